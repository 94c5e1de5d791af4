// One sort tab of the video-more page: the videos of a home section or of a tag, two to a row,
// page by page.
import { host } from '../../core/bridge';
import { videoCellGrid } from '../../ui_kit/cells/VideoCellGrid';
import { PagedListView, usePagedList } from '../../ui_kit/list';

export interface VideoMoreListProps {
  /** The section id ("link_url") or the tag ("name"), as text. */
  keyText: string;
  /** The key names a section; else a tag. */
  isConstruct: boolean;
  /** "new" or "hot". */
  sort: string;
  /** Takes the banners of each first page (the first tab only). */
  onBanners?: (banners: Record<string, unknown>[]) => void;
}

export function VideoMoreList(props: VideoMoreListProps) {
  const [list] = usePagedList({
    fetch: (page) =>
      props.isConstruct
        ? host.fetchConstructVideos(props.keyText, page, props.sort)
        : host.fetchTagVideos(props.keyText, page, props.sort),
    items: (data) => data.list,
    // An answer with data is a page, whatever its status.
    anyStatus: true,
    retryView: 'failure',
    onFirstPage: (data) => props.onBanners?.(data.banner),
  });
  return (
    <div data-testid="video-more-list" data-sort={props.sort} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(items) => <div data-testid="video-more-grid">{videoCellGrid(items)}</div>}
      />
    </div>
  );
}
