// The finished download the downloads page chose for local playback, and the record the local
// video page plays from it.
import type { JsonMap } from '../../../shared/appState';
import { asText } from '../../../shared/maps';


let chosen: JsonMap = {};

export function localPlayTask(): JsonMap {
  return chosen;
}

export function setLocalPlayTask(task: JsonMap): void {
  chosen = task;
}

/** The record of the local video page: the task's local playlist as the full source. */
export function initLocalVideoRecord(task: JsonMap = chosen): JsonMap {
  return { source_240: asText(task.url), title: asText(task.title), preview_url: '', cover_thumb: asText(task.cover_thumb), is_local: 1 };
}
