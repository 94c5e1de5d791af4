/*
 * Runs the download functions against a test HLS server and real temporary folders, checking the
 * notices, the stored task list, the bus events, the requests made and the bytes on disk. A test
 * sets switches on the shared server, builds a host on its own folder, starts tasks through
 * `create`, waits for the queue to go idle and then reads the results. Answers can be held back to
 * freeze a download halfway, which makes the queueing, restart and deletion cases repeatable. The
 * server's switches and request log are shared by the hosts of a test, while bus events are kept
 * per host, so a restarted host begins with an empty event list.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { hlsFile, hlsPlaylistUrl, type HlsVideo } from '../../../standin/hls/streams';
import { hlsRequests } from '../../../standin/routes/hls';
import type { PermissionStatus } from '../../shared/bridge/media';
import { closeClients } from '../api/client';
import { testHost, type TestHost } from '../api/testHost';
import { parseSettings } from '../context/settings';
import { forceFreeDiskBytes } from '../platform/disk';
import { forcePermission } from '../platform/permissions';
import {
  closeDownloads,
  deleteDownloadTasks,
  downloadManagerOf,
  downloadTasks,
  finishVideoDownload,
  resetDownloadTasks,
  startVideoDownload,
} from './downloads';
import { videoKeyOf } from './naming';
import { DOWNLOAD_TASKS_KEY, localPlaylistPath, taskList, type TaskMap } from './tasks';
import { openVideoBoxes, videoTestHosts, videoTraceLines } from './testVideoHosts';

/**
 * The hosts below do not override `namingSuffix`, so this default gives the same folder names in
 * the tests as in the code under test.
 */
const SUFFIX = parseSettings({}).namingSuffix;
/**
 * `hold` makes the server keep answers back until the function it returns is called. Without an
 * argument the segments wait while the key still comes through, which the deletion test relies on.
 */
const { s, cleanups, hold } = videoTestHosts();

interface Host {
  h: TestHost;
  dir: string;
  /** Ends this host's queue and boxes and starts a new host on the same folder, as after a restart. */
  restart(): Promise<Host>;
}

/**
 * Builds a host with its own boxes on `dir`. `owned` tells whether its cleanup deletes the folder:
 * a restarted host passes false, so the host that made the folder stays the one to remove it.
 */
async function host(dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-dl-')), owned = true): Promise<Host> {
  // Two retries mean three tries for an item, the count the failure tests expect; the delay of 20
  // ms keeps those tests short.
  const h: TestHost = {
    ...testHost({ line: s.lines[0] }),
    settings: parseSettings({
      standin: false,
      dataDir: dir,
      lines: s.lines,
      videoItemRetries: 2,
      videoItemRetryDelayMs: 20,
    }),
  };
  const store = await openVideoBoxes(h, dir);
  let closed = false;
  // Runs once, since both `restart` and the cleanup call it. The downloads stop first and the
  // store closes last, so the queue is told to stop while the box it writes its records to is
  // still open.
  const close = async () => {
    if (closed) return;
    closed = true;
    await closeDownloads(h);
    await closeClients(h);
    await store.close();
  };
  cleanups.push(async () => {
    await close();
    if (owned) rmSync(dir, { recursive: true, force: true });
  });
  return {
    h,
    dir,
    async restart() {
      await close();
      return host(dir, false);
    },
  };
}

const url = (video: HlsVideo) => hlsPlaylistUrl(s.base, video);
const taskOf = (id: string, video: HlsVideo = 'v1') => ({
  id,
  urlPath: url(video),
  title: `视频${id}`,
  cover_thumb: 'https://img.example/c.png',
  downloading: false,
  isWaiting: true,
});

/** The download events the host fired on the page, as [task id, payload]. */
function events(h: TestHost): [string, Record<string, unknown>][] {
  // The task id is cut out of the event name: `DOWNLOADVIDEO_PROGRESS_101` becomes `101`. Page
  // calls of other kinds are dropped and the order of firing is kept, which the progress tests
  // compare.
  return h.pageCalls
    .filter(([name]) => name === 'emitBusEvent')
    .map(([, e]) => e as { name: string; data: Record<string, unknown> })
    .map((e) => [e.name.replace('DOWNLOADVIDEO_PROGRESS_', ''), e.data]);
}

/** Starts a new task and waits until it is listed (or failed to be). */
async function create(h: TestHost, task: Record<string, unknown>) {
  // `finishVideoDownload` is asked only when this call began a creation, as it would otherwise
  // report how an earlier one ended. A null `end` therefore means either that the task was listed
  // or that nothing was being made.
  const first = await startVideoDownload(h, task);
  return { first, end: first.creating ? await finishVideoDownload(h) : null };
}

const idle = (h: TestHost) => downloadManagerOf(h).queue.whenIdle();
/**
 * The `!` hides a missing task: for an id not in the list this gives undefined, and the test fails
 * at the assertion that uses it.
 */
const listed = (h: TestHost, id: string) => taskList(h.globals.videoBox!, DOWNLOAD_TASKS_KEY).find((t) => t.id === id)!;
/**
 * Paths of the items requested, key included, in the order they arrived. Playlists are left out
 * and the query is cut off, so a token does not disturb the comparison.
 */
const segmentPaths = () =>
  hlsRequests(s)
    .map((r) => r.path.split('?')[0]!)
    .filter((p) => !p.endsWith('.m3u8'));

describe('a download', () => {
  it.each([
    ['with its key on a second origin', 'v1' as const, {}],
    ['of a playlist without IV, every answer gzipped', 'v2' as const, { hlsGzip: 'all' }],
    ['of a playlist of relative addresses (sample video 104)', 'rel' as const, {}],
    [
      'with a segment moved to the second origin',
      'v1' as const,
      { 'hlsRedirect:/hls/v1/s1.ts': '{{KEY_ORIGIN}}/hls/v2/s1.ts' },
    ],
  ])(
    '%s: key first, then every segment into the folder, with progress 0.2 to 1 in order',
    async (_name, video, switches) => {
      for (const [k, v] of Object.entries(switches)) s.switches.set(k, v);
      const { h, dir } = await host();
      const { first, end } = await create(h, taskOf('101', video));
      // This answer comes before the playlist is parsed; `end` then tells whether the task really
      // was listed.
      expect(first).toEqual({ notice: { toast: 'ytjzwck' }, creating: true });
      expect(end).toBeNull();
      await idle(h);
      // Five items, one key and four segments, so each finished item adds 1/5.
      expect(events(h)).toEqual([0.2, 0.4, 0.6, 0.8, 1].map((progress) => ['101', { id: '101', progress }]));
      const task = listed(h, '101');
      expect(task).toMatchObject({ downloading: false, isWaiting: false, progress: 1 });
      // `toMatchObject` ignores key order, so the order is checked here: six keys from
      // `newDownloadTask`, then the five that `createTask` adds in the order it assigns them.
      expect(Object.keys(task)).toEqual([
        'id',
        'urlPath',
        'title',
        'cover_thumb',
        'downloading',
        'isWaiting',
        'tsLists',
        'localM3u8',
        'tsListsFinished',
        'url',
        'progress',
      ]);
      expect(task.tsListsFinished).toEqual(task.tsLists);
      const folder = path.join(dir, 'Download', videoKeyOf(url(video), SUFFIX));
      expect(task.url).toBe(await localPlaylistPath(dir, url(video), SUFFIX));
      expect(readFileSync(task.url as string, 'utf8')).toBe(task.localM3u8);
      for (const name of ['enc.key', 's0.ts', 's1.ts', 's2.ts', 's3.ts'] as const) {
        expect(readFileSync(path.join(folder, name)).equals(hlsFile(name)), name).toBe(true);
      }
      expect(segmentPaths()[0]).toMatch(/enc\.key$/);
    },
  );

  // The space limit is inclusive and a negative figure counts as unknown, so 2e9 and -1 pass while
  // 0 is refused. The permission is checked before the space, and only the status `denied` leads
  // to a request whose answer decides; `permanentlyDenied` is refused without asking.
  it.each([
    ['exactly 2,000,000,000 bytes free', 2e9, 'granted', null, { toast: 'ytjzwck' }],
    ['no figure of the free space (-1)', -1, 'granted', null, { toast: 'ytjzwck' }],
    ['1,999,999,999 bytes free', 1_999_999_999, 'granted', null, { dialog: 'kyncbz' }],
    ['0 bytes free', 0, 'granted', null, { dialog: 'kyncbz' }],
    ['the permission denied, then refused', 6e9, 'denied', 'denied', { dialog: 'qdkqx' }],
    ['the permission denied, then given', 6e9, 'denied', 'granted', { toast: 'ytjzwck' }],
    ['the permission denied for good', 6e9, 'permanentlyDenied', 'permanentlyDenied', { dialog: 'qdkqx' }],
  ] as [string, number, PermissionStatus, PermissionStatus | null, object][])(
    'with %s',
    async (_name, free, status, answer, notice) => {
      forceFreeDiskBytes(free);
      forcePermission('storage', status, answer);
      const { h } = await host();
      const { first } = await create(h, taskOf('101'));
      expect(first.notice).toEqual(notice);
      expect(downloadTasks(h).map((t) => t.id)).toEqual('toast' in notice ? ['101'] : []);
      await idle(h);
    },
  );

  it('queues a second task behind the running one, tells a repeated request, and refuses a call while one is made', async () => {
    const release = hold();
    const { h } = await host();
    // Not awaited, so both calls get past the first `creating` check. The first one then goes from
    // its second check to setting the flag without an await between, and the other finds it set
    // when it checks again.
    const a = startVideoDownload(h, taskOf('101'));
    expect((await startVideoDownload(h, taskOf('102', 'v2'))).notice).toEqual({ toast: 'dtk' });
    expect((await a).creating).toBe(true);
    await finishVideoDownload(h);
    await create(h, taskOf('102', 'v2'));
    // With 101 running, `createTask` leaves the flags as `newDownloadTask` set them and only adds
    // the progress of 0.
    expect(listed(h, '102')).toMatchObject({ downloading: false, isWaiting: true, progress: 0 });
    // New tasks go to the front of the stored list but to the end of the queue, so 102 is listed
    // first and still runs second.
    expect(downloadTasks(h).map((t) => t.id)).toEqual(['102', '101']);
    expect((await startVideoDownload(h, taskOf('102', 'v2'))).notice).toEqual({ toast: 'dqrwcz' });
    release();
    await idle(h);
    const order = events(h).map(([id]) => id);
    expect(order).toEqual([...Array(5).fill('101'), ...Array(5).fill('102')]);
    expect(listed(h, '102')).toMatchObject({ downloading: false, isWaiting: false, progress: 1 });
    // Here 101 is no longer queued; its progress of 1 is what makes the request count as repeated.
    expect((await startVideoDownload(h, taskOf('101'))).notice).toEqual({ toast: 'dqrwcz' });
  });

  it.each([
    ['a 404', 'hlsStatus:/hls/v1/s2.ts', 404],
    ['an answer cut short of its length', 'hlsBreak:/hls/v1/s2.ts', 'short'],
    ['a chunked answer cut off', 'hlsBreak:/hls/v1/s2.ts', 'chunked'],
  ])(
    'fails its task after the bounded retries on %s, while the next queued task completes',
    async (_name, key, value) => {
      s.switches.set(key, value);
      const { h, dir } = await host();
      await create(h, taskOf('101'));
      await create(h, taskOf('102', 'v2'));
      await idle(h);
      // The first try and two retries, then the task gives up.
      expect(segmentPaths().filter((p) => p === '/hls/v1/s2.ts')).toHaveLength(3);
      // Items are fetched in order and a failed one ends the run, so the segment after it is not
      // requested.
      expect(segmentPaths()).not.toContain('/hls/v1/s3.ts');
      const failed = events(h)
        .filter(([id]) => id === '101')
        .map(([, d]) => d);
      // Key, s0 and s1 succeed, giving 3/5 = 0.6, and s2 fails. The failure event carries no
      // progress; the record keeps 0.6, from which a later resume can go on.
      expect(failed).toEqual([
        { id: '101', progress: 0.2 },
        { id: '101', progress: 0.4 },
        { id: '101', progress: 0.6 },
        { id: '101', downloading: false, downloadError: true },
      ]);
      expect(listed(h, '101')).toMatchObject({ downloading: false, progress: 0.6 });
      expect(listed(h, '101').tsListsFinished).toHaveLength(3);
      // A partial item is never left looking whole.
      expect(existsSync(path.join(dir, 'Download', videoKeyOf(url('v1'), SUFFIX), 's2.ts'))).toBe(false);
      expect(listed(h, '102')).toMatchObject({ progress: 1 });
    },
  );

  it('leaves a trace of each failed try and of the failed task, naming the task and why, never an address with its token', async () => {
    s.switches.set(
      'hlsPlaylist:/hls/v1/index.m3u8',
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="enc.key?token=secret-token-7"\n#EXTINF:2.0,\ns0.ts?token=secret-token-7\n#EXT-X-ENDLIST\n',
    );
    s.switches.set('hlsStatus:/hls/v1/s0.ts', 503);
    const lines = videoTraceLines();
    const { h } = await host();
    await create(h, taskOf('101'));
    await idle(h);
    // One line for each of the three tries, then one for the task. The exact comparison also
    // proves that no further line, such as one with the token, was traced.
    expect(lines).toEqual([
      ...[1, 2, 3].map(
        (n) => `an item of the task 101 failed (try ${n} of 3) (download_video_tasks): Error: item answer status 503`,
      ),
      'the task 101 failed (download_video_tasks): Error: item answer status 503',
    ]);
  });

  it('fails a task whose item has no address it can fetch (a key of another scheme) and tells the page', async () => {
    s.switches.set(
      'hlsPlaylist:/hls/rel/index.m3u8',
      '#EXTM3U\n#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://key1"\n#EXTINF:2.0,\ns0.ts\n#EXT-X-ENDLIST\n',
    );
    const { h } = await host();
    await create(h, taskOf('104', 'rel'));
    await idle(h);
    expect(listed(h, '104').tsLists).toEqual(['', `${s.base}/hls/rel/s0.ts`]);
    expect(events(h)).toEqual([['104', { id: '104', downloading: false, downloadError: true }]]);
    // Only the playlist was requested: the task failed at its first item, before s0.ts was asked
    // for.
    expect(hlsRequests(s).map((r) => r.path)).toEqual(['/hls/rel/index.m3u8']);
  });

  it.each([
    ['a playlist the origin refuses', (_dir: string) => s.switches.set('hlsStatus:/hls/v1/index.m3u8', 404)],
    [
      'a local playlist that cannot be written',
      async (dir: string) => mkdirSync(await localPlaylistPath(dir, url('v1'), SUFFIX)),
    ],
  ])('leaves no task after %s', async (_name, arrange) => {
    const { h, dir } = await host();
    await arrange(dir);
    const { end } = await create(h, taskOf('101'));
    expect(end).toEqual({ toast: 'xzcjsb' });
    expect(downloadTasks(h)).toEqual([]);
    expect(downloadManagerOf(h).queue.queue).toEqual([]);
    expect(segmentPaths()).toEqual([]);
    // The next request can make it.
    s.switches.clear();
    // Removes the folder that blocked the playlist file. `createTask` does not clean it up,
    // because it remembers the file for removal only after a successful write.
    rmSync(path.join(dir, 'Download'), { recursive: true, force: true });
    expect((await create(h, taskOf('101'))).end).toBeNull();
    await idle(h);
  });
});

describe('stopping and resuming', () => {
  it('after a restart shows every task idle and resumes on a tap with only the unfinished items', async () => {
    const release = hold('hlsHold:/hls/v1/s1.ts');
    const first = await host();
    await create(first.h, taskOf('101'));
    await create(first.h, taskOf('102', 'v2'));
    // The key and the first segment are in; the second is held.
    await expect.poll(() => listed(first.h, '101').tsListsFinished, { timeout: 10000 }).toHaveLength(2);
    const { h } = await first.restart();
    release();
    expect(downloadTasks(h).map((t) => [t.id, t.downloading, t.isWaiting])).toEqual([
      ['102', false, true],
      ['101', true, false],
    ]);
    // The new host's queue is empty, so the flags read from the store belong to no run of its own
    // and are cleared for both tasks.
    await resetDownloadTasks(h);
    expect(downloadTasks(h).map((t) => [t.id, t.downloading, t.isWaiting])).toEqual([
      ['102', false, false],
      ['101', false, false],
    ]);
    // Empties the shared request log, so that only requests made after the resume are counted
    // below.
    hlsRequests(s).length = 0;
    // The id is enough to resume: the addresses and the finished items come from the listed
    // record, not from the input.
    expect((await startVideoDownload(h, { id: '101' })).notice).toEqual({ toast: 'jxxz' });
    expect((await startVideoDownload(h, { id: '102' })).notice).toEqual({ toast: 'ztjdl' });
    expect(listed(h, '102')).toMatchObject({ isWaiting: true, downloading: false });
    await idle(h);
    // The key and s0 were finished before the restart and are not fetched again. The filter keeps
    // the segments of 102 out of the comparison.
    expect(segmentPaths().filter((p) => p.startsWith('/hls/v1/') || p.includes('keys'))).toEqual([
      '/hls/v1/s1.ts',
      '/hls/v1/s2.ts',
      '/hls/v1/s3.ts',
    ]);
    // Two of five items were already done, so the first event of the resumed run is 3/5 = 0.6.
    expect(
      events(h)
        .filter(([id]) => id === '101')
        .map(([, d]) => d.progress),
    ).toEqual([0.6, 0.8, 1]);
    expect(listed(h, '101').progress).toBe(1);
    expect(listed(h, '102').progress).toBe(1);
    const folder = path.join(first.dir, 'Download', videoKeyOf(url('v1'), SUFFIX));
    for (const name of ['enc.key', 's0.ts', 's1.ts', 's2.ts', 's3.ts'] as const)
      expect(readFileSync(path.join(folder, name)).equals(hlsFile(name))).toBe(true);
  });

  it('keeps the flags of the tasks this host is running when the page starts again', async () => {
    const release = hold();
    const { h } = await host();
    await create(h, taskOf('101'));
    await create(h, taskOf('102', 'v2'));
    // Same host as before, so its queue entries hold the very record objects of the list; the
    // reset compares by identity and skips them.
    await resetDownloadTasks(h);
    expect(downloadTasks(h).map((t) => [t.id, t.downloading, t.isWaiting])).toEqual([
      ['102', false, true],
      ['101', true, false],
    ]);
    release();
    await idle(h);
  });

  it('deletes the running task with its folder, starts the next one, and ignores the stopped run', async () => {
    const release = hold();
    const { h, dir } = await host();
    await create(h, taskOf('101'));
    await create(h, taskOf('102', 'v2'));
    // The key is in; the segments are held.
    await expect.poll(() => listed(h, '101').tsListsFinished, { timeout: 10000 }).toHaveLength(1);
    const folder = path.join(dir, 'Download', videoKeyOf(url('v1'), SUFFIX));
    expect(existsSync(folder)).toBe(true);
    const left = await deleteDownloadTasks(h, ['101']);
    expect(left.map((t) => t.id)).toEqual(['102']);
    expect(existsSync(folder)).toBe(false);
    // By the time the deletion answers, the next task has already been started and its flags
    // changed.
    expect(listed(h, '102')).toMatchObject({ downloading: true, isWaiting: false });
    // The segments come now; the stopped run takes none of them.
    release();
    await idle(h);
    expect(existsSync(folder)).toBe(false);
    // Just the key's progress: the stopped run reports neither later items nor a failure.
    expect(events(h).filter(([id]) => id === '101')).toEqual([['101', { id: '101', progress: 0.2 }]]);
    expect(listed(h, '102').progress).toBe(1);
    expect(downloadManagerOf(h).queue.queue).toEqual([]);
  });

  it('deletes a finished task and a waiting one, and keeps folders it did not make', async () => {
    const { h, dir } = await host();
    await create(h, taskOf('101'));
    await idle(h);
    const stray = path.join(dir, 'Download', 'not-a-key');
    mkdirSync(stray, { recursive: true });
    const list = taskList(h.globals.videoBox!, DOWNLOAD_TASKS_KEY);
    // The folder lies directly in `Download`, so only the check of its name against the video key
    // pattern keeps it. The record goes from the list all the same.
    list.push({ id: '9', url: path.join(stray, 'x.m3u8'), progress: 0 } as TaskMap);
    expect((await deleteDownloadTasks(h, ['101', '9'])).map((t) => t.id)).toEqual([]);
    expect(existsSync(path.join(dir, 'Download', videoKeyOf(url('v1'), SUFFIX)))).toBe(false);
    expect(existsSync(stray)).toBe(true);
  });
});
