// Uploads, the update package download, the gallery and the platform's permissions and channels.
// File bytes never cross the bridge: the page posts them to UPLOAD_BYTES_PATH (contract.ts) under
// an upload id of its own, and the host's functions of that id stream them on to the upload
// server (or, for a picture the page drew, into the gallery).
import * as z from 'zod/mini';
import { fieldMap, hostCall, returns, text, type CallsOf } from './declare';

const PERMISSION_KINDS = ['photos', 'storage', 'installPackages', 'camera'] as const;
export type PermissionKind = (typeof PERMISSION_KINDS)[number];
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';
const permissionKind = z.enum(PERMISSION_KINDS);

/** What the gallery saver answers. */
export interface GallerySaveAnswer {
  isSuccess: boolean;
  /** The saved file's path on success. */
  filePath?: string;
  errorMessage?: string;
}

export const mediaCalls = {
  /**
   * (id, fileName): uploads the picture posted under the id to the configuration's picture
   * address. Answers the upload server's body (decoded when it says it is JSON, else its text),
   * or null on any failure.
   */
  uploadImageFile: hostCall(z.tuple([text, text]), returns<unknown>(), null),
  /** Uploads the video posted under the id as a multipart form; the body as above, or null. */
  uploadVideo: hostCall(z.tuple([text]), returns<unknown>(), null),
  /** (id, uploadAddress, uploadName): PUTs the video posted under the id; the answer's status, or null on any failure. */
  uploadVideoFile: hostCall(z.tuple([text, text, text]), returns<number | null>(), null),
  /** Ends the upload of the id (at any stage); its function then answers as failed. */
  cancelUpload: hostCall(z.tuple([text]), returns<void>(), undefined),
  /** (id, apkUrl): downloads the update package into the platform's external storage; its path, or null when it failed. */
  downloadApk: hostCall(z.tuple([text, text]), returns<string | null>(), null),
  /** (channel, method, args): invokes a method of a platform channel; rejects when the platform has no such channel. */
  invokeHostChannel: hostCall(z.tuple([text, text, fieldMap]), returns<unknown>()),
  permissionStatus: hostCall(z.tuple([permissionKind]), returns<PermissionStatus>()),
  /** Asks the user; null when no answer came. */
  requestPermission: hostCall(z.tuple([permissionKind]), returns<PermissionStatus | null>()),
  /** Saves the remote picture's plain bytes to the gallery. */
  savePictureToGallery: hostCall(z.tuple([text]), returns<GallerySaveAnswer>(), {
    isSuccess: false,
    errorMessage: 'the picture could not be fetched',
  }),
  /** Saves the picture whose bytes the page posts under the id (UPLOAD_BYTES_PATH) to the gallery. */
  savePictureBytesToGallery: hostCall(z.tuple([text]), returns<GallerySaveAnswer>(), {
    isSuccess: false,
    errorMessage: 'the picture did not arrive',
  }),
};

export type MediaHostApi = CallsOf<typeof mediaCalls>;

export interface MediaPageApi {
  /** Bytes sent (uploads) or received (downloads) of the transfer of the id, and its total (-1: unknown). */
  transferProgress(id: string, done: number, total: number): void;
}
