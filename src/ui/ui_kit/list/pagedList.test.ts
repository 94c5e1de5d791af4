/*
 * Drives the paged-list logic against a fake service that holds every request open until the test
 * answers or fails it. Each test builds a list on that service, starts a load, answers the
 * recorded call by its place in `calls`, then checks the state, the rows and the pages sent. Loads
 * are started with `void`, since awaiting one before its answer is handed out would hang the test.
 * The first group covers loads, retries, superseded requests and the cursor; the second covers the
 * options a source can set.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { tracedLines } from '../../../../test/unit/traces';
import { endsOn, PagedList } from './pagedList';

type Item = { t: string };

/** A fake service whose answers the test hands out one by one, in any order. */
function service() {
  // Requests in the order they were sent, so `calls[1]` is the second request whatever page it
  // asked for. A retried page takes a new entry.
  const calls: { page: number; cursor: string; answer(a: Answer<unknown>): Promise<void>; fail(): Promise<void> }[] =
    [];
  const fetch = (page: number, cursor: string) =>
    new Promise<Answer<unknown>>((resolve, reject) => {
      // A promise's executor runs at once, and the list calls `fetch` before its first await. The
      // entry therefore exists as soon as `load()` or `loadMore()` returns, and tests may use
      // `calls[n]` without waiting.
      calls.push({
        page,
        cursor,
        answer: async (a) => {
          resolve(a);
          // Resolving only queues the list's continuation. Waiting here lets the list take the
          // answer in, so a test can check the state right after `await answer(...)`.
          await settle();
        },
        fail: async () => {
          reject(new Error('gone'));
          await settle();
        },
      });
    });
  return { calls, fetch, sent: () => calls.map((c) => c.page) };
}

/**
 * A timer fires only after the queued promise callbacks have run, so the whole chain from `fetch`
 * to the new state is done by then, including the `finally` of a kept retry.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
/**
 * Without arguments this is a successful answer with an empty array, which is an empty page; a
 * failure needs null, a refused status or null data.
 */
const ok = (...texts: string[]): Answer<unknown> => ({ status: 1, msg: '', data: texts.map((t) => ({ t })) });
const texts = (l: PagedList<Item>) => l.state.list.map((i) => i.t);

describe('PagedList', () => {
  it('replaces the list with page 1, appends page 2, and an empty page 3 sets noMore; a refresh clears it', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    // A new list counts as loading before anything is asked, so a view shows no empty list ahead
    // of the first `load()`.
    expect(list.state).toMatchObject({ page: 1, loading: true, error: false, noMore: false, list: [] });
    void list.load();
    await svc.calls[0]!.answer(ok('第一条', '第二条'));
    expect(list.state).toMatchObject({ loading: false, noMore: false });
    expect(list.loadMore()).toBe(true);
    await svc.calls[1]!.answer(ok('第三条'));
    expect(texts(list)).toEqual(['第一条', '第二条', '第三条']);
    expect(list.loadMore()).toBe(true);
    // Page 3 brings 0 rows and is past page 1, so the default end rule sets no-more. The page
    // number stays at 3, the page that was asked.
    await svc.calls[2]!.answer(ok());
    expect(list.state).toMatchObject({ page: 3, noMore: true });
    expect(texts(list)).toHaveLength(3);
    // Nothing follows: the footer asks for no further page.
    expect(list.loadMore()).toBe(false);

    const refreshed = list.refresh();
    await svc.calls[3]!.answer(ok('新的第一条'));
    await refreshed;
    expect(list.state).toMatchObject({ page: 1, noMore: false });
    expect(texts(list)).toEqual(['新的第一条']);
    expect(svc.sent()).toEqual([1, 2, 3, 1]);
  });

  // Three ways to the same failure: a null answer, a refused status, and a rejected `fetch`, which
  // the list catches, traces and treats as a null answer.
  it.each([
    ['no answer', (c: { answer(a: Answer<unknown>): Promise<void> }) => c.answer(null)],
    [
      'an answer without data',
      (c: { answer(a: Answer<unknown>): Promise<void> }) => c.answer({ status: 0, msg: '服务器繁忙', data: null }),
    ],
    ['a request that throws', (c: { fail(): Promise<void> }) => c.fail()],
  ])('%s on a later page sets error; the retry asks for the same page again', async (_name, fail) => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    void list.load();
    await svc.calls[0]!.answer(ok('甲'));
    list.loadMore();
    await fail(svc.calls[1]!);
    // `loadMore()` raised the number to 2 before sending, and the default failure leaves it there.
    // That is why the retry, which loads the current page, asks for 2 and not 3.
    expect(list.state).toMatchObject({ error: true, loading: false, page: 2 });
    // The failed page cannot be followed by another until it is asked again.
    expect(list.loadMore()).toBe(false);
    void list.retry();
    expect(list.state.error).toBe(false);
    await svc.calls[2]!.answer(ok('乙'));
    expect(svc.sent()).toEqual([1, 2, 2]);
    expect(texts(list)).toEqual(['甲', '乙']);
  });

  it('the retry of a failed first page is loading until its answer (never an empty list); of a later page it keeps the rows shown', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    void list.load();
    await svc.calls[0]!.answer(null);
    expect(list.state).toMatchObject({ error: true, loading: false, list: [] });
    void list.retry();
    // The list holds no rows, so the retry turns `loading` on in the same step that clears the
    // error. With one row held, as further down, `loading` stays false.
    expect(list.state).toMatchObject({ error: false, loading: true });
    await svc.calls[1]!.answer(ok('甲'));
    expect(list.state).toMatchObject({ error: false, loading: false });
    list.loadMore();
    await svc.calls[2]!.answer(null);
    void list.retry();
    expect(list.state).toMatchObject({ error: false, loading: false });
    expect(texts(list)).toEqual(['甲']);
  });

  it.each([
    ['the first load', (l: PagedList<Item>) => void l.load()],
    ['another load-more', (l: PagedList<Item>) => void l.loadMore()],
    ['a refresh', (l: PagedList<Item>) => void l.refresh()],
  ])('does not start a load-more while %s runs', async (_name, begin) => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    if (_name !== 'the first load') {
      void list.load();
      await svc.calls[0]!.answer(ok('甲'));
    }
    // 0 when the first load is the one under test, otherwise 1, for the page already answered.
    const before = svc.calls.length;
    begin(list);
    // Read after `begin`, because a load-more has already moved the number to 2 by now. The
    // refused call must leave it as it is, or a page would be skipped later.
    const pageWhileRunning = list.state.page;
    expect(list.loadMore()).toBe(false);
    expect(svc.calls.length).toBe(before + 1);
    expect(list.state.page).toBe(pageWhileRunning);
  });

  it.each([
    ['the refresh answers first', [1, 0]],
    ['the load-more answers first', [0, 1]],
  ])('a refresh supersedes a running load-more whose answer is dropped (%s)', async (_name, order) => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    void list.load();
    await svc.calls[0]!.answer(ok('旧一', '旧二'));
    list.loadMore();
    // Sent while page 2 is still open. The refresh becomes the latest request, so the answer to
    // page 2 is dropped whenever it comes.
    const refreshed = list.refresh();
    const more = svc.calls[1]!;
    const fresh = svc.calls[2]!;
    expect([more.page, fresh.page]).toEqual([2, 1]);
    const answers = [() => more.answer(ok('第二页的')), () => fresh.answer(ok('新一', '新二'))];
    // `order` holds indexes into `answers`: 0 answers the load-more, 1 the refresh. Both orders
    // must end in the same rows.
    for (const i of order) await answers[i]!();
    await refreshed;
    expect(texts(list)).toEqual(['新一', '新二']);
    expect(list.state).toMatchObject({ page: 1, loading: false, error: false });
    // The next page after the refresh is page 2: none was skipped.
    expect(list.loadMore()).toBe(true);
    expect(svc.calls.at(-1)!.page).toBe(2);
  });

  it('a late failure of a superseded load-more does not show the error', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    void list.load();
    await svc.calls[0]!.answer(ok('甲'));
    list.loadMore();
    void list.refresh();
    await svc.calls[2]!.answer(ok('乙'));
    // The null answer belongs to request 2 while request 3 is the latest, so it is dropped before
    // the failure handling is reached.
    await svc.calls[1]!.answer(null);
    expect(list.state).toMatchObject({ error: false, page: 1 });
    expect(texts(list)).toEqual(['乙']);
  });

  it('sends "" first and then the index of the previous answer; a retry sends the same index again', async () => {
    const svc = service();
    const list = new PagedList<Item>({
      fetch: svc.fetch,
      items: (d) => (d as { list: Item[] }).list,
      // A number becomes text, 15 giving "15"; a missing index gives "" instead of the text
      // "undefined".
      cursor: (d) => String((d as { last_ix?: unknown }).last_ix ?? ''),
    });
    void list.load();
    await svc.calls[0]!.answer({ status: 1, msg: '', data: { last_ix: 15, list: [{ t: '评论一' }] } });
    list.loadMore();
    // The cursor is replaced only once an answer's rows have been read, so this failure leaves
    // "15" in place for the retry.
    await svc.calls[1]!.answer(null);
    void list.retry();
    await svc.calls[2]!.answer({ status: 1, msg: '', data: { list: [{ t: '评论二' }] } });
    expect(svc.calls.map((c) => [c.page, c.cursor])).toEqual([
      [1, ''],
      [2, '15'],
      [2, '15'],
    ]);
    // An answer without "last_ix" leaves "" for the next request.
    expect(list.cursor).toBe('');
    expect(texts(list)).toEqual(['评论一', '评论二']);
  });

  it('notifies its listeners of each change, also while no view listens', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    let heard = 0;
    const off = list.subscribe(() => heard++);
    void list.load();
    // Unsubscribed before the answer. `load()` changes no state until then, so the count stays 0,
    // while the rows are still taken in without a listener.
    off();
    await svc.calls[0]!.answer(ok('甲'));
    expect(heard).toBe(0);
    expect(texts(list)).toEqual(['甲']);
  });
});

describe('PagedList options', () => {
  // `n` rows numbered on from `from`: `page(3, 11)` gives rows 11, 12 and 13.
  const page = (n: number, from = 1) => ok(...Array.from({ length: n }, (_, i) => `第${from + i}条`));

  // Each list's end rule over the same answers: sizes of pages 1, 2, 3 → no-more after each.
  it.each([
    ['an empty later page (the default)', undefined, [3, 0], [false, true]],
    ['an empty later page, never page 1', undefined, [0, 0], [false, true]],
    ['never', endsOn.never, [3, 0, 0], [false, false, false]],
    ['any empty page', endsOn.emptyPage, [0], [true]],
    ['an empty page after rows', endsOn.emptyPageAfterRows, [0, 0], [false, false]],
    ['an empty page after rows, once there are rows', endsOn.emptyPageAfterRows, [2, 0], [false, true]],
    ['a page of fewer than 10 while the list holds rows', endsOn.shortPage(10), [10, 4], [false, true]],
    ['a short first page with rows ends at once', endsOn.shortPage(10), [3], [true]],
    ['a short page without rows does not end', endsOn.shortPage(10), [0, 0], [false, false]],
  ] as const)('ends on %s', async (_name, ends, sizes, noMore) => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch, ends });
    void list.load();
    const seen: boolean[] = [];
    for (const [i, n] of sizes.entries()) {
      // Every page but the first must be accepted by `loadMore()`, which refuses after no-more. In
      // the table, therefore, only the last flag of a case may be true.
      if (i > 0) expect(list.loadMore()).toBe(true);
      await svc.calls[i]!.answer(page(n, i * 10 + 1));
      seen.push(list.state.noMore);
    }
    expect(seen).toEqual(noMore);
  });

  it('a refusal with data is a failure, told to the page with its message', async () => {
    const svc = service();
    const failed: unknown[] = [];
    const list = new PagedList<Item>({ fetch: svc.fetch, onFailed: (a) => failed.push(a?.msg ?? null) });
    void list.load();
    // The status is checked before the data is looked at, so the row carried by the refusal never
    // reaches the list.
    await svc.calls[0]!.answer({ status: 0, msg: '请先登录', data: [{ t: '不该显示' }] });
    expect(list.state).toMatchObject({ error: true, loading: false, list: [] });
    void list.retry();
    await svc.calls[1]!.answer(null);
    expect(failed).toEqual(['请先登录', null]);
  });

  it('a list that reads only the data takes a refusal that carries data as its page, and still fails without data', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch, anyStatus: true });
    void list.load();
    await svc.calls[0]!.answer({ status: 0, msg: '审核中', data: [{ t: '待审核的帖子' }] });
    expect(list.state).toMatchObject({ error: false, loading: false });
    expect(texts(list)).toEqual(['待审核的帖子']);
    list.loadMore();
    // `anyStatus` lifts only the check of the status: null data still fails the page, even with
    // status 1.
    await svc.calls[1]!.answer({ status: 1, msg: '', data: null });
    expect(list.state).toMatchObject({ error: true, noMore: false, page: 2 });
    expect(texts(list)).toEqual(['待审核的帖子']);
  });

  it.each([
    ['a failed first page', [] as string[], 1],
    ['a failed later page', ['甲', '乙'], 2],
  ])(
    'a list whose retry keeps the failure shows it until the answer, and a second tap asks nothing more (%s)',
    async (_name, shown, failedPage) => {
      const svc = service();
      const list = new PagedList<Item>({ fetch: svc.fetch, retryView: 'failure' });
      void list.load();
      if (shown.length > 0) {
        await svc.calls[0]!.answer(ok(...shown));
        list.loadMore();
      }
      // The last request is page 1 in the first case and page 2 in the second.
      await svc.calls.at(-1)!.answer(null);
      const failure = { error: true, loading: false, page: failedPage };
      expect(list.state).toMatchObject(failure);
      const asked = svc.calls.length;
      const first = list.retry();
      // Returns the promise of the first tap's retry, so no second request is sent.
      const second = list.retry();
      expect(svc.calls.length).toBe(asked + 1);
      expect(list.state).toMatchObject(failure);
      // Failing again, the failure stays; the next tap asks again.
      await svc.calls.at(-1)!.answer(null);
      // Both resolve although the page failed: a failed load ends in the state, not in a
      // rejection.
      await Promise.all([first, second]);
      expect(list.state).toMatchObject(failure);
      void list.retry();
      expect(svc.calls.length).toBe(asked + 2);
      await svc.calls.at(-1)!.answer(ok('丙'));
      expect(list.state).toMatchObject({ error: false, loading: false, page: failedPage });
      expect(texts(list)).toEqual([...shown, '丙']);
      expect(svc.sent().slice(-2)).toEqual([failedPage, failedPage]);
    },
  );

  it('a silent list keeps rows and no-more after a failed later page and asks that page at the next end', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch, onFailure: 'silent' });
    void list.load();
    await svc.calls[0]!.answer(ok('甲', '乙'));
    list.loadMore();
    await svc.calls[1]!.answer(null);
    // A silent failure steps the number back from 2 to 1, so the next `loadMore()` arrives at 2
    // again.
    expect(list.state).toMatchObject({ error: false, loading: false, noMore: false, page: 1 });
    expect(texts(list)).toEqual(['甲', '乙']);
    expect(list.loadMore()).toBe(true);
    await svc.calls[2]!.answer(ok('丙'));
    expect(svc.sent()).toEqual([1, 2, 2]);
    expect(texts(list)).toEqual(['甲', '乙', '丙']);
  });

  it('hands the header the data of each first page taken in, and only of those', async () => {
    const svc = service();
    const heads: unknown[] = [];
    const list = new PagedList<Item>({
      fetch: svc.fetch,
      items: (d) => (d as { list: Item[] }).list,
      onFirstPage: (d) => heads.push((d as { banner: string }).banner),
    });
    void list.load();
    await svc.calls[0]!.answer({ status: 1, msg: '', data: { banner: '横幅一', list: [{ t: '甲' }] } });
    list.loadMore();
    await svc.calls[1]!.answer({ status: 1, msg: '', data: { banner: '第二页的', list: [{ t: '乙' }] } });
    void list.refresh();
    // An empty first page is still taken in, so its banner reaches the header.
    await svc.calls[2]!.answer({ status: 1, msg: '', data: { banner: '横幅二', list: [] } });
    expect(heads).toEqual(['横幅一', '横幅二']);
  });

  it('filters the rows it keeps while the end rule counts the page as it came', async () => {
    const svc = service();
    const list = new PagedList<Item>({
      fetch: svc.fetch,
      filter: (r) => !r.t.startsWith('AI'),
      ends: endsOn.shortPage(2),
    });
    void list.load();
    // The rule counts 2 rows as they came, and 2 < 2 is false, so the list goes on though one row
    // was kept.
    await svc.calls[0]!.answer(ok('AI画室', '城市夜景'));
    expect(texts(list)).toEqual(['城市夜景']);
    expect(list.state.noMore).toBe(false);
    list.loadMore();
    // 1 < 2, and the list still holds one row from page 1, so it ends even though the filter keeps
    // nothing of this page.
    await svc.calls[1]!.answer(ok('AI助手'));
    expect(texts(list)).toEqual(['城市夜景']);
    expect(list.state.noMore).toBe(true);
  });

  it('replaces its rows through updateRows', async () => {
    const svc = service();
    const list = new PagedList<Item>({ fetch: svc.fetch });
    void list.load();
    await svc.calls[0]!.answer(ok('甲', '乙'));
    // Each change builds a new state object, so this earlier one must keep its two rows.
    const before = list.state;
    list.updateRows((rows) => rows.filter((r) => r.t !== '甲'));
    expect(texts(list)).toEqual(['乙']);
    expect(before.list).toHaveLength(2);
  });

  it.each([
    ['a status-1 answer', 1],
    ['a refusal, in a list that takes any status', 0],
  ])(
    'fails a page whose data the host could not read (%s), keeping the rows held and tracing where',
    async (_case, status) => {
      const svc = service();
      const failed: unknown[] = [];
      const list = new PagedList<Item>(
        { fetch: svc.fetch, anyStatus: true, onFailed: (a) => failed.push(a?.status) },
        '/some/list',
      );
      void list.load();
      await svc.calls[0]!.answer(ok('第一页'));
      list.loadMore();
      // `unread` is checked before the missing data, so the host's reason gets into the trace;
      // null data alone would fail without a trace line.
      await svc.calls[1]!.answer({ status, msg: '', data: null, unread: 'the answer holds no list' });
      expect(list.state).toMatchObject({ error: true, loading: false, page: 2, list: [{ t: '第一页' }] });
      expect(failed).toEqual([status]);
      expect(tracedLines()).toEqual(['Page 2 of /some/list could not be read: the answer holds no list']);
    },
  );
});
