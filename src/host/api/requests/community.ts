// Requests of the community pages: the feed and its navigation, topics, posts with their
// comments and replies, likes, topic follows, unlocking and publishing. "data" stays as
// decoded and the calling page reads it; each yields its result or null, never throws.
import type { PostDraft } from '../../../shared/bridge/community';

export type { PostDraft };
import type { HostContext } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';

const PAGE_SIZE = 15;
const TOPIC_PAGE_SIZE = 20;

const post = (
  ctx: HostContext,
  path: string,
  entries: readonly (readonly [string, unknown])[] = [],
): Promise<ApiResult | null> => callApi(ctx, path, entries.length ? fields(entries) : undefined, rawData);

/** The feed's top tabs. */
export function fetchCommunityNav(ctx: HostContext): Promise<ApiResult | null> {
  return post(ctx, '/api/community/nav');
}

/** A section's posts in one sort ("posts", "topics", "banner"). */
export function fetchConstructPosts(
  ctx: HostContext,
  id: unknown,
  page: number,
  sort: unknown,
): Promise<ApiResult | null> {
  return post(ctx, '/api/community/construct', [
    ['id', id],
    ['sort', sort],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

/** The assistant's posts ("posts", "topics"); sends no id and no sort. */
export function fetchAiPosts(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/ai_posts', [
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

export function fetchTopicPosts(
  ctx: HostContext,
  cate: unknown,
  page: number,
  topicId: unknown,
): Promise<ApiResult | null> {
  return post(ctx, '/api/community/list_topic_post', [
    ['topic_id', topicId],
    ['cate', cate],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

export function fetchTopics(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/topics', [
    ['page', page],
    ['limit', TOPIC_PAGE_SIZE],
  ]);
}

export function fetchTopicDetail(ctx: HostContext, topicId: unknown): Promise<ApiResult | null> {
  return post(ctx, '/api/community/topic_detail', [['topic_id', topicId]]);
}

/** Toggles the follow of a topic; "data" holds the new "is_follow". */
export function followTopic(ctx: HostContext, topicId: string): Promise<ApiResult | null> {
  return post(ctx, '/api/community/follow_topic', [['topic_id', topicId]]);
}

export function fetchFollowedTopics(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/followTopics', [
    ['page', page],
    ['limit', PAGE_SIZE],
    ['last_ix', ''],
  ]);
}

export function fetchPostDetail(ctx: HostContext, id: unknown): Promise<ApiResult | null> {
  return post(ctx, '/api/community/post_detail', [['id', id]]);
}

export function fetchPostComments(ctx: HostContext, id: unknown, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/post_comments', [
    ['id', id],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

export function fetchCommentReplies(ctx: HostContext, commentId: string, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/comments', [
    ['comment_id', commentId],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

/**
 * A comment on a post ("0" as the comment id) or a reply to a comment ("0" as the post id
 * from a reply list); the caller shows "msg" whatever the status.
 */
export function sendComment(
  ctx: HostContext,
  commentId: string,
  content: string,
  postId: string,
): Promise<ApiResult | null> {
  return post(ctx, '/api/community/comment', [
    ['post_id', postId],
    ['comment_id', commentId],
    ['content', content],
  ]);
}

/** Toggles the like of a comment; "data" holds the new "is_like". Callers adjust "like_num". */
export function likeComment(ctx: HostContext, commentId: string): Promise<ApiResult | null> {
  return post(ctx, '/api/community/like', [
    ['type', 'comment'],
    ['id', commentId],
  ]);
}

/**
 * Unlocks a post's contact (the post's id) or a paid medium (its "pid"); `balance` is what the
 * caller's coins come to after paying. On success the page's user gets that balance, 0 included.
 */
export async function unlockPost(ctx: HostContext, id: number, balance: number): Promise<ApiResult | null> {
  const result = await post(ctx, '/api/community/unlock', [['id', id]]);
  if (result?.status === 1 && balance >= 0) ctx.page.applyAppState({ kind: 'userMoney', value: balance });
  return result;
}

/** Another user's posts, by the user's invitation code. */
export function fetchPeerPosts(ctx: HostContext, aff: unknown, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/peer_center_post', [
    ['aff', aff],
    ['page', page],
    ['limit', PAGE_SIZE],
    ['last_ix', ''],
  ]);
}

export function fetchMyPosts(ctx: HostContext, page: number, status: number): Promise<ApiResult | null> {
  return post(ctx, '/api/community/list_my_post', [
    ['status', status],
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

export function searchPosts(ctx: HostContext, page: number, word: string): Promise<ApiResult | null> {
  return post(ctx, '/api/community/search', [
    ['word', word],
    ['page', page],
    ['last_ix', '0'],
    ['limit', PAGE_SIZE],
  ]);
}

/**
 * Publishes a post; `balance` is what the caller's coins come to after the publishing fee. As
 * with the purchases, a remainder of 0 is stored too (spending the whole balance shows 0).
 */
export async function publishPost(ctx: HostContext, draft: PostDraft, balance: number): Promise<ApiResult | null> {
  const result = await post(ctx, '/api/community/post', [
    ['topic_id', draft.topicId],
    ['title', draft.title],
    ['content', draft.content],
    ['medias', draft.medias],
    ['coins', draft.coins],
    ['is_public', draft.isPublic],
    ['contact', draft.contact],
  ]);
  if (result?.status === 1 && balance >= 0) ctx.page.applyAppState({ kind: 'userMoney', value: balance });
  return result;
}
