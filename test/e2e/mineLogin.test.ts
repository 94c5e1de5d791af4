// The mine tab and the login page against the stand-in, on a fresh data folder: the tab's first
// refresh, the form's filters and checks, a registration with its account card on the clipboard,
// a sign-in, and a sign-in answer without a token.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appState } from '../../standin/routes/app';
import { userState } from '../../standin/routes/userState';
import type { Standin } from '../../standin/server';
import { BoxStore } from '../../src/host/store';
import { top, typeInto, type AppHarness } from './harness';
import {
  mineTab,
  ownFields,
  startMineApp,
  toasts as toastsOf,
  tokenOf,
  topPage,
  UNREAD_PATH,
  USER_PATH,
} from './mineHelpers';

/**
 * These are filled in by beforeAll and shared by the tests below, which run in order on one app.
 * The tests build on each other: the first login test opens the login page and the later ones
 * carry on there.
 */
let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startMineApp({ memoryClipboard: '' });
  ({ standin, page } = app);
});

// The optional call matters when startMineApp throws: app is then still undefined, and a plain
// call would add a second error on top of the real one.
afterAll(() => app?.close());

const mine = () => mineTab(page);
const count = (path: string) => standin.requests(path).length;
const toasts = () => toastsOf(page);
const clipboard = () =>
  page.evaluate(() => (window.__app!.host as { readClipboardText(): Promise<string> }).readClipboardText());
const onLoginPage = () => topPage(page);

/** From now on, each time one of these comes or goes: what, whether shown, when, and its text. */
async function watch(): Promise<void> {
  // The callback runs in the browser, so its record has to live on window, where seen() picks it
  // up in a later evaluate.
  await page.evaluate(() => {
    const w = window as unknown as { seen: [string, boolean, number, string][] };
    w.seen = [];
    // An absent name counts as not shown. The login page, already open when watching starts, is
    // therefore first recorded as coming, and then as going when it closes.
    const shown = new Map<string, boolean>();
    const watched: [string, string][] = [
      ['toast', '[data-testid=toast]'],
      ['card', '[data-testid=account-card]'],
      ['login', '[data-testid=page][data-page=LoginPage]'],
    ];
    new MutationObserver(() => {
      for (const [name, selector] of watched) {
        const el = document.querySelector(selector);
        // Just a change of state is recorded, not each mutation. The selector finds the first
        // match, so two overlapping toasts would count as one stay.
        if (!!el !== (shown.get(name) ?? false)) {
          shown.set(name, !!el);
          // The time is taken on the page's own clock, so differences between entries hold no
          // round trip to the test process. The text is that of the moment of appearing, and empty
          // for an entry that tells of leaving.
          w.seen.push([name, !!el, performance.now(), el?.textContent ?? '']);
        }
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const seen = () => page.evaluate(() => (window as unknown as { seen: [string, boolean, number, string][] }).seen);

/**
 * Needs the mine tab in view with a signed-out user, since the login button is gone once somebody
 * has signed in.
 */
async function openLogin(): Promise<void> {
  await mine().getByTestId('mine-login').click();
  await expect.poll(onLoginPage).toBe('LoginPage');
}

/**
 * Replaces what the fields hold, because the tests share one open form and would otherwise type
 * after the text of the test before.
 */
async function fill(account: string, password: string): Promise<void> {
  await typeInto(page, top(page).getByTestId('login-account'), account, { replace: true });
  await typeInto(page, top(page).getByTestId('login-password'), password, { replace: true });
}

describe('the mine tab', () => {
  it('shows the loading view until the user and then the counts have answered, then the device user; coming back asks nothing', async () => {
    // Both counts are taken before the tab is first opened, as opening it is what sends the two
    // requests.
    const users = count(USER_PATH);
    const unread = count(UNREAD_PATH);
    // Holds back the second answer for 1.5 seconds, so that the loading state lasts long enough to
    // be looked at.
    standin.switches.set('delayMs:/api/message/getUnreadCount', 1500);
    try {
      await page.getByTestId('tab-5').click();
      await expect.poll(() => mine().getAttribute('data-state')).toBe('loading');
      expect(await mine().getByTestId('loading-view').count()).toBe(1);
      await expect.poll(() => count(USER_PATH)).toBe(users + 1);
      // The user has answered and the counts have not: still loading.
      const state = await mine().getAttribute('data-state');
      // The state was read first. If the count is still the old one now, that reading belongs to
      // the time before the counts request was logged.
      expect(count(UNREAD_PATH)).toBe(unread);
      expect(state).toBe('loading');
    } finally {
      standin.switches.delete('delayMs:/api/message/getUnreadCount');
    }
    await expect.poll(() => mine().getAttribute('data-state')).toBe('shown');
    expect(count(UNREAD_PATH)).toBe(unread + 1);
    // The two went out one after the other.
    expect(standin.requests(UNREAD_PATH).at(-1)!.seq).toBeGreaterThan(standin.requests(USER_PATH).at(-1)!.seq);

    // The device user is recognised by its empty username; the page must show this user's nickname
    // and uid.
    const guest = [...appState(standin).users.values()].find((u) => u.username === '')!;
    expect(await mine().getByTestId('mine-nickname').textContent()).toBe(guest.nickname);
    expect(await mine().getByTestId('mine-id').textContent()).toBe(`ID：${guest.uid}`);
    expect(await mine().getByTestId('mine-login').textContent()).toBe('立即登录');
    expect(await mine().getByTestId('mine-intro').textContent()).toBe('这人很懒，没留言');
    // A guest holds no counts: the unlit icon.
    expect(await mine().getByTestId('mine-message').locator('[data-icon]').getAttribute('data-icon')).toBe(
      'zq_mine_message',
    );

    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-5').click();
    // Waits for the switch back to be done; comparing the counts earlier could pass before the tab
    // had a chance to ask again.
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-current-tab')).toBe('5');
    expect([count(USER_PATH), count(UNREAD_PATH)]).toEqual([users + 1, unread + 1]);
  });
});

describe('the login page', () => {
  it('drops spaces, dots and Chinese characters and takes 20 characters at most', async () => {
    await openLogin();
    const account = top(page).getByTestId('login-account');
    // Of the seven characters typed, the space, the dot and 中 are dropped, which leaves "abcd".
    await typeInto(page, account, 'ab c.中d');
    expect(await account.inputValue()).toBe('abcd');
    // Emptied first, or the four letters from above would take up part of the 20 places. Of the 21
    // letters typed next, the last is refused.
    await typeInto(page, account, '', { replace: true });
    await typeInto(page, account, 'a'.repeat(21));
    expect(await account.inputValue()).toBe('a'.repeat(20));
    const password = top(page).getByTestId('login-password');
    expect(await password.getAttribute('type')).toBe('password');
    await typeInto(page, password, '密码 p.w1');
    expect(await password.inputValue()).toBe('pw1');
  });

  it('checks the account, then the password, and sends nothing until both pass', async () => {
    // The two paths are added up, so a request from either button would change the sum.
    const before = count('/api/account/registerByPassword') + count('/api/account/loginByPassword');
    // Five characters, one short of the minimum of 6, with a good password: the toast can come
    // from the account check alone.
    await fill('abcde', 'pw1234');
    await top(page).getByTestId('login-register').click();
    await expect.poll(toasts).toContain('请输入6-20位账号');
    // Six characters just pass the account check, so the password check is reached. This time the
    // sign-in button is used, which shows that both buttons check the form.
    await fill('abcdef', '');
    await top(page).getByTestId('login-submit').click();
    await expect.poll(toasts).toContain('请输入密码');
    expect(count('/api/account/registerByPassword') + count('/api/account/loginByPassword')).toBe(before);
  });

  it("shows the service's refusal and stays", async () => {
    await fill('xiaoming', 'wrong1');
    await top(page).getByTestId('login-submit').click();
    await expect.poll(toasts).toContain('用户名或密码错误');
    // ownFields gives name and value pairs, and toEqual compares their order too: username first,
    // then password.
    expect(ownFields(standin.requests('/api/account/loginByPassword').at(-1))).toEqual([
      ['username', 'xiaoming'],
      ['password', 'wrong1'],
    ]);
    expect(await onLoginPage()).toBe('LoginPage');
  });

  it('takes a status-1 answer without a token as a failure: the unknown-error toast, nothing kept, the page stays', async () => {
    standin.switches.set('loginAnswerData', '');
    try {
      // The same account and password sign in normally in the settings tests, so the failure here
      // comes from the switched answer and not from the form.
      await fill('xiaoming', '123456');
      await top(page).getByTestId('login-submit').click();
      await expect.poll(toasts).toContain('未知信息');
    } finally {
      standin.switches.delete('loginAnswerData');
    }
    expect(await toasts()).not.toContain('登录成功');
    const users = count(USER_PATH);
    expect(await page.evaluate(() => (window.__app!.host as { hasToken(): Promise<boolean> }).hasToken())).toBe(false);
    expect(await onLoginPage()).toBe('LoginPage');
    expect(count(USER_PATH)).toBe(users);
  });

  it('registers: the account card before any toast, the card on the clipboard, the page closed 100 ms after the toast, the new user on the tab', async () => {
    // A toast left from the test before would be recorded by watch() as the first toast and spoil
    // the order and the times below.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    // The remainder has one to five digits, so the name is 8 to 12 characters long and within the
    // 6 to 20 allowed. A clock value ending in 12345 gives "newuser12345".
    const account = `newuser${Date.now() % 100000}`;
    await fill(account, 'pass99');
    // Started after the form is filled and before the tap, so that nothing the registration shows
    // can be missed.
    await watch();
    await top(page).getByTestId('login-register').click();
    await page.getByTestId('account-card').waitFor();
    expect(ownFields(standin.requests('/api/account/registerByPassword').at(-1))).toEqual([
      ['username', account],
      ['password', 'pass99'],
    ]);
    expect((await seen()).filter(([name]) => name === 'toast')).toEqual([]);
    expect(await page.getByTestId('account-card').textContent()).toBe(
      '注册成功！请复制账号密码并妥善保存，切勿遗失，丢失后将无法找回！',
    );
    expect(await page.getByTestId('tip-dialog-cancel').count()).toBe(0);

    await page.getByTestId('tip-dialog-confirm').click();
    // Waits for the recorded closing of the login page. Its first entry tells of its being there,
    // hence the test for not shown.
    await expect
      .poll(async () => (await seen()).some(([name, shown]) => name === 'login' && !shown), { timeout: 15000 })
      .toBe(true);
    const uid = userState(standin).accounts.get(account)!.uid;
    const user = appState(standin).users.get(uid)!;
    const shareUrl = (user.share as { share_url: string }).share_url;
    expect(await clipboard()).toBe(`回家地址：${shareUrl} 帐号：${account} 密码：pass99`);

    const events = await seen();
    // Finds the first entry for a name and a direction. In an entry, index 2 is the time and index
    // 3 the text.
    const at = (name: string, shown: boolean) => events.find(([n, s]) => n === name && s === shown)!;
    expect(at('toast', true)[3]).toBe('注册成功，已为您登录');
    expect(at('card', true)[2]).toBeLessThan(at('toast', true)[2]);
    // The toast shows for a second (and fades), then the page closes about 100 ms later.
    expect(at('toast', false)[2] - at('toast', true)[2]).toBeGreaterThanOrEqual(1000);
    const closedAfter = at('login', false)[2] - at('toast', false)[2];
    // The nominal gap is 100 ms. The 5 ms of slack is there because both times are noted by the
    // observer and not by the timer itself; the upper bound is wide for slow machines.
    expect(closedAfter).toBeGreaterThanOrEqual(95);
    expect(closedAfter).toBeLessThan(1000);

    await expect.poll(() => mine().getByTestId('mine-nickname').textContent()).toBe(account);
    expect(await mine().getByTestId('mine-login').count()).toBe(0);
    expect(await mine().getByTestId('mine-id').textContent()).toBe(`ID：${uid}`);
    // The user fetched for the card went out with the new token, and so does the next request.
    const issued = [...appState(standin).sessions].find(([, u]) => u === uid)![0];
    // The sessions map leads from token to uid, so the token was found by searching its entries
    // for the new uid.
    expect(tokenOf(standin.requests(USER_PATH).at(-1))).toBe(issued);
    // Asks for the counts anew, so that the last logged request is surely one made after the
    // registration.
    await page.evaluate(() => (window.__app!.host as { fetchUnreadCount(): Promise<unknown> }).fetchUnreadCount());
    expect(tokenOf(standin.requests(UNREAD_PATH).at(-1))).toBe(issued);

    // The host is stopped before the test opens the same data folder, so what is read is what it
    // left on disk. No test that needs the host can follow this one.
    await app.host.stop();
    const store = new BoxStore(app.dataDir);
    try {
      expect((await store.openBox('nuvexbox')).get('nuvex_token')).toBe(issued);
    } finally {
      await store.close();
    }
  });
});
