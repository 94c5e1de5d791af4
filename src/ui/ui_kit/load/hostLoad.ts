// A page's one load from the service (a detail, a profile, a list held whole): loading, failed or
// loaded, a retry, and answers that come after the page is gone, or after a newer try, dropped.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Answer, Answered } from '../../../shared/bridge/declare';
import { usePageEntry } from '../../core/routes/pageContext';
import { traceFailure, UnreadAnswer } from '../../core/trace';
import type { RetryView } from '../list/pagedList';

/** Why a load failed: the refused or missing answer, for its "msg", and what went wrong reading it. */
export class LoadFailure extends Error {
  constructor(
    readonly answer: Answered<unknown> | null,
    /** Why the answer's data could not be read, or the error of the load itself; none for a missing or refused answer. */
    readonly reason?: unknown,
  ) {
    super(answer?.msg || 'the load failed');
  }

  /** The answer's "msg" ("" without an answer). */
  get msg(): string {
    return this.answer?.msg ?? '';
  }
}

/**
 * The data of a status-1 answer, as its call declares it; a missing answer, another status (its
 * "msg" is the failure's), or data that could not be read (no message then) fail the load.
 */
export function answerData<T>(answer: Answer<T>): T {
  if (!answer || answer.status !== 1) throw new LoadFailure(answer ?? null);
  if (answer.unread !== undefined) throw new LoadFailure(null, new UnreadAnswer(answer.unread));
  // At status 1 the host always reads "data": it is null only where the declared reading makes it so.
  return answer.data as T;
}

/**
 * The data of an answer that carries data, whatever its status (a load that reads only the data);
 * no answer, no data or data that could not be read fail the load.
 */
export function answerDataAnyStatus<T>(answer: Answer<T>): NonNullable<T> {
  if (!answer) throw new LoadFailure(null);
  if (answer.unread !== undefined) throw new LoadFailure(null, new UnreadAnswer(answer.unread));
  if (answer.data === null || answer.data === undefined) throw new LoadFailure(answer);
  return answer.data;
}

export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly failure: LoadFailure }
  | { readonly status: 'loaded'; readonly value: T };

/** One load's state; only the latest try's outcome is taken, and none while it is shelved (its page gone). */
export class HostLoad<T> {
  private current: LoadState<T> = { status: 'loading' };
  private tries = 0;
  /** The number of the latest try while it is out; 0 once it has come back. */
  private pendingTry = 0;
  private shelved = false;
  private readonly listeners = new Set<() => void>();

  /** `label` names the load in its trace (the page's location). */
  constructor(
    private readonly load: () => Promise<T>,
    private readonly label = 'a load',
  ) {}

  get state(): LoadState<T> {
    return this.current;
  }

  subscribe = (fn: () => void): (() => void) => {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  };

  getSnapshot = (): LoadState<T> => this.current;

  /**
   * Starts a try (the first, or a retry); resolves with its outcome once taken in or dropped.
   * `keepShown`: a loaded value stays shown until the outcome comes (a pull-down's reload);
   * `keepFailure`: so does a failure.
   */
  start({ keepShown = false, keepFailure = false }: { keepShown?: boolean; keepFailure?: boolean } = {}): Promise<
    LoadState<T>
  > {
    const attempt = ++this.tries;
    const keep = (keepShown && this.current.status === 'loaded') || (keepFailure && this.current.status === 'failed');
    if (this.current.status !== 'loading' && !keep) this.set({ status: 'loading' });
    this.pendingTry = attempt;
    return this.run(attempt);
  }

  /**
   * A try from the failure view that leaves the failure shown until its outcome; null, starting
   * nothing, while the failure shows and a try is already out.
   */
  retryKeepingFailure(): Promise<LoadState<T>> | null {
    if (this.current.status === 'failed' && this.pendingTry !== 0) return null;
    return this.start({ keepFailure: true });
  }

  private async run(attempt: number): Promise<LoadState<T>> {
    let next: LoadState<T>;
    try {
      next = { status: 'loaded', value: await this.load() };
    } catch (err) {
      const failure = err instanceof LoadFailure ? err : new LoadFailure(null, err);
      // A missing or refused answer was traced by the host (or is the service's word); what broke on the page is traced here.
      if (failure.reason !== undefined) traceFailure(`The load of ${this.label} failed`, failure.reason);
      next = { status: 'failed', failure };
    }
    if (attempt === this.tries) {
      this.pendingTry = 0;
      if (!this.shelved) this.set(next);
    }
    return next;
  }

  /** Changes the loaded value (a flipped flag, a count): the page's own copy. */
  update(change: (value: T) => T): void {
    if (this.current.status === 'loaded') this.set({ status: 'loaded', value: change(this.current.value) });
  }

  /** Shelved while its page is not mounted: outcomes that come then are dropped. */
  setShelved(shelved: boolean): void {
    this.shelved = shelved;
  }

  private set(next: LoadState<T>): void {
    this.current = next;
    for (const fn of [...this.listeners]) fn();
  }
}

export interface HostLoadOptions {
  /** The load starts the first time this is true (a tab's first activation); true by default. */
  when?: boolean;
  /**
   * The load also starts each later time `when` turns true while the last try failed: a tab
   * whose load failed loads again when it is shown again. Off by default.
   */
  untilLoaded?: boolean;
  /** Told of a failure of the latest try while the page is shown (a toast, closing the page). */
  onFailed?(failure: LoadFailure): void;
  /**
   * What shows while a try after a failure runs (the retry, or the load of a tab shown again):
   * "loading" (the default) the loading view; "failure" keeps the failure view until the
   * outcome, and a tap on it meanwhile starts nothing.
   */
  retryView?: RetryView;
}

export type UseHostLoad<T> = LoadState<T> & {
  /** Loads again (the failure view's tap). */
  retry(): void;
  /** Loads again while the loaded value stays shown (a pull-down); resolves once the outcome is in. */
  reload(): Promise<void>;
  /** Changes the loaded value. */
  update(change: (value: T) => T): void;
};

/**
 * The page's one load, started when the page is set up (or first `when`). `load` is read at each
 * try, so it may use the page's current props; it throws (`answerData` does) to fail.
 */
export function useHostLoad<T>(load: () => Promise<T>, options: HostLoadOptions = {}): UseHostLoad<T> {
  const latest = useRef({ load, onFailed: options.onFailed });
  latest.current = { load, onFailed: options.onFailed };
  const location = usePageEntry()?.entry.location;
  const [one] = useState(() => new HostLoad<T>(() => latest.current.load(), location));
  const state = useSyncExternalStore(one.subscribe, one.getSnapshot);
  const when = options.when ?? true;
  const started = useRef(false);
  const mounted = useRef(true);
  const heard = (outcome: LoadState<T>) => {
    if (outcome.status === 'failed' && mounted.current && one.state === outcome)
      latest.current.onFailed?.(outcome.failure);
  };
  const run = (keepShown = false) => one.start({ keepShown }).then(heard);
  const again = () => {
    if (options.retryView !== 'failure') return void run();
    void one.retryKeepingFailure()?.then(heard);
  };
  useEffect(() => {
    mounted.current = true;
    one.setShelved(false);
    return () => {
      mounted.current = false;
      one.setShelved(true);
    };
  }, [one]);
  useEffect(() => {
    if (!when) return;
    if (!started.current) {
      started.current = true;
      void run();
    } else if (options.untilLoaded && one.state.status === 'failed') again();
  }, [when]);
  return { ...state, retry: again, reload: () => run(true), update: (change) => one.update(change) };
}
