// An agent's figures: the withdrawable balance and total earnings with the withdraw button, this
// month's and today's earnings, sales and invitations, and the direct-promotion counts. Anything
// but an agent's record with both figure maps is a failure.
import { useLayoutEffect } from 'react';
import type { AgentFigures } from '../../shared/records/wallet';
import { host } from '../core/bridge';
import { navigateTo, pathTo, type PageProps } from '../core/routes';
import { textOf, type TextKey } from '../core/texts';
import { answerData, useHostLoad } from '../ui_kit/load';
import { navTextAction, navTitleView, PageFrame, usePageBase, type NavBarStyle } from '../ui_kit/page';
import { AppStyle, scaled } from '../ui_kit/theme';
import { showToast } from '../ui_kit/toast';
import { loadingView, noNetworkView } from '../ui_kit/views';
import { TapArea } from '../ui_kit/tap';

/**
 * In design units, so it goes through `scaled` at each use. The cards, the heading and the rows
 * share it, which keeps their edges in one line.
 */
const SIDE = 13;

/** The six cells of the grid, in order: the value of each and its label. */
const gridCells = (f: AgentFigures): [string, TextKey][] => [
  [f.curMonth.reward, 'dysy'],
  [f.curMonth.sell, 'dyyj'],
  [f.curMonth.invited_num, 'dytgs'],
  [f.today.reward, 'jrsy'],
  [f.today.sell, 'jryj'],
  [f.today.invited_num, 'jrtgs'],
];

/**
 * The label comes first here and the value second, the reverse of gridCells; the code that draws
 * each list unpacks its pairs in that order. The array order is the order on screen.
 */
const directRows = (f: AgentFigures): [TextKey, string][] => [
  ['ztysh', f.direct_proxy_num],
  ['ztffyh', f.direct_pay_num],
  ['zsxjdl', f.direct_xiajidaili],
];

/**
 * The load's status drives everything shown: the bar's action, the body, and the `data-state`
 * mark. A retry goes through the same hook, so the page needs no state of its own.
 */
export function MineAgentPromoteDataPage(_props: PageProps<'MineAgentPromoteDataPage'>) {
  // The action is left out only while loading; after a failure it is there, so the earnings
  // records can still be opened from the failure view.
  const bar = (loading: boolean): NavBarStyle => ({
    navBarColor: 0x00000000,
    title: navTitleView(textOf('tgsj')),
    trailing: loading
      ? null
      : navTextAction(textOf('symx'), () => navigateTo(pathTo('MineAgentProfitListPage')), 'profit-action'),
  });
  // The page base is made before the load's status is known, so it starts with the loading bar;
  // the layout effect below sets the bar that fits the status.
  const page = usePageBase(bar(true));
  const figures = useHostLoad(async () => answerData(await host.fetchAgentFigures()), {
    // A toast appears only when the failure carries an answer, whose message it shows. Other
    // failures are seen through the failure view alone.
    onFailed: (failure) => {
      if (failure.answer) showToast(failure.msg);
    },
  });
  const loading = figures.status === 'loading';
  // A layout effect runs before the browser paints, so the action does not appear a frame after
  // the body. `bar` is a new function on each render; depending on `loading` alone keeps the bar
  // from being set again every time.
  useLayoutEffect(() => page.setNavBarStyle(bar(loading)), [loading]);

  let body;
  // The figures exist only once the other two states are ruled out, so `figures.value` is read in
  // the last branch.
  if (figures.status === 'failed') body = noNetworkView({ onRetry: figures.retry });
  else if (figures.status === 'loading') body = loadingView(true);
  else body = figuresView(figures.value);
  // The frame's body must not scroll, because the figures view brings its own scroll area of full
  // height; the wrapper's 100% gives that area a height to fill.
  return (
    <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
      <div data-testid="promote-data" data-state={figures.status} style={{ height: '100%' }}>
        {body}
      </div>
    </PageFrame>
  );
}

/**
 * Builds a new style object per call, to be spread before a card's own padding. It has a top
 * margin and no bottom one, so the gap between two cards is 12 units, not the sum of two margins.
 */
const card = () =>
  ({
    background: AppStyle.cardBackground,
    borderRadius: scaled(10),
    margin: `${scaled(12)}px ${scaled(SIDE)}px 0`,
  }) as const;

/**
 * Called as a plain function and not mounted as a component, so it must use no hooks. The six
 * cells fall into three columns, giving a row for the month above a row for today. A cell's value
 * keeps a minimum height, so an empty text does not shift its label.
 */
function figuresView(f: AgentFigures) {
  // Both halves take an equal share of the card's width, which holds the dividing line in the
  // middle however long either amount is, as long as it fits its half.
  const half = (testId: string, key: TextKey, value: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: scaled(8) }}>
      <span style={AppStyle.textWhiteDim13}>{textOf(key)}</span>
      <span data-testid={testId} style={AppStyle.textAccent18Semibold}>
        {value}
      </span>
    </div>
  );
  // With border-box the 30 units of bottom padding count inside the 100% height. Otherwise the
  // area would be taller than its parent, and the frame, which hides its overflow, would cut off
  // the end.
  return (
    <div style={{ height: '100%', overflowY: 'auto', paddingBottom: scaled(30), boxSizing: 'border-box' }}>
      <div data-testid="balance-card" style={{ ...card(), padding: `${scaled(20)}px 0 ${scaled(18)}px` }}>
        <div style={{ display: 'flex', alignItems: 'stretch' }}>
          {half('balance', 'ktx', f.proxy_money)}
          <div style={{ width: scaled(0.5), background: AppStyle.textGrey }} />
          {half('total-reward', 'zsy', f.all_reward)}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: scaled(18) }}>
          <TapArea
            data-testid="withdraw-button"
            onTap={() => navigateTo(pathTo('AgentWithdrawPage', { isbance: '0' }))}
            style={{
              ...AppStyle.textInk14Semibold,
              background: AppStyle.accentFill,
              borderRadius: scaled(18),
              height: scaled(36),
              width: scaled(150),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            {textOf('ljtx')}
          </TapArea>
        </div>
      </div>
      <div
        data-testid="figures-grid"
        style={{ ...card(), display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', padding: `${scaled(6)}px 0` }}
      >
        {gridCells(f).map(([value, key]) => (
          <div
            key={key}
            data-testid="figure-cell"
            style={{
              aspectRatio: '18 / 13',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: scaled(6),
            }}
          >
            <span data-testid="figure-value" style={{ ...AppStyle.textWhite16Semibold, minHeight: '1.2em' }}>
              {value}
            </span>
            <span style={AppStyle.textWhite6012}>{textOf(key)}</span>
          </div>
        ))}
      </div>
      <div
        style={{
          ...AppStyle.textWhite16Semibold,
          margin: `${scaled(20)}px ${scaled(SIDE)}px ${scaled(4)}px`,
          textAlign: 'left',
        }}
      >
        {textOf('ztztj')}
      </div>
      {directRows(f).map(([key, value]) => (
        <div
          key={key}
          data-testid="direct-row"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            margin: `0 ${scaled(SIDE)}px`,
            padding: `${scaled(14)}px 0`,
            borderBottom: `${scaled(0.5)}px solid ${AppStyle.divider}`,
          }}
        >
          <span style={AppStyle.textWhiteDim14}>{textOf(key)}</span>
          <span data-testid="direct-value" style={AppStyle.textWhite14}>
            {value}
          </span>
        </div>
      ))}
    </div>
  );
}
