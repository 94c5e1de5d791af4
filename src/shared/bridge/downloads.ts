// Downloads kept for offline viewing, and the preloading of the short videos around the one
// on screen. The host runs both queues; the page shows what the host tells it to.
import type { JsonMap } from '../appState';
import type { TextKey } from '../textKeys';

/** What the page shows after a download call: a toast or a tip dialog, by text key. */
export type DownloadNotice = { toast: TextKey } | { dialog: TextKey };

export interface StartDownloadAnswer {
  notice: DownloadNotice;
  /** A new task is being made; `finishVideoDownload` answers how that ended. */
  creating: boolean;
}

export interface DownloadsHostApi {
  /** The download list ("download_video_tasks"), newest first, as stored. */
  downloadTasks(): Promise<JsonMap[]>;
  /**
   * Creates a download task (a task map with "id", "urlPath", "title", "cover_thumb") or resumes
   * the listed one of its "id" from its unfinished items.
   */
  startVideoDownload(task: JsonMap): Promise<StartDownloadAnswer>;
  /** Waits for the task being made; null once it is listed, else the notice of its failure. */
  finishVideoDownload(): Promise<DownloadNotice | null>;
  /** Deletes the tasks of these ids with their files; answers the list that remains. */
  deleteDownloadTasks(ids: string[]): Promise<JsonMap[]>;
  /** Preloads the video at `index` of a pager's records and the ones around it. */
  preloadWindow(videos: JsonMap[], index: number): Promise<void>;
  /** Empties the preload queue and stops the running preload. */
  resetPreloadQueue(): Promise<void>;
  /**
   * Whether the preloader holds the whole video of this record: at once when it does, else once
   * the current window has fetched it; false when the window moves on first.
   */
  whenPreloaded(video: JsonMap): Promise<boolean>;
}
