// Remote enciphered pictures in the browser: the real host deciphers and caches them, the page's
// picture views show them. The page under test is a small fixture built with the app's real
// bridge and picture kit.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../standin/data/pictures';
import { startFixtureApp, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('pictures');
  page = app.page;
});

afterAll(async () => {
  // When startup fails, app is still unset; the optional call keeps that from raising a second
  // error here.
  await app?.close();
});

const pic = (name: string) => pictureUrl(app.standin.base, name);

/** Opens the fixture with the given views; answers the picture endpoint's requests seen from now on. */
async function open(
  urls: string[],
  opts: { fit?: string; w?: number; h?: number; rebuild?: boolean; swap?: boolean } = {},
): Promise<string[]> {
  const q = new URLSearchParams();
  // Appending keeps repeated addresses and their order, so the first address lands in box-0 and
  // the second in box-1; set would keep only the last.
  for (const u of urls) q.append('url', u);
  if (opts.fit) q.set('fit', opts.fit);
  if (opts.w) q.set('w', String(opts.w));
  if (opts.h) q.set('h', String(opts.h));
  if (opts.rebuild) q.set('rebuild', '1');
  if (opts.swap) q.set('swap', '1');
  const seen: string[] = [];
  // The page outlives each call, so the previous call's listener has to go or it would keep
  // filling its old array. The new one is attached before goto, since the first picture requests
  // go out while the page loads.
  page.removeAllListeners('request');
  page.on('request', (r) => {
    const u = new URL(r.url());
    // The parameter comes back decoded, so an entry can be compared directly with the address
    // passed to open.
    if (u.pathname === '/bytes/picture') seen.push(u.searchParams.get('url') ?? '');
  });
  await page.goto(`${app.host.origin}/?${q.toString()}`);
  await page.getByTestId('pictures-root').waitFor();
  // The array is live: requests made after open returns are still added, until the next open
  // removes the listener.
  return seen;
}

const stateOf = (i: number) => page.getByTestId(`box-${i}`).locator('[data-state]').getAttribute('data-state');
/**
 * Counts what reached the remote service, not what the browser asked of the host. A picture served
 * from the host's cache shows up in open's array but not here. The prefix match also finds the
 * name when a query follows it.
 */
const picRequests = (name: string) => app.standin.log.filter((e) => e.path.startsWith(`/pic/${name}`));
const naturalWidth = (i: number) =>
  page
    .getByTestId(`box-${i}`)
    .locator('img')
    .evaluate((img: HTMLImageElement) => img.naturalWidth);

describe('remote pictures', () => {
  it('shows a cover once fetched, and again after a restart while the service refuses pictures', async () => {
    app.standin.clearLog();
    await open([pic('cover1.png')]);
    await expect.poll(() => stateOf(0)).toBe('shown');
    expect(await naturalWidth(0)).toBe(64);
    expect(picRequests('cover1.png')).toHaveLength(1);

    // From here the service refuses pictures, so cover1 can only come from what the host kept
    // across the restart. The log is cleared before restarting, so a fetch during startup would
    // count too.
    app.standin.switches.set('picturesRefused', true);
    try {
      app.standin.clearLog();
      await app.restartHost();
      await open([pic('cover1.png'), pic('cover2.png')]);
      await expect.poll(() => stateOf(0)).toBe('shown');
      expect(await naturalWidth(0)).toBe(64);
      // The picture never shown before is refused and keeps its placeholder.
      await expect.poll(() => picRequests('cover2.png').length).toBe(1);
      await expect.poll(() => stateOf(1)).toBe('failed');
      expect(picRequests('cover1.png')).toEqual([]);
    } finally {
      app.standin.switches.delete('picturesRefused');
    }
  });

  it.each([
    ['cover', 'cover', '.nx-picture-sweep'],
    ['contain', 'contain', '[role=progressbar]'],
  ])(
    'keeps the %s placeholder when a 100-byte body does not decipher, and caches nothing',
    async (_name, fit, placeholder) => {
      // The query gives each case an address of its own, so a picture cached for one fit cannot
      // answer for the other.
      const url = pic('cover3.png') + `?fit=${fit}`;
      app.standin.switches.set('pictureShortBody', true);
      try {
        // Only this view's answer, read at once: a late answer of an earlier page would lose its body.
        const answer = page
          .waitForResponse(
            (r) => r.url().includes('/bytes/picture') && new URL(r.url()).searchParams.get('url') === url,
          )
          .then(async (r) => ({ status: r.status(), text: await r.text() }));
        await open([url], { fit });
        const res = await answer;
        expect(res.status).toBe(502);
        expect(res.text.trim()).toBe('EncDecrypt failed');
        await expect.poll(() => stateOf(0)).toBe('failed');
        // The two fits have different placeholders, a sweep for cover and a progress bar for
        // contain, and the failed view must still hold its own.
        expect(await page.getByTestId('box-0').locator(placeholder).count()).toBe(1);
      } finally {
        app.standin.switches.delete('pictureShortBody');
      }
      // Nothing was cached: the next showing fetches again, and now deciphers.
      app.standin.clearLog();
      await open([url], { fit });
      await expect.poll(() => stateOf(0)).toBe('shown');
      expect(picRequests('cover3.png')).toHaveLength(1);
    },
  );

  it.each([
    ['an empty address', ''],
    ['an address that is no web address', 'javascript:alert(1)'],
    ['a number', '27'],
  ])('shows a plain dark box for %s and fetches nothing', async (_name, url) => {
    const seen = await open([url]);
    // Read once, without polling: the box has to be empty as soon as the fixture is there, with no
    // loading state before it.
    expect(await stateOf(0)).toBe('empty');
    const fill = await page
      .getByTestId('box-0')
      .locator('[data-state=empty]')
      .evaluate((e) => getComputedStyle(e).backgroundColor);
    expect(fill).toBe('rgb(27, 28, 29)');
    // A request that is never made gives no event to wait for, so a stray one gets 200 ms to
    // appear.
    await page.waitForTimeout(200);
    expect(seen).toEqual([]);
  });

  it('asks the host once for an address shown in two views', async () => {
    const url = pic('avatar1.png') + '?twice';
    const seen = await open([url, url, pic('avatar2.png')]);
    await expect
      .poll(async () => [await stateOf(0), await stateOf(1), await stateOf(2)])
      .toEqual(['shown', 'shown', 'shown']);
    // Three boxes but two distinct addresses: the two views of the first must share a single
    // request to the host.
    expect(seen.filter((u) => u === url)).toHaveLength(1);
  });

  it.each([
    ['a box wider than the picture', 300, 100, 50],
    ['a box narrower than the picture', 50, 50, 25],
  ])('draws a contain picture 100 pixels wide in %s', async (_name, boxWidth, width, height) => {
    // The picture is 100 × 50. A box 300 wide leaves it at that size, not enlarged; a box 50 wide
    // halves it to 50 × 25.
    await open([pic('banner1.png')], { fit: 'contain', w: boxWidth, h: 200 });
    await expect.poll(() => stateOf(0)).toBe('shown');
    const size = await page
      .getByTestId('box-0')
      .locator('img')
      .evaluate((img) => [img.getBoundingClientRect().width, img.getBoundingClientRect().height]);
    expect(size).toEqual([width, height]);
  });

  it('neither refetches nor flashes the placeholder when rebuilt with a new provider for the same address', async () => {
    const url = pic('ad1.jpg') + '?rebuild';
    const seen = await open([url], { rebuild: true });
    const view = page.getByTestId('rebuilt').locator('[data-state]');
    await expect.poll(() => view.getAttribute('data-state')).toBe('shown');
    // The last state recorded so far is "shown", and the slice below starts at that entry. With
    // two states recorded it starts at index 1, so any state a rebuild adds makes the result
    // longer than one entry and fails the test.
    const before = await page.evaluate(() => (window as unknown as { pictureStates: string[] }).pictureStates.length);
    for (let i = 0; i < 3; i++) await page.getByTestId('rebuild').click();
    // Waiting for the third rebuild to be counted keeps the states from being read too early.
    await expect.poll(() => page.getByTestId('rebuilt').getAttribute('data-rebuilds')).toBe('3');
    const after = await page.evaluate(() => (window as unknown as { pictureStates: string[] }).pictureStates);
    expect(after.slice(before - 1)).toEqual(['shown']);
    expect(seen).toEqual([url]);
  });

  it.each([
    ['cover', 'cover'],
    ['contain', 'contain'],
  ])('a %s view moved to an address that fails shows its placeholder, not the previous picture', async (_name, fit) => {
    const shown = pic('cover2.png') + `?swap=${fit}`;
    const missing = pic('没有这张图.png') + `?swap=${fit}`;
    const seen = await open([shown, missing], { fit, swap: true });
    await expect.poll(() => stateOf(0)).toBe('shown');
    const failed = page.waitForResponse(
      (r) => r.url().includes('/bytes/picture') && new URL(r.url()).searchParams.get('url') === missing,
    );
    await page.getByTestId('swap').click();
    expect((await failed).ok()).toBe(false);
    await expect.poll(() => stateOf(0)).toBe('failed');
    // The old picture must be gone from the box altogether, not just hidden behind the
    // placeholder.
    expect(await page.getByTestId('box-0').locator('img').count()).toBe(0);
    // Back to the first address: its picture is at hand and shows without a fetch.
    await page.getByTestId('swap').click();
    await expect.poll(() => stateOf(0)).toBe('shown');
    // Exactly two entries, in this order, show that going back to the first address made no third
    // request.
    expect(seen).toEqual([shown, missing]);
  });
});

describe('the loading overlay', () => {
  async function openOverlays(caption: string): Promise<void> {
    // An empty caption still sends the overlay parameter, just without a value.
    await page.goto(`${app.host.origin}/?overlay=${encodeURIComponent(caption)}`);
    await page.getByTestId('pictures-root').waitFor();
  }
  // Buttons beneath an open overlay cannot be clicked; the fixture's controls are pressed from script.
  const press = (id: string) =>
    page.evaluate((t) => (document.querySelector(`[data-testid="${t}"]`) as HTMLElement).click(), id);
  const overlays = () => page.getByTestId('loading-overlay');

  it.each([
    ['a caption', '正在登录…'],
    ['an empty caption', ''],
  ])('covers the app with %s and a spinner, and takes the taps', async (_name, caption) => {
    await openOverlays(caption);
    await page.getByTestId('show').click();
    const overlay = overlays();
    await expect.poll(() => overlay.count()).toBe(1);
    // Opacity is polled so that a fade-in can finish before the remaining checks.
    await expect.poll(() => overlay.evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    expect(await overlay.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgba(0, 0, 0, 0.45)');
    expect(await overlay.locator('[role=progressbar]').count()).toBe(1);
    expect(await page.getByTestId('loading-caption').textContent()).toBe(caption);
    const box = (await overlay.boundingBox())!;
    expect([box.width, box.height]).toEqual([375, 667]);
    // A tap on the page beneath lands on the overlay.
    const taps = await page.getByTestId('pictures-root').getAttribute('data-taps');
    // Clicking by coordinates hits whatever is on top at that point. A locator click on the page
    // beneath would instead wait for the overlay to go away and time out.
    await page.mouse.click(10, 10);
    expect(await page.getByTestId('pictures-root').getAttribute('data-taps')).toBe(taps);
  });

  it('closes with its own cancel function, and every open one with closeLoading', async () => {
    await openOverlays('加载中');
    // Nothing covers the button yet, so a real click works; the next two come from script because
    // the first overlay now lies over it.
    await page.getByTestId('show').click();
    await press('show');
    await press('show');
    await expect.poll(() => overlays().count()).toBe(3);
    // Cancelling the first takes three overlays to two, so the others must not close with it.
    await press('cancel-first');
    await expect.poll(() => overlays().count()).toBe(2);
    await press('close-all');
    await expect.poll(() => overlays().count()).toBe(0);
  });
});
