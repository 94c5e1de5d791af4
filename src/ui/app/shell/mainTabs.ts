// The six tabs of the main tab shell: each tab's title, icons and the page it shows. Apart from
// the pages themselves, so what reads the tabs need not load every page.
import type { TextKey } from '../../core/texts';

/** The pages a tab shows; TAB_PAGES holds a view of each. */
export type TabPageName = 'ShortVideoTabPage' | 'HomePage' | 'HomeContestPage' | 'CommunityPage' | 'MinePage';

export interface MainTab {
  readonly titleKey: TextKey;
  readonly icon: string;
  readonly iconSel: string;
  readonly page: TabPageName;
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
