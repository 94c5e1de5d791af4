// The two home tabs against the stand-in: the section loaded on a tab's first activation (and
// again after a failure), the element tabs with their header fed by the first sort tab, the sort
// tabs' requests and paging, the VIP curtain of the second home tab, and the video-more page a
// navigation item opens.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ELEMENT_LIST_PATH } from '../../standin/data/home';
import { LONG_CATALOGUE_ID } from '../../standin/data/video';
import { appState } from '../../standin/routes/app';
import { homeState } from '../../standin/routes/home';
import type { LogEntry, Standin } from '../../standin/server';
import { goBack, open, startOnShortVideoTab, top, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startOnShortVideoTab();
  // The parentheses are needed: without them a statement opening with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ standin, page } = app);
});

afterAll(() => app?.close());

const SECTION_PATH = '/api/element/getElementById';
/**
 * Both home tabs render the same test id, so the lookup goes through the main tab's index; a bare
 * `home-page` lookup could match either of them.
 */
const homeTab = (index: 1 | 3) =>
  page.locator(`[data-testid=tab-page][data-index="${index}"]`).getByTestId('home-page');
/** What the page itself sent: the fields after the device parameters and the token. */
const ownFields = (entry: LogEntry) => {
  // The fields keep the order they were sent in, so cutting after `token` leaves the request's
  // own: [..., ['token', t], ['id', 1]] gives [['id', 1]]. With no token findIndex gives -1, the
  // cut starts at 0 and the whole list is kept.
  const fields = entry.fields ?? [];
  return fields.slice(fields.findIndex(([k]) => k === 'token') + 1);
};
const sent = (path: string) => standin.requests(path).map(ownFields);
/** The element tab shown first on a home tab, and one of its sort tabs' lists. */
const firstElement = (tab: Locator) => tab.locator('[data-testid=element-tab]').first();
/**
 * An empty `sort` matches a list whose data-sort is present and empty, which is how the
 * recommended tab is found below.
 */
const sortList = (element: Locator, sort: string) => element.locator(`[data-testid=section-list][data-sort="${sort}"]`);
/**
 * The attribute is text, so the tests compare with '15' or '30', not with numbers.
 */
const gridCount = (list: Locator) => list.getByTestId('cell-grid').getAttribute('data-count');

/** Turns the wheel over the list until `done` holds (each turn scrolls the header or the list on). */
async function wheelUntil(over: Locator, done: () => Promise<boolean>, delta = 400): Promise<void> {
  await expect
    .poll(async () => {
      // Checked before turning, so nothing scrolls when the state already holds, and a scroll that
      // took effect after the previous turn's last check is seen before the wheel moves on past
      // it.
      if (await done()) return true;
      // Measured again on each turn, because the list moves on the screen as the header above it
      // collapses or returns.
      const box = (await over.boundingBox())!;
      // The list may reach below the 667 px viewport, where the mouse would hit nothing, so y is
      // capped at 600: a box at y 400 and 600 high has its middle at 700, and the wheel turns at
      // 600.
      await page.mouse.move(box.x + box.width / 2, Math.min(box.y + box.height / 2, 600));
      await page.mouse.wheel(0, delta);
      return done();
    })
    .toBe(true);
}

describe('the first home tab', () => {
  it('loads its section on the first activation; after a failure, the no-network view and each return ask again; once loaded, never again', async () => {
    // Holds only while no earlier test has opened a home tab: the app starts on the short-video
    // tab, and the section must not be asked for before the first activation.
    expect(sent(SECTION_PATH)).toEqual([]);
    standin.switches.set('httpStatus', 502);
    try {
      await page.getByTestId('tab-1').click();
      await homeTab(1).getByTestId('no-network-view').waitFor({ timeout: 20000 });
      expect(sent(SECTION_PATH)).toEqual([[['id', 1]]]);
      // Away and back while it failed: asked again.
      await page.getByTestId('tab-0').click();
      await page.getByTestId('tab-1').click();
      // The request is logged before its failure has reached the page, so the count is awaited
      // first and then the failed state. Restoring the status earlier could let this second
      // request succeed.
      await expect.poll(() => sent(SECTION_PATH).length).toBe(2);
      await expect.poll(() => homeTab(1).getAttribute('data-state')).toBe('failed');
    } finally {
      standin.switches.delete('httpStatus');
    }
    await homeTab(1).getByTestId('no-network-view').click();
    await expect.poll(() => homeTab(1).getAttribute('data-state')).toBe('loaded');
    // Three requests by now: the first activation, the return to the tab while it failed, and the
    // tap on the no-network view. The count must still be three after the loaded tab is left and
    // shown again.
    expect(sent(SECTION_PATH)).toEqual([[['id', 1]], [['id', 1]], [['id', 1]]]);
    expect(await homeTab(1).locator('[role=tablist]').first().getByRole('tab').allTextContents()).toEqual([
      '推荐',
      '风景',
    ]);
    // The search box under the tabs.
    expect(await homeTab(1).getByTestId('tab-search-box').count()).toBe(1);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-1').click();
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-current-tab')).toBe('1');
    expect(sent(SECTION_PATH)).toHaveLength(3);
    expect(await homeTab(1).getByTestId('vip-lock').count()).toBe(0);
  });

  it("the first sort tab sends the element's fields, then the page, its sort and a null type; its first page fills the banners, the grid and the videos", async () => {
    const element = firstElement(homeTab(1));
    const newest = sortList(element, 'new');
    await expect.poll(() => gridCount(newest), { timeout: 20000 }).toBe('15');
    // Compares the whole log for the path, so it also proves that the other sort tabs and the
    // second element tab have asked for nothing yet. The null type must be sent as a field, not
    // left out.
    expect(sent(ELEMENT_LIST_PATH)).toEqual([
      [
        ['element_id', 11],
        ['show_type', 2],
        ['page', 1],
        ['sort', 'new'],
        ['type', null],
      ],
    ]);
    expect(await element.locator('[role=tab]').allTextContents()).toEqual(['最新', '最热', '推荐']);

    await expect.poll(() => element.getByTestId('banner-view').getAttribute('data-count')).toBe('2');
    const banner = (await element.getByTestId('banner-view').boundingBox())!;
    // The viewport is 375 wide, so the banner is 349 wide and, at 7:3, about 149.6 high. A
    // precision of 0 accepts a difference under half a pixel.
    expect(banner.width).toBeCloseTo(375 - 26, 0);
    expect(banner.height).toBeCloseTo((banner.width * 3) / 7, 0);
    expect(await element.getByTestId('nav-item').allTextContents()).toEqual([
      '会员中心',
      '官方网站',
      '每日精选',
      '城市之光',
      '敬请期待',
    ]);
    // Two cells a row; the first row holds the first two videos of the answer.
    const cells = newest.getByTestId('video-cell');
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(c!.y).toBeGreaterThan(a!.y);
    expect(a!.width / a!.height).toBeCloseTo(171 / 172, 1);
    expect(await cells.nth(0).getAttribute('data-id')).toBe('101');
  });

  it('a sort tab with an empty sort, opened after the first, sends no "sort"; the header stays the first tab\'s', async () => {
    const element = firstElement(homeTab(1));
    await element.locator('[role=tab]').nth(2).click();
    const recommended = sortList(element, '');
    await expect.poll(() => gridCount(recommended), { timeout: 20000 }).toBe('15');
    // The first tab's request is still in the log, so this one is picked out by its lack of a
    // `sort` field.
    const unsorted = sent(ELEMENT_LIST_PATH).filter((f) => !f.some(([k]) => k === 'sort'));
    expect(unsorted).toEqual([
      [
        ['element_id', 11],
        ['show_type', 2],
        ['page', 1],
        ['type', null],
      ],
    ]);
    // The stand-in lists it the other way round: its first video is the newest tab's last.
    expect(await recommended.getByTestId('video-cell').nth(0).getAttribute('data-id')).not.toBe('101');
    expect(await element.getByTestId('banner-view').getAttribute('data-count')).toBe('2');
    // Leaves the newest tab selected, because the next test scrolls that list and needs it
    // visible.
    await element.locator('[role=tab]').nth(0).click();
    await expect.poll(() => sortList(element, 'new').isVisible()).toBe(true);
  });

  it('reaching the end appends page 2, and an empty page 3 shows the no-more footer; the header scrolls away first', async () => {
    const element = firstElement(homeTab(1));
    const newest = sortList(element, 'new');
    const refresh = newest.getByTestId('refresh-list');
    await wheelUntil(
      refresh,
      async () => (await element.getByTestId('nested-scroll').getAttribute('data-collapsed')) === 'true',
    );
    // The banners are gone above the tab strip, which stays.
    const strip = (await element.locator('[role=tablist]').boundingBox())!;
    const banner = (await element.getByTestId('banner-view').boundingBox())!;
    // The banner's bottom edge must lie at or above the strip's top; the extra pixel allows for
    // fractional layout positions.
    expect(banner.y + banner.height).toBeLessThanOrEqual(strip.y + 1);
    expect(strip.y).toBeGreaterThan(0);

    await wheelUntil(refresh, async () => (await gridCount(newest)) === '30');
    await wheelUntil(refresh, async () => (await refresh.getAttribute('data-footer')) === 'noMore');
    expect(await refresh.getByTestId('refresh-footer').textContent()).toBe('我有底线');
    const pages = sent(ELEMENT_LIST_PATH)
      .filter((f) => f.some(([k, v]) => k === 'sort' && v === 'new'))
      .map((f) => new Map(f).get('page'));
    // One request a page, in order: page 1 from the tab's opening, page 2 bringing the count from
    // 15 to 30, and the empty page 3 that ends the list and leaves the count at 30.
    expect(pages).toEqual([1, 2, 3]);
    expect(await gridCount(newest)).toBe('30');

    // Scrolled back up, the list goes to its top, then the header comes back.
    await wheelUntil(refresh, async () => (await element.getByTestId('banner-view').boundingBox())!.y > 0, -400);
    // The banner is back in view with the list at scrollTop 0, so the upward turns were spent on
    // the list before the header.
    expect(await refresh.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('two quick end-reaches ask for page 2 once', async () => {
    const element = firstElement(homeTab(1));
    await element.locator('[role=tab]').nth(1).click();
    const hottest = sortList(element, 'hot');
    await expect.poll(() => gridCount(hottest), { timeout: 20000 }).toBe('15');
    const hotPages = () =>
      sent(ELEMENT_LIST_PATH)
        .filter((f) => f.some(([k, v]) => k === 'sort' && v === 'hot'))
        .map((f) => new Map(f).get('page'));
    expect(hotPages()).toEqual([1]);
    let release = () => {};
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // switch is set. It is set only after page 1 has arrived, so the hold falls on page 2.
    standin.switches.set('elementListHold', new Promise<void>((r) => (release = r)));
    try {
      const refresh = hottest.getByTestId('refresh-list');
      const toEnd = () => refresh.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      const askedPages = () =>
        homeState(standin)
          .asked.filter((f) => f.sort === 'hot')
          .map((f) => f.page);
      await toEnd();
      await expect.poll(askedPages).toEqual([1, 2]);
      // Page 2 is on its way: the end again, and again.
      await refresh.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
      await toEnd();
      await refresh.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
      await toEnd();
      release();
      await expect.poll(() => gridCount(hottest)).toBe('30');
      expect(askedPages()).toEqual([1, 2]);
      expect(hotPages()).toEqual([1, 2]);
    } finally {
      // Resolves the hold even when an expectation failed before the release above; after that
      // release a second call does nothing.
      release();
      standin.switches.delete('elementListHold');
    }
  });
});

describe('the second home tab', () => {
  it('loads its own section and, for a level not listed, shows the curtain with one line per "#" part; a tap opens the VIP page', async () => {
    await page.getByTestId('tab-3').click();
    await expect.poll(() => homeTab(3).getAttribute('data-state'), { timeout: 20000 }).toBe('loaded');
    // The log still holds the first home tab's three requests, so only the last entry is compared.
    expect(sent(SECTION_PATH).at(-1)).toEqual([['id', 2]]);
    expect(await homeTab(3).locator('[role=tablist]').first().getByRole('tab').allTextContents()).toEqual([
      '精选',
      '独家',
    ]);
    const lock = homeTab(3).getByTestId('vip-lock');
    const lines = lock.getByTestId('vip-lock-line');
    expect(await lines.allTextContents()).toEqual(['开通会员卡', '解锁爱玩专区全部内容']);
    expect(
      await lines.evaluateAll((els) => els.map((e) => [e.getAttribute('data-accent'), getComputedStyle(e).color])),
    ).toEqual([
      ['true', 'rgb(253, 160, 9)'],
      ['false', 'rgb(255, 255, 255)'],
    ]);
    // It covers the whole page and takes the taps meant for what lies under it.
    const [cover, body] = await Promise.all([lock.boundingBox(), homeTab(3).boundingBox()]);
    expect(cover).toEqual(body);
    expect(await lock.evaluate((el) => getComputedStyle(el).backdropFilter)).toMatch(/^blur\(/);
    // `force` skips Playwright's check that the search box itself receives the click, which the
    // curtain over it would fail. The mouse still clicks at that point, so the curtain takes it
    // and the VIP page opens.
    await homeTab(3).getByTestId('tab-search-box').click({ force: true });
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('VipPage');
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });

  it("drops the curtain at the next rebuild once the user's level is listed", async () => {
    for (const user of appState(standin).users.values()) user.vip_str = '黄金会员';
    await page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());
    // Read at a rebuild only: still there until the tab is shown again.
    expect(await homeTab(3).getByTestId('vip-lock').count()).toBe(1);
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-3').click();
    await expect.poll(() => homeTab(3).getByTestId('vip-lock').count()).toBe(0);
    expect(await homeTab(1).getByTestId('vip-lock').count()).toBe(0);
  });
});

describe('the video-more page of a navigation item', () => {
  it('opens titled with the item\'s name and lists the section given by its "link_url" as text; the hottest tab asks only when shown', async () => {
    await page.getByTestId('tab-1').click();
    const element = firstElement(homeTab(1));
    await element.getByTestId('nav-item').filter({ hasText: '城市之光' }).click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('VideoMorePage');
    expect(await top(page).getByTestId('nav-bar').textContent()).toContain('城市之光');
    // Looked up within the top page, because the launch page stays in the stack beneath it.
    const newest = top(page).locator('[data-testid=video-more-list][data-sort=new]');
    await expect.poll(() => gridCount(newest), { timeout: 20000 }).toBe('15');
    // The id is expected as text, unlike the number 1 sent for a home tab's section. Comparing the
    // whole log also shows that the hottest list has not been asked for yet.
    expect(sent('/api/mv/list_construct')).toEqual([
      [
        ['id', String(LONG_CATALOGUE_ID)],
        ['page', 1],
        ['sort', 'new'],
      ],
    ]);

    // Tab looks: the unselected title a dimmed white (dark grey could not be read on the page),
    // the selected one white on the orange pill.
    const tabs = top(page).locator('[role=tab]');
    expect(await tabs.allTextContents()).toEqual(['最新', '最热']);
    expect(await tabs.locator('span').evaluateAll((els) => els.map((e) => getComputedStyle(e).color))).toEqual([
      'rgb(255, 255, 255)',
      'rgba(255, 255, 255, 0.8)',
    ]);
    expect(
      await tabs
        .nth(0)
        .locator('div')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(253, 160, 9)');

    await tabs.nth(1).click();
    const hottest = top(page).locator('[data-testid=video-more-list][data-sort=hot]');
    await expect.poll(() => gridCount(hottest), { timeout: 20000 }).toBe('15');
    expect(sent('/api/mv/list_construct').at(-1)).toEqual([
      ['id', String(LONG_CATALOGUE_ID)],
      ['page', 1],
      ['sort', 'hot'],
    ]);
    expect(sent('/api/mv/list_construct')).toHaveLength(2);
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });

  it("scrolls its banners away with the list, and brings them back at the list's top", async () => {
    // Set before the page opens, so that its first requests are already answered with banners.
    standin.switches.set('tagBanners', true);
    try {
      await open(page, '/videomorepage', { extra: { name: '风景' } });
      const banner = top(page).getByTestId('banner-view');
      await expect.poll(() => banner.getAttribute('data-count'), { timeout: 20000 }).toBe('2');
      const list = top(page).locator('[data-testid=video-more-list][data-sort=new]');
      // Waits for cells, so that the list has content to scroll before the wheel turns over it.
      await expect.poll(() => list.getByTestId('video-cell').count()).toBeGreaterThan(0);
      const bar = (await top(page).getByTestId('nav-bar').boundingBox())!;
      await wheelUntil(
        list,
        async () => (await top(page).getByTestId('nested-scroll').getAttribute('data-collapsed')) === 'true',
      );
      const gone = (await banner.boundingBox())!;
      expect(gone.y + gone.height).toBeLessThanOrEqual(bar.y + bar.height + 1);
      // The banner counts as back once its top edge is at or below the navigation bar's bottom
      // edge, that is, when the bar no longer covers it.
      await wheelUntil(list, async () => (await banner.boundingBox())!.y >= bar.y + bar.height, -400);
    } finally {
      standin.switches.delete('tagBanners');
    }
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });
});
