// The tab pages of the main tab shell by name (its tabs are in mainTabs.ts). A tab page that is
// not built yet shows the placeholder; its issue replaces the entry of TAB_PAGES.
import type { ComponentType } from 'react';
import { AppStyle, scaled } from '../../ui_kit/theme';
import type { TabPageProps } from '../../core/routes';
import { ShortVideoTabPage } from '../../video/short/ShortVideoTabPage';
import { HomePage } from '../../home/HomePage';
import { CommunityPage } from '../../community/CommunityPage';
import { HomeContestPage } from '../../contest/HomeContestPage';
import { MinePage } from '../../mine/MinePage';

export { MAIN_TABS, type MainTab } from './mainTabs';

/** Stands in for a tab page that is not built yet. */
export function TabPlaceholder({ page, isActive, isAw }: TabPageProps) {
  return (
    <div
      data-testid="tab-placeholder"
      data-page={page}
      data-active={isActive ? 'true' : 'false'}
      data-aw={isAw ? 'true' : 'false'}
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...AppStyle.textSecondary14, fontSize: scaled(14) }}
    >
      {page}
    </div>
  );
}

export type { TabPageProps };

/** The tab pages by name, one line a page. */
export const TAB_PAGES: Readonly<Record<string, ComponentType<TabPageProps>>> = {
  ShortVideoTabPage,
  HomePage,
  HomeContestPage,
  CommunityPage,
  MinePage,
};
