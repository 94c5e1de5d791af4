// The row of text tabs over paged bodies that most list pages share. The strip and the bodies
// stay in step whether the user taps a tab or drags a body.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { navigateTo, pathTo } from '../../core/routes';
import { textOf } from '../../core/texts';
import { AppStyle, scaled, useFreshChildren, type TextStyle } from '../theme';
import { emptyView } from '../views';
import { measureText } from './measureText';
import { Pager } from './pager';
import { TapArea } from '../tap';

/**
 * Chooses what TabContent draws with a title: a filled pill, a dot picture below, a bar below, or
 * the bare title.
 */
export enum GenCustomNavType {
  cover = 'cover',
  dotline = 'dotline',
  line = 'line',
  none = 'none',
}

/** "GenCustomNavType.line" and so on. */
export function genCustomNavTypeText(kind: GenCustomNavType): string {
  return `GenCustomNavType.${kind}`;
}

/**
 * The two styles and `initialIndex` are read on the first render only; later changes to them have
 * no effect. The number of titles decides how many pages there are: a title without a page gets an
 * empty body, and surplus pages are not shown.
 */
export interface AppTabViewProps {
  titles: readonly string[];
  pages: readonly ReactNode[];
  unselectedStyle?: TextStyle;
  selectedStyle?: TextStyle;
  centred?: boolean;
  withSearchBox?: boolean;
  /** Space after each tab, in design units. */
  spacing?: number;
  indicatorColor?: string;
  /** Width of the line indicator; 0 = the selected title's width. */
  indicatorWidth?: number;
  equalWidths?: boolean;
  initialIndex?: number;
  barOverPages?: boolean;
  indicatorKind?: GenCustomNavType;
}

const TAP_JUMP_MS = 200;
/** The least share of its width that a space between two tabs keeps when the titles are too wide. */
const MIN_SPACE_SHARE = 0.4;

/**
 * Turns any number into a usable index: with 3 tabs, 7 gives 2, -1 gives 0, 1.9 gives 1 and NaN
 * gives 0. With no tabs the answer is 0.
 */
function clampIndex(i: number, n: number): number {
  return Math.min(Math.max(Math.trunc(i) || 0, 0), Math.max(n - 1, 0));
}

export function AppTabView(props: AppTabViewProps) {
  const {
    titles,
    pages,
    centred = false,
    withSearchBox = false,
    indicatorColor = AppStyle.accent,
    indicatorWidth = 0,
    equalWidths = false,
    barOverPages = false,
    indicatorKind = GenCustomNavType.line,
  } = props;
  const n = titles.length;
  // Only both styles together replace the defaults.
  const [unselectedStyle, selectedStyle] =
    props.unselectedStyle && props.selectedStyle
      ? [props.unselectedStyle, props.selectedStyle]
      : [AppStyle.textWhiteDim16, AppStyle.textWhite18Semibold];
  const spacing = equalWidths ? 0 : (props.spacing ?? 20);
  const initial = clampIndex(props.initialIndex ?? 0, n);

  const [pager] = useState(() => new Pager(initial));
  const current = useRef(initial);
  const jumping = useRef(false);
  const [drawnIndex, setDrawnIndex] = useState(initial);
  const [stripIndex, setStripIndex] = useState(initial);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const rebuild = useCallback(() => setDrawnIndex(current.current), []);

  const selectTab = useCallback(
    (index: number, animate = false) => {
      if (index === current.current) {
        jumping.current = false;
        return;
      }
      current.current = index;
      if (animate) {
        pager.animateTo(index, TAP_JUMP_MS);
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          jumping.current = false;
          rebuild();
        }, TAP_JUMP_MS);
        timers.current.add(timer);
      } else {
        setStripIndex(index);
        rebuild();
      }
    },
    [pager, rebuild],
  );

  useEffect(() => {
    const off = pager.listen((page) => {
      if (jumping.current) return;
      selectTab(Math.round(page));
    });
    const pending = timers.current;
    return () => {
      off();
      pager.stop();
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, [pager, selectTab]);

  // A list of titles that shrank leaves no selection past its end.
  useEffect(() => {
    pager.setCount(n);
    if (n > 0 && current.current > n - 1) selectTab(n - 1);
  }, [n, pager, selectTab]);

  const onTabTap = (i: number) => {
    jumping.current = true;
    setStripIndex(i);
    selectTab(i, true);
  };

  // Without tabs there is nothing to page through: the search box still works, and the view says there is nothing.
  if (n === 0)
    return (
      <div
        data-testid="app-tab-view"
        data-empty=""
        style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
      >
        {withSearchBox ? <SearchBox /> : null}
        <div style={{ flex: 1, minHeight: 0 }}>{emptyView()}</div>
      </div>
    );

  const bar = (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <TabStrip
        titles={titles}
        drawnIndex={drawnIndex}
        stripIndex={stripIndex}
        onTap={onTabTap}
        unselectedStyle={unselectedStyle}
        selectedStyle={selectedStyle}
        centred={centred}
        spacing={spacing}
        equalWidths={equalWidths}
        indicatorKind={indicatorKind}
        indicatorColor={indicatorColor}
        indicatorWidth={indicatorWidth}
      />
      {withSearchBox ? <SearchBox /> : null}
    </div>
  );
  const body = <PagedBodies pager={pager} pages={pages} count={n} />;

  if (barOverPages) {
    return (
      <div
        data-testid="app-tab-view"
        style={{ position: 'relative', overflow: 'hidden', height: '100%', width: '100%' }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{body}</div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, height: scaled(44), display: 'flex' }}>
          <div style={{ flex: 1, minWidth: 0 }}>{bar}</div>
        </div>
      </div>
    );
  }
  return (
    <div
      data-testid="app-tab-view"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%', minHeight: 0 }}
    >
      {bar}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
    </div>
  );
}

/**
 * `drawnIndex` decides which title looks selected and `stripIndex` which one is scrolled to the
 * middle; they differ while a tap's animation runs.
 */
interface TabStripProps {
  titles: readonly string[];
  drawnIndex: number;
  stripIndex: number;
  onTap: (i: number) => void;
  unselectedStyle: TextStyle;
  selectedStyle: TextStyle;
  centred: boolean;
  spacing: number;
  equalWidths: boolean;
  indicatorKind: GenCustomNavType;
  indicatorColor: string;
  indicatorWidth: number;
}

const hiddenScrollbar: CSSProperties = { scrollbarWidth: 'none', overflowX: 'auto', overflowY: 'hidden' };

function TabStrip(p: TabStripProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const first = useRef(true);

  // The strip brings the chosen tab to its middle, as far as its ends allow.
  useLayoutEffect(() => {
    const el = scroller.current;
    const tab = el?.querySelector<HTMLElement>(`[data-index="${p.stripIndex}"]`);
    if (!el || !tab) return;
    const left = Math.min(
      Math.max(tab.offsetLeft + tab.offsetWidth / 2 - el.clientWidth / 2, 0),
      el.scrollWidth - el.clientWidth,
    );
    el.scrollTo({ left, behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [p.stripIndex]);

  const n = p.titles.length;
  return (
    <div
      style={{
        height: scaled(44),
        width: '100%',
        padding: `0 ${scaled(13)}px`,
        background: 'transparent',
        borderBottom: `${scaled(0.5)}px solid transparent`,
        boxSizing: 'border-box',
      }}
    >
      <div ref={scroller} style={{ ...hiddenScrollbar, height: '100%', width: '100%' }}>
        <div
          role="tablist"
          style={{
            display: 'flex',
            height: '100%',
            width: p.equalWidths ? '100%' : 'max-content',
            maxWidth: '100%',
            margin: p.centred ? '0 auto' : undefined,
          }}
        >
          {p.titles.map((title, i) => [
            <TapArea
              key={i}
              role="tab"
              data-index={i}
              aria-selected={i === p.drawnIndex}
              onTap={() => p.onTap(i)}
              style={{
                flex: p.equalWidths ? `0 0 ${100 / n}%` : '0 0 auto',
                height: '100%',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 0 10px 0',
                boxSizing: 'border-box',
                cursor: 'pointer',
                WebkitTapHighlightColor: 'transparent',
                userSelect: 'none',
              }}
            >
              <TabContent title={title} selected={i === p.drawnIndex} {...p} />
            </TapArea>,
            p.spacing > 0 ? <TabSpace key={`space${i}`} spacing={p.spacing} last={i === n - 1} /> : null,
          ])}
        </div>
      </div>
    </div>
  );
}

/**
 * The space after a tab. Where the titles and their spaces are wider than the strip, the spaces
 * give way first, the ones between tabs down to 40 % of their width and the one after the last
 * tab wholly, so that titles a little too long for the strip all show; beyond that the strip scrolls.
 */
function TabSpace({ spacing, last }: { spacing: number; last: boolean }) {
  return (
    <div
      aria-hidden="true"
      data-tab-space=""
      style={{ flex: '0 1 auto', width: scaled(spacing), minWidth: last ? 0 : scaled(spacing * MIN_SPACE_SHARE) }}
    />
  );
}

function TabContent(p: { title: string; selected: boolean } & TabStripProps) {
  const label = (
    <span style={{ ...(p.selected ? p.selectedStyle : p.unselectedStyle), whiteSpace: 'nowrap' }}>{p.title}</span>
  );
  switch (p.indicatorKind) {
    case GenCustomNavType.cover:
      return (
        <div
          style={{
            height: scaled(26),
            padding: `0 ${scaled(12)}px`,
            borderRadius: scaled(13),
            background: p.selected ? AppStyle.accent : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {label}
        </div>
      );
    case GenCustomNavType.dotline: {
      const size: CSSProperties = { width: scaled(14.7), height: scaled(6) };
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          {label}
          <div style={{ height: scaled(1) }} />
          {p.selected ? (
            <img src="/assets/images/zq_dot_n.svg" alt="" style={{ ...size, objectFit: 'cover' }} />
          ) : (
            <div style={size} />
          )}
        </div>
      );
    }
    case GenCustomNavType.line: {
      const width = p.indicatorWidth !== 0 ? scaled(p.indicatorWidth) : measureText(p.title, p.selectedStyle).width;
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start' }}>
          {label}
          {/* The empty mark of a tab not selected spans its label and widens it no further, so the strip fits what it can. */}
          <div
            data-indicator=""
            style={{
              height: scaled(4),
              ...(p.selected ? { width } : { width: 0, minWidth: '100%' }),
              background: p.selected ? p.indicatorColor : undefined,
              borderRadius: `${scaled(1)}px ${scaled(1)}px 0 0`,
            }}
          />
        </div>
      );
    }
    default:
      return label;
  }
}

function SearchBox() {
  const radius = scaled(17.5);
  return (
    <div style={{ padding: `0 ${scaled(13)}px ${scaled(10)}px` }}>
      <TapArea
        data-testid="tab-search-box"
        onTap={() => navigateTo(pathTo('HomeSearchPage'))}
        style={{
          height: scaled(35),
          display: 'flex',
          alignItems: 'center',
          background: AppStyle.searchBarFill,
          border: `${scaled(1.5)}px solid ${AppStyle.textDark}`,
          borderRadius: radius,
          overflow: 'hidden',
          cursor: 'pointer',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ width: scaled(10), flex: 'none' }} />
        <img
          src="/assets/images/zq_nav_search.svg"
          alt=""
          style={{ width: scaled(21), height: scaled(21), objectFit: 'cover', flex: 'none' }}
        />
        <div style={{ width: scaled(10), flex: 'none' }} />
        <span
          style={{
            ...AppStyle.textSecondary12,
            flex: 1,
            minWidth: 0,
            textAlign: 'left',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
          }}
        >
          {textOf('srsgjz')}
        </span>
        <div
          style={{
            alignSelf: 'stretch',
            display: 'flex',
            alignItems: 'center',
            padding: `0 ${scaled(16)}px`,
            background: AppStyle.accent,
            borderRadius: `0 ${radius}px ${radius}px 0`,
          }}
        >
          <span style={AppStyle.textInk14}>{textOf('sosuo')}</span>
        </div>
      </TapArea>
    </div>
  );
}

/** Lets a body ask to be kept (with its state) while it is out of sight. */
const KeepAliveContext = createContext<((keep: boolean) => void) | null>(null);

/** Keeps its child built, scroll position and loaded data included, while its tab is not shown. */
export function KeepAliveWrapper({ children }: { children: ReactNode }) {
  const keep = useContext(KeepAliveContext);
  useEffect(() => {
    keep?.(true);
    return () => keep?.(false);
  }, [keep]);
  return <>{useFreshChildren(children)}</>;
}

function PagedBodies({ pager, pages, count }: { pager: Pager; pages: readonly ReactNode[]; count: number }) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState(() => [Math.floor(pager.page), Math.ceil(pager.page)] as const);

  useLayoutEffect(() => {
    const el = viewport.current!;
    const paint = (page: number) => {
      track.current!.style.transform = `translateX(${-page * 100}%)`;
      el.dataset.page = page.toFixed(3);
      const lo = Math.floor(page);
      const hi = Math.ceil(page);
      setRange((r) => (r[0] === lo && r[1] === hi ? r : [lo, hi]));
    };
    paint(pager.page);
    const off = pager.listen(paint);
    const detach = pager.attach(el);
    return () => {
      off();
      detach();
    };
  }, [pager]);

  const slots = [];
  for (let i = 0; i < count; i++) {
    slots.push(
      <PageSlot key={i} index={i} inView={i >= range[0] && i <= range[1]}>
        {pages[i] ?? null}
      </PageSlot>,
    );
  }
  return (
    <div
      ref={viewport}
      data-testid="tab-pages"
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y' }}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0, willChange: 'transform' }}>
        {slots}
      </div>
    </div>
  );
}

function PageSlot({ index, inView, children }: { index: number; inView: boolean; children: ReactNode }) {
  const [keepers, setKeepers] = useReducer((k: number, keep: boolean) => k + (keep ? 1 : -1), 0);
  const built = inView || keepers > 0;
  // A body the page made once renders again at a new column width.
  const body = useFreshChildren(children);
  return (
    <div
      data-page-index={index}
      data-built={built ? '' : undefined}
      aria-hidden={!inView}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: `${index * 100}%`,
        width: '100%',
        overflow: 'hidden',
        visibility: inView ? 'visible' : 'hidden',
      }}
    >
      <KeepAliveContext.Provider value={setKeepers}>{built ? body : null}</KeepAliveContext.Provider>
    </div>
  );
}
