// One sort tab of a short-video category: a three-column grid of videos, page by page; a tap
// opens the second pager at that video over the grid's own list.
import { host } from '../../core/bridge';
import { appGlobals } from '../../core/globals';
import { navigateTo, pathTo } from '../../core/routes';
import { portraitCellGrid } from '../../ui_kit/cells/VideoCellGrid';
import { PagedListView, usePagedList } from '../../ui_kit/list';
import type { Video } from '../../../shared/records/video';

/**
 * Opens the second pager at the tapped video of a list: it goes on from the list's videos, its
 * page, and the request (path and fields, "page" aside) that brought them.
 */
export function openVlogSecondPage(
  items: readonly Video[],
  page: number,
  index: number,
  api: string,
  params: Record<string, unknown>,
): void {
  appGlobals.vlogSecondPageArgs = { list: [...items], page, index, api, params };
  navigateTo(pathTo('VlogSecondPage'));
}

export interface VlogGridPageProps {
  /** The category's service path ("api_url"). */
  api: string;
  /** The "vlog_sort" entry: every key of it is sent with the request. */
  sortEntry: Record<string, unknown> | undefined;
}

export function VlogGridPage({ api, sortEntry }: VlogGridPageProps) {
  const [list] = usePagedList({
    fetch: (page) => host.fetchVideoList(api, { ...(sortEntry ?? {}), page }),
  });
  return (
    <div data-testid="vlog-grid" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(items) =>
          portraitCellGrid(items, (i) => openVlogSecondPage(items, list.state.page, i, api, sortEntry ?? {}), {
            sides: 26,
            rows: 10,
          })
        }
      />
    </div>
  );
}
