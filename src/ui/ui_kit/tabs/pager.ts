// The horizontal pager under a tab strip: one real-numbered page value moved by drags and by
// animations, reported on every change like a scroll position.

export type PageListener = (page: number) => void;

/** Past this speed (px/s) a released drag goes on to the next page in its direction. */
const MIN_FLING_VELOCITY = 50;
/** How far the pointer must move before the drag is known to be sideways or not. */
const SLOP = 6;
const SETTLE_MS = 250;
const VELOCITY_WINDOW_MS = 100;

function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

export class Pager {
  private value: number;
  private count = 1;
  private frame = 0;
  private listeners = new Set<PageListener>();
  private drag: null | {
    id: number;
    x0: number;
    y0: number;
    page0: number;
    sideways: boolean;
    samples: { x: number; t: number }[];
  } = null;
  private suppressClick = false;
  private el: HTMLElement | null = null;

  constructor(initialPage: number) {
    this.value = initialPage;
  }

  get page(): number {
    return this.value;
  }

  setCount(n: number): void {
    this.count = Math.max(1, n);
    if (this.value > this.count - 1) this.jumpTo(this.count - 1);
  }

  listen(fn: PageListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private width(): number {
    return this.el?.clientWidth || 1;
  }

  private set(page: number): void {
    const p = Math.min(Math.max(page, 0), this.count - 1);
    if (p === this.value) return;
    this.value = p;
    for (const fn of this.listeners) fn(p);
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(page);
  }

  stop(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  /** Moves to a page over a time span; the position follows the clock, not the frame count. */
  animateTo(page: number, ms: number, curve: (t: number) => number = easeInOutCubic): void {
    this.stop();
    const from = this.value;
    const start = performance.now();
    const step = () => {
      const t = Math.min(1, (performance.now() - start) / ms);
      this.set(from + (page - from) * curve(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Hooks the pointer handlers to the pager's viewport; answers the unhooking. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    const down = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      this.drag = { id: e.pointerId, x0: e.clientX, y0: e.clientY, page0: this.value, sideways: false, samples: [{ x: e.clientX, t: e.timeStamp }] };
    };
    const move = (e: PointerEvent) => {
      const d = this.drag;
      if (!d || d.id !== e.pointerId) return;
      const dx = e.clientX - d.x0;
      const dy = e.clientY - d.y0;
      if (!d.sideways) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
          this.drag = null;
          return;
        }
        if (Math.abs(dx) <= SLOP) return;
        d.sideways = true;
        this.stop();
        // The page follows the pointer from where it was pressed.
        d.page0 = this.value;
        el.setPointerCapture?.(e.pointerId);
        el.style.userSelect = 'none';
        getSelection()?.removeAllRanges();
      }
      // The innermost pager that took the drag keeps it from the pagers around it.
      e.stopPropagation();
      d.samples.push({ x: e.clientX, t: e.timeStamp });
      if (d.samples.length > 6) d.samples.shift();
      this.set(d.page0 - dx / this.width());
    };
    const up = (e: PointerEvent) => {
      const d = this.drag;
      if (!d || d.id !== e.pointerId) return;
      this.drag = null;
      if (!d.sideways) return;
      e.stopPropagation();
      el.style.userSelect = '';
      this.suppressClick = true;
      setTimeout(() => (this.suppressClick = false), 0);
      // Only the last moments of the drag count; a pointer that rested before letting go has no speed.
      const recent = d.samples.filter((s) => s.t >= e.timeStamp - VELOCITY_WINDOW_MS);
      const first = recent[0];
      const last = recent[recent.length - 1];
      const dt = first && last ? last.t - first.t : 0;
      const velocity = first && last && dt > 0 && e.type === 'pointerup' ? ((last.x - first.x) / dt) * 1000 : 0;
      let target = this.value;
      if (velocity <= -MIN_FLING_VELOCITY) target += 0.5;
      else if (velocity >= MIN_FLING_VELOCITY) target -= 0.5;
      target = Math.min(Math.max(Math.round(target), 0), this.count - 1);
      this.animateTo(target, SETTLE_MS, easeOutCubic);
    };
    const click = (e: MouseEvent) => {
      if (!this.suppressClick) return;
      this.suppressClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    return () => {
      this.stop();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
      this.el = null;
    };
  }
}
