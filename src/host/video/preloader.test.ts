/*
 * Checks that videos are preloaded into the disk cache and that a proxy can then serve them
 * without asking the origin again. Most tests make a host on its own temporary folder, hand
 * `preloadVideos` a window of records, wait for the queue to go idle, and compare the task list,
 * the video's cache folder and the origin's request log. That log, its switches and the cleanup
 * list are shared through `s`, `hold` and `cleanups`, so a test empties the log before the part it
 * wants to measure. The queue runner tests skip host and origin: they run a `TaskQueue` on an
 * in-memory box with a fetch function of their own.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { describe, expect, it } from 'vitest';
import { hlsFile, hlsPlaylistUrl, type HlsVideo } from '../../../standin/hls/streams';
import { hlsRequests } from '../../../standin/routes/hls';
import type { PermissionStatus } from '../../shared/bridge/media';
import { MemoryBox, testHost, type TestHost } from '../api/testHost';
import { parseSettings } from '../context/settings';
import { forceFreeDiskBytes } from '../platform/disk';
import { forcePermission } from '../platform/permissions';
import { closeLocalProxy, startLocalProxy } from './host';
import { hashName, videoKeyOf } from './naming';
import {
  clearVideoCache,
  closePreloader,
  preloaderOf,
  preloadVideos,
  preloadWindowOf,
  resetPreloadQueue,
  whenPreloaded,
} from './preloader';
import { LocalProxyServer, SHORT_VIDEO } from './proxy';
import { TaskQueue, type Received, type TaskQueueOptions } from './taskQueue';
import { PRELOAD_TASKS_KEY, taskList, type TaskMap } from './tasks';
import { openVideoBoxes, videoTestHosts } from './testVideoHosts';

/**
 * The names worked out below match the files on disk only while this equals the suffix of the
 * hosts; `host()` sets no `namingSuffix`, so both come from the defaults of `parseSettings`.
 */
const SUFFIX = parseSettings({}).namingSuffix;
const { s, cleanups, hold } = videoTestHosts();

/**
 * Gives each test its own folder and boxes. One retry after 10 ms means a failing item is asked
 * for twice, which keeps the failure test short.
 */
async function host(): Promise<{ h: TestHost; dir: string }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-pre-'));
  const h: TestHost = {
    ...testHost(),
    settings: parseSettings({ standin: false, dataDir: dir, videoItemRetries: 1, videoItemRetryDelayMs: 10 }),
  };
  const store = await openVideoBoxes(h, dir);
  // The order matters: the preloader is closed before the store whose box it writes to, and the
  // folder goes last, when nothing should be writing into it.
  cleanups.push(async () => {
    await closePreloader(h);
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return { h, dir };
}

const url = (video: HlsVideo, name?: string) => hlsPlaylistUrl(s.base, video, name);
const record = (id: number, source: string, preview = '') => ({
  id,
  title: `短视频${id}`,
  cover_thumb: 'https://img.example/c.png',
  source_240: source,
  preview_url: preview,
});
const idle = (h: TestHost) => preloaderOf(h).queue.whenIdle();
const listed = (h: TestHost) => taskList(h.globals.preloadBox!, PRELOAD_TASKS_KEY);
const cacheDir = (dir: string, playlist: string) => path.join(dir, 'VideoCache', videoKeyOf(playlist, SUFFIX));
/**
 * Drops the query and the playlists from the log. The key request stays in, so an empty result
 * means that neither key nor segments were fetched.
 */
const segmentPaths = () =>
  hlsRequests(s)
    .map((r) => r.path.split('?')[0]!)
    .filter((p) => !p.endsWith('.m3u8'));
/**
 * In playlist order, key first. Tests pair these by index with the bodies they fetch, so the order
 * must not change; folder listings are sorted on both sides instead.
 */
const ITEMS = ['enc.key', 's0.ts', 's1.ts', 's2.ts', 's3.ts'] as const;
/**
 * Hashes the name without its extension and puts the extension back: "s0.ts" becomes the hash of
 * "s0" followed by ".ts", and "enc.key" the hash of "enc" followed by ".key".
 */
const cacheName = (item: string) =>
  hashName(item.replace(/\.(ts|key)$/, ''), SUFFIX) + item.slice(item.lastIndexOf('.'));

describe('the preload window', () => {
  const ten = Array.from({ length: 10 }, (_, i) => i);
  // The window is the item itself, up to two after it, then up to two before it, nearest first.
  // Index 4 of ten gives 4, 5, 6, then 3, 2; index 9 has nothing after it and gives 9, 8, 7.
  it.each([
    ['the first of ten', 0, [0, 1, 2]],
    ['the last of ten', 9, [9, 8, 7]],
    ['one in the middle', 4, [4, 5, 6, 3, 2]],
    ['an index past the end', 10, []],
  ])('for %s', (_name, index, expected) => {
    expect(preloadWindowOf(ten, index)).toEqual(expected);
  });
});

describe('preloading', () => {
  it('fetches each video into the cache under the names the proxy looks for, and the proxy then serves it without the origin', async () => {
    const { h, dir } = await host();
    // The second video has no full source: its preview is preloaded.
    await preloadVideos(h, [record(201, url('v2')), record(202, '', url('v1', 'preview.m3u8'))]);
    await idle(h);
    // The list holds the later record of the window first, which is why 202 stands before 201 here
    // and the indexes below are swapped.
    expect(listed(h).map((t) => [t.id, t.urlPath, t.progress, t.downloading])).toEqual([
      ['202', url('v1', 'preview.m3u8'), 1, false],
      ['201', url('v2'), 1, false],
    ]);
    // The task names a playlist file inside the cache folder, but the exact folder listing below
    // shows that no such file is written there: only the key and the segments are.
    expect(listed(h)[1]!.url).toBe(path.join(cacheDir(dir, url('v2')), `${hashName('index', SUFFIX)}.m3u8`));
    expect(Object.keys(listed(h)[0]!)).not.toContain('localM3u8');
    expect(readdirSync(cacheDir(dir, url('v2'))).sort()).toEqual(ITEMS.map(cacheName).sort());
    // The preview's items are read from its own task instead of `ITEMS`; the pattern cuts the bare
    // file name out of each address.
    const previewItems = (listed(h)[0]!.tsLists as string[]).map((a) => /[^/]+\.(?:ts|key)/.exec(a)![0]);
    expect(previewItems[0]).toBe('enc.key');
    expect(readdirSync(cacheDir(dir, url('v1', 'preview.m3u8'))).sort()).toEqual(previewItems.map(cacheName).sort());
    for (const item of ITEMS)
      expect(readFileSync(path.join(cacheDir(dir, url('v2')), cacheName(item))).equals(hlsFile(item))).toBe(true);
    expect(h.pageCalls).toEqual([]);

    hlsRequests(s).length = 0;
    // A separate proxy that shares only the data folder and the naming suffix with the preloading
    // host, so whatever it finds it must find by file name.
    const proxy = new LocalProxyServer({
      dataDir: dir,
      namingSuffix: SUFFIX,
      proxyName: 'test',
      pageOrigin: () => '',
      freeDiskSpace: async () => 6e9,
    });
    cleanups.push(() => proxy.close());
    const { origin, localproxy } = await proxy.startLocalProxy(url('v2'), SHORT_VIDEO);
    const playlist = await (await request(url('v2').replace(origin, localproxy))).body.text();
    const key = /URI="([^"]+)"/.exec(playlist)![1]!;
    // Segment lines start with their address, while the key's address sits inside a tag line and
    // is read from its URI attribute above.
    const segments = playlist.split('\n').filter((l) => l.startsWith('http'));
    const bodies = await Promise.all(
      [key, ...segments].map(async (a) => Buffer.from(await (await request(a)).body.arrayBuffer())),
    );
    expect(bodies.map((b, i) => b.equals(hlsFile(ITEMS[i]!)))).toEqual([true, true, true, true, true]);
    // The playlist still comes from the origin; the key and the four segments were answered from
    // the disk.
    expect(hlsRequests(s).map((r) => r.path)).toEqual(['/hls/v2/index.m3u8']);
  });

  it("serves from the cache what is preloaded after the host's proxy looked into the video's folder, and forgets a cleared cache", async () => {
    const { h } = await host();
    cleanups.push(() => closeLocalProxy(h));
    const { origin, localproxy } = await startLocalProxy(h, url('v2'), SHORT_VIDEO);
    const playlist = await (await request(url('v2').replace(origin, localproxy))).body.text();
    const segment = playlist.split('\n').filter((l) => l.startsWith('http'))[1]!;
    const fetched = async () => Buffer.from(await (await request(segment)).body.arrayBuffer());
    // This first request makes the proxy look for the segment while nothing is preloaded. If it
    // held on to that miss, the same request after the preload would show up in the origin's log.
    expect((await fetched()).equals(hlsFile('s1.ts'))).toBe(true);
    await preloadVideos(h, [record(201, url('v2'))]);
    await idle(h);
    hlsRequests(s).length = 0;
    expect((await fetched()).equals(hlsFile('s1.ts'))).toBe(true);
    expect(hlsRequests(s)).toEqual([]);
    await clearVideoCache(h);
    expect((await fetched()).equals(hlsFile('s1.ts'))).toBe(true);
    expect(segmentPaths()).toEqual(['/hls/v2/s1.ts']);
  });

  // The limit is inclusive: 5,000,000,000 free bytes are enough and one byte less is not. An
  // unknown figure does not block preloading.
  it.each([
    ['4,999,999,999 bytes free', 4_999_999_999, false],
    ['exactly 5,000,000,000 bytes free', 5e9, true],
    ['no figure of the free space (-1)', -1, true],
  ])('with %s', async (_name, free, preloads) => {
    forceFreeDiskBytes(free);
    const { h } = await host();
    await preloadVideos(h, [record(201, url('v2'))]);
    await idle(h);
    expect(listed(h).map((t) => t.progress)).toEqual(preloads ? [1] : []);
    // With too little room the origin is not asked for anything, not even the playlist.
    expect(hlsRequests(s).length > 0).toBe(preloads);
    expect(h.pageCalls).toEqual([]);
  });

  // Each row gives the status at the start, the answer to a request, and whether the first and the
  // second video got listed. A permission granted on asking does not help the call that asked:
  // that window is dropped and only the next one is preloaded.
  it.each([
    ['granted', 'granted', null, [true, true]],
    ['denied, then given when asked once', 'denied', 'granted', [true, false]],
    ['denied, then refused', 'denied', 'denied', [false, false]],
    ['denied for good', 'permanentlyDenied', 'permanentlyDenied', [false, false]],
  ] as [string, PermissionStatus, PermissionStatus | null, boolean[]][])(
    'with the storage permission %s',
    async (_name, status, answer, expected) => {
      forcePermission('storage', status, answer);
      const { h } = await host();
      const got: boolean[] = [];
      for (const video of [record(201, url('v2')), record(101, url('v1'))]) {
        await preloadVideos(h, [video]);
        await idle(h);
        got.push(listed(h).some((t) => t.id === String(video.id)));
      }
      expect(got).toEqual(expected);
    },
  );

  it('fails a task silently after the bounded retries and goes on with the next video', async () => {
    s.switches.set('hlsStatus:/hls/v2/s1.ts', 404);
    const { h, dir } = await host();
    await preloadVideos(h, [record(201, url('v2')), record(101, url('v1'))]);
    await idle(h);
    // Progress counts finished items: the key and s0 out of five give 2 / 5 = 0.4. The item that
    // failed ends its task, so s2 and s3 are not fetched.
    expect(listed(h).map((t) => [t.id, t.progress, t.downloading])).toEqual([
      ['101', 1, false],
      ['201', 0.4, false],
    ]);
    // The first try plus the single retry set in `host()`.
    expect(segmentPaths().filter((p) => p === '/hls/v2/s1.ts')).toHaveLength(2);
    // Neither a partial item nor its temporary file is left for the proxy.
    expect(readdirSync(cacheDir(dir, url('v2'))).sort()).toEqual(['enc.key', 's0.ts'].map(cacheName).sort());
    expect(h.pageCalls).toEqual([]);
  });

  it('takes a task stopped by a new window up again later, from its unfinished items', async () => {
    const release = hold('hlsHold:/hls/v2/s1.ts');
    const { h } = await host();
    await preloadVideos(h, [record(201, url('v2'))]);
    // The key and the first segment are in; the second is held.
    await expect.poll(() => listed(h)[0]?.tsListsFinished, { timeout: 10000 }).toHaveLength(2);
    resetPreloadQueue(h);
    // Checked without an await in between, so the reset has to clear the flags and stop the queue
    // synchronously, while keeping the finished items.
    expect(listed(h)[0]).toMatchObject({ downloading: false, isWaiting: false });
    expect(preloaderOf(h).queue.running).toBe(false);
    expect(listed(h)[0]!.tsListsFinished).toHaveLength(2);
    release();
    hlsRequests(s).length = 0;
    await preloadVideos(h, [record(201, url('v2'))]);
    await idle(h);
    expect(listed(h)[0]).toMatchObject({ progress: 1, downloading: false });
    // The key and s0 are not asked for again. The segment that was held when the window was reset
    // does not count as finished and is fetched anew.
    expect(segmentPaths()).toEqual(['/hls/v2/s1.ts', '/hls/v2/s2.ts', '/hls/v2/s3.ts']);
  });

  it('drops an older window still reading its playlists when a newer one starts', async () => {
    const release = hold('hlsHold:/hls/v2/index.m3u8');
    const { h } = await host();
    // Not awaited: the second window starts while the first still waits for its first playlist.
    const older = preloadVideos(h, [record(201, url('v2')), record(202, '', url('v1', 'preview.m3u8'))]);
    // Only one playlist has been asked for, although the window has two videos: they are read one
    // after the other, which leaves a gap for a newer window.
    await expect.poll(() => hlsRequests(s).map((r) => r.path)).toEqual(['/hls/v2/index.m3u8']);
    await preloadVideos(h, [record(101, url('v1'))]);
    release();
    await older;
    await idle(h);
    // Video 201 is missing even though its playlist did arrive after the release: an overtaken
    // window must not add tasks.
    expect(listed(h).map((t) => [t.id, t.progress])).toEqual([['101', 1]]);
  });

  it('empties the list and deletes the whole cache, or only the folder of the given playlist', async () => {
    const { h, dir } = await host();
    await preloadVideos(h, [record(201, url('v2')), record(101, url('v1'))]);
    await idle(h);
    await clearVideoCache(h, url('v2'));
    // The list is emptied as a whole even when one playlist is given; only the deletion on disk is
    // limited to that video's folder.
    expect(listed(h)).toEqual([]);
    expect(existsSync(cacheDir(dir, url('v2')))).toBe(false);
    expect(existsSync(cacheDir(dir, url('v1')))).toBe(true);
    hold();
    await preloadVideos(h, [record(201, url('v2'))]);
    // Called without waiting for the queue to go idle, so clearing has to stop the queue itself
    // before the folder goes.
    await clearVideoCache(h);
    expect(preloaderOf(h).queue.running).toBe(false);
    expect(listed(h)).toEqual([]);
    expect(existsSync(path.join(dir, 'VideoCache'))).toBe(false);
  });
});

describe('waiting for a video to be preloaded', () => {
  it('answers once the window has the whole video on the disk, and at once when asked again', async () => {
    // Slows the origin so that the second video is still unfinished when the wait for it begins.
    s.switches.set('hlsDelay', 30);
    const { h, dir } = await host();
    await preloadVideos(h, [record(101, url('v1')), record(201, url('v2'))]);
    const second = whenPreloaded(h, record(201, url('v2')));
    // The proxy finds every item of it by then.
    expect(await second).toBe(true);
    expect(readdirSync(cacheDir(dir, url('v2'))).sort()).toEqual(ITEMS.map(cacheName).sort());
    s.switches.delete('hlsDelay');
    expect(await whenPreloaded(h, record(201, url('v2')))).toBe(true);
    // The same id on another address (a purchase gave it its full source) is another video.
    let settled = false;
    void whenPreloaded(h, record(201, url('v1'))).then(() => (settled = true));
    await idle(h);
    expect(settled).toBe(false);
    // Closing has to settle waits that are still open, or their callers would hang. The cleanup of
    // `host()` closes the same preloader again, so a second close must do no harm.
    await closePreloader(h);
    await expect.poll(() => settled).toBe(true);
  });

  it('answers false when the window moves on first, also when it never had the video (no room to preload)', async () => {
    s.switches.set('hlsDelay', 100);
    const { h } = await host();
    await preloadVideos(h, [record(201, url('v2'))]);
    const waited = whenPreloaded(h, record(201, url('v2')));
    await preloadVideos(h, [record(101, url('v1'))]);
    expect(await waited).toBe(false);
    s.switches.delete('hlsDelay');
    await idle(h);

    forceFreeDiskBytes(4_999_999_999);
    const { h: low } = await host();
    await preloadVideos(low, [record(201, url('v2'))]);
    // Nothing was listed for this video, yet the wait stays open until the window is reset and
    // then answers false.
    const none = whenPreloaded(low, record(201, url('v2')));
    resetPreloadQueue(low);
    expect(await none).toBe(false);
  });
});

describe('the queue runner', () => {
  // Builds a queue with one task of three items whose addresses are plain names, so the folder
  // ends up holding files called a, b and c. The test starts the task itself with `runTask`.
  async function queueIn(
    fetchItem: (address: string, file: string) => Promise<Received | void>,
    retries = 0,
    retryDelayMs = 0,
    hooks: Pick<TaskQueueOptions, 'onProgress' | 'onFailed'> = {},
  ) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-queue-'));
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    const box = new MemoryBox('nuvex_preload_box');
    const q = new TaskQueue({
      box: () => box,
      key: PRELOAD_TASKS_KEY,
      // An item is fetched under its temporary name and gets its final name once it is complete,
      // so a listing of bare names shows that nothing partial is left.
      itemFile: (folder, address) => ({
        write: path.join(folder, `${address}_temp`),
        final: path.join(folder, address),
      }),
      retries,
      retryDelayMs,
      fetchItem,
      ...hooks,
    });
    const task: TaskMap = {
      id: '1',
      downloading: true,
      isWaiting: false,
      tsLists: ['a', 'b', 'c'],
      tsListsFinished: [],
      url: path.join(dir, 'x.m3u8'),
      progress: 0,
    };
    // The same object goes into the list and the queue, so tests can read the run's outcome
    // directly from `task`.
    q.list().push(task);
    q.queue.push({ taskInfo: task });
    return { q, task, dir };
  }

  it('keeps a late item of a stopped run on the disk without marking its task running again', async () => {
    // Filled in after `queueIn` returns, because the fetch function needs the queue that is only
    // then known. It is not called before `runTask`.
    let stop = () => undefined as void;
    const { q, task, dir } = await queueIn(async (address, file) => {
      writeFileSync(file, address);
      if (address === 'b') stop();
    });
    stop = () => q.reset();
    q.runTask(task);
    await q.whenIdle();
    // The stopped run still puts its late item in place.
    await expect.poll(() => readdirSync(dir).sort()).toEqual(['a', 'b']);
    // The reset came while "b" was being fetched, so only "a" counts: one of three items.
    expect(task).toMatchObject({ downloading: false, isWaiting: false, tsListsFinished: ['a'], progress: 1 / 3 });
    expect(readdirSync(dir).sort()).toEqual(['a', 'b']);
    expect(q.running).toBe(false);
  });

  it('fetches an item again when its file could not be completed after its body came in, and keeps the playlist order', async () => {
    const fetched: string[] = [];
    const { q, task, dir } = await queueIn(async (address, file) => {
      fetched.push(address);
      writeFileSync(file, address);
      // The disk refuses the first copy of "a" once its body is in.
      if (address === 'a' && fetched.length === 1) return { stored: Promise.reject(new Error('no space left')) };
    }, 1);
    q.runTask(task);
    await q.whenIdle();
    // The fetch of "b" has begun by the time the failure of "a" is noticed, so the retry of "a"
    // comes after it and before "c". The finished list still follows the playlist, not the order
    // of completion.
    expect(fetched).toEqual(['a', 'b', 'a', 'c']);
    expect(task).toMatchObject({ tsListsFinished: ['a', 'b', 'c'], progress: 1, downloading: false });
    expect(readdirSync(dir).sort()).toEqual(['a', 'b', 'c']);
  });

  it('counts the item before a failing one, and only then fails the task', async () => {
    const told: (string | number)[][] = [];
    let finishA = () => undefined as void;
    // "a" becomes whole only when "b" is fetched, so this run would hang if the queue waited for
    // an item to be stored before fetching the next. With no retries, the failure of "b" ends the
    // task at once, but "a" must be counted first.
    const { q, task, dir } = await queueIn(
      async (address, file) => {
        if (address === 'a') {
          writeFileSync(file, address);
          return { stored: new Promise<void>((r) => (finishA = r)) };
        }
        // "a" is whole only as "b" fails.
        finishA();
        throw new Error('no answer');
      },
      0,
      0,
      { onProgress: (_t, fraction) => told.push(['progress', fraction]), onFailed: () => told.push(['failed']) },
    );
    q.runTask(task);
    await q.whenIdle();
    expect(told).toEqual([['progress', 1 / 3], ['failed']]);
    expect(task).toMatchObject({ downloading: false, isWaiting: false, tsListsFinished: ['a'], progress: 1 / 3 });
    expect(readdirSync(dir)).toEqual(['a']);
  });

  it('ends a task whose item the disk never completes', async () => {
    // Each fetch succeeds and only the storing fails. Those failures must use up the retries too,
    // otherwise the task would be fetched forever and `whenIdle` would not resolve.
    const { q, task } = await queueIn(async () => ({ stored: Promise.reject(new Error('no space left')) }), 2);
    q.runTask(task);
    await q.whenIdle();
    expect(task).toMatchObject({ downloading: false, tsListsFinished: [] });
  });

  it('waits longer before each retry, then gives up', async () => {
    const times: number[] = [];
    const { q, task } = await queueIn(
      async () => {
        times.push(performance.now());
        throw new Error('no answer');
      },
      3,
      30,
    );
    q.runTask(task);
    await q.whenIdle();
    expect(times).toHaveLength(4);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    // The delay doubles: at least 30, 60 and 120 ms before the three retries, less 2 ms for timer
    // inaccuracy. Only lower bounds are checked, so a slow machine does not fail the test.
    gaps.forEach((gap, i) => expect(gap).toBeGreaterThanOrEqual(30 * 2 ** i - 2));
    expect(task).toMatchObject({ downloading: false, tsListsFinished: [] });
  });
});
