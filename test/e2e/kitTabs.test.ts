// The top-tab view in the browser: taps, drags, keep-alive, the search box, and the keyboard and
// link helpers beside it. The page under test is a small fixture built here with the app's real
// modules (router, text table, theme), served by the real host.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureApp, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('kit-tabs');
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

/**
 * The query picks the fixture's variant. Each call loads the page anew, which drops the watch log
 * and the counters on window.kit, so it has to come before watch().
 */
async function open(name: string): Promise<void> {
  await page.goto(`${app.host.origin}/?case=${name}`);
  await page.getByTestId('kit-root').waitFor();
}

const tab = (i: number) => page.locator(`[role=tab][data-index="${i}"]`);
/**
 * The attribute is text such as "2.000". During a drag or a jump it holds a fraction, which is how
 * the tests see the bodies between two pages.
 */
const pageValue = async () => Number(await page.getByTestId('tab-pages').getAttribute('data-page'));
/**
 * Playwright refuses to read an attribute when a locator matches several elements, so this also
 * fails if two tabs are drawn selected at once.
 */
const selected = () => page.locator('[role=tab][aria-selected=true]').getAttribute('data-index').then(Number);

/** Logs, from now on, every tab drawn selected and every page value, with the time since the next tap. */
async function watch(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { watchLog: { t: number; selected?: number; page?: number }[]; tapAt: number };
    w.watchLog = [];
    w.tapAt = 0;
    // Listening in the capture phase sets tapAt before the tab's own click handler runs, so the
    // times count from the start of the tap. Before any tap tapAt is 0 and t counts from the page
    // load.
    document.querySelector('[role=tablist]')!.addEventListener('click', () => (w.tapAt = performance.now()), true);
    // The observer is called after the changes, in batches: time and value are read then, so two
    // changes to one attribute in the same batch both log the final value.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        const t = performance.now() - w.tapAt;
        // The tab losing the selection changes the same attribute; checking for "true" keeps just
        // the tab gaining it.
        if (r.attributeName === 'aria-selected' && el.getAttribute('aria-selected') === 'true')
          w.watchLog.push({ t, selected: Number(el.dataset.index) });
        if (r.attributeName === 'data-page') w.watchLog.push({ t, page: Number(el.dataset.page) });
      }
    }).observe(document.querySelector('[data-testid=app-tab-view]')!, {
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-selected', 'data-page'],
    });
  });
}

/**
 * The result is a copy taken at the time of the call, so a test reads it after the movement has
 * ended.
 */
const watchLog = () =>
  page.evaluate(() => (window as unknown as { watchLog: { t: number; selected?: number; page?: number }[] }).watchLog);

/** Presses on the bodies and moves sideways by the given fractions of their width, in small steps. */
async function dragBy(fractions: number[], { release = true } = {}): Promise<void> {
  const box = (await page.getByTestId('tab-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting at 80 % of the width leaves room to go left. Fractions count from this point and not
  // from the previous one: on a 375 px wide view, 0.4 goes from x = 300 to x = 150. A negative
  // fraction goes right.
  const x0 = box.x + box.width * 0.8;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (const f of fractions) await page.mouse.move(x0 - f * box.width, y, { steps: 8 });
  // With release off the button stays down, so the test can look at the view in mid-drag; it must
  // then call mouse.up itself.
  if (release) await page.mouse.up();
}

describe('the top-tab view', () => {
  it('jumps from tab 0 to tab 3 on a tap without drawing tabs 1 and 2 selected', async () => {
    await open('main');
    expect(await selected()).toBe(0);
    await watch();
    await tab(3).click();
    // Both values have to settle before the log is read, or its last entries would still be
    // missing.
    await expect.poll(pageValue).toBe(3);
    await expect.poll(selected).toBe(3);
    const log = await watchLog();
    const drawn = log.filter((e) => e.selected !== undefined);
    // Only tab 3 was ever newly drawn selected, and only once the 200 ms jump was over...
    expect(drawn.map((e) => e.selected)).toEqual([3]);
    // The 5 ms below 200 allow for timer rounding.
    expect(drawn[0]!.t).toBeGreaterThanOrEqual(195);
    // ...while the bodies slid through pages 1 and 2 on the way.
    const pages = log.flatMap((e) => (e.page === undefined ? [] : [e.page]));
    // A view that leapt straight from 0 to 3 would log nothing between 0.5 and 2.5 and fail here.
    expect(pages.some((p) => p > 0.5 && p < 2.5)).toBe(true);
    expect(pages.at(-1)).toBe(3);
  });

  it('selects the next tab as a drag passes half-way, before it is let go', async () => {
    await open('main');
    await dragBy([0.4], { release: false });
    // One decimal of precision accepts a difference below 0.05.
    expect(await pageValue()).toBeCloseTo(0.4, 1);
    expect(await selected()).toBe(0);
    // pointAt measures from the same starting point as dragBy, so this carries the held drag on
    // from 0.4 to 0.6.
    await page.mouse.move(...(await pointAt(0.6)), { steps: 4 });
    expect(await pageValue()).toBeGreaterThan(0.5);
    expect(await selected()).toBe(1);
    await page.mouse.up();
    await expect.poll(pageValue).toBe(1);
    expect(await selected()).toBe(1);

    // A slow drag back that stops short of half-way, rests, and is let go returns to the page.
    await dragBy([-0.3], { release: false });
    expect(await selected()).toBe(1);
    // The pause with the button down lets the speed die away. Without it the release could count
    // as a fling and turn to page 0, although the bodies are still nearer to page 1.
    await page.waitForTimeout(200);
    await page.mouse.up();
    await expect.poll(pageValue).toBe(1);
    expect(await selected()).toBe(1);
  });

  it('ignores a tap on the selected tab and keeps following drags after it', async () => {
    await open('main');
    await watch();
    await tab(0).click();
    // Gives a wrong reaction time to show up before the checks that nothing happened.
    await page.waitForTimeout(50);
    expect(await pageValue()).toBe(0);
    // The observer reports an attribute even when it is rewritten with the same value, so an empty
    // log means neither was touched.
    expect(await watchLog()).toEqual([]);
    // The tap left nothing that would make the pager's reports ignored.
    await dragBy([0.6], { release: false });
    expect(await selected()).toBe(1);
    await page.mouse.up();
    await expect.poll(pageValue).toBe(1);
  });

  it('keeps a kept-alive body built out of sight and builds the others anew', async () => {
    await open('main');
    await tab(3).click();
    await expect.poll(selected).toBe(3);
    // Body 0 is still in the document although tab 3 is showing, so it was hidden and not removed.
    await expect.poll(() => page.getByTestId('body-0').count()).toBe(1);
    await tab(0).click();
    await expect.poll(selected).toBe(0);
    expect(await page.getByTestId('body-3').count()).toBe(0);
    await tab(3).click();
    await expect.poll(selected).toBe(3);
    // Mounts are counted per body: body 0 was shown twice but built once, while body 3 was removed
    // in between and built twice.
    const mounts = await page.evaluate(() => window.kit.mounts);
    expect(mounts[0]).toBe(1);
    expect(mounts[3]).toBe(2);
  });

  it('sizes the line indicator to the selected title, and to nothing for an empty title', async () => {
    await open('main');
    const indicator = (i: number) => tab(i).locator('[data-indicator]').boundingBox();
    const label = (await tab(0).locator('span').boundingBox())!;
    expect(Math.abs((await indicator(0))!.width - label.width)).toBeLessThanOrEqual(1);
    // The indicator must still be in the document for an empty title, with width 0; a missing one
    // would give no box at all.
    expect((await indicator(4))!.width).toBe(0);
  });

  it('opens the search page from the search box', async () => {
    await open('main');
    const box = page.getByTestId('tab-search-box');
    expect(await box.textContent()).toBe('输入搜索关键字搜索');
    // complete is also true for a picture that failed to load, so naturalWidth is needed to show
    // that it really arrived.
    await expect
      .poll(() => box.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await page.getByTestId('tab-search-box').click();
    await expect.poll(() => page.getByTestId('kit-root').getAttribute('data-top')).toBe('/homesearchpage');
  });

  it('starts on the initial tab without moving, with equal tabs and the default styles', async () => {
    await open('initial');
    expect(await selected()).toBe(2);
    expect(await pageValue()).toBe(2);
    // The fixture has recorded a single page value. A view that started on tab 0 and slid over
    // would have left others before it.
    expect(await page.evaluate(() => window.kit.pageValues)).toEqual(['2.000']);
    const widths = await page
      .locator('[role=tab]')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().width));
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThan(0.5);
    // The widths must add up to 349 px, give or take half a pixel.
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(375 - 26, 0);
    expect(await tab(1).evaluate((e) => getComputedStyle(e).paddingRight)).toBe('0px');
    // Only one of the two styles was given, so both defaults hold.
    const font = (i: number) =>
      tab(i)
        .locator('span')
        .evaluate((e) => [getComputedStyle(e).fontSize, getComputedStyle(e).color]);
    expect(await font(2)).toEqual(['18px', 'rgb(255, 255, 255)']);
    expect(await font(0)).toEqual(['16px', 'rgba(255, 255, 255, 0.8)']);
    expect(
      await tab(2)
        .locator('div')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(253, 160, 9)');
    // This is how the browser reports a transparent background, so the colour belongs to the
    // selected tab and not to its neighbour.
    expect(
      await tab(1)
        .locator('div')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
  });

  it('lays a centred bar over the bodies, with the dot under the selected tab', async () => {
    await open('over');
    const view = (await page.getByTestId('app-tab-view').boundingBox())!;
    // The bodies start at the very top of the view, so the bar takes no height from them.
    expect((await page.getByTestId('tab-pages').boundingBox())!.y).toBe(view.y);
    const list = (await page.locator('[role=tablist]').boundingBox())!;
    // Left gap less right gap: a list 275 px wide at x = 50 in a 375 px view gives 50 - 50 = 0.
    expect(Math.abs(list.x - view.x - (view.x + view.width - list.x - list.width))).toBeLessThanOrEqual(1);
    const dot = tab(0).locator('img');
    await expect.poll(() => dot.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await tab(1).locator('img').count()).toBe(0);
  });

  it('shows the empty view for no titles (with the search box when it has one), never an empty frame', async () => {
    await open('empty');
    // The locator is looked up afresh at each use, so it also serves for the page opened second.
    const empty = page.locator('[data-testid=app-tab-view][data-empty]');
    await expect.poll(() => empty.getByTestId('empty-view').count()).toBe(1);
    expect(await page.locator('[role=tab]').count()).toBe(0);
    expect(await empty.getByTestId('tab-search-box').count()).toBe(0);
    await open('empty-search');
    await expect.poll(() => empty.getByTestId('tab-search-box').count()).toBe(1);
    expect(await empty.getByTestId('empty-view').count()).toBe(1);
  });
});

/**
 * Gives the point where dragBy would be after the same fraction, so a held drag can go on from
 * there: 0.6 on a 375 px wide view is x = 300 - 225 = 75.
 */
async function pointAt(fraction: number): Promise<[number, number]> {
  const box = (await page.getByTestId('tab-pages').boundingBox())!;
  return [box.x + box.width * 0.8 - fraction * box.width, box.y + box.height / 2];
}

describe('keyboard and link helpers', () => {
  it('answers false while a field has the focus, taking it away, then true', async () => {
    await open('main');
    await page.getByTestId('field').click();
    await page.keyboard.type('关键字');
    await page.getByTestId('tap-area').click();
    // The fixture collects the helper's answers in order. The first tap found the field focused,
    // hence false, and the next line checks that the focus is gone.
    expect(await page.evaluate(() => window.kit.hide)).toEqual([false]);
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    await page.getByTestId('tap-area').click();
    expect(await page.evaluate(() => window.kit.hide)).toEqual([false, true]);
  });

  it('shows decoded markup as text and the address as the one link', async () => {
    await open('main');
    const view = page.getByTestId('link-text');
    expect(await view.textContent()).toBe('<b>粗体</b> 访问 https://www.example.com 了解');
    // The tags are in the text above but no b element exists, so the markup was shown and not
    // rendered.
    expect(await view.locator('b').count()).toBe(0);
    expect(await view.getByRole('link').allTextContents()).toEqual(['https://www.example.com']);
  });
});
