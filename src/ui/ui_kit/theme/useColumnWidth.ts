// The app column's width for views that hold sizes beyond one render (a memo, a kept element):
// it changes as the window is resized, so what they hold is made again.
import { cloneElement, isValidElement, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { onColumnWidthChange, screenWidth } from './scale';

/** The column's width in CSS pixels; the view renders again when it changes. */
export function useColumnWidth(): number {
  return useSyncExternalStore(onColumnWidthChange, screenWidth, screenWidth);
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
