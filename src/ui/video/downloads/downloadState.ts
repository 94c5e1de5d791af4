// What a download card shows, from its task record and the manager's progress events.
import { textOf } from '../../core/texts';
import { asReal, isMap } from '../../../shared/maps';

export interface DownloadItemState {
  /** 0 to 1. */
  progress: number;
  downloading: boolean;
  error: boolean;
  waiting: boolean;
}

/** The card's values from its task: taken only when the task has a "progress". */
export function itemStateOf(task: Record<string, unknown>): DownloadItemState {
  if (task.progress === undefined || task.progress === null)
    return { progress: 0, downloading: false, error: false, waiting: false };
  return {
    progress: asReal(task.progress, 0),
    downloading: task.downloading === true,
    error: false,
    waiting: task.isWaiting === true,
  };
}

/** One progress event's "data" applied to the card. */
export function onProgressData(state: DownloadItemState, data: unknown): DownloadItemState {
  const d = isMap(data) ? data : {};
  return {
    progress: asReal(d.progress, state.progress),
    downloading: typeof d.downloading === 'boolean' ? d.downloading : true,
    error: typeof d.downloadError === 'boolean' ? d.downloadError : false,
    waiting: false,
  };
}

export const isComplete = (s: DownloadItemState): boolean => Math.trunc(s.progress) === 1;

/** The text over an unfinished card's cover. */
export function stateText(s: DownloadItemState): string {
  if (s.error) return textOf('xsbcs');
  if (s.waiting) return textOf('ddxz');
  if (s.progress === 0) return textOf('djxz');
  if (s.downloading) return `${textOf('xzjd')} ${Math.trunc(s.progress * 100)}%`;
  return textOf('ztxz');
}
