// A long list of the stand-in scrolled end to end in the real page: the video-more list of a
// section of 300 long videos, loaded 15 a page as the list reaches its end. Every frame of the
// scroll is timed and counted against the item at the bottom of the view, and the figure is the
// share of dropped frames over the first 50 items and over the last 50: frames that took longer
// than one display frame (16.7 ms), which shows as an interval of two display frames or more, as
// frames come on the display's beat. The page's CPU is slowed four times so that the work of a
// frame, not the display's refresh rate, sets its time. The anchor is the same page standing
// still for as many frames, under the same slowing: what the machine drops by itself.
import { LONG_CATALOGUE_COUNT, LONG_CATALOGUE_ID } from '../standin/data/video';
import { appState } from '../standin/routes/app';
import { startStandin } from '../standin/server';
import { startApp } from '../test/e2e/harness';
import { mean, withBenchPage } from './benchPage';

/** Pixels the list moves each frame. */
const STEP_PX = 24;
const CPU_SLOWDOWN = 4;
const WINDOW = 50;
const TIME_LIMIT_MS = 240_000;
/** Frames standing still, for the anchor. */
const STILL_FRAMES = 400;

interface Frame {
  ms: number;
  /** Number of items above the view's bottom edge. */
  reached: number;
}

interface RawFrame {
  ms: number;
  /** The list's scroll position. */
  top: number;
  /** Items loaded. */
  count: number;
}

interface Run {
  frames: RawFrame[];
  columns: number;
  /** Distance from one row's top to the next one's. */
  pitch: number;
  /** The grid's top in the list's content. */
  gridTop: number;
  height: number;
}

export function run(): Promise<void> {
  return withBenchPage(scroll);
}

async function scroll(): Promise<void> {
  const standin = await startStandin();
  const config = appState(standin).config;
  config.pop_ads = [];
  config.notice_app = [];
  const app = await startApp({ standin });
  try {
    const page = app.page;
    await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 30000 });
    // The feed's player would share the CPU with the list: the list's page covers it, and it pauses.
    await page.evaluate(
      (id) =>
        (window.__app!.navigateTo as (l: string, o: unknown) => void)('/videomorepage', {
          extra: { name: '长列表', link_url: id },
        }),
      String(LONG_CATALOGUE_ID),
    );
    const list = page.locator('[data-testid=page][data-top=true] [data-testid=video-more-list][data-sort=new]');
    await list.locator('[data-testid=cell-grid][data-count="15"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    // tsx keeps function names with a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const still = (await page.evaluate(
      (count) =>
        new Promise<number[]>((resolve) => {
          const stamps: number[] = [];
          const tick = (t: number) => {
            stamps.push(t);
            if (stamps.length <= count) requestAnimationFrame(tick);
            else resolve(stamps.slice(1).map((s, i) => s - stamps[i]!));
          };
          requestAnimationFrame(tick);
        }),
      STILL_FRAMES,
    )) as number[];

    // A frame reads only the scroll position and the loaded count; where the items lie is read
    // once at the end, from the grid's rows (of one pitch), so the timing takes next to nothing
    // from the frames it times.
    const run = await list.getByTestId('refresh-list').evaluate(
      (el, { step, total, limit }) =>
        new Promise<Run>((resolve) => {
          const grid = el.querySelector<HTMLElement>('[data-testid=cell-grid]')!;
          const frames: RawFrame[] = [];
          const started = performance.now();
          let last = started;
          let previous = -1;
          const finish = () => {
            const cells = [...(grid.children as HTMLCollectionOf<HTMLElement>)].sort(
              (a, b) => Number(a.dataset.index) - Number(b.dataset.index),
            );
            const first = cells[0]!;
            const columns = cells.filter((c) => c.offsetTop === first.offsetTop).length;
            const next = cells.find((c) => c.offsetTop > first.offsetTop)!;
            const pitch =
              (next.offsetTop - first.offsetTop) /
              ((Number(next.dataset.index) - Number(first.dataset.index)) / columns);
            const firstRow = Math.floor(Number(first.dataset.index) / columns);
            const gridTop =
              grid.getBoundingClientRect().top -
              el.getBoundingClientRect().top +
              el.scrollTop +
              first.offsetTop -
              firstRow * pitch;
            resolve({ frames: frames.slice(1), columns, pitch, gridTop, height: el.clientHeight });
          };
          const tick = (now: number) => {
            const count = Number(grid.dataset.count);
            const top = el.scrollTop;
            frames.push({ ms: now - last, top, count });
            last = now;
            // The end: all loaded and the list no longer moves.
            if ((count >= total && top === previous) || now - started > limit) return finish();
            previous = top;
            el.scrollTop = top + step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: STEP_PX, total: LONG_CATALOGUE_COUNT, limit: TIME_LIMIT_MS },
    );
    // The items whose row begins above the view's bottom edge.
    const frames: Frame[] = run.frames.map((f) => ({
      ms: f.ms,
      reached: Math.min(f.count, Math.max(0, Math.ceil((f.top + run.height - run.gridTop) / run.pitch)) * run.columns),
    }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const loaded = Number(await list.getByTestId('cell-grid').getAttribute('data-count'));
    const firstFrames = frames.filter((f) => f.reached <= WINDOW).map((f) => f.ms);
    const lastFrames = frames.filter((f) => f.reached > LONG_CATALOGUE_COUNT - WINDOW).map((f) => f.ms);
    // One display frame, from the page standing still; an interval of one and a half of them or more holds a dropped frame.
    const display = [...still].sort((x, y) => x - y)[still.length >> 1]!;
    const dropped = (ms: number[]) => ms.filter((m) => m >= display * 1.5).length;
    const share = (ms: number[]) =>
      `${((100 * dropped(ms)) / Math.max(1, ms.length)).toFixed(2)} % (${dropped(ms)} of ${ms.length} frames)`;
    const anchor = `standing still, anchor: ${share(still)}`;
    process.stdout.write(`listScroll items loaded: ${loaded} items; display frame ${display.toFixed(1)} ms\n`);
    process.stdout.write(
      `listScroll dropped frames (CPU ÷${CPU_SLOWDOWN}), first ${WINDOW} items: ${share(firstFrames)}; ${anchor}\n`,
    );
    process.stdout.write(
      `listScroll dropped frames (CPU ÷${CPU_SLOWDOWN}), last ${WINDOW} items: ${share(lastFrames)}; ${anchor}\n`,
    );
    process.stdout.write(
      `listScroll dropped frames (CPU ÷${CPU_SLOWDOWN}), whole scroll: ${share(frames.map((f) => f.ms))}, at items ${
        frames
          .filter((f) => f.ms >= display * 1.5)
          .map((f) => f.reached)
          .join(' ') || 'none'
      }\n`,
    );
    process.stdout.write(
      `listScroll mean frame, first ${WINDOW} items: ${mean(firstFrames).toFixed(1)} ms, last ${WINDOW} items: ${mean(lastFrames).toFixed(1)} ms\n`,
    );
  } finally {
    await app.close();
    await standin.close();
  }
}
