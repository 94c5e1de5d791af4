// The host's share of the launch page and the main tab shell: the values kept for the next
// start, the clipboard invitation and the start-up chores.
import { debuglog } from 'node:util';
import { shellCalls, type LaunchValues, type SavedStartAd } from '../../shared/bridge/shell';
import type { HomeConfig, SiteConfig } from '../../shared/records/config';
import type { ApiResult } from '../api/client';
import { loadRemoteBytes } from '../api/pictures';
import { fetchHomeConfig, submitInvitation } from '../api/requests/app';
import { clipboardOf } from '../platform/clipboard';
import { toPlain, type BoxValue } from '../store';
import type { HostContext, KeyValueBox } from '../context/context';
import { resetDownloadTasks } from '../video/downloads';
import { clearVideoCache } from '../video/preloader';
import { isMap } from '../../shared/maps';
import { serveCalls } from './calls';

const debug = debuglog('shell');

export const LINES_URL_KEY = 'lines_url';
export const GITHUB_URL_KEY = 'github_url';
export const OFFICE_WEB_KEY = 'office_web';
export const START_SCREEN_ADS_KEY = 'start_screen_ads';
/** The wait after a configuration answer before the next start's ads are fetched and saved. */
export const START_ADS_DELAY_MS = 3000;
export const INVITATION_PREFIX = 'tulv_aff';

const putQuietly = (box: KeyValueBox, key: string, value: unknown) => void box.put(key, value).catch(() => undefined);

/**
 * Saves the addresses the next start needs from the configuration's site settings. An empty line
 * list or backup address is never saved: it would leave the next start with nothing to try.
 */
export function saveNextStartAddresses(ctx: Pick<HostContext, 'globals'>, site: SiteConfig | null): void {
  const box = ctx.globals.appBox;
  if (!box || !site) return;
  if (site.lines_url.some((l) => l.trim() !== '')) putQuietly(box, LINES_URL_KEY, site.lines_url);
  if (site.github_url.trim() !== '') putQuietly(box, GITHUB_URL_KEY, site.github_url);
  putQuietly(box, OFFICE_WEB_KEY, site.office_site);
}

/**
 * Places every start-screen ad's picture in the picture cache, one after the other, then saves the
 * list for the next start; true when saved. A picture that fails keeps what an earlier run saved.
 * A configuration without ads saves nothing (null), so the next start shows none.
 */
export async function saveStartScreenAds(
  ctx: Pick<HostContext, 'settings' | 'globals'>,
  config: HomeConfig,
): Promise<boolean> {
  const box = ctx.globals.appBox;
  if (!box) return false;
  const ads = config.start_screen_ads;
  if (ads.length === 0) {
    await box.put(START_SCREEN_ADS_KEY, null);
    return true;
  }
  for (const ad of ads) {
    try {
      await loadRemoteBytes(ctx, ad.img_url);
    } catch {
      return false;
    }
  }
  await box.put(
    START_SCREEN_ADS_KEY,
    ads.map((ad) => ({ image: ad.img_url, url: ad.url, id: ad.report_id, type: ad.report_type })),
  );
  debug('广告加载成功');
  return true;
}

/** The configuration request of the tab shell, with the saves that follow a successful answer. */
export async function fetchStartupConfig(
  ctx: HostContext,
  options: { adsDelayMs?: number } = {},
): Promise<ApiResult<HomeConfig> | null> {
  const result = await fetchHomeConfig(ctx);
  if (result?.status === 1) {
    const config = result.data;
    saveNextStartAddresses(ctx, config.config);
    const timer = setTimeout(
      () => void saveStartScreenAds(ctx, config).catch(() => false),
      options.adsDelayMs ?? START_ADS_DELAY_MS,
    );
    // A pending save never keeps the app from ending.
    timer.unref?.();
  }
  return result;
}

function savedAd(v: unknown): SavedStartAd | null {
  if (!isMap(v)) return null;
  return {
    image: typeof v.image === 'string' ? v.image : '',
    url: typeof v.url === 'string' ? v.url : null,
    id: typeof v.id === 'number' ? v.id : null,
    type: typeof v.type === 'number' ? v.type : null,
  };
}

/** What the launch page reads from the box: the saved start-screen ads and the official site. */
export function launchValues(ctx: Pick<HostContext, 'globals'>): LaunchValues {
  const box = ctx.globals.appBox;
  const rawAds = box?.get(START_SCREEN_ADS_KEY);
  const plain = rawAds === undefined || rawAds === null ? null : toPlain(rawAds as BoxValue);
  const ads = Array.isArray(plain) ? plain.map(savedAd).filter((a): a is SavedStartAd => a !== null) : [];
  const site = box?.get(OFFICE_WEB_KEY);
  // An empty list has nothing to show; it counts as no ads rather than a carousel without pages.
  return { startScreenAds: ads.length > 0 ? ads : null, officeSite: typeof site === 'string' ? site : '' };
}

/** The invitation code of a clipboard text "tulv_aff:CODE" (parts after a further ":" are ignored), else null. */
export function invitationCodeOf(text: string): string | null {
  const parts = text.split(':');
  if (parts.length < 2 || parts[0] !== INVITATION_PREFIX || parts[1] === '') return null;
  return parts[1]!;
}

/** Sends the clipboard's invitation code, when it holds one; its answer is not used. */
export async function checkClipboardInvitation(ctx: HostContext): Promise<boolean> {
  const code = invitationCodeOf(await clipboardOf(ctx).readText());
  if (code === null) return false;
  await submitInvitation(ctx, code);
  return true;
}

const exitHandlers = new WeakMap<HostContext, () => void>();

/** How this host ends itself (closing its boxes first); a host without one refuses to exit. */
export function setExitHandler(ctx: HostContext, handler: () => void): void {
  exitHandlers.set(ctx, handler);
}

export function createShellHostApi(ctx: HostContext) {
  return serveCalls(ctx, shellCalls, {
    launchValues,
    fetchStartupConfig: (c: HostContext) => fetchStartupConfig(c),
    resetDownloadTasks,
    clearVideoCache,
    checkClipboardInvitation,
    deviceVersion: (c: HostContext) => c.globals.deviceParams.find(([k]) => k === 'version')?.[1] ?? '',
    exitApp(c: HostContext) {
      const handler = exitHandlers.get(c);
      if (!handler) return false;
      // The answer goes out before the bridge closes.
      setTimeout(handler, 50);
      return true;
    },
  });
}
