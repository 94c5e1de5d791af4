// Signed in, the settings page against the stand-in: the avatar change, the profile forms, the
// two code forms of the mine tab, the version check, clearing the cache and logout.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN, SAMPLE_UID } from '../../standin/data/app';
import { encodePng } from '../../standin/png';
import { appState } from '../../standin/routes/app';
import { receivedUploads } from '../../standin/routes/uploads';
import type { Standin } from '../../standin/server';
import { BoxStore } from '../../src/host/store';
import { goBack, top, typeInto, type AppHarness } from './harness';
import {
  mineTab,
  ownFields,
  startMineApp,
  toasts as toastsOf,
  tokenOf,
  topPage as topPageOf,
  USER_PATH,
} from './mineHelpers';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startMineApp();
  ({ standin, page } = app);
  await page.getByTestId('tab-5').click();
  // Both locators must match the same element, so this waits until the tab itself has left its
  // loading state and holds the device user.
  await mine().and(page.locator('[data-state=shown]')).waitFor();
});

afterAll(() => app?.close());

const UPDATE_PATH = '/api/user/updateUserInfo';
const mine = () => mineTab(page);
const count = (path: string) => standin.requests(path).length;
const lastSent = (path: string) => ownFields(standin.requests(path).at(-1));
const toasts = () => toastsOf(page);
const topPage = () => topPageOf(page);
const sampleUser = () => appState(standin).users.get(SAMPLE_UID)!;
const settings = () => top(page).getByTestId('settings-page');
/**
 * The locator is resolved anew while waiting, so this returns once no toast is left, and at once
 * if there was none.
 */
const noToast = () => page.getByTestId('toast').first().waitFor({ state: 'detached' });

/**
 * Starts from the launch page with the mine tab in view; called with another page on top, the
 * button could not be tapped.
 */
async function openSettings(): Promise<void> {
  await mine().getByTestId('mine-settings').click();
  await expect.poll(topPage).toBe('SettingsPage');
}

describe('signing in', () => {
  it('logs in: the success toast, the page closed once the user is fetched, the tab rebuilt with the user', async () => {
    await mine().getByTestId('mine-login').click();
    await expect.poll(topPage).toBe('LoginPage');
    await typeInto(page, top(page).getByTestId('login-account'), 'xiaoming', { replace: true });
    await typeInto(page, top(page).getByTestId('login-password'), '123456', { replace: true });
    // Taken just before the tap, so that the check below proves exactly one user request between
    // the tap and the closed page.
    const users = count(USER_PATH);
    await top(page).getByTestId('login-submit').click();
    await expect.poll(toasts).toContain('登录成功');
    await expect.poll(topPage).toBe('LaunchPage');
    expect(count(USER_PATH)).toBe(users + 1);
    expect(tokenOf(standin.requests(USER_PATH).at(-1))).toBe(SAMPLE_TOKEN);
    await expect.poll(() => mine().getByTestId('mine-nickname').textContent()).toBe('小明');
    expect(await mine().getByTestId('mine-login').count()).toBe(0);
    // The first ten characters of the expiry are its date, and the dashes become slashes:
    // "2030-01-31 08:00:00" would show as 2030/01/31.
    expect(await mine().getByTestId('mine-vip-status').textContent()).toBe(
      `黄金会员 · 有效期至 ${String(appState(standin).users.get(SAMPLE_UID)!.expired_at).slice(0, 10).replaceAll('-', '/')}`,
    );
    expect(await mine().getByTestId('mine-follows').textContent()).toBe('关注 2 粉丝 2');
  });

  it('a pull-down asks for the user, then the counts; the tab shows what came back', async () => {
    // The counts held are the guest's (none): the plain icon until the refresh brings the user's.
    const icon = () => mine().getByTestId('mine-message').locator('[data-icon]').getAttribute('data-icon');
    expect(await icon()).toBe('zq_mine_message');
    // Changed on the service side alone. The agent mark can appear on the tab only if the refresh
    // really fetched the user again.
    sampleUser().agent = 1;
    // Remembers the length of the log, so that the slice below holds just what the pull sent.
    const from = standin.log.length;
    const list = mine().getByTestId('refresh-list');
    const box = (await list.boundingBox())!;
    // The wheel acts on what lies under the mouse, so the pointer is first put inside the list,
    // centred and 100 px below its top edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    // A negative distance scrolls up; with the list already at its top, that is the pull.
    await page.mouse.wheel(0, -400);
    await expect.poll(icon).toBe('zq_mine_message_h');
    // Entries without fields are left out. The exact match of what remains proves the order as
    // well as that nothing else was asked.
    expect(
      standin.log
        .slice(from)
        .filter((e) => e.fields)
        .map((e) => e.path),
    ).toEqual([USER_PATH, '/api/message/getUnreadCount']);
    expect(await mine().getByTestId('agent-mark').count()).toBe(1);
    expect(await mine().getAttribute('data-state')).toBe('shown');
  });
});

describe('the settings page', () => {
  it("shows the user, the app's version and the logout button", async () => {
    // The settings page stays open from here through the tests of this group, which is why none of
    // the others opens it.
    await openSettings();
    expect(await settings().getByTestId('settings-nickname-value').textContent()).toBe('小明');
    expect(await settings().getByTestId('settings-intro-value').textContent()).toBe('喜欢拍风景的普通人');
    expect(await settings().getByTestId('settings-version-value').textContent()).toBe('1.4.0');
    // Polled, unlike the values above, as the button may come later than the rows.
    await expect.poll(() => settings().getByTestId('settings-logout').count()).toBe(1);
  });

  it('changes the avatar: the chosen picture uploaded, saved as the thumb, shown at once from the picture address', async () => {
    const png = encodePng(40, 40, (x, y) => (x < y ? [253, 160, 9] : [22, 21, 26]));
    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, because
    // the tap that opens the chooser would never come.
    const chooser = page.waitForEvent('filechooser');
    await settings().getByTestId('settings-avatar').click();
    await (await chooser).setFiles({ name: '头像.png', mimeType: 'image/png', buffer: png });
    // The first profile update of the file, so the plain number 1 will do. Later tests count on
    // from it.
    await expect.poll(() => count(UPDATE_PATH)).toBe(1);
    const [upload] = receivedUploads(standin);
    expect(upload!.refused).toBeUndefined();
    // The second pair is the thumb, and its second part the value: the path the upload answered
    // with.
    const path = lastSent(UPDATE_PATH)[1]![1] as string;
    expect(lastSent(UPDATE_PATH)).toEqual([
      ['nickname', ''],
      ['thumb', path],
      ['intro', ''],
    ]);
    expect(path).toMatch(/^\/upload\/image\/[0-9a-f]{16}\.png$/);
    await expect.poll(toasts).toContain('修改成功');
    const avatar = settings().getByTestId('settings-avatar').getByTestId('remote-picture');
    await expect.poll(() => avatar.getAttribute('data-url')).toBe(`${standin.base}/pic${path}`);
    await expect.poll(() => avatar.locator('img[data-state=shown]').count()).toBe(1);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('an upload the server refuses closes the overlay and says "failed"', async () => {
    // Makes the upload answer something that is not JSON. It is taken back in the finally block,
    // so that later uploads are answered normally.
    standin.switches.set('uploadAnswer', 'notJson');
    try {
      const chooser = page.waitForEvent('filechooser');
      // A different element from the one tapped in the test before: both open the file chooser.
      await settings().getByTestId('settings-avatar-change').click();
      await (
        await chooser
      ).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [1, 2, 3]) });
      await expect.poll(toasts).toContain('failed');
    } finally {
      standin.switches.delete('uploadAnswer');
    }
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // Still the one update from the avatar test: after a failed upload no profile change is sent.
    expect(count(UPDATE_PATH)).toBe(1);
  });

  it('edits the nickname: the filter and the limit, the three fields sent, the page closed, the row shows it without a new user request', async () => {
    await settings().getByTestId('settings-nickname').click();
    await expect.poll(topPage).toBe('ProfileEditPage');
    expect(await top(page).getByTestId('nav-bar').textContent()).toBe('修改昵称');
    const field = top(page).getByTestId('profile-edit-field');
    expect(await field.getAttribute('placeholder')).toBe('请输入昵称');
    // Confirmed with nothing typed: the form answers with a toast and the update count stays where
    // it was.
    await top(page).getByTestId('profile-edit-confirm').click();
    await expect.poll(toasts).toContain('请填写内容');
    expect(count(UPDATE_PATH)).toBe(1);
    // The space, the Chinese comma, the dot and the exclamation mark are dropped. Unlike the
    // account field, this one keeps Chinese characters, so 小明a1 remains.
    await typeInto(page, field, '小 明，a.1!');
    expect(await field.inputValue()).toBe('小明a1');
    await typeInto(page, field, '', { replace: true });
    // Twelve characters are typed and the first ten stay.
    await typeInto(page, field, '一二三四五六七八九十十一');
    expect(await field.inputValue()).toBe('一二三四五六七八九十');

    const users = count(USER_PATH);
    await typeInto(page, field, '小明同学', { replace: true });
    await top(page).getByTestId('profile-edit-confirm').click();
    await expect.poll(topPage).toBe('SettingsPage');
    expect(lastSent(UPDATE_PATH)).toEqual([
      ['nickname', '小明同学'],
      ['thumb', ''],
      ['intro', ''],
    ]);
    expect(await settings().getByTestId('settings-nickname-value').textContent()).toBe('小明同学');
    // The row already shows the new name, yet no user was fetched: the app changed the user it
    // holds by itself.
    expect(count(USER_PATH)).toBe(users);
    // The avatar change before and this one: the service's user keeps both.
    expect(sampleUser()).toMatchObject({
      nickname: '小明同学',
      thumb: `${standin.base}/pic${ownFields(standin.requests(UPDATE_PATH)[0])[1]![1] as string}`,
    });
  });

  it('edits the signature: up to 200 characters with a counter, sent as "intro"', async () => {
    await settings().getByTestId('settings-intro').click();
    await expect.poll(topPage).toBe('ProfileEditPage');
    const field = top(page).getByTestId('profile-edit-field');
    // One character over the limit, so the field keeps 200 and the counter reads 200/200.
    await typeInto(page, field, '风'.repeat(201), { replace: true });
    expect(await field.inputValue()).toBe('风'.repeat(200));
    expect(await top(page).getByTestId('profile-edit-field-counter').textContent()).toBe('200/200');
    await typeInto(page, field, '爱生活爱摄影', { replace: true });
    await top(page).getByTestId('profile-edit-confirm').click();
    await expect.poll(topPage).toBe('SettingsPage');
    expect(lastSent(UPDATE_PATH)).toEqual([
      ['nickname', ''],
      ['thumb', ''],
      ['intro', '爱生活爱摄影'],
    ]);
    expect(await settings().getByTestId('settings-intro-value').textContent()).toBe('爱生活爱摄影');
  });

  it('the version row: a newer service version opens the prompt; the same one says so; an empty one does nothing', async () => {
    const setVersion = async (version: string) => {
      (appState(standin).config.versionMsg as Record<string, unknown>).version = version;
      await page.evaluate(() => (window.__app!.host as { fetchHomeConfig(): Promise<unknown> }).fetchHomeConfig());
    };
    // Both are newer than 1.4.0. The second tells number from text comparison: as text "1.10.0"
    // sorts before "1.4.0", but as numbers 10 is greater than 4.
    for (const version of ['1.4.1', '1.10.0']) {
      await setVersion(version);
      await settings().getByTestId('settings-version').click();
      await page.getByTestId('update-prompt').waitFor();
      await page.getByTestId('update-later').click();
      // The prompt has to be gone before the next round, or its waitFor could be met by the old
      // one.
      await page.getByTestId('update-prompt').waitFor({ state: 'detached' });
    }
    await noToast();
    // Notes the first appearance of a toast and of the prompt, in order and each once. Started
    // after noToast(), so that an old toast is not taken for a new one.
    await page.evaluate(() => {
      const w = window as unknown as { shown: string[] };
      w.shown = [];
      new MutationObserver(() => {
        for (const id of ['toast', 'update-prompt'])
          if (document.querySelector(`[data-testid=${id}]`) && !w.shown.includes(id)) w.shown.push(id);
      }).observe(document.body, { subtree: true, childList: true });
    });
    // That nothing happens cannot be waited for. The tap is therefore followed by one with a known
    // result, and the record must then hold that result alone.
    await setVersion('');
    await settings().getByTestId('settings-version').click();
    // Then the same version: its toast is the first thing shown since the tap above.
    await setVersion('1.4.0');
    await settings().getByTestId('settings-version').click();
    await expect.poll(toasts).toEqual(['您当前已是最新版本']);
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual(['toast']);
  });

  it('clears the cache: the service told, then the toast', async () => {
    await noToast();
    const before = count('/api/user/clear_cached');
    await settings().getByTestId('settings-clear-cache').click();
    await expect.poll(toasts).toContain('缓存已清除');
    expect(count('/api/user/clear_cached')).toBe(before + 1);
  });
});

describe('the code forms of the mine tab', () => {
  // Each row gives the menu cell counted from 0, the title, the code to type, the path, the field
  // name and the expected toast. The first code is accepted and the second refused, and the page
  // must stay open in both cases.
  it.each([
    ['the exchange code', 4, '填写兑换码', 'NUVEXC50', '/api/home/exchange', 'cdk', '兑换成功'],
    ['the invitation code', 5, '填写邀请码', 'NVX8K2', '/api/user/invitation', 'aff_code', '不能填写自己的邀请码'],
  ])('%s: sent, its answer shown, the page left open', async (_name, cell, title, code, path, key, answer) => {
    // The first row starts with the settings page still open from the group before. The second
    // finds the launch page, as each row goes back at its end.
    if ((await topPage()) !== 'LaunchPage') await goBack(page);
    await expect.poll(topPage).toBe('LaunchPage');
    await mine().getByTestId('mine-menu-cell').nth(cell).click();
    await expect.poll(topPage).toBe('ProfileEditPage');
    expect(await top(page).getByTestId('nav-bar').textContent()).toBe(title);
    // The placeholder is 请输入 followed by the whole title, so the first row expects 请输入填写兑换码.
    expect(await top(page).getByTestId('profile-edit-field').getAttribute('placeholder')).toBe(`请输入${title}`);
    await typeInto(page, top(page).getByTestId('profile-edit-field'), code, { replace: true });
    await top(page).getByTestId('profile-edit-confirm').click();
    await expect.poll(toasts).toContain(answer);
    expect(lastSent(path)).toEqual([[key, code]]);
    expect(await topPage()).toBe('ProfileEditPage');
    expect(await top(page).getByTestId('profile-edit-field').inputValue()).toBe(code);
    await goBack(page);
  });
});

describe('logout', () => {
  it('tells the service, forgets the token, fetches the device user without it, closes the page; the tab shows that user', async () => {
    await expect.poll(topPage).toBe('LaunchPage');
    await openSettings();
    // The button may come after the page itself, so it is awaited before the log position is taken
    // and the tap made.
    await expect.poll(() => settings().getByTestId('settings-logout').count()).toBe(1);
    const from = standin.log.length;
    await settings().getByTestId('settings-logout').click();
    await expect.poll(topPage).toBe('LaunchPage');
    const sent = standin.log
      .slice(from)
      .filter((e) => e.fields)
      .map((e) => [e.path, tokenOf(e)]);
    // The order is the point: the service is told while the token is still held, and the user is
    // asked for after it was dropped. Whatever the app sends later is cut off by the slice.
    expect(sent.slice(0, 2)).toEqual([
      ['/api/user/clear_cached', SAMPLE_TOKEN],
      [USER_PATH, ''],
    ]);
    const guest = [...appState(standin).users.values()].find((u) => u.username === '')!;
    await expect.poll(() => mine().getByTestId('mine-nickname').textContent()).toBe(guest.nickname);
    expect(await mine().getByTestId('mine-login').count()).toBe(1);

    await openSettings();
    // Waited for before the button is counted, since a count of 0 read too early would prove
    // nothing.
    await expect.poll(() => settings().getAttribute('data-signed-in')).toBe('false');
    expect(await settings().getByTestId('settings-logout').count()).toBe(0);

    // Stopped first, so that the store opened here reads what the host left on disk. This ends the
    // use of the app and has to stay in the last test.
    await app.host.stop();
    const store = new BoxStore(app.dataDir);
    try {
      // The key itself must be gone; a token kept as an empty value would fail here.
      expect((await store.openBox('nuvexbox')).has('nuvex_token')).toBe(false);
    } finally {
      await store.close();
    }
  });
});
