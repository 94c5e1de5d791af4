// A list row that slides: dragged to the left, by mouse or by finger, it uncovers an action pane
// at its right end. The row takes only horizontal drags (touch-action pan-y), so a vertical swipe
// still scrolls the list. One row of the app is open at a time; a tap on an open row closes it.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { TapArea } from '../tap';

/** A drag counts once it has gone this far; the first direction it goes decides what it is. */
const SLOP_PX = 8;
const SETTLE_MS = 200;

/** The open row's closer: opening another row closes it. */
let closeOpenRow: (() => void) | null = null;

export interface SlidableRowProps {
  children: ReactNode;
  /** The pane the drag uncovers; a tap on it closes the row, then runs `onAction`. */
  action: ReactNode;
  onAction: () => void;
  /** The pane's width as a share of the row's (0.5: half the row). */
  actionShare?: number;
  testId?: string;
}

interface Drag {
  id: number;
  x: number;
  y: number;
  from: number;
  width: number;
  phase: 'undecided' | 'sliding';
}

export function SlidableRow({ children, action, onAction, actionShare = 0.5, testId = 'slidable-row' }: SlidableRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The pane's share that is uncovered, 0 (closed) to 1 (open).
  const [shown, setShown] = useState(0);
  const [sliding, setSliding] = useState(false);
  const shownNow = useRef(0);
  shownNow.current = shown;
  // A drag's release is followed by a click on the row: it must not count as a tap.
  const swallowClick = useRef(false);

  const [close] = useState(() => () => setShown(0));
  const open = () => {
    if (closeOpenRow && closeOpenRow !== close) closeOpenRow();
    closeOpenRow = close;
    setShown(1);
  };
  useEffect(
    () => () => {
      if (closeOpenRow === close) closeOpenRow = null;
    },
    [close],
  );

  const onPointerDown = (e: PointerEvent) => {
    swallowClick.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = (box.current?.offsetWidth ?? 0) * actionShare;
    if (width <= 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: shownNow.current, width, phase: 'undecided' };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.phase === 'undecided') {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      // A drag that starts upright is the list's scroll, not the row's.
      if (Math.abs(dy) >= Math.abs(dx)) {
        drag.current = null;
        return;
      }
      d.phase = 'sliding';
      setSliding(true);
      box.current?.setPointerCapture?.(e.pointerId);
    }
    setShown(Math.min(1, Math.max(0, d.from - dx / d.width)));
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.phase !== 'sliding') return;
    setSliding(false);
    swallowClick.current = true;
    if (shownNow.current >= 0.5) open();
    else close();
  };

  const motion = sliding ? 'none' : `transform ${SETTLE_MS}ms ease-out`;
  return (
    <div
      ref={box}
      data-testid={testId}
      data-open={shown === 1 ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          return;
        }
        // A tap on an open row only closes it; the pane's own tap closes it too, then acts.
        if (shownNow.current > 0 && !(e.target instanceof Node && pane.current?.contains(e.target))) {
          e.stopPropagation();
          close();
        }
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: sliding ? 'none' : undefined }}
    >
      <div style={{ transform: `translateX(${-shown * actionShare * 100}%)`, transition: motion }}>{children}</div>
      <TapArea
        ref={pane}
        data-testid={`${testId}-action`}
        focusable={shown === 1}
        aria-hidden={shown === 0}
        onTap={() => {
          close();
          onAction();
        }}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: '100%',
          width: `${actionShare * 100}%`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          transform: `translateX(${-shown * 100}%)`,
          transition: motion,
        }}
      >
        {action}
      </TapArea>
    </div>
  );
}
