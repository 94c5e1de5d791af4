// The contest tab and the contest pages against the stand-in, signed in as the sample user: the
// tab's lazy first loads and its tabs, the contest-pass gate of the cards, the contest detail,
// the featured contests, publishing an entry with its upload, the theme page, the rules and the
// routine page with its tasks and offers.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { contestState } from '../../standin/routes/contest';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import { goBack as back, open as push, quietConfig, signInAsSampleUser, startApp, top as topOf, type AppHarness } from './harness';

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

// Each test starts on the tab shell, whatever the one before left open.
afterEach(async () => {
  await backToRoot();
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
const open = (location: string) => push(page, location);
const goBack = () => back(page);
const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
const pageCount = () => page.locator('[data-testid="page"]').count();
const toasts = () => page.getByTestId('toast').allTextContents();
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

  it('loads a second sort when it is shown; a failed later page shows the no-network view, whose tap asks that page and keeps the cards', async () => {
    const entry = contestTab().getByTestId('contest-entry-tab');
    await entry.getByRole('tab', { name: '最热' }).click();
    const hot = entry.locator('[data-testid=daily-contest-list][data-type="hot"]');
    const cards = hot.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    expect(sent('/api/contest/daily').at(-1)).toEqual([['page', 1], ['limit', 15], ['type', 'hot']]);
    standin.switches.set('httpStatus:/api/contest/daily', 502);
    try {
      await scrollToEnd(hot.getByTestId('refresh-list'));
      await hot.getByTestId('no-network-view').waitFor();
    } finally {
      standin.switches.delete('httpStatus:/api/contest/daily');
    }
    standin.clearLog();
    await hot.getByTestId('no-network-view').click();
    await expect.poll(() => cards.count()).toBe(20);
    expect(sent('/api/contest/daily')).toEqual([[['page', 2], ['limit', 15], ['type', 'hot']]]);
    await entry.getByRole('tab', { name: '最新' }).click();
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

/** The sample user's favourites and follows, as the stand-in keeps them. */
const userStore = () => standin.state.get('user') as { favorites: Map<number, { type: number; id: number }[]> };
/** Asks the host for the user again, after the test changed what the stand-in answers. */
const refreshUser = () => page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());

async function openDetail(id: number): Promise<Locator> {
  await open(`/homedetailpage/${id}`);
  const detail = top().locator('[data-testid="contest-detail-page"][data-state="loaded"]');
  await detail.waitFor();
  return detail;
}

describe('the contest-pass gate', () => {
  it('without the pass: a daily, hot, featured and followed-works card show the prompt and ask for no contest', async () => {
    standin.clearLog();
    const prompt = page.getByTestId('vip-prompt').filter({ hasText: '开通会员即可参加比赛' });
    const cancelPrompt = async () => {
      await prompt.waitFor();
      await page.getByTestId('tip-dialog-cancel').click();
      await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    };
    const tab = contestTab();
    const titles = tab.getByRole('tablist').first().getByRole('tab');
    await tab.getByTestId('daily-contest-list').first().getByTestId('contest-open').first().click();
    await cancelPrompt();
    await titles.nth(2).click();
    await tab.getByTestId('hot-contest-card').first().click();
    await cancelPrompt();
    await titles.nth(0).click();
    await tab.getByTestId('follow-works').getByTestId('works-open').first().click();
    await cancelPrompt();
    await titles.nth(1).click();
    await open('/homefeaturedcontestpage');
    await top().getByTestId('contest-open').first().click();
    await cancelPrompt();
    await backToRoot();
    expect(standin.requests('/api/contest/topic_detail')).toEqual([]);
  });

  it('with the pass a card opens its contest: the contest by its id as text, then its first page of works', async () => {
    standin.switches.set('contestPass', 1);
    try {
      await refreshUser();
      standin.clearLog();
      const card = contestTab().locator('[data-testid=daily-contest-list][data-type="new"] [data-testid=contest-card]').first();
      const id = await card.getAttribute('data-id');
      await card.getByTestId('contest-open').click();
      await top().locator('[data-testid="contest-detail-page"][data-state="loaded"]').waitFor();
      expect(await topPage()).toBe('HomeDetailPage');
      expect(sent('/api/contest/topic_detail')).toEqual([[['id', id]]]);
      expect(sent('/api/contest/topic_post')).toEqual([[['id', id], ['page', 1], ['limit', 15]]]);
      expect(await page.getByTestId('vip-prompt').count()).toBe(0);
    } finally {
      standin.switches.delete('contestPass');
      await refreshUser();
      await backToRoot();
    }
  });
});

describe('a contest\'s page', () => {
  it('shows the author, the theme, the participants and entries\' line, the counters and the works', async () => {
    const detail = await openDetail(301);
    expect(await detail.getByTestId('contest-content').textContent()).toBe('晒出你镜头里的城市夜晚');
    expect(await detail.getByTestId('contest-released').textContent()).toMatch(/发布$/);
    expect(await detail.getByTestId('participant').count()).toBe(3);
    // Theme 301 has four shown works.
    expect(await detail.getByTestId('contest-entries').textContent()).toBe('已有4人发布');
    await expect.poll(() => detail.getByTestId('contest-media-cell').count()).toBe(4);
    await detail.getByTestId('contest-publish').click();
    await expect.poll(topPage).toBe('HomePublishPage');
    expect(JSON.parse((await top().getAttribute('data-args'))!)).toEqual({ id: '301' });
    await backToRoot();
  });

  it('un-liking a liked contest of 0 likes shows 0; a like then counts 1', async () => {
    userStore().favorites.set(SAMPLE_UID, [{ type: 0, id: 302 }]);
    const theme = contestState(standin).themes.find((t) => t.id === 302)!;
    const likes = theme.like_ct;
    theme.like_ct = 0;
    try {
      const detail = await openDetail(302);
      const like = detail.getByTestId('contest-like');
      expect(await like.getAttribute('data-liked')).toBe('1');
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('0');
      standin.clearLog();
      await like.click();
      await expect.poll(() => like.getAttribute('data-liked')).toBe('0');
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('0');
      await like.click();
      await expect.poll(() => like.getAttribute('data-liked')).toBe('1');
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('1');
      expect(sent('/api/user/favorite')).toEqual([[['id', 302], ['type', 0]], [['id', 302], ['type', 0]]]);
    } finally {
      theme.like_ct = likes;
      userStore().favorites.delete(SAMPLE_UID);
      await backToRoot();
    }
  });

  it('follows and unfollows the author; one\'s own contest only shows the toast', async () => {
    const detail = await openDetail(301);
    const pill = detail.getByTestId('contest-header').getByTestId('follow-button');
    const before = await pill.textContent();
    standin.clearLog();
    await pill.click();
    await expect.poll(() => pill.textContent()).not.toBe(before);
    await pill.click();
    await expect.poll(() => pill.textContent()).toBe(before);
    expect(sent('/api/user/toggle_follow')).toHaveLength(2);
    await backToRoot();

    const own = await openDetail(340);
    standin.clearLog();
    await own.getByTestId('contest-header').getByTestId('follow-button').click();
    await expect.poll(toasts).toContain('不能关注自己哦');
    expect(sent('/api/user/toggle_follow')).toEqual([]);
    await backToRoot();
  });

  it('a refused contest shows the message and closes the page', async () => {
    await open('/homedetailpage/999');
    await expect.poll(toasts).toContain('主题不存在');
    await expect.poll(pageCount).toBe(1);
  });

  it('a failed page of works shows the no-network view; its tap asks the contest and that page again', async () => {
    standin.switches.set('httpStatus:/api/contest/topic_post', 502);
    try {
      await open('/homedetailpage/301');
      await top().getByTestId('no-network-view').waitFor();
    } finally {
      standin.switches.delete('httpStatus:/api/contest/topic_post');
    }
    standin.clearLog();
    await top().getByTestId('no-network-view').click();
    await top().locator('[data-testid="contest-detail-page"][data-state="loaded"]').waitFor();
    expect(sent('/api/contest/topic_detail')).toEqual([[['id', '301']]]);
    expect(sent('/api/contest/topic_post')).toEqual([[['id', '301'], ['page', 1], ['limit', 15]]]);
    await expect.poll(() => top().getByTestId('contest-media-cell').count()).toBe(4);
    await backToRoot();
  });
});

describe('the featured contests', () => {
  it('shows the first page\'s banners over the cards, appends page 2 and ends on an empty page 3', async () => {
    standin.clearLog();
    await open('/homefeaturedcontestpage');
    const featured = top().getByTestId('featured-contest-page');
    const cards = featured.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    await expect.poll(() => featured.getByTestId('head-banners').count()).toBe(1);
    await scrollToEnd(featured.getByTestId('refresh-list'));
    await expect.poll(() => cards.count()).toBe(18);
    await scrollToEnd(featured.getByTestId('refresh-list'));
    await expect.poll(() => featured.getByTestId('refresh-list').getAttribute('data-footer')).toBe('noMore');
    expect(sent('/api/contest/featured')).toEqual([1, 2, 3].map((p) => [['page', p], ['limit', 15]]));
    await backToRoot();
  });

  it('keeps its cards when a later page fails, and asks that page again at the next end', async () => {
    await open('/homefeaturedcontestpage');
    const featured = top().getByTestId('featured-contest-page');
    const cards = featured.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    standin.clearLog();
    standin.switches.set('httpStatus:/api/contest/featured', 502);
    try {
      await scrollToEnd(featured.getByTestId('refresh-list'));
      await expect.poll(() => standin.requests('/api/contest/featured').length).toBe(1);
    } finally {
      standin.switches.delete('httpStatus:/api/contest/featured');
    }
    expect(await cards.count()).toBe(15);
    expect(await featured.getByTestId('refresh-list').getAttribute('data-footer')).not.toBe('noMore');
    await scrollToEnd(featured.getByTestId('refresh-list'));
    await expect.poll(() => cards.count()).toBe(18);
    expect(sent('/api/contest/featured').map((f) => f[0])).toEqual([['page', 2], ['page', 2]]);
    await backToRoot();
  });
});
