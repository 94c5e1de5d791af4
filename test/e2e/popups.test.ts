// The tab shell's pop-up sequence and update prompt over the real host, stand-in and page: a
// configuration with three pop-up ads, eight app notices and a system notice.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { appNotices } from '../../standin/data/popups';
import { appState } from '../../standin/routes/app';
import { startStandin, type Standin } from '../../standin/server';
import { open, startApp, top, type AppHarness } from './harness';

/**
 * Each test starts its own app. Resetting this to null after closing keeps the hook from closing
 * the same app twice when the next start fails.
 */
let app: AppHarness | null = null;
let tmp = '';
beforeAll(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-popups-'));
});
afterEach(async () => {
  await app?.close();
  app = null;
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

async function start(
  prepare: (s: Standin) => void = () => undefined,
): Promise<{ page: Page; launched: () => string[] }> {
  const standin = await startStandin();
  standin.switches.set('popups', 'three');
  prepare(standin);
  const log = path.join(tmp, `launched-${Date.now()}.txt`);
  app = await startApp({ standin, settings: { launcherLog: log } });
  await expect
    .poll(() => app!.page.getByTestId('main-tab-page').getAttribute('data-state'), { timeout: 20000 })
    .toBe('ready');
  return {
    page: app.page,
    launched: () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean) : []),
  };
}

/** Which dialog of the sequence is on screen now ("ad 71", "notices", "system", "" for none). */
async function shown(page: Page): Promise<string> {
  // All checks run in one evaluate call and so see the same moment of the page; separate queries
  // could straddle a change of dialog. If two dialogs were present, the one tested first would be
  // reported.
  return page.evaluate(() => {
    const ad = document.querySelector('[data-testid=popup-ad]');
    if (ad) return `ad ${ad.getAttribute('data-ad-id')}`;
    if (document.querySelector('[data-testid=app-notice-dialog]')) return 'notices';
    if (document.querySelector('[data-testid=system-notice-dialog]')) return 'system';
    if (document.querySelector('[data-testid=update-prompt]')) return 'update';
    return '';
  });
}

const clicks = () => appState(app!.standin).clicks;
const topLocation = (page: Page) => top(page).getAttribute('data-page');

describe('the pop-up sequence', () => {
  it('shows the three ads, then the notices, then the system notice, each after the last one closed', async () => {
    const { page, launched } = await start();
    await expect.poll(() => shown(page)).toBe('ad 71');
    // The first ad is drawn at its own size, 300 × 400 design units.
    const box = (await page.getByTestId('popup-ad-picture').boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([300, 400]);
    // Pushing a page and the back key leave the dialog where it is.
    await open(page, '/minevippage');
    await expect.poll(() => topLocation(page)).toBe('VipPage');
    await page.goBack();
    await expect.poll(() => topLocation(page)).toBe('LaunchPage');
    expect(await shown(page)).toBe('ad 71');

    await page.getByTestId('popup-close').click();
    await expect.poll(() => shown(page)).toBe('ad 72');
    await page.getByTestId('popup-backdrop').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => shown(page)).toBe('ad 73');
    // A web ad's tap reports it, opens its address (trimmed) and goes on.
    await page.getByTestId('popup-ad-picture').click();
    await expect.poll(() => shown(page)).toBe('notices');
    // Neither the report nor the opening is waited for before the next dialog.
    await expect.poll(clicks).toEqual([{ id: 73, type: 3 }]);
    await expect.poll(launched).toEqual([`${app!.standin.base}/promo/third`]);

    // Eight notices: six in the first grid, two in the second; a tapped one reports, opens and stays.
    expect(await page.getByTestId('notice-grid-1').getAttribute('data-count')).toBe('6');
    expect(await page.getByTestId('notice-grid-2').getAttribute('data-count')).toBe('2');
    await page.getByTestId('notice-cell').nth(6).click();
    await expect.poll(() => launched().length).toBe(2);
    expect(launched()[1]).toBe(appNotices(app!.standin.base)[6]!.link_url);
    expect(clicks()[1]).toEqual({ id: 87, type: 4 });
    expect(await shown(page)).toBe('notices');
    await page.getByTestId('popup-close').click();

    await expect.poll(() => shown(page)).toBe('system');
    // Two "#" make three lines; the address in the second is a link.
    expect(await page.getByTestId('notice-line').count()).toBe(3);
    await expect
      .poll(() => page.getByTestId('notice-line').nth(1).getByRole('link').textContent())
      .toBe(`${app!.standin.base}/notice`);
    await page.getByTestId('system-notice-confirm').click();
    await expect.poll(() => shown(page)).toBe('');
    await page.waitForTimeout(300);
    expect(await shown(page)).toBe('');
  });

  it('a route ad opens its page and ends the sequence', async () => {
    const { page } = await start();
    await expect.poll(() => shown(page)).toBe('ad 71');
    await page.getByTestId('popup-close').click();
    await expect.poll(() => shown(page)).toBe('ad 72');
    await page.getByTestId('popup-ad-picture').click();
    await expect.poll(() => topLocation(page)).toBe('HomeDetailPage');
    expect(await top(page).getAttribute('data-args')).toBe('{"id":"5"}');
    // Polled because the report may arrive after the page has opened. Ad 71 was closed, not
    // tapped, and is absent.
    await expect.poll(() => clicks()).toEqual([{ id: 72, type: 3 }]);
    // Ad 73 would be next in line; the pause gives it time to appear if the sequence had not
    // ended.
    await page.waitForTimeout(400);
    expect(await shown(page)).toBe('');
  });
});

describe('the update prompt', () => {
  it.each([
    ['a later button that goes on with the pop-ups', 0],
    ['no later button when forced; update now opens the address and stays', 1],
  ])('with a newer service version: %s', async (_name, must) => {
    const { page, launched } = await start((s) => {
      const config = appState(s).config;
      config.versionMsg = {
        ...(config.versionMsg as Record<string, unknown>),
        version: '1.4.1',
        must,
        tips: '修复问题#提升速度',
      };
    });
    await expect.poll(() => shown(page)).toBe('update');
    expect(await page.getByTestId('notice-line').count()).toBe(2);
    // The help row is the phones' only.
    expect(await page.getByTestId('update-help').count()).toBe(0);
    await page.getByTestId('update-official-site').click();
    await expect.poll(() => launched()).toEqual([`${app!.standin.base}/site`]);
    if (must === 0) {
      await page.getByTestId('update-later').click();
      await expect.poll(() => shown(page)).toBe('ad 71');
      return;
    }
    expect(await page.getByTestId('update-later').count()).toBe(0);
    await page.getByTestId('update-now').click();
    await expect.poll(() => launched().length).toBe(2);
    expect(launched()[1]).toBe(`${app!.standin.base}/download/app`);
    expect(await shown(page)).toBe('update');
  });
});
