// Deciphering picture files: the worker pool against one thread, in the same run.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { parseSettings } from '../src/host/context/settings';
import { aesEncrypt } from '../src/host/api/cipher';
import { closePicturePool, picturePool } from '../src/host/api/pictures/pool';
import { decryptFileBytes, decryptFileBytesHere, fetchDecryptBytes } from '../src/host/api/pictures/remoteBytes';

/**
 * Also the number of files the server enciphers, so `/p/0` to `/p/199` are the addresses it can
 * answer.
 */
export const COUNT = 200;
/**
 * 300,000 bytes is exactly 18,750 AES blocks, so the file server's padding adds a whole block and
 * each body it sends is 300,016 bytes. The length checks compare with the size after that padding
 * is gone.
 */
export const SIZE = 300 * 1000;
const ROUNDS = 5;

/**
 * Times the same deciphering three ways (moved to the pool, copied to it, on this thread), then
 * with fetching added, and prints the fastest round of each.
 */
export async function run(): Promise<void> {
  const ctx = { settings: parseSettings({}) };
  const { fileKey, fileIv } = ctx.settings;
  const plain = Array.from({ length: COUNT }, () => randomBytes(SIZE));
  // Enciphers the kept plaintexts anew on each call, so a round can use up its buffers without
  // spoiling the next.
  const bodies = () => plain.map((p) => aesEncrypt(p, fileKey, fileIv));
  // A null result fails here too: its length reads as undefined, which is not SIZE.
  const check = (out: (Uint8Array | null)[]) => {
    if (out.some((p) => p?.length !== SIZE)) throw new Error('a picture did not decipher');
  };
  const pool = picturePool(ctx);
  // Bodies are made before each timed run: moving them to a worker detaches them.
  const viaPool = async (input: Buffer[], transfer: boolean) =>
    check(await Promise.all(input.map((b) => decryptFileBytes(ctx, b, { transfer }))));
  const here = (input: Buffer[]) => check(input.map((b) => decryptFileBytesHere(ctx.settings, b)));
  await viaPool(bodies(), true); // the workers' first job loads their code
  // Infinity lets the first round's figure replace it; after that only a faster round does.
  const best = { moved: Infinity, copied: Infinity, here: Infinity, mainBusy: Infinity };
  for (let i = 0; i < ROUNDS; i++) {
    for (const transfer of [true, false]) {
      const input = bodies();
      const t = performance.now();
      // A snapshot to subtract from: handing it back below yields the loop's active milliseconds
      // for this pass alone, not since the process started.
      const before = performance.eventLoopUtilization();
      await viaPool(input, transfer);
      const ms = performance.now() - t;
      if (transfer) {
        best.moved = Math.min(best.moved, ms);
        best.mainBusy = Math.min(best.mainBusy, performance.eventLoopUtilization(before).active);
      } else best.copied = Math.min(best.copied, ms);
    }
    // Enciphered before the clock starts, so that work is not counted as deciphering.
    const input = bodies();
    const t = performance.now();
    here(input);
    best.here = Math.min(best.here, performance.now() - t);
  }
  // Needs the pool still open, as its pooled half runs on the same `ctx`; closing comes after.
  const fetched = await fetchFigures(ctx);
  await closePicturePool(ctx);
  const line = (name: string, figure: string, unit: string) => process.stdout.write(`${name}: ${figure} ${unit}\n`);
  line(`pictures decipher ${COUNT}x300KB pool ${pool.maxThreads} workers (moved)`, best.moved.toFixed(1), 'ms');
  line(`pictures decipher ${COUNT}x300KB pool ${pool.maxThreads} workers (copied)`, best.copied.toFixed(1), 'ms');
  line(`pictures decipher ${COUNT}x300KB one thread`, best.here.toFixed(1), 'ms');
  // Above 1 the pool is faster: 400 ms here against 100 ms moved prints 4.00.
  line('pictures decipher one thread / pool (moved)', (best.here / best.moved).toFixed(2), 'x');
  line('pictures decipher main thread busy with pool', best.mainBusy.toFixed(1), 'ms');
  line(`pictures fetch+decipher ${COUNT}x300KB over loopback, pool`, fetched.pool.toFixed(1), 'ms');
  line(`pictures fetch+decipher ${COUNT}x300KB over loopback, one thread`, fetched.here.toFixed(1), 'ms');
  line('pictures fetch+decipher one thread / pool', (fetched.here / fetched.pool).toFixed(2), 'x');
}

// A file server in its own process, so that serving costs this process nothing.
const SERVER = `
const http = require('node:http');
const { createCipheriv, randomBytes } = require('node:crypto');
const [key, iv, count, size] = process.argv.slice(1);
const bodies = Array.from({ length: +count }, () => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key, 'latin1'), Buffer.from(iv, 'latin1'));
  return Buffer.concat([c.update(randomBytes(+size)), c.final()]);
});
const srv = http.createServer((req, res) => {
  const body = bodies[parseInt(req.url.slice(3), 10)];
  res.writeHead(200, { 'Content-Length': body.length }).end(body);
});
srv.listen(0, '127.0.0.1', () => process.send(srv.address().port));
`;

/** Serves COUNT enciphered files of SIZE bytes at /p/<n> from a process of its own. */
export async function startFileServer(
  settings: ReturnType<typeof parseSettings>,
): Promise<{ child: ChildProcess; port: number }> {
  // `-e` takes the module path's place, so node runs the SERVER text and the four values follow as
  // its arguments. Empty `execArgv` keeps this process's node flags out of the child, and the
  // `ipc` channel gives it `process.send`.
  const child = fork('-e', [SERVER, settings.fileKey, settings.fileIv, String(COUNT), String(SIZE)], {
    execArgv: [],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  // The port arrives only once the child listens, which is after it has enciphered every body, so
  // callers can request at once. They own the child and must kill it.
  const port = await new Promise<number>((resolve) => child.once('message', (m) => resolve(Number(m))));
  return { child, port };
}

async function fetchFigures(ctx: {
  settings: ReturnType<typeof parseSettings>;
}): Promise<{ pool: number; here: number }> {
  const { child, port } = await startFileServer(ctx.settings);
  try {
    const urls = Array.from({ length: COUNT }, (_, i) => `http://127.0.0.1:${port}/p/${i}`);
    const viaPool = () => Promise.all(urls.map((u) => fetchDecryptBytes(ctx, u)));
    // The same requests all at once, fetched and deciphered on this thread.
    const here = () =>
      Promise.all(
        urls.map(async (u) => {
          const body = new Uint8Array(await (await fetch(u)).arrayBuffer());
          if (decryptFileBytesHere(ctx.settings, body)?.length !== SIZE) throw new Error('a picture did not decipher');
        }),
      );
    // One untimed pass each way, so first-use costs stay out of the rounds.
    await viaPool();
    await here();
    const best = { pool: Infinity, here: Infinity };
    for (let i = 0; i < ROUNDS; i++) {
      let t = performance.now();
      await viaPool();
      best.pool = Math.min(best.pool, performance.now() - t);
      t = performance.now();
      await here();
      best.here = Math.min(best.here, performance.now() - t);
    }
    return best;
  } finally {
    // Runs after a failed fetch or decipher as well, so the server does not outlive the
    // measurement.
    child.kill();
  }
}
