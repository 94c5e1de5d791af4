// One pointer's press, followed until it is let go, for every view that is dragged: a tap until
// it has gone past the slop, then a drag along the way it went furthest. Of the views under the
// press, the innermost one that drags that way (and wants the drag) takes it, and the views around
// it let the press go. The view that took a drag holds the pointer, keeps text from being
// selected meanwhile and swallows the click that ends it.
import { useCallback, useRef, type RefObject } from 'react';
import { scaled } from '../theme';

/**
 * The slop, in design units: a press that has gone no further than this from where it began is
 * still a tap; past it, it is a drag in the direction it has gone furthest (upright on a tie).
 * Design units make it the same share of what the user sees at every window width.
 */
export const DRAG_SLOP = 6;

/** How a view is dragged: sideways, upright, either way, or not at all (its presses are only taps). */
export type DragAxis = 'x' | 'y' | 'any' | 'none';

export interface DragPoint {
  /** Where the press began and where the pointer is, in the page's (client) pixels. */
  x0: number;
  y0: number;
  x: number;
  y: number;
  /** From where the press began. */
  dx: number;
  dy: number;
  /** Since the pointer's previous event. */
  stepX: number;
  stepY: number;
  /** At a release, in pixels a second over its last moments; 0 otherwise, and for a pointer that rested. */
  velocityX: number;
  velocityY: number;
  pointerType: string;
  event: PointerEvent;
}

export interface DragEnd {
  /** The press was this view's drag. */
  dragged: boolean;
  /** Not let go over the page: the browser took the pointer, or another view took the drag. */
  cancelled: boolean;
}

export interface DragSpec {
  axis: DragAxis;
  /** The press is the drag from its start, without a slop (a seek bar's thumb). */
  fromPress?: boolean;
  /** A press begins (a mouse's main button, a finger, a pen's tip); false leaves it alone. */
  onPress?: (p: DragPoint) => boolean | void;
  /** The press went past the slop along the view's axis; false leaves it to the views around. */
  onStart?: (p: DragPoint) => boolean | void;
  /** Each move of the drag, the one that started it included. */
  onMove?: (p: DragPoint) => void;
  /** Every press the view took ends here once: let go, cancelled, or taken by another view. */
  onEnd?: (p: DragPoint, end: DragEnd) => void;
  /** The click of a press that never became a drag. */
  onTap?: (e: MouseEvent) => void;
}

interface Press {
  id: number;
  x0: number;
  y0: number;
  lastX: number;
  lastY: number;
  samples: { x: number; y: number; t: number }[];
  dragging: boolean;
  /** The view's own user-select, put back once the drag ends. */
  select: string;
}

interface Tracker {
  el: HTMLElement;
  spec: () => DragSpec;
  press: Press | null;
  /** The click that follows this view's drag is no tap. */
  swallow: boolean;
  /** The click that follows is this view's tap. */
  tapDue: boolean;
}

/** The presses under way, by pointer: the views that took each, innermost first, and the one that drags it. */
const presses = new Map<number, { down: PointerEvent; trackers: Tracker[]; owner: Tracker | null }>();
/** Views waiting for the click that ends their press; the next press anywhere clears them. */
const awaitingClick = new Set<Tracker>();
/** Only the last moments of a drag give its speed at the release. */
const VELOCITY_WINDOW_MS = 100;
const SAMPLES = 6;

function pointOf(p: Press, e: PointerEvent, release = false): DragPoint {
  let velocityX = 0;
  let velocityY = 0;
  if (release) {
    const recent = p.samples.filter((s) => s.t >= e.timeStamp - VELOCITY_WINDOW_MS);
    const first = recent[0];
    const last = recent[recent.length - 1];
    const dt = first && last ? last.t - first.t : 0;
    if (first && last && dt > 0) {
      velocityX = ((last.x - first.x) / dt) * 1000;
      velocityY = ((last.y - first.y) / dt) * 1000;
    }
  }
  return {
    x0: p.x0,
    y0: p.y0,
    x: e.clientX,
    y: e.clientY,
    dx: e.clientX - p.x0,
    dy: e.clientY - p.y0,
    stepX: e.clientX - p.lastX,
    stepY: e.clientY - p.lastY,
    velocityX,
    velocityY,
    pointerType: e.pointerType,
    event: e,
  };
}

function moved(p: Press, e: PointerEvent): void {
  p.lastX = e.clientX;
  p.lastY = e.clientY;
  p.samples.push({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  if (p.samples.length > SAMPLES) p.samples.shift();
}

/** The press leaves the view: it ends there, and the view forgets it. */
function endFor(t: Tracker, e: PointerEvent, cancelled: boolean): void {
  const p = t.press;
  if (!p) return;
  t.press = null;
  if (p.dragging) {
    t.el.style.userSelect = p.select;
    if (!cancelled) {
      t.swallow = true;
      awaitingClick.add(t);
    }
  } else if (!cancelled) {
    t.tapDue = true;
    awaitingClick.add(t);
  }
  t.spec().onEnd?.(pointOf(p, e, !cancelled), { dragged: p.dragging, cancelled });
}

function take(arena: { trackers: Tracker[]; owner: Tracker | null }, t: Tracker, e: PointerEvent): void {
  arena.owner = t;
  for (const other of arena.trackers) if (other !== t) endFor(other, e, true);
  arena.trackers = [t];
  const p = t.press!;
  p.dragging = true;
  try {
    t.el.setPointerCapture(e.pointerId);
  } catch {
    // A pointer the browser no longer reports cannot be held; its end still comes.
  }
  p.select = t.el.style.userSelect;
  t.el.style.userSelect = 'none';
  getSelection()?.removeAllRanges();
}

function onDown(t: Tracker, e: PointerEvent): void {
  if (e.button !== 0) return;
  let arena = presses.get(e.pointerId);
  if (arena && arena.down !== e) {
    // An earlier press of this pointer whose end never came to the page.
    for (const other of arena.trackers) endFor(other, e, true);
    presses.delete(e.pointerId);
    arena = undefined;
  }
  // An inner view took it as a drag from the press, or this view follows another pointer.
  if (arena?.owner || t.press) return;
  const spec = t.spec();
  const p: Press = {
    id: e.pointerId,
    x0: e.clientX,
    y0: e.clientY,
    lastX: e.clientX,
    lastY: e.clientY,
    samples: [{ x: e.clientX, y: e.clientY, t: e.timeStamp }],
    dragging: false,
    select: '',
  };
  if (spec.onPress?.(pointOf(p, e)) === false) return;
  t.press = p;
  if (!arena) {
    arena = { down: e, trackers: [], owner: null };
    presses.set(e.pointerId, arena);
  }
  arena.trackers.push(t);
  if (spec.fromPress && spec.onStart?.(pointOf(p, e)) !== false) {
    take(arena, t, e);
    spec.onMove?.(pointOf(p, e));
  }
}

function onMove(e: PointerEvent): void {
  const arena = presses.get(e.pointerId);
  if (!arena) return;
  // A pointer that moves with nothing pressed was let go where the page did not see it.
  if (e.buttons === 0) return finish(e, true);
  if (arena.owner) {
    const p = arena.owner.press!;
    const point = pointOf(p, e);
    moved(p, e);
    arena.owner.spec().onMove?.(point);
    return;
  }
  const slop = scaled(DRAG_SLOP);
  for (const t of [...arena.trackers]) {
    const p = t.press!;
    const point = pointOf(p, e);
    moved(p, e);
    const ax = Math.abs(point.dx);
    const ay = Math.abs(point.dy);
    const spec = t.spec();
    if (Math.max(ax, ay) <= slop || spec.axis === 'none') continue;
    const along = ax > ay ? 'x' : 'y';
    if ((spec.axis === 'any' || spec.axis === along) && spec.onStart?.(point) !== false) {
      take(arena, t, e);
      spec.onMove?.(point);
      return;
    }
    endFor(t, e, true);
    arena.trackers = arena.trackers.filter((other) => other !== t);
  }
  if (arena.trackers.length === 0) presses.delete(e.pointerId);
}

function finish(e: PointerEvent, cancelled: boolean): void {
  const arena = presses.get(e.pointerId);
  if (!arena) return;
  presses.delete(e.pointerId);
  for (const t of arena.trackers) endFor(t, e, cancelled);
}

let listening = false;
function listen(): void {
  if (listening) return;
  listening = true;
  // On the window, so a press is followed wherever the pointer goes before a view holds it.
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', (e) => finish(e, false));
  window.addEventListener('pointercancel', (e) => finish(e, true));
  // The click that ends a drag is nobody's tap: it stops before the page's handlers see it.
  window.addEventListener(
    'click',
    (e) => {
      if (e.detail === 0 || !(e.target instanceof Node)) return;
      for (const t of awaitingClick) {
        if (!t.swallow || !t.el.contains(e.target)) continue;
        t.swallow = false;
        e.stopPropagation();
        e.preventDefault();
        return;
      }
    },
    true,
  );
  // A click comes right after the release it ends: by the next press it has come or never will.
  window.addEventListener(
    'pointerdown',
    () => {
      for (const t of awaitingClick) t.swallow = t.tapDue = false;
      awaitingClick.clear();
    },
    true,
  );
}

/** Follows the presses on `el` by `spec` (asked afresh at each event); answers the way to stop. */
export function attachDrag(el: HTMLElement, spec: () => DragSpec): () => void {
  listen();
  const t: Tracker = { el, spec, press: null, swallow: false, tapDue: false };
  const down = (e: PointerEvent) => onDown(t, e);
  // A key's click (detail 0) is neither a drag's end nor a tap of the pointer's.
  const tap = (e: MouseEvent) => {
    if (!t.tapDue || e.detail === 0) return;
    t.tapDue = false;
    t.spec().onTap?.(e);
  };
  el.addEventListener('pointerdown', down);
  el.addEventListener('click', tap);
  return () => {
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('click', tap);
    awaitingClick.delete(t);
    if (t.press?.dragging) el.style.userSelect = t.press.select;
    t.press = null;
    for (const [id, arena] of presses) {
      arena.trackers = arena.trackers.filter((other) => other !== t);
      if (arena.owner === t || arena.trackers.length === 0) presses.delete(id);
    }
  };
}

/**
 * The drag of a view: answers the ref to put on its element (kept in `ref` too, when given).
 * The spec is read at each event, so it may close over the render's values.
 */
export function useDrag<T extends HTMLElement>(
  spec: DragSpec,
  ref?: RefObject<T | null>,
): (el: T | null) => () => void {
  const latest = useRef(spec);
  latest.current = spec;
  const own = useRef(ref);
  own.current = ref;
  return useCallback((el: T | null) => {
    if (own.current) own.current.current = el;
    const off = el ? attachDrag(el, () => latest.current) : () => undefined;
    return () => {
      off();
      if (own.current && own.current.current === el) own.current.current = null;
    };
  }, []);
}
