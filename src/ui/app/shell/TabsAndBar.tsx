// The tab shell's body: its tab pages and the bottom bar that switches between them.
import type { ComponentType } from 'react';
import type { TabPageProps } from '../../core/routes';
import { textOf } from '../../core/texts';
import { TapArea } from '../../ui_kit/tap';
import { AppStyle, bottomBarHeight, PALETTE, scaled, withAlpha } from '../../ui_kit/theme';
import { PageErrorBoundary } from '../routes/PageErrorBoundary';
import { MAIN_TABS, type TabPageName } from './mainTabs';

/**
 * The tab pages side by side, the current one shown, over the bottom bar. Each page fails on its
 * own: a page that throws shows its failure view in its place, and the bar and the other tabs stay.
 */
export function TabsAndBar({
  pages,
  currentTab,
  onTab,
}: {
  /**
   * Keyed by page name, not by tab: two tabs name HomePage and so share one component.
   */
  pages: Readonly<Record<TabPageName, ComponentType<TabPageProps>>>;
  /**
   * A position in MAIN_TABS, from 0. The caller owns it; nothing here changes the tab except
   * through onTab.
   */
  currentTab: number;
  onTab: (i: number) => void;
}) {
  // Used twice, as the bar's own height and as what is taken off the pages' 100%, so the two boxes
  // together fill the column exactly. Change one use and the other must follow.
  const bar = bottomBarHeight();
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="tab-pages"
        style={{ position: 'relative', width: '100%', height: `calc(100% - ${bar}px)`, overflow: 'hidden' }}
      >
        {MAIN_TABS.map((tab, i) => {
          // HomePage is looked up for both index 1 and index 3, giving two separate instances with
          // their own state, told apart by isAw. That is why the key is the index: the page name
          // would occur twice.
          const Page = pages[tab.page];
          const active = i === currentTab;
          // Every tab's page stays mounted and is only moved, so switching tabs keeps its state.
          // With currentTab 2, tab 0 sits at -200%, tab 2 at 0% and tab 5 at 300%; the parent's
          // hidden overflow cuts off the rest. Being out of sight does not stop focus, so inert
          // keeps the other pages from taking input and aria-hidden keeps them from screen
          // readers.
          return (
            <div
              key={i}
              data-testid="tab-page"
              data-index={i}
              data-page={tab.page}
              data-active={String(active)}
              data-aw={String(Boolean(tab.isAw))}
              aria-hidden={active ? undefined : true}
              inert={!active}
              style={{
                position: 'absolute',
                top: 0,
                left: `${(i - currentTab) * 100}%`,
                width: '100%',
                height: '100%',
              }}
            >
              <PageErrorBoundary name={tab.page}>
                <Page page={tab.page} isActive={active} isCurrent={active} isAw={tab.isAw} />
              </PageErrorBoundary>
            </div>
          );
        })}
      </div>
      <div
        data-testid="bottom-bar"
        role="tablist"
        style={{ position: 'relative', height: bar, flex: 'none', display: 'flex', boxSizing: 'border-box' }}
      >
        {/* A border below 1 px draws 1 px; a box of half a unit draws the hairline. */}
        <div
          data-testid="bottom-bar-line"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            height: scaled(0.5),
            background: withAlpha(PALETTE.accent, 0x33),
            pointerEvents: 'none',
          }}
        />
        {MAIN_TABS.map((tab, i) => {
          // Same list and same order as the pages above, so index i means the same tab in both
          // rows.
          const current = i === currentTab;
          // An equal flex share with minWidth 0 keeps the tabs the same width: a long title, which
          // may not wrap, cannot push its neighbours aside.
          return (
            <TapArea
              key={i}
              role="tab"
              aria-selected={current}
              data-testid={`tab-${i}`}
              onTap={() => onTab(i)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
                minWidth: 0,
              }}
            >
              <img
                src={`/assets/images/${current ? tab.iconSel : tab.icon}.svg`}
                alt=""
                draggable={false}
                style={{ width: scaled(32), height: scaled(32), objectFit: 'cover', display: 'block' }}
              />
              <div style={{ height: scaled(2) }} />
              <div
                style={{
                  ...(current ? AppStyle.textAccent11 : AppStyle.textSecondary11),
                  whiteSpace: 'nowrap',
                  lineHeight: 1.2,
                }}
              >
                {textOf(tab.titleKey)}
              </div>
            </TapArea>
          );
        })}
      </div>
    </div>
  );
}
