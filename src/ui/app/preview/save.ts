// Saving the shown picture to the gallery: the photo permission first, then the picture's bytes
// to the gallery saver. However it ends, the page's save button is usable again, and a save that
// did not happen is never reported as done.
import type { GallerySaveAnswer, PermissionKind } from '../../../shared/bridge/media';
import { mayWriteGallery, type PermissionEffects } from '../../ui_kit/gallery';
import { platform } from '../../core/platform';
import { traceFailure } from '../../core/trace';

export interface SaveEffects extends PermissionEffects {
  /** Fetches the picture's plain bytes and hands them to the gallery saver. */
  saveToGallery(url: string): Promise<GallerySaveAnswer>;
  /** Clears the page's running state (and redraws it when it is still shown). */
  done(): void;
}

export const SAVE_PERMISSION: PermissionKind = 'photos';

export async function savePreviewPicture(url: string, fx: SaveEffects): Promise<void> {
  try {
    if (await mayWriteGallery(SAVE_PERMISSION, fx)) await writePictureToGallery(url, fx);
  } catch (err) {
    traceFailure('The picture could not be saved', err);
    fx.toast('wfbc');
  } finally {
    fx.done();
  }
}

export async function writePictureToGallery(
  url: string,
  fx: Pick<SaveEffects, 'saveToGallery' | 'toast'>,
): Promise<void> {
  let answer: GallerySaveAnswer | null;
  try {
    answer = await fx.saveToGallery(url);
  } catch (err) {
    traceFailure('The picture could not be saved', err);
    answer = null;
  }
  // Android's saver answers a map of entries once it has written the picture.
  const saved =
    answer?.isSuccess === true || (platform() === 'android' && answer !== null && Object.keys(answer).length > 0);
  fx.toast(saved ? 'xxcgwd' : 'wfbc');
}
