/*
 * Runs the package download against a loopback HTTP server that releases its body piece by piece,
 * checking first the download function itself and then the bridge function over it. Sender and
 * receiver move in lockstep through the shared `told` and `wake`: the server writes a piece, the
 * progress callback reports the bytes received through `tell`, and only then does the next piece
 * go out. A test that reads a served body must therefore call `tell` from its progress callback,
 * directly or through the page proxy, or the server waits without end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setExternalStorageDir } from '../platform/storage';
import { apkDownloadPath, downloadApk } from './apkDownload';
import { closeClients } from './client';
import { createMediaApi } from '../bridge/media';
import { testHost, type TestHost } from './testHost';

// A package server: /whole announces 1000 bytes and sends them in four pieces; /chunked sends
// 1000 bytes without a length; /short announces 1000 and breaks off after 500; /missing is 404.
// Each piece goes out once the client has told of the one before (`tell`), so no two pieces
// can reach the client as one read, however late it gets to them.
const PACKAGE = Buffer.alloc(1000, 7);
let server: Server;
let base = '';
let dir = '';
/**
 * One count serves the whole server, so two downloads at the same time would release each other's
 * pieces.
 */
let told = 0;
let wake: () => void = () => undefined;
const tell = (received: number) => {
  told = received;
  wake();
};
/**
 * The count is read again after each wake, so a report of only 100 bytes of a 250-byte piece just
 * leads to another wait. A report that arrives before the wait begins is not lost, because `told`
 * already holds it.
 */
const toldOf = async (bytes: number) => {
  while (told < bytes) await new Promise<void>((resolve) => (wake = resolve));
};
const recording = testHost();
// The page of the bridge tests tells the server of each progress report it gets.
const h: TestHost = {
  ...recording,
  page: new Proxy(recording.page, {
    // The recording page gets the report before the server is told, so the call is passed on
    // before the next piece can start.
    get: (page, name) =>
      name === 'transferProgress'
        ? (id: string, done: number, total: number) => {
            page.transferProgress(id, done, total);
            tell(done);
          }
        : Reflect.get(page, name),
  }),
};

beforeAll(async () => {
  server = createServer((req, res) => {
    const pieces = [0, 250, 500, 750].map((at) => PACKAGE.subarray(at, at + 250));
    const sendInPieces = async (stopAfter = 4) => {
      // The count still stands at 1000 after a full download; without the reset, each wait of the
      // next one would pass at once.
      told = 0;
      for (let i = 0; i < stopAfter; i++) {
        res.write(pieces[i]);
        await toldOf((i + 1) * 250);
      }
      // After two pieces the client holds 500 of the announced 1000 bytes, and closing the socket
      // makes the body break off there.
      if (stopAfter < 4) res.socket?.destroy();
      else res.end();
    };
    if (req.url === '/whole') {
      res.writeHead(200, { 'Content-Length': 1000, 'Content-Type': 'application/vnd.android.package-archive' });
      void sendInPieces();
    } else if (req.url === '/chunked') {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      void sendInPieces();
    } else if (req.url === '/short') {
      res.writeHead(200, { 'Content-Length': 1000 });
      void sendInPieces(2);
    } else {
      res.writeHead(404).end('no such package');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-apk-'));
});
afterAll(async () => {
  // The client's connections go first, then whatever is still open, because `server.close` calls
  // back only once no connection is left.
  await closeClients(h);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});
afterEach(() => setExternalStorageDir(null));

describe('downloadApk', () => {
  it('reports each piece against the announced length and resolves with the whole file', async () => {
    const file = apkDownloadPath(dir, 1766300000001);
    const progress: [number, number][] = [];
    await downloadApk(h, `${base}/whole`, file, (r, t) => {
      progress.push([r, t]);
      tell(r);
    });
    expect(progress).toEqual([
      [250, 1000],
      [500, 1000],
      [750, 1000],
      [1000, 1000],
    ]);
    expect(readFileSync(file).equals(PACKAGE)).toBe(true);
  });

  it('without an announced length resolves only once the body has ended', async () => {
    const file = apkDownloadPath(dir, 1766300000002);
    const progress: number[] = [];
    await downloadApk(h, `${base}/chunked`, file, (r, t) => {
      expect(t).toBe(-1);
      progress.push(r);
      tell(r);
    });
    // Only the last count is compared with the whole size; with no total to check against, the
    // ended body is what makes the file complete.
    expect(progress.at(-1)).toBe(1000);
    expect(readFileSync(file).length).toBe(1000);
  });

  it.each([
    ['a body that breaks off before its length', '/short'],
    ['an HTTP error', '/missing'],
  ])('fails on %s and leaves no file behind', async (_name, where) => {
    const file = apkDownloadPath(dir, 1766300000003);
    // `tell` is itself the callback, ignoring the total, since /short holds its second piece until
    // the first is reported. The file can be looked for at once because its removal is awaited
    // before the rejection.
    await expect(downloadApk(h, `${base}${where}`, file, tell)).rejects.toThrow();
    expect(existsSync(file)).toBe(false);
  });

  it('names each download after its start time', () => {
    expect(apkDownloadPath('/sdcard', 1766300000123)).toBe(path.join('/sdcard', 'nuvexk.1766300000123.apk'));
  });
});

describe('the bridge function', () => {
  it('fails at once on the desktop, which has no external storage', async () => {
    expect(await createMediaApi(h).downloadApk('a'.repeat(32), `${base}/whole`)).toBeNull();
  });

  it('with external storage answers the file and reports progress to the page under the id', async () => {
    const storage = mkdtempSync(path.join(dir, 'sd-'));
    setExternalStorageDir(storage);
    const id = 'b'.repeat(32);
    const file = await createMediaApi(h).downloadApk(id, `${base}/whole`);
    expect(file).toMatch(/nuvexk\.\d+\.apk$/);
    expect(readdirSync(storage)).toEqual([path.basename(file!)]);
    // `h` gathers page calls across tests, so the name and the id pick out this download's
    // reports; dropping both leaves pairs such as [250, 1000].
    const reports = h.pageCalls
      .filter(([name, pid]) => name === 'transferProgress' && pid === id)
      .map(([, , r, t]) => [r, t]);
    expect(reports).toEqual([
      [250, 1000],
      [500, 1000],
      [750, 1000],
      [1000, 1000],
    ]);
  });
});
