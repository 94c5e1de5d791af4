import type { PageApi } from '../../shared/bridge/contract';
import type { Settings } from './settings';

/** The desktop's own version, sent in the device parameters whatever package.json says. */
export const APP_VERSION = '1.4.0';

/** A named box of the key-value store, as the rest of the host uses it. */
export interface KeyValueBox {
  readonly name: string;
  /**
   * The value in the store's forms (`BoxValue` in store/codec.ts): maps come back as Map in
   * their written order, whether a Map or a plain object was put; `toPlain` gives plain objects.
   */
  get(key: string): unknown;
  has(key: string): boolean;
  keys(): string[];
  /** Resolves once the frame is written. */
  put(key: string, value: unknown): Promise<void>;
  /** Drops the key at once; resolves once the deletion frame is written. */
  delete(key: string): Promise<void>;
}

/** Upload addresses and keys, copied from every configuration answer that could be read. */
export interface UploadSettings {
  imageBase: string;
  /** `imageBase` without one trailing "/". */
  imageBaseNoSlash: string;
  imageUploadKey: string;
  imageUploadAddress: string;
  videoUploadKey: string;
  videoUploadAddress: string;
}

export function emptyUploadSettings(): UploadSettings {
  return {
    imageBase: '',
    imageBaseNoSlash: '',
    imageUploadKey: '',
    imageUploadAddress: '',
    videoUploadKey: '',
    videoUploadAddress: '',
  };
}

/** Process-wide values without notification (the page holds its own, notifying, app state). */
export interface AppGlobals {
  /** The device parameters, in the order they are sent. */
  deviceParams: [string, string][];
  appBox: KeyValueBox | null;
  imageCacheBox: KeyValueBox | null;
  /** The download list's box and the preload list's box. */
  videoBox: KeyValueBox | null;
  preloadBox: KeyValueBox | null;
  currentToken: string;
  selectedLine: string;
  uploadSettings: UploadSettings;
}

/** What every host area is handed: settings, process-wide values and the way to the page. */
export interface HostContext {
  readonly settings: Settings;
  /** Lines after the stand-in (when started) replaced the configured ones. */
  readonly lines: readonly string[];
  readonly globals: AppGlobals;
  readonly page: PageApi;
  /** The page's origin once the host serves it; the video proxies name it in their CORS headers. */
  readonly pageOrigin?: string;
}

export function createGlobals(): AppGlobals {
  return {
    deviceParams: [],
    appBox: null,
    imageCacheBox: null,
    videoBox: null,
    preloadBox: null,
    currentToken: '',
    selectedLine: '',
    uploadSettings: emptyUploadSettings(),
  };
}
