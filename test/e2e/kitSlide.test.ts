// The slidable row of the kit in the browser, on a fixture list of thirty rows: a drag to the left
// by mouse or by finger uncovers the action, a vertical swipe still scrolls the list.
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureApp, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;
let touch: CDPSession;

beforeAll(async () => {
  app = await startFixtureApp('kit-slide', { touch: true });
  page = app.page;
  touch = await page.context().newCDPSession(page);
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await page.goto(`${app.host.origin}/`);
  await page.getByTestId('slide-list').waitFor();
});

const row = (i: number) => page.getByTestId(`row-${i}`);
const isOpen = (i: number) => row(i).getAttribute('data-open');
const log = () => page.getByTestId('slide-log').textContent();

async function centre(i: number): Promise<{ x: number; y: number }> {
  const box = (await row(i).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function mouseDrag(from: { x: number; y: number }, dx: number, dy = 0): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 10 });
  await page.mouse.up();
}

/**
 * A finger on the screen, moved in steps of a frame each, held still a moment and lifted, as a
 * phone's touch screen reports it. Held before it lifts, it starts no fling, which would take the
 * next tap to stop it.
 */
async function swipe(from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  let t = Date.now() / 1000;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[], step: number) => touch.send('Input.dispatchTouchEvent', { type, touchPoints: points, timestamp: (t += step) });
  await send('touchStart', [from], 0);
  for (let i = 1; i <= 10; i++) await send('touchMove', [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10 }], 0.016);
  await send('touchMove', [{ x: from.x + dx, y: from.y + dy }], 0.3);
  await send('touchEnd', [], 0.016);
}

describe('the slidable row', () => {
  it('by mouse: a drag to the left opens it, a tap on the action closes it and acts, a short drag springs back', async () => {
    const at = await centre(2);
    await mouseDrag(at, -150);
    await expect.poll(() => isOpen(2)).toBe('true');
    // The action covers the right half of the row.
    await expect.poll(async () => Math.round((await row(2).getByTestId('row-2-action').boundingBox())!.x)).toBe(Math.round(375 / 2));
    expect(await log()).toBe('');

    await row(2).getByTestId('row-2-action').click();
    await expect.poll(log).toBe('action 2');
    await expect.poll(() => isOpen(2)).toBe('false');

    await mouseDrag(at, -40);
    await expect.poll(() => isOpen(2)).toBe('false');
    expect(await log()).toBe('action 2');
  });

  it('a tap on a closed row is the row’s; on an open row it only closes it; opening another closes the first', async () => {
    await page.getByTestId('row-1-body').click();
    await expect.poll(log).toBe('tap 1');
    await mouseDrag(await centre(1), -200);
    await expect.poll(() => isOpen(1)).toBe('true');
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
    await swipe(await centre(4), -200, 0);
    await expect.poll(() => isOpen(4)).toBe('true');
    // A tap of the finger on the open row shuts it.
    await page.touchscreen.tap(60, (await centre(4)).y);
    await expect.poll(() => isOpen(4)).toBe('false');

    const list = page.getByTestId('slide-list');
    await swipe({ x: 200, y: 500 }, -10, -300);
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    expect(await page.locator('[data-open="true"]').count()).toBe(0);
    expect(await log()).toBe('');
  });
});
