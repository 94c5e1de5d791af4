// A full-height vertical pager: one page per screen, snapping, with only the pages in sight
// built (the current one at rest, two while a swipe is under way), and the page after them
// built out of sight ahead of the swipe that shows it. A turn of the wheel moves one page.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { WHEEL_QUIET_MS, WheelPaging, wheelPixels } from './wheelPaging';

export interface VerticalPagerProps {
  count: number;
  initialPage: number;
  /** Builds page i: a page in sight, or (`inSight` false) the one after them. */
  renderPage: (i: number, inSight: boolean) => ReactNode;
  /** The current page changed (it is the page more than half in sight). */
  onPageChanged: (i: number) => void;
}

function inSight(scrollTop: number, height: number, count: number): [number, number] {
  if (height <= 0 || count === 0) return [0, -1];
  const first = Math.max(0, Math.min(count - 1, Math.floor(scrollTop / height + 0.001)));
  const last = Math.max(first, Math.min(count - 1, Math.ceil(scrollTop / height - 0.001)));
  return [first, last];
}

export function VerticalPager({ count, initialPage, renderPage, onPageChanged }: VerticalPagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const current = useRef(initialPage);
  const [range, setRange] = useState<[number, number]>([initialPage, initialPage]);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el) el.scrollTop = initialPage * el.clientHeight;
    // Only the first page is placed; later the user moves it.
  }, []);

  const measure = () => {
    const el = ref.current;
    if (!el) return;
    const h = el.clientHeight;
    const next = inSight(el.scrollTop, h, count);
    setRange((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));
    if (h > 0) {
      const page = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / h)));
      if (page !== current.current) {
        current.current = page;
        latest.current(page);
      }
    }
  };

  // The wheel is the pager's own: the browser would scroll by the notch and snap back short of a page.
  const [wheel] = useState(() => new WheelPaging());
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // At rest on a page: no step (nor a finger's fling) is under way.
    const resting = () => {
      const h = el.clientHeight;
      return h <= 0 || Math.abs(el.scrollTop / h - Math.round(el.scrollTop / h)) < 0.01;
    };
    const settle = () => {
      timer = null;
      if (wheel.ended(performance.now(), resting())) el.dataset.wheel = 'idle';
      else timer = setTimeout(settle, WHEEL_QUIET_MS / 4);
    };
    const onWheel = (e: WheelEvent) => {
      // A pinch (the zoom) or a sideways turn is not the pager's; nor a turn that a view inside it scrolls.
      if (e.ctrlKey || Math.abs(e.deltaX) > Math.abs(e.deltaY) || scrollsInside(e.target, el, e.deltaY)) return;
      e.preventDefault();
      const h = el.clientHeight;
      const step = wheel.turn(wheelPixels(e, h), performance.now(), resting());
      el.dataset.wheel = 'turning';
      if (step !== 0 && h > 0) {
        const to = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / h) + step));
        if (to * h !== el.scrollTop) el.scrollTo({ top: to * h, behavior: 'smooth' });
      }
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, WHEEL_QUIET_MS);
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('wheel', onWheel);
      if (timer) clearTimeout(timer);
    };
  }, [count, wheel]);

  useEffect(() => {
    measure();
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    // A resize keeps the current page in place.
    const observer = new ResizeObserver(() => {
      el.scrollTop = current.current * el.clientHeight;
      measure();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [count]);

  return (
    <div
      ref={ref}
      data-testid="vertical-pager"
      data-page={range[0] === range[1] ? range[0] : ''}
      data-wheel="idle"
      onScroll={measure}
      style={{
        height: '100%',
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        // The page built out of sight is no Tab stop: the focus would scroll the pager to it. Nor is
        // it drawn, so its video's frames go to the screen from the moment it comes into sight.
        <div
          key={i}
          data-testid="pager-page"
          data-index={i}
          inert={i < range[0] || i > range[1]}
          style={{
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            position: 'relative',
            overflow: 'hidden',
            visibility: i < range[0] || i > range[1] ? 'hidden' : undefined,
          }}
        >
          {i >= range[0] && i <= range[1] ? renderPage(i, true) : i === range[1] + 1 ? renderPage(i, false) : null}
        </div>
      ))}
    </div>
  );
}

/** Whether a view between the wheel's target and the pager scrolls in the turn's direction itself. */
function scrollsInside(target: EventTarget | null, pager: HTMLElement, dy: number): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== pager; el = el.parentElement) {
    if (el.scrollHeight <= el.clientHeight) continue;
    const overflow = getComputedStyle(el).overflowY;
    if (overflow !== 'auto' && overflow !== 'scroll') continue;
    if (dy > 0 ? el.scrollTop + el.clientHeight < el.scrollHeight - 1 : el.scrollTop > 0) return true;
  }
  return false;
}
