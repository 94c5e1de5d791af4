// The page's upload, update-download, gallery and platform functions.
import type { MediaHostApi, PermissionKind } from '../../shared/bridge/media';
import type { HostContext } from '../context/context';
import { invokeHostChannel } from '../platform/channels';
import { savePictureBytes } from '../platform/gallery';
import { permissionStatus, requestPermission } from '../platform/permissions';
import { externalStorageDir } from '../platform/storage';
import { apkDownloadPath, downloadApk } from '../api/apkDownload';
import { apiTrace, failureOf } from '../api/client';
import { loadRemoteBytes } from '../api/pictures';
import { uploadRegistry } from './uploadBytes';
import { uploadImageFile, uploadVideo, uploadVideoFile, type UploadSource } from '../api/uploads/upload';
import { asText as text } from '../../shared/maps';

/** A picture the page drew (a poster) is read whole before it is saved; none comes near this. */
const MAX_DRAWN_PICTURE_BYTES = 32 * 1024 * 1024;

async function wholePicture(source: UploadSource): Promise<Uint8Array> {
  if (source.length > MAX_DRAWN_PICTURE_BYTES) throw new Error('the picture is too large');
  const chunks: Uint8Array[] = [];
  let seen = 0;
  for await (const chunk of source.data) {
    seen += chunk.byteLength;
    if (seen > source.length) throw new Error('the picture is longer than announced');
    chunks.push(chunk);
  }
  if (seen !== source.length) throw new Error('the picture did not arrive whole');
  return Buffer.concat(chunks);
}

/** Without a known total, a report every this many bytes. */
const UNKNOWN_TOTAL_STEP = 256 * 1024;

/**
 * Progress as the page hears it: each whole percent once, and the end. A page shows whole
 * percents, so reports in between would only load the bridge.
 */
export function throttledProgress(report: (done: number, total: number) => void): (done: number, total: number) => void {
  let last = -1;
  return (done, total) => {
    const mark = total > 0 ? Math.trunc((done / total) * 100) : Math.trunc(done / UNKNOWN_TOTAL_STEP);
    if (mark === last && done !== total) return;
    last = mark;
    report(done, total);
  };
}


export function createMediaApi(ctx: HostContext): MediaHostApi {
  const uploads = uploadRegistry(ctx);
  const progressOf = (id: string) => throttledProgress((done, total) => ctx.page.transferProgress(id, done, total));
  return {
    uploadImageFile: (id, fileName) => uploads.run(id, (source, signal) => uploadImageFile(ctx, text(fileName), source, { signal, onProgress: progressOf(id) }), null),
    uploadVideo: (id) => uploads.run(id, (source, signal) => uploadVideo(ctx, source, { signal, onProgress: progressOf(id) }), null),
    uploadVideoFile: (id, uploadAddress, uploadName) =>
      uploads.run(id, (source, signal) => uploadVideoFile(ctx, text(uploadAddress), text(uploadName), source, { signal, onProgress: progressOf(id) }), null),
    async cancelUpload(id) {
      uploads.cancel(id);
    },
    async downloadApk(id, apkUrl) {
      const folder = externalStorageDir();
      if (!folder) return null;
      const file = apkDownloadPath(folder, Date.now());
      try {
        await downloadApk(ctx, text(apkUrl), file, progressOf(String(id)));
        return file;
      } catch (err) {
        const failure = failureOf(err);
        apiTrace.log('the update download failed (%s): %s', failure.stage, failure.message);
        return null;
      }
    },
    invokeHostChannel: (channel, method, args) => invokeHostChannel(text(channel), text(method), typeof args === 'object' && args !== null ? args : {}),
    permissionStatus: (kind) => permissionStatus(kind as PermissionKind),
    requestPermission: (kind) => requestPermission(kind as PermissionKind),
    async savePictureToGallery(url) {
      let bytes: Uint8Array;
      try {
        bytes = await loadRemoteBytes(ctx, text(url));
      } catch (err) {
        const failure = failureOf(err);
        apiTrace.log('the picture to save failed (%s): %s', failure.stage, failure.message);
        return { isSuccess: false, errorMessage: 'the picture could not be fetched' };
      }
      return savePictureBytes(bytes);
    },
    savePictureBytesToGallery: (id) => uploads.run(id, async (source) => savePictureBytes(await wholePicture(source)), { isSuccess: false, errorMessage: 'the picture did not arrive' }),
  };
}
