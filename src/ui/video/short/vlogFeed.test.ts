/*
 * Drives VlogFeed against a hand-operated service, so a test decides when each request is answered
 * and what state the feed is in meanwhile. The feed's calls land in `calls` in the order asked; a
 * test answers one by its index, then looks at the feed's fields and at the pages requested so
 * far. Where rebuilds matter, a counter stands in for the pager's change callback.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { readVideos, type Video } from '../../../shared/records/video';
import { VlogFeed } from './vlogFeed';

/** A service whose answers the test hands out; every request is kept with its fields. */
function service() {
  // Held in request order, so calls[1] is the second request whatever page it asked for.
  const calls: { api: string; fields: Record<string, unknown>; answer(a: Answer<Video[] | null>): Promise<void> }[] =
    [];
  const fetch = (api: string, fields: Record<string, unknown>) =>
    new Promise<Answer<Video[] | null>>((resolve) => {
      // Resolving alone is not enough: the feed goes on after its await in a later microtask. The
      // zero timer fires after those, so once `answer` is awaited the feed has taken the data in.
      calls.push({ api, fields, answer: async (a) => (resolve(a), await new Promise((r) => setTimeout(r, 0))) });
    });
  return { calls, fetch, pages: () => calls.map((c) => c.fields.page) };
}

/**
 * Ids run on from `from`, so videos(10, 11) gives 11 to 20 and follows videos(10) without overlap.
 */
const videos = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `短视频${from + i}` }));
/** A status-1 answer, its data read as the host reads it. */
const ok = (data: unknown): Answer<Video[] | null> => ({ status: 1, msg: '', data: readVideos(data) });

describe('short-video pager list', () => {
  it('on a 10-item page asks nothing at 6, page 2 at 7, nothing more while it runs, and page 3 after it', async () => {
    const svc = service();
    let builds = 0;
    const feed = new VlogFeed(svc.fetch, () => builds++);
    feed.start('/api/vlog/list');
    await svc.calls[0]!.answer(ok(videos(10)));
    expect(feed).toMatchObject({ loading: false, page: 1 });
    // Starting does not call back; the one build comes from the first page's arrival.
    expect(builds).toBe(1);
    // At index 6 there are 10 - 6 = 4 videos left, which is not below NEAR_END; index 7 leaves 3
    // and asks.
    for (const i of [1, 2, 3, 4, 5, 6]) feed.pageChanged(i);
    expect(svc.pages()).toEqual([1]);
    feed.pageChanged(7);
    // loadingMore was set before page 2 was requested, so these moves neither send a request nor
    // raise the page number.
    feed.pageChanged(8);
    feed.pageChanged(9);
    expect(svc.pages()).toEqual([1, 2]);
    await svc.calls[1]!.answer(ok(videos(10, 11)));
    expect(feed.items).toHaveLength(20);
    // The limit moves with the longer list: 20 - 16 = 4 asks nothing, 20 - 17 = 3 asks for page 3.
    feed.pageChanged(16);
    expect(svc.pages()).toEqual([1, 2]);
    feed.pageChanged(17);
    expect(svc.pages()).toEqual([1, 2, 3]);
    expect(svc.calls.every((c) => c.api === '/api/vlog/list')).toBe(true);
  });

  it('an empty later page sets no more, after which nothing is asked', async () => {
    const svc = service();
    const feed = new VlogFeed(svc.fetch, () => undefined);
    feed.start('/api/vlog/list');
    await svc.calls[0]!.answer(ok(videos(5)));
    feed.pageChanged(2);
    // An empty list is an answer, not a failure: it sets noMore and leaves the five videos in
    // place.
    await svc.calls[1]!.answer(ok([]));
    expect(feed).toMatchObject({ noMore: true, loadingMore: false });
    // Both indexes are near the end, but load returns before fetching once noMore is set.
    feed.pageChanged(3);
    feed.pageChanged(4);
    expect(svc.pages()).toEqual([1, 2]);
    expect(feed.items).toHaveLength(5);
  });

  it.each([
    ['no answer', null],
    ['an answer without data', { status: 0, msg: '服务器繁忙', data: null }],
  ])('%s on a later page is silent and the same page is asked on the next change', async (_name, failure) => {
    const svc = service();
    const feed = new VlogFeed(svc.fetch, () => undefined);
    feed.start('/api/vlog/list');
    await svc.calls[0]!.answer(ok(videos(4)));
    feed.pageChanged(1);
    // The failed load puts the page number back from 2 to 1, so the next near-end move raises it
    // to 2 again instead of skipping to 3.
    await svc.calls[1]!.answer(failure as Answer<Video[] | null>);
    expect(feed).toMatchObject({ loadingMore: false, loading: false });
    feed.pageChanged(2);
    expect(svc.pages()).toEqual([1, 2, 2]);
    await svc.calls[2]!.answer(ok(videos(3, 5)));
    // The ids went in as numbers and are compared as text, the form readVideos gives them. The
    // order shows that the repeated page 2 was appended once.
    expect(feed.items.map((v) => v.id)).toEqual(['1', '2', '3', '4', '5', '6', '7']);
  });

  it.each([
    ['no answer', null],
    ['an answer without data', { status: 0, msg: '服务器繁忙', data: null }],
  ])('%s on the first page shows the failure, whose retry is loading until the page comes', async (_name, failure) => {
    const svc = service();
    let builds = 0;
    const feed = new VlogFeed(svc.fetch, () => builds++);
    feed.start('/api/vlog/list');
    await svc.calls[0]!.answer(failure as Answer<Video[] | null>);
    // Only a first page that fails while `loading` is true sets the error, and its page number
    // stays at 1 for the retry.
    expect(feed).toMatchObject({ loading: false, error: true, page: 1 });
    expect(builds).toBe(1);
    feed.retry();
    // Checked before the second answer: retry changes both flags synchronously, ahead of its
    // request's result.
    expect(feed).toMatchObject({ loading: true, error: false });
    await svc.calls[1]!.answer(ok(videos(3)));
    expect(feed).toMatchObject({ loading: false, error: false });
    expect(svc.pages()).toEqual([1, 1]);
    expect(feed.items).toHaveLength(3);
  });

  it('data that is no list is a page without videos: the first shows none, a later one ends the list', async () => {
    const svc = service();
    const feed = new VlogFeed(svc.fetch, () => undefined);
    feed.start('/api/vlog/list');
    // An object in place of a list must reach the feed as an empty list, not as null, since null
    // would count as a failure and set the error.
    await svc.calls[0]!.answer(ok({ 0: { id: 1 } }));
    expect(feed).toMatchObject({ loading: false, error: false, items: [] });
    const later = new VlogFeed(svc.fetch, () => undefined);
    later.start('/api/vlog/list');
    await svc.calls[1]!.answer(ok(videos(4)));
    later.pageChanged(1);
    await svc.calls[2]!.answer(ok({ list: [] }));
    expect(later).toMatchObject({ noMore: true, error: false });
    expect(later.items).toHaveLength(4);
  });

  it('the second pager at index 8 of a 10-item list asks the next page at once and appends to the opener’s list', async () => {
    const svc = service();
    const opener = readVideos(videos(10));
    const feed = new VlogFeed(svc.fetch, () => undefined);
    // 10 - 8 = 2 videos remain, so startFrom itself asks for page 2, without any page change.
    feed.startFrom({
      list: opener,
      page: 1,
      index: 8,
      api: '/api/vlog/sortList',
      params: { title: '最热', sort: 'hot' },
    });
    expect(feed).toMatchObject({ loading: false, startIndex: 8 });
    // The opener's params travel with every request of this feed, and the page number is added to
    // them last.
    expect(svc.calls.map((c) => c.fields)).toEqual([{ title: '最热', sort: 'hot', page: 2 }]);
    await svc.calls[0]!.answer(ok(videos(2, 11)));
    expect(opener).toHaveLength(12);
    // Identity matters, not just equal content: later pages are pushed into the opener's own
    // array, so the opener sees them too.
    expect(feed.items).toBe(opener);
  });

  it('the second pager at index 6 of 10 asks nothing until the user moves on', () => {
    const svc = service();
    const feed = new VlogFeed(svc.fetch, () => undefined);
    // 10 - 6 = 4 is just outside the limit. Without params the request fields are an empty object.
    feed.startFrom({ list: readVideos(videos(10)), page: 1, index: 6, api: '/api/vlog/sortList' });
    expect(svc.calls).toHaveLength(0);
    expect(feed.fields).toEqual({});
  });

  it('keeps what a page changed of its video, so the page built again shows it, until the list loads anew', async () => {
    const svc = service();
    const feed = new VlogFeed(svc.fetch, () => undefined);
    feed.start('/api/vlog/list');
    await svc.calls[0]!.answer(ok(videos(3)));
    const [first, second] = feed.items;
    // A copy, so the listed record stays as it was; the feed keeps the changed one beside it,
    // keyed by the listed object itself and not by its id.
    const liked = { ...first!, is_favorite: 1, favorites: 1 };
    feed.change(first!, liked);
    expect(feed.current(first!)).toBe(liked);
    expect(feed.current(second!)).toBe(second);
    expect(first).toMatchObject({ is_favorite: 0, favorites: 0 });
    // The new first page replaces the items with newly read objects. The kept change belongs to
    // the old object, so the same id shows its listed state again.
    feed.start('/api/vlog/list');
    await svc.calls[1]!.answer(ok(videos(3)));
    expect(feed.current(feed.items[0]!)).toMatchObject({ is_favorite: 0 });
  });

  it('a pager closed while its request runs takes the answer without rebuilding', async () => {
    const svc = service();
    let builds = 0;
    const feed = new VlogFeed(svc.fetch, () => builds++);
    feed.start('/api/vlog/list');
    // Disposing does not cancel the request; it only silences the change callback, so the items
    // still arrive while the build count stays 0.
    feed.dispose();
    await svc.calls[0]!.answer(ok(videos(3)));
    expect(feed.items).toHaveLength(3);
    expect(builds).toBe(0);
  });
});
