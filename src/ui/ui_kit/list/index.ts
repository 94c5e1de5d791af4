export {
  PagedList,
  defaultItems,
  endsOn,
  type PagedListState,
  type PagedListSource,
  type EndRule,
  type AnsweredPage,
  type RetryView,
} from './pagedList';
export {
  RefreshList,
  RefreshHeader,
  RefreshFooter,
  ActivityIndicator,
  type RefreshListProps,
  type FooterState,
  type HeaderPhase,
} from './RefreshList';
export { RefreshRun, SETTLE_TICK_MS, REFRESH_TIMEOUT_MS } from './refreshTimers';
export { usePagedList, PagedListView, type PagedListViewProps } from './PagedListView';
export { NestedScrollView, useNestedScroll, type NestedScroll } from './NestedScrollView';
export { SlidableRow, type SlidableRowProps } from './SlidableRow';
