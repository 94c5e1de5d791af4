// A press on a seek bar, followed wherever the pointer goes: the thumb sits where the pointer is
// along the bar from the press on, and the video seeks once, at the release. The bar takes every
// touch for itself (touch-action none), so a finger's sideways drag is never the browser's pan.
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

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

/** The bar's pointer handlers; spread them on the bar's element. */
export function useSeekBarDrag(drag: SeekBarDrag) {
  const latest = useRef(drag);
  latest.current = drag;
  const press = useRef<{ id: number; left: number; width: number } | null>(null);
  const at = (e: ReactPointerEvent, p: { left: number; width: number }) => shareAlong(e.clientX, p);
  return {
    onPointerDown: (e: ReactPointerEvent<HTMLElement>) => {
      if (e.button !== 0 || press.current) return;
      // The bar's place is taken once: the drag follows the pointer along it wherever it goes.
      const box = e.currentTarget.getBoundingClientRect();
      press.current = { id: e.pointerId, left: box.left, width: box.width };
      e.currentTarget.setPointerCapture?.(e.pointerId);
      // The press is the bar's, not a tap on the video area around it.
      e.stopPropagation();
      latest.current.onMove(at(e, press.current));
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      latest.current.onMove(at(e, p));
    },
    onPointerUp: (e: ReactPointerEvent) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      press.current = null;
      latest.current.onRelease(at(e, p));
    },
    onPointerCancel: (e: ReactPointerEvent) => {
      if (press.current?.id !== e.pointerId) return;
      press.current = null;
      latest.current.onCancel();
    },
    style: { touchAction: 'none' as const },
  };
}
