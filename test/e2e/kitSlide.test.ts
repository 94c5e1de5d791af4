// The slidable row of the kit in the browser, on a fixture list of thirty rows: a drag to the left
// by mouse or by finger uncovers the action, a vertical swipe still scrolls the list.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureApp, touchDrag, type AppHarness } from './harness';

/**
 * Both are set once in beforeAll and shared by the three tests, which therefore run on one page,
 * one after another.
 */
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('kit-slide', { touch: true });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  // Loading the page anew shuts the rows and empties the log. The tests compare the log's whole
  // text, so a leftover "action 2" would break the next one.
  await page.goto(`${app.host.origin}/`);
  await page.getByTestId('slide-list').waitFor();
});

const row = (i: number) => page.getByTestId(`row-${i}`);
const isOpen = (i: number) => row(i).getAttribute('data-open');
const log = () => page.getByTestId('slide-log').textContent();

async function centre(i: number): Promise<{ x: number; y: number }> {
  // boundingBox gives null for a row that isn't rendered, and the assertion then fails the test at
  // once.
  const box = (await row(i).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(from: { x: number; y: number }, dx: number, dy = 0): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // Ten intermediate moves make this a drag the row can follow, not a single leap. A negative dx
  // goes left.
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
  await page.mouse.up();
}

describe('the slidable row', () => {
  it('by mouse: a drag to the left opens it, a tap on the action closes it and acts, a short drag springs back', async () => {
    // Taken while the row is shut and reused for the short drag below, which works because the row
    // is shut again by then.
    const at = await centre(2);
    await mouseDrag(at, -150);
    await expect.poll(() => isOpen(2)).toBe('true');
    // The action covers the right half of the row.
    await expect
      .poll(async () => Math.round((await row(2).getByTestId('row-2-action').boundingBox())!.x))
      .toBe(Math.round(375 / 2));
    // Letting go at the end of a drag must not count as a tap, so nothing is logged yet.
    expect(await log()).toBe('');

    await row(2).getByTestId('row-2-action').click();
    await expect.poll(log).toBe('action 2');
    await expect.poll(() => isOpen(2)).toBe('false');

    // The action is about 187 px wide: 40 px uncovers roughly a fifth of it, where the 150 px
    // above uncovered four fifths.
    await mouseDrag(at, -40);
    await expect.poll(() => isOpen(2)).toBe('false');
    expect(await log()).toBe('action 2');
  });

  it('a tap on a closed row is the row’s; on an open row it only closes it; opening another closes the first', async () => {
    await page.getByTestId('row-1-body').click();
    await expect.poll(log).toBe('tap 1');
    await mouseDrag(await centre(1), -200);
    await expect.poll(() => isOpen(1)).toBe('true');
    // x = 40 is well left of the action, which starts at about 188, so the tap lands on the row
    // itself.
    await page.mouse.click(40, (await centre(1)).y);
    await expect.poll(() => isOpen(1)).toBe('false');
    expect(await log()).toBe('tap 1');

    await mouseDrag(await centre(1), -200);
    await expect.poll(() => isOpen(1)).toBe('true');
    await mouseDrag(await centre(3), -200);
    await expect.poll(() => isOpen(3)).toBe('true');
    await expect.poll(() => isOpen(1)).toBe('false');
  });

  it('by finger: a swipe to the left opens it; an upright swipe scrolls the list and leaves the rows shut', async () => {
    await touchDrag(page, await centre(4), { dx: -200, dy: 0 });
    await expect.poll(() => isOpen(4)).toBe('true');
    // A tap of the finger on the open row shuts it.
    await page.touchscreen.tap(60, (await centre(4)).y);
    await expect.poll(() => isOpen(4)).toBe('false');

    const list = page.getByTestId('slide-list');
    // The finger strays 10 px to the left over its 300 px upward, so the gesture has to be judged
    // by its main direction.
    await touchDrag(page, { x: 200, y: 500 }, { dx: -10, dy: -300 });
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await page.locator('[data-open="true"]').count()).toBe(0);
    expect(await log()).toBe('');
  });
});
