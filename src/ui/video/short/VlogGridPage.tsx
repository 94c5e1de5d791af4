// One sort tab of a short-video category: a three-column grid of videos, page by page; a tap
// opens the second pager at that video over the grid's own list.
import { host } from '../../core/bridge';
import { appGlobals } from '../../core/globals';
import { navigateTo, pathTo } from '../../core/routes';
import { CellGrid } from '../../ui_kit/cells/CellGrid';
import { videoCellPortrait } from '../../ui_kit/cells/videoCells';
import { PagedListView, recordRows, usePagedList } from '../../ui_kit/list';
import { scaled } from '../../ui_kit/theme';
import { VideoRecord, type Video } from '../../../shared/records/video';

export interface VlogGridPageProps {
  /** The category's service path ("api_url"). */
  api: string;
  /** The "vlog_sort" entry: every key of it is sent with the request. */
  sortEntry: Record<string, unknown> | undefined;
}

export function VlogGridPage({ api, sortEntry }: VlogGridPageProps) {
  const [list] = usePagedList<Video>({
    fetch: (page) => host.postToPath(api, { ...(sortEntry ?? {}), page }),
    // The answer's data is the list itself.
    items: recordRows(VideoRecord),
  });
  const open = (items: readonly Video[], i: number) => {
    // The second pager goes on from the service's maps of this list.
    appGlobals.vlogSecondPageArgs = { list: items.map((v) => v.raw), page: list.state.page, index: i, api, params: sortEntry ?? {} };
    navigateTo(pathTo('VlogSecondPage'));
  };
  return (
    <div data-testid="vlog-grid" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(items) => (
          <CellGrid items={items} columns={3} aspect={0.6} paddingX={scaled(26)} rowGap={scaled(10)} columnGap={scaled(2.5)} renderCell={(item, i) => videoCellPortrait(item, () => open(items, i))} />
        )}
      />
    </div>
  );
}
