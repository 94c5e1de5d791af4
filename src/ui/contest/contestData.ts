// The lists of the contest page's tabs (the daily contests, ranking, hot contests, the followed
// users' works) and of the featured contests, and what their follow taps do to them. These lists read only an
// answer's data, whatever its status; a failed request leaves rows, banners and no-more as they
// were.
import { useEffect } from 'react';
import { SortTabRecord, type FollowedWork, type RankRow, type SortTab } from '../../shared/records/contest';
import { readRows } from '../../shared/records/schema';
import { appState } from '../core/appState';
import { host } from '../core/bridge';
import { toggleUserFollow, type FollowDeps } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { usePagedList, type PagedList } from '../ui_kit/list';

export type Banners = readonly Record<string, unknown>[];
type OnBanner = ((banners: Banners) => void) | undefined;

/** The ranking's two roles: title key and the role sent. */
export const RANK_ROLES = [
  { titleKey: 'yc', role: 'original' },
  { titleKey: 'upz', role: 'up' },
] as const;

/** The rank types of the configuration ("rank_sort"), read once per build. */
export function rankTypes(): SortTab[] {
  return readRows(SortTabRecord, appState().homeConfig?.config?.rank_sort);
}

/** The contest sorts of the configuration ("contest_sort"): one daily list each. */
export function contestSorts(): SortTab[] {
  return readRows(SortTabRecord, appState().homeConfig?.config?.contest_sort);
}

/**
 * One contest sort's daily contests. The list asks for its first page once `isActive` holds
 * (the contest tab is the shown one), not before.
 */
export function useDailyContests(type: string, isActive: boolean, onBanner: OnBanner) {
  const [list, state] = usePagedList(
    {
      fetch: (page) => host.fetchDailyContests(page, type),
      items: (data) => data.topics,
      anyStatus: true,
      retryView: 'failure',
      onFirstPage: (data) => onBanner?.(data.banner),
    },
    { loadOnMount: false },
  );
  useEffect(() => {
    if (isActive && state.loading && !list.busy) void list.load();
  }, [isActive]);
  return list;
}

/** The featured contests: no error view, so a failed page is asked again at the next end or pull. */
export function useFeaturedContests(onBanner: (banners: Banners) => void) {
  return usePagedList({
    fetch: (page) => host.fetchFeaturedContests(page),
    items: (data) => data.topics,
    anyStatus: true,
    onFailure: 'silent',
    onFirstPage: (data) => onBanner(data.banner),
  });
}

export function useRankList(role: string, type: string, onBanner: OnBanner) {
  return usePagedList({
    fetch: (page) => host.fetchRankList(page, role, type),
    items: (data) => data.rank,
    anyStatus: true,
    retryView: 'failure',
    onFirstPage: (data) => onBanner?.(data.banners),
  });
}

/** The hot contests: no error view, so a failed page is asked again at the next end or pull. */
export function useHotContests(onBanner: (banners: Banners) => void) {
  return usePagedList({
    fetch: (page) => host.fetchHotContests(page),
    items: (data) => data.topics,
    anyStatus: true,
    onFailure: 'silent',
    onFirstPage: (data) => onBanner(data.banner),
  });
}

export function useFollowedWorks(onBanner: (banners: Banners) => void) {
  return usePagedList({
    fetch: (page) => host.fetchFollowedUserThemes(page),
    items: (data) => data.topics,
    anyStatus: true,
    retryView: 'failure',
    onFirstPage: (data) => onBanner(data.banner),
  });
}

/** A follow tap on a ranked creator: the row's mark flips on success. */
export function followRanked(list: PagedList<RankRow>, row: RankRow, deps: FollowDeps = cellDeps): Promise<void> {
  return toggleUserFollow(row.raw, row.aff, deps, () =>
    list.updateRows((rows) =>
      rows.map((r) => (r.raw === row.raw ? { ...r, is_follow: r.is_follow === 1 ? 0 : 1 } : r)),
    ),
  );
}

/**
 * A follow tap on a work's author: the author's mark becomes the answer's "is_follow"; once
 * unfollowed, this card leaves the list (the author's other cards stay until a refresh).
 */
export function followWorkAuthor(
  list: PagedList<FollowedWork>,
  row: FollowedWork,
  deps: FollowDeps = cellDeps,
): Promise<void> {
  return toggleUserFollow(row.raw, row.user?.aff ?? '', deps, (answer) => {
    const isFollow = answer.data?.is_follow ?? 0;
    list.updateRows((rows) =>
      isFollow === 0
        ? rows.filter((r) => r.raw !== row.raw)
        : rows.map((r) => (r.raw === row.raw && r.user ? { ...r, user: { ...r.user, is_follow: isFollow } } : r)),
    );
  });
}
