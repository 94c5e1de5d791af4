// The context of everything that belongs to no page: the launch page's view, replaced on every
// build of it. App-wide dialogs, overlays that need the status-bar height and requests that
// update the app state use it.

export interface RootContext {
  /** The launch page's outermost element. */
  readonly element: HTMLElement;
  /** The desktop window has no status bar. */
  readonly statusBarHeight: number;
}

let current: RootContext | null = null;

/** The launch page's context; null before its first build. */
export function rootContext(): RootContext | null {
  return current;
}

export function setRootContext(element: HTMLElement | null): void {
  current = element ? { element, statusBarHeight: 0 } : null;
}
