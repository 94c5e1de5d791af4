// Saving the shown picture to the gallery: the photo permission first, then the picture's bytes
// to the gallery saver. However it ends, the page's save button is usable again, and a save that
// did not happen is never reported as done.
import type { GallerySaveAnswer, PermissionKind, PermissionStatus } from '../../../shared/bridge/media';

export interface SaveEffects {
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  /** null: no answer. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus | null>;
  /** Fetches the picture's plain bytes and hands them to the gallery saver. */
  saveToGallery(url: string): Promise<GallerySaveAnswer>;
  toast(key: string): void;
  /** Clears the page's running state (and redraws it when it is still shown). */
  done(): void;
}

export const SAVE_PERMISSION: PermissionKind = 'photos';

export async function savePreviewPicture(url: string, fx: SaveEffects): Promise<void> {
  try {
    const status = await fx.permissionStatus(SAVE_PERMISSION);
    if (status === 'denied') {
      const answer = (await fx.requestPermission(SAVE_PERMISSION)) ?? 'denied';
      if (answer === 'denied' || answer === 'permanentlyDenied') {
        fx.toast('qdkqx');
        return;
      }
    } else if (status === 'permanentlyDenied') {
      fx.toast('wfbc');
      return;
    }
    await writePictureToGallery(url, fx);
  } catch {
    fx.toast('wfbc');
  } finally {
    fx.done();
  }
}

export async function writePictureToGallery(url: string, fx: Pick<SaveEffects, 'saveToGallery' | 'toast'>): Promise<void> {
  let answer: GallerySaveAnswer | null;
  try {
    answer = await fx.saveToGallery(url);
  } catch {
    answer = null;
  }
  fx.toast(answer?.isSuccess === true ? 'xxcgwd' : 'wfbc');
}
