// The page's share of the start-up: the host's calls into the page, the text table and the router.
import { closeLoading, showLoading, showTipDialog, showToast, toastNavigatorObserver } from '../ui_kit/toast';
import { applyAppStateChange } from './appState';
import { host, setPageHandlers } from './bridge';
import { eventBus, onEvent } from './eventBus';
import { openLinkItem } from './links';
import { openUrl } from './openUrl';
import { appRouteObserver, browserHistory, createAppRouter, goBack, navigateTo, replaceStack, type AppRouter } from './routes/navigation';
import { loadTextTable, textOf } from './texts';
import './tokenInvalid';
import { requestVideoDownload, startVideoDownload } from '../video/download';

// Registered while the modules load, before any message of the bridge can arrive, so the host's
// events and state changes reach the page in the order they happened.
setPageHandlers({
  emitBusEvent: (event) => eventBus().add(event),
  applyAppState: (change) => applyAppStateChange(change),
});

declare global {
  interface Window {
    /** What the browser tests drive directly. */
    __app?: Record<string, unknown>;
  }
}

/** Loads the text table, then builds the router. A failure ends the start. */
export async function startPage(): Promise<AppRouter> {
  await loadTextTable();
  document.title = textOf('apbt');
  const router = createAppRouter(browserHistory());
  router.addObserver(toastNavigatorObserver);
  router.addObserver(appRouteObserver);
  window.__app = { navigateTo, goBack, replaceStack, openUrl, openLinkItem, showToast, showTipDialog, showLoading, closeLoading, host, onEvent, requestVideoDownload, startVideoDownload };
  return router;
}
