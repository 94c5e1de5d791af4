// The update package's download and installation steps of the phone build, with their effects
// passed in. Installing runs once, and only for a whole file: a download without an announced
// length is complete when its body has ended.
import type { PermissionKind, PermissionStatus } from '../../../shared/bridge/media';
import type { Platform } from '../../core/platform';
import type { TextKey } from '../../core/texts';
import { traceFailure } from '../../core/trace';

export interface ApkDownloadEffects {
  /** The file's path once it is whole, or null when the download failed. */
  download(apkUrl: string, onProgress: (received: number, total: number) => void): Promise<string | null>;
  onPercent(percent: number): void;
  install(path: string): Promise<void>;
  /** The download failed: close the layer's views and say so. */
  onFailed(): void;
}

/** The share received, in whole percent; 0 while the total is not known. */
export function percentOf(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.min(100, Math.max(0, Math.trunc((received / total) * 100)));
}

export async function runApkUpdate(apkUrl: string, fx: ApkDownloadEffects): Promise<void> {
  let path: string | null;
  try {
    path = await fx.download(apkUrl, (received, total) => fx.onPercent(percentOf(received, total)));
  } catch (err) {
    traceFailure('The update could not be downloaded', err);
    path = null;
  }
  if (path === null) {
    fx.onFailed();
    return;
  }
  fx.onPercent(100);
  await fx.install(path).catch(() => undefined);
}

export interface InstallEffects {
  platform: Platform;
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  requestPermission(kind: PermissionKind): Promise<PermissionStatus | null>;
  toast(key: TextKey): void;
  invokeChannel(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export const INSTALLER_CHANNEL = 'app_installer';
export const INSTALL_METHOD = 'installApk';

/**
 * Asks for the permissions installing needs and hands the file to the platform's installer. A
 * refusal does not stop it: the installer is asked in every case. Nothing happens off Android.
 */
export async function installDownloadedApk(path: string, fx: InstallEffects): Promise<void> {
  if (fx.platform !== 'android') return;
  const ensure = async (kind: PermissionKind, refusedKey: TextKey) => {
    const status = await fx.permissionStatus(kind);
    if (status === 'granted') return;
    if (status === 'permanentlyDenied') {
      fx.toast(refusedKey);
      return;
    }
    await fx.requestPermission(kind);
  };
  try {
    await ensure('installPackages', 'jjazqq');
    await ensure('storage', 'jjqxts');
    await fx.invokeChannel(INSTALLER_CHANNEL, INSTALL_METHOD, { apkPath: path }).catch(() => undefined);
  } catch {
    // the dialog stays as it is
  }
}
