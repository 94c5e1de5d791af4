/*
 * Drives the router without a browser, comparing its page stack with what observers, overlays and
 * the session history see. Tests that pass no history check the stack alone. The others use a fake
 * whose backward moves wait until flush, which lets a test change the stack while a traversal is
 * still under way. Router and history must agree again once the flush is done.
 */
import { describe, expect, it } from 'vitest';
import { AppRouteObserver, AppRouter, type HistoryPort, type StackEntry } from './navigation';

/** A session history whose traversals complete later, as a browser's do. */
class FakeHistory implements HistoryPort {
  /**
   * Holds the depth stored in each history entry; index marks the current one.
   */
  stack = [0];
  index = 0;
  private fn: (depth: number) => void = () => undefined;
  private pending: number[] = [];
  depth = () => this.stack[this.index]!;
  /**
   * Drops the entries ahead of the current one before adding, as a browser does when a page pushes
   * after going back.
   */
  push(depth: number): void {
    this.stack = [...this.stack.slice(0, this.index + 1), depth];
    this.index++;
  }
  /**
   * Queues the move without changing index, so depth() keeps its old value until flush.
   */
  back(steps: number): void {
    this.pending.push(-steps);
  }
  onPopState(fn: (depth: number) => void): void {
    this.fn = fn;
  }
  /** The user's back button. */
  userBack(): void {
    this.pending.push(-1);
    this.flush();
  }
  /**
   * The length is read again on each turn because the callback may request another move. Index
   * stops at 0, so going back from the first entry stays there.
   */
  flush(): void {
    while (this.pending.length) {
      this.index = Math.max(0, this.index + this.pending.shift()!);
      this.fn(this.depth());
    }
  }
}

/**
 * An entry that matched no route has a null match and shows up as Unknown.
 */
const pages = (r: AppRouter) => r.stack.map((e) => e.match?.route.page ?? 'Unknown');

describe('AppRouter', () => {
  it('pops first and then pushes, so back returns below the popped page', () => {
    const r = new AppRouter();
    r.push('/minesetpage');
    r.push('/mineloginpage');
    r.pop();
    r.push('/minevippage');
    expect(pages(r)).toEqual(['LaunchPage', 'SettingsPage', 'VipPage']);
    r.pop();
    expect(pages(r)).toEqual(['LaunchPage', 'SettingsPage']);
  });

  it('never pops the root, and go keeps the root page itself', () => {
    const r = new AppRouter();
    const root = r.stack[0];
    r.pop();
    r.push('/minesetpage');
    // A location without a route still takes a place on the stack, and go has to clear it too.
    r.push('/nosuchpage');
    r.go('/mineloginpage');
    expect(pages(r)).toEqual(['LaunchPage', 'LoginPage']);
    // Identity matters here: go pops down to the root and pushes over it, so the root entry, and
    // with it its key, survives.
    expect(r.stack[0]).toBe(root);
  });

  it('tells subscribed pages: pushed on subscription, covered, uncovered, popped', () => {
    const r = new AppRouter();
    const observer = new AppRouteObserver();
    r.addObserver(observer);
    const log: string[] = [];
    const watch = (name: string, entry: StackEntry) =>
      observer.subscribe(
        {
          didPush: () => log.push(`${name} pushed`),
          didPop: () => log.push(`${name} popped`),
          didPushNext: () => log.push(`${name} covered`),
          didPopNext: () => log.push(`${name} uncovered`),
        },
        entry,
      );
    r.push('/minesetpage');
    watch('settings', r.top);
    r.push('/minevippage');
    // Subscribing happens after the push, so "settings covered" is logged before "vip pushed",
    // which comes from the subscription itself.
    watch('vip', r.top);
    r.pop();
    expect(log).toEqual(['settings pushed', 'settings covered', 'vip pushed', 'vip popped', 'settings uncovered']);
  });

  it('keeps one history entry per pushed page, moving the history one step at a time', () => {
    const h = new FakeHistory();
    const r = new AppRouter(h);
    r.push('/minesetpage');
    r.push('/minevippage');
    expect(h.stack).toEqual([0, 1, 2]);
    // Two quick pops, then a push before the browser has finished going back.
    r.pop();
    // The first pop has already asked for one step back, so this pop and the push below leave the
    // history alone. When the step lands at depth 1, the stack is also one page over the root and
    // nothing more is needed.
    r.pop();
    r.push('/minesharepage');
    h.flush();
    expect(h.index).toBe(1);
    expect(h.depth()).toBe(1);
    expect(pages(r)).toEqual(['LaunchPage', 'SharePage']);
  });

  it("the browser's back button pops the top page", () => {
    const h = new FakeHistory();
    const r = new AppRouter(h);
    r.push('/minesetpage');
    r.push('/minevippage');
    // The router reads a drop from depth 2 to 1 as one back action and pops one page.
    h.userBack();
    expect(pages(r)).toEqual(['LaunchPage', 'SettingsPage']);
    h.userBack();
    expect(pages(r)).toEqual(['LaunchPage']);
  });

  it('back closes the overlays of the top page first, the latest first, then pops it', () => {
    const h = new FakeHistory();
    const r = new AppRouter(h);
    r.push('/minegoldcenterpage');
    const log: string[] = [];
    r.addBackCloser(r.top.key, () => log.push('gold sheet'));
    r.push('/minevippage');
    const vip = r.top.key;
    r.addBackCloser(vip, () => log.push('first vip sheet'));
    const takeBack = r.addBackCloser(vip, () => log.push('closed sheet'));
    r.addBackCloser(vip, () => log.push('second vip sheet'));
    // Withdraws the middle sheet, so its log entry must never appear.
    takeBack();
    r.back();
    // The browser has already moved to depth 1, but the back action closes a sheet and VipPage
    // stays. The router therefore pushes depth 2 again, which the index check below confirms.
    h.userBack();
    // The history keeps its entry for the page the sheets were over.
    expect(h.index).toBe(2);
    expect(pages(r)).toEqual(['LaunchPage', 'MineGoldCenterPage', 'VipPage']);
    h.userBack();
    expect(pages(r)).toEqual(['LaunchPage', 'MineGoldCenterPage']);
    // The gold sheet was registered under its own page's key, so it waited untouched while VipPage
    // was on top.
    r.back();
    expect(log).toEqual(['second vip sheet', 'first vip sheet', 'gold sheet']);
    expect(pages(r)).toEqual(['LaunchPage', 'MineGoldCenterPage']);
    r.back();
    expect(pages(r)).toEqual(['LaunchPage']);
  });

  it('a history left deeper by a reload is brought back to the stack', () => {
    const h = new FakeHistory();
    h.stack = [0, 1, 2];
    h.index = 2;
    // The fake starts at depth 2 while the new stack holds just the root, so the constructor asks
    // for two steps back.
    const r = new AppRouter(h);
    h.flush();
    expect(h.index).toBe(0);
    expect(pages(r)).toEqual(['LaunchPage']);
  });
});
