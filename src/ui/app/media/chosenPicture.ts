// The step every picture upload starts with: a picture chosen from the gallery, checked and sent
// to the upload server under the uploading overlay; and the pixel size of a chosen picture.
import { asText, asWhole } from '../../../shared/maps';
import { pickGalleryImage } from '../../ui_kit/gallery';
import { closeLoading, showLoading, showToast } from '../../ui_kit/toast';
import { textOf } from '../../core/texts';
import { checkImageSizeLimit, multipartOutcome, uploadFailureText, uploadImageFile } from './uploads';

/**
 * A picture chosen from the gallery, checked and uploaded under the uploading overlay: the file
 * and its stored path, with the overlay left open for the step that follows. Null, the overlay
 * closed, when nothing was chosen, the picture is too large (its toast) or the upload did not
 * store it (the upload's text, or "failed"). Call it straight from the tap's handler.
 */
export async function uploadChosenPicture(): Promise<{ file: File; path: string } | null> {
  const file = await pickGalleryImage();
  if (!file || (await checkImageSizeLimit(file))) return null;
  showLoading({ text: textOf('scz') });
  const outcome = multipartOutcome(await uploadImageFile(file));
  if (asWhole(outcome.code) !== 1) {
    closeLoading();
    showToast(uploadFailureText(outcome));
    return null;
  }
  return { file, path: asText(outcome.msg) };
}

/** The pixel size of a picture file; null when its bytes are no picture the browser can read. */
export async function pictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  try {
    const bitmap = await createImageBitmap(file);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}
