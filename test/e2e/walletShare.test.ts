// Signed in, the share page against the stand-in: the code and its copy, the poster saved into the
// pictures folder as a 375 × 667 PNG whose QR code reads back as the share address (for an
// address version 3 holds and for a longer one), and a refused camera permission.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Standin } from '../../standin/server';
import { goBack, open as push, signInAsSampleUser, top, type AppHarness } from './harness';
import { startMineApp, toasts as toastsOf, topPage as topPageOf } from './mineHelpers';

/**
 * Set in beforeAll; page is set again whenever the harness may hold a new one, after the sign-in
 * and after the host restarts. The helpers read it at call time, so they follow along.
 */
let standin: Standin;
let app: AppHarness;
let page: Page;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-share-'));
/**
 * Just a path: nothing here creates the folder, and saved() counts a missing one as empty.
 */
const pictures = path.join(tmp, 'Pictures');
/**
 * Taken before beforeAll changes the environment, with undefined standing for a variable that was
 * not set.
 */
const savedEnv = { APP_PICTURES_DIR: process.env.APP_PICTURES_DIR, APP_PERMISSIONS: process.env.APP_PERMISSIONS };

/** An address of the stand-in's share path padded with lower-case letters to `bytes` bytes. */
const shareAddress = (bytes: number) => {
  // The characters are ASCII, so the length in characters is the length in bytes. With a base of
  // 33 characters, 53 bytes means 20 letters of padding. A size below the base length makes repeat
  // throw.
  const base = `${standin.base}/share?code=`;
  return base + 'x'.repeat(bytes - base.length);
};

beforeAll(async () => {
  // The host the harness starts reads its pictures folder from here.
  process.env.APP_PICTURES_DIR = pictures;
  app = await startMineApp({ memoryClipboard: '' });
  ({ standin, page } = app);
  // Set before the sign-in, so the app meets this address from the start. The test that changes it
  // later has to fetch the user info again.
  standin.switches.set('shareUrl', shareAddress(53));
  await signInAsSampleUser(app);
  page = app.page;
  await waitForShell();
});

afterAll(async () => {
  await app?.close();
  for (const [k, v] of Object.entries(savedEnv)) {
    // Assigning undefined to an environment variable would store the text "undefined", so one that
    // was not set before is deleted instead.
    if (v === undefined) delete process.env[k];
    else process.env[k] = v;
  }
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * Waits until the main tab page reports its invitation as either sent or none. It is needed after
 * a host restart as well as after the sign-in.
 */
async function waitForShell(): Promise<void> {
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
}

const toasts = () => toastsOf(page);
const topPage = () => topPageOf(page);
const share = () => top(page).getByTestId('share-page');
/**
 * Sorted, so that two listings can be compared whatever order the file system gives.
 */
const saved = () => {
  try {
    return readdirSync(pictures).sort();
  } catch {
    return [];
  }
};

async function openShare(): Promise<void> {
  await push(page, '/minesharepage');
  await share().waitFor();
}

/** Taps save twice in quick succession and waits for the save to end. */
async function saveTwice(): Promise<void> {
  await share().getByTestId('share-save').dblclick();
  await expect.poll(toasts).toContain('图片已成功保存到相册');
  // The toast alone does not show that the page is done; the files are counted once the saving
  // mark is off.
  await expect.poll(() => share().getAttribute('data-saving')).toBe('false');
}

/** The saved picture's size and what its QR code reads. */
function readPoster(file: string): { width: number; height: number; text: string | null; version: number | null } {
  const png = PNG.sync.read(readFileSync(path.join(pictures, file)));
  // jsQR wants clamped bytes. The view passes offset and length because a Node buffer may be a
  // slice of a larger one. When no code is found the result is null, and so are text and version
  // below.
  const code = jsQR(
    new Uint8ClampedArray(png.data.buffer, png.data.byteOffset, png.data.byteLength),
    png.width,
    png.height,
  );
  return { width: png.width, height: png.height, text: code?.data ?? null, version: code?.version ?? null };
}

describe('the share page', () => {
  it('shows the code and the tips; copy puts the share text on the clipboard', async () => {
    await openShare();
    expect(await share().getByTestId('share-code').textContent()).toBe('NVX8K2');
    expect(await share().getByTestId('share-tips').textContent()).toBe('分享给好友，一起来看');
    // 53 bytes is exactly what a version 3 symbol can hold at the lowest error correction level,
    // so one byte more would need a larger one.
    expect(await share().getByTestId('share-qr').getAttribute('data-version')).toBe('3');
    await share().getByTestId('share-copy').click();
    await expect.poll(toasts).toContain('复制成功');
    expect(
      await page.evaluate(() => (window.__app!.host as { readClipboardText(): Promise<string> }).readClipboardText()),
    ).toBe('邀请你一起来看精彩视频');
    await share().getByTestId('share-invite-records').click();
    await expect.poll(topPage).toBe('MineAgentInviteRecordPage');
    // Goes back to the share page and leaves it open: the next test saves from it without opening
    // it again.
    await goBack(page);
  });

  it('two quick taps on save write one poster, 375 × 667, whose code reads the 53-byte address', async () => {
    // Nothing has been saved so far; this makes the single file found below the work of the two
    // taps.
    expect(saved()).toEqual([]);
    await saveTwice();
    const files = saved();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^nuvex_\d+_[0-9a-f]{6}\.png$/);
    expect(readPoster(files[0]!)).toEqual({ width: 375, height: 667, text: shareAddress(53), version: 3 });
    await goBack(page);
  });

  it('a longer address goes in a larger symbol, still read back from the poster', async () => {
    const long = shareAddress(120);
    standin.switches.set('shareUrl', long);
    await page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());
    await openShare();
    // 120 bytes is more than the 106 of version 5 and within the 134 of version 6. Waiting for the
    // new version also keeps the save from drawing the old address.
    await expect.poll(() => share().getByTestId('share-qr').getAttribute('data-version')).toBe('6');
    const before = saved();
    await saveTwice();
    // The first poster is still in the folder, so the new one is found by name.
    const added = saved().filter((f) => !before.includes(f));
    expect(added).toHaveLength(1);
    expect(readPoster(added[0]!)).toEqual({ width: 375, height: 667, text: long, version: 6 });
    await goBack(page);
  });
});

describe('with the camera permission refused', () => {
  it('says to allow it, saves nothing and the button is usable again', async () => {
    process.env.APP_PERMISSIONS = 'camera=denied:denied';
    try {
      // The permission variable is set just before the restart, for the host that starts now. The
      // restart can replace the page, hence the assignment after it, and the variable is removed
      // once the shell is up.
      await app.restartHost();
      page = app.page;
      await waitForShell();
    } finally {
      delete process.env.APP_PERMISSIONS;
    }
    const before = saved();
    await openShare();
    await share().getByTestId('share-save').click();
    await expect.poll(toasts).toContain('请打开相册权限');
    await expect.poll(() => share().getAttribute('data-saving')).toBe('false');
    expect(await share().getByTestId('share-save').textContent()).toBe('保存图片');
    // Compared with the earlier listing, not with an empty folder, as the posters of the tests
    // above are still there.
    expect(saved()).toEqual(before);
  });
});
