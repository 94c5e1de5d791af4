// The app in a desktop window: its layout follows the window as it is resized, with no reload;
// a window wider than a phone keeps a centred column of 600 px; the page declares its language.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { open, popToRoot, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await page.setViewportSize({ width: 375, height: 667 });
  await popToRoot(page);
});

/**
 * Marks every element of the app that sets its own font size and answers the sizes by mark
 * (the marks stay on the elements, so a later look finds the same ones).
 */
const fontSizes = () =>
  page.evaluate(() => {
    const w = window as unknown as { __marks?: number };
    const sizes: Record<string, number> = {};
    for (const el of document.querySelectorAll<HTMLElement>('[data-testid=app-root] *')) {
      if (!el.style?.fontSize) continue;
      el.dataset.mark ??= String((w.__marks = (w.__marks ?? 0) + 1));
      sizes[el.dataset.mark] = parseFloat(getComputedStyle(el).fontSize);
    }
    return sizes;
  });

/**
 * The marked elements of the shown page and of the layers over the pages whose font size did not
 * follow the width by `ratio`, as "page/testid: before → after".
 */
async function staleSizes(before: Record<string, number>, ratio: number): Promise<string[]> {
  const after = await fontSizes();
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-mark]')]
      .filter((el) => !el.closest('[data-testid=page][data-top=false]'))
      .map((el) => el.dataset.mark!),
  );
  const marks = shown.filter((m) => m in before && m in after && Math.abs(after[m]! / before[m]! - ratio) > 0.01);
  return page.evaluate(
    ([list, was, now]) =>
      list.map((m) => {
        const el = document.querySelector<HTMLElement>(`[data-mark="${m}"]`)!;
        const where = el.closest('[data-page]')?.getAttribute('data-page') ?? 'layer';
        return `${where}/${el.closest('[data-testid]')?.getAttribute('data-testid')}: ${was[m]} → ${now[m]}`;
      }),
    [marks, before, after] as const,
  );
}

const reloadMark = () => page.evaluate(() => (window as unknown as { __notReloaded?: boolean }).__notReloaded === true);

describe('the app in a window that is resized', () => {
  it('scales what it shows by 500/375 when the window goes from 375 to 500 px wide, without a reload', async () => {
    // Under the short-video tab: the home tab's kept tab bodies and a pushed page with its own tabs.
    await page.getByTestId('bottom-bar').getByText('视频', { exact: true }).click();
    await page
      .locator('[data-testid=tab-page][data-index="1"] [data-testid=video-cell]')
      .first()
      .waitFor({ timeout: 15000 });
    await open(page, '/videodetailpage/104');
    await top(page)
      .getByTestId('video-detail-page')
      .and(page.locator('[data-loading="0"]'))
      .waitFor({ timeout: 15000 });
    await page.evaluate(() => ((window as unknown as { __notReloaded: boolean }).__notReloaded = true));
    const title = top(page).getByTestId('video-title');
    const titleSize = await title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
    const barHeight = (await page.getByTestId('bottom-bar').boundingBox())!.height;
    const before = await fontSizes();
    expect(Object.keys(before).length).toBeGreaterThan(100);

    await page.setViewportSize({ width: 500, height: 667 });
    const ratio = 500 / 375;
    await expect
      .poll(() => title.evaluate((el) => parseFloat(getComputedStyle(el).fontSize)))
      .toBeCloseTo(titleSize * ratio, 2);
    // Every size the shown page sets followed.
    expect(await staleSizes(before, ratio)).toEqual([]);
    // The player's box keeps the column's width and 16:9.
    const player = (await top(page).getByTestId('video-player').boundingBox())!;
    expect(player.width).toBeCloseTo(500, 0);
    expect(player.height).toBeCloseTo((500 * 9) / 16, 0);
    // The page under it takes the new sizes as it shows again, its kept tab bodies too.
    await popToRoot(page);
    await expect
      .poll(async () => (await page.getByTestId('bottom-bar').boundingBox())!.height)
      .toBeCloseTo(barHeight * ratio, 0);
    expect(await staleSizes(before, ratio)).toEqual([]);
    expect(await reloadMark()).toBe(true);

    // And back: the short-video overlay's author at its design size again.
    await page.setViewportSize({ width: 375, height: 667 });
    await page.getByTestId('bottom-bar').getByText('短视频', { exact: true }).click();
    const author = page.getByTestId('short-author').first();
    await expect.poll(() => author.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBe(17);
    expect(await reloadMark()).toBe(true);
  });

  it('keeps a centred column of 600 px in a window 1200 px wide, its dialogs inside it', async () => {
    await page.setViewportSize({ width: 1200, height: 700 });
    const root = page.getByTestId('app-root');
    await expect.poll(async () => (await root.boundingBox())!.width).toBe(600);
    expect((await root.boundingBox())!.x).toBe(300);
    // Sized as a phone 600 px wide: the 55-unit bottom bar is 88 px high and spans the column. The
    // column is CSS and takes the width at once; the sizes follow at the next frame's render.
    const bottomBar = page.getByTestId('bottom-bar');
    await expect.poll(async () => (await bottomBar.boundingBox())!.height).toBeCloseTo(88, 0);
    expect(await bottomBar.boundingBox()).toMatchObject({ x: 300, width: 600 });
    await expect
      .poll(() =>
        page
          .getByTestId('short-author')
          .first()
          .evaluate((el) => parseFloat(getComputedStyle(el).fontSize)),
      )
      .toBeCloseTo(17 * 1.6, 2);

    await open(page, '/minebankcardlistpage');
    await top(page).getByTestId('cards-add').click();
    const barrier = (await page.getByTestId('add-card-barrier').boundingBox())!;
    expect(barrier).toMatchObject({ x: 300, width: 600 });
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('add-card').count()).toBe(0);
  });

  it("declares the page's language", async () => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  });
});
