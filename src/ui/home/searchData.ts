// The search page's data: the requests of the kinds of results, and the start page (the kept
// history, the hot words and the banners).
import type { Answer } from '../../shared/bridge/declare';
import type { Post } from '../../shared/records/community';
import type { ContestTheme } from '../../shared/records/contest';
import type { SearchIndex } from '../../shared/records/home';
import type { Video } from '../../shared/records/video';
import { host } from '../core/bridge';
import type { TextKey } from '../core/texts';
import { useHostLoad } from '../ui_kit/load';
import { LONG_VIDEOS, SearchType, SHORT_VIDEOS } from './searchModel';

/** The rows each kind of result lists. */
export interface SearchRows {
  [SearchType.video]: Video;
  [SearchType.vlog]: Video;
  [SearchType.theme]: ContestTheme;
  [SearchType.post]: Post;
}

/** Each kind: its tab's title key and its request. */
export const SEARCH_TYPES: {
  readonly [K in SearchType]: {
    titleKey: TextKey;
    fetch: (word: string, page: number) => Promise<Answer<SearchRows[K][] | null>>;
  };
} = {
  [SearchType.video]: { titleKey: 'sping', fetch: (word, page) => host.searchVideos(page, word, LONG_VIDEOS) },
  [SearchType.vlog]: { titleKey: 'dsp', fetch: (word, page) => host.searchVideos(page, word, SHORT_VIDEOS) },
  [SearchType.theme]: { titleKey: 'zti', fetch: (word, page) => host.searchContests(page, word) },
  [SearchType.post]: { titleKey: 'tiez', fetch: (word, page) => host.searchPosts(page, word) },
};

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
        .then((answer) => (answer?.status === 1 && answer.data !== null ? answer.data : NO_INDEX))
        .catch(() => NO_INDEX),
    ]);
    return { history: Array.isArray(history) ? history : [], ...index };
  });
}

/** Keeps the whole history on the device; a failed write changes nothing on the page. */
export function storeHistory(history: readonly string[]): void {
  void host.writeSearchHistory([...history]).catch(() => false);
}
