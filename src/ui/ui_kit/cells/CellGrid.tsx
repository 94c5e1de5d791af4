// A grid of equal cells inside a scrolling list that builds only the rows near the view, so a
// list of hundreds of videos scrolls and grows as fast as one of fifteen. The rows it leaves
// out keep their room, so the list's height and scroll position are those of the whole grid.
import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface CellGridProps<T> {
  items: readonly T[];
  columns: number;
  /** Cell width ÷ cell height. */
  aspect: number;
  /** CSS pixels. */
  rowGap: number;
  columnGap: number;
  paddingX: number;
  renderCell: (item: T, index: number) => ReactNode;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
}

function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    // A refresh list is the grid's scroller even while it waits for its header to scroll away.
    if (p.hasAttribute('data-scroller')) return p;
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** The rows to build: those in the scroller's view, `overscan` more beyond each edge. */
function rowWindow(
  el: HTMLElement,
  scroller: HTMLElement | null,
  pitch: number,
  rowCount: number,
  overscan: number,
): [number, number] {
  const view = scroller ? scroller.getBoundingClientRect() : { top: 0, height: window.innerHeight };
  const top = view.top - el.getBoundingClientRect().top;
  const first = Math.max(0, Math.floor(top / pitch) - overscan);
  const last = Math.min(rowCount - 1, Math.ceil((top + view.height) / pitch) + overscan);
  return [first, last];
}

export function CellGrid<T>({
  items,
  columns,
  aspect,
  rowGap,
  columnGap,
  paddingX,
  renderCell,
  overscan = 2,
}: CellGridProps<T>) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [rows, setRows] = useState<[number, number]>([0, 3]);
  const rowCount = Math.ceil(items.length / columns);
  const cellW = width > 0 ? (width - 2 * paddingX - (columns - 1) * columnGap) / columns : 0;
  const cellH = cellW / aspect;
  const pitch = cellH + rowGap;
  const height = rowCount > 0 ? rowCount * cellH + (rowCount - 1) * rowGap : 0;
  const geometry = useRef({ pitch, rowCount });
  geometry.current = { pitch, rowCount };
  const showRows = (next: [number, number]) => setRows((r) => (r[0] === next[0] && r[1] === next[1] ? r : next));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const scroller = scrollParent(el);
    // Rows a scroll brings in are built without holding up the frames: the window is an
    // update React may spread over several.
    const place = () => {
      const { pitch: p, rowCount: n } = geometry.current;
      if (p > 0) {
        const next = rowWindow(el, scroller, p, n, overscan);
        startTransition(() => showRows(next));
      }
    };
    // Scroll events only ask for a placing; it runs once a frame, just before the frame is drawn,
    // when the layout it reads is already up to date.
    let frame = 0;
    const onScroll = () => {
      if (frame === 0)
        frame = requestAnimationFrame(() => {
          frame = 0;
          place();
        });
    };
    const measure = () => {
      setWidth(el.clientWidth);
      place();
    };
    measure();
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(el);
    if (scroller) observer?.observe(scroller);
    return () => {
      target.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [overscan]);

  // New rows or a new width: the view may now show rows that were not built. They are built as
  // the rows a scroll brings in are.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || pitch <= 0) return;
    const next = rowWindow(el, scrollParent(el), pitch, rowCount, overscan);
    startTransition(() => showRows(next));
  }, [rowCount, pitch, overscan]);

  // A new window, or a list that grew by a page, keeps the elements of the cells it shares with
  // the last one (the same item at the same place), as long as the grid's own props are the
  // same: React then passes them over untouched.
  const built = useRef<{ deps: readonly unknown[]; cells: Map<number, { item: T; cell: ReactNode }> } | null>(null);
  const deps = [renderCell, columns, cellW, cellH, pitch, paddingX, columnGap];
  if (!built.current || deps.some((d, k) => d !== built.current!.deps[k])) built.current = { deps, cells: new Map() };
  const cache = built.current.cells;
  const cells: ReactNode[] = [];
  if (cellW > 0) {
    const from = rows[0] * columns;
    const to = Math.min(items.length, (rows[1] + 1) * columns);
    for (const [i, kept] of cache) if (i < from || i >= to || kept.item !== items[i]) cache.delete(i);
    for (let i = from; i < to; i++) {
      let cell = cache.get(i)?.cell;
      if (cell === undefined) {
        const row = Math.floor(i / columns);
        const col = i % columns;
        // Each cell is laid out on its own: building one never lays out the others again.
        cell = (
          <div
            key={i}
            data-index={i}
            style={{
              position: 'absolute',
              left: paddingX + col * (cellW + columnGap),
              top: row * pitch,
              width: cellW,
              height: cellH,
              contain: 'size layout style',
            }}
          >
            {renderCell(items[i]!, i)}
          </div>
        );
        cache.set(i, { item: items[i]!, cell });
      }
      cells.push(cell);
    }
  }
  return (
    <div
      ref={ref}
      data-testid="cell-grid"
      data-count={items.length}
      style={{ position: 'relative', width: '100%', height }}
    >
      {cells}
    </div>
  );
}
