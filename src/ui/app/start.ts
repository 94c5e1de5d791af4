// The page's share of the start-up: the host's calls into the page, the text table and the router.
import { closeLoading, showLoading, showTipDialog, showToast, toastNavigatorObserver } from '../ui_kit/toast';
import { applyAppStateChange } from '../core/appState';
import { host, setPageHandlers } from '../core/bridge';
import { eventBus, onEvent } from '../core/eventBus';
import { openLinkItem } from '../ui_kit/links/openLink';
import { openUrl } from '../ui_kit/links/openUrl';
import {
  appRouteObserver,
  browserHistory,
  createAppRouter,
  goBack,
  navigateTo,
  replaceStack,
  type AppRouter,
} from '../core/routes/navigation';
import { loadTextTable, textOf } from '../core/texts';
import { applySystemUiStyle } from '../ui_kit/page';
import './tokenInvalid';
import { requestVideoDownload, startVideoDownload } from '../video/downloads/downloadData';
import { preloadHls } from '../video/player/loadHls';
import { readVideo } from '../../shared/records/video';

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
  applySystemUiStyle();
  // The first tab plays at once: hls.js comes while the page waits for the host.
  preloadHls();
  await loadTextTable();
  document.title = textOf('apbt');
  const router = createAppRouter(browserHistory());
  router.addObserver(toastNavigatorObserver);
  router.addObserver(appRouteObserver);
  window.__app = {
    navigateTo,
    goBack,
    replaceStack,
    openUrl,
    openLinkItem,
    showToast,
    showTipDialog,
    showLoading,
    closeLoading,
    host,
    onEvent,
    startVideoDownload,
    // The tests hand in a video's map as the service sends it, read here as the detail page's record.
    requestVideoDownload: (video: unknown) => requestVideoDownload(readVideo(video)),
  };
  return router;
}
