export { PagedList, defaultItems, lastIxOf, type PagedListState, type PagedListSource } from './pagedList';
export { RefreshList, RefreshHeader, RefreshFooter, ActivityIndicator, type RefreshListProps, type FooterState, type HeaderPhase } from './RefreshList';
export { RefreshRun, SETTLE_TICK_MS, REFRESH_TIMEOUT_MS } from './refreshTimers';
export { usePagedList, PagedListView, type PagedListViewProps } from './PagedListView';
