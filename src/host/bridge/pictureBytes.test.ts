/*
 * Tests the picture endpoint over real HTTP: a HostServer with the byte route registered fetches
 * pictures from a local standin server, and the answers are compared with the plain pictures. The
 * standin's request log shows whether a refused request still caused a fetch. Both servers are
 * shared by all tests, so switches are cleared after use and the log is cleared before it is
 * checked.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { plainPicture } from '../../../standin/routes/pictures';
import { pictureUrl } from '../../../standin/data/pictures';
import { PICTURE_BYTES_PATH } from '../../shared/bridge/contract';
import { createGlobals } from '../context/context';
import { parseSettings } from '../context/settings';
import { createHostApi } from './hostApi';
import { HostServer } from './server';
import { registerPictureBytes } from './pictureBytes';
import { closePicturePool } from '../api/pictures/pool';

let standin: Standin;
let server: HostServer;
let uiDir: string;
/**
 * The picture route reads only settings and globals, so an empty page object is enough here.
 */
const ctx = { settings: parseSettings({}), globals: createGlobals(), lines: [], page: {} as never };

beforeAll(async () => {
  standin = await startStandin();
  uiDir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-ui-'));
  // Port 0 lets the system pick a free port; the guard's origin, which get() uses, is set only
  // once listen() has finished.
  server = new HostServer({ uiDir, port: 0, hostApi: createHostApi(ctx) });
  registerPictureBytes(server, ctx);
  await server.listen();
});
afterAll(async () => {
  // The host server stops first, so no new request reaches the picture pool or the standin while
  // they close.
  await server.close();
  await closePicturePool(ctx);
  await standin.close();
  rmSync(uiDir, { recursive: true, force: true });
});

/**
 * Headers passed in replace the default ones entirely, so an empty object sends no secret. The
 * address is encoded to stay one query value.
 */
function get(address: string, headers: Record<string, string> = { 'x-app-secret': server.guard.secret }) {
  return fetch(`${server.guard.origin}${PICTURE_BYTES_PATH}?url=${encodeURIComponent(address)}`, { headers });
}

describe('the picture endpoint', () => {
  it.each([
    ['a PNG', 'cover1.png', 'image/png'],
    ['a JPEG', 'ad1.jpg', 'image/jpeg'],
  ])('answers %s deciphered, with its type and a cache lifetime', async (_name, name, type) => {
    const res = await get(pictureUrl(standin.base, name));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toMatch(/^private, max-age=\d+/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await res.arrayBuffer()).equals(plainPicture(standin, name)!)).toBe(true);
  });

  it('answers a failed load with its message and no caching', async () => {
    standin.switches.set('pictureShortBody', true);
    try {
      const res = await get(pictureUrl(standin.base, 'cover2.png'));
      expect(res.status).toBe(502);
      expect(res.headers.get('cache-control')).toBe('no-store');
      // The handler ends the message with a line break, hence the trim.
      expect((await res.text()).trim()).toBe('EncDecrypt failed');
    } finally {
      // Runs even when an expectation fails; otherwise the short-body switch would break later
      // picture loads.
      standin.switches.clear();
    }
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a relative address', '/etc/passwd'],
    ['an ftp address', 'ftp://127.0.0.1/x.png'],
    ['nothing', ''],
  ])('refuses %s without fetching anything', async (_name, address) => {
    standin.clearLog();
    const res = await get(address);
    expect(res.status).toBe(400);
    // An empty log proves that the address was refused before any request went out.
    expect(standin.log).toEqual([]);
  });

  // The headers are built by functions because the server does not exist yet when this table is
  // read. The last two cases carry the right secret, so only the origin or the site header can
  // cause the refusal.
  it.each([
    ['no secret', (): Record<string, string> => ({})],
    ['a wrong secret', () => ({ 'x-app-secret': 'wrong' })],
    ['another origin', () => ({ 'x-app-secret': server.guard.secret, Origin: 'http://evil.example' })],
    ['a cross-site request', () => ({ 'x-app-secret': server.guard.secret, 'Sec-Fetch-Site': 'cross-site' })],
  ])('refuses a request with %s', async (_name, headers) => {
    standin.clearLog();
    const res = await get(pictureUrl(standin.base, 'cover1.png'), headers());
    expect(res.status).toBe(403);
    expect(standin.log).toEqual([]);
  });
});
