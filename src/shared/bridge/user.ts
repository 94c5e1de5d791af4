// The user and account requests as the page reaches them.
import { readOwnedRows, BOUGHT_KINDS, FAVORITE_KINDS } from '../records/owned';
import {
  FavoriteToggleRecord,
  FollowedUserRecord,
  FollowToggleRecord,
  NoticeRecord,
  readAppCenter,
  readContactGroups,
  readServiceMessages,
  UserInfoRecord,
} from '../records/user';
import * as z from 'zod/mini';
import {
  fieldsOf,
  hostCall,
  ignored,
  noArgs,
  readBy,
  request,
  returns,
  rows,
  text,
  textData,
  whenData,
  whole,
  type CallsOf,
} from './declare';

const profileChanges = z.object({ nickname: z.optional(text), thumb: z.optional(text), intro: z.optional(text) });

export const userCalls = {
  /** `aff`: the user's invitation code. */
  toggleFollowUser: request(z.tuple([text]), fieldsOf(FollowToggleRecord)),
  /** (id, type): 0 contest theme (the default), 1 contest entry, 2 video, 3 post, 4 short video. */
  toggleFavorite: request(z.tuple([whole, z.optional(whole)]), fieldsOf(FavoriteToggleRecord)),
  fetchFollowUsers: request(z.tuple([whole]), rows(FollowedUserRecord)),
  fetchFans: request(z.tuple([whole]), rows(FollowedUserRecord)),
  /** (page, type): rows of the kind the type asks for (`BOUGHT_KINDS`). */
  fetchBoughtList: request(
    z.tuple([whole, whole]),
    readBy((data, [, type]) => (data === null ? null : readOwnedRows(BOUGHT_KINDS, type, data))),
  ),
  /** (page, type): rows of the kind the type asks for (`FAVORITE_KINDS`). */
  fetchFavorites: request(
    z.tuple([whole, whole]),
    readBy((data, [, type]) => (data === null ? null : readOwnedRows(FAVORITE_KINDS, type, data))),
  ),
  /** (password, username): "data" is the new token text; storing it is the caller's. */
  loginByPassword: request(z.tuple([text, text]), textData),
  registerByPassword: request(z.tuple([text, text]), textData),
  /**
   * Keeps a sign-in's token (the "data" of a login or registration) for every later request; the
   * page holds no copy. False, with nothing kept, for anything but a non-empty text.
   */
  storeToken: hostCall(z.tuple([text]), returns<boolean>(), false),
  /** True while a sign-in's token is held. */
  hasToken: hostCall(noArgs, returns<boolean>()),
  /** Signs out: forgets the token, then fetches the user without it (the page's app state then holds that user). */
  forgetToken: request(noArgs, UserInfoRecord),
  updateUserInfo: request(z.tuple([z.optional(profileChanges)]), ignored),
  exchangeCode: request(z.tuple([text]), ignored),
  clearCachedData: request(noArgs, ignored),
  fetchSystemNotices: request(z.tuple([whole]), rows(NoticeRecord)),
  /** (content, kind): 1 text, 2 picture (the content of `pictureMessageContent`). */
  sendServiceMessage: request(z.tuple([text, whole]), ignored),
  /** The conversation's first page, when "data" is a list. */
  fetchServiceMessages: request(z.tuple([whole]), readBy(readServiceMessages)),
  fetchContactList: request(noArgs, readBy(readContactGroups)),
  /** The banners and the apps; none without data. */
  fetchAppCenter: request(noArgs, whenData(readAppCenter)),
};

export type UserHostApi = CallsOf<typeof userCalls>;
