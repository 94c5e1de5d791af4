// The first main tab: top tabs from the configuration's "vlog_nav", each a vertical pager of
// short videos or a page of sorted grids. The tabs are made on the first activation only.
import { useRef, type ReactNode } from 'react';
import { useAppStateOnce, type AppState } from '../../core/appState';
import type { TabPageProps } from '../../core/routes';
import { usePageBase } from '../../ui_kit/page';
import { AppTabView, GenCustomNavType } from '../../ui_kit/tabs';
import { AppStyle } from '../../ui_kit/theme';
import { emptyView, loadingView } from '../../ui_kit/views';
import { VlogListPage } from './VlogListPage';
import { VlogSortTabsPage } from './VlogSortTabsPage';
import { asText, isMap } from '../../../shared/maps';

export interface ShortVideoTabs {
  titles: string[];
  bodies: ReactNode[];
  firstIndex: number;
}

/** The titles and bodies of the "vlog_nav" entries; the last entry whose "default" is 1 is shown first. */
export function buildShortVideoTabs(state: AppState): ShortVideoTabs {
  const entries = (state.homeConfig?.config?.vlog_nav ?? []).filter(isMap);
  let firstIndex = 0;
  const titles = entries.map((e) => asText(e.name));
  const bodies = entries.map((entry, i): ReactNode => {
    if (entry.default === 1) firstIndex = i;
    const type = asText(entry.type);
    if (type === '1' || type === '2')
      return <VlogListPage key={i} api={asText(entry.api_url)} secondMode={false} aboveTabBar={false} />;
    if (type === '3') return <VlogSortTabsPage key={i} entry={entry} />;
    // A kind the app does not know shows its name; without one, the empty view rather than nothing.
    const name = asText(entry.name);
    return (
      <div
        key={i}
        data-testid="vlog-unknown-tab"
        style={{
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...AppStyle.textRose14,
        }}
      >
        {name === '' ? emptyView() : name}
      </div>
    );
  });
  return { titles, bodies, firstIndex };
}

export function ShortVideoTabPage({ isActive }: TabPageProps) {
  const page = usePageBase();
  const state = useAppStateOnce();
  const tabs = useRef<ShortVideoTabs | null>(null);
  // Made during the build that first sees the tab active, so that build shows them.
  if (isActive && !tabs.current) tabs.current = buildShortVideoTabs(state);
  if (!tabs.current)
    return (
      <div data-testid="short-video-tab" data-built="0" style={{ height: '100%', background: page.pageBackground }}>
        {loadingView(true)}
      </div>
    );
  const { titles, bodies, firstIndex } = tabs.current;
  return (
    <div
      data-testid="short-video-tab"
      data-built="1"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: page.pageBackground }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabView
          titles={titles}
          pages={bodies}
          unselectedStyle={AppStyle.textWhite16}
          selectedStyle={AppStyle.textWhite20}
          centred
          barOverPages
          indicatorKind={GenCustomNavType.none}
          indicatorColor="#fff"
          indicatorWidth={50}
          initialIndex={firstIndex}
          withSearchBox={false}
        />
      </div>
    </div>
  );
}
