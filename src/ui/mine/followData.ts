// The follow page's lists: the followed users (which the contest page's follow tab shows too),
// the fans and the followed topics, and what their buttons do. Like every list of the mine area they take an
// answer's data whatever its status; a tap's refusal shows its message and changes nothing.
import type { FollowedTopic } from '../../shared/records/community';
import type { FollowedUser } from '../../shared/records/user';
import { host } from '../core/bridge';
import { toggleUserFollow, type FollowDeps } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { enqueueOnItem } from '../ui_kit/cells/itemQueue';
import { usePagedList, type PagedList } from '../ui_kit/list';
import { runHostAction } from '../ui_kit/load';

export function useFollowedUsers() {
  return usePagedList({ fetch: (page) => host.fetchFollowUsers(page), anyStatus: true });
}

/** A follow tap in the followed users' list: on success the user leaves the list. It does not check one's own code. */
export function unfollowListed(
  list: PagedList<FollowedUser>,
  row: FollowedUser,
  deps: FollowDeps = cellDeps,
): Promise<void> {
  return toggleUserFollow(
    row.raw,
    row.aff,
    deps,
    () => list.updateRows((rows) => rows.filter((r) => r.raw !== row.raw)),
    { refuseOwn: false },
  );
}

export function useFans() {
  return usePagedList({ fetch: (page) => host.fetchFans(page), anyStatus: true });
}

export function useFollowedTopics() {
  return usePagedList({ fetch: (page) => host.fetchFollowedTopics(page), anyStatus: true });
}

/** Following a fan back, or no longer: the row stays and its mark flips. */
export function followBack(
  list: PagedList<FollowedUser>,
  row: FollowedUser,
  deps: FollowDeps = cellDeps,
): Promise<void> {
  return toggleUserFollow(
    row.raw,
    row.aff,
    deps,
    () =>
      list.updateRows((rows) =>
        rows.map((r) => (r.raw === row.raw ? { ...r, is_follow: r.is_follow === 1 ? 0 : 1 } : r)),
      ),
    { refuseOwn: false },
  );
}

/** Unfollowing a topic takes its cell out. Taps on one topic queue up. */
export function unfollowTopic(list: PagedList<FollowedTopic>, row: FollowedTopic): Promise<void> {
  return enqueueOnItem(row.raw, 'follow', async () => {
    if (await runHostAction(() => host.followTopic(row.id)))
      list.updateRows((rows) => rows.filter((r) => r.raw !== row.raw));
  });
}
