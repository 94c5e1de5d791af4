// The dialogs of the start-up sequence and the update prompt, which the settings page's version
// check shows too.
import type { HomeConfig } from '../../../shared/records/config';
import { platform } from '../../core/platform';
import { openUrl } from '../links/openUrl';
import { showUpdatePrompt } from './PopupDialogs';
import { showApkUpdateDialog } from './UpdateDialog';

export {
  showAppNoticeDialog,
  showPopupAdDialog,
  showSystemNoticeDialog,
  showUpdatePrompt,
  type UpdatePromptOptions,
} from './PopupDialogs';
export { showApkUpdateDialog } from './UpdateDialog';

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
