// Downloads for offline viewing and preloading, over the real host, stand-in and page: progress
// on the page's bus, a copy that plays with the origin down, a resume after the host was killed,
// and preloaded videos that play without a segment from the origin.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { hlsRequests } from '../../standin/routes/hls';
import { parseSettings } from '../../src/host/context/settings';
import { hashName, videoKeyOf } from '../../src/host/video/naming';
import { startApp, type AppHarness } from './harness';

/**
 * The host is started below without a naming setting, so the default suffix lets the test work out
 * the same folder and file names as the host.
 */
const SUFFIX = parseSettings({}).namingSuffix;

/**
 * `__downloadEvents` is put on the window by listenToDownloads and is undefined until then.
 */
type AppWindow = Window & {
  __app: Record<string, (...args: never[]) => unknown>;
  __downloadEvents: { name: string; data: Record<string, unknown> }[];
};

let app: AppHarness;

/** The tab shell is up (past the start-screen ads a previous run saved), on a tab that preloads nothing. */
async function ready(): Promise<void> {
  const page = app.page;
  await page.getByTestId('app-root').and(page.locator('[data-start="ready"]')).waitFor({ timeout: 20000 });
  const tab = page.getByTestId('tab-5');
  const skip = page.getByTestId('skip-label');
  // Either the tab or the skip label may come up first. first() is needed because Playwright
  // refuses to wait on a locator that matches both.
  await tab.or(skip).first().waitFor({ timeout: 20000 });
  if ((await tab.count()) === 0) {
    // While the label is bare digits, such as "3", it is still counting down. A missing label is
    // read as "0" and so keeps the wait going too.
    await page.waitForFunction(
      () => !/^\d+$/.test(document.querySelector('[data-testid="skip-label"]')?.textContent ?? '0'),
      null,
      { timeout: 10000 },
    );
    await skip.click();
  }
  await tab.click({ timeout: 20000 });
}

beforeAll(async () => {
  // The host process measures no real disk.
  process.env.APP_FREE_DISK_BYTES = String(6e9);
  // The disk figure is put in the environment before this call so that the host process can
  // inherit it. One retry after 50 ms keeps a failing item from holding up the tests.
  app = await startApp({ settings: { videoItemRetries: 1, videoItemRetryDelayMs: 50 } });
  await ready();
});
afterAll(async () => {
  await app?.close();
  delete process.env.APP_FREE_DISK_BYTES;
});

/** Collects the download events that reach the page's bus from now on. */
async function listenToDownloads(): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as unknown as AppWindow;
    // Read before the array is replaced. A later call on the same page then just empties the list;
    // registering again would push each event twice. After a page load the window is new and the
    // listener is registered afresh.
    const listening = w.__downloadEvents !== undefined;
    w.__downloadEvents = [];
    if (listening) return;
    (w.__app.onEvent as unknown as (fn: (e: { name: string; data: Record<string, unknown> }) => void) => void)((e) => {
      if (e.name.startsWith('DOWNLOADVIDEO_PROGRESS_')) w.__downloadEvents.push(e);
    });
  });
}

const downloadEvents = () => app.page.evaluate(() => (window as unknown as AppWindow).__downloadEvents);

/** Calls a function of the page's `window.__app` (the host's through "host"). */
function call<T>(name: string, ...args: unknown[]): Promise<T> {
  return app.page.evaluate(
    ([n, a]) => {
      const w = window as unknown as AppWindow;
      // "host.downloadTasks" splits into the area "host" and the function "downloadTasks", while
      // "goBack" has no second part and is called on `__app` directly. The function is called
      // without its object, so it cannot rely on `this`. Arguments must be serializable to reach
      // the page.
      const [area, fn] = (n as string).split('.') as [string, string?];
      const target = fn
        ? (w.__app[area] as unknown as Record<string, (...x: unknown[]) => unknown>)[fn]!
        : w.__app[area]!;
      return (target as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<T>;
}

type Task = {
  id: string;
  url: string;
  progress: number;
  downloading: boolean;
  isWaiting: boolean;
  tsListsFinished: string[];
};
/**
 * Task ids are strings, so a numeric id has to be converted first. The result is undefined while
 * the task does not exist.
 */
const taskOf = async (id: string) => (await call<Task[]>('host.downloadTasks')).find((t) => t.id === id);

/** Plays the address in the full-screen player and waits until it has played past 1.5 s. */
async function playsInThePage(url: string): Promise<void> {
  // Encoded because the slashes and query of the address would otherwise be read as part of the
  // route.
  await call('navigateTo', `/unplayerpage/0/${encodeURIComponent(url)}`);
  const player = app.page.getByTestId('video-player').last();
  // "ended" counts as well, since a short video may finish between two polls.
  await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
  const video = player.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
    .toBeGreaterThan(1.5);
  // A moving clock alone could come from sound; the size shows that the picture stream was read
  // too.
  expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([160, 90]);
  await call('goBack');
}

/** Plays the downloaded copy of the task while the origin refuses every request. */
async function copyPlaysWithTheOriginDown(task: Task): Promise<void> {
  app.standin.switches.set('hlsRefuse', true);
  hlsRequests(app.standin).length = 0;
  try {
    await playsInThePage(await call<string>('host.localProxyUrl', task.url));
    // An empty log means that the playlist, key and segments all came from the host's copy.
    expect(hlsRequests(app.standin)).toEqual([]);
  } finally {
    app.standin.switches.delete('hlsRefuse');
  }
}

describe('downloads', () => {
  it.each([
    [
      'with its key on a second origin',
      101,
      '城市夜景漫游',
      ['/hls/v1/index.m3u8', '/hls/keys/enc.key', ...[0, 1, 2, 3].map((i) => `/hls/v1/s${i}.ts?t=1`)],
    ],
    [
      'whose playlist names its key and segments by relative addresses (sample video 104)',
      104,
      '老街记忆',
      ['/hls/rel/index.m3u8', '/hls/rel/enc.key', ...[0, 1, 2, 3].map((i) => `/hls/rel/s${i}.ts`)],
    ],
  ])(
    'downloads a four-segment AES-128 video %s, with progress 0.2 to 1 on the page bus, and plays the copy with the origin down',
    async (_name, id, title, fetched) => {
      // Listening starts before the request, or the first step of 0.2 could be missed.
      await listenToDownloads();
      hlsRequests(app.standin).length = 0;
      await call('requestVideoDownload', { id, title, thumb_horizontal: 'https://img.example/c1.png' });
      await app.page.getByText('已添加，至我的查看').waitFor({ timeout: 10000 });
      // Five events for five items, the key and four segments, each worth 1/5. The playlist is
      // fetched but not counted as a step.
      await expect.poll(async () => (await downloadEvents()).length, { timeout: 20000 }).toBe(5);
      expect(await downloadEvents()).toEqual(
        [0.2, 0.4, 0.6, 0.8, 1].map((progress) => ({
          name: `DOWNLOADVIDEO_PROGRESS_${id}`,
          data: { id: String(id), progress },
        })),
      );
      // The last request is taken because the log also holds those of earlier runs. The id goes
      // out as a number here, while the event carries it as a string.
      expect(
        app.standin
          .requests('/api/privilege/download')
          .map((e) => Object.fromEntries(e.fields!).id)
          .at(-1),
      ).toBe(id);
      expect(hlsRequests(app.standin).map((r) => r.path)).toEqual(fetched);
      const task = (await taskOf(String(id)))!;
      expect(task).toMatchObject({ progress: 1, downloading: false });
      await copyPlaysWithTheOriginDown(task);
      // Asked again, the page says the copy is there.
      await call('requestVideoDownload', { id });
      await app.page.getByText('文件已下载').waitFor({ timeout: 10000 });
    },
  );

  it('after the host was killed mid-download, shows the task idle and on a tap fetches only the unfinished items', async () => {
    // A delay of 700 ms leaves time to kill the host after two items are done and before the fifth
    // is.
    app.standin.switches.set('hlsDelay', 700);
    const url = hlsPlaylistUrl(app.standin.base, 'v2');
    await call('startVideoDownload', { id: '102', urlPath: url, title: '山间小路', cover_thumb: '' });
    await expect
      .poll(async () => (await taskOf('102'))?.tsListsFinished.length ?? 0, { timeout: 20000 })
      .toBeGreaterThanOrEqual(2);
    await app.restartHost({ kill: true });
    app.standin.switches.delete('hlsDelay');
    await ready();
    // A task saved as running must come back as neither downloading nor waiting, so nothing
    // resumes until the tap.
    await expect
      .poll(
        async () => {
          const t = await taskOf('102');
          return t && [t.downloading, t.isWaiting];
        },
        { timeout: 20000 },
      )
      .toEqual([false, false]);
    // Taken before the resume; the expected requests and progress steps below are worked out from
    // this snapshot.
    const before = (await taskOf('102'))!;
    expect(before.progress).toBeLessThan(1);
    const all = (await call<{ tsLists: string[] }[]>('host.downloadTasks')).find(
      (t) => (t as unknown as Task).id === '102',
    )!.tsLists;
    // Reduced to paths to compare with the request log, in playlist order. pathname drops a query,
    // so this would not match segments such as v1's, which carry ?t=1.
    const unfinished = all.filter((a) => !before.tsListsFinished.includes(a)).map((a) => new URL(a).pathname);

    hlsRequests(app.standin).length = 0;
    await listenToDownloads();
    // The id is enough, because the address and title come from the saved task.
    await call('startVideoDownload', { id: '102' });
    await app.page.getByText('继续下载').waitFor({ timeout: 10000 });
    await expect.poll(async () => (await downloadEvents()).at(-1)?.data.progress, { timeout: 20000 }).toBe(1);
    expect(hlsRequests(app.standin).map((r) => r.path)).toEqual(unfinished);
    const steps = (await downloadEvents()).map((e) => e.data.progress as number);
    // With two items finished before the kill, the steps are (2 + 0 + 1) / 5 = 0.6, then 0.8 and
    // 1: progress goes on from where it stopped.
    expect(steps).toEqual(unfinished.map((_, i) => (before.tsListsFinished.length + i + 1) / 5));
    await copyPlaysWithTheOriginDown((await taskOf('102'))!);
  });
});

describe('preloading', () => {
  it('preloads the videos around a short video, which then plays without a segment from the origin', async () => {
    const base = app.standin.base;
    const videos = [
      { id: 201, title: '一分钟看懂手冲咖啡', source_240: hlsPlaylistUrl(base, 'v2'), preview_url: '' },
      { id: 101, title: '城市夜景漫游', source_240: hlsPlaylistUrl(base, 'v1'), preview_url: '' },
    ];
    await call('host.preloadWindow', videos, 0);
    // The key and the segments are stored under hashed names, with .key for the first and .ts for
    // the others.
    const names = ['enc', 's0', 's1', 's2', 's3'].map((n, i) => `${hashName(n, SUFFIX)}${i === 0 ? '.key' : '.ts'}`);
    for (const v of videos) {
      const folder = path.join(app.dataDir, 'VideoCache', videoKeyOf(v.source_240, SUFFIX));
      // Playback must wait until all five files exist for both videos, or a segment could still be
      // fetched from the origin.
      await expect.poll(() => names.every((n) => existsSync(path.join(folder, n))), { timeout: 20000 }).toBe(true);
    }
    hlsRequests(app.standin).length = 0;
    await playsInThePage(videos[0]!.source_240);
    // The origin address is played directly, so the playlist is still requested; the key and
    // segments come from the cache folder.
    expect(hlsRequests(app.standin).map((r) => r.path)).toEqual(['/hls/v2/index.m3u8']);
  });
});
