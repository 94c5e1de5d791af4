// The daily routines: the user's card with the VIP state, for users without VIP a tip, then the
// daily tasks and the exchange of points for VIP as two tabs under it.
import { useAppStateOnce } from '../core/appState';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { chipBox, dotSwitchKnob } from '../ui_kit/banner';
import { Gap, RingAvatar } from '../ui_kit/cells/cellParts';
import { NestedScrollView } from '../ui_kit/list';
import { navTitleView, PageFrame, usePageBase } from '../ui_kit/page';
import { AppTabView } from '../ui_kit/tabs';
import { AppStyle, PALETTE, scaled } from '../ui_kit/theme';
import { vipLine } from './routineModel';
import { DailyTaskList, ExpToVipList } from './RoutineLists';
import { TapArea } from '../ui_kit/tap';

/**
 * Puts the user's card above two tabs that load and draw themselves; no data passes between them
 * and this page. Since the user is read without a subscription, a change of nickname or VIP level
 * appears only when something else renders the page again.
 */
export function HomeRoutinePage(_props: PageProps<'HomeRoutinePage'>) {
  const page = usePageBase({ title: navTitleView(textOf('mrrw')) });
  // Read at each build, without listening.
  const user = useAppStateOnce().userInfo;
  // Built to work without a user: the avatar gets an empty url, the nickname is empty but keeps
  // its minimum height so the card does not shrink, and vipLine receives the missing user as it
  // is. The tip uses the same fallback: a missing user or level counts as 0, which is below 1 and
  // shows it, while level 1 or higher leaves it out along with its gap.
  const header = (
    <div style={{ paddingTop: scaled(10) }}>
      <TapArea data-testid="routine-user" onTap={() => navigateTo(pathTo('VipPage'))} style={{ cursor: 'pointer' }}>
        {chipBox(
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <RingAvatar url={user?.thumb ?? ''} size={48} />
            <Gap w={12} />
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
              <span
                data-testid="routine-nickname"
                style={{
                  ...AppStyle.textDark16Semibold,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  minHeight: scaled(18),
                }}
              >
                {user?.nickname ?? ''}
              </span>
              <span
                data-testid="routine-vip"
                style={{ ...AppStyle.textDark12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
              >
                {vipLine(user)}
              </span>
            </div>
          </div>,
          PALETTE.yellow,
        )}
      </TapArea>
      {(user?.vip_level ?? 0) < 1 ? (
        <>
          <Gap h={10} />
          <RoutineSectionLabel />
        </>
      ) : null}
      <Gap h={6} />
    </div>
  );
  // The frame's overflow is hidden so that NestedScrollView, filling the full height, handles the
  // scrolling of header and tabs together. Titles and pages are matched by position, so the two
  // arrays must keep the same order and length.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="routine-page" style={{ height: '100%' }}>
        <NestedScrollView
          header={header}
          body={
            <AppTabView
              titles={[textOf('flrw'), textOf('jfdh')]}
              pages={[<DailyTaskList key="tasks" />, <ExpToVipList key="offers" />]}
              unselectedStyle={AppStyle.textWhiteDim16}
              selectedStyle={AppStyle.textWhite16Semibold}
              equalWidths
            />
          }
        />
      </div>
    </PageFrame>
  );
}

/** The tip for users without VIP: its art between two knobs on a yellow, dark-edged label. */
function RoutineSectionLabel() {
  // The picture takes the width left between the two knobs; minWidth 0 lets it shrink below its
  // natural width on a narrow screen, and objectFit cover then crops it rather than distorting it
  // at the fixed height.
  return (
    <div
      data-testid="routine-vip-tip"
      style={{
        margin: `0 ${scaled(13)}px`,
        padding: `${scaled(6)}px ${scaled(8)}px`,
        background: AppStyle.yellow,
        border: `${scaled(2)}px solid ${AppStyle.cardBackground}`,
        borderRadius: scaled(6),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: scaled(8),
      }}
    >
      {dotSwitchKnob()}
      <img
        src="/assets/images/home_daily_task_vip_tip.svg"
        alt=""
        draggable={false}
        style={{ flex: 1, minWidth: 0, height: scaled(34), objectFit: 'cover', display: 'block' }}
      />
      {dotSwitchKnob()}
    </div>
  );
}
