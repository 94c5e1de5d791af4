// Saving the invitation poster: the camera permission first, then the poster drawn as PNG and
// handed to the gallery saver. Only a save the saver confirms is reported as done; an error while
// drawing or saving says it could not save.
import type { GallerySaveAnswer, PermissionKind } from '../../../shared/bridge/media';
import { mayWriteGallery, type PermissionEffects } from '../../ui_kit/gallery';
import { traceFailure } from '../../core/trace';

export const POSTER_PERMISSION: PermissionKind = 'camera';

export interface PosterSaveEffects extends PermissionEffects {
  /** The poster as PNG bytes. */
  drawPoster(): Promise<Blob>;
  saveToGallery(png: Blob): Promise<GallerySaveAnswer>;
}

export async function savePoster(fx: PosterSaveEffects): Promise<void> {
  try {
    if (!(await mayWriteGallery(POSTER_PERMISSION, fx))) return;
    const answer = await fx.saveToGallery(await fx.drawPoster());
    if (answer.isSuccess === true) fx.toast('xxcgwd');
  } catch (err) {
    traceFailure('The poster could not be saved', err);
    fx.toast('wfbc');
  }
}
