// Requests of the user and account side: follows, favourites, the user's lists, login and
// registration, the profile, the redeem code, notices, the service chat, contacts and the app
// centre. "data" stays as decoded and the calling page reads it; each yields its result or
// null, never throws.
import type { HostContext } from '../../context/context';
import { fields } from '../cipher';
import { callApi, rawData, type ApiResult } from '../client';

const PAGE_SIZE = 15;

/** Content kinds of the favourites. */
export const FAVORITE_TYPE = { contestTheme: 0, contestEntry: 1, video: 2, post: 3, shortVideo: 4 } as const;
/** Content kinds of the bought list. */
export const BOUGHT_TYPE = { video: 1, shortVideo: 11, contestEntry: 19, post: 14 } as const;
/** Kinds of a service-chat message. */
export const SERVICE_MESSAGE_KIND = { text: 1, picture: 2 } as const;

const post = (
  ctx: HostContext,
  path: string,
  entries: readonly (readonly [string, unknown])[] = [],
): Promise<ApiResult | null> => callApi(ctx, path, fields(entries), rawData);

/** Toggles the follow of the user with this invitation code; "data" holds the new "is_follow". */
export function toggleFollowUser(ctx: HostContext, aff: string): Promise<ApiResult | null> {
  return post(ctx, '/api/user/toggle_follow', [['aff', aff]]);
}

/** Toggles a favourite; "data" holds the new "is_favorite". Callers adjust their shown counts. */
export function toggleFavorite(ctx: HostContext, id: number, type = 0): Promise<ApiResult | null> {
  return post(ctx, '/api/user/favorite', [
    ['id', id],
    ['type', type],
  ]);
}

export function fetchFollowUsers(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/user/list_follow', [
    ['page', page],
    ['limit', PAGE_SIZE],
    ['last_ix', ''],
  ]);
}

export function fetchFans(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/user/list_fans', [
    ['page', page],
    ['limit', PAGE_SIZE],
    ['last_ix', ''],
  ]);
}

/** The bought list sends no page size and names its index "lastIx". */
export function fetchBoughtList(ctx: HostContext, page: number, type: number): Promise<ApiResult | null> {
  return post(ctx, '/api/user/list_buy', [
    ['page', page],
    ['lastIx', ''],
    ['type', type],
  ]);
}

export function fetchFavorites(ctx: HostContext, page: number, type: number): Promise<ApiResult | null> {
  return post(ctx, '/api/user/list_favorite', [
    ['page', page],
    ['type', type],
    ['limit', PAGE_SIZE],
    ['lastIx', ''],
  ]);
}

/** "data" is the new token text; the caller stores it. */
export function loginByPassword(ctx: HostContext, password: string, username: string): Promise<ApiResult | null> {
  return post(ctx, '/api/account/loginByPassword', [
    ['username', username],
    ['password', password],
  ]);
}

/** "data" is the new token text; the caller stores it. */
export function registerByPassword(ctx: HostContext, password: string, username: string): Promise<ApiResult | null> {
  return post(ctx, '/api/account/registerByPassword', [
    ['username', username],
    ['password', password],
  ]);
}

/** Always sends all three keys; a value not changed goes as "". */
export function updateUserInfo(
  ctx: HostContext,
  changes: { nickname?: string; thumb?: string; intro?: string } = {},
): Promise<ApiResult | null> {
  return post(ctx, '/api/user/updateUserInfo', [
    ['nickname', changes.nickname ?? ''],
    ['thumb', changes.thumb ?? ''],
    ['intro', changes.intro ?? ''],
  ]);
}

export function exchangeCode(ctx: HostContext, cdk: string): Promise<ApiResult | null> {
  return post(ctx, '/api/home/exchange', [['cdk', cdk]]);
}

export function clearCachedData(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/user/clear_cached', undefined, rawData);
}

export function fetchSystemNotices(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/message/getSystemNoticeList', [
    ['page', page],
    ['limit', PAGE_SIZE],
  ]);
}

/** Kind 1 sends the typed text; kind 2 the picture's content text (`pictureMessageContent` of the bridge). */
export function sendServiceMessage(ctx: HostContext, content: string, kind: number): Promise<ApiResult | null> {
  return post(ctx, '/api/message/feeding', [
    ['content', content],
    ['type', kind],
    ['helpType', 0],
  ]);
}

export function fetchServiceMessages(ctx: HostContext, page: number): Promise<ApiResult | null> {
  return post(ctx, '/api/message/feedback', [['page', page]]);
}

export function fetchContactList(ctx: HostContext): Promise<ApiResult | null> {
  return callApi(ctx, '/api/home/getContactList', undefined, rawData);
}

export function fetchAppCenter(ctx: HostContext): Promise<ApiResult | null> {
  return post(ctx, '/api/home/appCenter', [
    ['page', 1],
    ['limit', PAGE_SIZE],
    ['last_ix', ''],
  ]);
}
