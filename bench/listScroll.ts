// A long list of the stand-in scrolled end to end in the real page: the video-more list of a
// section of 300 long videos, loaded 15 a page as the list reaches its end. Every frame of the
// scroll is timed and counted against the item at the bottom of the view; the page should not
// grow slower as the list grows, so the 95th-percentile frame time over the last 50 items is
// compared with that over the first 50. The page's CPU is slowed four times so that the work
// of a frame, not the display's refresh rate, sets its time.
import { LONG_CATALOGUE_COUNT, LONG_CATALOGUE_ID } from '../standin/data/video';
import { appState } from '../standin/routes/app';
import { startStandin } from '../standin/server';
import { startApp } from '../test/e2e/harness';
import { mean, p95, withBenchPage } from './benchPage';

/** Pixels the list moves each frame. */
const STEP_PX = 24;
const CPU_SLOWDOWN = 4;
const WINDOW = 50;
const TIME_LIMIT_MS = 240_000;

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
    await page.evaluate((id) => (window.__app!.navigateTo as (l: string, o: unknown) => void)('/videomorepage', { extra: { name: '长列表', link_url: id } }), String(LONG_CATALOGUE_ID));
    const list = page.locator('[data-testid=page][data-top=true] [data-testid=video-more-list][data-sort=new]');
    await list.locator('[data-testid=cell-grid][data-count="15"]').waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);
    // tsx keeps function names with a helper the page lacks.
    await page.evaluate('globalThis.__name = (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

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
            const cells = [...(grid.children as HTMLCollectionOf<HTMLElement>)].sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index));
            const first = cells[0]!;
            const columns = cells.filter((c) => c.offsetTop === first.offsetTop).length;
            const next = cells.find((c) => c.offsetTop > first.offsetTop)!;
            const pitch = (next.offsetTop - first.offsetTop) / ((Number(next.dataset.index) - Number(first.dataset.index)) / columns);
            const firstRow = Math.floor(Number(first.dataset.index) / columns);
            const gridTop = grid.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop + first.offsetTop - firstRow * pitch;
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
    const frames: Frame[] = run.frames.map((f) => ({ ms: f.ms, reached: Math.min(f.count, Math.max(0, Math.ceil((f.top + run.height - run.gridTop) / run.pitch)) * run.columns) }));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const loaded = Number(await list.getByTestId('cell-grid').getAttribute('data-count'));
    const firstFrames = frames.filter((f) => f.reached <= WINDOW).map((f) => f.ms);
    const lastFrames = frames.filter((f) => f.reached > LONG_CATALOGUE_COUNT - WINDOW).map((f) => f.ms);
    const first = p95(firstFrames);
    const lastP = p95(lastFrames);
    process.stdout.write(`listScroll items loaded: ${loaded} items\n`);
    process.stdout.write(`listScroll frames timed: ${frames.length} frames (${firstFrames.length} over the first ${WINDOW} items, ${lastFrames.length} over the last ${WINDOW})\n`);
    process.stdout.write(`listScroll p95 frame, first ${WINDOW} items: ${first.toFixed(1)} ms\n`);
    process.stdout.write(`listScroll p95 frame, last ${WINDOW} items: ${lastP.toFixed(1)} ms\n`);
    process.stdout.write(`listScroll last to first ratio: ${(first > 0 ? lastP / first : 0).toFixed(3)} ratio\n`);
    // Frame times come in whole display frames; the means show what the 95th percentile rounds off.
    process.stdout.write(`listScroll mean frame, first ${WINDOW} items: ${mean(firstFrames).toFixed(1)} ms\n`);
    process.stdout.write(`listScroll mean frame, last ${WINDOW} items: ${mean(lastFrames).toFixed(1)} ms\n`);
  } finally {
    await app.close();
    await standin.close();
  }
}
