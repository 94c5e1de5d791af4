// The user and account requests as the page reaches them.
import type { JsonMap } from '../appState';
import type { ApiResultJson } from './app';

/** Each request yields its result with "data" as decoded, or null when it failed. */
export interface UserHostApi {
  /** `aff`: the user's invitation code; "data" holds the new "is_follow". */
  toggleFollowUser(aff: string): Promise<ApiResultJson>;
  /** `type`: 0 contest theme, 1 contest entry, 2 video, 3 post, 4 short video (default 0). */
  toggleFavorite(id: number, type?: number): Promise<ApiResultJson>;
  fetchFollowUsers(page: number): Promise<ApiResultJson>;
  fetchFans(page: number): Promise<ApiResultJson>;
  /** `type`: 1 video, 11 short video, 19 contest entry, 14 post. */
  fetchBoughtList(page: number, type: number): Promise<ApiResultJson>;
  fetchFavorites(page: number, type: number): Promise<ApiResultJson>;
  /** "data" is the new token text; storing it is the caller's. */
  loginByPassword(password: string, username: string): Promise<ApiResultJson>;
  registerByPassword(password: string, username: string): Promise<ApiResultJson>;
  /**
   * Keeps a sign-in's token (the "data" of a login or registration) for every later request; the
   * page holds no copy. False, with nothing kept, for anything but a non-empty text.
   */
  storeToken(token: string): Promise<boolean>;
  /** True while a sign-in's token is held. */
  hasToken(): Promise<boolean>;
  /** Signs out: forgets the token, then fetches the user without it (the page's app state then holds that user). */
  forgetToken(): Promise<ApiResultJson<JsonMap>>;
  updateUserInfo(changes?: { nickname?: string; thumb?: string; intro?: string }): Promise<ApiResultJson>;
  exchangeCode(cdk: string): Promise<ApiResultJson>;
  clearCachedData(): Promise<ApiResultJson>;
  fetchSystemNotices(page: number): Promise<ApiResultJson>;
  /** `kind`: 1 text, 2 picture (the content of `pictureMessageContent`). */
  sendServiceMessage(content: string, kind: number): Promise<ApiResultJson>;
  fetchServiceMessages(page: number): Promise<ApiResultJson>;
  fetchContactList(): Promise<ApiResultJson>;
  fetchAppCenter(): Promise<ApiResultJson>;
}

/** The content of a picture message: the uploaded path, "??", then width "_" height, each 100 when not measured. */
export function pictureMessageContent(path: string, size?: { width?: number | null; height?: number | null } | null): string {
  const side = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.round(v) : 100);
  return `${path}??${side(size?.width)}_${side(size?.height)}`;
}
