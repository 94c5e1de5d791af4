// The contests tab of the main tab shell: the follow tab, the entrance tab it opens on, the hot
// contests and the ranking, under the search box. Its lists load once the tab is shown.
import { useState } from 'react';
import type { TabPageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { usePageBase } from '../ui_kit/page';
import { AppTabView, KeepAliveWrapper } from '../ui_kit/tabs';
import { ContestEntryTab } from './ContestEntryTab';
import { HomeFollowTab } from './HomeFollowTab';
import { HotContestList } from './HotContestList';
import { RankTab } from './RankTab';

const TITLE_KEYS = ['wdgz', 'qdbdjsq', 'rmds', 'czbd'] as const;
/** The entrance tab. */
const FIRST_TAB = 1;

export function HomeContestPage({ isActive }: TabPageProps) {
  const page = usePageBase();
  const [titles] = useState(() => TITLE_KEYS.map((k) => textOf(k)));
  const pages = [
    <KeepAliveWrapper key="follow">
      <HomeFollowTab />
    </KeepAliveWrapper>,
    <KeepAliveWrapper key="entry">
      <ContestEntryTab isActive={isActive} />
    </KeepAliveWrapper>,
    <KeepAliveWrapper key="hot">
      <HotContestList />
    </KeepAliveWrapper>,
    <KeepAliveWrapper key="rank">
      <RankTab />
    </KeepAliveWrapper>,
  ];
  return (
    <div
      data-testid="home-contest-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: page.pageBackground }}
    >
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AppTabView titles={titles} pages={pages} centred withSearchBox initialIndex={FIRST_TAB} />
      </div>
    </div>
  );
}
