// The requests behind another user's page: the profile, and the three lists of what a user
// published, each in peer mode (by the user's code) or own mode (the signed-in user's, in one
// review state: the shown ones unless told).
import type { ApiResultJson } from '../../shared/bridge/app';
import { PostRecord, type Post } from '../../shared/records/community';
import { ContestThemeRecord, ContestWorkRecord, PeerProfileRecord, type ContestTheme, type ContestWork, type PeerProfile } from '../../shared/records/contest';
import { host } from '../core/bridge';
import { recordRows, usePagedList } from '../ui_kit/list';
import { answerData, useHostLoad, type HostLoadOptions } from '../ui_kit/load';

/** One's own posts are listed once shown (review state 1), one's own themes once released (2). */
export const OWN_POST_STATUS = 1;
export const OWN_THEME_STATUS = 2;

/**
 * Each list: its requests in both modes and the record of its rows. Own works without a review
 * state are those shown ("/api/contest/my_dynamic"); with one, those of that state.
 */
export const USER_LISTS = {
  dynamics: {
    fetch: (aff: string, own: boolean, page: number, status?: number): Promise<ApiResultJson> =>
      own ? (status === undefined ? host.fetchMyDynamics(page) : host.fetchMyContestPosts(page, status)) : host.fetchPeerDynamics(aff, page),
    items: recordRows(ContestWorkRecord),
  },
  posts: {
    fetch: (aff: string, own: boolean, page: number, status = OWN_POST_STATUS): Promise<ApiResultJson> => (own ? host.fetchMyPosts(page, status) : host.fetchPeerPosts(aff, page)),
    items: recordRows(PostRecord),
  },
  themes: {
    fetch: (aff: string, own: boolean, page: number, status = OWN_THEME_STATUS): Promise<ApiResultJson> => (own ? host.fetchMyThemes(page, status) : host.fetchPeerThemes(aff, page)),
    items: recordRows(ContestThemeRecord),
  },
};

export type UserListKind = keyof typeof USER_LISTS;

export interface UserListRows {
  dynamics: ContestWork;
  posts: Post;
  themes: ContestTheme;
}

/** One page is any answer with data, whatever its status; a row that does not read is left out. */
export function useUserList<K extends UserListKind>(kind: K, aff: string, own: boolean, status?: number) {
  const list = USER_LISTS[kind];
  return usePagedList<UserListRows[K]>({
    fetch: (page) => list.fetch(aff, own, page, status),
    items: list.items as (data: unknown) => UserListRows[K][],
    anyStatus: true,
  });
}

export function usePeerProfile(aff: string, options: HostLoadOptions) {
  return useHostLoad<PeerProfile>(async () => answerData(await host.fetchPeerContestInfo(aff), PeerProfileRecord.read), options);
}
