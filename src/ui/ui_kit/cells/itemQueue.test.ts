/*
 * Checks that enqueueOnItem runs tasks sharing one item object and lane in order, and leaves other
 * pairs independent. Promises released by hand take the place of requests, so a test can see which
 * tasks have started while an earlier one is still pending. Zero-delay timers between the steps
 * let the queue's promise callbacks run first.
 */
import { describe, expect, it } from 'vitest';
import { enqueueOnItem } from './itemQueue';

/** A request whose answer the test releases by hand. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued microtasks, so the whole chain of then callbacks behind a start
 * or an answer has run by the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('enqueueOnItem', () => {
  it('sends the second tap’s request only after the first answer, and never drops one', async () => {
    const work = { is_favorite: 0, like_ct: 0 };
    const answers = [deferred<number>(), deferred<number>(), deferred<number>()];
    const sent: number[] = [];
    const taps = answers.map((a, i) =>
      enqueueOnItem(work, 'like', () => {
        sent.push(i);
        return a.promise.then((status) => {
          // Each answer flips the flag, as the cells do.
          if (status === 1) work.is_favorite = work.is_favorite === 1 ? 0 : 1;
          return status;
        });
      }),
    );
    await tick();
    expect(sent).toEqual([0]);
    answers[0]!.resolve(1);
    await tick();
    expect(sent).toEqual([0, 1]);
    expect(work.is_favorite).toBe(1);
    answers[1]!.resolve(1);
    answers[2]!.resolve(1);
    expect(await Promise.all(taps)).toEqual([1, 1, 1]);
    expect(sent).toEqual([0, 1, 2]);
    // Three successful answers flip the flag 0 → 1 → 0 → 1.
    expect(work.is_favorite).toBe(1);
  });

  it('goes on with the next tap after one that failed', async () => {
    const work = {};
    const first = enqueueOnItem(work, 'follow', () => Promise.reject(new Error('网络错误')));
    const second = enqueueOnItem(work, 'follow', async () => '已关注');
    await expect(first).rejects.toThrow('网络错误');
    expect(await second).toBe('已关注');
  });

  it.each([
    ['another item', { id: 2 }, 'like'],
    ['another lane of the same item', null, 'follow'],
  ])('does not hold up %s', async (_name, other, lane) => {
    const work = { id: 1 };
    const blocked = deferred<void>();
    void enqueueOnItem(work, 'like', () => blocked.promise);
    const ran: string[] = [];
    // A null `other` falls back to `work`, so that row differs in lane alone. If the tasks shared
    // a queue, this await would hang until the test timed out.
    await enqueueOnItem(other ?? work, lane, async () => void ran.push('ran'));
    expect(ran).toEqual(['ran']);
    blocked.resolve();
  });
});
