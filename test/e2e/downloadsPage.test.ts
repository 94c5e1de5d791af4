// The downloads page in the browser with the real download manager: a running download's card
// follows its progress, a finished one plays from the device, and edit-mode deletion removes
// the cards, their folders and their records.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vlogPlaylistUrl } from '../../standin/data/video';
import type { Standin } from '../../standin/server';
import { parseSettings } from '../../src/host/context/settings';
import { videoKeyOf } from '../../src/host/video/naming';
import { goBack, open, startOnShortVideoTab, top, type AppHarness } from './harness';

/**
 * folderOf builds its paths with the suffix that empty settings yield, so it finds the folders
 * only while the app runs with that same suffix.
 */
const SUFFIX = parseSettings({}).namingSuffix;

let standin: Standin;
let app: AppHarness;
let page: Page;

// One app serves both describe blocks in order, so what one test leaves in the download list is
// still there for the next.
beforeAll(async () => {
  app = await startOnShortVideoTab();
  ({ standin, page } = app);
});

afterAll(() => app?.close());

type HostCalls = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** Starts a download the way the detail page's button does, once the address is known. */
async function download(id: number, title: string): Promise<void> {
  const task = {
    id: String(id),
    urlPath: vlogPlaylistUrl(standin.base, id),
    title,
    cover_thumb: '',
    downloading: false,
    isWaiting: true,
  };
  await page.evaluate(async (t) => {
    const host = window.__app!.host as HostCalls;
    // Both calls have to come back well before the video is complete: the first downloads test
    // starts two in a row and must still catch the first one part-way.
    await host.startVideoDownload!(t);
    await host.finishVideoDownload!();
  }, task);
}

const card = (id: number) => page.locator(`[data-testid=download-card][data-id="${id}"]`);
/**
 * A missing attribute gives null, which Number turns into 0, so such a card reads as not yet
 * started.
 */
const progressOf = async (id: number) => Number(await card(id).getAttribute('data-progress'));
/**
 * The folder's name is derived from the playlist address, so the address here must be built just
 * as download() builds it.
 */
const folderOf = (id: number) =>
  path.join(app.dataDir, 'Download', videoKeyOf(vlogPlaylistUrl(standin.base, id), SUFFIX));

describe('the local video page', () => {
  it('opened without a chosen download shows the empty view, with no page error, and goes back', async () => {
    const errors: string[] = [];
    const onError = (e: Error) => errors.push(e.message);
    const onConsole = (m: { type(): string; text(): string }) => {
      if (m.type() === 'error') errors.push(m.text());
    };
    // The listeners go on before the navigation to catch errors while the page builds, and come
    // off in finally because later tests share this page.
    page.on('pageerror', onError);
    page.on('console', onConsole);
    try {
      await page.evaluate(() => (window.__app!.navigateTo as (l: string) => void)('/minelocalvideopage'));
      const top = page.locator('[data-testid=page][data-top=true]');
      await top.getByTestId('local-video-page').getByTestId('empty-view').waitFor();
      expect(await top.getAttribute('data-page')).toBe('LocalVideoPage');
      expect(await top.getByTestId('page-failed').count()).toBe(0);
      expect(await top.getByTestId('video-player').count()).toBe(0);
      await top.getByTestId('nav-back').click();
      await expect
        .poll(() => page.locator('[data-testid=page][data-top=true]').getAttribute('data-page'))
        .toBe('LaunchPage');
      expect(errors).toEqual([]);
    } finally {
      page.off('pageerror', onError);
      page.off('console', onConsole);
    }
  });
});

describe('the downloads page', () => {
  it('shows a running download rising to complete, plays it from the device, and deletes chosen cards with their folders', async () => {
    // Slows the segments so that the 50 ms poll can see values between 0 and 1; at full speed the
    // card might jump straight to 1.
    standin.switches.set('hlsShortSegmentDelayMs', 400);
    await download(2010, '下载的第一个视频');
    await download(2011, '下载的第二个视频');
    await open(page, '/minedownpage');
    await page.getByTestId('download-grid').waitFor();
    // Newest first; the second waits behind the first.
    expect(
      await page.getByTestId('download-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
    ).toEqual(['2011', '2010']);
    expect(await page.getByTestId('download-edit-action').textContent()).toBe('编辑');

    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          const p = await progressOf(2010);
          // Polling often reads the same value again, so just the changes are kept: 0, 0, 0.5,
          // 0.5, 1 becomes [0, 0.5, 1].
          if (seen.at(-1) !== p) seen.push(p);
          return p;
        },
        { timeout: 20000, interval: 50 },
      )
      .toBe(1);
    // At least two steps on the way, each larger than the one before.
    const between = seen.filter((p) => p > 0 && p < 1);
    expect(between.length).toBeGreaterThanOrEqual(2);
    // The sort works in place, hence the copy. A fall such as 0.5 then 0.25 would sort into
    // another order and fail.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(await card(2010).getByTestId('download-state').count()).toBe(0);
    standin.switches.delete('hlsShortSegmentDelayMs');
    await expect.poll(() => progressOf(2011), { timeout: 20000 }).toBe(1);

    await card(2010).click();
    const player = page.getByTestId('local-video-page').getByTestId('video-player');
    // A short video can end between two polls, so "ended" also counts as having played.
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
    await goBack(page);

    // Checked before the deletion, since a wrong path in folderOf would otherwise let the later
    // check for vanished folders pass.
    expect(existsSync(folderOf(2010)) && existsSync(folderOf(2011))).toBe(true);
    await page.getByTestId('download-edit-action').click();
    await page.locator('[data-testid=download-choice][data-index="0"]').click();
    await page.locator('[data-testid=download-choice][data-index="1"]').click();
    expect(await page.getByTestId('download-edit-action').textContent()).toBe('删除(2)');
    // The same button opens edit mode, deletes when cards are chosen, and closes edit mode when
    // none are.
    await page.getByTestId('download-edit-action').click();
    await page.getByTestId('empty-view').waitFor();
    expect(await page.getByTestId('download-card').count()).toBe(0);
    expect(await page.getByTestId('mine-down-page').getAttribute('data-edit')).toBe('0');
    expect(await page.getByTestId('download-edit-action').textContent()).toBe('编辑');
    // The folders may go a little after the cards, so this polls; with "or" it waits until both
    // are gone.
    await expect.poll(() => existsSync(folderOf(2010)) || existsSync(folderOf(2011))).toBe(false);
    expect(await page.evaluate(() => (window.__app!.host as HostCalls).downloadTasks!())).toEqual([]);
  });

  it('in edit mode a second tap takes a card back out, and leaving edit mode with nothing chosen only hides the marks', async () => {
    // The test before left the list empty, so this is the single card counted at the end.
    await download(2012, '只下载一个');
    await open(page, '/minedownpage');
    const shown = top(page);
    await shown.getByTestId('download-grid').waitFor();
    await shown.getByTestId('download-edit-action').click();
    const choice = shown.locator('[data-testid=download-choice][data-index="0"]');
    await choice.click();
    expect(await shown.getByTestId('download-edit-action').textContent()).toBe('删除(1)');
    await choice.click();
    expect(await shown.getByTestId('download-edit-action').textContent()).toBe('编辑');
    await shown.getByTestId('download-edit-action').click();
    expect(await shown.getByTestId('download-choice').count()).toBe(0);
    expect(await shown.getByTestId('download-card').count()).toBe(1);
  });
});
