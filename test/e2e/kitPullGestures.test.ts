// Pulling a refresh list down by a finger and by the wheel, on a real list of the app (the
// video-more list of the long sample section), in a browser with a touch screen.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LONG_CATALOGUE_ID } from '../../standin/data/video';
import type { Standin } from '../../standin/server';
import { startOnShortVideoTab, touchDrag, watchAttribute, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;
let list: Locator;

beforeAll(async () => {
  app = await startOnShortVideoTab({ touch: true });
  ({ standin, page } = app);
  await page.evaluate((extra) => (window.__app!.navigateTo as (l: string, o: unknown) => void)('/videomorepage', { extra }), { name: '长列表', link_url: String(LONG_CATALOGUE_ID) });
  const more = page.locator('[data-testid=page][data-top=true] [data-testid=video-more-list][data-sort=new]');
  await more.locator('[data-testid=cell-grid][data-count="15"]').waitFor({ timeout: 20000 });
  list = more.getByTestId('refresh-list');
});

afterAll(() => app?.close());

beforeEach(async () => {
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect.poll(() => list.getAttribute('data-header')).toBe('idle');
  standin.clearLog();
});

const pagesAsked = () => standin.requests('/api/mv/list_construct').map((e) => new Map(e.fields).get('page'));
const scrollTop = () => list.evaluate((el) => el.scrollTop);

async function middle(): Promise<{ x: number; y: number }> {
  const box = (await list.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Runs the gesture and waits out the refresh it starts: its header refreshes, completes and closes. */
async function refreshes(gesture: () => Promise<void>): Promise<void> {
  const header = await watchAttribute(list, 'data-header');
  await gesture();
  const phases = async () => (await header()).map((v) => v.value);
  await expect.poll(async () => (await phases()).includes('refreshing') && (await phases()).at(-1) === 'idle').toBe(true);
  expect((await phases()).slice(-3)).toEqual(['refreshing', 'completed', 'idle']);
}

describe('pulling the refresh list', () => {
  it('by a finger at its top asks page 1 again; a finger lower in the list scrolls it and asks nothing', async () => {
    const { x, y } = await middle();
    await refreshes(() => touchDrag(page, { x, y: y - 150 }, { dx: 0, dy: 260 }));
    expect(pagesAsked()).toEqual([1]);

    // Up from the top: the browser scrolls the list by the finger's way (less the slop before a pan).
    standin.clearLog();
    await touchDrag(page, { x, y: y + 150 }, { dx: 0, dy: -300 });
    await expect.poll(scrollTop).toBeGreaterThan(250);
    const lower = await scrollTop();
    // Down from there: it scrolls back, and no pull starts.
    await touchDrag(page, { x, y: y - 100 }, { dx: 0, dy: 100 });
    await expect.poll(scrollTop).toBeLessThan(lower - 50);
    expect(await scrollTop()).toBeGreaterThan(100);
    expect(await list.getAttribute('data-header')).toBe('idle');
    expect(pagesAsked()).toEqual([]);
  });

  it('by four wheel notches 300 ms apart at its top asks page 1 again', async () => {
    const { x, y } = await middle();
    await page.mouse.move(x, y);
    await refreshes(async () => {
      for (let i = 0; i < 4; i++) {
        // The way a slow hand turns the wheel.
        if (i > 0) await new Promise((r) => setTimeout(r, 300));
        await page.mouse.wheel(0, -150);
      }
    });
    expect(pagesAsked()).toEqual([1]);
  });

  it('by one wheel notch holds the header part way until the wheel turns back', async () => {
    const { x, y } = await middle();
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -100);
    await expect.poll(() => list.getAttribute('data-header')).toBe('pulling');
    await page.mouse.wheel(0, 100);
    await expect.poll(() => list.getAttribute('data-header')).toBe('idle');
    expect(await scrollTop()).toBe(0);
    expect(pagesAsked()).toEqual([]);
  });
});
