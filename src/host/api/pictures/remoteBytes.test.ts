import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { DEFAULT_KEYS, startStandin, type Standin } from '../../../../standin/server';
import { plainPicture } from '../../../../standin/routes/pictures';
import { pictureUrl } from '../../../../standin/data/pictures';
import { md5Hex } from '../cipher';
import { createGlobals, type AppGlobals, type KeyValueBox } from '../../context/context';
import { BoxStore } from '../../store';
import { parseSettings } from '../../context/settings';
import { closePicturePool } from './pool';
import { decryptFileBytes, decryptFileBytesHere, fetchDecryptBytes, loadRemoteBytes } from './remoteBytes';
import { encryptFile } from '../../../../standin/protocol';

let standin: Standin;
let ctx: { settings: ReturnType<typeof parseSettings>; globals: AppGlobals };

/**
 * The restart test replaces this store, so helpers and teardown read the variable when they run
 * instead of keeping a copy.
 */
let store: BoxStore;
let cacheDir: string;
// A fresh, empty picture cache box of the real store.
async function freshBox(): Promise<KeyValueBox> {
  // Every test opens the same box name in the same folder, so entries from an earlier test have to
  // be cleared.
  const box = await store.openBox('nuvexbox_ImageCache');
  await box.clear();
  return box;
}

beforeAll(async () => {
  standin = await startStandin();
  cacheDir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-pictures-'));
  store = new BoxStore(cacheDir);
  ctx = { settings: parseSettings({}), globals: createGlobals() };
});
afterAll(async () => {
  // The workers stop before the servers they talk to, and the store closes before its folder is
  // deleted.
  await closePicturePool(ctx);
  await standin.close();
  await store.close();
  rmSync(cacheDir, { recursive: true, force: true });
});
afterEach(() => {
  // Switches and log live in the shared standin; a leftover switch would fail the next test's
  // loads, and old log entries would spoil its request counts.
  standin.switches.clear();
  standin.clearLog();
});

/**
 * Reads the current box on each call, because tests replace it; the test must have set one first.
 */
const box = () => ctx.globals.imageCacheBox!;
const picRequests = () => standin.log.filter((e) => e.path.startsWith('/pic/'));

describe('loadRemoteBytes', () => {
  it('fetches, deciphers and caches a picture; after a restart it needs no network', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    const url = pictureUrl(standin.base, 'cover1.png');
    const bytes = await loadRemoteBytes(ctx, url);
    expect(Buffer.from(bytes).equals(plainPicture(standin, 'cover1.png')!)).toBe(true);
    // The cache holds the deciphered bytes, not the body as sent, under the MD5 of the address.
    expect(Buffer.from(box().get(md5Hex(url)) as Uint8Array).equals(Buffer.from(bytes))).toBe(true);

    // A restart: the box is opened again from its file, and the network refuses pictures.
    await store.close();
    store = new BoxStore(cacheDir);
    ctx.globals.imageCacheBox = await store.openBox('nuvexbox_ImageCache');
    // With pictures refused, any fetch would fail with status 503, so the second load can succeed
    // only from the reopened file.
    standin.switches.set('picturesRefused', true);
    standin.clearLog();
    const again = await loadRemoteBytes(ctx, url);
    expect(Buffer.from(again).equals(Buffer.from(bytes))).toBe(true);
    expect(picRequests()).toEqual([]);
  });

  it('shares one fetch and one cache write among loads of one address at once', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    const url = pictureUrl(standin.base, 'cover2.png');
    // All twelve loads start before the first can settle, so they join one pending load instead of
    // finding a cached picture.
    const all = await Promise.all(Array.from({ length: 12 }, () => loadRemoteBytes(ctx, url)));
    expect(picRequests()).toHaveLength(1);
    for (const bytes of all) expect(Buffer.from(bytes).equals(plainPicture(standin, 'cover2.png')!)).toBe(true);
    // Once settled, the next load is served by the cache, not the shared promise.
    await loadRemoteBytes(ctx, url);
    expect(picRequests()).toHaveLength(1);
  });

  it('keys the cache by the address exactly as given, query included', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    // Both addresses name the same picture and differ only in the query, so two keys and two
    // requests show that the query is not stripped.
    const a = pictureUrl(standin.base, 'avatar1.png') + '?v=1';
    const b = pictureUrl(standin.base, 'avatar1.png') + '?v=2';
    await loadRemoteBytes(ctx, a);
    await loadRemoteBytes(ctx, b);
    expect(box().keys().sort()).toEqual([md5Hex(a), md5Hex(b)].sort());
    expect(picRequests().map((e) => e.path)).toEqual(['/pic/avatar1.png?v=1', '/pic/avatar1.png?v=2']);
  });

  it('deciphers a JPEG as well, through a gzip-compressed answer', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    const bytes = await loadRemoteBytes(ctx, pictureUrl(standin.base, 'ad1.jpg'));
    expect(Buffer.from(bytes).equals(plainPicture(standin, 'ad1.jpg')!)).toBe(true);
  });

  it.each([
    ['a 100-byte body', 'pictureShortBody', 'cover2.png', () => 'EncDecrypt failed'],
    ['an empty body', 'pictureEmptyBody', 'cover2.png', () => 'HTTP request is an empty file'],
    ['a missing file (404)', '', '不存在.png', (url: string) => `HTTP request failed, statusCode: 404, ${url}`],
    [
      'a refused request (503)',
      'picturesRefused',
      'cover2.png',
      (url: string) => `HTTP request failed, statusCode: 503, ${url}`,
    ],
  ])('fails on %s and caches nothing', async (_name, sw, name, message) => {
    ctx.globals.imageCacheBox = await freshBox();
    if (sw) standin.switches.set(sw, true);
    const url = pictureUrl(standin.base, name);
    await expect(loadRemoteBytes(ctx, url)).rejects.toThrow(message(url));
    expect(box().keys()).toEqual([]);
    // A failed load leaves no trace: the next one fetches again.
    standin.switches.clear();
    await loadRemoteBytes(ctx, url).catch(() => undefined);
    expect(picRequests()).toHaveLength(2);
  });

  it('passes a connection failure on as it comes', async () => {
    // Listening on port 0 and closing again yields a port that was just free, so the connection is
    // expected to be refused.
    const port = await new Promise<number>((resolve) => {
      const srv = createServer();
      srv.listen(0, '127.0.0.1', () => {
        const p = (srv.address() as { port: number }).port;
        srv.close(() => resolve(p));
      });
    });
    // 'fetch failed' is the message of Node's own fetch, which shows that the error is not
    // reworded on the way.
    await expect(fetchDecryptBytes(ctx, `http://127.0.0.1:${port}/pic/x.png`)).rejects.toThrow('fetch failed');
  });

  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative address', '/pic/cover1.png'],
    ['the empty text', ''],
  ])('never fetches %s', async (_name, url) => {
    ctx.globals.imageCacheBox = await freshBox();
    await expect(loadRemoteBytes(ctx, url)).rejects.toThrow('Not an http or https address');
    // An empty box confirms that a rejected address leaves no entry behind.
    expect(box().keys()).toEqual([]);
  });

  it('fails when the cache holds something other than bytes under the address', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    const url = pictureUrl(standin.base, 'cover1.png');
    // The text is stored under the exact key the load looks up. The load must reject instead of
    // quietly fetching a replacement, as the empty request log confirms.
    await box().put(md5Hex(url), '不是字节');
    await expect(loadRemoteBytes(ctx, url)).rejects.toThrow();
    expect(picRequests()).toEqual([]);
  });

  it('works without an open cache box', async () => {
    ctx.globals.imageCacheBox = null;
    const url = pictureUrl(standin.base, 'cover3.png');
    await loadRemoteBytes(ctx, url);
    // The first load has already settled, so there is neither a pending load to share nor a cache
    // to read, and a second request goes out.
    await loadRemoteBytes(ctx, url);
    expect(picRequests()).toHaveLength(2);
  });

  // Memory of a picture that is let go must count towards the host's collections, or it stays
  // until one comes for other reasons; a kept one must not set collections off for nothing.
  it('brings a picture the cache keeps in shared memory, and one it cannot keep in a plain buffer', async () => {
    const url = pictureUrl(standin.base, 'cover2.png');
    const plain = plainPicture(standin, 'cover2.png')!;
    ctx.globals.imageCacheBox = null;
    const letGo = await loadRemoteBytes(ctx, url);
    expect(letGo.buffer).toBeInstanceOf(ArrayBuffer);
    expect(letGo.buffer.byteLength).toBe(plain.length);
    ctx.globals.imageCacheBox = await freshBox();
    const kept = await loadRemoteBytes(ctx, url);
    expect(kept.buffer).toBeInstanceOf(SharedArrayBuffer);
    expect(box().get(md5Hex(url))).toBe(kept);
    for (const bytes of [letGo, kept]) expect(Buffer.from(bytes).equals(plain)).toBe(true);
  });

  it('fetches several pictures at once on the pool', async () => {
    ctx.globals.imageCacheBox = await freshBox();
    const names = ['cover1.png', 'cover2.png', 'cover3.png', 'avatar1.png', 'avatar2.png', 'banner1.png', 'ad1.jpg'];
    const all = await Promise.all(names.map((n) => loadRemoteBytes(ctx, pictureUrl(standin.base, n))));
    // Promise.all keeps the order of the names, so comparing by index would reveal answers handed
    // to the wrong caller.
    all.forEach((bytes, i) => expect(Buffer.from(bytes).equals(plainPicture(standin, names[i]!)!)).toBe(true));
  });
});

describe('decryptFileBytes', () => {
  // The text is 13 bytes in UTF-8, so 50 repeats make 650. Padding fills that up to 656, or 41
  // blocks of 16.
  const plain = Buffer.from('图片字节 '.repeat(50), 'utf8');
  const body = encryptFile(plain, DEFAULT_KEYS);
  // Buffer.from copies the body, so the damage below leaves the first row's input intact.
  const badPadding = Buffer.from(body);
  // In CBC a change to the last enciphered block garbles the whole plain block it decodes to,
  // padding included.
  badPadding[badPadding.length - 1] = badPadding[badPadding.length - 1]! ^ 0xff;

  // The failing rows take different ways to null in decipherFile: 100 bytes are not a multiple of
  // 16 (the remainder is 4), no bytes fail the length check, and the bad padding throws in
  // final().
  it.each([
    ['an enciphered body', body, plain],
    ['100 bytes', Buffer.alloc(100, 1), null],
    ['a padding that does not check', badPadding, null],
    ['no bytes', Buffer.alloc(0), null],
  ])('%s, on a worker and here alike', async (_name, input, expected) => {
    // The same input is deciphered again on the next line, so the worker must get a copy; a moved
    // buffer would be left detached here.
    const onWorker = await decryptFileBytes(ctx, input);
    const here = decryptFileBytesHere(ctx.settings, input);
    for (const got of [onWorker, here]) {
      if (expected === null) expect(got).toBeNull();
      else expect(Buffer.from(got!).equals(expected)).toBe(true);
    }
  });
});
