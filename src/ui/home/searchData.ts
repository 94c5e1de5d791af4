// The search page's data: the requests of the kinds of results, and the start page (the kept
// history, the hot words and the banners).
import type { ApiResultJson } from '../../shared/bridge/app';
import { PostRecord } from '../../shared/records/community';
import { ContestThemeRecord } from '../../shared/records/contest';
import { readSearchIndex, type SearchIndex } from '../../shared/records/home';
import type { Video } from '../../shared/records/video';
import { host } from '../core/bridge';
import { defaultItems, recordRows } from '../ui_kit/list';
import { useHostLoad } from '../ui_kit/load';
import { LONG_VIDEOS, SearchType, SHORT_VIDEOS } from './searchModel';

/** Each kind: its tab's title key, its request and the record of its rows. */
export const SEARCH_TYPES = {
  [SearchType.video]: { titleKey: 'sping', fetch: (word: string, page: number): Promise<ApiResultJson> => host.searchVideos(page, word, LONG_VIDEOS), items: defaultItems<Video> },
  [SearchType.vlog]: { titleKey: 'dsp', fetch: (word: string, page: number): Promise<ApiResultJson> => host.searchVideos(page, word, SHORT_VIDEOS), items: defaultItems<Video> },
  [SearchType.theme]: { titleKey: 'zti', fetch: (word: string, page: number): Promise<ApiResultJson> => host.searchContests(page, word), items: recordRows(ContestThemeRecord) },
  [SearchType.post]: { titleKey: 'tiez', fetch: (word: string, page: number): Promise<ApiResultJson> => host.searchPosts(page, word), items: recordRows(PostRecord) },
} as const;

export const SEARCH_TAB_ORDER = [SearchType.video, SearchType.vlog, SearchType.theme, SearchType.post] as const;

/** What the start view shows: the kept history and the service's hot words and banners. */
export interface SearchStart extends SearchIndex {
  history: readonly string[];
}

const NO_INDEX: SearchIndex = { hot: [], banners: [] };

/**
 * The start view's load. It never fails: without the history it starts empty, and a refused or
 * missing answer leaves the hot words and banners empty, without a message.
 */
export function useSearchStart() {
  return useHostLoad<SearchStart>(async () => {
    const [history, index] = await Promise.all([
      host.readSearchHistory().catch(() => [] as string[]),
      host
        .fetchSearchIndex()
        .then((answer) => (answer?.status === 1 ? readSearchIndex(answer.data) : NO_INDEX))
        .catch(() => NO_INDEX),
    ]);
    return { history: Array.isArray(history) ? history : [], ...index };
  });
}

/** Keeps the whole history on the device; a failed write changes nothing on the page. */
export function storeHistory(history: readonly string[]): void {
  void host.writeSearchHistory([...history]).catch(() => false);
}
