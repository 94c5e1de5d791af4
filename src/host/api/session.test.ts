import { describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN } from '../../../standin/data/app';
import { createUserApi } from '../bridge/user';
import { standinHosts, stateChanges, testHost } from './testHost';

const { s, boxes, fileHost } = standinHosts({ fresh: ['app', 'user'] });
/**
 * Reads the newest logged request of the path, so the call under test must have finished; with
 * none logged it throws.
 */
const tokenSent = (path: string) => new Map(s.requests(path).at(-1)!.fields).get('token');

describe('the token calls of the bridge', () => {
  it('storeToken keeps a text for every later request and in the box file; hasToken says so', async () => {
    const h = await fileHost();
    const api = createUserApi(h);
    expect(await api.hasToken()).toBe(false);
    expect(await api.storeToken(SAMPLE_TOKEN)).toBe(true);
    expect(h.globals.currentToken).toBe(SAMPLE_TOKEN);
    expect(await api.hasToken()).toBe(true);
    expect((await boxes.reopen(h.globals.appBox!)).get('nuvex_token')).toBe(SAMPLE_TOKEN);
    await api.clearCachedData();
    expect(tokenSent('/api/user/clear_cached')).toBe(SAMPLE_TOKEN);
  });

  it.each([
    ['an empty text', ''],
    ['a number', 123],
    ['null', null],
    ['a map', { token: 'x' }],
  ])('storeToken keeps nothing given %s', async (_name, value) => {
    const h = await fileHost('旧的令牌');
    // fileHost fills only the box, so the process-wide value is set by hand.
    h.globals.currentToken = '旧的令牌';
    expect(await createUserApi(h).storeToken(value as string)).toBe(false);
    expect(h.globals.currentToken).toBe('旧的令牌');
    expect(h.globals.appBox!.get('nuvex_token')).toBe('旧的令牌');
  });

  it('storeToken answers false when no box is open', async () => {
    // The null must be given outright: with the box left out, testHost supplies a memory box.
    const h = testHost({ line: s.lines[0], box: null });
    expect(await createUserApi(h).storeToken(SAMPLE_TOKEN)).toBe(false);
    expect(h.globals.currentToken).toBe('');
  });

  it('forgetToken deletes it, then fetches the user without it and hands that user over', async () => {
    const h = await fileHost(SAMPLE_TOKEN);
    h.globals.currentToken = SAMPLE_TOKEN;
    const api = createUserApi(h);
    const user = await api.forgetToken();
    expect(user).toMatchObject({ status: 1, data: { username: '' } });
    expect(tokenSent('/api/user/userInfo')).toBe('');
    expect(await api.hasToken()).toBe(false);
    // forgetToken does not await the deletion; reopening closes the store first, which waits for
    // its writes.
    expect((await boxes.reopen(h.globals.appBox!)).has('nuvex_token')).toBe(false);
    expect(stateChanges(h).map((c) => c.kind)).toEqual(['userInfo']);
  });
});
