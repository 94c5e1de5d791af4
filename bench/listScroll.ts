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

    const frames = await list.getByTestId('refresh-list').evaluate(
      (el, { step, total, limit }) =>
        new Promise<Frame[]>((resolve) => {
          const grid = el.querySelector<HTMLElement>('[data-testid=cell-grid]')!;
          const out: Frame[] = [];
          const started = performance.now();
          let last = started;
          // Cells are placed by their index; the grid builds only those near the view.
          const tick = (now: number) => {
            const count = Number(grid.dataset.count);
            const view = el.getBoundingClientRect();
            let reached = 0;
            for (const c of grid.children) {
              const r = c.getBoundingClientRect();
              if (r.top < view.bottom) reached = Math.max(reached, Number((c as HTMLElement).dataset.index) + 1);
            }
            out.push({ ms: now - last, reached });
            last = now;
            const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
            if ((count >= total && atEnd) || now - started > limit) return resolve(out.slice(1));
            el.scrollTop += step;
            requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
      { step: STEP_PX, total: LONG_CATALOGUE_COUNT, limit: TIME_LIMIT_MS },
    );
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
