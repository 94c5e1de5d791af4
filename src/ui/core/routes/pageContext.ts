// What a page knows of its own place on the stack.
import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { appRouteObserver, type RouteAware, type StackEntry } from './navigation';

export interface PageEntryInfo {
  readonly entry: StackEntry;
  /** True while the page is the top one (the shown one). */
  readonly isTop: boolean;
}

export const PageEntryContext = createContext<PageEntryInfo | null>(null);

/** The page's stack entry and whether it is on top; null outside the page stack. */
export function usePageEntry(): PageEntryInfo | null {
  return useContext(PageEntryContext);
}

/**
 * Subscribes the component to its page's route with the app-wide route observer while it is
 * mounted; `didPush` is told at once on subscription. Nothing happens outside the page stack.
 */
export function useRouteAware(aware: RouteAware): void {
  const info = usePageEntry();
  const latest = useRef(aware);
  latest.current = aware;
  const entry = info?.entry;
  useLayoutEffect(() => {
    if (!entry) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    appRouteObserver.subscribe(proxy, entry);
    return () => appRouteObserver.unsubscribe(proxy);
  }, [entry]);
}
