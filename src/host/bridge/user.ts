import type { ApiResult } from '../../shared/apiResult';
import type { ApiResultJson } from '../../shared/bridge/app';
import type { UserHostApi } from '../../shared/bridge/user';
import type { HostContext } from '../context/context';
import { isWholeNumber as whole } from '../../shared/maps';
import {
  clearCachedData,
  exchangeCode,
  fetchAppCenter,
  fetchBoughtList,
  fetchContactList,
  fetchFans,
  fetchFavorites,
  fetchFollowUsers,
  fetchServiceMessages,
  fetchSystemNotices,
  loginByPassword,
  registerByPassword,
  sendServiceMessage,
  toggleFavorite,
  toggleFollowUser,
  updateUserInfo,
} from '../api/requests/user';
import { writeUserInfo } from '../../shared/records/user';
import { resultJson } from './app';
import { forgetToken, hasToken, storeToken } from '../api/session';

// Raw data crosses as decoded; an absent "data" as null. A call whose arguments are not of
// their kinds sends nothing.
const json = (r: ApiResult | null): ApiResultJson => (r ? { data: r.data ?? null, status: r.status, msg: r.msg } : null);
const text = (v: unknown): v is string => typeof v === 'string';
const optionalText = (v: unknown) => v === undefined || text(v);

export function createUserApi(ctx: HostContext): UserHostApi {
  return {
    toggleFollowUser: async (aff) => (text(aff) ? json(await toggleFollowUser(ctx, aff)) : null),
    toggleFavorite: async (id, type = 0) => (whole(id) && whole(type) ? json(await toggleFavorite(ctx, id, type)) : null),
    fetchFollowUsers: async (page) => (whole(page) ? json(await fetchFollowUsers(ctx, page)) : null),
    fetchFans: async (page) => (whole(page) ? json(await fetchFans(ctx, page)) : null),
    fetchBoughtList: async (page, type) => (whole(page) && whole(type) ? json(await fetchBoughtList(ctx, page, type)) : null),
    fetchFavorites: async (page, type) => (whole(page) && whole(type) ? json(await fetchFavorites(ctx, page, type)) : null),
    loginByPassword: async (password, username) => (text(password) && text(username) ? json(await loginByPassword(ctx, password, username)) : null),
    registerByPassword: async (password, username) => (text(password) && text(username) ? json(await registerByPassword(ctx, password, username)) : null),
    storeToken: (token) => storeToken(ctx, token),
    hasToken: async () => hasToken(ctx),
    forgetToken: async () => resultJson(await forgetToken(ctx), writeUserInfo),
    async updateUserInfo(changes = {}) {
      if (typeof changes !== 'object' || changes === null) return null;
      const { nickname, thumb, intro } = changes;
      if (!optionalText(nickname) || !optionalText(thumb) || !optionalText(intro)) return null;
      return json(await updateUserInfo(ctx, { nickname, thumb, intro }));
    },
    exchangeCode: async (cdk) => (text(cdk) ? json(await exchangeCode(ctx, cdk)) : null),
    clearCachedData: async () => json(await clearCachedData(ctx)),
    fetchSystemNotices: async (page) => (whole(page) ? json(await fetchSystemNotices(ctx, page)) : null),
    sendServiceMessage: async (content, kind) => (text(content) && whole(kind) ? json(await sendServiceMessage(ctx, content, kind)) : null),
    fetchServiceMessages: async (page) => (whole(page) ? json(await fetchServiceMessages(ctx, page)) : null),
    fetchContactList: async () => json(await fetchContactList(ctx)),
    fetchAppCenter: async () => json(await fetchAppCenter(ctx)),
  };
}
