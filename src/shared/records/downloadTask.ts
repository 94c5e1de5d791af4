// The stored record of one video download or preload. The task lists keep these maps
// as they are and change them in place; the reader gives a page its typed view.
import { defineRecord, flag, optionalText, real, text, textList, type JsonMap, type RecordOf } from './schema';

export const DownloadTaskRecord = defineRecord({
  id: text(),
  /** The remote playlist (".m3u8"). */
  urlPath: text(),
  title: text(),
  cover_thumb: text(),
  downloading: flag(),
  isWaiting: flag(),
  /** The items to fetch: the key address (or "") first, then one address per segment. */
  tsLists: textList(),
  /** The local playlist's text; preload tasks have none. */
  localM3u8: optionalText(),
  tsListsFinished: textList(),
  /** The local playlist's path. */
  url: text(),
  /** Finished items over all items; 1 when complete. */
  progress: real(),
  choosed: flag(),
});
export type DownloadTask = RecordOf<typeof DownloadTaskRecord>;
export const readDownloadTask = DownloadTaskRecord.read;

/** The task's map in the order a download task receives its keys; no "localM3u8" for a preload. */
export function writeDownloadTask(task: DownloadTask): JsonMap {
  const map = DownloadTaskRecord.write(task);
  if (map.localM3u8 === null) delete map.localM3u8;
  return map;
}

/** A task is complete when its progress is 1. */
export const isTaskComplete = (task: { progress?: unknown }): boolean => task.progress === 1;
