// When the pull-down header of a refresh list closes: not before a tick of 1.5 s after the pull,
// and at the latest after 10 s, with a toast saying the network is slow.

export const SETTLE_TICK_MS = 1500;
export const REFRESH_TIMEOUT_MS = 10000;

export interface RefreshRunHooks {
  /** The header completes (and then closes). */
  finish(): void;
  /** The refresh took too long (a toast). */
  timedOut(): void;
}

/** One pull-down refresh: the awaited action and its two periodic timers. */
export class RefreshRun {
  private refreshing = false;
  private timeoutTimer: ReturnType<typeof setInterval> | null = null;
  private settleTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  constructor(private readonly hooks: RefreshRunHooks) {}

  /** Runs the page's refresh action; a failing action leaves the run to its time-out. */
  start(action: () => Promise<void>): void {
    this.refreshing = true;
    this.timeoutTimer = setInterval(() => this.onTimeout(), REFRESH_TIMEOUT_MS);
    this.settleTimer = setInterval(() => this.onSettleTick(), SETTLE_TICK_MS);
    let running: Promise<void>;
    try {
      running = action();
    } catch (err) {
      running = Promise.reject(err);
    }
    running.then(
      () => {
        this.refreshing = false;
      },
      () => undefined,
    );
  }

  /** Cancels both timers; nothing is shown afterwards. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimeout();
    this.cancelSettle();
  }

  private onSettleTick(): void {
    if (this.refreshing) return;
    this.cancelTimeout();
    this.cancelSettle();
    this.finish();
  }

  private onTimeout(): void {
    this.cancelTimeout();
    this.cancelSettle();
    this.hooks.timedOut();
    this.finish();
  }

  private finish(): void {
    if (!this.disposed) this.hooks.finish();
  }

  private cancelTimeout(): void {
    if (this.timeoutTimer !== null) clearInterval(this.timeoutTimer);
    this.timeoutTimer = null;
  }

  private cancelSettle(): void {
    if (this.settleTimer !== null) clearInterval(this.settleTimer);
    this.settleTimer = null;
  }
}
