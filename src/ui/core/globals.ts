// Plain process-wide values of the page that hand data from one page to the next (no notification).
import type { Video } from '../../shared/records/video';

/** Set by a list just before it opens "/vlogsecondpage"; the second short-video pager starts from it. */
export interface VlogSecondPageArgs {
  list: Video[];
  page: number;
  index: number;
  api: string;
  params?: Record<string, unknown>;
}

export const appGlobals: { vlogSecondPageArgs: VlogSecondPageArgs } = {
  vlogSecondPageArgs: { list: [], page: 0, index: 0, api: '' },
};
