// The host's share of the start-up: the store and its two app-wide boxes, the saved token and
// the device parameters, each step awaited before the next and none with a fallback.
import { randomInt } from 'node:crypto';
import { md5Hex } from '../api/cipher';
import { readDeviceInfo, readPackageInfo, type DeviceInfo, type PackageInfo } from '../platform/packageInfo';
import { BoxStore, type BoxOptions } from '../store';
import { APP_VERSION, type HostContext, type KeyValueBox } from '../context/context';
import { PRELOAD_BOX, VIDEO_BOX } from '../video/tasks';

export const APP_BOX = 'nuvexbox';
export const IMAGE_CACHE_BOX = 'nuvexbox_ImageCache';
export const TOKEN_KEY = 'nuvex_token';
export const OAUTH_ID_KEY = 'oauth_id';

/** The running app is always the desktop; the phone branches stay for tests. */
export type Platform = 'desktop' | 'android' | 'ios';

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** 16 characters, each drawn uniformly from digits, lower-case and upper-case letters. */
export function randomId16(): string {
  let out = '';
  for (let i = 0; i < 16; i++) out += ID_CHARS[randomInt(ID_CHARS.length)];
  return out;
}

export interface DeviceParamsInput {
  /** The desktop's device text (stored under "oauth_id"). */
  oauthText: string;
  packageInfo: PackageInfo;
  deviceInfo: DeviceInfo | null;
}

/** The device parameters sent with every request, in their order. */
export function deviceParamsFor(platform: Platform, input: DeviceParamsInput): [string, string][] {
  switch (platform) {
    case 'android':
      return [
        ['oauth_id', md5Hex(input.deviceInfo?.androidId ?? '')],
        ['bundleId', input.packageInfo.packageName],
        ['version', input.packageInfo.versionName],
        ['oauth_type', 'android'],
      ];
    case 'ios':
      return [
        ['oauth_id', md5Hex(input.deviceInfo?.identifierForVendor ?? '')],
        ['bundleId', input.packageInfo.packageName],
        ['version', APP_VERSION],
        ['oauth_type', 'ios'],
      ];
    default:
      return [
        ['oauth_id', md5Hex(input.oauthText)],
        ['bundleId', 'com.jiq.nuvex'],
        ['version', APP_VERSION],
        ['oauth_type', 'web'],
        ['language', 'zh'],
        ['via', 'jiq'],
      ];
  }
}

/**
 * The desktop's device text: the stored one, or a new one stored now, so the device keeps one
 * id across starts (a made-up id at every start would make every start a new anonymous user).
 */
async function desktopOauthText(box: KeyValueBox, now: () => number): Promise<string> {
  const stored = box.get(OAUTH_ID_KEY);
  if (typeof stored === 'string' && stored !== '') return stored;
  const text = `${randomId16()}_${now()}`;
  await box.put(OAUTH_ID_KEY, text);
  return text;
}

export interface StartUpOptions {
  platform?: Platform;
  readPackageInfo?: () => Promise<PackageInfo>;
  readDeviceInfo?: () => Promise<DeviceInfo | null>;
  /** Starts the picture workers ahead of the first picture. */
  warmPicturePool?: () => void | Promise<void>;
  now?: () => number;
  store?: BoxOptions;
}

/** Nothing to warm yet: the picture pool starts its workers when first asked. */
export function warmPicturePoolNoop(): void {}

/**
 * Runs the host's start-up steps into `ctx.globals` and answers the store (close it to release
 * the boxes). Fails with `BoxLockedError` while another process uses the data folder.
 */
export async function runStartUp(
  ctx: Pick<HostContext, 'settings' | 'globals'>,
  options: StartUpOptions = {},
): Promise<BoxStore> {
  const platform = options.platform ?? 'desktop';
  const now = options.now ?? Date.now;
  const globals = ctx.globals;
  // 1. the store in the data folder
  const store = new BoxStore(ctx.settings.dataDir, options.store);
  try {
    // 2, 3. the app-wide boxes
    const appBox = await store.openBox(APP_BOX);
    globals.appBox = appBox;
    globals.imageCacheBox = await store.openBox(IMAGE_CACHE_BOX);
    globals.videoBox = await store.openBox(VIDEO_BOX);
    globals.preloadBox = await store.openBox(PRELOAD_BOX);
    // 4. the picture workers
    await (options.warmPicturePool ?? warmPicturePoolNoop)();
    // 5. the saved token (a value that is no text counts as none)
    const token = appBox.get(TOKEN_KEY);
    globals.currentToken = typeof token === 'string' ? token : '';
    // 6. the default device parameters (the desktop's)
    const oauthText = platform === 'desktop' ? await desktopOauthText(appBox, now) : `${randomId16()}_${now()}`;
    globals.deviceParams = deviceParamsFor('desktop', {
      oauthText,
      packageInfo: { packageName: '', versionName: '' },
      deviceInfo: null,
    });
    // 7. the package information; a phone replaces the parameters as a whole
    const packageInfo = await (options.readPackageInfo ?? readPackageInfo)();
    if (platform !== 'desktop') {
      const deviceInfo = await (options.readDeviceInfo ?? readDeviceInfo)();
      globals.deviceParams = deviceParamsFor(platform, { oauthText, packageInfo, deviceInfo });
    }
    return store;
  } catch (err) {
    globals.appBox = null;
    globals.imageCacheBox = null;
    globals.videoBox = null;
    globals.preloadBox = null;
    await store.close();
    throw err;
  }
}
