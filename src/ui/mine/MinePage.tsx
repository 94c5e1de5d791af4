// The mine tab: the user's header, the VIP card, three entry cards and the menu, under the message
// and settings icons. Its first refresh runs when the tab is first shown; a pull-down refreshes
// again. It reads the app state at each build and builds again on "login", "logout" and "unread".
import { useReducer, useState } from 'react';
import { EVENT_LOGIN, EVENT_LOGOUT, EVENT_UNREAD } from '../../shared/events';
import type { UserInfo } from '../../shared/records/user';
import { useAppState, useAppStateOnce } from '../core/appState';
import { useBusEvent } from '../core/eventBus';
import { navigateTo, pathTo, type TabPageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { AgentSeal } from '../ui_kit/cells/cellParts';
import { tagLabel } from '../ui_kit/format';
import { RefreshList } from '../ui_kit/list';
import { RemotePicture } from '../ui_kit/picture';
import { AppStyle, scaled } from '../ui_kit/theme';
import { loadingView } from '../ui_kit/views';
import { refreshMine, useMineRefresh } from './mineData';
import { messageIcon, mineMenu, vipStatusText } from './mineModel';
import { Art, Tap } from './mineParts';
import { TapArea } from '../ui_kit/tap';

/**
 * MinePage draws the whole tab from one user record, which it reads at each render and passes down
 * to the header, the VIP card and the entry cards. That read does not by itself cause a redraw, so
 * a counter is bumped by the bus events and after a pull-down, and the next render picks up the
 * new record. While the first refresh is loading, the loading view replaces everything, icons
 * included. The user may be undefined, so each part that takes it has to cope with that.
 */
const SIDE = 13;
/**
 * Returns a handler instead of navigating, so that writing go(...) in the markup does nothing
 * until the tap. Calling navigateTo there directly would navigate during the render.
 */
const go = (location: string) => () => navigateTo(location);

export function MinePage({ isActive }: TabPageProps) {
  // The number itself is never read; it grows from 0 to 1 to 2 because React may skip the render
  // when a reducer returns the same state. The reducer ignores its action, so rebuild can be given
  // directly as an event handler or to then(), whatever argument it receives. React keeps the same
  // function between renders.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useBusEvent(EVENT_LOGIN, rebuild);
  useBusEvent(EVENT_LOGOUT, rebuild);
  useBusEvent(EVENT_UNREAD, rebuild);
  // The hook is told whether the tab is showing, which lets it hold the first refresh back until
  // then. It runs, like the other hooks here, before the choice between loading and content, so
  // the order of hooks stays the same at each render.
  const refresh = useMineRefresh(isActive);
  // Made once, with the tab.
  const [menu] = useState(mineMenu);
  // Read anew at each render but not followed. A change of the user that comes with neither a
  // rebuild nor a new refresh status stays unseen until something else renders the tab.
  const user = useAppStateOnce().userInfo;
  // Only the loading status hides the page. Any other status, a failure included, shows the
  // content with whatever user the app state holds.
  const loading = refresh.status === 'loading';
  // The top picture is taken out of the flow and comes first, and the column after it is
  // positioned too, so it is painted over the picture. In the column, the safe-area strip and the
  // bar of 44 keep their height and the list takes the rest, where minHeight 0 lets it scroll
  // inside instead of growing past the screen. The pull's promise settles after the rebuild, so
  // the fresh user is already asked for when the pull ends.
  return (
    <div
      data-testid="mine-page"
      data-state={loading ? 'loading' : 'shown'}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: AppStyle.pageBackground,
        overflow: 'hidden',
      }}
    >
      {loading ? (
        loadingView(true)
      ) : (
        <>
          <div style={{ position: 'absolute', left: 0, top: 0, width: '100%' }}>
            <Art name="zq_mine_topbg" width="100%" height={scaled(220)} fit="fill" />
          </div>
          <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
            <div
              style={{
                height: scaled(44),
                flex: 'none',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'flex-end',
                gap: scaled(16),
                padding: `0 ${scaled(SIDE)}px`,
              }}
            >
              <MessageIcon />
              <Tap testId="mine-settings" onTap={go(pathTo('SettingsPage'))} style={{ lineHeight: 0 }}>
                <Art name="zq_mine_set" width={scaled(24)} height={scaled(24)} fit="contain" />
              </Tap>
            </div>
            <div style={{ flex: 1, minHeight: 0 }}>
              <RefreshList
                noMore={false}
                onRefresh={() => refreshMine().then(rebuild)}
                child={
                  <div
                    style={{
                      padding: `${scaled(5)}px ${scaled(SIDE)}px ${scaled(20)}px`,
                      display: 'flex',
                      flexDirection: 'column',
                      gap: scaled(12),
                    }}
                  >
                    <UserHeader user={user} />
                    <VipCard user={user} />
                    <EntryCards user={user} />
                    <MenuGrid entries={menu} />
                  </div>
                }
              />
            </div>
          </div>
        </>
      )}
    </div>
  );
}

/** The one part of the tab that follows the app state by itself. */
function MessageIcon() {
  // Following the state here means that a change of the message count redraws this icon without
  // needing a rebuild of the tab.
  const icon = messageIcon(useAppState().messageCount);
  return (
    <Tap testId="mine-message" onTap={go(pathTo('SystemMessagesPage'))} style={{ lineHeight: 0 }}>
      <span data-icon={icon} style={{ display: 'block' }}>
        <Art name={icon} width={scaled(24)} height={scaled(24)} fit="contain" />
      </span>
    </Tap>
  );
}

/**
 * Without a user the header still draws: an empty nickname, ID 0 and both counts 0. The login
 * button needs a user whose username is empty, so it does not appear while the user is undefined.
 * The agent seal needs an agent value of exactly 1, and a missing or empty intro falls back to the
 * default text.
 */
function UserHeader({ user }: { user: UserInfo | undefined }) {
  // Kept in a variable because the corner radius is half of it, which makes the picture a circle;
  // both must change together.
  const avatar = scaled(62);
  return (
    <div
      data-testid="mine-header"
      style={{
        background: AppStyle.cardBackground,
        borderRadius: scaled(10),
        padding: scaled(15),
        display: 'flex',
        flexDirection: 'column',
        gap: scaled(12),
      }}
    >
      <Tap
        testId="mine-header-row"
        onTap={go(pathTo('MineCenterPage'))}
        style={{ display: 'flex', alignItems: 'center', gap: scaled(12) }}
      >
        <div style={{ width: avatar, height: avatar, flex: 'none' }}>
          <RemotePicture url={user?.thumb ?? ''} cornerRadius={avatar / 2} />
        </div>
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
          <div style={{ display: 'flex', alignItems: 'center', gap: scaled(4), minWidth: 0 }}>
            <span
              data-testid="mine-nickname"
              style={{ ...AppStyle.textWhite18Semibold, whiteSpace: 'nowrap', overflow: 'hidden' }}
            >
              {user?.nickname ?? ''}
            </span>
            {user?.agent === 1 ? <AgentSeal size={16} /> : null}
          </div>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            {tagLabel(user?.vip_str ?? '', 10)}
            <span data-testid="mine-id" style={AppStyle.textWhite6012}>{`ID：${user?.uid ?? 0}`}</span>
          </div>
        </div>
        {user && user.username === '' ? (
          <TapArea
            data-testid="mine-login"
            onTap={(e) => {
              // The button lies inside the header row, which has a tap of its own. Without this
              // line the tap would bubble up and open MineCenterPage as well as the login page.
              e.stopPropagation();
              navigateTo(pathTo('LoginPage'));
            }}
            style={{
              flex: 'none',
              alignSelf: 'center',
              padding: `${scaled(6)}px ${scaled(14)}px`,
              borderRadius: scaled(15),
              background: AppStyle.accentFill,
              ...AppStyle.textInk14Semibold,
              cursor: 'pointer',
            }}
          >
            {textOf('ljdl')}
          </TapArea>
        ) : null}
        <Art name="zq_mine_arrow" width={scaled(16)} height={scaled(16)} fit="contain" />
      </Tap>
      <Tap testId="mine-follows" onTap={go(pathTo('MineFollowPage'))} style={AppStyle.textWhite14}>
        {`${textOf('guanz')} ${user?.follow_count ?? 0} ${textOf('fans')} ${user?.followed_count ?? 0}`}
      </Tap>
      <div
        data-testid="mine-intro"
        style={{ ...AppStyle.textWhite6012, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}
      >
        {user?.intro ? user.intro : textOf('zrhlml')}
      </div>
    </div>
  );
}

/**
 * The whole card is one tap target; the button shape at its right has no handler and relies on the
 * card's. Both background pictures are absolute and fill their box, and the content after them is
 * positioned so that it stays on top. The user is handed to vipStatusText even when undefined, so
 * that function must accept it.
 */
function VipCard({ user }: { user: UserInfo | undefined }) {
  return (
    <Tap
      testId="mine-vip-card"
      onTap={go(pathTo('VipPage'))}
      style={{ position: 'relative', width: '100%', height: scaled(76) }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <Art name="zq_mine_vip_bg" width="100%" height="100%" fit="fill" />
      </div>
      <div
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${scaled(15)}px`,
        }}
      >
        <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(6) }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: scaled(6) }}>
            <Art name="zq_mine_vip_vip" width={scaled(22)} height={scaled(22)} fit="contain" />
            <span style={AppStyle.textInk16Semibold}>{textOf('hyk')}</span>
          </div>
          <span
            data-testid="mine-vip-status"
            style={{ ...AppStyle.textInk12, whiteSpace: 'nowrap', overflow: 'hidden' }}
          >
            {vipStatusText(user)}
          </span>
        </div>
        <div style={{ position: 'relative', flex: 'none', width: scaled(82), height: scaled(30) }}>
          <div style={{ position: 'absolute', inset: 0 }}>
            <Art name="zq_mine_vip_buy" width="100%" height="100%" fit="fill" />
          </div>
          <div
            style={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...AppStyle.textAccent13,
            }}
          >
            {textOf('ljkt')}
          </div>
        </div>
      </div>
    </Tap>
  );
}

function EntryCards({ user }: { user: UserInfo | undefined }) {
  // Built at each render, unlike the menu, because the first caption contains the user's money and
  // must follow a refresh; a missing user shows 0. The art name doubles as the React key, so no
  // two cards may share a picture.
  const cards = [
    {
      art: 'zq_mine_recharge',
      caption: `${textOf('jinbye')} ${user?.money ?? 0}`,
      route: pathTo('MineGoldCenterPage'),
    },
    { art: 'zq_mine_invite', caption: textOf('yqfxdvp'), route: pathTo('SharePage') },
    { art: 'zq_mine_agent', caption: textOf('zgfc'), route: pathTo('MineAgentPage') },
  ];
  // Equal flex shares make the cards the same width whatever their captions. On a page 375 units
  // wide that is (375 - 2 * 13 - 2 * 8) / 3 = 111 units each. A caption too long for its card is
  // cut, not wrapped.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: scaled(8) }}>
      {cards.map((c) => (
        <Tap
          key={c.art}
          testId="mine-entry"
          onTap={go(c.route)}
          style={{ position: 'relative', flex: 1, height: scaled(72), borderRadius: scaled(8), overflow: 'hidden' }}
        >
          <div style={{ position: 'absolute', inset: 0 }}>
            <Art name={c.art} width="100%" height="100%" />
          </div>
          <div
            data-testid="mine-entry-caption"
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: scaled(8),
              textAlign: 'center',
              ...AppStyle.textWhite12,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
            }}
          >
            {c.caption}
          </div>
        </Tap>
      ))}
    </div>
  );
}

/**
 * Entries fill rows of four, so seven would give a full row and one of three. The minimum of 0 in
 * each column keeps a long unwrapped title from widening it. Height follows width through the
 * aspect ratio: a grid 349 units wide has cells of 87.25, each about 94 high. The icon name is the
 * key, so it must be unique in the menu.
 */
function MenuGrid({ entries }: { entries: ReturnType<typeof mineMenu> }) {
  return (
    <div
      data-testid="mine-menu"
      style={{
        background: AppStyle.cardBackground,
        borderRadius: scaled(10),
        padding: `${scaled(6)}px 0`,
        display: 'grid',
        gridTemplateColumns: 'repeat(4, minmax(0, 1fr))',
      }}
    >
      {entries.map((e) => (
        <Tap
          key={e.icon}
          testId="mine-menu-cell"
          onTap={go(e.route)}
          style={{
            aspectRatio: '0.9272727',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: scaled(6),
          }}
        >
          <Art name={e.icon} width={scaled(30)} height={scaled(30)} fit="contain" />
          <span style={{ ...AppStyle.textWhite12, whiteSpace: 'nowrap' }}>{e.title}</span>
        </Tap>
      ))}
    </div>
  );
}
