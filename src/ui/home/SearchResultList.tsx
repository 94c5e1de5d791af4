// One result tab of the search page: the results of the searched word in one kind, page by
// page. Every request, the load-more and the short-video pager's further pages use the word
// last searched, never text still being typed; a newly searched word reloads from page 1.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { Answer } from '../../shared/bridge/declare';
import { textOf } from '../core/texts';
import { contestCard } from '../ui_kit/cells/ContestCards';
import { postListCell } from '../ui_kit/cells/PostListCell';
import { portraitCellGrid, videoCellGrid } from '../ui_kit/cells/VideoCellGrid';
import { PagedListView, usePagedList, type PagedList } from '../ui_kit/list';
import { runHostAction } from '../ui_kit/load';
import { scaled } from '../ui_kit/theme';
import { emptyView } from '../ui_kit/views';
import { openVlogSecondPage } from '../video';
import { SEARCH_TYPES, type SearchRows } from './searchData';
import { SearchType, searchTypeText, shortVideoPagerParams, VIDEO_SEARCH_PATH } from './searchModel';

export interface SearchResultListProps {
  type: SearchType;
  /** The word last searched ("" before a search: nothing is asked). */
  word: string;
}

/** Space at the sides of the cards and posts, and under each card. */
const SIDE = 13;
const CARD_GAP = 10;

type Rows = SearchRows;

type Layout<K extends SearchType> = (items: readonly Rows[K][], list: PagedList<Rows[K]>, word: string) => ReactNode;

const LAYOUTS: { [K in SearchType]: Layout<K> } = {
  [SearchType.video]: (items) => <div style={{ paddingTop: scaled(CARD_GAP) }}>{videoCellGrid(items)}</div>,
  [SearchType.vlog]: (items, list, word) => (
    <div style={{ paddingTop: scaled(CARD_GAP) }}>
      {portraitCellGrid(items, (i) =>
        openVlogSecondPage(items, list.state.page, i, VIDEO_SEARCH_PATH, shortVideoPagerParams(word)),
      )}
    </div>
  ),
  [SearchType.theme]: (items) =>
    items.map((theme, i) => (
      <div
        key={`${theme.id}:${i}`}
        style={{ margin: `${i === 0 ? scaled(CARD_GAP) : 0}px ${scaled(SIDE)}px ${scaled(CARD_GAP)}px` }}
      >
        {contestCard(theme)}
      </div>
    )),
  [SearchType.post]: (items) => (
    <div style={{ padding: `0 ${scaled(SIDE)}px` }}>
      {items.map((post, i) => (
        <div key={`${post.id}:${i}`}>{postListCell(post)}</div>
      ))}
    </div>
  ),
};

export function SearchResultList({ type, word }: SearchResultListProps) {
  return <ResultList type={type} word={word} />;
}

function ResultList<K extends SearchType>({ type, word }: { type: K; word: string }) {
  const spec = SEARCH_TYPES[type] as { fetch: (word: string, page: number) => Promise<Answer<Rows[K][] | null>> };
  // The automatic loads (the first, and one for each new word) show the loading overlay.
  const overlay = useRef(false);
  const [answered, setAnswered] = useState(false);
  const [list] = usePagedList<Rows[K]>(
    {
      fetch: (page) => {
        const loading = overlay.current ? textOf('jzz') : undefined;
        overlay.current = false;
        // A refused or missing answer shows its message and changes nothing; a later page that
        // failed is asked again at the next end.
        return runHostAction(() => spec.fetch(word, page), { loading });
      },
      onFailure: 'silent',
      onFirstPage: () => setAnswered(true),
    },
    { loadOnMount: false },
  );
  useEffect(() => {
    if (word === '') return;
    overlay.current = true;
    void list.refresh();
  }, [word, list]);
  const layout = LAYOUTS[type] as Layout<K>;
  return (
    <div data-testid="search-results" data-type={searchTypeText(type)} data-word={word} style={{ height: '100%' }}>
      <PagedListView
        list={list}
        showsLoading={false}
        // Until an answer came the area stays empty (the overlay covers the first load).
        emptyInList={answered ? emptyView() : null}
        renderList={(items) => layout(items, list, word)}
      />
    </div>
  );
}
