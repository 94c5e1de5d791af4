// One top tab of a home tab: the element's banners and navigation grid over its sort tabs, each a
// list of the element's videos. The first sort tab's first pages bring the header.
import { useState } from 'react';
import type { JsonMap } from '../../shared/maps';
import { readSortTabs, type HomeConstructItem } from '../../shared/records/home';
import { useAppStateOnce } from '../core/appState';
import { bannerView, LIST_HEAD_BANNER_RATIO, navItemGrid } from '../ui_kit/banner';
import { NestedScrollView } from '../ui_kit/list';
import { AppTabView, KeepAliveWrapper } from '../ui_kit/tabs';
import { AppStyle, scaled, screenWidth } from '../ui_kit/theme';
import { ElementSectionList } from './ElementSectionList';

/**
 * Shows a scroll view whose header is filled from below: the list under the first sort tab reports
 * banners and navigation entries through a callback, the page keeps them in state, and the head
 * redraws with them. The sort tabs come from the home config, and their elements are kept in state
 * so that a header update does not build them again.
 */
const SIDE = 13;

export function ElementTabPage({ item }: { item: HomeConstructItem }) {
  const state = useAppStateOnce();
  // Both start empty, so neither the banner block nor the grid takes up room before the first
  // report.
  const [header, setHeader] = useState<{ banners: JsonMap[]; navs: JsonMap[] }>({ banners: [], navs: [] });
  // The sort tabs are made once, with the page.
  const [tabs] = useState(() => {
    // This initializer runs at mount only and captures `item`, so showing another element takes a
    // fresh mount.
    const sortTabs = readSortTabs(state.homeConfig?.config?.sort_nav);
    const onHeader = (banners: JsonMap[], navs: JsonMap[]) => setHeader({ banners, navs });
    return {
      titles: sortTabs.map((t) => t.title),
      pages: sortTabs.map((sortTab, i) => (
        <KeepAliveWrapper key={i}>
          <ElementSectionList item={item} sortTab={sortTab} onHeader={i === 0 ? onHeader : undefined} />
        </KeepAliveWrapper>
      )),
    };
  });
  // Must match the banner's side padding below: one SIDE on the left and one on the right, 26
  // units before scaling.
  const width = screenWidth() - 2 * scaled(SIDE);
  const gap = <div style={{ height: scaled(10) }} />;
  const head = (
    <>
      {gap}
      {header.banners.length > 0 ? (
        <>
          <div style={{ padding: `0 ${scaled(SIDE)}px` }}>
            {bannerView(header.banners, 5, LIST_HEAD_BANNER_RATIO, width)}
          </div>
          {gap}
        </>
      ) : null}
      {header.navs.length > 0 ? navItemGrid(header.navs) : null}
    </>
  );
  return (
    <div data-testid="element-tab" data-element={item.id} style={{ height: '100%' }}>
      <NestedScrollView
        header={head}
        body={
          <AppTabView
            titles={tabs.titles}
            pages={tabs.pages}
            unselectedStyle={AppStyle.textWhite14}
            selectedStyle={AppStyle.textWhite17}
            centred
            indicatorColor={AppStyle.white}
          />
        }
      />
    </div>
  );
}
