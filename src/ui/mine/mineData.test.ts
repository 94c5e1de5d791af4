import { beforeEach, describe, expect, it, vi } from 'vitest';

// The flows reach the host through the bridge and close pages through the router; both are
// stood in for here, so what the flows ask of them can be counted.
const host = {
  loginByPassword: vi.fn(),
  registerByPassword: vi.fn(),
  storeToken: vi.fn(async () => true),
  clearVideoCache: vi.fn(async () => undefined),
  fetchUserInfo: vi.fn(),
};
// Vitest hoists this call, but the factory reads host only when the bridge is first imported. The
// modules under test are therefore loaded with await import further down; a static import would
// run the factory before host is initialised.
vi.mock('../core/bridge', () => ({ host, setPageHandlers: () => undefined, byteUrl: (p: string) => p }));
const goBack = vi.fn();
// Keeps the real routes module and replaces goBack alone.
vi.mock('../core/routes', async (original) => ({ ...(await original<object>()), goBack }));
const { onEvent } = await import('../core/eventBus');
const { setTextTable } = await import('../core/texts');
const { closeAllToastViews } = await import('../ui_kit/toast');
const { signIn } = await import('./mineData');

/** Resolves when `resolve` is called: an answer the test hands over when it wants. */
function later<T>() {
  // The promise executor runs synchronously, so resolve is already set when later returns; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const events: string[] = [];
// Registered once for the whole file and bound to this one array, which is why the reset empties
// it in place instead of assigning a new one.
onEvent((e) => events.push(e.name));
/**
 * A zero timeout runs after the pending promise callbacks, so continuations nobody awaits have
 * finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so storeToken still answers true in
  // every test.
  vi.clearAllMocks();
  events.length = 0;
  closeAllToastViews();
  setTextTable({});
});

/**
 * The flag sits in an object so that a test can unmount the page after handing it over.
 */
function page(mounted: { now: boolean }, showAccountCard = vi.fn()) {
  return { account: () => 'xiaoming', password: () => '123456', isMounted: () => mounted.now, showAccountCard };
}

describe('signIn', () => {
  it('a login whose page is closed before the user has come back neither pops nor fires "login"', async () => {
    host.loginByPassword.mockResolvedValue({ status: 1, msg: '登录成功', data: 'standin-token-10001' });
    const user = later<unknown>();
    host.fetchUserInfo.mockReturnValue(user.promise);
    const mounted = { now: true };
    // This resolves while the user's answer is still pending, so signIn does not wait for it.
    await signIn('login', page(mounted));
    expect(host.storeToken).toHaveBeenCalledWith('standin-token-10001');
    expect(host.clearVideoCache).toHaveBeenCalledTimes(1);
    // Must come before the answer is released: the flow looks at isMounted once the user is back.
    mounted.now = false;
    user.resolve({ status: 1, msg: '', data: {} });
    await flush();
    expect(goBack).not.toHaveBeenCalled();
    expect(events).toEqual([]);
  });

  it('a login still shown when the user comes back (even without an answer) closes its page, then fires "login"', async () => {
    host.loginByPassword.mockResolvedValue({ status: 1, msg: '登录成功', data: 'standin-token-10001' });
    host.fetchUserInfo.mockResolvedValue(null);
    await signIn('login', page({ now: true }));
    await flush();
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['login']);
  });

  it.each([
    ['login', 'loginByPassword', null],
    ['login', 'loginByPassword', ''],
    ['register', 'registerByPassword', 42],
  ] as const)(
    'a status-1 %s answer whose data is %j keeps nothing, empties no cache and opens nothing',
    async (kind, call, data) => {
      host[call].mockResolvedValue({ status: 1, msg: '成功', data });
      const card = vi.fn();
      await signIn(kind, page({ now: true }, card));
      await flush();
      expect(host.storeToken).not.toHaveBeenCalled();
      expect(host.clearVideoCache).not.toHaveBeenCalled();
      expect(host.fetchUserInfo).not.toHaveBeenCalled();
      expect(card).not.toHaveBeenCalled();
      expect(events).toEqual([]);
    },
  );

  it('a registration keeps the token and offers the account card, without fetching the user yet', async () => {
    host.registerByPassword.mockResolvedValue({ status: 1, msg: '注册成功', data: 'standin-token-60001' });
    const card = vi.fn();
    await signIn('register', page({ now: true }, card));
    expect(host.storeToken).toHaveBeenCalledWith('standin-token-60001');
    expect(host.clearVideoCache).toHaveBeenCalledTimes(1);
    expect(card).toHaveBeenCalledTimes(1);
    expect(host.fetchUserInfo).not.toHaveBeenCalled();
  });
});
