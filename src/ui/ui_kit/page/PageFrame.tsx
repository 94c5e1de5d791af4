// The frame every page is built in: the page background, the navigation bar (status strip, back
// button, title, left and right slots) and the body. A page sets its bar once, in its
// initialisation, with setNavBarStyle.
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useWatched, WatchedValue } from '../../core/watchedValue';
import { canGoBack, goBack } from '../../core/routes/navigation';
import { useRouteAware } from '../../core/routes/pageContext';
import { textOf } from '../../core/texts';
import { AppStyle, argb, scaled, useFreshChildren } from '../theme';
import { applySystemUiStyle } from './systemUi';
import { TapArea } from '../tap';

type Colour = number | string;
const css = (c: Colour) => (typeof c === 'number' ? argb(c) : c);

export interface NavBarStyle {
  navBarColor?: Colour;
  trailing?: ReactNode;
  title?: ReactNode;
  pageBackground?: Colour;
  leading?: ReactNode;
}

export interface PageBaseFields {
  backIcon: string;
  pageBackground: string;
  navBarColor: string;
  navBorderColor: string;
  showBack: boolean;
  trailingView: ReactNode;
  leadingView: ReactNode;
  titleView: ReactNode;
}

export interface PageBase extends Readonly<PageBaseFields> {
  /** The app's dark bar: stores the slots and colours and sets a transparent hairline; the page shows them at once. */
  setNavBarStyle(style?: NavBarStyle): void;
  /** The back action of the page: goes back when the page is mounted. */
  onBackPressed(): void;
}

function defaults(): PageBaseFields {
  return {
    backIcon: 'zq_nav_back_w',
    pageBackground: argb(0xff16151a),
    navBarColor: argb(0xffffffff),
    navBorderColor: argb(0xccf1f1f1),
    showBack: false,
    trailingView: null,
    leadingView: null,
    titleView: null,
  };
}

function withNavBarStyle(fields: PageBaseFields, style: NavBarStyle): PageBaseFields {
  return {
    ...fields,
    navBarColor: css(style.navBarColor ?? 0xff16151a),
    pageBackground: css(style.pageBackground ?? 0xff16151a),
    trailingView: style.trailing ?? null,
    titleView: style.title ?? null,
    leadingView: style.leading ?? null,
    backIcon: 'zq_nav_back_w',
    navBorderColor: argb(0x00000000),
  };
}

/**
 * The page state base. `initialStyle`, when given, is applied as the page's initialisation call of
 * setNavBarStyle; without it the page keeps the white bar with its light hairline.
 */
export function usePageBase(initialStyle?: NavBarStyle): PageBase {
  const mounted = useRef(false);
  // The bar's fields in a small store: a page may set its bar while it is being built.
  const [store] = useState(
    () => new WatchedValue<PageBaseFields>(initialStyle ? withNavBarStyle(defaults(), initialStyle) : defaults()),
  );
  const fields = useWatched(store);
  const [actions] = useState(() => ({
    setNavBarStyle: (style: NavBarStyle = {}) => store.set(withNavBarStyle(store.get(), style)),
    onBackPressed: () => {
      if (mounted.current) goBack();
    },
  }));
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useRouteAware({
    didPush: () => {
      if (canGoBack() && !store.get().showBack) store.set({ ...store.get(), showBack: true });
      applySystemUiStyle();
    },
  });
  return useMemo(() => ({ ...fields, ...actions }), [fields, actions]);
}

// The bar's title and text action are made once, when the page sets its bar: as views of their
// own (not plain elements) they render again at a new column width.

/** A title text in the navigation title style. */
export function navTitleView(text: string): ReactNode {
  return <NavTitle text={text} />;
}

function NavTitle({ text }: { text: string }) {
  return (
    <span style={{ ...AppStyle.navTitle, whiteSpace: 'nowrap', overflow: 'hidden', display: 'block' }}>{text}</span>
  );
}

/** A text action for the right end of the bar (a page's records, its help), in the bar's action style. */
export function navTextAction(text: string, onTap: () => void, testId = 'nav-action'): ReactNode {
  return <NavTextAction text={text} onTap={onTap} testId={testId} />;
}

function NavTextAction({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <TapArea
      data-testid={testId}
      onTap={onTap}
      style={{ ...AppStyle.navAction, cursor: 'pointer', whiteSpace: 'nowrap', padding: `${scaled(8)}px 0` }}
    >
      {text}
    </TapArea>
  );
}

/** The left slot: the page's leading view when it set one, else the back arrow. */
export function backButton(page: PageBase): ReactNode {
  if (page.leadingView) return page.leadingView;
  return (
    <TapArea
      aria-label={textOf('fh')}
      data-testid="nav-back"
      onTap={() => page.onBackPressed()}
      style={{
        width: scaled(40),
        height: scaled(40),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        cursor: 'pointer',
      }}
    >
      <img
        src="/assets/images/zq_nav_back_w.svg"
        alt=""
        draggable={false}
        style={{ width: scaled(17), height: scaled(17), objectFit: 'contain', display: 'block' }}
      />
    </TapArea>
  );
}

export function buildNavBar(page: PageBase): ReactNode {
  return navBarWidget({
    leading: page.showBack ? backButton(page) : page.leadingView ? <Slot view={page.leadingView} /> : null,
    borderColor: page.navBorderColor,
    barColor: page.navBarColor,
    trailing: page.trailingView ? <Slot view={page.trailingView} /> : null,
    title: page.titleView ? <Slot view={page.titleView} /> : null,
  });
}

/**
 * A view the page set on its bar, made when it was set: a view of its own (the title, a text
 * action, a page's button) renders again at a new column width.
 */
function Slot({ view }: { view: ReactNode }) {
  return <>{useFreshChildren(view)}</>;
}

const emptySlot = () => <div style={{ width: scaled(20), height: scaled(20) }} />;

/** The bar: a strip as tall as the status bar, then 44 units with a 0.5-unit hairline at the bottom. */
export function navBarWidget(p: {
  leading?: ReactNode;
  borderColor: Colour;
  barColor: Colour;
  trailing?: ReactNode;
  title?: ReactNode;
}): ReactNode {
  const bar = css(p.barColor);
  return (
    <div data-testid="nav" style={{ flex: 'none', display: 'flex', flexDirection: 'column' }}>
      {/* A desktop window has no status bar over the page: the inset is 0. */}
      <div data-testid="nav-status-strip" style={{ height: 'env(safe-area-inset-top, 0px)', background: bar }} />
      <div
        data-testid="nav-bar"
        style={{
          position: 'relative',
          width: '100%',
          height: scaled(44),
          padding: `0 ${scaled(13)}px`,
          boxSizing: 'border-box',
          background: bar,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: '100%' }}>
          {p.leading ?? emptySlot()}
          {p.trailing ?? emptySlot()}
        </div>
        {p.title ? (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto', maxWidth: '60%' }}>{p.title}</div>
          </div>
        ) : null}
        <div
          data-testid="nav-bar-border"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: scaled(0.5),
            background: css(p.borderColor),
          }}
        />
      </div>
    </div>
  );
}

/**
 * The page's frame: `background` behind everything, then the navigation bar over the body, the
 * body taking the rest of the height.
 */
export function PageFrame({
  page,
  children,
  background,
  navBar,
  bodyStyle,
}: {
  page: PageBase;
  children?: ReactNode;
  background?: ReactNode;
  navBar?: ReactNode;
  bodyStyle?: CSSProperties;
}) {
  return (
    <div
      data-testid="page-frame"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: page.pageBackground,
      }}
    >
      {background ? <div style={{ position: 'absolute', inset: 0 }}>{background}</div> : null}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
        {navBar ?? buildNavBar(page)}
        <div
          data-testid="page-body"
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', ...bodyStyle }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
