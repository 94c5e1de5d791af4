import type { ApiResult } from '../../shared/apiResult';
import type { ApiResultJson } from '../../shared/bridge/app';
import type { CommunityHostApi } from '../../shared/bridge/community';
import type { HostContext } from '../context/context';
import { isMap } from '../api/client';
import * as r from '../api/requests/community';
import { isWholeNumber as whole } from '../../shared/maps';

// Raw data crosses as decoded; an absent "data" as null.
const json = (res: ApiResult | null): ApiResultJson => (res ? { data: res.data ?? null, status: res.status, msg: res.msg } : null);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number | string => whole(v) || isText(v);

function isDraft(v: unknown): v is r.PostDraft {
  if (!isMap(v)) return false;
  return isText(v.coins) && isText(v.contact) && isText(v.content) && whole(v.isPublic) && isText(v.medias) && isText(v.title) && isText(v.topicId);
}

// Arguments come from the page as JSON; a call whose arguments are not of their kind sends nothing.
export function createCommunityApi(ctx: HostContext): CommunityHostApi {
  return {
    fetchCommunityNav: async () => json(await r.fetchCommunityNav(ctx)),
    fetchConstructPosts: async (id, page, sort) => (isId(id) && whole(page) ? json(await r.fetchConstructPosts(ctx, id, page, sort)) : null),
    fetchAiPosts: async (page) => (whole(page) ? json(await r.fetchAiPosts(ctx, page)) : null),
    fetchTopicPosts: async (cate, page, topicId) => (whole(page) && isId(topicId) ? json(await r.fetchTopicPosts(ctx, cate, page, topicId)) : null),
    fetchTopics: async (page) => (whole(page) ? json(await r.fetchTopics(ctx, page)) : null),
    fetchTopicDetail: async (topicId) => (isId(topicId) ? json(await r.fetchTopicDetail(ctx, topicId)) : null),
    followTopic: async (topicId) => (isText(topicId) ? json(await r.followTopic(ctx, topicId)) : null),
    fetchFollowedTopics: async (page) => (whole(page) ? json(await r.fetchFollowedTopics(ctx, page)) : null),
    fetchPostDetail: async (id) => (isId(id) ? json(await r.fetchPostDetail(ctx, id)) : null),
    fetchPostComments: async (id, page) => (isId(id) && whole(page) ? json(await r.fetchPostComments(ctx, id, page)) : null),
    fetchCommentReplies: async (commentId, page) => (isText(commentId) && whole(page) ? json(await r.fetchCommentReplies(ctx, commentId, page)) : null),
    sendComment: async (commentId, content, postId) =>
      isText(commentId) && isText(content) && isText(postId) ? json(await r.sendComment(ctx, commentId, content, postId)) : null,
    likeComment: async (commentId) => (isText(commentId) ? json(await r.likeComment(ctx, commentId)) : null),
    unlockPost: async (id, balance) => (whole(id) && whole(balance) ? json(await r.unlockPost(ctx, id, balance)) : null),
    fetchPeerPosts: async (aff, page) => (isId(aff) && whole(page) ? json(await r.fetchPeerPosts(ctx, aff, page)) : null),
    fetchMyPosts: async (page, status) => (whole(page) && whole(status) ? json(await r.fetchMyPosts(ctx, page, status)) : null),
    searchPosts: async (page, word) => (whole(page) && isText(word) ? json(await r.searchPosts(ctx, page, word)) : null),
    async publishPost(draft, balance) {
      if (!isDraft(draft) || !whole(balance)) return null;
      const { coins, contact, content, isPublic, medias, title, topicId } = draft;
      return json(await r.publishPost(ctx, { coins, contact, content, isPublic, medias, title, topicId }, balance));
    },
  };
}
