// The six tabs of the main tab shell and the page each one shows. A tab page that is not built
// yet shows the placeholder; its issue replaces the entry of TAB_PAGES.
import type { ComponentType } from 'react';
import { AppStyle, scaled } from '../../ui_kit/theme';
import type { TabPageProps } from '../../core/routes';
import { ShortVideoTabPage } from '../../video/short/ShortVideoTabPage';
import { HomePage } from '../../home/HomePage';
import { CommunityPage } from '../../community/CommunityPage';
import { HomeContestPage } from '../../contest/HomeContestPage';
import { MinePage } from '../../mine/MinePage';

export interface MainTab {
  readonly titleKey: string;
  readonly icon: string;
  readonly iconSel: string;
  readonly page: string;
  readonly isAw: boolean;
}

export const MAIN_TABS: readonly MainTab[] = [
  { titleKey: 'dsp', icon: 'zq_tab_dsp', iconSel: 'zq_tab_dsp_h', page: 'ShortVideoTabPage', isAw: false },
  { titleKey: 'sping', icon: 'zq_tab_sp', iconSel: 'zq_tab_sp_h', page: 'HomePage', isAw: false },
  { titleKey: 'zq', icon: 'zq_tab_contest', iconSel: 'zq_tab_contest_h', page: 'HomeContestPage', isAw: false },
  { titleKey: 'aw', icon: 'zq_tab_aw', iconSel: 'zq_tab_aw_h', page: 'HomePage', isAw: true },
  { titleKey: 'apcyq', icon: 'zq_tab_sol', iconSel: 'zq_tab_sol_h', page: 'CommunityPage', isAw: false },
  { titleKey: 'apwd', icon: 'zq_tab_mine', iconSel: 'zq_tab_mine_h', page: 'MinePage', isAw: false },
];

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
