// The community pages' requests as the page reaches them.
import type { ApiResultJson } from './app';
import type { ItemId } from './contest';

/** What the issue-post page sends. */
export interface PostDraftJson {
  /** The asking price as typed ("0" when left empty). */
  coins: string;
  contact: string;
  content: string;
  /** 1 or 0: the audience choice of an assistant topic. */
  isPublic: number;
  /** The uploaded media maps written as one JSON text. */
  medias: string;
  title: string;
  topicId: string;
}

/** The navigation id of the assistant's feed, which loads `fetchAiPosts`. */
export const AI_NAV_ID = 100;

/** Each request yields its result with "data" as decoded, or null when it failed. */
export interface CommunityHostApi {
  fetchCommunityNav(): Promise<ApiResultJson>;
  fetchConstructPosts(id: ItemId, page: number, sort: unknown): Promise<ApiResultJson>;
  fetchAiPosts(page: number): Promise<ApiResultJson>;
  fetchTopicPosts(cate: unknown, page: number, topicId: ItemId): Promise<ApiResultJson>;
  fetchTopics(page: number): Promise<ApiResultJson>;
  fetchTopicDetail(topicId: ItemId): Promise<ApiResultJson>;
  /** "data" holds the new "is_follow". */
  followTopic(topicId: string): Promise<ApiResultJson>;
  fetchFollowedTopics(page: number): Promise<ApiResultJson>;
  fetchPostDetail(id: ItemId): Promise<ApiResultJson>;
  fetchPostComments(id: ItemId, page: number): Promise<ApiResultJson>;
  fetchCommentReplies(commentId: string, page: number): Promise<ApiResultJson>;
  /** A comment ("0" as the comment id) or a reply ("0" as the post id from a reply list). */
  sendComment(commentId: string, content: string, postId: string): Promise<ApiResultJson>;
  /** "data" holds the new "is_like". */
  likeComment(commentId: string): Promise<ApiResultJson>;
  /** `id`: the post's id or a paid medium's "pid"; `balance`: coins after paying, stored on success when 0 or more. */
  unlockPost(id: number, balance: number): Promise<ApiResultJson>;
  fetchPeerPosts(aff: ItemId, page: number): Promise<ApiResultJson>;
  fetchMyPosts(page: number, status: number): Promise<ApiResultJson>;
  searchPosts(page: number, word: string): Promise<ApiResultJson>;
  /** `balance`: coins after the publishing fee, stored on success when 0 or more. */
  publishPost(draft: PostDraftJson, balance: number): Promise<ApiResultJson>;
}
