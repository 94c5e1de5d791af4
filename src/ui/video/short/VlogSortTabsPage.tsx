// A short-video category: one grid tab per sort entry of the configuration ("vlog_sort").
import { useState } from 'react';
import { useAppStateOnce } from '../../core/appState';
import { AppTabView, GenCustomNavType } from '../../ui_kit/tabs';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { VlogGridPage } from './VlogGridPage';
import { asText, isMap } from '../../../shared/maps';

/** The short-video tab's bar over its pages. */
const TAB_BAR_HEIGHT = 44;

export function VlogSortTabsPage({ entry }: { entry: Record<string, unknown> }) {
  const state = useAppStateOnce();
  // Read once, without listening: the tabs are made when the page is.
  const [tabs] = useState(() => {
    const sorts = (state.homeConfig?.config?.vlog_sort ?? []).filter(isMap);
    const api = asText(entry.api_url);
    return {
      titles: sorts.map((s) => asText(s.title)),
      pages: sorts.map((s, i) => <VlogGridPage key={i} api={api} sortEntry={s} />),
    };
  });
  return (
    // Right under the tab bar that lies over the pages (44 high). The design's 88 also held a
    // phone's status bar, which the pages here already start below.
    <div
      data-testid="vlog-sort-tabs"
      style={{ position: 'absolute', inset: 0, paddingTop: scaled(TAB_BAR_HEIGHT), boxSizing: 'border-box' }}
    >
      <AppTabView
        titles={tabs.titles}
        pages={tabs.pages}
        unselectedStyle={AppStyle.textWhite14}
        selectedStyle={AppStyle.textWhite14Semibold}
        indicatorKind={GenCustomNavType.line}
        indicatorWidth={50}
        equalWidths
        spacing={10}
      />
    </div>
  );
}
