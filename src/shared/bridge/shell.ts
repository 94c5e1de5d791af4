// The launch page and the main tab shell (line selection is the app area's): the values the
// previous run saved, the start-up configuration with what it saves for the next start, and the
// host's start-up chores.
import { HomeConfigRecord } from '../records/config';
import * as z from 'zod/mini';
import { hostCall, noArgs, request, returns, text, type CallsOf } from './declare';

/** A start-screen ad as the previous run saved it; "id" and "type" are whole numbers when it is sound. */
export interface SavedStartAd {
  image: string;
  url: string | null;
  id: unknown;
  type: unknown;
}

export interface LaunchValues {
  /** null when nothing was saved (or the previous run saved none). */
  startScreenAds: SavedStartAd[] | null;
  /** The official site address; "" when none was saved. */
  officeSite: string;
}

export const shellCalls = {
  /** The start-screen ads and the official site saved by the previous run. */
  launchValues: hostCall(noArgs, returns<LaunchValues>()),
  /**
   * The configuration (the page's app state already holds it). On status 1 the addresses for the
   * next start are saved, and 3000 ms later the start-screen ads, once their pictures are cached.
   */
  fetchStartupConfig: request(noArgs, HomeConfigRecord),
  /** Marks every stored download task as neither running nor waiting. */
  resetDownloadTasks: hostCall(noArgs, returns<void>()),
  /** Stops preloading and clears the preload list and the video cache (only that playlist's folder when given). */
  clearVideoCache: hostCall(z.tuple([z.optional(text)]), returns<void>()),
  /** Sends the invitation code found on the clipboard ("tulv_aff:CODE"); true when one was sent. */
  checkClipboardInvitation: hostCall(noArgs, returns<boolean>()),
  /** The "version" of the device parameters. */
  deviceVersion: hostCall(noArgs, returns<string>()),
  /** Closes the app; false when this host cannot end itself. */
  exitApp: hostCall(noArgs, returns<boolean>()),
};

export type ShellHostApi = CallsOf<typeof shellCalls>;
