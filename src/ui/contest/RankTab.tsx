// The ranking tab of the contest page: two role tabs, each a row of rank-type tabs from the
// configuration over one ranked list of creators, under the banners of the first list's first page.
import { useState } from 'react';
import type { RankRow } from '../../shared/records/contest';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import { FollowPill, Gap, Icon, RingAvatar } from '../ui_kit/cells/cellParts';
import { formatCount } from '../ui_kit/format';
import { NestedScrollView, PagedListView, type PagedList } from '../ui_kit/list';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { followRanked, RANK_ROLES, rankTypes, useRankList, type Banners } from './contestData';
import { headBanners, SIDE_MARGIN } from './contestParts';
import { TapArea } from '../ui_kit/tap';

/**
 * The banners live here because the header is drawn at this level, while their data arrives in a
 * `RankList` two levels down. The setter travels through `RankTypeTabs` to that list. Both levels
 * pass it on at index 0 alone: with two roles and three rank types there are six lists, and just
 * one can set the header. Otherwise whichever list loaded last would replace the banners.
 */
export function RankTab() {
  const [banners, setBanners] = useState<Banners>([]);
  return (
    <div data-testid="rank-tab" style={{ height: '100%' }}>
      <NestedScrollView
        header={headBanners(banners)}
        body={
          <AppTabView
            titles={RANK_ROLES.map((r) => textOf(r.titleKey))}
            pages={RANK_ROLES.map((r, i) => (
              <RankTypeTabs key={r.role} role={r.role} onBanner={i === 0 ? setBanners : undefined} />
            ))}
            equalWidths
          />
        }
      />
    </div>
  );
}

/**
 * Both roles get the same rank types, as the types come from the configuration and not from the
 * role. With no types configured there are no lists, and so nothing that reports banners.
 */
export function RankTypeTabs({ role, onBanner }: { role: string; onBanner?: (banners: Banners) => void }) {
  const types = rankTypes();
  return (
    <div data-testid="rank-type-tabs" data-role={role} style={{ height: '100%' }}>
      <AppTabView
        titles={types.map((t) => t.title)}
        pages={types.map((t, i) => (
          <RankList key={`${i}-${t.type}`} role={role} type={t.type} onBanner={i === 0 ? onBanner : undefined} />
        ))}
        unselectedStyle={AppStyle.textWhite14}
        selectedStyle={AppStyle.textWhite14}
        equalWidths
        indicatorKind={GenCustomNavType.cover}
      />
    </div>
  );
}

/**
 * One list per pair of role and type. The index in a row's key keeps keys distinct even when the
 * same `aff` turns up twice, for example across two pages.
 */
export function RankList({
  role,
  type,
  onBanner,
}: {
  role: string;
  /**
   * Used twice: it is sent with the request and it picks the counter shown in each row.
   */
  type: string;
  /**
   * Left undefined for lists that must not touch the header; `useRankList` calls it with `?.`.
   */
  onBanner?: (banners: Banners) => void;
}) {
  const [list] = useRankList(role, type, onBanner);
  return (
    <div data-testid="rank-list" data-role={role} data-type={type} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) =>
          rows.map((row, i) => <RankRowView key={`${i}-${row.aff}`} row={row} index={i} type={type} list={list} />)
        }
      />
    </div>
  );
}

/** The counter under a creator's name, by the list's rank type. */
export function rankCounter(row: RankRow, type: string): string {
  // 'fans' and 'new' both show the fan count, so a new type needs its own case here to get a
  // counter. For 'like' the row's `like_ct` is formatted and followed by its label.
  switch (type) {
    case 'fans':
    case 'new':
      return `${formatCount(row.fans_ct)}${textOf('fans')}`;
    case 'like':
      return `${formatCount(row.like_ct)}${textOf('danzan')}`;
    case 'mv':
      return `${formatCount(row.mv_ct)}${textOf('zp')}`;
    // The types come from the configuration, so an unknown one can occur. It gives an empty text,
    // and the row's minimum height for the counter keeps the layout steady.
    default:
      return '';
  }
}

/**
 * An unscaled size: the box passes it through `scaled`, while `Icon` receives the plain number.
 */
const BADGE = 30;

/** Medal art for the first three, then the position and a point. */
function PositionBadge({ index }: { index: number }) {
  // `index` counts from 0 and the shown position from 1. Index 0 draws the art "zq_home_rank_01",
  // index 3 the text "4.". Index 98 gives "99." at size 16, and index 99 gives "100." at size 11,
  // so that the longer text has a better chance of fitting the fixed box, where it cannot wrap.
  return (
    <div
      data-testid="rank-badge"
      data-position={index + 1}
      style={{
        width: scaled(BADGE),
        height: scaled(BADGE),
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {index < 3 ? (
        <Icon name={`zq_home_rank_0${index + 1}`} size={BADGE} />
      ) : (
        <span
          style={{
            ...AppStyle.textWhite16Semibold,
            whiteSpace: 'nowrap',
            fontSize: scaled(index + 1 >= 100 ? 11 : 16),
          }}
        >{`${index + 1}.`}</span>
      )}
    </div>
  );
}

function RankRowView({
  row,
  index,
  type,
  list,
}: {
  row: RankRow;
  index: number;
  type: string;
  /**
   * Needed for the follow tap: `followRanked` changes the mark through the list, finding the row
   * by the identity of its `raw` object. Copies of a row must therefore keep the same `raw`.
   */
  list: PagedList<RankRow>;
}) {
  const open = () => navigateTo(pathTo('HomeOthersPage', { aff: row.aff }));
  // The follow pill stands beside the tap area and not inside it, so following a creator does not
  // also open that creator's page. `minWidth: 0` lets a long nickname be cut off instead of
  // pushing the pill out of the row.
  return (
    <div
      data-testid="rank-row"
      data-aff={row.aff}
      style={{ display: 'flex', alignItems: 'center', padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px` }}
    >
      <TapArea
        data-testid="rank-open"
        onTap={open}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <PositionBadge index={index} />
        <Gap w={10} />
        <RingAvatar url={row.thumb} size={45} />
        <Gap w={10} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppStyle.textWhite15, whiteSpace: 'nowrap', overflow: 'hidden' }}>{row.nickname}</div>
          <div
            data-testid="rank-counter"
            style={{ ...AppStyle.textSecondary12, marginTop: scaled(4), minHeight: scaled(14) }}
          >
            {rankCounter(row, type)}
          </div>
        </div>
      </TapArea>
      <Gap w={10} />
      <FollowPill followed={row.is_follow === 1} onTap={() => void followRanked(list, row)} />
    </div>
  );
}
