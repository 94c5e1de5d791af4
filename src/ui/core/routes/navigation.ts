// The app's one router: a stack of pages over the root (the launch page). Pages below the top stay
// mounted and keep their state; only the top one is shown. The browser's back button pops the top.
import { matchLocation, type RouteMatch } from './routeTable';

export interface StackEntry {
  /** Unique for the life of the page; keys the page's view. */
  readonly key: number;
  readonly location: string;
  /** null: no route matches, the unknown-route page is shown. */
  readonly match: RouteMatch | null;
  readonly extra: unknown;
}

/** Told of every push and pop, in that order of observers (the toast layer's comes first). */
export interface NavigatorObserver {
  didPush?(entry: StackEntry, previous: StackEntry | undefined): void;
  didPop?(entry: StackEntry, previous: StackEntry | undefined): void;
}

/** What a page hears of its own route. */
export interface RouteAware {
  /** The route was pushed (also told at once on subscription). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route over this one was popped; this one shows again. */
  didPopNext?(): void;
}

/** The app-wide route observer: the pages subscribed to each route. */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: StackEntry): void {
    let set = this.subscribers.get(entry.key);
    if (!set) this.subscribers.set(entry.key, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
  }

  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(key);
    }
  }

  didPush(_entry: StackEntry, previous: StackEntry | undefined): void {
    if (previous) for (const a of [...(this.subscribers.get(previous.key) ?? [])]) a.didPushNext?.();
  }

  didPop(entry: StackEntry, previous: StackEntry | undefined): void {
    for (const a of [...(this.subscribers.get(entry.key) ?? [])]) a.didPop?.();
    if (previous) for (const a of [...(this.subscribers.get(previous.key) ?? [])]) a.didPopNext?.();
  }
}

export const appRouteObserver = new AppRouteObserver();

/** The browser's session history, as far as the router uses it (a fake in unit tests). */
export interface HistoryPort {
  depth(): number;
  push(depth: number): void;
  /** Moves back by `steps`; `onPopState` follows later. */
  back(steps: number): void;
  onPopState(fn: (depth: number) => void): void;
}

export class AppRouter {
  private entries: StackEntry[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  /** Pushed pages the history holds entries for; kept equal to the stack's height over the root. */
  private historyDepth = 0;
  private historyBusy = false;
  /** Overlays of pages (sheets) that the back action closes before it pops their page, the latest last. */
  private backClosers: readonly { readonly key: number; readonly close: () => void }[] = [];

  constructor(private readonly history: HistoryPort | null = null) {
    this.entries = [this.entry('/', undefined)];
    if (history) {
      this.historyDepth = history.depth();
      history.onPopState((depth) => this.onPopState(depth));
      this.syncHistory();
    }
  }

  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1]!;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getStack = (): readonly StackEntry[] => this.entries;

  canPop(): boolean {
    return this.entries.length > 1;
  }

  push(location: string, extra?: unknown): void {
    const previous = this.top;
    const entry = this.entry(location, extra);
    this.entries = [...this.entries, entry];
    this.changed();
    for (const o of this.observers) o.didPush?.(entry, previous);
  }

  /** Pops the top page; the root is never popped. */
  pop(): void {
    if (!this.canPop()) return;
    const popped = this.top;
    this.entries = this.entries.slice(0, -1);
    this.backClosers = this.backClosers.filter((c) => c.key !== popped.key);
    this.changed();
    for (const o of this.observers) o.didPop?.(popped, this.top);
  }

  /**
   * While the page of `entryKey` is on top, the back action runs `close` instead of popping it
   * (the latest such overlay first); the returned function takes the request back.
   */
  addBackCloser(entryKey: number, close: () => void): () => void {
    const closer = { key: entryKey, close };
    this.backClosers = [...this.backClosers, closer];
    return () => {
      this.backClosers = this.backClosers.filter((c) => c !== closer);
    };
  }

  /** The back action: closes the top page's latest overlay that asked for it, else pops the top page. */
  back(): void {
    const key = this.top.key;
    const closer = this.backClosers.findLast((c) => c.key === key);
    if (!closer) {
      this.pop();
      return;
    }
    this.backClosers = this.backClosers.filter((c) => c !== closer);
    closer.close();
  }

  /** Whether the back action has something to do: a sheet over the top page to close, or a page to pop. */
  canGoBack(): boolean {
    const key = this.top.key;
    return this.canPop() || this.backClosers.some((c) => c.key === key);
  }

  /** Replaces the stack by the page of the location over the root (the root keeps its state). */
  go(location: string, extra?: unknown): void {
    while (this.canPop()) this.pop();
    this.push(location, extra);
  }

  private entry(location: string, extra: unknown): StackEntry {
    return { key: this.nextKey++, location, match: matchLocation(location), extra };
  }

  private changed(): void {
    for (const fn of [...this.listeners]) fn();
    this.syncHistory();
  }

  // The history is moved one operation at a time: a traversal is asynchronous, and a push made
  // while it is under way would land on the wrong entry.
  private syncHistory(): void {
    if (!this.history || this.historyBusy) return;
    const want = this.entries.length - 1;
    if (this.historyDepth > want) {
      this.historyBusy = true;
      this.history.back(this.historyDepth - want);
      return;
    }
    while (this.historyDepth < want) this.history.push(++this.historyDepth);
  }

  private onPopState(depth: number): void {
    if (this.historyBusy) {
      this.historyBusy = false;
      this.historyDepth = depth;
      this.syncHistory();
      return;
    }
    // The user went back (or forward) in the browser: back closes a sheet or pops a page; forward is undone.
    const steps = this.historyDepth - depth;
    this.historyDepth = depth;
    for (let i = 0; i < steps && this.canGoBack(); i++) this.back();
    this.syncHistory();
  }
}

/** The browser's history: each pushed page adds one entry at the same address. */
export function browserHistory(): HistoryPort {
  const read = (state: unknown) =>
    typeof state === 'object' && state !== null && typeof (state as { depth?: unknown }).depth === 'number'
      ? (state as { depth: number }).depth
      : 0;
  if (read(history.state) === 0) history.replaceState({ depth: 0 }, '');
  return {
    depth: () => read(history.state),
    push: (depth) => history.pushState({ depth }, ''),
    back: (steps) => history.go(-steps),
    onPopState: (fn) => window.addEventListener('popstate', (e) => fn(read(e.state))),
  };
}

let appRouter: AppRouter | null = null;

/** Builds the app's router once (start-up); later calls answer the same one. */
export function createAppRouter(history: HistoryPort | null = null): AppRouter {
  appRouter ??= new AppRouter(history);
  return appRouter;
}

export function getAppRouter(): AppRouter | null {
  return appRouter;
}

/** Pushes the location (a path with its parameters inside it); does nothing before the router exists. */
export function navigateTo(location: string, options: { popFirst?: boolean; extra?: unknown } = {}): void {
  if (!appRouter) return;
  if (options.popFirst) appRouter.pop();
  appRouter.push(location, options.extra);
}

/** The back action: closes a sheet over the top page, else pops that page; does nothing before the router exists or on the root. */
export function goBack(): void {
  appRouter?.back();
}

/** Replaces the whole stack by the page of the location (the token-invalid handling's go). */
export function replaceStack(location: string): void {
  appRouter?.go(location);
}

/** True when there is a page to go back to. */
export function canGoBack(): boolean {
  return appRouter?.canPop() ?? false;
}

/** True when the back action would close a sheet over the top page or pop a page. */
export function hasBackAction(): boolean {
  return appRouter?.canGoBack() ?? false;
}
