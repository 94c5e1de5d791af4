// Whether a scroller's view is near the end of its content, kept by an observer of a mark at
// that end, so a scroll never has to read the layout. `onReached` runs for each scroll that
// happens near the end, and for a scroll that just brought the end near; a list that merely
// is short (or grew) asks for nothing by itself. Whether it is at its top is told the same way.
import { useEffect, useState, type RefObject } from 'react';

export function useEndReached(
  scroller: RefObject<HTMLElement | null>,
  mark: RefObject<HTMLElement | null>,
  margin: number,
  onReached: () => void,
): void {
  useEffect(() => {
    const el = scroller.current;
    const end = mark.current;
    if (!el || !end || typeof IntersectionObserver === 'undefined') return;
    let near = false;
    let scrolled = false;
    // The observer tells of a change a frame late: content that grew since (a page just added)
    // would leave `near` stale, so it is confirmed from the layout, which is read only near the end.
    const stillNear = () => end.getBoundingClientRect().top <= el.getBoundingClientRect().bottom + margin;
    const observer = new IntersectionObserver(
      (entries) => {
        near = entries[entries.length - 1]!.isIntersecting;
        if (near && scrolled && stillNear()) onReached();
        scrolled = false;
      },
      { root: el, rootMargin: `0px 0px ${margin}px 0px` },
    );
    observer.observe(end);
    const onScroll = () => {
      if (near && stillNear()) onReached();
      else if (!near) scrolled = true;
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      observer.disconnect();
      el.removeEventListener('scroll', onScroll);
    };
    // The caller's action is read through its own refs.
  }, [scroller, mark, margin]);
}

/**
 * Whether an empty mark at one edge of a scroller's content is in its view (the scroller is
 * scrolled fully to that edge), told by an observer rather than read at each scroll.
 */
export function useEdgeShown(scroller: RefObject<HTMLElement | null>, mark: RefObject<HTMLElement | null>): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const el = scroller.current;
    const edge = mark.current;
    if (!el || !edge || typeof IntersectionObserver === 'undefined') return;
    // An empty mark counts as in view while it touches the view's edge.
    const observer = new IntersectionObserver((entries) => setShown(entries[entries.length - 1]!.isIntersecting), {
      root: el,
    });
    observer.observe(edge);
    return () => observer.disconnect();
  }, [scroller, mark]);
  return shown;
}
