// Requests of the home tabs and the contest area: home sections, contest lists and topics,
// users' contest pages, buying and playing entries, publishing, rules, daily tasks, the
// ranking and the search start page. "data" stays as decoded unless a record is named;
// each yields its result or null, never throws.
import { readHomeConstruct, type HomeConstruct } from '../../../shared/records/home';
import type { HostContext } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';

const PAGE_SIZE = 15;
const SEARCH_INDEX_SIZE = 20;

/** A home section; "data" must be a map. */
export function fetchElement(ctx: HostContext, id: number): Promise<ApiResult<HomeConstruct> | null> {
  return callApi(ctx, '/api/element/getElementById', fields([['id', id]]), readHomeConstruct);
}

/** Daily contests ("topics", "banner"). */
export function fetchDailyContests(ctx: HostContext, page: number, type: unknown): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/daily',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
      ['type', type],
    ]),
    rawData,
  );
}

export function fetchHotContests(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/hot',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

export function fetchFeaturedContests(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/featured',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

export function fetchFollowedUserThemes(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/follow_user_topic',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

export function fetchContestTopicDetail(ctx: HostContext, id: unknown): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/topic_detail', fields([['id', id]]), rawData);
}

export function fetchContestTopicPosts(ctx: HostContext, id: unknown, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/topic_post',
    fields([
      ['id', id],
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

/**
 * Buys a contest entry with coins; `balance` is what the caller's coins come to after paying.
 * On success the page's user gets that balance (a negative one is not stored).
 */
export async function buyContest(ctx: HostContext, id: number, balance: number): Promise<ApiResult | null> {
  const result = await callApi(ctx, '/api/contest/buy', fields([['id', id]]), rawData);
  if (result?.status === 1 && balance >= 0) ctx.page.applyAppState({ kind: 'userMoney', value: balance });
  return result;
}

/** The play report of a contest entry; callers do not wait for it. */
export function fetchContestPlay(ctx: HostContext, id: number): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/play', fields([['id', id]]), rawData);
}

/** Another user's counts ("vlog_ct", "dynamic_ct", "post_ct", "theme_ct"). */
export function fetchPeerContestInfo(ctx: HostContext, aff: unknown): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/peer', fields([['aff', aff]]), rawData);
}

export function fetchPeerDynamics(ctx: HostContext, aff: unknown, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/peer_dynamic',
    fields([
      ['aff', aff],
      ['page', page],
      ['limit', PAGE_SIZE],
      ['last_ix', ''],
    ]),
    rawData,
  );
}

export function fetchMyDynamics(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/my_dynamic',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
      ['last_ix', ''],
    ]),
    rawData,
  );
}

export function fetchPeerThemes(ctx: HostContext, aff: unknown, page: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/peer_theme',
    fields([
      ['aff', aff],
      ['page', page],
      ['limit', PAGE_SIZE],
      ['last_ix', ''],
    ]),
    rawData,
  );
}

export function fetchMyThemes(ctx: HostContext, page: number, status: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/list_my_topic',
    fields([
      ['status', status],
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

export function fetchMyContestPosts(ctx: HostContext, page: number, status: number): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/list_my_post',
    fields([
      ['status', status],
      ['page', page],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

export function searchContests(ctx: HostContext, page: number, word: string): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/search',
    fields([
      ['word', word],
      ['page', page],
      ['last_ix', '0'],
      ['limit', PAGE_SIZE],
    ]),
    rawData,
  );
}

/** Publishes an entry: the price as typed ("0" when left empty), the text and the uploaded medium as a JSON list text. */
export function releaseContestPost(
  ctx: HostContext,
  coins: string,
  desc: string,
  medias: string,
  topicId: unknown,
): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/contest/release_post',
    fields([
      ['coins', coins === '' ? '0' : coins],
      ['desc', desc],
      ['topic_id', topicId],
      ['medias', medias],
    ]),
    rawData,
  );
}

export function releaseTheme(ctx: HostContext, content: string): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/release_topic', fields([['content', content]]), rawData);
}

/** What the entry-publishing page keeps; an absent "data" reads as an empty map. */
export function fetchContestR2(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/r2', undefined, (data) => data ?? {});
}

export function fetchContestRule(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/contest/rule', undefined, rawData);
}

export function fetchSignTasks(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/sign/list_task', undefined, rawData);
}

/** Accepts a task; the caller builds the fields ({"task_id"}). */
export function acceptTask(ctx: HostContext, params: Readonly<Record<string, unknown>>): Promise<ApiResult | null> {
  return callApi(ctx, '/api/sign/accept_task', fields(Object.entries(params)), rawData);
}

/** The offers of VIP days for experience points ("list", "exp"). */
export function fetchExpVipList(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/sign/list_exp_vip', fields([['type', 1]]), rawData);
}

export function convertExpToVip(ctx: HostContext, id: unknown): Promise<ApiResult | null> {
  return callApi(ctx, '/api/sign/convert_vip', fields([['id', id]]), rawData);
}

/** The ranking ("rank", "banners"). */
export function fetchRankList(ctx: HostContext, page: number, role: unknown, type: unknown): Promise<ApiResult | null> {
  return callApi(
    ctx,
    '/api/rank/list',
    fields([
      ['page', page],
      ['limit', PAGE_SIZE],
      ['role', role],
      ['type', type],
    ]),
    rawData,
  );
}

/** The search start page ("top" with its "mv" list, "banner"). */
export function fetchSearchIndex(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/search/index', fields([['limit', SEARCH_INDEX_SIZE]]), rawData);
}
