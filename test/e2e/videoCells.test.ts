// The shared video cells in real lists: the video-more page's landscape grid (page by page, the
// badge, the info line, the tap into the detail page) and a short-video sort grid with its ad
// cell, whose tap opens the second pager at that video.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LONG_CATALOGUE_ID } from '../../standin/data/video';
import { appState } from '../../standin/routes/app';
import type { Standin } from '../../standin/server';
import { goBack, open, startOnShortVideoTab, top, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  // Price badges on.
  app = await startOnShortVideoTab({ config: (config) => ((config.config as Record<string, unknown>).is_ident = 1) });
  ({ standin, page } = app);
});

afterAll(() => app?.close());

const navigate = (location: string, extra?: unknown) => open(page, location, { extra });

describe('the video-more list', () => {
  it('shows two landscape cells a row with their badge and info line, loads the next page at the end, and opens a detail page', async () => {
    await navigate('/videomorepage', { name: '长列表', link_url: String(LONG_CATALOGUE_ID) });
    const list = top(page).locator('[data-testid=video-more-list][data-sort=new]');
    const cells = list.getByTestId('video-cell');
    // data-count tells how many items the list holds, while cells.count() sees only the cells
    // present in the DOM. The two differ once the list is longer than the view.
    const count = () => list.getByTestId('cell-grid').getAttribute('data-count');
    await expect.poll(count, { timeout: 20000 }).toBe('15');
    expect(await top(page).getByTestId('nav-bar').textContent()).toContain('长列表');
    // Takes the latest request and keeps three of its fields in the order they were sent. The
    // comparison is strict about types as well: the id travels as text, the page as a number.
    const sent = standin
      .requests('/api/mv/list_construct')
      .at(-1)!
      .fields!.filter(([k]) => ['id', 'page', 'sort'].includes(k));
    expect(sent).toEqual([
      ['id', String(LONG_CATALOGUE_ID)],
      ['page', 1],
      ['sort', 'new'],
    ]);

    // Two a row.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(c!.y).toBeGreaterThan(a!.y);
    // Item 5003 is priced in coins (isfree 2): the record got "type" 2 and shows the price tag.
    const third = cells.nth(2);
    expect(await third.getByTestId('video-badge').getAttribute('data-kind')).toBe('price');
    expect(await third.getByTestId('video-badge').textContent()).toBe('20');
    // count() answers at once for a badge that must not exist; getAttribute would wait for one
    // until it timed out.
    expect(await cells.nth(0).getByTestId('video-badge').count()).toBe(0);
    expect(await cells.nth(1).getByTestId('video-badge').getAttribute('data-kind')).toBe('vip');
    // The age depends on when the test runs, so the number and the unit are left open; the comment
    // count after the slash is fixed at 2.
    expect(await third.getByTestId('cell-info').textContent()).toMatch(
      /^\d+(秒前|分钟前|小时前|天前|个月前|年前|昨天)更新\/评论2$/,
    );
    // As long as the stream it plays.
    expect(await third.getByTestId('cell-duration').textContent()).toBe('00:08');
    // 千 is a thousand, so the label is the count shortened to one decimal, about 2,400 plays.
    expect(await third.getByTestId('cell-plays').textContent()).toBe('2.4千');

    // Only the rows near the view are built; the list holds them all.
    expect(await cells.count()).toBeLessThan(15);
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // The scroll above overshoots on purpose, since scrollTo stops at the furthest position.
    // Reaching the end brings the second page, and the count goes from 15 to 30.
    await expect.poll(count, { timeout: 20000 }).toBe('30');
    // Stops 61 pixels short of the end, which is near enough for the last item, index 29, to be
    // built.
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 61));
    await expect.poll(() => list.locator('[data-testid=cell-grid] > [data-index="29"]').count()).toBe(1);
    // Cells that leave the view are taken out of the DOM again, though the list still holds their
    // items.
    expect(await list.locator('[data-testid=cell-grid] > [data-index="0"]').count()).toBe(0);
    await list.getByTestId('refresh-list').evaluate((el) => el.scrollTo(0, 0));
    // nth(0) means the first cell in the DOM, whichever item that is. Only when index 0 has been
    // rebuilt is the click below sure to hit the first video.
    await list.locator('[data-testid=cell-grid] > [data-index="0"]').waitFor();

    await cells.nth(0).click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('VideoDetailPage');
    expect(JSON.parse((await top(page).getAttribute('data-args'))!)).toEqual({ id: '5001' });
    // Back from the detail page and from the list.
    await goBack(page);
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });

  it("shows the first page's banners above the tabs at three sevenths of their width, the tabs and list still on screen", async () => {
    // Both switches have to be on before the page opens, because they shape the first answer it
    // gets.
    standin.switches.set('tagBanners', true);
    standin.switches.set('tagListNull', true);
    try {
      // A tag of the sample videos, whose list also carries a null entry that must not break the page.
      await navigate('/videomorepage', { name: '风景' });
      const banner = top(page).getByTestId('banner-view');
      await banner.waitFor({ timeout: 20000 });
      const box = (await banner.boundingBox())!;
      // The expected width is 349, which makes the height 349 * 3 / 7, about 149.6. Precision 0
      // accepts a difference of less than half a pixel.
      expect(box.width).toBeCloseTo(375 - 26, 0);
      expect(box.height).toBeCloseTo((box.width * 3) / 7, 0);
      const list = (await top(page).locator('[data-testid=video-more-list][data-sort=new]').boundingBox())!;
      // A list pushed out of view or squeezed flat would still be found in the DOM, so its
      // position and height are checked as well.
      expect(list.y).toBeLessThan(667);
      expect(list.height).toBeGreaterThan(100);
      await expect
        .poll(() => top(page).locator('[data-testid=video-more-list][data-sort=new]').getByTestId('video-cell').count())
        .toBeGreaterThan(0);
    } finally {
      standin.switches.delete('tagBanners');
      standin.switches.delete('tagListNull');
    }
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });

  it('after a drag released outside the banners, a tap on the one banner a refresh leaves opens it', async () => {
    standin.switches.set('tagBanners', true);
    try {
      await navigate('/videomorepage', { name: '风景' });
      const banner = top(page).getByTestId('banner-view');
      // Waits for both banners first, so that the later count of 1 can only come from the refresh.
      await expect.poll(() => banner.getAttribute('data-count'), { timeout: 20000 }).toBe('2');
      const box = (await banner.boundingBox())!;
      const y = box.y + box.height / 2;
      // A sideways drag too short to turn the page, released below the banners.
      await page.mouse.move(box.x + 40, y);
      // The drag goes 15 pixels sideways, then 60 pixels past the banner's lower edge, where the
      // button is released. The tap further down shows that such a drag leaves nothing behind that
      // swallows the next tap. The steps give the page moves in between instead of one jump.
      await page.mouse.down();
      await page.mouse.move(box.x + 55, y, { steps: 3 });
      await page.mouse.move(box.x + 55, box.y + box.height + 60, { steps: 3 });
      await page.mouse.up();

      // The service now sends one banner; the wheel past the list's top refreshes it.
      standin.switches.set('tagBanners', 1);
      const list = top(page).locator('[data-testid=video-more-list][data-sort=new]').getByTestId('refresh-list');
      const at = (await list.boundingBox())!;
      // Wheel events go to whatever lies under the pointer, so it has to be over the list before
      // the wheel turns.
      await page.mouse.move(at.x + at.width / 2, at.y + 40);
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -150);
      await expect.poll(() => banner.getAttribute('data-count'), { timeout: 10000 }).toBe('1');
      // Reported clicks add up over the app's life. Remembering the length lets slice pick out the
      // new ones, so exactly one report is allowed for this tap.
      const clicks = appState(standin).clicks.length;
      await banner.click({ position: { x: 20, y: 20 } });
      await expect.poll(() => top(page).getAttribute('data-page')).toBe('VipPage');
      expect(appState(standin).clicks.slice(clicks)).toEqual([{ id: 91, type: 1 }]);
    } finally {
      standin.switches.delete('tagBanners');
      // After a success two steps lead back, from VipPage and from the list. A failure may stop at
      // another depth, so the loop looks before each step, and its limit of three ends it if going
      // back has no effect.
      for (let i = 0; i < 3 && (await top(page).getAttribute('data-page')) !== 'LaunchPage'; i++) await goBack(page);
    }
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });

  it('an empty first page shows the empty view, not an empty grid', async () => {
    await navigate('/videomorepage', { name: '没有这个标签' });
    await top(page)
      .locator('[data-testid=video-more-list][data-sort=new]')
      .getByTestId('empty-view')
      .waitFor({ timeout: 20000 });
    // Opened without a link_url, the page asks the tag list and sends its name as the tag; the
    // first test, which passes a link_url, finds its request at list_construct.
    expect(
      standin
        .requests('/api/mv/list_tag_mvs')
        .at(-1)!
        .fields!.find(([k]) => k === 'tag'),
    ).toEqual(['tag', '没有这个标签']);
    await goBack(page);
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });
});

describe('a short-video sort grid', () => {
  it('shows portrait cells three a row with an ad among them; a tap opens the second pager at that video', async () => {
    await page.getByTestId('short-video-tab').getByRole('tab', { name: '发现' }).click();
    const grid = page.getByTestId('vlog-grid').first();
    const cells = grid.getByTestId('video-cell');
    await expect.poll(() => grid.getByTestId('cell-grid').getAttribute('data-count'), { timeout: 20000 }).toBe('16');
    const [a, b, c, d] = await Promise.all([0, 1, 2, 3].map((i) => cells.nth(i).boundingBox()));
    expect(a!.y === b!.y && b!.y === c!.y && d!.y > a!.y).toBe(true);
    // The ad takes a slot of its own among the cells. It is index 4 here and index 4 again in the
    // pager further down.
    const ad = cells.nth(4);
    expect(await ad.getAttribute('data-kind')).toBe('ad');
    expect(await ad.getAttribute('data-show-text')).toBe('0');
    expect(await ad.getByTestId('ad-badge').textContent()).toBe('广告');
    expect(await cells.nth(5).getAttribute('data-kind')).toBe('portrait');
    const sent = standin
      .requests('/api/vlog/sortList')
      .at(-1)!
      .fields!.filter(([k]) => ['title', 'sort', 'page'].includes(k));
    expect(sent).toEqual([
      ['title', '最新'],
      ['sort', 'new'],
      ['page', 1],
    ]);

    await cells.nth(5).click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('VlogSecondPage');
    const second = top(page).getByTestId('vlog-list');
    // Grid and pager share one numbering with the ad counted in, so cell 5 opens page 5 without
    // any shift.
    await expect
      .poll(() => second.getByTestId('vertical-pager').getAttribute('data-page'), { timeout: 10000 })
      .toBe('5');
    // The grid stays in the DOM beneath the pager, so the id can still be read from the cell that
    // was tapped.
    const id = await cells.nth(5).getAttribute('data-id');
    const shown = top(page).locator(`[data-testid=short-video-item][data-id="${id}"]`);
    await shown.waitFor({ timeout: 20000 });
    // The overlay sits clear of where the tab bar would be.
    expect(await shown.getByTestId('short-overlay').getAttribute('data-lift')).toBe('1');
    // One page up is the grid's ad, as a full page.
    await second.getByTestId('vertical-pager').evaluate((el) => (el.scrollTop = 4 * el.clientHeight));
    // Pages are as high as the pager, so a scrollTop of four heights comes to rest on index 4.
    await top(page).getByTestId('ad-page').waitFor();
    expect(await top(page).getByTestId('ad-page').getByTestId('ad-title').textContent()).toBe('新人专享福利');
    // The ad page must stand in place of a video, not on top of one, so the same pager page may
    // hold no video item.
    expect(
      await top(page).locator('[data-testid=pager-page][data-index="4"] [data-testid=short-video-item]').count(),
    ).toBe(0);
    await top(page).getByTestId('vlog-second-back').click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('LaunchPage');
  });
});
