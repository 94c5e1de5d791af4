// Gestures as a person makes them, with the mouse and with a finger: the long video's seek bar
// dragged, a sideways swipe that no view takes, the short-video pager under the wheel and under
// a finger, the end of a short list reached by a finger, and a drag that a pager inside another
// takes.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { popToRoot, open, startOnShortVideoTab, top, touchDrag, wheelNotches, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  // A touch screen beside the mouse: each case uses the one it names.
  app = await startOnShortVideoTab({ touch: true });
  page = app.page;
  // Every pop of the page stack that the browser's own history brings about is counted.
  await page.evaluate(() => {
    const w = window as unknown as { __pops: number };
    w.__pops = 0;
    window.addEventListener('popstate', () => w.__pops++);
  });
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await popToRoot(page);
});

const stack = () =>
  page.locator('[data-testid=page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
const pops = () => page.evaluate(() => (window as unknown as { __pops: number }).__pops);

describe("the long video's seek bar", () => {
  const controls = () => top(page).locator('[data-testid=player-controls][data-portrait="1"]');
  const video = () => top(page).locator('video');
  const currentTime = () => video().evaluate((v: HTMLVideoElement) => v.currentTime);

  /** The detail page's video, paused at its start with its controls shown; answers the bar and the duration. */
  async function pausedAtStart(): Promise<{
    bar: Locator;
    box: { x: number; y: number; width: number; height: number };
    duration: number;
  }> {
    await open(page, '/videodetailpage/104');
    await top(page)
      .getByTestId('video-detail-page')
      .and(page.locator('[data-loading="0"]'))
      .waitFor({ timeout: 15000 });
    await expect
      .poll(() => top(page).getByTestId('video-player').getAttribute('data-state'), { timeout: 20000 })
      .toBe('playing');
    await controls().getByTestId('player-toggle').click();
    await expect.poll(() => top(page).getByTestId('video-player').getAttribute('data-state')).toBe('paused');
    await video().evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
    await expect.poll(() => controls().getByTestId('player-time').textContent()).toBe('00:00 / 00:08');
    const bar = controls().getByTestId('player-progress-bar');
    return {
      bar,
      box: (await bar.boundingBox())!,
      duration: await video().evaluate((v: HTMLVideoElement) => v.duration),
    };
  }

  /** While the drag rests at three quarters: the thumb is there and the time says where. */
  async function expectDragShownAtThreeQuarters(
    bar: Locator,
    box: { x: number; width: number },
    duration: number,
  ): Promise<void> {
    // The last moves reach the page with its next frame.
    const thumbCentre = async () => {
      const thumb = (await bar.getByTestId('player-progress-thumb').boundingBox())!;
      return thumb.x + thumb.width / 2;
    };
    await expect.poll(thumbCentre).toBeCloseTo(box.x + box.width * 0.75, -1);
    const target = `00:0${Math.floor(duration * 0.75)}`;
    await expect.poll(() => controls().getByTestId('player-drag').textContent()).toBe(`${target} / 00:08`);
    expect(await controls().getByTestId('player-time').textContent()).toBe(`${target} / 00:08`);
    // Nothing is sought before the release.
    expect(await currentTime()).toBe(0);
  }

  it('follows a mouse drag of its thumb to three quarters, shows the time meanwhile, and seeks there at the release', async () => {
    const { bar, box, duration } = await pausedAtStart();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    // Off the bar's own height on the way: the drag follows the pointer along the bar all the same.
    await page.mouse.move(box.x + box.width * 0.4, y + 30, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await expectDragShownAtThreeQuarters(bar, box, duration);
    await page.mouse.up();
    await expect.poll(currentTime).toBeCloseTo(duration * 0.75, 1);
    expect(await controls().getByTestId('player-drag').count()).toBe(0);
    expect(await stack()).toEqual(['LaunchPage', 'VideoDetailPage']);
  });

  it("follows a finger's drag of its thumb to three quarters and seeks there, and the page stays", async () => {
    const { bar, box, duration } = await pausedAtStart();
    const before = await pops();
    await touchDrag(page, { x: box.x + 2, y: box.y + box.height / 2 }, { dx: box.width * 0.75 - 2, dy: 0 }, 10, {
      beforeLift: () => expectDragShownAtThreeQuarters(bar, box, duration),
    });
    await expect.poll(currentTime).toBeCloseTo(duration * 0.75, 1);
    expect(await stack()).toEqual(['LaunchPage', 'VideoDetailPage']);
    expect(await pops()).toBe(before);
  });
});

describe('a sideways swipe that no view takes', () => {
  it('never makes the browser go back: the page stack stays as it was', async () => {
    await open(page, '/minesetpage');
    await top(page).getByTestId('settings-page').waitFor();
    const before = await pops();
    // Across plain rows of the settings page, and back the other way.
    await touchDrag(page, { x: 20, y: 300 }, { dx: 320, dy: 0 });
    await touchDrag(page, { x: 355, y: 300 }, { dx: -320, dy: 0 });
    expect(await pops()).toBe(before);
    expect(await stack()).toEqual(['LaunchPage', 'SettingsPage']);
  });
});

describe('the short-video pager under the wheel', () => {
  const pager = () => page.getByTestId('vlog-list').first().getByTestId('vertical-pager');
  /** The page the pager rests on once a turn of the wheel is over, after it has left `from`. */
  const restsAfter = (from: number) =>
    expect
      .poll(() =>
        pager().evaluate((el, left) => {
          const h = el.clientHeight;
          const atRest = el.dataset.wheel === 'idle' && el.scrollTop % h === 0;
          return atRest && el.scrollTop / h !== left ? el.scrollTop / h : null;
        }, from),
      )
      .not.toBeNull();
  const shownPage = () => pager().evaluate((el) => el.scrollTop / el.clientHeight);

  it('moves one video for one notch, and one for a fast turn of ten notches, either way', async () => {
    await pager().and(page.locator('[data-page="0"]')).waitFor({ timeout: 20000 });
    const box = (await pager().boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await wheelNotches(page, 1, { at });
    await restsAfter(0);
    expect(await shownPage()).toBe(1);
    await expect.poll(() => pager().getAttribute('data-page')).toBe('1');

    await wheelNotches(page, 10, { at });
    await restsAfter(1);
    expect(await shownPage()).toBe(2);

    await wheelNotches(page, 10, { at, deltaY: -100 });
    await restsAfter(2);
    expect(await shownPage()).toBe(1);
    await wheelNotches(page, 1, { at, deltaY: -100 });
    await restsAfter(1);
    expect(await shownPage()).toBe(0);
  });
});

describe('the short-video pager under a finger', () => {
  const pager = () => page.getByTestId('vlog-list').first().getByTestId('vertical-pager');
  const pagerPage = (i: number) => pager().locator(`[data-testid=pager-page][data-index="${i}"]`);
  const nextVideo = (i: number) => pagerPage(i).locator('video');

  it('plays the next video as soon as its page starts to come into sight; let go before it is wholly in sight, it starts from its beginning later', async () => {
    // Where a finger's swipes left the pager, past the pages the earlier cases showed.
    await pager().evaluate((el) => (el.scrollTop = 4 * el.clientHeight));
    await pager().and(page.locator('[data-page="4"]')).waitFor({ timeout: 20000 });
    // The next video is made ready out of sight: on its first frame, never played.
    await expect
      .poll(() => nextVideo(5).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20000 })
      .toBeGreaterThanOrEqual(2);
    expect(await nextVideo(5).evaluate((v: HTMLVideoElement) => [v.paused, v.played.length])).toEqual([true, 0]);
    const box = (await pager().boundingBox())!;
    // A finger pulls the next page a third of the way in and holds it there.
    await touchDrag(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.7 },
      { dx: 0, dy: -box.height / 3 },
      10,
      {
        beforeLift: async () => {
          const shown = await pager().evaluate((el) => el.scrollTop / el.clientHeight - 4);
          expect(shown).toBeGreaterThan(0.1);
          expect(shown).toBeLessThan(0.5);
          await expect.poll(() => nextVideo(5).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
        },
      },
    );
    // Let go short of half-way, the pager goes back; the next video stands again on its beginning.
    await expect.poll(() => pager().evaluate((el) => el.scrollTop / el.clientHeight)).toBe(4);
    await expect.poll(() => pagerPage(5).getByTestId('short-video-item').getAttribute('data-state')).toBe('paused');
    expect(await nextVideo(5).evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(0);
  });
});

describe('the end of a list shorter than the screen', () => {
  /** Drags a finger up the list from its lower part, as a person pulls for more. */
  async function pullUp(list: Locator): Promise<void> {
    const box = (await list.boundingBox())!;
    await touchDrag(
      page,
      { x: box.x + box.width / 2, y: box.y + box.height * 0.8 },
      { dx: 0, dy: -Math.min(250, box.height * 0.6) },
    );
  }

  it('is reached by a finger as by the wheel: the footer ends on "我有底线" (a page of its own)', async () => {
    await open(page, '/minesystempage');
    const list = top(page).getByTestId('refresh-list');
    await list.waitFor({ timeout: 15000 });
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await pullUp(list);
    await expect.poll(() => list.getAttribute('data-footer')).toBe('noMore');
    expect(await list.getByTestId('refresh-footer').textContent()).toBe('我有底线');
  });

  it('is reached by a finger under a header that scrolls away first (the "风景" element tab)', async () => {
    await page.getByTestId('bottom-bar').getByText('视频', { exact: true }).tap();
    const home = page.locator('[data-testid=tab-page][data-index="1"]').getByTestId('home-page');
    await home.getByRole('tab', { name: '风景' }).tap();
    const element = home.getByTestId('element-tab').nth(1);
    const nested = element.getByTestId('nested-scroll');
    const list = element.locator('[data-testid=section-list][data-sort="new"]').getByTestId('refresh-list');
    await list.getByTestId('video-cell').first().waitFor({ timeout: 15000 });
    // Once the tab has slid in and its header is laid out, the first pull takes the header away;
    // the list itself is short.
    await expect.poll(async () => (await list.boundingBox())!.x).toBe(0);
    await expect
      .poll(() => nested.evaluate((el) => el.scrollHeight > el.clientHeight && el.scrollTop === 0))
      .toBe(true);
    await pullUp(list);
    await expect.poll(() => nested.getAttribute('data-collapsed')).toBe('true');
    expect(await list.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
    await pullUp(list);
    await expect.poll(() => list.getAttribute('data-footer')).toBe('noMore');
    expect(await list.getByTestId('refresh-footer').textContent()).toBe('我有底线');
  });
});

describe('a sideways drag on a pager inside another', () => {
  it("is the inner one's: a banner over the home tab's list turns, and the home tabs stay where they are", async () => {
    await page.getByTestId('bottom-bar').getByText('视频', { exact: true }).tap();
    const home = page.locator('[data-testid=tab-page][data-index="1"]').getByTestId('home-page');
    await home.locator('[role=tablist]').first().getByRole('tab', { name: '推荐' }).tap();
    const homeTabs = home.getByTestId('tab-pages').first();
    await expect.poll(() => homeTabs.getAttribute('data-page')).toBe('0.000');
    const banner = home.getByTestId('banner-view').first();
    await expect.poll(() => banner.getAttribute('data-count'), { timeout: 15000 }).toBe('2');
    const box = (await banner.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Held down, the banner no longer turns by itself.
    const from = Number(await banner.getAttribute('data-index'));
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => banner.getAttribute('data-index')).toBe(String((from + 1) % 2));
    expect(await homeTabs.getAttribute('data-page')).toBe('0.000');
    expect(await home.locator('[role=tablist]').first().locator('[aria-selected=true]').textContent()).toBe('推荐');
  });
});
