// The kit's tap area and its keyboard rule in the browser, on a fixture page: a field pressed by
// mouse or finger keeps its focus and takes what is typed, also inside a box whose click handler
// closes the keyboard; a press elsewhere closes it; a tap area answers Enter and Space once, only
// for itself when tap areas nest, shows a focus ring to the keyboard alone, and one without an
// action is no Tab stop.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { press, startFixtureApp, tabTo, typeInto, type AppHarness, type PressBy } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('kit-press', { touch: true });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  await page.goto(`${app.host.origin}/`);
  await page.getByTestId('area').waitFor();
});

const log = async () => ((await page.getByTestId('log').textContent()) ?? '').split(',').filter(Boolean);
/** The log without the area's own action, which every press outside the fields runs too. */
const taps = async () => (await log()).filter((l) => l !== 'dismiss');
const focusedId = () =>
  page.evaluate(
    () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName,
  );

describe.each<PressBy>(['mouse', 'finger'])('by %s', (by) => {
  it.each([
    ['a one-line field', 'field'],
    ['a field of several lines', 'area-field'],
    ['a field in a box that closes the keyboard on every click', 'raw-field'],
  ])('%s keeps its focus and takes the typed text; a press elsewhere closes the keyboard', async (_name, id) => {
    await typeInto(page, page.getByTestId(id), '你好 abc', { by });
    expect(await page.getByTestId(id).inputValue()).toBe('你好 abc');
    // Pressed again, the field keeps the focus: more typing joins the text.
    await typeInto(page, page.getByTestId(id), '1', { by });
    expect(await page.getByTestId(id).inputValue()).toBe('你好 abc1');
    await press(page.getByTestId('blank'), by);
    expect(await focusedId()).toBe('BODY');
  });

  it('the area runs its own action for a press outside the fields only', async () => {
    await typeInto(page, page.getByTestId('field'), 'a', { by });
    expect(await log()).toEqual([]);
    await press(page.getByTestId('blank'), by);
    expect(await log()).toEqual(['dismiss']);
  });

  it('while a field holds the focus, the first tap of a tap area that waits for it only closes the keyboard', async () => {
    await typeInto(page, page.getByTestId('field'), 'a', { by });
    await press(page.getByTestId('guarded'), by);
    await press(page.getByTestId('guarded'), by);
    expect(await taps()).toEqual(['keyboard closed', 'guarded']);
    expect(await focusedId()).not.toBe('field');
  });
});

describe('a tap area and the keyboard', () => {
  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('%s presses the focused area once, and an inner area alone', async (_name, key) => {
    const scroller = page.getByTestId('area');
    await tabTo(page.getByTestId('inner'));
    await page.keyboard.press(key);
    // Tab goes forward: the outer area comes round again.
    await tabTo(page.getByTestId('outer'));
    await page.keyboard.press(key);
    expect(await taps()).toEqual(['inner', 'outer']);
    // Space presses the area; it does not scroll the page.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('a held Enter presses once', async () => {
    await tabTo(page.getByTestId('outer'));
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    expect(await taps()).toEqual(['outer']);
  });

  it('Tab reaches the areas in the order of the page, without the one that does nothing, and shows its ring to the keyboard alone', async () => {
    const stops: (string | undefined)[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedId());
    }
    expect(stops).toEqual(['field', 'area-field', 'outer', 'inner', 'guarded', 'raw-field']);
    expect(await page.getByTestId('plain').getAttribute('role')).toBeNull();
    const ring = (id: string) =>
      page
        .getByTestId(id)
        .evaluate((el) => ({ visible: el.matches(':focus-visible'), outline: getComputedStyle(el).outlineStyle }));
    await tabTo(page.getByTestId('guarded'));
    expect(await ring('guarded')).toEqual({ visible: true, outline: 'solid' });
    await page.getByTestId('outer').click({ position: { x: 5, y: 5 } });
    expect(await focusedId()).toBe('outer');
    expect(await ring('outer')).toEqual({ visible: false, outline: 'none' });
  });

  it('shows the ring on an area of the accent colour as well', async () => {
    const accent = page.getByTestId('accent');
    await accent.scrollIntoViewIfNeeded();
    const plain = await accent.screenshot({ animations: 'disabled' });
    await tabTo(accent);
    expect(await accent.screenshot({ animations: 'disabled' })).not.toEqual(plain);
  });
});
