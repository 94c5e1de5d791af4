import { useEffect, useState } from 'react';
import { ToastLayer } from '../ui_kit/toast';
import { AppStateProvider } from '../core/appState';
import { host, onHostStatus, type HostStatus } from '../core/bridge';
import { PageStack } from './routes/PageStack';
import type { AppRouter } from '../core/routes/navigation';
import { startPage } from './start';
import { textOf } from '../core/texts';
import { followWindowWidth, MAX_COLUMN_WIDTH, useColumnWidth } from '../ui_kit/theme';

type Start = { state: 'starting' } | { state: 'ready'; router: AppRouter } | { state: 'failed' };

/**
 * Held outside the component so that a repeated mount joins the same start instead of calling
 * startPage again.
 */
let starting: Promise<AppRouter> | null = null;

/**
 * The app's root: the page stack and the toast layer under the app state, and the host-gone
 * notice, in the app's column (the window's width up to 600 px, centred).
 */
export function App() {
  // A new column width renders the whole app again (at most once a frame while the window is resized).
  useColumnWidth();
  useEffect(() => followWindowWidth(), []);
  const [status, setStatus] = useState<HostStatus>('connecting');
  const [version, setVersion] = useState('');
  const [start, setStart] = useState<Start>({ state: 'starting' });
  useEffect(() => onHostStatus(setStatus), []);
  useEffect(() => {
    host.hello().then(
      (h) => setVersion(h.version),
      () => undefined,
    );
  }, []);
  useEffect(() => {
    starting ??= startPage();
    starting.then(
      (router) => setStart({ state: 'ready', router }),
      () => setStart({ state: 'failed' }),
    );
  }, []);
  return (
    <div data-testid="app-root" data-host={status} data-version={version} data-start={start.state} style={column}>
      {start.state === 'ready' ? (
        <AppStateProvider>
          <PageStack router={start.router} />
          <ToastLayer />
        </AppStateProvider>
      ) : null}
      {start.state === 'failed' ? <StartFailed /> : null}
      {status === 'closed' ? <HostGone textsLoaded={start.state === 'ready'} /> : null}
    </div>
  );
}

// The column holds what is fixed to the screen too (toasts, dialogs, sheets): it is their containing block.
const column = {
  position: 'relative',
  height: '100%',
  maxWidth: MAX_COLUMN_WIDTH,
  margin: '0 auto',
  contain: 'layout',
} as const;

const notice = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: 'rgba(0,0,0,.8)',
  color: '#fff',
  zIndex: 10000,
  padding: 24,
  textAlign: 'center',
} as const;

// The text table itself could not be read, so this one text cannot come from it.
function StartFailed() {
  return (
    <div role="alert" data-testid="start-failed" style={notice}>
      界面文字无法读取，应用无法启动。请重新安装或重新启动应用。
    </div>
  );
}

function HostGone({ textsLoaded }: { textsLoaded: boolean }) {
  // Before the start is ready the text table may not be loaded, so a fixed sentence replaces the
  // lookup.
  return (
    <div role="alert" data-testid="host-gone" style={notice}>
      {textsLoaded ? textOf('zjdk') : '与应用主机的连接已断开，请重新启动应用。'}
    </div>
  );
}
