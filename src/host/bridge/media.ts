// The page's upload, update-download, gallery and platform functions.
import { mediaCalls } from '../../shared/bridge/media';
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
import { serveCalls } from './calls';

/** A picture the page drew (a poster) is read whole before it is saved; none comes near this. */
const MAX_DRAWN_PICTURE_BYTES = 32 * 1024 * 1024;

/**
 * Gathers a streamed picture into one buffer and throws unless exactly the announced number of
 * bytes came. The announced length is checked before the first read, so a picture declared too
 * large costs no memory.
 */
async function wholePicture(source: UploadSource): Promise<Uint8Array> {
  if (source.length > MAX_DRAWN_PICTURE_BYTES) throw new Error('the picture is too large');
  const chunks: Uint8Array[] = [];
  let seen = 0;
  for await (const chunk of source.data) {
    seen += chunk.byteLength;
    // Checked before the chunk is kept, so the kept bytes stay within the announced length, which
    // is itself within the limit.
    if (seen > source.length) throw new Error('the picture is longer than announced');
    chunks.push(chunk);
  }
  // A stream that ends early, say after 900 of 1000 bytes, fails here instead of passing on a
  // cut-off picture.
  if (seen !== source.length) throw new Error('the picture did not arrive whole');
  return Buffer.concat(chunks);
}

/** Without a known total, a report every this many bytes. */
const UNKNOWN_TOTAL_STEP = 256 * 1024;

/**
 * Progress as the page hears it: each whole percent once, and the end. A page shows whole
 * percents, so reports in between would only load the bridge.
 */
export function throttledProgress(
  report: (done: number, total: number) => void,
): (done: number, total: number) => void {
  // No real count gives a mark of -1, so the first report always goes through, even at 0 bytes.
  let last = -1;
  return (done, total) => {
    // With a total of 1000, both 503 and 507 bytes give mark 50, so the second is dropped. With
    // total 0, 300 KiB gives mark 1 and the next report waits for 512 KiB.
    const mark = total > 0 ? Math.trunc((done / total) * 100) : Math.trunc(done / UNKNOWN_TOTAL_STEP);
    if (mark === last && done !== total) return;
    last = mark;
    report(done, total);
  };
}

/**
 * One registry serves the uploads, the gallery save and cancelUpload, so a cancel must carry the
 * id its transfer was started with.
 */
export function createMediaApi(ctx: HostContext) {
  const uploads = uploadRegistry(ctx);
  // Each call makes a new throttle with its own last mark; a shared one would let one transfer's
  // percent suppress another's.
  const progressOf = (id: string) => throttledProgress((done, total) => ctx.page.transferProgress(id, done, total));
  return serveCalls(ctx, mediaCalls, {
    uploadImageFile: (c, id, fileName) =>
      uploads.run(
        id,
        (source, signal) => uploadImageFile(c, fileName, source, { signal, onProgress: progressOf(id) }),
        null,
      ),
    uploadVideo: (c, id) =>
      uploads.run(id, (source, signal) => uploadVideo(c, source, { signal, onProgress: progressOf(id) }), null),
    uploadVideoFile: (c, id, uploadAddress, uploadName) =>
      uploads.run(
        id,
        (source, signal) =>
          uploadVideoFile(c, uploadAddress, uploadName, source, { signal, onProgress: progressOf(id) }),
        null,
      ),
    cancelUpload: (_c, id) => uploads.cancel(id),
    // Resolves to the saved file's path, or to null both when there is no storage folder and when
    // the download fails; the failure's details go only to the trace.
    async downloadApk(c, id, apkUrl) {
      const folder = externalStorageDir();
      if (!folder) return null;
      const file = apkDownloadPath(folder, Date.now());
      try {
        await downloadApk(c, apkUrl, file, progressOf(id));
        return file;
      } catch (err) {
        const failure = failureOf(err);
        apiTrace.log('the update download failed (%s): %s', failure.stage, failure.message);
        return null;
      }
    },
    invokeHostChannel: (_c, channel, method, args) => invokeHostChannel(channel, method, args),
    permissionStatus: (_c, kind) => permissionStatus(kind),
    requestPermission: (_c, kind) => requestPermission(kind),
    async savePictureToGallery(c, url) {
      let bytes: Uint8Array;
      try {
        bytes = await loadRemoteBytes(c, url);
      } catch (err) {
        const failure = failureOf(err);
        apiTrace.log('the picture to save failed (%s): %s', failure.stage, failure.message);
        return { isSuccess: false, errorMessage: 'the picture could not be fetched' };
      }
      // Outside the try, so a failure while saving is not reported as a failed fetch.
      return savePictureBytes(bytes);
    },
    savePictureBytesToGallery: (_c, id) =>
      uploads.run(id, async (source) => savePictureBytes(await wholePicture(source)), {
        isSuccess: false,
        errorMessage: 'the picture did not arrive',
      }),
  });
}
