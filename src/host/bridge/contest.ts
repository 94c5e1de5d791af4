import type { ApiResult } from '../../shared/apiResult';
import type { ApiResultJson } from '../../shared/bridge/app';
import type { ContestHostApi } from '../../shared/bridge/contest';
import { writeHomeConstruct } from '../../shared/records/home';
import type { HostContext } from '../context/context';
import { isMap } from '../api/client';
import * as r from '../api/requests/contest';

// Raw data crosses as decoded; an absent "data" as null.
const json = (res: ApiResult | null): ApiResultJson => (res ? { data: res.data ?? null, status: res.status, msg: res.msg } : null);
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isId = (v: unknown): v is number | string => whole(v) || isText(v);

// Arguments come from the page as JSON; a call whose arguments are not of their kind fails like a failed request.
export function createContestApi(ctx: HostContext): ContestHostApi {
  return {
    async fetchElement(id) {
      if (!whole(id)) return null;
      const res = await r.fetchElement(ctx, id);
      return res ? { data: writeHomeConstruct(res.data), status: res.status, msg: res.msg } : null;
    },
    fetchDailyContests: async (page, type) => (whole(page) ? json(await r.fetchDailyContests(ctx, page, type)) : null),
    fetchHotContests: async (page) => (whole(page) ? json(await r.fetchHotContests(ctx, page)) : null),
    fetchFeaturedContests: async (page) => (whole(page) ? json(await r.fetchFeaturedContests(ctx, page)) : null),
    fetchFollowedUserThemes: async (page) => (whole(page) ? json(await r.fetchFollowedUserThemes(ctx, page)) : null),
    fetchContestTopicDetail: async (id) => (isId(id) ? json(await r.fetchContestTopicDetail(ctx, id)) : null),
    fetchContestTopicPosts: async (id, page) => (isId(id) && whole(page) ? json(await r.fetchContestTopicPosts(ctx, id, page)) : null),
    buyContest: async (id, balance) => (whole(id) && whole(balance) ? json(await r.buyContest(ctx, id, balance)) : null),
    fetchContestPlay: async (id) => (whole(id) ? json(await r.fetchContestPlay(ctx, id)) : null),
    fetchPeerContestInfo: async (aff) => (isId(aff) ? json(await r.fetchPeerContestInfo(ctx, aff)) : null),
    fetchPeerDynamics: async (aff, page) => (isId(aff) && whole(page) ? json(await r.fetchPeerDynamics(ctx, aff, page)) : null),
    fetchMyDynamics: async (page) => (whole(page) ? json(await r.fetchMyDynamics(ctx, page)) : null),
    fetchPeerThemes: async (aff, page) => (isId(aff) && whole(page) ? json(await r.fetchPeerThemes(ctx, aff, page)) : null),
    fetchMyThemes: async (page, status) => (whole(page) && whole(status) ? json(await r.fetchMyThemes(ctx, page, status)) : null),
    fetchMyContestPosts: async (page, status) => (whole(page) && whole(status) ? json(await r.fetchMyContestPosts(ctx, page, status)) : null),
    searchContests: async (page, word) => (whole(page) && isText(word) ? json(await r.searchContests(ctx, page, word)) : null),
    releaseContestPost: async (coins, desc, medias, topicId) =>
      isText(coins) && isText(desc) && isText(medias) && isId(topicId) ? json(await r.releaseContestPost(ctx, coins, desc, medias, topicId)) : null,
    releaseTheme: async (content) => (isText(content) ? json(await r.releaseTheme(ctx, content)) : null),
    fetchContestR2: async () => json(await r.fetchContestR2(ctx)),
    fetchContestRule: async () => json(await r.fetchContestRule(ctx)),
    fetchSignTasks: async () => json(await r.fetchSignTasks(ctx)),
    acceptTask: async (params) => (isMap(params) ? json(await r.acceptTask(ctx, params)) : null),
    fetchExpVipList: async () => json(await r.fetchExpVipList(ctx)),
    convertExpToVip: async (id) => (isId(id) ? json(await r.convertExpToVip(ctx, id)) : null),
    fetchRankList: async (page, role, type) => (whole(page) ? json(await r.fetchRankList(ctx, page, role, type)) : null),
    fetchSearchIndex: async () => json(await r.fetchSearchIndex(ctx)),
  };
}
