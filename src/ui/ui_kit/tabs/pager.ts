// The horizontal pager under a tab strip: one real-numbered page value moved by drags and by
// animations, reported on every change like a scroll position.
import { attachDrag, type DragSpec } from '../gesture';

export type PageListener = (page: number) => void;

/** Past this speed (px/s) a released drag goes on to the next page in its direction. */
const MIN_FLING_VELOCITY = 50;
const SETTLE_MS = 250;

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

  /** Lets sideways drags of the pager's viewport move it; answers the unhooking. */
  attach(el: HTMLElement): () => void {
    this.el = el;
    let page0 = this.value;
    const drag: DragSpec = {
      axis: 'x',
      onStart: () => {
        this.stop();
        // The page follows the pointer from where it was pressed.
        page0 = this.value;
      },
      onMove: (p) => this.set(page0 - p.dx / this.width()),
      onEnd: (p, end) => {
        if (!end.dragged) return;
        // A pointer that rested before letting go has no speed, nor one the browser took.
        let target = this.value;
        if (p.velocityX <= -MIN_FLING_VELOCITY) target += 0.5;
        else if (p.velocityX >= MIN_FLING_VELOCITY) target -= 0.5;
        target = Math.min(Math.max(Math.round(target), 0), this.count - 1);
        this.animateTo(target, SETTLE_MS, easeOutCubic);
      },
    };
    const detach = attachDrag(el, () => drag);
    return () => {
      this.stop();
      detach();
      this.el = null;
    };
  }
}
