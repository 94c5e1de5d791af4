// The toast layer: one overlay above every page, installed once at the app's root. Toasts, tip
// dialogs, loading overlays and plain views stack in the order shown, a later one above an earlier
// one; none needs a page, so request code, cells and pages call them alike.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { NavigatorObserver } from '../../core/routes/navigation';
import { textOf } from '../../core/texts';
import { CircularProgress } from '../picture/CircularProgress';
import { AppStyle, argb, scaled } from '../theme';

type Kind = 'toast' | 'dialog' | 'loading' | 'view' | 'passThroughView';

interface LayerItem {
  readonly id: number;
  readonly kind: Kind;
  readonly node: (item: LayerItem) => ReactNode;
  /** Runs once when the item leaves the layer, for whatever reason. */
  readonly onRemoved?: () => void;
  closing: boolean;
  /** What held the focus when the item came: it gets the focus back when a modal item goes. */
  readonly opener: Element | null;
}

/** An item that takes the taps over the whole screen: what lies under it is out of reach, to the keyboard too. */
const isModal = (item: LayerItem) => item.kind !== 'toast' && item.kind !== 'passThroughView';

let items: readonly LayerItem[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: readonly LayerItem[]): void {
  items = next;
  for (const fn of [...listeners]) fn();
}

function add(kind: Kind, node: LayerItem['node'], onRemoved?: () => void): LayerItem {
  const item: LayerItem = {
    id: nextId++,
    kind,
    node,
    onRemoved,
    closing: false,
    opener: typeof document === 'undefined' ? null : document.activeElement,
  };
  publish([...items, item]);
  return item;
}

function remove(item: LayerItem): void {
  if (!items.includes(item)) return;
  publish(items.filter((i) => i !== item));
  if (isModal(item)) giveFocusBack(item.opener);
  item.onRemoved?.();
}

/** Once the page is in reach again, the keyboard goes on from where it was before the modal view came. */
export function giveFocusBack(opener: Element | null): void {
  if (typeof document === 'undefined' || !(opener instanceof HTMLElement) || opener === document.body) return;
  requestAnimationFrame(() => {
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && opener.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
  });
}

// Sheets and centred dialogs take the taps themselves while their page is on top (their layer lets
// them through otherwise): each counts here while it covers the pages.
let covers = 0;
const coverListeners = new Set<() => void>();

/** While `active`, the pages are out of reach as under a modal item of the layer. */
export function useCoverPages(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const change = (by: number) => {
      covers += by;
      for (const fn of [...coverListeners]) fn();
    };
    change(1);
    return () => change(-1);
  }, [active]);
}

/** True while a modal view is open: the pages under it are out of reach, to the keyboard too. */
export function usePagesCovered(): boolean {
  const shown = useSyncExternalStore(subscribe, () => items);
  const covering = useSyncExternalStore(
    (fn) => {
      coverListeners.add(fn);
      return () => void coverListeners.delete(fn);
    },
    () => covers,
  );
  return covering > 0 || shown.some(isModal);
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** Starts the item's closing animation, then removes it. */
function beginClose(item: LayerItem, ms: number): void {
  if (item.closing || !items.includes(item)) return;
  item.closing = true;
  publish([...items]);
  setTimeout(() => remove(item), ms);
}

const TOAST_FADE_MS = 150;
const DIALOG_MS = 300;

/** A short text in the middle of the screen that goes by itself; several can show at once. */
export function showToast(text: string, options: { onClose?: () => void; seconds?: number } = {}): void {
  const shown = text === '' ? textOf('wzxx') : text;
  const item = add('toast', (i) => <ToastView text={shown} closing={i.closing} />, options.onClose);
  setTimeout(() => beginClose(item, TOAST_FADE_MS), (options.seconds ?? 1) * 1000);
}

export interface TipDialogOptions {
  /** The cancel button shows only when given. */
  cancelText?: string;
  onConfirm?: () => void;
  confirmText?: string;
}

/** The tip dialog: a card with the tip picture, the content and one or two buttons. Only its buttons close it. */
export function showTipDialog(contentBuilder: () => ReactNode, options: TipDialogOptions = {}): void {
  const { cancelText, onConfirm, confirmText = '确定' } = options;
  const item = add('dialog', (i) => (
    <TipDialogView
      closing={i.closing}
      content={contentBuilder}
      cancelText={cancelText}
      confirmText={confirmText}
      onCancel={() => beginClose(item, DIALOG_MS)}
      onConfirm={() => {
        if (item.closing) return;
        beginClose(item, DIALOG_MS);
        onConfirm?.();
      }}
    />
  ));
}

/** The tip dialog with a text and two buttons; answers true for confirm and false for cancel. */
export function showConfirmDialog(
  text: string,
  options: { cancelText?: string; confirmText?: string } = {},
): Promise<boolean> {
  return new Promise((resolve) => {
    let confirmed = false;
    const item = add(
      'dialog',
      (i) => (
        <TipDialogView
          closing={i.closing}
          content={() => (
            <div style={{ ...AppStyle.textDark14, textAlign: 'center', whiteSpace: 'pre-wrap' }}>{text}</div>
          )}
          cancelText={options.cancelText ?? textOf('quxao')}
          confirmText={options.confirmText ?? textOf('quren')}
          onCancel={() => beginClose(item, DIALOG_MS)}
          onConfirm={() => {
            if (item.closing) return;
            confirmed = true;
            beginClose(item, DIALOG_MS);
          }}
        />
      ),
      () => resolve(confirmed),
    );
  });
}

/** The loading overlay's caption when the caller gives none. */
export const LOADING_CAPTION = '发布中';

/** The loading overlay over a dimmed screen; closed by `closeLoading` or by any page push or pop. */
export function showLoading(options: { text?: string; barrierColor?: number | string } = {}): void {
  const { text = LOADING_CAPTION, barrierColor = 0xb3000000 } = options;
  const barrier = typeof barrierColor === 'number' ? argb(barrierColor) : barrierColor;
  add('loading', () => <LoadingOverlayView text={text} barrier={barrier} />);
}

/** The plain loading overlay: the spinner alone over a dimmed screen; closed as `showLoading`'s is. */
export function modalLoadingOverlay(): void {
  add('loading', () => <LoadingOverlayView barrier={argb(0x8a000000)} />);
}

/** A loading overlay that draws its own content and backdrop, in the loading group; answers its cancel function. */
export function showCustomLoading(builder: () => ReactNode): () => void {
  const item = add('loading', () => builder());
  return () => remove(item);
}

/** Closes every loading overlay that is open. */
export function closeLoading(): void {
  for (const item of items.filter((i) => i.kind === 'loading')) remove(item);
}

/**
 * Places a view over the whole screen until the close function it is handed is called. The view
 * draws its own backdrop; the back key and navigation leave it in place. With `passThrough` the
 * layer itself takes no taps: only the view's own parts that ask for them (`pointer-events: auto`).
 */
export function showOverlayView(
  builder: (close: () => void) => ReactNode,
  options: { passThrough?: boolean } = {},
): () => void {
  let close = () => undefined as void;
  const item = add(options.passThrough ? 'passThroughView' : 'view', () => builder(close));
  close = () => remove(item);
  return close;
}

/** Closes every view of the layer: toasts, dialogs, loading overlays and plain views. */
export function closeAllToastViews(): void {
  for (const item of [...items]) remove(item);
}

/** The router's first observer: a page push or pop closes the loading overlays. */
export const toastNavigatorObserver: NavigatorObserver = {
  didPush: () => closeLoading(),
  didPop: () => closeLoading(),
};

export function ToastLayer() {
  const shown = useSyncExternalStore(subscribe, () => items);
  // Only the topmost modal item and what lies above it can be reached.
  const topModal = shown.findLastIndex(isModal);
  return (
    <>
      {shown.map((item, index) => (
        <div
          key={item.id}
          data-layer-kind={item.kind}
          inert={index < topModal}
          style={{ position: 'fixed', inset: 0, zIndex: 1000 + index, pointerEvents: isModal(item) ? 'auto' : 'none' }}
        >
          {item.node(item)}
        </div>
      ))}
    </>
  );
}

/** True from the first frame after mounting: lets CSS transitions run from the closed look. */
function useOpened(): boolean {
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => requestAnimationFrame(() => setOpened(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return opened;
}

function ToastView({ text, closing }: { text: string; closing: boolean }) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        role="status"
        data-testid="toast"
        style={{
          margin: `0 ${scaled(40)}px`,
          padding: scaled(20),
          background: AppStyle.accentFill,
          borderRadius: scaled(5),
          color: AppStyle.inkOnAccent,
          fontSize: scaled(13),
          fontWeight: 400,
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 100,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-wrap',
          opacity: closing ? 0 : 1,
          transition: `opacity ${TOAST_FADE_MS}ms linear`,
        }}
      >
        {text}
      </div>
    </div>
  );
}

// The card's progress c = 1 - (1 - t)², as a Bézier curve; closing plays the same curve backwards.
const EASE_OUT_QUAD = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';
const EASE_IN_QUAD = 'cubic-bezier(0.3333, 0, 0.6667, 0.3333)';

function TipDialogView(props: {
  closing: boolean;
  content: () => ReactNode;
  cancelText?: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const opened = useOpened();
  const shown = opened && !props.closing;
  const curve = props.closing ? EASE_IN_QUAD : EASE_OUT_QUAD;
  const button = (fill: string): CSSProperties => ({
    flex: 1,
    height: scaled(44),
    border: 'none',
    borderRadius: scaled(10),
    background: fill,
    fontSize: scaled(14),
    fontWeight: 600,
    cursor: 'pointer',
    padding: 0,
    fontFamily: 'inherit',
  });
  return (
    <div
      data-testid="tip-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {/* The dim area takes taps and does nothing with them. */}
      <div
        data-testid="tip-dialog-dim"
        style={{
          position: 'absolute',
          inset: 0,
          background: argb(0x61000000),
          opacity: shown ? 1 : 0,
          transition: `opacity ${DIALOG_MS}ms linear`,
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        style={{
          position: 'relative',
          margin: `0 ${scaled(40)}px`,
          width: '100%',
          padding: scaled(20),
          background: AppStyle.white,
          // Plain content text is dark on the white card.
          color: AppStyle.textDark,
          borderRadius: scaled(12),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
          opacity: shown ? 1 : 0,
          transform: shown ? 'none' : 'translateY(80%) scale(0.3)',
          transition: `opacity ${DIALOG_MS}ms ${curve}, transform ${DIALOG_MS}ms ${curve}`,
        }}
      >
        <img
          src="/assets/images/zq_common_tip.svg"
          alt=""
          draggable={false}
          style={{ width: scaled(80), height: scaled(23), objectFit: 'cover', display: 'block' }}
        />
        <div style={{ height: scaled(15) }} />
        {props.content()}
        <div style={{ height: scaled(15) }} />
        <div style={{ display: 'flex', width: '100%', gap: props.cancelText !== undefined ? scaled(20) : 0 }}>
          {props.cancelText !== undefined ? (
            <button
              type="button"
              data-testid="tip-dialog-cancel"
              onClick={props.onCancel}
              style={{ ...button(AppStyle.dialogCancelGrey), color: argb(0x990a0b0d) }}
            >
              {props.cancelText}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="tip-dialog-confirm"
            onClick={props.onConfirm}
            style={{ ...button(AppStyle.accentFill), color: AppStyle.inkOnAccent }}
          >
            {props.confirmText}
          </button>
        </div>
      </div>
    </div>
  );
}

function LoadingOverlayView({ text, barrier }: { text?: string; barrier: string }) {
  const opened = useOpened();
  return (
    <div
      data-testid="loading-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: barrier,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: opened ? 1 : 0,
        transition: `opacity ${DIALOG_MS}ms linear`,
      }}
    >
      <CircularProgress size={scaled(20)} stroke={scaled(2)} color={AppStyle.accent} />
      {text === undefined ? null : (
        <>
          <div style={{ height: scaled(12) }} />
          <div style={AppStyle.textAccent12}>{text}</div>
        </>
      )}
    </div>
  );
}
