// The contest tab's entrance tab: the first daily list's banners, the four entrances into the
// contest pages, and one daily list of contest cards per configured contest sort.
import { useState } from 'react';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import { Gap, Icon } from '../ui_kit/cells/cellParts';
import { NestedScrollView, PagedListView } from '../ui_kit/list';
import { AppTabView, KeepAliveWrapper } from '../ui_kit/tabs';
import { AppStyle, PALETTE, scaled, withAlpha } from '../ui_kit/theme';
import { contestSorts, useDailyContests, type Banners } from './contestData';
import { contestCardColumn, headBanners, SIDE_MARGIN } from './contestParts';
import { TapArea } from '../ui_kit/tap';

/** The entrances in their order: name key, art and the page each opens. */
export const CONTEST_ENTRANCES = [
  { nameKey: 'fbds', art: 'zq_home_contest_publish', location: pathTo('HomeThemePage') },
  { nameKey: 'mrrw', art: 'zq_home_contest_daily_routine', location: pathTo('HomeRoutinePage') },
  { nameKey: 'jxds', art: 'zq_home_contest_featured', location: pathTo('HomeFeaturedContestPage') },
  { nameKey: 'yyzx', art: 'zq_home_contest_apps', location: pathTo('MineAppsPage') },
] as const;

export function ContestEntryTab({ isActive }: { isActive: boolean }) {
  const [banners, setBanners] = useState<Banners>([]);
  // The sorts are read once, with the tab; the first one's first pages bring the banners.
  const [tabs] = useState(() => {
    const sorts = contestSorts();
    return {
      titles: sorts.map((s) => s.title),
      types: sorts.map((s) => s.type),
    };
  });
  return (
    <div data-testid="contest-entry-tab" style={{ height: '100%' }}>
      <NestedScrollView
        header={
          <>
            {headBanners(banners)}
            <EntranceRow />
          </>
        }
        body={
          <AppTabView
            titles={tabs.titles}
            pages={tabs.types.map((type, i) => (
              <KeepAliveWrapper key={i}>
                <DailyContestList isActive={isActive} type={type} onBanner={i === 0 ? setBanners : undefined} />
              </KeepAliveWrapper>
            ))}
          />
        }
      />
    </div>
  );
}

function EntranceRow() {
  return (
    <div
      data-testid="contest-entrances"
      style={{
        margin: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px`,
        padding: `${scaled(12)}px 0`,
        borderRadius: scaled(10),
        background: withAlpha(PALETTE.white, 0x14),
        display: 'flex',
        justifyContent: 'space-evenly',
      }}
    >
      {CONTEST_ENTRANCES.map((e) => (
        <TapArea
          key={e.nameKey}
          data-testid="contest-entrance"
          data-location={e.location}
          onTap={() => navigateTo(e.location)}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            cursor: 'pointer',
            WebkitTapHighlightColor: 'transparent',
          }}
        >
          <Icon name={e.art} size={44} />
          <Gap h={6} />
          <span style={{ ...AppStyle.textWhite12, whiteSpace: 'nowrap' }}>{textOf(e.nameKey)}</span>
        </TapArea>
      ))}
    </div>
  );
}

/** One contest sort's contests; it loads only while the contest tab is the shown one. */
export function DailyContestList({
  isActive,
  type,
  onBanner,
}: {
  isActive: boolean;
  type: string;
  onBanner?: (banners: Banners) => void;
}) {
  const list = useDailyContests(type, isActive, onBanner);
  return (
    <div data-testid="daily-contest-list" data-type={type} style={{ height: '100%' }}>
      <PagedListView list={list} renderList={contestCardColumn} />
    </div>
  );
}
