// The one paged-list logic of every list page and tab body: the page number, the flags, the
// rows, and the rule that only the answer to the latest request is applied. A list's own rules
// (when it ends, what a failure does, what its first page feeds a header) are options of it.
import type { Answer, Answered } from '../../../shared/bridge/declare';
import { isMap, mapsIn } from '../../../shared/maps';
import { traceFailure, UnreadAnswer } from '../../core/trace';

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
  /** The rows shown, in the order of the answers. */
  readonly list: readonly T[];
}

/** One answered page as an end rule sees it. */
export interface AnsweredPage {
  /** Its number (1 = the first page). */
  readonly page: number;
  /** The rows it brought, before any filter. */
  readonly rows: number;
  /** The rows the list holds with it. */
  readonly total: number;
}

/** Whether an answered page is the list's last: no further page is asked until a refresh. */
export type EndRule = (answered: AnsweredPage) => boolean;

/** The end rules lists use; each list page names its own. */
export const endsOn = {
  /** The rule of most lists: an empty page after the first. */
  emptyLaterPage: (({ page, rows }) => page > 1 && rows === 0) as EndRule,
  /** Any empty page, the first included. */
  emptyPage: (({ rows }) => rows === 0) as EndRule,
  /** An empty page while the list holds rows. */
  emptyPageAfterRows: (({ rows, total }) => rows === 0 && total > 0) as EndRule,
  /** A page of fewer than `size` rows while the list holds rows. */
  shortPage:
    (size: number): EndRule =>
    ({ rows, total }) =>
      rows < size && total > 0,
  /** Never: the list asks for another page at every end. */
  never: (() => false) as EndRule,
};

/** A list's source; `D` is its answers' data as the call declares it (by default the rows themselves). */
export interface PagedListSource<T, D = readonly T[] | null> {
  /** Sends the page's request. `cursor` is the previous answer's index ("" for the first page). */
  fetch(page: number, cursor: string): Promise<Answer<D>>;
  /**
   * The rows of an answer's data; by default its maps (the rows of an answer declared as rows).
   * Throwing refuses data of the wrong shape: the page fails as without an answer.
   */
  items?(data: NonNullable<D>): readonly T[];
  /** The index the next request sends, read from an answer's data (lists with a cursor only). */
  cursor?(data: NonNullable<D>): string;
  /** When the list ends (default: an empty later page). */
  ends?: EndRule;
  /**
   * What a failed request (no answer, a status other than 1, no data) does: "error" (the default)
   * shows the failure, keeps rows and no-more, and the retry asks the same page; "silent" shows
   * nothing and the next end asks the same page again (lists without an error view).
   */
  onFailure?: 'error' | 'silent';
  /**
   * An answer that carries data is taken as the page whatever its status (lists that read only
   * the data); by default a status other than 1 is a failure.
   */
  anyStatus?: boolean;
  /** Told of every failed request (a toast of the refusal's "msg"); rows and flags are set as the rule above says. */
  onFailed?(answer: Answered<unknown> | null): void;
  /** Takes the data of each first page taken in (the first load, a refresh): the header's banners. */
  onFirstPage?(data: NonNullable<D>): void;
  /** Rows that pass are kept (over the whole list); the end rule still counts the page's rows. */
  filter?(row: T): boolean;
  /**
   * What shows while the retry of a failed page runs: "loading" (the default) the loading view,
   * or the rows the list holds; "failure" keeps the failure view until the answer comes, and a
   * tap on it meanwhile asks nothing more.
   */
  retryView?: RetryView;
}

/** What a failure view gives way to while its retry runs. */
export type RetryView = 'loading' | 'failure';

type LoadKind = 'load' | 'refresh' | 'more';

/** The maps of an answer's list; anything in it that is not a map is dropped, so no row renders nothing. */
export function defaultItems<T>(data: unknown): readonly T[] {
  return mapsIn<T>(Array.isArray(data) ? data : isMap(data) ? data.list : undefined);
}

/**
 * One list's state and loads. Loads never overlap in effect: a load-more does not start while
 * any load of the list runs, and a refresh or retry supersedes whatever runs, whose answer is
 * then dropped without touching the page number or the rows.
 */
export class PagedList<T = Record<string, unknown>, D = unknown> {
  private current: PagedListState<T> = { page: 1, noMore: false, error: false, loading: true, list: [] };
  private cursorText = '';
  /** Number of the latest load started; only its answer is applied. */
  private latest = 0;
  private running: { seq: number; kind: LoadKind } | null = null;
  /** The retry under way while the failure stays shown. */
  private retrying: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  /** `label` names the list in the trace of a failure on the page (the page's location). */
  constructor(
    private readonly source: PagedListSource<T, D>,
    private readonly label = 'a list',
  ) {}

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

  /**
   * Asks for the failed page again (the no-network view's tap). Until the answer comes the list
   * shows the loading view, or the rows it holds, or, by its `retryView`, the failure still:
   * never the empty view.
   */
  retry(): Promise<void> {
    if (this.source.retryView !== 'failure') {
      this.set({ error: false, loading: this.current.loading || this.current.list.length === 0 });
      return this.start('load');
    }
    if (this.retrying) return this.retrying;
    const run = this.start('load').finally(() => {
      if (this.retrying === run) this.retrying = null;
    });
    this.retrying = run;
    return run;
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

  /** Replaces the rows by what `change` makes of them (a flipped flag, a row removed). */
  updateRows(change: (rows: readonly T[]) => readonly T[]): void {
    this.set({ list: change(this.current.list) });
  }

  /** Tells the listeners that rows were changed in place (a count, a flag). */
  changed(): void {
    this.current = { ...this.current, list: [...this.current.list] };
    this.notify();
  }

  private async start(kind: LoadKind): Promise<void> {
    const seq = ++this.latest;
    this.running = { seq, kind };
    const page = this.current.page;
    let answer: Answer<D>;
    try {
      answer = await this.source.fetch(page, this.cursorText);
    } catch (err) {
      traceFailure(`Page ${page} of ${this.label} failed`, err);
      answer = null;
    }
    if (seq !== this.latest) return;
    this.running = null;
    this.apply(page, answer);
  }

  private apply(page: number, answer: Answer<D>): void {
    if (!answer || (answer.status !== 1 && !this.source.anyStatus)) {
      this.fail(page, answer);
      return;
    }
    if (answer.unread !== undefined) {
      traceFailure(`Page ${page} of ${this.label} could not be read`, new UnreadAnswer(answer.unread));
      this.fail(page, answer);
      return;
    }
    const data = answer.data;
    if (data === null || data === undefined) {
      this.fail(page, answer);
      return;
    }
    let rows: T[];
    try {
      rows = [...(this.source.items ?? defaultItems<T>)(data)];
    } catch (err) {
      traceFailure(`Page ${page} of ${this.label} could not be read`, err);
      this.fail(page, answer);
      return;
    }
    if (this.source.cursor) this.cursorText = this.source.cursor(data);
    const kept = this.source.filter ? rows.filter((r) => this.source.filter!(r)) : rows;
    const list = page === 1 ? kept : [...this.current.list, ...kept];
    const ends = this.source.ends ?? endsOn.emptyLaterPage;
    const noMore = ends({ page, rows: rows.length, total: list.length });
    if (page === 1) this.source.onFirstPage?.(data);
    this.set({ noMore, list, loading: false, error: false });
  }

  private fail(page: number, answer: Answer<D>): void {
    if (this.source.onFailure === 'silent') {
      // The page that failed is asked again at the next end.
      this.set({ loading: false, page: page > 1 ? page - 1 : page });
    } else {
      this.set({ error: true, loading: false });
    }
    this.source.onFailed?.(answer);
  }

  private set(change: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...change };
    this.notify();
  }

  private notify(): void {
    for (const fn of [...this.listeners]) fn();
  }
}
