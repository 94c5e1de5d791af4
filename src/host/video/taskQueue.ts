// The worker queue shared by downloads and preloads: one task at a time, one item at a time in
// playlist order, the task record kept up to date after every finished item.
import { rename } from 'node:fs/promises';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { KeyValueBox } from '../context/context';
import { ItemFetcher, type Received } from './itemFetch';
import { taskList, writeTaskList, type TaskMap } from './tasks';
import { traceVideoFailure } from './videoTrace';

export type { Received } from './itemFetch';

/** Where an item is written while it arrives, and where it lies once whole (often the same). */
export interface ItemFile {
  write: string;
  final: string;
}

export interface TaskQueueOptions {
  /** The box of the task list; null when it is not open (every run then fails). */
  box: () => KeyValueBox | null;
  key: string;
  /** The file of an item of a task whose folder (its "url" up to the last "/") is given. */
  itemFile: (folder: string, address: string) => ItemFile;
  /** After each finished item of a running task, with finished items over all items. */
  onProgress?: (task: TaskMap, fraction: number) => void;
  /** After an item's file was put in its final place. */
  onItemStored?: (file: string) => void;
  /** After a task ended as failed. */
  onFailed?: (task: TaskMap) => void;
  /** How often a failing item is tried again, and the wait before the first retry (doubling). */
  retries: number;
  retryDelayMs: number;
  /**
   * Fetches one item into the file (HTTP GET by default), resolving once its body is in: with
   * what settles once the file is whole, or when it already is.
   */
  fetchItem?: (address: string, file: string, signal: AbortSignal) => Promise<Received | void>;
}

interface Run {
  readonly task: TaskMap;
  readonly abort: AbortController;
  /** Items of this run's task finished so far, from the finished ones it started with. */
  count: number;
  stopped: boolean;
}

/** How an item's finishing ended: counted, left by a stopped run, its file lost (fetch it again), or a failure of the task. */
type StoreOutcome = 'stored' | 'stopped' | 'lost' | Error;

interface Storing {
  address: string;
  file: ItemFile;
  outcome: Promise<StoreOutcome>;
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export class TaskQueue {
  /** The tasks to fetch, the head being fetched; each is the same map as in the list. */
  readonly queue: { taskInfo: TaskMap }[] = [];
  /** A worker run is active. */
  running = false;
  private current: Run | null = null;
  /** The queue's own plain HTTP client, made on first use. */
  private fetcher: ItemFetcher | null = null;
  private readonly idleWaiters: (() => void)[] = [];

  constructor(private readonly options: TaskQueueOptions) {}

  /** The stored list (the one list object of its key); throws while the box is not open. */
  list(): TaskMap[] {
    const box = this.options.box();
    if (!box) throw new Error('the task box is not open');
    return taskList(box, this.options.key);
  }

  async writeList(): Promise<void> {
    const box = this.options.box();
    if (!box) throw new Error('the task box is not open');
    await writeTaskList(box, this.options.key);
  }

  /** Writes the list without waiting; a failure leaves a trace. */
  saveList(): void {
    this.writeList().catch((err: unknown) => this.trace('the task list could not be saved', err));
  }

  /** A failure of this queue's work, named by its list's key. */
  trace(what: string, err: unknown): void {
    traceVideoFailure(`${what} (${this.options.key})`, err);
  }

  listedById(id: unknown): TaskMap | undefined {
    return this.list().find((t) => t.id === id);
  }

  queued(id: unknown): boolean {
    return this.queue.some((e) => e.taskInfo.id === id);
  }

  /** Starts a worker run for the task: it fetches every item not yet finished. */
  runTask(task: TaskMap): void {
    this.running = true;
    const run: Run = { task, abort: new AbortController(), count: texts(task.tsListsFinished).length, stopped: false };
    this.current = run;
    void this.work(run);
  }

  /** Starts the head of the queue, or marks the queue idle when it is empty. */
  startNext(): void {
    for (;;) {
      const head = this.queue[0];
      if (!head) {
        this.running = false;
        this.current = null;
        for (const wake of this.idleWaiters.splice(0)) wake();
        return;
      }
      head.taskInfo.downloading = true;
      let listed: TaskMap | undefined;
      try {
        listed = this.listedById(head.taskInfo.id);
      } catch (err) {
        this.trace(`the task ${String(head.taskInfo.id)} could not be looked up`, err);
        listed = undefined;
      }
      if (listed) {
        listed.downloading = true;
        listed.isWaiting = false;
        this.runTask(listed);
        this.saveList();
        return;
      }
      // A queued task that is no longer listed would hold the queue for ever.
      this.queue.shift();
    }
  }

  /** Drops the task from the queue; when it was running its run stops and the next task starts. */
  remove(id: unknown): void {
    if (this.queue.length === 0) return;
    const wasHead = this.queue[0]!.taskInfo.id === id;
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i]!.taskInfo.id === id) this.queue.splice(i, 1);
    if (!wasHead) return;
    this.running = false;
    this.stopCurrent();
    this.startNext();
  }

  /**
   * Empties the queue and stops the running task. Its record no longer claims to run or wait,
   * so a later request takes it up again from its unfinished items.
   */
  reset(): void {
    if (this.queue.length === 0) return;
    const dropped = this.queue.splice(0).map((e) => e.taskInfo);
    this.running = false;
    this.stopCurrent();
    for (const task of dropped) {
      task.downloading = false;
      task.isWaiting = false;
    }
    this.saveList();
    for (const wake of this.idleWaiters.splice(0)) wake();
  }

  /** Resolves once no run is active (tests, benchmarks). */
  whenIdle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  async close(): Promise<void> {
    this.queue.length = 0;
    this.running = false;
    this.stopCurrent();
    const fetcher = this.fetcher;
    this.fetcher = null;
    await fetcher?.close();
  }

  private stopCurrent(): void {
    const run = this.current;
    this.current = null;
    if (!run) return;
    run.stopped = true;
    run.abort.abort();
  }

  private isListed(task: TaskMap): boolean {
    try {
      return this.list().includes(task);
    } catch (err) {
      this.trace('the task list could not be read', err);
      return false;
    }
  }

  private async work(run: Run): Promise<void> {
    const task = run.task;
    try {
      const items = texts(task.tsLists);
      const finished = texts(task.tsListsFinished);
      const pending = items.filter((a) => !finished.includes(a));
      const url = typeof task.url === 'string' ? task.url : '';
      if (url === '') throw new Error('a task without its folder');
      const folder = path.dirname(url);
      // One item is fetched at a time; the one before it is finished on the disk and counted in
      // the record meanwhile, in playlist order.
      let previous: Storing | null = null;
      try {
        for (const address of pending) {
          if (run.stopped) return;
          if (address === '') throw new Error('an item without an address');
          const file = this.options.itemFile(folder, address);
          const stored = await this.fetchWithRetries(run, address, file);
          const going = previous ? await this.settle(run, previous, items.length) : true;
          previous = stored
            ? { address, file, outcome: this.store(run, address, file, stored.stored, items.length) }
            : null;
          if (!going || !stored) return;
        }
        if (previous && !(await this.settle(run, previous, items.length))) return;
        previous = null;
      } finally {
        // A stopped run leaves its last item to finish on the disk. A failing one waits until
        // the item is counted: marked as failed before that, the task would be marked as
        // downloading again by the count, and the page told of progress after the failure.
        if (previous && !run.stopped) await previous.outcome;
        else void previous?.outcome;
      }
      if (run.stopped) return;
      // A task no longer listed was dropped: it only leaves the queue.
      if (!this.isListed(task)) return this.endRun(task);
      task.progress = 1;
      task.downloading = false;
      await this.writeList();
      if (run.stopped) return;
      this.endRun(task);
    } catch (err) {
      if (run.stopped) return;
      this.trace(`the task ${String(task.id)} failed`, err);
      if (!this.isListed(task)) return this.endRun(task);
      task.downloading = false;
      await this.writeList().catch((e: unknown) => this.trace('the task list could not be saved', e));
      if (run.stopped) return;
      this.endRun(task);
      this.options.onFailed?.(task);
    }
  }

  /** The run's task leaves the head of the queue and the next one starts. */
  private endRun(task: TaskMap): void {
    if (this.queue[0]?.taskInfo === task) this.queue.shift();
    else {
      const at = this.queue.findIndex((e) => e.taskInfo === task);
      if (at >= 0) this.queue.splice(at, 1);
    }
    this.current = null;
    this.startNext();
  }

  private async itemFinished(run: Run, address: string, total: number): Promise<void> {
    run.count += 1;
    const task = run.task;
    if (!this.isListed(task)) return;
    if (!Array.isArray(task.tsListsFinished)) task.tsListsFinished = [];
    const finished = task.tsListsFinished as unknown[];
    // A run stopped meanwhile still counts an item that came in whole before the stop, unless
    // a newer run has the task; it leaves the flags alone and tells nobody.
    if (run.stopped && (this.current?.task === task || finished.includes(address))) return;
    const fraction = run.count / total;
    task.progress = fraction;
    if (!run.stopped) task.downloading = true;
    finished.push(address);
    await this.writeList();
    if (!run.stopped) this.options.onProgress?.(task, fraction);
  }

  /**
   * Waits for the item's file to be whole and the item to be counted. A file that the disk
   * could not complete is fetched again (a bounded number of times). False when the run stopped.
   */
  private async settle(run: Run, item: Storing, total: number): Promise<boolean> {
    let outcome = await item.outcome;
    for (let attempt = 0; outcome === 'lost'; attempt++) {
      if (attempt >= this.options.retries) throw new Error('the item could not be stored');
      const again = await this.fetchWithRetries(run, item.address, item.file);
      if (!again) return false;
      outcome = await this.store(run, item.address, item.file, again.stored, total);
    }
    if (outcome instanceof Error) throw outcome;
    return outcome === 'stored';
  }

  /**
   * Once the item's file is whole: moves it to its final name and counts it in the record. An
   * item whose body came in after the run stopped is kept on the disk but not counted.
   */
  private async store(
    run: Run,
    address: string,
    file: ItemFile,
    stored: Promise<void>,
    total: number,
  ): Promise<StoreOutcome> {
    const beforeStop = !run.stopped;
    try {
      await stored;
    } catch (err) {
      if (run.stopped) return 'stopped';
      this.trace(`an item of the task ${String(run.task.id)} could not be written`, err);
      return 'lost';
    }
    try {
      if (file.write !== file.final) await rename(file.write, file.final);
      this.options.onItemStored?.(file.final);
      if (beforeStop) await this.itemFinished(run, address, total);
      return run.stopped ? 'stopped' : 'stored';
    } catch (err) {
      return err instanceof Error ? err : new Error(String(err));
    }
  }

  /**
   * Fetches the item, trying again a bounded number of times with a growing wait. Resolves once
   * the body is in, with what settles when its file is whole; null when stopped.
   */
  private async fetchWithRetries(run: Run, address: string, file: ItemFile): Promise<Received | null> {
    for (let attempt = 0; ; attempt++) {
      if (run.stopped) return null;
      try {
        const fetch = this.options.fetchItem ?? this.receiveItem;
        const received = (await fetch(address, file.write, run.abort.signal)) ?? { stored: Promise.resolve() };
        // Whoever waits for the file hears of its failure; a run that ends first must not leave it unheard.
        received.stored.catch(() => undefined);
        return received;
      } catch (err) {
        if (run.stopped) return null;
        this.trace(
          `an item of the task ${String(run.task.id)} failed (try ${attempt + 1} of ${this.options.retries + 1})`,
          err,
        );
        if (attempt >= this.options.retries) throw err;
        try {
          await sleep(this.options.retryDelayMs * 2 ** attempt, undefined, { signal: run.abort.signal });
        } catch {
          return null;
        }
      }
    }
  }

  /** One GET of the item into its file, through the queue's own client. */
  private readonly receiveItem = (address: string, filePath: string, signal: AbortSignal): Promise<Received> =>
    (this.fetcher ??= new ItemFetcher()).fetch(address, filePath, signal);
}
