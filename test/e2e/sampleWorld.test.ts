// A new user's first hour as `npm start` gives it: the host with its stand-in beside it on a fresh
// data folder, driven by taps and typing only. Signed in as the sample account, the user opens a
// contest and reaches its entry page, buys a VIP product with coins and finds the second home tab
// open, posts a picture and finds it in the feed and on the post page, and changes the avatar,
// which is still there after the app started again on the same data folder (past the start-screen
// ad that waits for "跳过广告").
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../../standin/png';
import type { LogEntry } from '../../standin/server';
import { startApp, top as topOf, typeInto, type AppHarness } from './harness';
import { pickFile } from './pickedFiles';

let app: AppHarness;
let page: Page;
const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-sample-world-'));
const launcherLog = path.join(tmp, 'launched.txt');
const launched = () => (existsSync(launcherLog) ? readFileSync(launcherLog, 'utf8').split('\n').filter(Boolean) : []);

beforeAll(async () => {
  // The stand-in runs beside the host and keeps its state in the data folder, as with `npm start`.
  // Outside addresses are written to a file instead of being opened.
  app = await startApp({ settings: { standin: true, memoryClipboard: '', launcherLog } });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  rmSync(tmp, { recursive: true, force: true });
});

const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
const tabPage = (index: number) => page.locator(`[data-testid=tab-page][data-index="${index}"]`);
const mine = () => page.getByTestId('mine-page');
const toasts = () => page.getByTestId('toast').allInnerTexts();

/** The address of the stand-in beside the host, as it keeps it in the data folder. */
const besideBase = () =>
  `http://127.0.0.1:${(JSON.parse(readFileSync(path.join(app.dataDir, 'standin', 'ports.json'), 'utf8')) as { port: number }).port}`;

/** The requests the stand-in beside the host has logged. */
async function besideLog(apiPath: string): Promise<LogEntry[]> {
  const log = (await (await fetch(`${besideBase()}/__standin/log`)).json()) as LogEntry[];
  return log.filter((e) => e.path === apiPath && e.fields);
}

/** Taps the navigation bar's back button of the page on top. */
async function tapBack(): Promise<void> {
  const pages = await page.locator('[data-testid=page]').count();
  await top().getByTestId('nav-back').click();
  await expect.poll(() => page.locator('[data-testid=page]').count()).toBe(pages - 1);
}

/**
 * From the launch page to the tab shell, as a user gets there: past the start-screen ad (once its
 * label reads "跳过广告"), then past the start-up pop-ups: the sample pop-up ad and the app notices.
 */
async function reachTabs(): Promise<void> {
  const launch = page.getByTestId('launch-page');
  await expect.poll(() => launch.getAttribute('data-stage'), { timeout: 20000 }).toMatch(/^(ads|tabs)$/);
  if ((await launch.getAttribute('data-stage')) === 'ads') {
    const skip = page.getByTestId('skip-label');
    await expect.poll(() => skip.textContent(), { timeout: 15000 }).toBe('跳过广告');
    await skip.click();
  }
  await expect.poll(() => launch.getAttribute('data-stage')).toBe('tabs');
  await page.getByTestId('popup-ad').waitFor({ timeout: 20000 });
  await page.getByTestId('popup-close').click();
  await page.getByTestId('app-notice-dialog').waitFor();
  await page.getByTestId('popup-close').click();
  await expect.poll(() => page.locator('[data-layer-kind=dialog]').count()).toBe(0);
}

/** A picture of its own colours, so its upload gets a stored path of its own. */
const picture = (seed: number) => ({
  name: `照片${seed}.png`,
  mimeType: 'image/png',
  buffer: encodePng(48, 32, (x, y) => [(x * 5 + seed * 40) % 256, (y * 7 + seed * 20) % 256, (seed * 90) % 256]),
});

/** The address a stored picture is shown at: the configuration's "img_base" and the path. */
const storedUrl = (storedPath: string) => `${besideBase()}/pic${storedPath}`;

/** A remote picture that shows the address and has drawn it. */
async function showsPicture(view: Locator, url: string): Promise<void> {
  await expect.poll(() => view.getAttribute('data-url')).toBe(url);
  await expect.poll(() => view.locator('img[data-state=shown]').count()).toBe(1);
}

describe('the sample world of a fresh `npm start`', () => {
  it('starts past the pop-ups and signs in as the sample account by typing its name and password', async () => {
    await reachTabs();
    await page.getByTestId('tab-5').click();
    await mine().getByTestId('mine-login').click();
    await expect.poll(topPage).toBe('LoginPage');
    await typeInto(page, top().getByTestId('login-account'), 'xiaoming');
    await typeInto(page, top().getByTestId('login-password'), '123456');
    await top().getByTestId('login-submit').click();
    await expect.poll(toasts).toContain('登录成功');
    await expect.poll(topPage).toBe('LaunchPage');
    await expect.poll(() => mine().getByTestId('mine-nickname').textContent()).toBe('小明');
    // The counts are its lists: it follows two creators, who follow it back.
    expect(await mine().getByTestId('mine-follows').textContent()).toBe('关注 2 粉丝 2');
  });

  it('finds that every chip of the home tab leads somewhere', async () => {
    await page.getByTestId('tab-1').click();
    const chip = (name: string) =>
      tabPage(1).locator('[data-testid=element-tab]').first().getByTestId('nav-item').filter({ hasText: name });
    await chip('敬请期待').waitFor({ timeout: 20000 });
    for (const [name, pageName] of [
      ['会员中心', 'VipPage'],
      ['每日精选', 'VideoMorePage'],
      ['城市之光', 'VideoMorePage'],
      ['敬请期待', 'WebPage'],
    ] as const) {
      await chip(name).click();
      await expect.poll(topPage).toBe(pageName);
      if (pageName === 'VideoMorePage') await top().getByTestId('video-cell').first().waitFor({ timeout: 20000 });
      if (pageName === 'WebPage')
        await expect.poll(() => top().getByTestId('web-frame').getAttribute('src')).toMatch(/\/web\/activity\.html$/);
      await tapBack();
    }
    // The official site opens outside the app, at a page the stand-in serves.
    await chip('官方网站').click();
    await expect.poll(launched).toHaveLength(1);
    expect((await fetch(launched()[0]!)).status).toBe(200);
  });

  it('opens a contest from the contest tab and reaches its entry page', async () => {
    await page.getByTestId('tab-2').click();
    const daily = tabPage(2).getByTestId('daily-contest-list').first();
    await daily.getByTestId('contest-open').first().click();
    await top().locator('[data-testid="contest-detail-page"][data-state="loaded"]').waitFor();
    expect(await topPage()).toBe('HomeDetailPage');
    expect(await page.getByTestId('vip-prompt').count()).toBe(0);
    await top().getByTestId('contest-publish').click();
    await expect.poll(topPage).toBe('HomePublishPage');
    await top().locator('[data-testid="publish-page"][data-state="ready"]').waitFor();
    await tapBack();
    await tapBack();
  });

  it('buys a VIP product with coins, and the second home tab stays open', async () => {
    await page.getByTestId('tab-5').click();
    await mine().getByTestId('mine-vip-card').click();
    await top().locator('[data-testid="vip-page"][data-state="loaded"]').waitFor();
    await top().getByTestId('pay-button').click();
    const sheet = page.getByTestId('pay-channel-sheet');
    await expect.poll(() => sheet.getAttribute('data-shown')).toBe('1');
    await sheet.locator('[data-testid=pay-channel-row][data-channel=money]').click();
    await sheet.getByTestId('pay-submit').click();
    await expect.poll(toasts).toContain('兑换成功');
    // The user came again: 300 of its 350 coins paid for the month's card.
    await expect.poll(async () => (await besideLog('/api/order/exchange')).length).toBe(1);
    await sheet.getByTestId('pay-sheet-close').click();
    await tapBack();
    await expect.poll(() => mine().getByTestId('mine-entry-caption').first().textContent()).toMatch(/ 50$/);
    expect(await mine().getByTestId('mine-vip-status').textContent()).toMatch(/^黄金会员 · /);

    await page.getByTestId('tab-3').click();
    const aw = tabPage(3).getByTestId('home-page');
    await aw.getByTestId('video-cell').first().waitFor({ timeout: 20000 });
    expect(await aw.getByTestId('vip-lock').count()).toBe(0);
  });

  it('posts a picture post, then finds its picture in the feed and on the post page', async () => {
    await page.getByTestId('tab-4').click();
    const community = tabPage(4).getByTestId('community-page');
    await community.getByTestId('community-publish').click();
    await page.getByTestId('publish-entry').first().click();
    await expect.poll(topPage).toBe('CommunityIssuePage');
    const form = top().getByTestId('issue-page');
    await form.getByTestId('issue-topic').click();
    await expect.poll(topPage).toBe('CommunitySelTagPage');
    await top().locator('[data-testid="picker-topic"][data-id="502"]').click();
    await expect.poll(topPage).toBe('CommunityIssuePage');
    await typeInto(page, form.getByTestId('issue-title'), '湖边的傍晚');
    await pickFile(page, form.getByTestId('issue-picture-add'), picture(1));
    await expect.poll(() => form.getByTestId('issue-picture').count()).toBe(1);
    await top().getByTestId('issue-publish').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '发布成功' }).waitFor();
    await page.getByTestId('tip-dialog-confirm').click();
    await expect.poll(topPage).toBe('LaunchPage');
    const [sent] = await besideLog('/api/community/post');
    const medias = JSON.parse(String(new Map(sent!.fields).get('medias'))) as { media_url: string }[];
    const url = storedUrl(medias[0]!.media_url);

    // Passed by the review a few seconds later: a pull on the feed brings it.
    const feed = community.getByTestId('refresh-list').first();
    const cell = community.getByTestId('post-cell').filter({ hasText: '湖边的傍晚' });
    await expect
      .poll(
        async () => {
          if ((await cell.count()) > 0) return true;
          const box = (await feed.boundingBox())!;
          await page.mouse.move(box.x + box.width / 2, box.y + 150);
          await page.mouse.wheel(0, -400);
          return false;
        },
        { timeout: 20000, interval: 1000 },
      )
      .toBe(true);
    await showsPicture(cell.getByTestId('post-tile').first().getByTestId('remote-picture'), url);

    await cell.getByTestId('post-title').click();
    await expect.poll(topPage).toBe('CommunityPostDetailPage');
    const detail = top().locator('[data-testid="post-detail-page"][data-state="loaded"]');
    await detail.waitFor();
    await showsPicture(detail.getByTestId('detail-picture').first().getByTestId('remote-picture'), url);
    await tapBack();
  });

  it('changes the avatar, and finds it again after the app started again on the same data folder', async () => {
    await page.getByTestId('tab-5').click();
    await mine().getByTestId('mine-settings').click();
    await expect.poll(topPage).toBe('SettingsPage');
    await pickFile(page, top().getByTestId('settings-avatar'), picture(2));
    await expect.poll(toasts).toContain('修改成功');
    const [sent] = await besideLog('/api/user/updateUserInfo');
    const url = storedUrl(String(new Map(sent!.fields).get('thumb')));
    await showsPicture(top().getByTestId('settings-avatar').getByTestId('remote-picture'), url);
    await tapBack();

    await app.restartHost();
    await reachTabs();
    await page.getByTestId('tab-5').click();
    await expect.poll(() => mine().getByTestId('mine-nickname').textContent()).toBe('小明');
    await showsPicture(mine().getByTestId('mine-header-row').getByTestId('remote-picture').first(), url);
    // The stand-in itself still serves it, not only the app's picture cache.
    expect((await fetch(url)).status).toBe(200);
  });
});
