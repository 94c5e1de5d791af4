// A sheet rising from the bottom edge over the page that opened it, under a dimmed barrier: a tap
// on the barrier, Escape and the back action close it. It belongs to that page: it hides while
// another page covers the page and goes when the page is popped.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getAppRouter, type StackEntry } from '../../core/routes/navigation';
import { showOverlayView } from '../toast';
import { AppStyle, scaled } from '../theme';

const SHEET_MS = 250;
// The dim of a phone's modal sheet: black at 54 %.
const BARRIER = 'rgba(0, 0, 0, 0.54)';

export interface BottomSheetOptions {
  /** The panel's largest height as a share of the screen's; taller content scrolls (9/16 by default). */
  maxHeightRatio?: number;
  /** The panel's fill (the page background by default). */
  background?: string;
  /** The panel's test id. */
  testId?: string;
}

export interface BottomSheet {
  /** Slides the sheet away; nothing once it is closing. */
  close(): void;
  /** Resolves once the sheet has gone, however it was closed. */
  readonly closed: Promise<void>;
}

type Phase = 'open' | 'closing' | 'gone';

const noStack: readonly StackEntry[] = [];
const noSubscription = () => () => undefined;

/** Opens `builder`'s content in a sheet over the page now on top; `close` is handed to the content. */
export function showBottomSheet(builder: (close: () => void) => ReactNode, options: BottomSheetOptions = {}): BottomSheet {
  const router = getAppRouter();
  const entryKey = router?.top.key ?? null;
  let phase: Phase = 'open';
  const listeners = new Set<() => void>();
  const setPhase = (next: Phase) => {
    phase = next;
    for (const fn of [...listeners]) fn();
  };
  let resolveClosed = () => undefined as void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let releaseBack = () => undefined as void;
  let removeView = () => undefined as void;
  const gone = () => {
    if (phase === 'gone') return;
    setPhase('gone');
    releaseBack();
    removeView();
    resolveClosed();
  };
  const close = () => {
    if (phase !== 'open') return;
    releaseBack();
    setPhase('closing');
    setTimeout(gone, SHEET_MS);
  };
  if (router && entryKey !== null) releaseBack = router.addBackCloser(entryKey, close);
  const content = builder(close);
  const store = {
    subscribe: (fn: () => void) => {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    phase: () => phase,
  };
  removeView = showOverlayView(() => <SheetFrame store={store} entryKey={entryKey} close={close} gone={gone} options={options} content={content} />, { passThrough: true });
  return { close, closed };
}

function SheetFrame(p: {
  store: { subscribe: (fn: () => void) => () => void; phase: () => Phase };
  entryKey: number | null;
  close: () => void;
  gone: () => void;
  options: BottomSheetOptions;
  content: ReactNode;
}) {
  const phase = useSyncExternalStore(p.store.subscribe, p.store.phase);
  const router = getAppRouter();
  const stack = useSyncExternalStore(router?.subscribe ?? noSubscription, router?.getStack ?? (() => noStack));
  const onStack = p.entryKey === null || stack.some((e) => e.key === p.entryKey);
  const onTop = p.entryKey === null || stack.at(-1)?.key === p.entryKey;
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setOpened(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Its page was popped (or the stack replaced): the sheet goes with it.
  useEffect(() => {
    if (!onStack) p.gone();
  }, [onStack]);
  useEffect(() => {
    if (!onTop || phase !== 'open') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') p.close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onTop, phase]);

  const shown = opened && phase === 'open';
  const ratio = p.options.maxHeightRatio ?? 9 / 16;
  return (
    <div
      data-testid="bottom-sheet-layer"
      data-phase={phase}
      inert={!onTop}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        visibility: onTop ? 'visible' : 'hidden',
        pointerEvents: onTop && phase === 'open' ? 'auto' : 'none',
      }}
    >
      <div data-testid="bottom-sheet-barrier" onClick={p.close} style={{ position: 'absolute', inset: 0, background: BARRIER, opacity: shown ? 1 : 0, transition: `opacity ${SHEET_MS}ms linear` }} />
      <div
        role="dialog"
        aria-modal="true"
        data-testid={p.options.testId ?? 'bottom-sheet'}
        style={{
          position: 'relative',
          maxHeight: `${ratio * 100}%`,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          background: p.options.background ?? AppStyle.pageBackground,
          borderTopLeftRadius: scaled(12),
          borderTopRightRadius: scaled(12),
          transform: shown ? 'none' : 'translateY(100%)',
          transition: `transform ${SHEET_MS}ms ${phase === 'open' ? 'ease-out' : 'ease-in'}`,
        }}
      >
        {p.content}
      </div>
    </div>
  );
}
