// The window resized in the real page, with a few pages on the stack (the short-video feed, the
// home tab's lists, a video's detail page and a video-more page on top): each change of the
// window's width renders the whole app again at the new sizes, once a frame at most. A resize is
// timed from its event to the second frame after it (the frame that shows the new sizes). The
// anchor is a resize of the height alone, which changes no size and renders nothing. The page's
// CPU is slowed four times so that the work, not the display's refresh rate, sets the time.
import { LONG_CATALOGUE_ID } from '../standin/data/video';
import { startOnShortVideoTab } from '../test/e2e/harness';
import { mean, p95, withBenchPage } from './benchPage';

const RESIZES = 20;
const CPU_SLOWDOWN = 4;

export function run(): Promise<void> {
  return withBenchPage(resize);
}

async function resize(): Promise<void> {
  const app = await startOnShortVideoTab();
  try {
    const { page } = app;
    await page.getByTestId('bottom-bar').getByText('视频', { exact: true }).click();
    await page
      .locator('[data-testid=tab-page][data-index="1"] [data-testid=video-cell]')
      .first()
      .waitFor({ timeout: 20000 });
    const push = (location: string, extra?: unknown) =>
      page.evaluate(([l, e]) => (window.__app!.navigateTo as (l: string, o: unknown) => void)(l, { extra: e }), [
        location,
        extra,
      ] as const);
    await push('/videodetailpage/104');
    await page
      .locator('[data-testid=page][data-top=true] [data-testid=video-detail-page][data-loading="0"]')
      .waitFor({ timeout: 20000 });
    await push('/videomorepage', { name: '长列表', link_url: String(LONG_CATALOGUE_ID) });
    await page.locator('[data-testid=page][data-top=true] [data-testid=cell-grid]').first().waitFor({ timeout: 20000 });
    const elements = await page.evaluate(() => document.querySelectorAll('*').length);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The page times each resize itself: from its event to the second frame after it.
    await page.evaluate(() => {
      const w = window as unknown as { __resizeTimes: number[] };
      w.__resizeTimes = [];
      window.addEventListener('resize', () => {
        const t0 = performance.now();
        requestAnimationFrame(() => requestAnimationFrame(() => w.__resizeTimes.push(performance.now() - t0)));
      });
    });
    let seen = 0;
    const timed = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      seen++;
      await page.waitForFunction(
        (n) => (window as unknown as { __resizeTimes: number[] }).__resizeTimes.length >= n,
        seen,
      );
      return page.evaluate((n) => (window as unknown as { __resizeTimes: number[] }).__resizeTimes[n - 1]!, seen);
    };
    const widths: number[] = [];
    const heights: number[] = [];
    for (let i = 0; i < RESIZES; i++) {
      const width = i % 2 ? 375 : 500;
      widths.push(await timed(width, 667));
      heights.push(await timed(width, 700));
      await timed(width, 667);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    process.stdout.write(`windowResize page elements: ${elements}\n`);
    process.stdout.write(
      `windowResize width change (${RESIZES}, CPU ÷${CPU_SLOWDOWN}): mean ${mean(widths).toFixed(1)} ms, p95 ${p95(widths).toFixed(1)} ms\n`,
    );
    process.stdout.write(
      `windowResize height change, anchor (${RESIZES}, CPU ÷${CPU_SLOWDOWN}): mean ${mean(heights).toFixed(1)} ms, p95 ${p95(heights).toFixed(1)} ms\n`,
    );
    process.stdout.write(`windowResize width over height, mean: ${(mean(widths) / mean(heights)).toFixed(2)}\n`);
  } finally {
    await app.close();
  }
}
