// The finished download the downloads page chose for local playback, and the record the local
// video page plays from it.
import type { DownloadTask } from '../../../shared/records/downloadTask';
import { readVideo, type Video } from '../../../shared/records/video';

let chosen: DownloadTask | null = null;

export function localPlayTask(): DownloadTask | null {
  return chosen;
}

export function setLocalPlayTask(task: DownloadTask): void {
  chosen = task;
}

/** The video of the local video page: the task's local playlist as the full source. */
export function initLocalVideoRecord(task: DownloadTask): Video {
  return readVideo({
    source_240: task.url,
    title: task.title,
    preview_url: '',
    cover_thumb: task.cover_thumb,
    is_local: 1,
  });
}
