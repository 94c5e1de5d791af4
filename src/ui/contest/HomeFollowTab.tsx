// The follow tab of the contest page: the works of the users one follows, and those users, each
// list letting one unfollow in place; the banners of the works' first page above both.
import { useState } from 'react';
import type { FollowedWork } from '../../shared/records/contest';
import type { FollowedUser } from '../../shared/records/user';
import { navigateTo, pathTo } from '../core/routes';
import { textOf } from '../core/texts';
import { openContestDetail } from '../ui_kit/cells/cellActions';
import { cellDeps } from '../ui_kit/cells/cellDeps';
import { CardCounters } from '../ui_kit/cells/ContestCards';
import { CardPictureGrid, clampLines, FollowPill, Gap, RingAvatar, TextBox } from '../ui_kit/cells/cellParts';
import { NestedScrollView, PagedListView, type PagedList } from '../ui_kit/list';
import { AppTabView } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { unfollowListed, useFollowedUsers } from '../mine';
import { followWorkAuthor, useFollowedWorks, type Banners } from './contestData';
import { headBanners, SIDE_MARGIN } from './contestParts';
import { TapArea } from '../ui_kit/tap';

/**
 * Keeps the banners one level above the feed that loads them, because the header they appear in is
 * shared by both inner tabs. The works feed gets setBanners and reports upwards; the users feed
 * has no part in it.
 */
export function HomeFollowTab() {
  // Empty until the works feed calls back, so headBanners must cope with an empty list on the
  // first render.
  const [banners, setBanners] = useState<Banners>([]);
  return (
    <div data-testid="home-follow-tab" style={{ height: '100%' }}>
      <NestedScrollView
        header={headBanners(banners)}
        body={
          <AppTabView
            titles={[textOf('zti'), textOf('yonghu')]}
            pages={[<FollowWorksFeed key="works" onBanner={setBanners} />, <FollowUserFeed key="users" />]}
            equalWidths
          />
        }
      />
    </div>
  );
}

/**
 * Hands the paged list itself to each card along with the row, since unfollowing from a card works
 * on the list and not on state of the card. Keys join index and id, so a work listed twice still
 * gets two distinct keys.
 */
export function FollowWorksFeed({ onBanner }: { onBanner: (banners: Banners) => void }) {
  const [list] = useFollowedWorks(onBanner);
  return (
    <div data-testid="follow-works" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) => rows.map((row, i) => <WorksCard key={`${i}-${row.id}`} row={row} list={list} />)}
      />
    </div>
  );
}

/**
 * Has separate tap targets: the avatar opens the author, the text and pictures open the contest.
 * The follow pill and the counters sit outside the works-open area, so tapping them does not also
 * open the contest through it.
 */
function WorksCard({ row, list }: { row: FollowedWork; list: PagedList<FollowedWork> }) {
  // May be null; the card then shows an empty name and an unfollowed pill instead of failing.
  const author = row.user;
  const openAuthor = () => navigateTo(pathTo('HomeOthersPage', { aff: author?.aff ?? '' }));
  return (
    <div
      data-testid="works-card"
      data-id={row.id}
      style={{
        margin: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px`,
        background: AppStyle.cardBackground,
        borderRadius: scaled(10),
        padding: `${scaled(10)}px 0`,
      }}
    >
      <div data-testid="works-author" style={{ display: 'flex', alignItems: 'center', padding: `0 ${scaled(10)}px` }}>
        <RingAvatar testId="works-avatar" url={author?.thumb} size={36} ring={2} onTap={openAuthor} />
        <Gap w={10} />
        <span
          style={{
            ...AppStyle.textWhite15Semibold,
            flex: 1,
            minWidth: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {author?.nickname ?? ''}
        </span>
        <Gap w={10} />
        <FollowPill followed={author?.is_follow === 1} onTap={() => void followWorkAuthor(list, row)} />
      </div>
      <TapArea
        data-testid="works-open"
        onTap={() => openContestDetail(row.id, cellDeps)}
        style={{ margin: `${scaled(10)}px ${scaled(10)}px 0`, cursor: 'pointer' }}
      >
        <TextBox content={row.content} testId="works-text" />
        <CardPictureGrid card={{ medias: row.medias }} moreKey="jgd" />
      </TapArea>
      <CardCounters card={row} margin={10} />
    </div>
  );
}

/**
 * Takes its list from the same hook module as unfollowListed, which each row calls with this list
 * and its own row to unfollow in place.
 */
export function FollowUserFeed() {
  const [list] = useFollowedUsers();
  return (
    <div data-testid="follow-users" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) => rows.map((row, i) => <FollowedUserRow key={`${i}-${row.aff}`} row={row} list={list} />)}
      />
    </div>
  );
}

/**
 * Keeps no follow state of its own: the pill reads is_follow from the row, so it changes only when
 * the list supplies a changed row.
 */
function FollowedUserRow({ row, list }: { row: FollowedUser; list: PagedList<FollowedUser> }) {
  // The text column is as tall as the 50 avatar, and space-between spreads its three lines over
  // that height. With follow_count 12 and followed_count 3 the middle line reads 12 and its label,
  // a bar, then 3 and its label. An intro that is exactly the empty string is replaced by a stock
  // text; the one-line clamp keeps a long one from breaking the fixed height.
  return (
    <div
      data-testid="followed-user"
      data-aff={row.aff}
      style={{ display: 'flex', alignItems: 'center', padding: `${scaled(10)}px ${scaled(SIDE_MARGIN)}px` }}
    >
      <RingAvatar
        testId="followed-avatar"
        url={row.thumb}
        size={50}
        onTap={() => navigateTo(pathTo('HomeOthersPage', { aff: row.aff }))}
      />
      <Gap w={10} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: scaled(50),
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
        }}
      >
        <div style={{ ...AppStyle.textWhite15, ...clampLines(1) }}>{row.nickname}</div>
        <div data-testid="followed-counts" style={AppStyle.textSecondary12}>
          {`${row.follow_count}${textOf('guanz')} | ${row.followed_count}${textOf('fans')}`}
        </div>
        <div data-testid="followed-intro" style={{ ...AppStyle.textWhiteDim12, ...clampLines(1) }}>
          {row.intro === '' ? textOf('zrhlml') : row.intro}
        </div>
      </div>
      <Gap w={10} />
      <FollowPill followed={row.is_follow === 1} onTap={() => void unfollowListed(list, row)} />
    </div>
  );
}
