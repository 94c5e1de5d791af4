// A header that scrolls away before the lists under it do: the header and a body as tall as the
// view scroll together until the header is gone, and only then do the body's refresh lists
// scroll. Scrolling back up, a list goes to its top first, then the header comes back; a list
// pulls down to refresh only while the header is fully shown.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

export interface NestedScroll {
  /** The header is scrolled away: the lists scroll themselves. */
  readonly innerScrolls: boolean;
  /** The header is fully shown (read at the moment of a gesture). */
  headerShown(): boolean;
  /** The same, as last rendered: what a finger may do is set before its gesture begins. */
  readonly headerFullyShown: boolean;
}

const NestedScrollContext = createContext<NestedScroll | null>(null);

/** The nested scroll a refresh list sits in, or null outside one. */
export function useNestedScroll(): NestedScroll | null {
  return useContext(NestedScrollContext);
}

/** A pixel of slack: layout sizes are fractional, scroll offsets whole. */
const SLACK = 1;

export function NestedScrollView({ header, body }: { header: ReactNode; body: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const headerBox = useRef<HTMLDivElement>(null);
  const [collapsed, setCollapsed] = useState(false);
  const [shown, setShown] = useState(true);
  const measure = useCallback(() => {
    const el = outer.current;
    if (!el) return;
    setCollapsed(el.scrollTop >= el.scrollHeight - el.clientHeight - SLACK);
    setShown(el.scrollTop <= 0);
  }, []);
  useLayoutEffect(() => {
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer.current!);
    observer.observe(headerBox.current!);
    return () => observer.disconnect();
  }, [measure]);
  const nested = useMemo<NestedScroll>(
    () => ({
      innerScrolls: collapsed,
      headerShown: () => (outer.current?.scrollTop ?? 0) <= 0,
      headerFullyShown: shown,
    }),
    [collapsed, shown],
  );
  return (
    <div
      ref={outer}
      data-testid="nested-scroll"
      data-collapsed={collapsed ? 'true' : 'false'}
      onScroll={measure}
      style={{
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        position: 'relative',
      }}
    >
      <div ref={headerBox} data-testid="nested-header">
        {header}
      </div>
      <div style={{ height: '100%' }}>
        <NestedScrollContext.Provider value={nested}>{body}</NestedScrollContext.Provider>
      </div>
    </div>
  );
}
