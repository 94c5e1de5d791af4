// Picture and video uploads as the pages call them. The picked file's bytes go to the host's
// upload endpoint as the request body (the browser streams a picked file from disk); the host
// sends them on to the upload server (or saves a drawn picture) and answers over the bridge.
import { UPLOAD_BYTES_PATH } from '../../../shared/bridge/contract';
import type { GallerySaveAnswer } from '../../../shared/bridge/media';
import { pickGalleryVideo } from '../gallery';
import { showToast } from '../toast';
import { byteUrl, host } from '../../core/bridge';
import { textOf } from '../../core/texts';
import {
  isImageTooLarge,
  isMp4Name,
  isVideoTooLarge,
  multipartOutcome,
  rawOutcome,
  type UploadOutcome,
} from './outcome';
import { newTransferId, onTransferProgress, type ProgressListener } from './transfers';
import { traceFailure } from '../../core/trace';

export { isMp4Name, multipartOutcome, rawOutcome, uploadFailureText, type UploadOutcome } from './outcome';

/** One upload's cancellation; cancelling ends the upload as failed. */
export class CancelToken {
  private cancelled = false;
  private readonly listeners = new Set<() => void>();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    for (const fn of [...this.listeners]) fn();
  }

  onCancel(fn: () => void): () => void {
    if (this.cancelled) fn();
    else this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
}

/** True (after the toast) when the picture is too large to upload. */
export async function checkImageSizeLimit(file: Blob): Promise<boolean> {
  if (!isImageTooLarge(file.size)) return false;
  showToast(textOf('qxzbkbp'));
  return true;
}

/** True (after the toast) when the video is larger than `limitMb` megabytes. */
export function checkVideoSizeLimit(file: Blob, limitMb = 100): boolean {
  if (!isVideoTooLarge(file.size, limitMb)) return false;
  showToast(textOf('qxzbmbv'));
  return true;
}

/**
 * The video a page may upload: one picked from the gallery, not larger than `limitMb`, named
 * ".mp4"; each refusal shows its toast. Null when nothing was picked or the file was refused.
 * Call it straight from the tap's handler, as the chooser needs.
 */
export async function pickUploadableVideo(limitMb?: number): Promise<File | null> {
  const file = await pickGalleryVideo();
  if (!file || checkVideoSizeLimit(file, limitMb)) return null;
  if (!isMp4Name(file.name)) {
    showToast(textOf('qxzmpf'));
    return null;
  }
  return file;
}

/**
 * Runs one upload of the file: posts its bytes under a new id while `call` asks the host to
 * upload them. A post that fails before the host had the bytes ends the upload at once.
 */
async function withBytes<T>(
  file: Blob,
  failed: T,
  call: (id: string) => Promise<T>,
  cancelToken?: CancelToken,
  onProgress?: ProgressListener,
): Promise<T> {
  const id = newTransferId();
  const stop = onProgress ? onTransferProgress(id, onProgress) : () => undefined;
  const abort = new AbortController();
  const cancel = () => {
    abort.abort();
    void host.cancelUpload(id).catch(() => undefined);
  };
  const offCancel = cancelToken?.onCancel(cancel) ?? (() => undefined);
  void fetch(byteUrl(UPLOAD_BYTES_PATH, { id }), {
    method: 'POST',
    body: file,
    signal: abort.signal,
    cache: 'no-store',
  }).then(
    (res) => {
      if (!res.ok) void host.cancelUpload(id).catch(() => undefined);
    },
    () => void host.cancelUpload(id).catch(() => undefined),
  );
  try {
    return await call(id);
  } catch (err) {
    traceFailure('An upload could not be handed to the host', err);
    return failed;
  } finally {
    offCancel();
    stop();
  }
}

/** The upload server's answer body, or null on any failure. */
export function uploadImageFile(file: File): Promise<unknown> {
  return withBytes<unknown>(file, null, (id) => host.uploadImageFile(id, file.name));
}

/** Uploads a video as a multipart form; the answer body, or null (cancelled included). */
export function uploadVideo(cancelToken: CancelToken, file: Blob, onProgress: ProgressListener): Promise<unknown> {
  return withBytes<unknown>(file, null, (id) => host.uploadVideo(id), cancelToken, onProgress);
}

/** PUTs a video's bytes to the address; the answer status, or null. */
export function uploadVideoFile(
  uploadAddress: string,
  uploadName: string,
  cancelToken: CancelToken,
  file: Blob,
  onProgress: ProgressListener,
): Promise<number | null> {
  return withBytes<number | null>(
    file,
    null,
    (id) => host.uploadVideoFile(id, uploadAddress, uploadName),
    cancelToken,
    onProgress,
  );
}

/** Saves a picture the page drew (PNG bytes) to the gallery: the saver's answer; rejects when the bytes or the call did not get through. */
export async function savePictureBytesToGallery(picture: Blob): Promise<GallerySaveAnswer> {
  const answer = await withBytes<GallerySaveAnswer | null>(picture, null, (id) => host.savePictureBytesToGallery(id));
  if (!answer) throw new Error('the picture did not reach the gallery');
  return answer;
}

export interface MediaUpload {
  file: Blob;
  /** "" for a multipart upload. */
  uploadAddress: string;
  /** A name that is not empty selects the raw upload. */
  uploadName: string;
  cancelToken: CancelToken;
  onProgress: ProgressListener;
  onResult: (outcome: UploadOutcome) => void;
}

/** The upload step of the progress dialog: always ends with one call of `onResult`. */
export async function runMediaUpload(u: MediaUpload): Promise<void> {
  if (u.uploadName !== '') {
    u.onResult(rawOutcome(await uploadVideoFile(u.uploadAddress, u.uploadName, u.cancelToken, u.file, u.onProgress)));
    return;
  }
  u.onResult(multipartOutcome(await uploadVideo(u.cancelToken, u.file, u.onProgress)));
}
