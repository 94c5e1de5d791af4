// Swipes through the short-video feed of the real page, against the stand-in's HLS origin
// through the host's proxy. A swipe is a finger's: the pager moves up a little more each frame,
// fast at first, and stands on the next page 200 ms later. Each is timed from that moment (the
// move's end) by the next video's own frames (requestVideoFrameCallback): until the first frame
// it presents after the swipe began is on the screen, and until its first frame of motion (a
// frame whose media time is past the one it stood on) is; a frame shown before the move's end
// counts negative. Three kinds of swipe: the first of a freshly loaded feed (its first video
// watched for a moment and the next one in the video cache), swipes 3 s apart and swipes 300 ms
// apart. The anchor is the display's frame, timed by the page in the same run. Then the page is
// loaded afresh a few times, each timed from its start until the first video has a frame to
// show: the first tab plays at once, so whatever the page loads before its player counts here.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { sampleVlogs, VLOG_COUNT } from '../standin/data/video';
import { calendarOf } from '../standin/routes/app';
import { parseSettings } from '../src/host/context/settings';
import { hashName, videoKeyOf } from '../src/host/video/naming';
import { startOnShortVideoTab } from '../test/e2e/harness';
import { until, withBenchPage } from './benchPage';

/** Page loads, each timing its first swipe. */
const FIRST_SWIPES = 5;
const SPACED = [
  { name: '3 s apart', gapMs: 3000, count: 12 },
  { name: '300 ms apart', gapMs: 300, count: 12 },
] as const;
const LOADS = 12;
/** A finger's swipe, from its start until the pager stands on the next page. */
const SLIDE_MS = 200;
/** Seconds of the first video watched before the first swipe. */
const WATCHED_S = 0.5;
const PAINT_GOAL_MS = 34;
const MOTION_GOAL_MS = 60;
const SUFFIX = parseSettings({}).namingSuffix;

/** One swipe's figures, in ms from the pager's arrival on the page (negative: before it); null when it never came. */
interface SwipeTimes {
  /** From the swipe's start to the pager's arrival. */
  slide: number | null;
  painted: number | null;
  motion: number | null;
}

// The page's side, written as text: tsx would wrap a function in a helper the page lacks. It
// swipes the pager to each of `targets`, `gapMs` apart, and follows each target's video from its
// swipe on: every frame the video presents calls back with its metadata.
const SWIPES_IN_PAGE = `async ({ targets, gapMs, slideMs }) => {
  const pager = document.querySelector('[data-testid=vlog-list] [data-testid=vertical-pager]');
  const videoOf = (i) => pager.querySelector('[data-testid=pager-page][data-index="' + i + '"] video');
  const follow = (index) =>
    new Promise((resolve) => {
      const held = videoOf(index);
      // The media time it stands on; a video not built yet stands on nothing.
      const stood = held && held.readyState >= 2 ? held.currentTime : -1;
      const from = pager.scrollTop;
      const top = index * pager.clientHeight;
      const seen = { started: null, arrived: null, painted: null, motion: null };
      let last = null;
      const done = () => {
        const since = (t) => (seen.arrived === null || t === null ? null : t - seen.arrived);
        resolve({ slide: since(seen.started) === null ? null : seen.arrived - seen.started, painted: since(seen.painted), motion: since(seen.motion) });
      };
      const timer = setTimeout(done, 5000);
      const check = () => {
        if (seen.arrived !== null && seen.motion !== null) {
          clearTimeout(timer);
          done();
        }
      };
      // The finger's swipe: the page moves up a little more each frame, fast at first, and comes
      // to rest on the next page; the pager snaps to pages only between swipes.
      const snap = pager.style.scrollSnapType;
      pager.style.scrollSnapType = 'none';
      const step = (t) => {
        seen.started ??= t;
        const p = Math.min(1, (t - seen.started) / slideMs);
        pager.scrollTop = from + (top - from) * (1 - (1 - p) ** 3);
        if (p < 1) return requestAnimationFrame(step);
        pager.style.scrollSnapType = snap;
        seen.arrived = t;
        check();
      };
      requestAnimationFrame(step);
      const watch = (v) => {
        const onFrame = (_now, m) => {
          if (seen.started !== null && m.presentationTime >= seen.started) {
            if (seen.painted === null) seen.painted = m.expectedDisplayTime;
            // Motion: a frame past the one it stood on, after a first frame of it was shown.
            if (seen.motion === null && m.presentedFrames >= 2 && m.mediaTime > stood + 0.001 && (last === null || m.mediaTime > last + 0.001)) {
              seen.motion = m.expectedDisplayTime;
              return check();
            }
            last = m.mediaTime;
          }
          v.requestVideoFrameCallback(onFrame);
        };
        v.requestVideoFrameCallback(onFrame);
      };
      // A page built only by this swipe gets its video a little later.
      const find = () => {
        const v = videoOf(index);
        if (v) watch(v);
        else requestAnimationFrame(find);
      };
      find();
    });
  const results = [];
  for (let k = 0; k < targets.length; k++) {
    results.push(follow(targets[k]));
    if (k + 1 < targets.length) await new Promise((r) => setTimeout(r, gapMs));
  }
  return Promise.all(results);
}`;

const FRAME_IN_PAGE = `() => new Promise((resolve) => {
  const stamps = [];
  const tick = (t) => {
    stamps.push(t);
    if (stamps.length < 121) return requestAnimationFrame(tick);
    const gaps = stamps.slice(1).map((t, i) => t - stamps[i]).sort((a, b) => a - b);
    resolve(gaps[gaps.length >> 1]);
  };
  requestAnimationFrame(tick);
})`;

async function swipes(page: Page, targets: number[], gapMs: number): Promise<SwipeTimes[]> {
  // tsx keeps function names with a helper the page lacks.
  await page.evaluate('globalThis.__name = (f) => f');
  const fn = await page.evaluateHandle(SWIPES_IN_PAGE);
  try {
    return (await fn.evaluate((f, arg) => (f as unknown as (a: unknown) => Promise<SwipeTimes[]>)(arg), {
      targets,
      gapMs,
      slideMs: SLIDE_MS,
    })) as SwipeTimes[];
  } finally {
    await fn.dispose();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[sorted.length >> 1]! : NaN;
};

function report(name: string, times: SwipeTimes[], frameMs: number): void {
  const painted = times.map((t) => t.painted ?? Infinity);
  const motion = times.map((t) => t.motion ?? Infinity);
  const within = (values: number[], goal: number) => values.filter((v) => v <= goal).length;
  const fmt = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : 'none');
  process.stdout.write(
    `shortSwipe ${name} (${times.length}): first frame painted median ${fmt(median(painted))} ms, slowest ${fmt(Math.max(...painted))} ms, ${within(painted, PAINT_GOAL_MS)}/${times.length} within ${PAINT_GOAL_MS} ms; display frame, anchor ${frameMs.toFixed(1)} ms\n`,
  );
  process.stdout.write(
    `shortSwipe ${name} (${times.length}): first frame of motion median ${fmt(median(motion))} ms, slowest ${fmt(Math.max(...motion))} ms, ${within(motion, MOTION_GOAL_MS)}/${times.length} within ${MOTION_GOAL_MS} ms; display frame, anchor ${frameMs.toFixed(1)} ms\n`,
  );
  process.stdout.write(
    `shortSwipe ${name} each swipe, painted/motion: ${times.map((t) => `${fmt(t.painted ?? Infinity)}/${fmt(t.motion ?? Infinity)}`).join(' ')} ms\n`,
  );
  process.stdout.write(
    `shortSwipe ${name} slide from the swipe to the page at rest: median ${fmt(median(times.map((t) => t.slide ?? Infinity)))} ms\n`,
  );
}

export async function run(): Promise<void> {
  await withBenchPage(async () => {
    const app = await startOnShortVideoTab();
    try {
      const { page, standin, dataDir } = app;
      const feed = page.getByTestId('vlog-list').first();
      const vlogs = sampleVlogs(standin.base, calendarOf(standin));
      // The cache holds a video once every segment of what it plays (the full video or its preview) is there.
      const cached = (index: number) => {
        const record = vlogs[index]!.record;
        return (['index.m3u8', 'preview.m3u8'] as const).some((name) => {
          const address = name === 'index.m3u8' ? vlogs[index]!.source : String(record.preview_url);
          const folder = path.join(dataDir, 'VideoCache', videoKeyOf(address, SUFFIX));
          return [...Array(name === 'index.m3u8' ? 4 : 2).keys()].every((i) =>
            existsSync(path.join(folder, `${hashName(`s${i}`, SUFFIX)}.ts`)),
          );
        });
      };
      const watched = (index: number) =>
        feed
          .locator(`[data-testid=pager-page][data-index="${index}"] video`)
          .evaluate((v: HTMLVideoElement) => v.currentTime)
          .catch(() => 0);
      const ready = async () => {
        await feed.and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20000 });
        await until('the first video to play', async () => (await watched(0)) > WATCHED_S);
        await until('the second video to be preloaded', () => cached(1));
      };

      const frameMs = (await page.evaluate(`(${FRAME_IN_PAGE})()`)) as number;
      const first: SwipeTimes[] = [];
      for (let i = 0; i < FIRST_SWIPES; i++) {
        if (i > 0) await page.reload();
        await ready();
        first.push(...(await swipes(page, [1], 0)));
      }
      const spaced: [string, SwipeTimes[]][] = [];
      let at = 1;
      for (const { name, gapMs, count } of SPACED) {
        await new Promise((r) => setTimeout(r, gapMs));
        const targets = Array.from({ length: count }, (_, k) => at + 1 + k).filter((t) => t < VLOG_COUNT);
        spaced.push([name, await swipes(page, targets, gapMs)]);
        at = targets.at(-1)!;
      }
      report('first swipe', first, frameMs);
      for (const [name, times] of spaced) report(`swipes ${name}`, times, frameMs);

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
      process.stdout.write(
        `shortSwipe median page load to the first video's first frame: ${median(loads).toFixed(1)} ms (${loads.length} loads)\n`,
      );
      process.stdout.write(
        `shortSwipe each page load to the first frame: ${loads.map((t) => t.toFixed(0)).join(' ')} ms\n`,
      );
    } finally {
      await app.close();
    }
  });
}
