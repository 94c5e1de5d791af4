// The detail page's two uses of the downloads: the stored task list (for the local copy) and the
// download button. Downloads are not on the bridge yet: no task is stored, and the button's
// request is not sent anywhere.
import type { DetailRecord } from './detailRecord';

/** The stored download tasks ("download_video_tasks" of "nuvex_video_box"); none without downloads. */
export async function downloadTasks(): Promise<unknown[]> {
  return [];
}

/** The download button: checks the list, asks for the address and starts the download, with its own toasts. */
export function requestVideoDownload(_detail: DetailRecord): void {}
