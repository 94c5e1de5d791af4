// The app column's width for views that hold sizes beyond one render (a memo, a kept element):
// it changes as the window is resized, so what they hold is made again. A page under another one
// takes a new width only once it shows again (see ColumnWidthScope): a resize renders what is seen.
import {
  cloneElement,
  createContext,
  createElement,
  isValidElement,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { onColumnWidthChange, screenWidth } from './scale';

const ScopeWidth = createContext<number | null>(null);

/** The column's width in CSS pixels, as the views around are drawn at; they render again when it changes. */
export function useColumnWidth(): number {
  const live = useSyncExternalStore(onColumnWidthChange, screenWidth, screenWidth);
  return useContext(ScopeWidth) ?? live;
}

/**
 * Holds the width its views are drawn at while `shown` is false (a page under another): a
 * resize meanwhile renders none of them, and they take the width of the moment they show again.
 */
export function ColumnWidthScope({ shown, children }: { shown: boolean; children: ReactNode }) {
  const live = useSyncExternalStore(onColumnWidthChange, screenWidth, screenWidth);
  const held = useRef(live);
  if (shown) held.current = live;
  return createElement(ScopeWidth.Provider, { value: held.current }, children);
}

/**
 * The children as given, or copies of them once the column's width has changed: an element kept
 * by its page (a tab's body made once) would otherwise not render again, and keep its old sizes.
 * A copy is the same view to React (same type and key), so its state stays.
 */
export function useFreshChildren(children: ReactNode): ReactNode {
  const width = useColumnWidth();
  return useMemo(() => (isValidElement(children) ? cloneElement(children) : children), [children, width]);
}
