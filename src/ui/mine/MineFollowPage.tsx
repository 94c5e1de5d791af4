// The follow page: whom and what the user follows (users and topics, as inner tabs) and the
// user's fans. Unfollowing takes the row or cell out; following a fan back flips its button.
import type { FollowedTopic } from '../../shared/records/community';
import type { FollowedUser } from '../../shared/records/user';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { CellGrid } from '../ui_kit/cells/CellGrid';
import { clampLines, FollowPill, Gap, RingAvatar } from '../ui_kit/cells/cellParts';
import { tagLabel } from '../ui_kit/format';
import { PagedListView, type PagedList } from '../ui_kit/list';
import { AppTabView, GenCustomNavType } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { BackTabsPage } from './BackTabsPage';
import { followBack, unfollowListed, unfollowTopic, useFans, useFollowedTopics, useFollowedUsers } from './followData';
import { TapArea } from '../ui_kit/tap';

/**
 * Two outer tabs hold the followed side and the fans, and the followed side splits again into
 * users and topics. Each list component gets its paged list from its own hook and hands it to
 * PagedListView to draw. The same list object goes along with the tapped row to the follow action,
 * so the action works on the list that is on screen. Users and fans share PersonRow, while topics
 * are drawn as a grid of TopicCell.
 */
const SIDE = 13;
/** Topic cells: width ÷ height. */
const TOPIC_CELL_ASPECT = 1.1;

/**
 * Titles and pages are two arrays in the same order, so a tab added or moved in one must be moved
 * in the other too.
 */
export function MineFollowPage(_props: PageProps<'MineFollowPage'>) {
  return (
    <BackTabsPage
      testId="follow-page"
      titles={[textOf('guanz'), textOf('fans')]}
      pages={[<FollowTab key="follow" />, <FansList key="fans" />]}
    />
  );
}

/** Followed users and followed topics. */
function FollowTab() {
  return (
    <AppTabView
      titles={[textOf('yonghu'), textOf('banku')]}
      pages={[<FollowUserList key="users" />, <FollowTopicList key="topics" />]}
      indicatorKind={GenCustomNavType.cover}
    />
  );
}

/**
 * The row key joins position and aff, so an aff listed twice still gives two different keys. It
 * also means that taking out a row renames those after it: with keys 0-7 and 1-9, removing the
 * first turns 1-9 into 0-9, and that row is mounted anew.
 */
function FollowUserList() {
  const [list] = useFollowedUsers();
  return (
    <div data-testid="follow-users-list" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) =>
          rows.map((row, i) => (
            <PersonRow key={`${i}-${row.aff}`} row={row} onFollow={() => void unfollowListed(list, row)} />
          ))
        }
      />
    </div>
  );
}

/**
 * Differs from the followed users in its hook and its action: the button calls followBack, which
 * leaves the row in place. The tap handler drops the returned promise, so nothing here waits for
 * the answer.
 */
function FansList() {
  const [list] = useFans();
  return (
    <div data-testid="fans-list" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) =>
          rows.map((row, i) => (
            <PersonRow key={`${i}-${row.aff}`} row={row} onFollow={() => void followBack(list, row)} />
          ))
        }
      />
    </div>
  );
}

/**
 * The row does not know which list it stands in; the caller's onFollow decides what the button
 * does. Only an is_follow of exactly 1 draws the followed state, and any other value draws the
 * unfollowed one. The avatar is the one part that opens the person's page, and an empty vip_str
 * leaves its label out.
 */
function PersonRow({ row, onFollow }: { row: FollowedUser; onFollow: () => void }) {
  return (
    <div
      data-testid="person-row"
      data-aff={row.aff}
      style={{ display: 'flex', alignItems: 'center', padding: `${scaled(10)}px ${scaled(SIDE)}px` }}
    >
      <RingAvatar
        testId="person-avatar"
        url={row.thumb}
        size={50}
        onTap={() => navigateTo(pathTo('HomeOthersPage', { aff: row.aff }))}
      />
      <Gap w={10} />
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: scaled(6),
        }}
      >
        <div data-testid="person-nickname" style={{ ...AppStyle.textWhite15, ...clampLines(1) }}>
          {row.nickname}
        </div>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {row.vip_str !== '' ? tagLabel(row.vip_str, 10) : null}
          <span data-testid="person-exp" style={AppStyle.textSecondary12}>{`${row.exp}${textOf('jifn')}`}</span>
        </div>
      </div>
      <Gap w={10} />
      <FollowPill followed={row.is_follow === 1} followedText={textOf('qxgz')} onTap={onFollow} width={66} />
    </div>
  );
}

/**
 * The grid is drawn as one block for all loaded rows. On a page 375 units wide, three columns
 * leave (375 - 2 * 13 - 2 * 10) / 3, about 109.7 units a cell, and the aspect of 1.1 makes that
 * about 99.7 high. TopicCell has to fit its card, gap and button into that height.
 */
function FollowTopicList() {
  const [list] = useFollowedTopics();
  return (
    <div data-testid="follow-topics-list" style={{ height: '100%' }}>
      <PagedListView
        list={list}
        renderList={(rows) => (
          <div style={{ paddingTop: scaled(10) }}>
            <CellGrid
              items={rows}
              columns={3}
              aspect={TOPIC_CELL_ASPECT}
              paddingX={scaled(SIDE)}
              rowGap={scaled(10)}
              columnGap={scaled(10)}
              renderCell={(row) => <TopicCell row={row} list={list} />}
            />
          </div>
        )}
      />
    </div>
  );
}

/**
 * The card and the button are siblings, not nested, so a tap on the button does not also open the
 * topic. The gap of 8 and the button's 24 are fixed, and the card takes the rest of the cell's
 * height. The list is passed in because unfollowTopic needs it together with the row.
 */
function TopicCell({ row, list }: { row: FollowedTopic; list: PagedList<FollowedTopic> }) {
  return (
    <div
      data-testid="topic-cell"
      data-id={row.id}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <TapArea
        data-testid="topic-open"
        onTap={() => navigateTo(pathTo('CommunityTagDetailPage', { topic_id: row.id }))}
        style={{
          flex: 1,
          minHeight: 0,
          width: '100%',
          boxSizing: 'border-box',
          padding: `0 ${scaled(6)}px`,
          borderRadius: scaled(8),
          background: AppStyle.cardBackground,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: scaled(6),
          cursor: 'pointer',
        }}
      >
        <div
          data-testid="topic-name"
          style={{ ...AppStyle.textWhite14Semibold, ...clampLines(1), textAlign: 'center' }}
        >
          {row.name}
        </div>
        <div data-testid="topic-posts" style={AppStyle.textSecondary12}>{`${row.post_num}${textOf('tiez')}`}</div>
      </TapArea>
      <Gap h={8} />
      <FollowPill
        followed={row.is_follow === 1}
        followedText={textOf('qxgz')}
        onTap={() => void unfollowTopic(list, row)}
        width={66}
        height={24}
        radius={12}
      />
    </div>
  );
}
