// A full-height vertical pager: one page per screen, snapping, with only the pages in sight
// built (the current one at rest, two while a swipe is under way), and the page after them
// built out of sight ahead of the swipe that shows it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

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
      onScroll={measure}
      style={{ height: '100%', overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain', scrollbarWidth: 'none' }}
    >
      {Array.from({ length: count }, (_, i) => (
        // The page built out of sight is no Tab stop: the focus would scroll the pager to it.
        <div key={i} data-testid="pager-page" data-index={i} inert={i < range[0] || i > range[1]} style={{ height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', position: 'relative', overflow: 'hidden' }}>
          {i >= range[0] && i <= range[1] ? renderPage(i, true) : i === range[1] + 1 ? renderPage(i, false) : null}
        </div>
      ))}
    </div>
  );
}
