// The view of each page of the route table, by the page's name, one line a page.
import type { ComponentType } from 'react';
import type { PageName, PageProps } from '../../core/routes';
import { LaunchPage } from '../launch/LaunchPage';
import { PreviewViewPage } from '../preview/PreviewViewPage';
import { WebPage } from '../web/WebPage';
import { HomeOthersPage } from '../../home/HomeOthersPage';
import { HomeSearchPage } from '../../home/HomeSearchPage';
import { VideoDetailPage } from '../../video/detail/VideoDetailPage';
import { LocalVideoPage } from '../../video/downloads/LocalVideoPage';
import { MineDownPage } from '../../video/downloads/MineDownPage';
import { VideoMorePage } from '../../video/more/VideoMorePage';
import { VlogSecondPage } from '../../video/short/VlogSecondPage';
import { UnPlayerPage } from '../../video/UnPlayerPage';
import { CommunityPostDetailPage } from '../../community/detail/CommunityPostDetailPage';
import { CommunityIssuePage } from '../../community/issue/CommunityIssuePage';
import { CommunitySelTagPage } from '../../community/topics/CommunitySelTagPage';
import { CommunityTagDetailPage } from '../../community/topics/CommunityTagDetailPage';
import { HomeDetailPage } from '../../contest/HomeDetailPage';
import { HomeFeaturedContestPage } from '../../contest/HomeFeaturedContestPage';
import { HomePublishPage } from '../../contest/HomePublishPage';
import { HomeRoutinePage } from '../../contest/HomeRoutinePage';
import { HomeRulePage } from '../../contest/HomeRulePage';
import { HomeThemePage } from '../../contest/HomeThemePage';
import { LoginPage } from '../../mine/LoginPage';
import { SettingsPage } from '../../mine/SettingsPage';
import { ProfileEditPage } from '../../mine/ProfileEditPage';
import { MineGoldCenterPage } from '../../wallet/MineGoldCenterPage';
import { VipPage } from '../../wallet/VipPage';
import { MineCenterPage } from '../../mine/MineCenterPage';
import { MineFollowPage } from '../../mine/MineFollowPage';
import { MyReleasesPage } from '../../mine/MyReleasesPage';
import { MineBuyPage, MineCollectPage } from '../../mine/OwnedLists';
import { SystemMessagesPage } from '../../mine/SystemMessagesPage';
import { CustomerServicePage } from '../../mine/CustomerServicePage';
import { CommonQuestionsPage } from '../../mine/CommonQuestionsPage';
import { MineAppsPage } from '../../mine/MineAppsPage';
import { MineGroupsPage } from '../../mine/MineGroupsPage';
import { OrderRecordsPage } from '../../wallet/OrderRecordsPage';
import { MineConsumptionPage } from '../../wallet/MineConsumptionPage';
import { MineEarnListPage } from '../../wallet/MineEarnListPage';
import { WithdrawRecordsPage } from '../../wallet/WithdrawRecordsPage';
import { MineAgentInviteRecordPage } from '../../wallet/MineAgentInviteRecordPage';
import { MineAgentProfitListPage } from '../../wallet/MineAgentProfitListPage';
import { MineAgentPromoteDataPage } from '../../wallet/MineAgentPromoteDataPage';
import { MineAgentApplyPage } from '../../wallet/agent/MineAgentApplyPage';
import { MineAgentPage } from '../../wallet/agent/MineAgentPage';
import { MineBankCardListPage } from '../../wallet/cards/MineBankCardListPage';
import { SharePage } from '../../wallet/share/SharePage';
import { WithdrawPage } from '../../wallet/withdraw/WithdrawPage';

/**
 * Ties each page name to a component that takes the props of that very page: the entry for
 * `PreviewViewPage` must accept `PageProps<'PreviewViewPage'>`, the type from which that page
 * reads `args.url`. Because the type maps over the whole of `PageName`, a name without a view is a
 * type error, and so is an entry in the table under a name that is not in `PageName`. A new page
 * therefore needs its name in the route types and its line in the table together. `readonly` keeps
 * entries from being reassigned in typed code.
 */
export type PageRegistry = { readonly [P in PageName]: ComponentType<PageProps<P>> };

/**
 * Each line is shorthand, so the imported identifier is also the key under which `pageView` finds
 * the component at run time. Renaming a component's import therefore changes its key and has to go
 * with the page name in the route types. The order of the lines has no effect. The annotation
 * checks each entry against its own props here; `pageView` then casts that away, so a name outside
 * the table would pass the compiler and yield undefined. `StackPage` calls it only with the page
 * name of a matched route and uses `UnknownRoutePage` when nothing matched.
 */
export const PAGES: PageRegistry = {
  LaunchPage,
  WebPage,
  UnPlayerPage,
  VlogSecondPage,
  MineDownPage,
  LocalVideoPage,
  VideoMorePage,
  PreviewViewPage,
  VideoDetailPage,
  HomeOthersPage,
  HomeSearchPage,
  CommunityPostDetailPage,
  CommunityTagDetailPage,
  CommunitySelTagPage,
  CommunityIssuePage,
  HomeDetailPage,
  HomeFeaturedContestPage,
  HomePublishPage,
  HomeRoutinePage,
  HomeRulePage,
  HomeThemePage,
  LoginPage,
  SettingsPage,
  ProfileEditPage,
  VipPage,
  MineGoldCenterPage,
  MineFollowPage,
  MineBuyPage,
  MineCollectPage,
  MyReleasesPage,
  MineCenterPage,
  SystemMessagesPage,
  CustomerServicePage,
  CommonQuestionsPage,
  MineAppsPage,
  MineGroupsPage,
  OrderRecordsPage,
  MineConsumptionPage,
  MineEarnListPage,
  WithdrawRecordsPage,
  MineAgentInviteRecordPage,
  MineAgentProfitListPage,
  MineAgentPromoteDataPage,
  MineAgentPage,
  MineAgentApplyPage,
  MineBankCardListPage,
  WithdrawPage,
  SharePage,
};

/** The view of a page by its name. */
export function pageView(name: string): ComponentType<PageProps> {
  // Each entry takes its own route's props; the stack hands a page the args its route matched.
  return PAGES[name as PageName] as ComponentType<PageProps>;
}
