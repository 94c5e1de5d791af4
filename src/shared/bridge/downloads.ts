// Downloads kept for offline viewing, and the preloading of the short videos around the one
// on screen. The host runs both queues; the page shows what the host tells it to.
import type { JsonMap } from '../appState';
import type { TextKey } from '../textKeys';
import * as z from 'zod/mini';
import { fieldMap, hostCall, noArgs, returns, text, whole, type CallsOf } from './declare';

/** What the page shows after a download call: a toast or a tip dialog, by text key. */
export type DownloadNotice = { toast: TextKey } | { dialog: TextKey };

export interface StartDownloadAnswer {
  notice: DownloadNotice;
  /** A new task is being made; `finishVideoDownload` answers how that ended. */
  creating: boolean;
}

export const downloadsCalls = {
  /** The download list ("download_video_tasks"), newest first, as stored. */
  downloadTasks: hostCall(noArgs, returns<JsonMap[]>()),
  /**
   * Creates a download task (a task map with "id", "urlPath", "title", "cover_thumb") or resumes
   * the listed one of its "id" from its unfinished items.
   */
  startVideoDownload: hostCall(z.tuple([fieldMap]), returns<StartDownloadAnswer>()),
  /** Waits for the task being made; null once it is listed, else the notice of its failure. */
  finishVideoDownload: hostCall(noArgs, returns<DownloadNotice | null>()),
  /** Deletes the tasks of these ids with their files; answers the list that remains. */
  deleteDownloadTasks: hostCall(z.tuple([z.array(text)]), returns<JsonMap[]>()),
  /** (videos, index): preloads the video at `index` of a pager's records and the ones around it. */
  preloadWindow: hostCall(z.tuple([z.array(fieldMap), whole]), returns<void>()),
  /** Empties the preload queue and stops the running preload. */
  resetPreloadQueue: hostCall(noArgs, returns<void>()),
  /**
   * Whether the preloader holds the whole video of this record: at once when it does, else once
   * the current window has fetched it; false when the window moves on first.
   */
  whenPreloaded: hostCall(z.tuple([fieldMap]), returns<boolean>()),
};

export type DownloadsHostApi = CallsOf<typeof downloadsCalls>;
