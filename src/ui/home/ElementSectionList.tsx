// One sort tab of a home element: its videos two to a row, page by page.
import type { HomeConstructItem, SortTab } from '../../shared/records/home';
import { videoCellGrid } from '../ui_kit/cells/VideoCellGrid';
import { PagedListView } from '../ui_kit/list';
import { useSectionList, type HeaderReport } from './homeData';

export interface ElementSectionListProps {
  item: HomeConstructItem;
  sortTab: SortTab | undefined;
  /** The first sort tab's list feeds the element's header. */
  onHeader?: HeaderReport;
}

export function ElementSectionList({ item, sortTab, onHeader }: ElementSectionListProps) {
  const list = useSectionList(item, sortTab, onHeader);
  return (
    <div data-testid="section-list" data-sort={sortTab?.type ?? ''} style={{ height: '100%' }}>
      <PagedListView list={list} renderList={videoCellGrid} />
    </div>
  );
}
