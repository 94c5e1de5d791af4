// The permission step before a picture goes to the gallery: a permission not asked yet is asked
// for; a refusal is told with its toast and nothing is saved.
import type { PermissionKind, PermissionStatus } from '../../../shared/bridge/media';
import type { TextKey } from '../../core/texts';

export interface PermissionEffects {
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  /** null: no answer. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus | null>;
  toast(key: TextKey): void;
}

/**
 * True when the save may go on. Refused when asked (or no answer): "qdkqx"; refused for good
 * before asking: "wfbc", and no request is made. Restricted, limited and provisional go on.
 */
export async function mayWriteGallery(kind: PermissionKind, fx: PermissionEffects): Promise<boolean> {
  const status = await fx.permissionStatus(kind);
  if (status === 'denied') {
    const answer = (await fx.requestPermission(kind)) ?? 'denied';
    if (answer === 'denied' || answer === 'permanentlyDenied') {
      fx.toast('qdkqx');
      return false;
    }
    return true;
  }
  if (status === 'permanentlyDenied') {
    fx.toast('wfbc');
    return false;
  }
  return true;
}
