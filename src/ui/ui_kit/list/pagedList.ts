// The one paged-list logic of every list page and tab body: the page number, the flags, the
// items, and the rule that only the answer to the latest request is applied.
import type { ApiResultJson } from '../../../shared/bridge/app';
import { isMap } from '../../../shared/maps';

/** The shape every list page shows. */
export interface PagedListState<T = Record<string, unknown>> {
  /** The page to ask for next (1 = the first page). */
  readonly page: number;
  /** The service has no further page. */
  readonly noMore: boolean;
  /** The last load failed (on any page). */
  readonly error: boolean;
  /** No answer has come yet. */
  readonly loading: boolean;
  /** The items shown, in the order of the answers. */
  readonly list: readonly T[];
}

export interface PagedListSource<T> {
  /** Sends the page's request. `cursor` is the previous answer's index ("" for the first page). */
  fetch(page: number, cursor: string): Promise<ApiResultJson>;
  /** The items of an answer's data; by default the data when it is a list, else its "list". */
  items?(data: unknown): readonly T[];
  /** The index the next request sends, read from an answer's data (lists with a cursor only). */
  cursor?(data: unknown): string;
}

type LoadKind = 'load' | 'refresh' | 'more';


/** The items of an answer; anything in the list that is not a map is dropped, so no row renders nothing. */
export function defaultItems<T>(data: unknown): readonly T[] {
  const list: unknown[] = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.list) ? data.list : [];
  return list.filter(isMap) as T[];
}

/**
 * One list's state and loads. Loads never overlap in effect: a load-more does not start while
 * any load of the list runs, and a refresh or retry supersedes whatever runs, whose answer is
 * then dropped without touching the page number or the items.
 */
export class PagedList<T = Record<string, unknown>> {
  private current: PagedListState<T> = { page: 1, noMore: false, error: false, loading: true, list: [] };
  private cursorText = '';
  /** Number of the latest load started; only its answer is applied. */
  private latest = 0;
  private running: { seq: number; kind: LoadKind } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: PagedListSource<T>) {}

  get state(): PagedListState<T> {
    return this.current;
  }

  /** The index the next request sends. */
  get cursor(): string {
    return this.cursorText;
  }

  /** True while a load of this list is under way. */
  get busy(): boolean {
    return this.running !== null;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getSnapshot = (): PagedListState<T> => this.current;

  /** Loads the current page (the first load, and the retry of a failed page). */
  load(): Promise<void> {
    return this.start('load');
  }

  /** Clears the error and asks for the same page again (the no-network view's tap). */
  retry(): Promise<void> {
    this.set({ error: false });
    return this.start('load');
  }

  /** Back to page 1; resolves once that answer has been taken in (or dropped). */
  refresh(): Promise<void> {
    this.set({ page: 1 });
    this.cursorText = '';
    return this.start('refresh');
  }

  /**
   * The next page. Refused (false) while any load runs, after a failure, and when the service
   * has no further page.
   */
  loadMore(): boolean {
    if (this.running || this.current.error || this.current.noMore) return false;
    this.set({ page: this.current.page + 1 });
    void this.start('more');
    return true;
  }

  /** Tells the listeners that items were changed in place (a count, a flag). */
  changed(): void {
    this.current = { ...this.current, list: [...this.current.list] };
    this.notify();
  }

  private async start(kind: LoadKind): Promise<void> {
    const seq = ++this.latest;
    this.running = { seq, kind };
    const page = this.current.page;
    let answer: ApiResultJson;
    try {
      answer = await this.source.fetch(page, this.cursorText);
    } catch {
      answer = null;
    }
    if (seq !== this.latest) return;
    this.running = null;
    this.apply(page, answer);
  }

  private apply(page: number, answer: ApiResultJson): void {
    const data = answer?.data;
    if (!answer || data === null || data === undefined) {
      this.set({ error: true, loading: false });
      return;
    }
    if (this.source.cursor) this.cursorText = this.source.cursor(data);
    const items = [...(this.source.items ?? defaultItems<T>)(data)];
    if (page === 1) this.set({ noMore: false, list: items, loading: false });
    else if (items.length > 0) this.set({ list: [...this.current.list, ...items], loading: false });
    else this.set({ noMore: true, loading: false });
  }

  private set(change: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}

/** The "last_ix" of an answer's data as text ("" when absent). */
export function lastIxOf(data: unknown): string {
  const v = isMap(data) ? data.last_ix : undefined;
  return v === undefined || v === null ? '' : String(v);
}
