// The step every picture upload starts with: a picture chosen from the gallery, checked and sent
// to the upload server under the uploading overlay; and the pixel size of a chosen picture.
import { asText, asWhole } from '../../../shared/maps';
import { pickGalleryImage } from '../gallery';
import { closeLoading, showLoading, showToast } from '../toast';
import { appState } from '../../core/appState';
import { textOf } from '../../core/texts';
import { checkImageSizeLimit, multipartOutcome, uploadFailureText, uploadImageFile } from './uploads';

/** An uploaded picture: the picked file, the path the upload server stored it under, and its address. */
export interface UploadedPicture {
  file: File;
  path: string;
  url: string;
}

/**
 * Where a stored picture is shown: the held configuration's picture address ("img_base" less one
 * trailing "/") followed by the path the upload answered. The one place a path becomes an address.
 */
export function storedPictureUrl(path: string): string {
  return appState().imageBaseUrl + path;
}

/**
 * A picture chosen from the gallery, checked and uploaded under the uploading overlay, with the
 * overlay left open for the step that follows. Null, the overlay closed, when nothing was chosen,
 * the picture is too large (its toast) or the upload did not store it (the upload's text, or
 * "failed"). Call it straight from the tap's handler.
 */
export async function uploadChosenPicture(): Promise<UploadedPicture | null> {
  const file = await pickGalleryImage();
  if (!file || (await checkImageSizeLimit(file))) return null;
  showLoading({ text: textOf('scz') });
  const outcome = multipartOutcome(await uploadImageFile(file));
  if (asWhole(outcome.code) !== 1) {
    closeLoading();
    showToast(uploadFailureText(outcome));
    return null;
  }
  const path = asText(outcome.msg);
  return { file, path, url: storedPictureUrl(path) };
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
