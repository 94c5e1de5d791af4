// The search page: its own bar with the field; before a search the kept history as chips, the
// banners and the hot words; after one, four result tabs kept alive while the user switches.
// Emptying the field brings the start view back.
import { useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import type { HotSearch } from '../../shared/records/home';
import type { PageProps } from '../core/routes';
import { textOf } from '../core/texts';
import { LIST_HEAD_BANNER_RATIO, bannerView } from '../ui_kit/banner';
import { ownTap } from '../ui_kit/cells/cellParts';
import { hideKeyboard } from '../ui_kit/format';
import { TextController } from '../ui_kit/input';
import { backButton, PageFrame, usePageBase } from '../ui_kit/page';
import { AppTabView, GenCustomNavType, KeepAliveWrapper } from '../ui_kit/tabs';
import { AppStyle, scaled } from '../ui_kit/theme';
import { emptyView, loadingView } from '../ui_kit/views';
import { SEARCH_TAB_ORDER, SEARCH_TYPES, storeHistory, useSearchStart, type SearchStart } from './searchData';
import { historyWith, historyWithout } from './searchModel';
import { SearchResultList } from './SearchResultList';
import { DismissKeyboardArea, TapArea } from '../ui_kit/tap';

/**
 * Keeps the text in the field apart from the word searched. The controller holds what is typed,
 * `word` holds what the result tabs ask for, and search() alone carries one over to the other,
 * whether Enter, the button, a history chip or a hot row started it. Once the start data is
 * loaded, `showResults` picks between the start view and the tabs. A search also changes the
 * history, which is updated in the loaded data and stored in the same step.
 */
const SIDE = 13;
const BAR_HEIGHT = 44;
/**
 * The box's corner radius is half of this, 18 for 36, which makes its ends fully round.
 */
const FIELD_HEIGHT = 36;

export function HomeSearchPage(_props: PageProps<'HomeSearchPage'>) {
  const page = usePageBase();
  const start = useSearchStart();
  // The lazy initializer makes one controller for the life of the page; a new one at each render
  // would lose the typed text.
  const [field] = useState(() => new TextController());
  // The controller keeps its text outside React state. This subscription is what redraws the input
  // and the clear mark after `field.text` is assigned, by typing or by a tapped word.
  const text = useSyncExternalStore(field.subscribe, field.getSnapshot);
  /** The word last searched; "" while the start view shows. */
  const [word, setWord] = useState('');
  // Changes together with `word`: true goes with a word that is not empty, false with "".
  const [showResults, setShowResults] = useState(false);
  const root = useRef<HTMLDivElement>(null);
  const loading = start.status !== 'loaded';
  // The loaded array itself, not a copy, because changeHistory compares by identity.
  const history = start.status === 'loaded' ? start.value.history : [];

  // The result matters to onRemove, which removes the word only when it is true; search() ignores
  // it. The ref is null until the page is mounted, hence the fallback to undefined.
  const closeKeyboard = () => hideKeyboard(root.current ?? undefined);

  const changeHistory = (next: readonly string[]) => {
    // Compares the arrays themselves, not their words: when the very same array comes back,
    // nothing is redrawn or stored. Clearing passes a new empty array, so it always goes through.
    // Past this line the same array goes to the view and to the store, which keeps the chips and
    // the kept history in step.
    if (next === history) return;
    start.update((v) => ({ ...v, history: next }));
    storeHistory(next);
  };

  // Resetting `word` matters as much as hiding the tabs. search() returns early for the word it
  // already holds, so typing the same word again after emptying the field would otherwise leave
  // the start view showing.
  const backToStart = () => {
    setShowResults(false);
    setWord('');
  };

  const search = () => {
    closeKeyboard();
    // The word without the blanks around it: blanks alone search nothing and keep nothing.
    const typed = field.text.trim();
    // The word already searched loads nothing again.
    if (typed === '' || typed === word) return;
    // Example: after "abc" was searched, "abc " is trimmed to the same word and stops above, while
    // "abd" gets here. If the tabs are already showing they stay mounted, and the changed `word`
    // prop makes their lists reload.
    setWord(typed);
    changeHistory(historyWith(history, typed));
    setShowResults(true);
  };

  // The assignment has to come first, because search() reads the controller itself. The `text` of
  // this render still holds the old value at that point.
  const searchFor = (w: string) => {
    field.text = w;
    search();
  };

  // Only a fully empty field goes back. Cutting "abc" down to "ab", or leaving just blanks, keeps
  // the results of the last search until the next one.
  const edit = (next: string) => {
    field.text = next;
    if (next === '') backToStart();
  };

  // While an input method is composing, Enter confirms the candidate and must not start a search
  // with half-entered text. React's event does not carry that flag, so it is read from the native
  // one.
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) search();
  };

  // The status test comes first because start.value may be read only when loaded. Going back to
  // the start view unmounts the result tabs, and the next search mounts new ones.
  let body;
  if (start.status !== 'loaded') body = loadingView(true);
  else if (showResults) body = <ResultTabs word={word} />;
  else
    body = (
      <StartView
        start={start.value}
        onWord={searchFor}
        onRemove={(w) => {
          // With the keyboard open the first tap only closes it.
          if (closeKeyboard()) changeHistory(historyWithout(history, w));
        }}
        onClear={() => changeHistory([])}
      />
    );

  // Stands outside the swapped body, so the field is not mounted anew when the view changes
  // between start and results. The first inner block is as tall as the device's top inset, 0 where
  // there is none, and pushes the row below it. The field stays read-only until the start data is
  // there, since a search adds to the history loaded with it.
  const bar = (
    <div data-testid="search-bar" style={{ flex: 'none' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div
        style={{
          height: scaled(BAR_HEIGHT),
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${scaled(SIDE)}px`,
          gap: scaled(8),
        }}
      >
        {backButton(page)}
        <div
          data-testid="search-box"
          style={{
            flex: 1,
            minWidth: 0,
            height: scaled(FIELD_HEIGHT),
            borderRadius: scaled(FIELD_HEIGHT / 2),
            background: AppStyle.searchBarFill,
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${scaled(10)}px`,
            boxSizing: 'border-box',
          }}
        >
          <img
            src="/assets/images/zq_nav_search.svg"
            alt=""
            draggable={false}
            style={{ width: scaled(21), height: scaled(21), flex: 'none', display: 'block' }}
          />
          <div
            style={{
              width: scaled(1),
              height: scaled(14),
              background: AppStyle.textGrey,
              margin: `0 ${scaled(8)}px`,
              flex: 'none',
            }}
          />
          <input
            data-testid="search-field"
            className="nx-input-decoration"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            spellCheck={false}
            readOnly={loading}
            value={text}
            placeholder={textOf('srsgjz')}
            onChange={(e) => edit(e.target.value)}
            onKeyDown={onKeyDown}
            style={{
              ...AppStyle.textWhite14,
              flex: 1,
              minWidth: 0,
              padding: 0,
              margin: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              caretColor: AppStyle.white,
              fontFamily: 'inherit',
            }}
          />
          {text !== '' ? (
            <TapArea
              data-testid="search-clear"
              onTap={ownTap(() => edit(''))}
              style={{ flex: 'none', padding: scaled(4), cursor: 'pointer', lineHeight: 0 }}
            >
              <CloseMark size={14} />
            </TapArea>
          ) : null}
        </div>
        <TapArea
          data-testid="search-button"
          onTap={search}
          style={{
            ...AppStyle.textWhite15,
            flex: 'none',
            padding: `${scaled(6)}px 0 ${scaled(6)}px ${scaled(4)}px`,
            cursor: 'pointer',
            whiteSpace: 'nowrap',
          }}
        >
          {textOf('sosuo')}
        </TapArea>
      </div>
    </div>
  );

  // The start view is a plain block that can outgrow the screen, so the frame scrolls it. With
  // results showing, scrolling is left to the lists and the frame's own is turned off. The ref
  // marks the area that closeKeyboard hands to hideKeyboard.
  return (
    <PageFrame page={page} navBar={bar} bodyStyle={{ overflowY: showResults ? 'hidden' : 'auto' }}>
      <DismissKeyboardArea
        ref={root}
        data-testid="search-page"
        data-state={loading ? 'loading' : showResults ? 'results' : 'start'}
        style={{ height: '100%' }}
      >
        {body}
      </DismissKeyboardArea>
    </PageFrame>
  );
}

/**
 * Titles and pages are both mapped from SEARCH_TAB_ORDER, so a change of order there moves them
 * together. The pages are keyed by type and not by word: a new word reaches the mounted lists as a
 * prop instead of replacing them.
 */
function ResultTabs({ word }: { word: string }) {
  return (
    <AppTabView
      titles={SEARCH_TAB_ORDER.map((t) => textOf(SEARCH_TYPES[t].titleKey))}
      pages={SEARCH_TAB_ORDER.map((t) => (
        <KeepAliveWrapper key={t}>
          <SearchResultList type={t} word={word} />
        </KeepAliveWrapper>
      ))}
      indicatorKind={GenCustomNavType.none}
    />
  );
}

/**
 * Changes nothing itself; taps go up through the callbacks, and the new history comes back in
 * `start`. An empty history or hot list shows a notice under its heading, while missing banners
 * leave no gap. The chips are keyed by the word, so the history must not hold a word twice; the
 * hot rows are keyed by position and may repeat.
 */
function StartView({
  start,
  onWord,
  onRemove,
  onClear,
}: {
  start: SearchStart;
  onWord: (w: string) => void;
  onRemove: (w: string) => void;
  onClear: () => void;
}) {
  // In design units 375 - 2 * 13 = 349, then scaled: the room that the side padding below leaves
  // on a screen 375 units wide.
  const width = scaled(375 - 2 * SIDE);
  return (
    <div data-testid="search-start" style={{ padding: `${scaled(SIDE)}px ${scaled(SIDE)}px 0` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={AppStyle.textWhite16Semibold}>{textOf('ssls')}</span>
        <TapArea
          as="span"
          data-testid="search-history-clear"
          onTap={onClear}
          style={{ ...AppStyle.textSecondary13, cursor: 'pointer' }}
        >
          {textOf('qcjl')}
        </TapArea>
      </div>
      {start.history.length > 0 ? (
        <div
          data-testid="search-history"
          style={{ display: 'flex', flexWrap: 'wrap', gap: scaled(10), padding: `${scaled(12)}px 0 ${scaled(20)}px` }}
        >
          {start.history.map((w) => (
            <HistoryChip key={w} word={w} onTap={() => onWord(w)} onRemove={() => onRemove(w)} />
          ))}
        </div>
      ) : (
        <div
          data-testid="search-history-empty"
          style={{
            height: scaled(30),
            display: 'flex',
            alignItems: 'center',
            margin: `${scaled(8)}px 0 ${scaled(12)}px`,
            ...AppStyle.textSecondary13,
          }}
        >
          {textOf('zwssjl')}
        </div>
      )}
      {start.banners.length > 0 ? (
        <div data-testid="search-banners" style={{ marginBottom: scaled(20) }}>
          {bannerView(start.banners, 3, LIST_HEAD_BANNER_RATIO, width)}
        </div>
      ) : null}
      <div style={{ ...AppStyle.textWhite16Semibold, marginBottom: scaled(12) }}>{textOf('rmtj')}</div>
      {start.hot.length > 0 ? (
        <div
          data-testid="search-hot"
          style={{
            background: AppStyle.cardBackground,
            borderRadius: `${scaled(10)}px ${scaled(10)}px 0 0`,
            padding: `${scaled(6)}px ${scaled(12)}px`,
          }}
        >
          {start.hot.map((item, i) => (
            <HotRow key={i} item={item} position={i + 1} onTap={() => onWord(item.work)} />
          ))}
        </div>
      ) : (
        <div data-testid="search-hot-empty">{emptyView()}</div>
      )}
    </div>
  );
}

/**
 * The close area lies inside the chip's own tap area, so each handler goes through ownTap: a tap
 * on the cross must not also search the word being removed. Only the word can shrink; the line and
 * the cross are fixed, so a long word ends in an ellipsis and the cross stays within reach.
 */
function HistoryChip({ word, onTap, onRemove }: { word: string; onTap: () => void; onRemove: () => void }) {
  return (
    <TapArea
      data-testid="search-chip"
      onTap={ownTap(onTap)}
      style={{
        display: 'flex',
        alignItems: 'center',
        maxWidth: '100%',
        height: scaled(30),
        boxSizing: 'border-box',
        padding: `0 0 0 ${scaled(12)}px`,
        borderRadius: scaled(15),
        background: AppStyle.chipFill,
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="search-chip-word"
        style={{
          ...AppStyle.textWhite13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          minWidth: 0,
        }}
      >
        {word}
      </span>
      <div
        style={{
          width: scaled(1),
          height: scaled(12),
          background: AppStyle.textGrey,
          margin: `0 0 0 ${scaled(8)}px`,
          flex: 'none',
        }}
      />
      <TapArea
        data-testid="search-chip-close"
        onTap={ownTap(onRemove)}
        style={{
          height: '100%',
          padding: `0 ${scaled(10)}px 0 ${scaled(8)}px`,
          display: 'flex',
          alignItems: 'center',
          flex: 'none',
        }}
      >
        <CloseMark size={9} />
      </TapArea>
    </TapArea>
  );
}

/**
 * `position` counts from 1, as the caller passes the index plus 1. The lineHeight must stay after
 * the spread text style, since the later key wins, and it helps centre the number in its circle.
 * The count on the right keeps its width, so a long word is cut before it.
 */
function HotRow({ item, position, onTap }: { item: HotSearch; position: number; onTap: () => void }) {
  return (
    <TapArea
      data-testid="search-hot-row"
      onTap={ownTap(onTap)}
      style={{ display: 'flex', alignItems: 'center', height: scaled(44), cursor: 'pointer' }}
    >
      <div
        style={{
          width: scaled(20),
          height: scaled(20),
          borderRadius: '50%',
          background: AppStyle.accent,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          ...AppStyle.textInk12,
          lineHeight: 1,
        }}
      >
        {position}
      </div>
      <span
        data-testid="search-hot-word"
        style={{
          ...AppStyle.textWhite14,
          flex: 1,
          minWidth: 0,
          margin: `0 ${scaled(10)}px`,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.work}
      </span>
      <span
        data-testid="search-hot-num"
        style={{ ...AppStyle.textSecondary12, flex: 'none' }}
      >{`${item.num}${textOf('redu')}`}</span>
    </TapArea>
  );
}

/**
 * Only draws the mark; the tap handler and the padding that widens its target belong to the
 * parent. The size is in design units, 14 in the field and 9 in a chip.
 */
function CloseMark({ size }: { size: number }) {
  return (
    <img
      src="/assets/images/zq_close_n.svg"
      alt=""
      draggable={false}
      style={{ width: scaled(size), height: scaled(size), display: 'block', opacity: 0.6 }}
    />
  );
}
