/*
 * Checks that a picture load stops at the pool's answer limit and that the pool still works
 * afterwards. A pool with a single worker reads from a small local server whose answers never
 * finish, and from the standin for a normal picture. The served counter records bytes the endless
 * answer has sent.
 */
import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_KEYS, startStandin, type Standin } from '../../../../standin/server';
import { plainPicture } from '../../../../standin/routes/pictures';
import { pictureUrl } from '../../../../standin/data/pictures';
import { PicturePool } from './pool';

// A pool whose answer limit is 64 KiB, against pictures of any length.
let pool: PicturePool;
let standin: Standin;
let server: Server;
let base: string;
let served = 0;

beforeAll(async () => {
  pool = new PicturePool(DEFAULT_KEYS, 1, 64 * 1024);
  standin = await startStandin();
  server = createServer((req, res) => {
    if (req.url === '/declared') {
      res.writeHead(200, { 'content-length': String(1024 * 1024) });
      // Only 1 KiB of the declared 1 MiB is sent and the answer stays open, so the declared length
      // alone has to trigger the failure.
      res.write(Buffer.alloc(1024));
      return;
    }
    // No length: the body never ends, one piece after another while the client reads.
    res.writeHead(200);
    const piece = Buffer.alloc(16 * 1024, 7);
    const more = () => {
      // write returns false once the buffer is full; the loop then pauses until drain fires, and
      // ends for good when the client disconnects.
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
  // server.close waits for open connections, and the answers here never end by themselves, so they
  // are cut first.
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
