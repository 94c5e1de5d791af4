/*
 * Drives one running app through its browser page and checks where an address ends up: refused,
 * written to the launcher's log, pushed as an in-app page, or loaded in the web frame. Tests call
 * functions on `window.__app` through `call`, then poll the log or the top page's attributes for
 * the effect. The app and log are shared and the log is never emptied between tests, so the checks
 * on its whole content depend on test order.
 */
import { existsSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, top, type AppHarness } from './harness';

let app: AppHarness;
const launcherLog = path.join(os.tmpdir(), `nuvex-launched-${process.pid}-${Date.now()}.log`);
beforeAll(async () => {
  app = await startApp({ settings: { launcherLog } });
  await app.page.waitForSelector('[data-testid="app-root"][data-start="ready"]');
});
afterAll(async () => {
  // `app` stays undefined when `startApp` rejects, so the optional call keeps teardown from adding
  // a second error.
  await app?.close();
});

/**
 * A log not yet created counts as no launches. The filter drops the empty piece after a final
 * newline: "a\n" splits into "a" and "", leaving one entry.
 */
const launched = () => (existsSync(launcherLog) ? readFileSync(launcherLog, 'utf8').split('\n').filter(Boolean) : []);

/**
 * `evaluate` serialises the name and arguments into the browser, so only plain data can be passed.
 * The result is dropped; tests look for the effect instead.
 */
async function call(name: string, ...args: unknown[]): Promise<void> {
  await app.page.evaluate(
    ([n, a]) => (window.__app![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  );
}

describe('openUrl', () => {
  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a relative address', 'pay/order?id=1'],
  ])('refuses %s with the failure toast and launches nothing', async (_case, address) => {
    await call('openUrl', address);
    await expect.poll(() => app.page.getByTestId('toast').allInnerTexts()).toContain('网址错误');
    expect(launched()).toEqual([]);
  });

  it('hands an https address to the launcher', async () => {
    await call('openUrl', 'https://pay.example.com/充值?id=9');
    // Compares the whole log, so no earlier test may have launched anything. The path is
    // percent-encoded as UTF-8 (充 becomes %E5%85%85) while the query stays as it was.
    await expect.poll(launched).toEqual(['https://pay.example.com/%E5%85%85%E5%80%BC?id=9']);
  });
});

describe('openLinkItem', () => {
  it('an outside address goes to the launcher trimmed; a report id that is not a whole number opens nothing', async () => {
    // The id is the string '7' here and the number 7 below; that type difference decides whether
    // the item opens.
    await call('openLinkItem', {
      url_str: 'https://m.example.com/skip',
      redirect_type: 2,
      report_id: '7',
      report_type: 1,
    });
    await call('openLinkItem', {
      url_str: '  https://m.example.com/活动  ',
      redirect_type: 2,
      report_id: 7,
      report_type: 1,
    });
    await expect.poll(launched).toContain('https://m.example.com/%E6%B4%BB%E5%8A%A8');
    // Checked after the later item's launch has appeared, which gives an unwanted earlier one time
    // to show.
    expect(launched().filter((l) => l.includes('/skip'))).toEqual([]);
  });

  it('an in-app route text pushes its page', async () => {
    await call('openLinkItem', { url_str: 'communityseltagpage??id=3&type=1', redirect_type: 1 });
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('CommunitySelTagPage');
    expect(await top(app.page).getAttribute('data-args')).toBe('{"id":3,"type":1}');
  });
});

describe('the web page', () => {
  // A function, because `app` is set in `beforeAll`, after the describe body has run.
  const activity = () => `${app.standin.base}/web/activity.html`;
  const frame = () => top(app.page).getByTestId('web-frame');

  // The third case guards against decoding too often: one decode yields `?q=100%`, and decoding
  // that again would throw on the lone "%".
  it.each([
    ['encoded once', (u: string) => encodeURIComponent(u), (u: string) => u],
    ['encoded twice', (u: string) => encodeURIComponent(encodeURIComponent(u)), (u: string) => u],
    [
      'with a stray "%" after the router',
      (u: string) => encodeURIComponent(`${u}?q=100%`),
      (u: string) => `${u}?q=100%`,
    ],
  ])('loads an address %s', async (_case, encode, expected) => {
    await call('replaceStack', `/web/${encode(activity())}`);
    await expect.poll(() => frame().getAttribute('src')).toBe(expected(activity()));
  });

  it('a call posted by its own frame pushes the page; the title of another origin stays unread', async () => {
    await call('replaceStack', `/web/${encodeURIComponent(activity())}`);
    const inFrame = app.page.frameLocator('[data-testid="web-frame"]');
    await inFrame.locator('#vip').click();
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('VipPage');
    await call('goBack');
    await inFrame.locator('#invite').click();
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('SharePage');
    await call('goBack');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('WebPage');
    // The bar turned dark once the page had loaded; the frame's title is not readable from here.
    expect(
      await top(app.page)
        .getByTestId('nav-bar')
        .evaluate((e) => getComputedStyle(e).backgroundColor),
    ).toBe('rgb(22, 21, 26)');
    expect(await top(app.page).getByTestId('nav').innerText()).toBe('');
  });

  it('a message from any other frame does not navigate', async () => {
    await call('replaceStack', `/web/${encodeURIComponent(activity())}`);
    await expect.poll(() => frame().count()).toBe(1);
    // Posts once from the app's own window and once from a foreign frame. The listener counts
    // arrivals, waiting up to 100 × 50 ms, so the test cannot pass merely because no message came.
    const seen = await app.page.evaluate(async (src) => {
      let count = 0;
      window.addEventListener('message', (e) => {
        if ((e.data as { channel?: string })?.channel === 'openVipCall') count++;
      });
      window.postMessage({ channel: 'openVipCall' }, '*');
      const other = document.createElement('iframe');
      other.src = `${src}?post=openVipCall`;
      document.body.append(other);
      for (let i = 0; i < 100 && count < 2; i++) await new Promise((r) => setTimeout(r, 50));
      other.remove();
      return count;
    }, activity());
    expect(seen).toBe(2);
    // A page that must not change gives a poll nothing to wait for, so a fixed pause leaves time
    // for a wrong navigation.
    await app.page.waitForTimeout(200);
    expect(await top(app.page).getAttribute('data-page')).toBe('WebPage');
  });

  it('an empty address shows the empty view', async () => {
    // `%20` decodes to a single space, so a blank address must count as empty too.
    await call('replaceStack', '/web/%20');
    await expect.poll(() => top(app.page).getByTestId('empty-view').count()).toBe(1);
    expect(await top(app.page).getByTestId('empty-view').innerText()).toContain('暂无数据');
  });
});
