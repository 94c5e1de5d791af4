// The contest tab and the contest pages against the stand-in, signed in as the sample user: the
// tab's lazy first loads and its tabs, the contest-pass gate of the cards, the contest detail,
// the featured contests, publishing an entry with its upload, the theme page, the rules and the
// routine page with its tasks and offers.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import { goBack as back, quietConfig, signInAsSampleUser, startApp, top as topOf, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  standin = await startStandin();
  quietConfig(standin);
  app = await startApp({ standin });
  page = app.page;
  await signInAsSampleUser(app);
  page = app.page;
  await waitForShell();
});

afterAll(async () => {
  await app?.close();
  await standin?.close();
});

async function waitForShell(): Promise<void> {
  await page.locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])').waitFor({ timeout: 20000 });
}

/** The fields a request carried after the device parameters and the token. */
const ownFields = (entry: LogEntry) => {
  const fields = entry.fields ?? [];
  return fields.slice(fields.findIndex(([k]) => k === 'token') + 1);
};
const sent = (path: string) => standin.requests(path).map(ownFields);
const contestRequests = () => standin.requests().filter((e) => e.path.startsWith('/api/contest/') || e.path === '/api/rank/list');
const goBack = () => back(page);
const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
const pageCount = () => page.locator('[data-testid="page"]').count();
const contestTab = () => page.locator('[data-testid=tab-page][data-index="2"]').getByTestId('home-contest-page');

/** Scrolls a refresh list to its end (once a little back first, so the move always scrolls). */
async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
  });
}

async function backToRoot(): Promise<void> {
  for (let i = 0; i < 8 && (await page.locator('[data-testid="page"]').count()) > 1; i++) await goBack();
  await expect.poll(() => page.locator('[data-testid="page"]').count()).toBe(1);
}

describe('the contest tab', () => {
  it('asks nothing before it is chosen; then the first sort\'s daily contests, and the hot contests and ranking once shown', async () => {
    expect(contestRequests()).toEqual([]);
    await page.getByTestId('tab-2').click();
    const tab = contestTab();
    const titles = tab.getByRole('tablist').first().getByRole('tab');
    await expect.poll(() => titles.allTextContents()).toEqual(['我的关注', '抢夺榜单竞赛区', '热门大赛', '创作榜单']);
    expect(await titles.nth(1).getAttribute('aria-selected')).toBe('true');
    const daily = tab.locator('[data-testid=daily-contest-list][data-type="new"]');
    await expect.poll(() => daily.getByTestId('contest-card').count()).toBe(15);
    expect(sent('/api/contest/daily')).toEqual([[['page', 1], ['limit', 15], ['type', 'new']]]);
    // Only the entrance tab's first list: no follow, hot or ranking request yet.
    expect(contestRequests().map((e) => e.path)).toEqual(['/api/contest/daily']);
    await expect.poll(() => tab.getByTestId('contest-entry-tab').getByTestId('head-banners').count()).toBe(1);

    await titles.nth(2).click();
    await expect.poll(() => sent('/api/contest/hot')).toEqual([[['page', 1], ['limit', 15]]]);
    await expect.poll(() => tab.getByTestId('hot-contest-card').count()).toBe(15);
    expect(sent('/api/rank/list')).toEqual([]);

    await titles.nth(3).click();
    await expect.poll(() => sent('/api/rank/list')).toEqual([[['page', 1], ['limit', 15], ['role', 'original'], ['type', 'fans']]]);
    const badges = tab.locator('[data-testid=rank-list][data-role=original][data-type=fans]').getByTestId('rank-badge');
    await expect.poll(() => badges.count()).toBe(15);
    for (const i of [0, 1, 2]) expect(await badges.nth(i).locator('img').getAttribute('src')).toBe(`/assets/images/zq_home_rank_0${i + 1}.svg`);
    expect(await badges.nth(3).textContent()).toBe('4.');
    await titles.nth(1).click();
  });

  it('pages the daily contests: page 2 appended, an empty page 3 ends them', async () => {
    const daily = contestTab().locator('[data-testid=daily-contest-list][data-type="new"]');
    const cards = daily.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    await scrollToEnd(daily.getByTestId('refresh-list'));
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToEnd(daily.getByTestId('refresh-list'));
    await expect.poll(() => daily.getByTestId('refresh-list').getAttribute('data-footer')).toBe('noMore');
    expect(sent('/api/contest/daily').map((f) => f[0])).toEqual([['page', 1], ['page', 2], ['page', 3]]);
  });

  it('opens each entrance\'s page', async () => {
    const entrances = contestTab().getByTestId('contest-entrance');
    await expect.poll(() => entrances.allTextContents()).toEqual(['发布大赛', '每日任务', '精选大赛', '应用中心']);
    const pages: string[] = [];
    for (let i = 0; i < 4; i++) {
      await entrances.nth(i).click();
      await expect.poll(pageCount).toBe(2);
      pages.push((await topPage())!);
      await backToRoot();
    }
    expect(pages).toEqual(['HomeThemePage', 'HomeRoutinePage', 'HomeFeaturedContestPage', 'MineAppsPage']);
  });
});
