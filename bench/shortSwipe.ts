// Swipes through the short-video feed of the real page, against the stand-in's HLS origin
// through the host's proxy: before each swipe the current video has played for a moment and
// the preloader has the next one in the video cache. A swipe moves the pager on by one page at
// once (where a finger's swipe leaves it); it is timed until the next video has a frame to show
// in a frame the page draws, and until it plays on. Then the page is loaded afresh a few times,
// each timed from its start until the first video has a frame to show: the first tab plays at
// once, so whatever the page loads before its player counts here.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { sampleVlogs } from '../standin/data/video';
import { calendarOf } from '../standin/routes/app';
import { parseSettings } from '../src/host/context/settings';
import { hashName, videoKeyOf } from '../src/host/video/naming';
import { startOnShortVideoTab } from '../test/e2e/harness';
import { mean, p95, until, withBenchPage } from './benchPage';

const SWIPES = 24;
const LOADS = 12;
/** Seconds of the current video watched before each swipe. */
const WATCHED_S = 0.5;
const SUFFIX = parseSettings({}).namingSuffix;

export async function run(): Promise<void> {
  await withBenchPage(async () => {
    const app = await startOnShortVideoTab();
    try {
      const { page, standin, dataDir } = app;
      const feed = page.getByTestId('vlog-list').first();
      await feed.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20000 });
      // tsx keeps function names with a helper the page lacks.
      await page.evaluate('globalThis.__name = (f) => f');
      const vlogs = sampleVlogs(standin.base, calendarOf(standin));
      // The cache holds a video once every segment of what it plays (the full video or its preview) is there.
      const cached = (index: number) => {
        const record = vlogs[index]!.record;
        return (['index.m3u8', 'preview.m3u8'] as const).some((name) => {
          const address = name === 'index.m3u8' ? vlogs[index]!.source : String(record.preview_url);
          const folder = path.join(dataDir, 'VideoCache', videoKeyOf(address, SUFFIX));
          return [...Array(name === 'index.m3u8' ? 4 : 2).keys()].every((i) => existsSync(path.join(folder, `${hashName(`s${i}`, SUFFIX)}.ts`)));
        });
      };
      const watched = (index: number) =>
        feed.locator(`[data-testid=pager-page][data-index="${index}"] video`).evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0);
      const times: number[] = [];
      const plays: number[] = [];
      for (let to = 1; to <= SWIPES; to++) {
        await until(`video ${to - 1} to play`, async () => (await watched(to - 1)) > WATCHED_S);
        await until(`video ${to} to be preloaded`, () => cached(to));
        const { frame, playing } = await feed.getByTestId('vertical-pager').evaluate(
          (pager, index) =>
            new Promise<{ frame: number; playing: number }>((resolve) => {
              const started = performance.now();
              let frame = 0;
              pager.scrollTop = index * pager.clientHeight;
              const check = () => {
                const v = pager.querySelector<HTMLVideoElement>(`[data-testid=pager-page][data-index="${index}"] video`);
                if (!frame && v && v.readyState >= 2) frame = performance.now() - started;
                // And then until it plays on: its time has moved.
                if (frame && v && !v.paused && v.currentTime > 0) resolve({ frame, playing: performance.now() - started });
                else requestAnimationFrame(check);
              };
              requestAnimationFrame(check);
            }),
          to,
        );
        times.push(frame);
        plays.push(playing);
      }
      const sorted = [...times].sort((a, b) => a - b);
      process.stdout.write(`shortSwipe swipes timed: ${times.length} swipes\n`);
      process.stdout.write(`shortSwipe p95 to the next video's first frame: ${p95(times).toFixed(1)} ms\n`);
      process.stdout.write(`shortSwipe slowest swipe: ${sorted.at(-1)!.toFixed(1)} ms\n`);
      process.stdout.write(`shortSwipe median swipe: ${sorted[sorted.length >> 1]!.toFixed(1)} ms\n`);
      process.stdout.write(`shortSwipe mean swipe: ${mean(times).toFixed(1)} ms\n`);
      process.stdout.write(`shortSwipe each swipe: ${times.map((t) => t.toFixed(0)).join(' ')} ms\n`);
      process.stdout.write(`shortSwipe p95 until the next video plays on: ${p95(plays).toFixed(1)} ms\n`);
      // Written as text: tsx would wrap a function in a helper the page lacks.
      await page.addInitScript(`(() => {
        const check = () => {
          const first = document.querySelectorAll('[data-testid=vlog-list] [data-testid=pager-page][data-index="0"] video');
          if ([...first].some((v) => v.readyState >= 2)) window.__firstFrameMs = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })()`);
      const loads: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        await page.reload();
        await page.waitForFunction('window.__firstFrameMs !== undefined', null, { timeout: 20000 });
        loads.push((await page.evaluate('window.__firstFrameMs')) as number);
      }
      const loadsSorted = [...loads].sort((a, b) => a - b);
      process.stdout.write(`shortSwipe median page load to the first video's first frame: ${loadsSorted[loadsSorted.length >> 1]!.toFixed(1)} ms (${loads.length} loads)\n`);
      process.stdout.write(`shortSwipe each page load to the first frame: ${loads.map((t) => t.toFixed(0)).join(' ')} ms\n`);
    } finally {
      await app.close();
    }
  });
}
