// The tab pages of the main tab shell by name (its tabs are in mainTabs.ts).
import type { ComponentType } from 'react';
import type { TabPageProps } from '../../core/routes';
import { ShortVideoTabPage } from '../../video/short/ShortVideoTabPage';
import { HomePage } from '../../home/HomePage';
import { CommunityPage } from '../../community/CommunityPage';
import { HomeContestPage } from '../../contest/HomeContestPage';
import { MinePage } from '../../mine/MinePage';

import type { TabPageName } from './mainTabs';

export { MAIN_TABS, type MainTab, type TabPageName } from './mainTabs';

export type { TabPageProps };

/** The tab pages by name, one line a page. */
export const TAB_PAGES: Readonly<Record<TabPageName, ComponentType<TabPageProps>>> = {
  ShortVideoTabPage,
  HomePage,
  HomeContestPage,
  CommunityPage,
  MinePage,
};
