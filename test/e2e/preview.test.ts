// The picture preview page in the real app: it opens at the tapped picture, pages, zooms, leaves
// on a tap or a quick drag down, and saves the shown picture into the pictures folder.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../standin/data/pictures';
import { plainPicture } from '../../standin/routes/pictures';
import { startApp, top, type AppHarness } from './harness';

const NAMES = ['cover1.png', 'cover2.png', 'ad1.jpg'];
/**
 * Created while the module loads, because the describe body below builds a path from it before any
 * hook runs.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-preview-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** Starts the app with the host's pictures folder (and permissions) set for it. */
async function startWith(env: Record<string, string>): Promise<AppHarness> {
  // A variable that was not set is remembered as undefined, which tells the restore below to
  // remove it.
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  Object.assign(process.env, env);
  try {
    const app = await startApp();
    await app.page.locator('[data-testid=main-tab-page][data-state=ready]').waitFor({ timeout: 20000 });
    return app;
  } finally {
    // The variables hold only while the app starts and are put back even if that fails, so a later
    // start does not inherit them. Assigning undefined to process.env would store the text
    // "undefined", hence the delete.
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** Opens the preview the way the picture grids do: an enciphered {"resources", "index"}. */
async function openPreview(app: AppHarness, index: number): Promise<void> {
  const resources = NAMES.map((n) => ({ thumb: pictureUrl(app.standin.base, n), media_type: 1 }));
  await app.page.evaluate(async (text) => {
    const a = window.__app!;
    // The host enciphers the text asynchronously, so the route can only be built once the value is
    // back. This function runs in the page and sees nothing of the test's scope but the text
    // passed in.
    const value = await (a.host as { encryptRouteValue(t: string): Promise<string> }).encryptRouteValue(text);
    (a.navigateTo as (p: string) => void)(`/previewviewpage/${value}`);
  }, JSON.stringify({ resources, index }));
  await expect.poll(() => app.page.getByTestId('preview-page').getAttribute('data-state')).toBe('shown');
}

const counter = (page: Page) => page.getByTestId('preview-counter').textContent();
const topPage = (page: Page) => top(page).getAttribute('data-page');
const toasts = (page: Page) => page.getByTestId('toast').allTextContents();
/**
 * A missing data-scale becomes 0, not NaN, so it cannot pass for the unzoomed scale of 1.
 */
const scaleOf = (page: Page, i: number) =>
  page
    .locator(`[data-testid=preview-item][data-index="${i}"] [data-testid=zoomable]`)
    .getAttribute('data-scale')
    .then(Number);

describe('the picture preview', () => {
  let app: AppHarness;
  const pictures = path.join(tmp, 'Pictures');
  // The three tests share this app, and each ends back on LaunchPage, where the next one opens its
  // own preview.
  beforeAll(async () => {
    app = await startWith({ APP_PICTURES_DIR: pictures });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('opens at the tapped picture, pages back, and saves the shown picture to the pictures folder', async () => {
    const { page } = app;
    await openPreview(app, 2);
    // The index counts from zero and the counter from one, so index 2 of three pictures reads "3 /
    // 3".
    expect(await counter(page)).toBe('3 / 3');
    const third = page.locator('[data-testid=preview-item][data-index="2"]');
    // The counter alone does not prove the picture is in place; its left edge must reach x = 0
    // before the swipe starts.
    await expect.poll(async () => Math.round((await third.boundingBox())!.x)).toBe(0);
    await expect.poll(() => third.getByTestId('remote-picture').getAttribute('data-state')).toBe('shown');

    // A quick swipe to the right shows the one before.
    await page.mouse.move(60, 330);
    await page.mouse.down();
    // Six steps split the 240 pixels into moves of 40, so the page sees a drag and not a single
    // jump.
    await page.mouse.move(300, 330, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => counter(page)).toBe('2 / 3');

    await page.getByTestId('preview-save').click();
    await expect.poll(() => toasts(page)).toContain('图片已成功保存到相册');
    await expect.poll(() => page.getByTestId('preview-save').getAttribute('data-saving')).toBe('false');
    const files = readdirSync(pictures);
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^nuvex_\d+_[0-9a-f]{6}\.png$/);
    // After the swipe the shown picture is index 1, so the file must hold the deciphered bytes of
    // cover2.png, not those of the picture first opened.
    expect(readFileSync(path.join(pictures, files[0]!)).equals(plainPicture(app.standin, 'cover2.png')!)).toBe(true);
    await page.getByTestId('preview-close').click();
    await expect.poll(() => topPage(page)).toBe('LaunchPage');
  });

  it('a tap on a zoomed picture stays; once zoomed back out a tap leaves', async () => {
    const { page } = app;
    await openPreview(app, 0);
    // Wheel events go to whatever is under the pointer, so it has to be over the picture first.
    await page.mouse.move(187, 400);
    await page.mouse.wheel(0, -600);
    await expect.poll(() => scaleOf(page, 0)).toBeGreaterThan(2);
    await page.mouse.click(187, 400);
    await page.waitForTimeout(200);
    expect(await topPage(page)).toBe('PreviewViewPage');
    // This scrolls back five times as far as the zoom in, yet the scale must stop at exactly 1.
    await page.mouse.wheel(0, 3000);
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
    await page.mouse.click(187, 400);
    await expect.poll(() => topPage(page)).toBe('LaunchPage');
  });

  it('a slow drag down stays; a quick one leaves', async () => {
    const { page } = app;
    await openPreview(app, 1);
    await page.mouse.move(187, 200);
    await page.mouse.down();
    // Playwright's move takes no duration, but more steps take longer. Here 60 pixels go in 30
    // steps of 2; the quick drag below covers 120 in 4 steps of 30.
    await page.mouse.move(187, 260, { steps: 30 });
    await page.mouse.up();
    await page.waitForTimeout(200);
    expect(await topPage(page)).toBe('PreviewViewPage');
    await page.mouse.move(187, 200);
    await page.mouse.down();
    await page.mouse.move(187, 320, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => topPage(page)).toBe('LaunchPage');
  });
});

describe('with the photo permission refused for good', () => {
  it('says it cannot save and the button is usable again', async () => {
    const pictures = path.join(tmp, 'refused');
    // The permission is set when the app starts, so this case needs an app of its own, closed in
    // the finally below.
    const app = await startWith({ APP_PICTURES_DIR: pictures, APP_PERMISSIONS: 'photos=permanentlyDenied' });
    try {
      await openPreview(app, 0);
      await app.page.getByTestId('preview-save').click();
      await expect.poll(() => toasts(app.page)).toContain('无法保存');
      await expect.poll(() => app.page.getByTestId('preview-save').textContent()).toBe('保存图片');
      // Reading a folder that does not exist throws, so a refused save must not even have created
      // it.
      expect(() => readdirSync(pictures)).toThrow();
    } finally {
      await app.close();
    }
  });
});
