// The finished download the downloads page chose for local playback, and the record the local
// video page plays from it.
import { asText, type JsonMap } from '../../../shared/maps';
import type { DownloadTask } from '../../../shared/records/downloadTask';

let chosen: DownloadTask | null = null;

export function localPlayTask(): DownloadTask | null {
  return chosen;
}

export function setLocalPlayTask(task: DownloadTask): void {
  chosen = task;
}

/** The record of the local video page: the task's local playlist as the full source. */
export function initLocalVideoRecord(task: JsonMap = chosen ?? {}): JsonMap {
  return { source_240: asText(task.url), title: asText(task.title), preview_url: '', cover_thumb: asText(task.cover_thumb), is_local: 1 };
}
