// The home tabs' data: a tab's section with its elements, and one element's list under one sort tab.
import type { JsonMap } from '../../shared/maps';
import { sectionListBody, type HomeConstructItem, type SortTab } from '../../shared/records/home';
import type { Video } from '../../shared/records/video';
import { host } from '../core/bridge';
import { useAppStateOnce } from '../core/appState';
import { usePagedList, type PagedList } from '../ui_kit/list';
import { answerDataAnyStatus, useHostLoad, type UseHostLoad } from '../ui_kit/load';

/**
 * The section of a home tab ("nav_id", on the second home tab "aw_id"), loaded on the tab's first
 * activation and, while no load has succeeded, each time the tab is shown again.
 */
export function useHomeSection(isAw: boolean, isActive: boolean): UseHostLoad<HomeConstructItem[]> {
  const state = useAppStateOnce();
  return useHostLoad(
    () => {
      const site = state.homeConfig?.config;
      const id = (isAw ? site?.aw_id : site?.nav_id) ?? 1;
      // An answer with data is the section, whatever its status.
      return host.fetchElement(id).then((answer) => answerDataAnyStatus(answer));
    },
    // The failure view stays until the next answer.
    { when: isActive, untilLoaded: true, retryView: 'failure' },
  );
}

/** Takes the banners and the navigation items of a first page. */
export type HeaderReport = (banners: JsonMap[], navs: JsonMap[]) => void;

/** One element's videos under one sort tab, page by page; `onHeader` hears every first page's banners and navigation items. */
export function useSectionList(
  item: HomeConstructItem,
  sortTab: SortTab | undefined,
  onHeader?: HeaderReport,
): PagedList<Video> {
  const [list] = usePagedList({
    fetch: (page) => host.fetchSectionList(item.api, sectionListBody(item.params, page, sortTab?.type ?? '')),
    items: (data) => data.list,
    // An answer with data is a page, whatever its status.
    anyStatus: true,
    retryView: 'failure',
    onFirstPage: (data) => onHeader?.(data.banner, data.nav),
  });
  return list;
}
