// The community pages' requests as the page reaches them.
import {
  CommentRecord,
  FollowedTopicRecord,
  PostDetailRecord,
  PostRecord,
  PostUnlockRecord,
  readCommunityTabs,
  readFeedPage,
  TopicRecord,
} from '../records/community';
import * as z from 'zod/mini';
import {
  asGiven,
  fieldsOf,
  ignored,
  itemId,
  whenData,
  readBy,
  request,
  rows,
  text,
  whole,
  type CallsOf,
} from './declare';

/** What the issue-post page sends. */
const postDraft = z.object({
  /** The asking price as typed ("0" when left empty). */
  coins: text,
  contact: text,
  content: text,
  /** 1 or 0: the audience choice of an assistant topic. */
  isPublic: whole,
  /** The uploaded media maps written as one JSON text. */
  medias: text,
  title: text,
  topicId: text,
});
export type PostDraft = z.output<typeof postDraft>;

export const communityCalls = {
  fetchCommunityNav: request(z.tuple([]), readBy(readCommunityTabs)),
  /** (id, page, sort). */
  fetchConstructPosts: request(z.tuple([itemId, whole, asGiven]), whenData(readFeedPage)),
  fetchAiPosts: request(z.tuple([whole]), whenData(readFeedPage)),
  /** (cate, page, topicId). */
  fetchTopicPosts: request(z.tuple([asGiven, whole, itemId]), rows(PostRecord)),
  fetchTopics: request(z.tuple([whole]), rows(TopicRecord)),
  fetchTopicDetail: request(z.tuple([itemId]), TopicRecord),
  followTopic: request(z.tuple([text]), ignored),
  fetchFollowedTopics: request(z.tuple([whole]), rows(FollowedTopicRecord)),
  fetchPostDetail: request(z.tuple([itemId]), PostDetailRecord),
  /** (id, page). */
  fetchPostComments: request(z.tuple([itemId, whole]), rows(CommentRecord)),
  /** (commentId, page). */
  fetchCommentReplies: request(z.tuple([text, whole]), rows(CommentRecord)),
  /** (commentId, content, postId): a comment ("0" as the comment id) or a reply ("0" as the post id from a reply list). */
  sendComment: request(z.tuple([text, text, text]), ignored),
  likeComment: request(z.tuple([text]), ignored),
  /** (id, balance): the post's id or a paid medium's "pid"; coins after paying, stored on success when 0 or more. */
  unlockPost: request(z.tuple([whole, whole]), fieldsOf(PostUnlockRecord)),
  /** (aff, page). */
  fetchPeerPosts: request(z.tuple([itemId, whole]), rows(PostRecord)),
  /** (page, status). */
  fetchMyPosts: request(z.tuple([whole, whole]), rows(PostRecord)),
  /** (page, word). */
  searchPosts: request(z.tuple([whole, text]), rows(PostRecord)),
  /** (draft, balance): coins after the publishing fee, stored on success when 0 or more. */
  publishPost: request(z.tuple([postDraft, whole]), ignored),
};

export type CommunityHostApi = CallsOf<typeof communityCalls>;
