// Uploads, the update package download, the gallery and the platform's permissions and channels.
// File bytes never cross the bridge: the page posts them to UPLOAD_BYTES_PATH under an upload id
// of its own, and the host's functions of that id stream them on to the upload server (or, for a
// picture the page drew, into the gallery).

/** POST ?id=<upload id>: the bytes of the file of one upload; the answer comes after the upload ended. */
export const UPLOAD_BYTES_PATH = '/bytes/upload';

/** An upload id: 32 lower-case hexadecimal characters, made by the page for each upload. */
export const UPLOAD_ID_PATTERN = /^[0-9a-f]{32}$/;

export type PermissionKind = 'photos' | 'storage' | 'installPackages' | 'camera';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited' | 'restricted' | 'provisional';

/** What the gallery saver answers. */
export interface GallerySaveAnswer {
  isSuccess: boolean;
  /** The saved file's path on success. */
  filePath?: string;
  errorMessage?: string;
}

export interface MediaHostApi {
  /**
   * Uploads the picture posted under the id to the configuration's picture address. Answers the
   * upload server's body (decoded when it says it is JSON, else its text), or null on any failure.
   */
  uploadImageFile(id: string, fileName: string): Promise<unknown>;
  /** Uploads the video posted under the id as a multipart form; the body as above, or null. */
  uploadVideo(id: string): Promise<unknown>;
  /** PUTs the video posted under the id to the address; the answer's status, or null on any failure. */
  uploadVideoFile(id: string, uploadAddress: string, uploadName: string): Promise<number | null>;
  /** Ends the upload of the id (at any stage); its function then answers as failed. */
  cancelUpload(id: string): Promise<void>;
  /** Downloads the update package into the platform's external storage; its path, or null when it failed. */
  downloadApk(id: string, apkUrl: string): Promise<string | null>;
  /** Invokes a method of a platform channel; rejects when the platform has no such channel. */
  invokeHostChannel(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
  permissionStatus(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user; null when no answer came. */
  requestPermission(kind: PermissionKind): Promise<PermissionStatus | null>;
  /** Saves the remote picture's plain bytes to the gallery. */
  savePictureToGallery(url: string): Promise<GallerySaveAnswer>;
  /** Saves the picture whose bytes the page posts under the id (UPLOAD_BYTES_PATH) to the gallery. */
  savePictureBytesToGallery(id: string): Promise<GallerySaveAnswer>;
}

export interface MediaPageApi {
  /** Bytes sent (uploads) or received (downloads) of the transfer of the id, and its total (-1: unknown). */
  transferProgress(id: string, done: number, total: number): void;
}

export const MEDIA_PAGE_EVENT_NAMES = ['transferProgress'] as const satisfies readonly (keyof MediaPageApi)[];
