// The detail page's two uses of the downloads: the stored task list, for the local copy, and the
// download button.
import { host } from '../../core/bridge';
import { traceFailure } from '../../core/trace';

export { requestVideoDownload } from './download';

/** The stored download tasks ("download_video_tasks"); none when the host cannot answer. */
export async function downloadTasks(): Promise<unknown[]> {
  try {
    const tasks = await host.downloadTasks();
    return Array.isArray(tasks) ? tasks : [];
  } catch (err) {
    traceFailure('The download tasks could not be read', err);
    return [];
  }
}
