// A press on a seek bar, followed wherever the pointer goes: the thumb sits where the pointer is
// along the bar from the press on, and the video seeks once, at the release. The bar takes every
// touch for itself (touch-action none), so a finger's sideways drag is never the browser's pan.
import { useRef } from 'react';
import { useDrag } from '../../ui_kit/gesture';

/** Where along a bar a pointer is, as a share of its width from 0 to 1. */
export function shareAlong(clientX: number, box: { left: number; width: number }): number {
  if (!(box.width > 0)) return 0;
  return Math.min(1, Math.max(0, (clientX - box.left) / box.width));
}

export interface SeekBarDrag {
  /** The share the pointer points at, from the press to the release. */
  onMove: (share: number) => void;
  /** Released over or off the bar: seek there. */
  onRelease: (share: number) => void;
  /** The browser took the pointer away: nothing is sought. */
  onCancel: () => void;
}

/** The bar's ref and style; put both on the bar's element. */
export function useSeekBarDrag(drag: SeekBarDrag) {
  const bar = useRef<HTMLElement | null>(null);
  // The bar's place is taken once, at the press: the drag follows the pointer along it wherever it goes.
  const box = useRef({ left: 0, width: 0 });
  const ref = useDrag(
    {
      axis: 'x',
      fromPress: true,
      onPress: () => {
        const r = bar.current!.getBoundingClientRect();
        box.current = { left: r.left, width: r.width };
      },
      onMove: (p) => drag.onMove(shareAlong(p.x, box.current)),
      onEnd: (p, end) => {
        if (end.cancelled) drag.onCancel();
        else drag.onRelease(shareAlong(p.x, box.current));
      },
    },
    bar,
  );
  return { ref, style: { touchAction: 'none' as const } };
}
