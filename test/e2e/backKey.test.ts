// Escape as the desktop's back key, pressed as a person presses it: it lets a typing field go
// first, then closes the sheet over the top page or pops that page, and only on the bare root
// counts towards closing the app.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open, press, startSignedInOnShortVideoTab, top, typeInto, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

const pages = () => page.locator('[data-testid="page"]').count();
const exitToasts = () => page.getByText('再按一次退出客户端').count();

describe('the back key', () => {
  it("closes the short video's comments sheet, and the app stays", async () => {
    const shown = page.locator('[data-testid=short-video-item]').filter({ visible: true }).first();
    await press(shown.getByTestId('short-comments'), 'mouse');
    const sheet = page.getByTestId('video-comment-sheet');
    await sheet.waitFor();
    // The sheet holds the keyboard's focus as it opens, so Tab goes on inside it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid=video-comment-overlay]') != null))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count()).toBe(0);
    expect(await exitToasts()).toBe(0);
  });

  it('lets a field that holds the focus go first, then pops the page', async () => {
    await open(page, '/homesearchpage');
    const field = top(page).getByTestId('search-field');
    await typeInto(page, field, '风景', { by: 'mouse' });
    await page.keyboard.press('Escape');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await pages()).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(pages).toBe(1);
    expect(await exitToasts()).toBe(0);
  });

  it('closes a sheet over a pushed page before it pops that page', async () => {
    await open(page, '/minebankcardlistpage');
    await press(top(page).getByTestId('cards-add'), 'mouse');
    await page.getByTestId('add-card-dialog').waitFor();
    // The focus left on the page beneath: the key still reaches the sheet first.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('add-card-dialog').count()).toBe(0);
    expect(await pages()).toBe(2);
    await page.keyboard.press('Escape');
    await expect.poll(pages).toBe(1);
  });

  it('on the bare root shows the exit toast and closes nothing', async () => {
    await page.keyboard.press('Escape');
    await expect.poll(exitToasts).toBe(1);
    expect(app.host.proc.exitCode).toBeNull();
  });
});
