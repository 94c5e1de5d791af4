// The agent centre. A user who is not an agent (the service answers a list) gets the application
// as the page's body; an agent sees the balance and level, the ways to withdraw and to the
// promotion data, the share banner, the programme's explanation and the main button.
import { useState, type ReactNode } from 'react';
import type { AgentDetail, AgentState } from '../../../shared/records/wallet';
import { host } from '../../core/bridge';
import { appState, useAppStateOnce } from '../../core/appState';
import { navigateTo, pathTo, type PageProps } from '../../core/routes';
import { textOf, type TextKey } from '../../core/texts';
import { openUrl } from '../../ui_kit/links/openUrl';
import { answerDataAnyStatus, useHostLoad } from '../../ui_kit/load';
import { navTextAction, navTitleView, PageFrame, usePageBase } from '../../ui_kit/page';
import { RemotePicture } from '../../ui_kit/picture';
import { TapArea } from '../../ui_kit/tap';
import { AppStyle, scaled } from '../../ui_kit/theme';
import { loadingView, noNetworkView } from '../../ui_kit/views';
import { AccentButton } from '../accountParts';
import { AgentApplyView } from './MineAgentApplyPage';

/** The user's channel of the promotion programme: its agents promote by sharing. */
const PROMOTING_CHANNEL = 'self';

/** The answer's data, whatever its status: a list for a user who is not an agent. */
async function loadAgent(): Promise<AgentState> {
  // Not being an agent is an ordinary answer here, so the status is not allowed to turn it into a
  // failure: the user would get the retry view in place of the application. A rejected host call
  // is not caught; it rejects this promise too and is left to `useHostLoad`.
  return answerDataAnyStatus(await host.fetchAgentDetail());
}

/**
 * Two separate facts steer this page. The service's answer picks the body, application or agent
 * content; the channel of the user record picks the bar's action and what the main button does. A
 * change to one does not carry over to the other.
 */
export function MineAgentPage(_props: PageProps<'MineAgentPage'>) {
  // The bar's action is decided once, from the user held when the page opened.
  const [promoting] = useState(() => appState().userInfo?.channel === PROMOTING_CHANNEL);
  // Since `promoting` is fixed at mount, the profits action neither appears nor vanishes during a
  // visit, unlike the main button further down, which reads the channel afresh.
  const page = usePageBase({
    navBarColor: 'transparent',
    title: navTitleView(textOf('dlzq')),
    trailing: promoting
      ? navTextAction(textOf('symx'), () => navigateTo(pathTo('MineAgentProfitListPage')), 'agent-profits')
      : undefined,
  });
  // `loadAgent` stands outside the component, so the hook is given the same function on each
  // render.
  const agent = useHostLoad(loadAgent, { retryView: 'failure' });
  // The order of the tests matters: `value` may be read only once failure and loading are ruled
  // out, and `detail` only once `agent` is known to be true.
  let body: ReactNode;
  // Retrying goes through the hook's own `retry`, so the new attempt comes back through this same
  // chain of states.
  if (agent.status === 'failed') body = noNetworkView({ onRetry: agent.retry });
  else if (agent.status === 'loading') body = loadingView(true);
  else if (!agent.value.agent) body = <AgentApplyView embedded />;
  else body = <AgentContent detail={agent.value.detail} />;
  // The loaded state is split by its answer: a user who is not an agent gives `apply`, an agent
  // gives `agent`, and the other states keep their own names. The word `loaded` itself therefore
  // never reaches the attribute.
  const state = agent.status === 'loaded' ? (agent.value.agent ? 'agent' : 'apply') : agent.status;
  // The frame's own scrolling is switched off because the agent content scrolls inside itself. If
  // the frame scrolled as well, the main button, which is placed against the content's box, could
  // move away with it.
  return (
    <div data-testid="agent-page" data-state={state} style={{ width: '100%', height: '100%' }}>
      <PageFrame page={page} bodyStyle={{ overflowY: 'hidden' }}>
        {body}
      </PageFrame>
    </div>
  );
}

/**
 * In unscaled units; each use passes it through `scaled`. The scrolling text and the button above
 * it both take it, which keeps their edges in line.
 */
const SIDE = 15;

/**
 * Two layers share one box of full height: a scrolling column, and the main button pinned over its
 * foot. The column's bottom padding of 100 lets the last line scroll clear of the button: the
 * button ends 24 from the bottom and is 44 high by default, so it covers up to 68 and 32 remain
 * free. A taller button needs more padding.
 */
function AgentContent({ detail }: { detail: AgentDetail }) {
  // The name and picture come from the user record held by the app, the level and balance from the
  // `detail` the service has just sent. The level's fallback text stands in only for null or
  // undefined; an empty level shows as empty.
  const state = useAppStateOnce();
  const user = state.userInfo;
  // The configuration may not be there yet, so each step is optional and the result is a string in
  // any case.
  const officialGroup = state.homeConfig?.config?.official_group ?? '';
  // Read at each build and each tap: a user who became an agent here promotes at once.
  const promoting = () => appState().userInfo?.channel === PROMOTING_CHANNEL;
  // Serves both as a button and as a plain illustration: without `onTap` the pointer cursor is
  // left out as well. The height is fixed and the width fills the parent, so `contain` shows the
  // whole picture and leaves space at the sides when the proportions differ.
  const picture = (name: string, heightUnits: number, testId?: string, onTap?: () => void) => (
    <TapArea data-testid={testId} onTap={onTap} style={{ cursor: onTap ? 'pointer' : undefined }}>
      <img
        src={`/assets/images/${name}.svg`}
        alt=""
        draggable={false}
        style={{ width: '100%', height: scaled(heightUnits), objectFit: 'contain', display: 'block' }}
      />
    </TapArea>
  );
  // The `TextKey` type lets the compiler reject a misspelt key in the long list of headings and
  // paragraphs below.
  const title = (key: TextKey) => (
    <div style={{ ...AppStyle.textWhite16Semibold, marginTop: scaled(6) }}>{textOf(key)}</div>
  );
  // `pre-wrap` keeps the line breaks written in the texts themselves, and `break-word` stops a
  // long unbroken run from pushing past the column.
  const para = (key: TextKey) => (
    <div style={{ ...AppStyle.textWhiteDim13, lineHeight: 1.6, whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
      {textOf(key)}
    </div>
  );
  // One element placed many times. React allows this, and as the places are fixed in the JSX they
  // need no keys.
  const gap = <div style={{ height: scaled(10) }} />;
  // The main button asks `promoting()` twice: for its label at build time and for its target at
  // the tap. With the promoting channel the tap leads to the share page, with another or no user
  // to the application as a page of its own, which then has its own bar.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="agent-content"
        style={{
          height: '100%',
          overflowY: 'auto',
          padding: `${scaled(10)}px ${scaled(SIDE)}px ${scaled(100)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: scaled(6),
        }}
      >
        <div data-testid="agent-header" style={{ display: 'flex', alignItems: 'center', gap: scaled(12) }}>
          <div
            style={{
              width: scaled(56),
              height: scaled(56),
              borderRadius: '50%',
              border: `${scaled(2)}px solid ${AppStyle.accent}`,
              overflow: 'hidden',
              flex: 'none',
              boxSizing: 'border-box',
            }}
          >
            <RemotePicture url={user?.thumb ?? ''} fit="cover" />
          </div>
          <div
            style={{
              flex: 1,
              minWidth: 0,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: scaled(10),
            }}
          >
            <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: scaled(4) }}>
              <span
                data-testid="agent-nickname"
                style={{
                  ...AppStyle.textWhite16Semibold,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {user?.nickname ?? ''}
              </span>
              <span data-testid="agent-level" style={AppStyle.textWhiteDim12}>
                {detail.proxy_level_str ?? textOf('yhysj')}
              </span>
            </div>
            <div
              style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: scaled(4), flex: 'none' }}
            >
              <span style={AppStyle.textWhiteDim12}>{textOf('ktxje')}</span>
              <span data-testid="agent-balance" style={{ ...AppStyle.textAccent25, fontWeight: 600 }}>
                {detail.proxy_money}
              </span>
            </div>
          </div>
        </div>
        {gap}
        <div style={{ display: 'flex', justifyContent: 'space-evenly', gap: scaled(10) }}>
          <div style={{ flex: 1 }}>
            {picture('zq_agent_get_cash', 70, 'agent-withdraw', () =>
              navigateTo(pathTo('AgentWithdrawPage', { isbance: '0' })),
            )}
          </div>
          <div style={{ flex: 1 }}>
            {picture('zq_agent_promote_data', 70, 'agent-promote-data', () =>
              navigateTo(pathTo('MineAgentPromoteDataPage')),
            )}
          </div>
        </div>
        {picture('zq_agent_promotion_bar', 90, 'agent-share-banner', () => navigateTo(pathTo('SharePage')))}
        {gap}
        {title('dlsm1')}
        {para('dlsm1d')}
        {gap}
        {picture('zq_agent_level_desc', 150)}
        {gap}
        {title('dlsm2')}
        {para('dlsm2d')}
        {gap}
        {title('dlsm3')}
        {para('dlsm3d')}
        {picture('zq_agent_direct_promote_benifits', 130)}
        {gap}
        {title('dlsm4')}
        {para('dlsm4d')}
        {picture('zq_agent_layers_promote_benifits', 150)}
        {gap}
        {para('dlsm4d1')}
        {para('dlsm4d2')}
        {para('dlsm4d3')}
        {title('dlsm5')}
        {para('dlsm5d')}
        <TapArea
          data-testid="agent-group-link"
          role="link"
          onTap={() => void openUrl(officialGroup)}
          style={{
            ...AppStyle.textAccent14,
            textAlign: 'center',
            textDecoration: 'underline',
            cursor: 'pointer',
            padding: `${scaled(10)}px 0`,
          }}
        >
          {textOf('dllj')}
        </TapArea>
      </div>
      <div style={{ position: 'absolute', left: scaled(SIDE), right: scaled(SIDE), bottom: scaled(24) }}>
        <AccentButton
          label={textOf(promoting() ? 'ljtg' : 'sqdl')}
          onTap={() => navigateTo(promoting() ? pathTo('SharePage') : pathTo('MineAgentApplyPage'))}
          testId="agent-main-button"
        />
      </div>
    </div>
  );
}
