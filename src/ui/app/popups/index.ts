// The tab shell's pop-up sequence and update prompt, wired to the real dialogs and services.
import type { HomeConfig } from '../../../shared/records/config';
import { appState } from '../../core/appState';
import { host } from '../../core/bridge';
import { openUrl } from '../../ui_kit/links/openUrl';
import { platform } from '../../core/platform';
import { navigateTo } from '../../core/routes/navigation';
import { showAppNoticeDialog, showPopupAdDialog, showSystemNoticeDialog, showUpdatePrompt } from './PopupDialogs';
import { createPopupSequence } from './sequence';
import { showApkUpdateDialog } from './UpdateDialog';

export { showAppNoticeDialog, showPopupAdDialog, showSystemNoticeDialog, showUpdatePrompt, type UpdatePromptOptions } from './PopupDialogs';
export { showApkUpdateDialog } from './UpdateDialog';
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

/**
 * The update prompt for a newer version of the configuration: update now installs the package on
 * Android and opens its address elsewhere; `onLater` runs when the user puts it off.
 */
export function showUpdatePromptFor(config: HomeConfig, onLater: () => void): void {
  const v = config.versionMsg;
  if (!v) return;
  const site = config.config;
  showUpdatePrompt({
    forced: v.must === 1,
    notes: v.tips,
    onLater,
    onUpdateNow: () => {
      if (platform() === 'android') showApkUpdateDialog(v.apk, v.version);
      else void openUrl(v.apk);
    },
    onHelp: () => void openUrl(site?.solution ?? ''),
    onOfficialSite: () => void openUrl(site?.office_site ?? ''),
  });
}

/** The start-up's update prompt: putting it off goes on with the pop-up sequence. */
export function promptAppUpdate(config: HomeConfig): void {
  showUpdatePromptFor(config, () => showPopupAds(config, 0));
}
