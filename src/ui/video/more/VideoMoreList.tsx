// One sort tab of the video-more page: the videos of a home section or of a tag, two to a row,
// page by page.
import type { ApiResultJson } from '../../../shared/bridge/app';
import { host } from '../../core/bridge';
import { CellGrid } from '../../ui_kit/cells/CellGrid';
import { videoCell, type CellRecord } from '../../ui_kit/cells/videoCells';
import { PagedListView, usePagedList } from '../../ui_kit/list';
import { scaled } from '../../ui_kit/theme';
import { isMap, mapsIn } from '../../../shared/maps';


export interface VideoMoreListProps {
  /** The section id ("link_url") or the tag ("name"). */
  keyText: string;
  /** The key names a section; else a tag. */
  isConstruct: boolean;
  /** "new" or "hot". */
  sort: string;
  /** Takes the banners of the first page (the first tab only). */
  onBanners?: (banners: Record<string, unknown>[]) => void;
}

/** One page of the list: by section or by tag. */
export async function loadVideoMoreList(p: VideoMoreListProps, page: number): Promise<ApiResultJson> {
  const answer = p.isConstruct ? await host.fetchConstructVideos(Number(p.keyText) || 0, page, p.sort) : await host.fetchTagVideos(p.keyText, page, p.sort);
  if (page === 1 && p.onBanners && answer && isMap(answer.data)) {
    const banner = answer.data.banner;
    p.onBanners(Array.isArray(banner) ? banner.filter(isMap) : []);
  }
  return answer;
}

export function VideoMoreList(props: VideoMoreListProps) {
  const [list] = usePagedList<CellRecord>({
    fetch: (page) => loadVideoMoreList(props, page),
    // A copy of the data's "list".
    items: (data) => (isMap(data) ? mapsIn<CellRecord>(data.list) : []),
  });
  return (
    <div data-testid="video-more-list" data-sort={props.sort} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(items) => (
          <div data-testid="video-more-grid">
            <CellGrid items={items} columns={2} aspect={0.9941860465116279} paddingX={scaled(13)} rowGap={scaled(22)} columnGap={scaled(10)} renderCell={(item) => videoCell(item)} />
          </div>
        )}
      />
    </div>
  );
}
