import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_KEYS, startStandin, type Standin } from '../../../../standin/server';
import { plainPicture } from '../../../../standin/routes/pictures';
import { pictureUrl } from '../../../../standin/data/pictures';
import { aesEncrypt } from '../cipher';
import { PicturePool } from './pool';

// A pool whose answer limit is 64 KiB, against pictures of any length.
let pool: PicturePool;
let standin: Standin;
let server: Server;
let base: string;
let served = 0;
const held: (() => void)[] = [];
const enciphered = aesEncrypt(Buffer.from('图片'), DEFAULT_KEYS.fileKey, DEFAULT_KEYS.fileIv);

beforeAll(async () => {
  pool = new PicturePool(DEFAULT_KEYS, { started: 1, max: 1, growAfterMs: 0, idleMs: 0 }, 64 * 1024);
  standin = await startStandin();
  server = createServer((req, res) => {
    if (req.url?.startsWith('/held')) {
      // A slow network: the picture comes when the test lets it.
      held.push(() => res.writeHead(200, { 'content-length': String(enciphered.length) }).end(enciphered));
      return;
    }
    if (req.url === '/declared') {
      res.writeHead(200, { 'content-length': String(1024 * 1024) });
      res.write(Buffer.alloc(1024));
      return;
    }
    // No length: the body never ends, one piece after another while the client reads.
    res.writeHead(200);
    const piece = Buffer.alloc(16 * 1024, 7);
    const more = () => {
      while (!res.destroyed && res.write(piece)) served += piece.length;
    };
    res.on('drain', more);
    more();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  await pool.close();
  await standin.close();
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe('the picture pool reads a picture up to its limit', () => {
  it.each([
    ['an endless picture', '/endless'],
    ['a picture that declares more than the limit', '/declared'],
  ])('fails %s', async (_name, path) => {
    await expect(pool.fetchDecrypt(`${base}${path}`)).rejects.toThrow('longer than 65536 bytes');
    // The read stopped near the limit instead of holding what the server sent.
    expect(served).toBeLessThan(16 * 1024 * 1024);
  });

  // The pool has one worker, so this load also shows that the failures before it left that worker
  // usable.
  it('still loads a picture under the limit', async () => {
    const bytes = await pool.fetchDecrypt(pictureUrl(standin.base, 'cover1.png'));
    expect(Buffer.from(bytes).equals(plainPicture(standin, 'cover1.png')!)).toBe(true);
  });
});

describe('the pool starts its first workers, and more only while pictures keep waiting', () => {
  const release = () => held.splice(0).forEach((send) => send());

  it('takes pictures that the first workers can take without starting more', async () => {
    const few = new PicturePool(DEFAULT_KEYS, { started: 2, max: 4, growAfterMs: 60_000, idleMs: 60_000 });
    try {
      expect(few.threads).toBe(2);
      const loads = Array.from({ length: 6 }, (_, i) => few.fetchDecrypt(`${base}/held/${i}`));
      // Two at a time reach the network; the rest wait for them.
      await expect.poll(() => held.length).toBe(2);
      let done = false;
      const all = Promise.all(loads).finally(() => (done = true));
      while (!done) {
        expect(held.length).toBeLessThanOrEqual(2);
        release();
        await new Promise((r) => setTimeout(r, 10));
      }
      const pictures = await all;
      expect(pictures.map((p) => Buffer.from(p).toString())).toEqual(Array(6).fill('图片'));
      expect(few.threads).toBe(2);
    } finally {
      release();
      await few.close();
    }
  });

  it('starts one more worker at a time while pictures wait, up to its most, and ends idle ones', async () => {
    const growing = new PicturePool(DEFAULT_KEYS, { started: 1, max: 3, growAfterMs: 10, idleMs: 200 });
    try {
      const loads = Array.from({ length: 5 }, (_, i) => growing.fetchDecrypt(`${base}/held/${i}`));
      await expect.poll(() => held.length).toBe(3);
      expect(growing.threads).toBe(3);
      release();
      await expect.poll(() => held.length).toBe(2);
      release();
      expect((await Promise.all(loads)).length).toBe(5);
      await expect.poll(() => growing.threads, { timeout: 10_000 }).toBe(1);
    } finally {
      release();
      await growing.close();
    }
  });

  it('fails the pictures still waiting when it closes', async () => {
    const closing = new PicturePool(DEFAULT_KEYS, { started: 1, max: 1, growAfterMs: 10, idleMs: 0 });
    const first = closing.fetchDecrypt(`${base}/held/a`);
    const second = closing.fetchDecrypt(`${base}/held/b`);
    await expect.poll(() => held.length).toBe(1);
    const closed = closing.close();
    await expect(second).rejects.toThrow('The picture pool was closed');
    await expect(first).rejects.toThrow();
    release();
    await closed;
  });
});
