// A paged list on screen: the hook that holds a page's `PagedList`, and the body every list
// page builds from it (loading, no-network, empty, or the list in the refresh list).
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { usePageEntry } from '../../core/routes/pageContext';
import { emptyView, loadingView, noNetworkView } from '../views';
import { defaultItems, PagedList, type PagedListSource, type PagedListState } from './pagedList';
import { RefreshList } from './RefreshList';

/**
 * The page's list, made once with its state and loading its first page when mounted. The
 * source's functions are read at each request, so they may change with the page's props.
 */
export function usePagedList<T>(
  source: PagedListSource<T> & { items?: undefined },
  options?: { loadOnMount?: boolean },
): [PagedList<T, readonly T[] | null>, PagedListState<T>];
export function usePagedList<T, D = unknown>(
  source: PagedListSource<T, D> & { items(data: NonNullable<D>): readonly T[] },
  options?: { loadOnMount?: boolean },
): [PagedList<T, D>, PagedListState<T>];
export function usePagedList<T, D>(
  source: PagedListSource<T, D>,
  options: { loadOnMount?: boolean } = {},
): [PagedList<T, D>, PagedListState<T>] {
  const latest = useRef(source);
  latest.current = source;
  const location = usePageEntry()?.entry.location;
  const [list] = useState(
    () =>
      new PagedList<T, D>(
        {
          fetch: (page, cursor) => latest.current.fetch(page, cursor),
          items: (data) => (latest.current.items ?? defaultItems<T>)(data),
          cursor: (data) => latest.current.cursor?.(data) ?? '',
          get ends() {
            return latest.current.ends;
          },
          get onFailure() {
            return latest.current.onFailure;
          },
          get anyStatus() {
            return latest.current.anyStatus;
          },
          get filter() {
            return latest.current.filter;
          },
          get retryView() {
            return latest.current.retryView;
          },
          onFailed: (answer) => latest.current.onFailed?.(answer),
          onFirstPage: (data) => latest.current.onFirstPage?.(data),
        },
        location,
      ),
  );
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const loadOnMount = options.loadOnMount ?? true;
  useEffect(() => {
    if (loadOnMount) void list.load();
    // The first page is asked once, when the list is set up.
  }, []);
  return [list, state];
}

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  /** The items as the page lays them out (a column, a grid). */
  renderList: (items: readonly T[]) => ReactNode;
  /** Pull-down refresh (on by default). */
  refreshable?: boolean;
  /**
   * Given: an empty list shows this inside the refresh list (it can still load more; null shows
   * nothing). Not given: an empty list shows the empty-data view in place of the list.
   */
  emptyInList?: ReactNode;
  /** Shown above the rows inside the scrolling list (a list page's banners), once the first page came. */
  header?: ReactNode;
  /** A tap on the failure view asks the failed page again (on by default). */
  retryOnTap?: boolean;
  /** The loading view until the first answer (on by default); off, the list shows at once (lists with no loading state). */
  showsLoading?: boolean;
  /** Room at the list's end, in pixels, so its last row can scroll clear of a button floating over it. */
  endRoom?: number;
}

/** The paged-list body: loading view, else the no-network view (its tap asks the same page again), else empty, else the list. */
export function PagedListView<T>({
  list,
  renderList,
  refreshable = true,
  emptyInList,
  header,
  retryOnTap = true,
  showsLoading = true,
  endRoom,
}: PagedListViewProps<T>) {
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  if (state.loading && showsLoading) return loadingView(true);
  if (state.error) return noNetworkView({ onRetry: retryOnTap ? () => void list.retry() : undefined });
  if (state.list.length === 0 && emptyInList === undefined && header === undefined) return emptyView();
  const rows = state.list.length > 0 ? renderList(state.list) : emptyInList === undefined ? emptyView() : emptyInList;
  return (
    <RefreshList
      child={
        header === undefined ? (
          rows
        ) : (
          <>
            {header}
            {rows}
          </>
        )
      }
      onRefresh={refreshable ? () => list.refresh() : undefined}
      onLoading={() => void list.loadMore()}
      noMore={state.noMore}
      endRoom={endRoom}
    />
  );
}
