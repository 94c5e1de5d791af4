// Modal views over a dimmed screen: a sheet rising from the bottom edge, or a dialog in the middle
// of the screen. A tap on the dim area, the Escape key and the back action close it, as does the
// close function handed to its content. It belongs to the page it was opened over: it hides while
// another page covers that page, shows again as it was when the page is back on top, and goes when
// the page is popped. What its content holds (typed text) is the page's to keep.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getAppRouter, type StackEntry } from '../../core/routes/navigation';
import { textOf } from '../../core/texts';
import { AppStyle, argb, scaled, useFreshChildren } from '../theme';
import { giveFocusBack, showOverlayView, useCoverPages } from './toastLayer';
import { DismissBarrier, TapArea } from '../tap';

const RISE_MS = 200;

const noStack: readonly StackEntry[] = [];
const noSubscription = () => () => undefined;

/** Whether the page of `entryKey` is on the stack and on top; always both outside the page stack. */
function usePagePlace(entryKey: number | null): { onStack: boolean; onTop: boolean } {
  const router = getAppRouter();
  const stack = useSyncExternalStore(router?.subscribe ?? noSubscription, router?.getStack ?? (() => noStack));
  if (entryKey === null) return { onStack: true, onTop: true };
  return { onStack: stack.some((e) => e.key === entryKey), onTop: stack.at(-1)?.key === entryKey };
}

type Placement = 'bottom' | 'center';

function ModalFrame({
  close,
  entryKey,
  testId,
  placement,
  children,
}: {
  close: () => void;
  entryKey: number | null;
  testId: string;
  placement: Placement;
  children: ReactNode;
}) {
  const [risen, setRisen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  const { onStack, onTop } = usePagePlace(entryKey);
  // The pages under it are out of reach while it shows; as it goes, the focus goes back to what opened it.
  useCoverPages(onTop);
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement));
  useEffect(() => () => giveFocusBack(opener), [opener]);
  // The content was made once, when the modal opened: as a view of its own it renders again at a new column width.
  const content = useFreshChildren(children);
  useEffect(() => {
    box.current?.focus();
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setRisen(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  useEffect(() => {
    if (!onStack) close();
  }, [onStack]);
  return (
    <div
      ref={box}
      data-testid={testId}
      data-shown={onTop ? '1' : '0'}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      inert={!onTop}
      onKeyDown={(e) => {
        if (e.key !== 'Escape') return;
        // Taken here: the app's back key goes no further.
        e.preventDefault();
        close();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: placement === 'bottom' ? 'flex-end' : 'center',
        outline: 'none',
        // Under a page that covers its own, the sheet neither shows nor takes taps.
        visibility: onTop ? 'visible' : 'hidden',
        pointerEvents: onTop ? 'auto' : 'none',
      }}
    >
      <DismissBarrier
        data-testid={`${testId}-barrier`}
        onDismiss={close}
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(0x8a000000),
          opacity: risen ? 1 : 0,
          transition: `opacity ${RISE_MS}ms linear`,
        }}
      />
      {placement === 'bottom' ? (
        <div
          style={{
            position: 'relative',
            transform: risen ? 'none' : 'translateY(100%)',
            transition: `transform ${RISE_MS}ms ease-out`,
          }}
        >
          {content}
        </div>
      ) : (
        <div
          style={{
            position: 'relative',
            maxHeight: '80%',
            overflowY: 'auto',
            margin: `0 ${scaled(30)}px`,
            opacity: risen ? 1 : 0,
            transition: `opacity ${RISE_MS}ms linear`,
          }}
        >
          {content}
        </div>
      )}
    </div>
  );
}

export interface BottomSheetOptions {
  testId?: string;
  /** Runs once when the sheet has gone, however it was closed. */
  onClosed?: () => void;
}

function showModal(
  builder: (close: () => void) => ReactNode,
  placement: Placement,
  testId: string,
  options: BottomSheetOptions,
): () => void {
  const router = getAppRouter();
  const entryKey = router?.top.key ?? null;
  let open = true;
  let removeView = () => undefined as void;
  let releaseBack = () => undefined as void;
  const close = () => {
    if (!open) return;
    open = false;
    releaseBack();
    removeView();
    options.onClosed?.();
  };
  if (router && entryKey !== null) releaseBack = router.addBackCloser(entryKey, close);
  const content = builder(close);
  removeView = showOverlayView(
    () => (
      <ModalFrame close={close} entryKey={entryKey} testId={testId} placement={placement}>
        {content}
      </ModalFrame>
    ),
    { passThrough: true },
  );
  return close;
}

/** Opens the sheet that `builder` draws (given its close function) over the page on top; answers the close function. */
export function showBottomSheet(
  builder: (close: () => void) => ReactNode,
  options: BottomSheetOptions = {},
): () => void {
  return showModal(builder, 'bottom', options.testId ?? 'bottom-sheet', options);
}

/** Opens the dialog that `builder` draws in the middle of the screen, as the sheet opens; answers the close function. */
export function showCenterDialog(
  builder: (close: () => void) => ReactNode,
  options: BottomSheetOptions = {},
): () => void {
  return showModal(builder, 'center', options.testId ?? 'center-dialog', options);
}

/** The close mark of a sheet's header (grey unless given a colour); a tap runs `onTap`. */
export function SheetCloseMark({
  onTap,
  testId,
  color = AppStyle.textSecondary,
  size = 16,
}: {
  onTap: () => void;
  testId?: string;
  color?: string;
  size?: number;
}) {
  return (
    <TapArea
      data-testid={testId}
      aria-label={textOf('gb')}
      onTap={(e) => {
        e.stopPropagation();
        onTap();
      }}
      style={{ cursor: 'pointer', lineHeight: 0, padding: scaled(4) }}
    >
      <svg width={scaled(size)} height={scaled(size)} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M3 3l10 10M13 3L3 13" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
      </svg>
    </TapArea>
  );
}
