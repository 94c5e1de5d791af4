// A list row that slides: dragged to the left, by mouse or by finger, it uncovers an action pane
// at its right end. The row takes only horizontal drags (touch-action pan-y), so a vertical swipe
// still scrolls the list. One row of the app is open at a time; a tap on an open row closes it.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useDrag } from '../gesture';
import { TapArea } from '../tap';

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
  /** The share shown when the press began. */
  from: number;
  width: number;
}

export function SlidableRow({
  children,
  action,
  onAction,
  actionShare = 0.5,
  testId = 'slidable-row',
}: SlidableRowProps) {
  const box = useRef<HTMLDivElement>(null);
  const pane = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // The pane's share that is uncovered, 0 (closed) to 1 (open).
  const [shown, setShown] = useState(0);
  const [sliding, setSliding] = useState(false);
  const shownNow = useRef(0);
  shownNow.current = shown;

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

  const dragRef = useDrag(
    {
      axis: 'x',
      onPress: () => {
        const width = (box.current?.offsetWidth ?? 0) * actionShare;
        if (width <= 0) return false;
        drag.current = { from: shownNow.current, width };
      },
      onStart: () => setSliding(true),
      onMove: (p) => {
        const d = drag.current!;
        setShown(Math.min(1, Math.max(0, d.from - p.dx / d.width)));
      },
      onEnd: (_p, end) => {
        if (!end.dragged) return;
        setSliding(false);
        if (shownNow.current >= 0.5) open();
        else close();
      },
    },
    box,
  );

  const motion = sliding ? 'none' : `transform ${SETTLE_MS}ms ease-out`;
  return (
    <div
      ref={dragRef}
      data-testid={testId}
      data-open={shown === 1 ? 'true' : 'false'}
      onClickCapture={(e) => {
        // A tap on an open row only closes it; the pane's own tap closes it too, then acts.
        if (shownNow.current > 0 && !(e.target instanceof Node && pane.current?.contains(e.target))) {
          e.stopPropagation();
          close();
        }
      }}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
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
