import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN } from '../../standin/data/app';
import { BoxStore } from '../../src/host/store';
import { open, signInAsSampleUser, startApp, type AppHarness } from './harness';

let app: AppHarness;

/**
 * Gives undefined when the key is absent, and closes the store even if reading throws.
 */
async function storedToken(): Promise<unknown> {
  const store = new BoxStore(app.dataDir);
  try {
    const box = await store.openBox('nuvexbox');
    return box.has('nuvex_token') ? box.get('nuvex_token') : undefined;
  } finally {
    await store.close();
  }
}

beforeAll(async () => {
  app = await startApp();
  await signInAsSampleUser(app);
});
afterAll(async () => {
  await app?.close();
});

type HostFns = Record<string, (...args: unknown[]) => Promise<unknown>>;
const callHost = (name: string, ...args: unknown[]) =>
  app.page.evaluate(([n, a]) => (window.__app!.host as HostFns)[n as string]!(...(a as unknown[])), [
    name,
    args,
  ] as const);
/**
 * Looks at the newest request to that path and throws if there was none, so a call must have been
 * answered first.
 */
const tokenSent = (path: string) => new Map(app.standin.requests(path).at(-1)!.fields).get('token');
const pagesOnStack = () =>
  app.page
    .locator('[data-testid="page"]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-top')]));

describe('an answer that says the token is invalid', () => {
  it('shows the dialog; confirming it forgets the token and opens the login page', async () => {
    const { page, standin } = app;
    await expect.poll(() => page.getByTestId('app-root').getAttribute('data-start')).toBe('ready');
    expect(await callHost('selectLine')).toBe(true);
    // The tab shell's own start-up requests (configuration, user, invitation) are done before the switch below.
    await expect
      .poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation'), { timeout: 15000 })
      .toMatch(/^(sent|none)$/);
    await open(page, '/minevippage');
    await expect.poll(pagesOnStack).toEqual([
      ['LaunchPage', 'false'],
      ['VipPage', 'true'],
    ]);

    // Only this request: the tab pages' own loads must not open dialogs of their own.
    standin.switches.set('tokenInvalid', '/api/user/userInfo');
    expect(await callHost('fetchUserInfo')).toMatchObject({ status: 0, msg: 'token无效' });
    // Removed before the dialog is confirmed, because confirming sends the same user request again
    // and that one must not be refused.
    standin.switches.delete('tokenInvalid');
    expect(tokenSent('/api/user/userInfo')).toBe(SAMPLE_TOKEN);

    const dialog = page.getByTestId('tip-dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    expect(await dialog.textContent()).toContain('登录失效');
    expect(await page.getByTestId('tip-dialog-cancel').count()).toBe(0);

    // Counted before the click, so that the later sum proves confirming sent exactly one user
    // request.
    const before = standin.requests('/api/user/userInfo').length;
    await page.getByTestId('tip-dialog-confirm').click();
    // The login page takes the place of VipPage instead of lying on top of it.
    await expect.poll(pagesOnStack).toEqual([
      ['LaunchPage', 'false'],
      ['LoginPage', 'true'],
    ]);
    await expect.poll(() => dialog.count()).toBe(0);
    // The user request of the handling went out without the token, and so does the next one.
    expect(standin.requests('/api/user/userInfo').length).toBe(before + 1);
    expect(tokenSent('/api/user/userInfo')).toBe('');
    expect(await callHost('fetchUnreadCount')).toMatchObject({ status: 1 });
    expect(tokenSent('/api/message/getUnreadCount')).toBe('');

    await app.host.stop();
    expect(await storedToken()).toBeUndefined();
  });
});
