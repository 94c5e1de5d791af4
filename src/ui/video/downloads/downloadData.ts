// The downloads as the video pages use them, bound to the host and the toast layer: the stored
// task list (the detail page's local copy), the detail page's download button, and the tap on an
// idle task of the downloads page.
import type { JsonMap } from '../../../shared/appState';
import { DownloadTaskRecord, type DownloadTask } from '../../../shared/records/downloadTask';
import { readRows } from '../../../shared/records/schema';
import type { Video } from '../../../shared/records/video';
import { host } from '../../core/bridge';
import { traceFailure } from '../../core/trace';
import { closeLoading, showLoading, showTipDialog, showToast } from '../../ui_kit/toast';
import * as flow from './downloadFlow';

const deps: flow.DownloadDeps = {
  api: host,
  showToast: (text) => showToast(text),
  showTipDialog,
  showLoading,
  closeLoading,
};

/** The stored download tasks ("download_video_tasks"); none when the host cannot answer. */
export async function downloadTasks(): Promise<DownloadTask[]> {
  try {
    return readRows(DownloadTaskRecord, await host.downloadTasks());
  } catch (err) {
    traceFailure('The download tasks could not be read', err);
    return [];
  }
}

/** The download button of the video detail page. */
export function requestVideoDownload(video: Video): Promise<void> {
  return flow.requestVideoDownload(video, deps);
}

/** A tap on an idle task of the downloads page: it resumes from its unfinished items. */
export function startVideoDownload(task: JsonMap): Promise<void> {
  return flow.startVideoDownload(task, deps);
}
