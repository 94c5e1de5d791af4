// Pulling a refresh list down by a finger and by the wheel, on real lists of the app (the
// video-more list of the long sample section, and a home tab's list under its header), in a
// browser with a touch screen.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ELEMENT_LIST_PATH } from '../../standin/data/home';
import { LONG_CATALOGUE_ID } from '../../standin/data/video';
import type { Standin } from '../../standin/server';
import { startOnShortVideoTab, touchDrag, watchAttribute, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startOnShortVideoTab({ touch: true });
  ({ standin, page } = app);
});

afterAll(() => app?.close());

const pagesAsked = (path: string) => standin.requests(path).map((e) => new Map(e.fields).get('page'));
const scrollTop = (el: Locator) => el.evaluate((e) => e.scrollTop);

async function middle(list: Locator): Promise<{ x: number; y: number }> {
  const box = (await list.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs the gesture and waits out the refresh it starts: the header refreshes, completes and closes. */
async function refreshes(list: Locator, gesture: () => Promise<void>): Promise<void> {
  const header = await watchAttribute(list, 'data-header');
  await gesture();
  const phases = async () => (await header()).map((v) => v.value);
  await expect
    .poll(async () => (await phases()).includes('refreshing') && (await phases()).at(-1) === 'idle')
    .toBe(true);
  expect((await phases()).slice(-3)).toEqual(['refreshing', 'completed', 'idle']);
}

describe('the video-more list', () => {
  const asked = () => pagesAsked('/api/mv/list_construct');
  let list: Locator;

  beforeAll(async () => {
    await page.evaluate(
      (extra) => (window.__app!.navigateTo as (l: string, o: unknown) => void)('/videomorepage', { extra }),
      { name: '长列表', link_url: String(LONG_CATALOGUE_ID) },
    );
    const more = page.locator('[data-testid=page][data-top=true] [data-testid=video-more-list][data-sort=new]');
    await more.locator('[data-testid=cell-grid][data-count="15"]').waitFor({ timeout: 20000 });
    list = more.getByTestId('refresh-list');
  });

  afterAll(() => page.evaluate(() => (window.__app!.goBack as () => void)()));

  beforeEach(async () => {
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => list.getAttribute('data-header')).toBe('idle');
    standin.clearLog();
  });

  it('pulled by a finger at its top asks page 1 again; a finger lower in the list scrolls it and asks nothing', async () => {
    const { x, y } = await middle(list);
    await refreshes(list, () => touchDrag(page, { x, y: y - 150 }, { dx: 0, dy: 260 }));
    expect(asked()).toEqual([1]);

    // Up from the top: the browser scrolls the list by the finger's way (less the slop before a pan).
    standin.clearLog();
    await touchDrag(page, { x, y: y + 150 }, { dx: 0, dy: -300 });
    await expect.poll(() => scrollTop(list)).toBeGreaterThan(250);
    const lower = await scrollTop(list);
    // Down from there: it scrolls back, and no pull starts.
    await touchDrag(page, { x, y: y - 100 }, { dx: 0, dy: 100 });
    await expect.poll(() => scrollTop(list)).toBeLessThan(lower - 50);
    expect(await scrollTop(list)).toBeGreaterThan(100);
    expect(await list.getAttribute('data-header')).toBe('idle');
    expect(asked()).toEqual([]);
  });

  it('pulled by four wheel notches 300 ms apart at its top asks page 1 again', async () => {
    const { x, y } = await middle(list);
    await page.mouse.move(x, y);
    await refreshes(list, async () => {
      for (let i = 0; i < 4; i++) {
        // The way a slow hand turns the wheel.
        if (i > 0) await new Promise((r) => setTimeout(r, 300));
        await page.mouse.wheel(0, -150);
      }
    });
    expect(asked()).toEqual([1]);
  });

  it('pulled by one wheel notch holds the header part way until the wheel turns back', async () => {
    const { x, y } = await middle(list);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => list.getAttribute('data-header')).toBe('pulling');
    await page.mouse.wheel(0, 100);
    await expect.poll(() => list.getAttribute('data-header')).toBe('idle');
    expect(await scrollTop(list)).toBe(0);
    expect(asked()).toEqual([]);
  });
});

describe("a home tab's list under its header", () => {
  const asked = () => pagesAsked(ELEMENT_LIST_PATH);

  it('a finger scrolls the header away and back, and pulls the list only once the header is whole', async () => {
    const tab = page.getByTestId('tab-1');
    const box = (await tab.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const element = page.locator('[data-testid=tab-page][data-index="1"] [data-testid=element-tab]').first();
    const list = element.locator('[data-testid=section-list][data-sort=new] [data-testid=refresh-list]');
    await list.locator('[data-testid=cell-grid][data-count="15"]').waitFor({ timeout: 20000 });
    const outer = element.getByTestId('nested-scroll');
    standin.clearLog();
    const bottom = (await list.boundingBox())!;
    const x = bottom.x + bottom.width / 2;
    const y = Math.min(bottom.y + bottom.height, 600) - 40;

    // Up on the list: the header scrolls part of the way off.
    await touchDrag(page, { x, y }, { dx: 0, dy: -120 });
    await expect.poll(() => scrollTop(outer)).toBeGreaterThan(60);
    expect(await outer.getAttribute('data-collapsed')).toBe('false');
    // Down on the list at its top: the header comes back, the list does not pull.
    await touchDrag(page, { x, y: y - 150 }, { dx: 0, dy: 140 });
    await expect.poll(() => scrollTop(outer)).toBe(0);
    expect(await list.getAttribute('data-header')).toBe('idle');
    expect(asked()).toEqual([]);
    // With the header whole, a pull on the list refreshes it (clear of the tab strip above it,
    // which a finger near it would press instead).
    const whole = (await list.boundingBox())!;
    await refreshes(list, () => touchDrag(page, { x, y: whole.y + 60 }, { dx: 0, dy: 180 }));
    expect(asked()).toEqual([1]);
  });
});
