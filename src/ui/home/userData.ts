// The requests behind another user's page: the profile, and the three lists of what a user
// published, each in peer mode (by the user's code) or own mode (the signed-in user's, in one
// review state: the shown ones unless told).
import type { Answer } from '../../shared/bridge/declare';
import type { Post } from '../../shared/records/community';
import type { ContestTheme, ContestWork, PeerProfile } from '../../shared/records/contest';
import { host } from '../core/bridge';
import { usePagedList } from '../ui_kit/list';
import { answerData, useHostLoad, type HostLoadOptions } from '../ui_kit/load';

/** One's own posts are listed once shown (review state 1), one's own themes once released (2). */
export const OWN_POST_STATUS = 1;
export const OWN_THEME_STATUS = 2;

export interface UserListRows {
  dynamics: ContestWork;
  posts: Post;
  themes: ContestTheme;
}

export type UserListKind = keyof UserListRows;

type UserListFetch<K extends UserListKind> = (
  aff: string,
  own: boolean,
  page: number,
  status?: number,
) => Promise<Answer<UserListRows[K][] | null>>;

/**
 * Each list's requests in both modes. Own works without a review state are those shown
 * ("/api/contest/my_dynamic"); with one, those of that state.
 */
export const USER_LISTS: { [K in UserListKind]: { fetch: UserListFetch<K> } } = {
  dynamics: {
    fetch: (aff, own, page, status) =>
      own
        ? status === undefined
          ? host.fetchMyDynamics(page)
          : host.fetchMyContestPosts(page, status)
        : host.fetchPeerDynamics(aff, page),
  },
  posts: {
    fetch: (aff, own, page, status = OWN_POST_STATUS) =>
      own ? host.fetchMyPosts(page, status) : host.fetchPeerPosts(aff, page),
  },
  themes: {
    fetch: (aff, own, page, status = OWN_THEME_STATUS) =>
      own ? host.fetchMyThemes(page, status) : host.fetchPeerThemes(aff, page),
  },
};

/** One page is any answer with data, whatever its status; a row that does not read is left out. */
export function useUserList<K extends UserListKind>(kind: K, aff: string, own: boolean, status?: number) {
  const list = USER_LISTS[kind] as { fetch: UserListFetch<K> };
  return usePagedList<UserListRows[K]>({
    fetch: (page) => list.fetch(aff, own, page, status),
    anyStatus: true,
  });
}

export function usePeerProfile(aff: string, options: HostLoadOptions) {
  return useHostLoad<PeerProfile>(async () => answerData(await host.fetchPeerContestInfo(aff)), options);
}
