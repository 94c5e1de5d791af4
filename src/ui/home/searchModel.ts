// The search page's rules: the kinds of results, what the short-video pager goes on with, and
// how a search changes the history.

/** The kinds of results, in the order of the result tabs. */
export enum SearchType {
  video = 'video',
  vlog = 'vlog',
  theme = 'theme',
  post = 'post',
}

/** "SearchType.video" and so on. */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}

/** The path the short-video results come from; the second pager goes on from it. */
export const VIDEO_SEARCH_PATH = '/api/mv/search';
/** The "type" of a video search: long videos, short ones. */
export const LONG_VIDEOS = 1;
export const SHORT_VIDEOS = 2;
/** The page size of the searches, which the second pager sends too. */
export const SEARCH_PAGE_SIZE = 15;

/** The fields the second pager sends with each further page of the short-video results. */
export function shortVideoPagerParams(word: string): Record<string, unknown> {
  return { word, type: SHORT_VIDEOS, limit: SEARCH_PAGE_SIZE };
}

/** The history after a search of `word`: a new word goes to the end, a known one keeps its place (the same list). */
export function historyWith(history: readonly string[], word: string): readonly string[] {
  return history.includes(word) ? history : [...history, word];
}

export function historyWithout(history: readonly string[], word: string): readonly string[] {
  return history.filter((w) => w !== word);
}
