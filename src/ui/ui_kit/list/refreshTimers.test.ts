/*
 * Checks when a refresh run reports its end, on a faked clock. A helper starts a run and logs each
 * hook with the milliseconds elapsed; the cases then move the clock well past the time-out and
 * compare the whole log, so a repeated or misplaced call fails too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshRun } from './refreshTimers';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a run whose action ends at `endsAt` ms (resolves, or rejects when `fails`); logs what happens when. */
function run(endsAt: number, fails = false) {
  const log: [string, number][] = [];
  const t0 = Date.now();
  const r = new RefreshRun({
    finish: () => log.push(['finish', Date.now() - t0]),
    timedOut: () => log.push(['toast', Date.now() - t0]),
  });
  r.start(
    () =>
      new Promise<void>((resolve, reject) => setTimeout(() => (fails ? reject(new Error('x')) : resolve()), endsAt)),
  );
  return { log, r };
}

describe('RefreshRun', () => {
  it.each([
    ['an action done in 0.2 s closes at the first tick', 200, false, [['finish', 1500]]],
    ['an action done at 2 s closes at the tick at 3 s', 2000, false, [['finish', 3000]]],
    [
      'an action done at 9.5 s still ends with the time-out',
      9500,
      false,
      [
        ['toast', 10000],
        ['finish', 10000],
      ],
    ],
    [
      'a failing action ends with the time-out',
      300,
      true,
      [
        ['toast', 10000],
        ['finish', 10000],
      ],
    ],
  ])('%s', async (_name, endsAt, fails, expected) => {
    // With the action done at 9.5 s, the tick at 9 s still finds it running and the next is due at
    // 10.5 s, so the 10 s time-out comes first.
    const { log } = run(endsAt, fails);
    await vi.advanceTimersByTimeAsync(30000);
    expect(log).toEqual(expected);
  });

  it('disposed during a refresh shows nothing afterwards', async () => {
    const { log, r } = run(20000);
    await vi.advanceTimersByTimeAsync(4000);
    r.dispose();
    await vi.advanceTimersByTimeAsync(30000);
    expect(log).toEqual([]);
    // By 34 s the action's own 20 s timer has fired too, so 0 shows that both intervals were
    // cleared.
    expect(vi.getTimerCount()).toBe(0);
  });
});
