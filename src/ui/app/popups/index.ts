// The tab shell's pop-up sequence and update prompt, wired to the real dialogs and services.
import type { HomeConfig } from '../../../shared/records/config';
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { openUrl } from '../../ui_kit/links/openUrl';
import { navigateTo } from '../../core/routes/navigation';
import {
  showAppNoticeDialog,
  showPopupAdDialog,
  showSystemNoticeDialog,
  showUpdatePromptFor,
} from '../../ui_kit/popups';
import { createPopupSequence } from './sequence';

export { popupRoutePath } from './sequence';

const sequence = createPopupSequence({
  showPopupAdDialog,
  showAppNoticeDialog,
  showSystemNoticeDialog,
  reportClick: (id, type) => void host.reportClick(id, type).catch(() => undefined),
  openUrl: (address) => void openUrl(address),
  navigateTo: (path) => navigateTo(path),
  heldConfig: () => appState().homeConfig,
});

export const { showPopupAds, showAppNotices, showSystemNotice, openPopupRoute } = sequence;

/** The start-up's update prompt: putting it off goes on with the pop-up sequence. */
export function promptAppUpdate(config: HomeConfig): void {
  showUpdatePromptFor(config, () => showPopupAds(config, 0));
}
