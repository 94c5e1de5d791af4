// The download manager against plain requests: a video of a key and 100 segments downloaded by
// the manager (local playlist, one item at a time, the task list written after every item),
// and the same 101 items fetched one after another with plain requests, in the same run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import type { PageApi } from '../src/shared/bridge/contract';
import { createGlobals, type HostContext } from '../src/host/app/context';
import { parseSettings } from '../src/host/app/settings';
import { forceFreeDiskBytes } from '../src/host/platform/disk';
import { BoxStore } from '../src/host/store';
import { closeDownloads, downloadManagerOf, finishVideoDownload, startVideoDownload } from '../src/host/video/downloads';
import { PRELOAD_BOX, VIDEO_BOX } from '../src/host/video/tasks';

const SEGMENT_BYTES = 1024 * 1024;
const SEGMENTS = 100;
const ROUNDS = 3;

async function startOrigin(): Promise<{ base: string; items: string[]; close(): Promise<void> }> {
  const segment = randomBytes(SEGMENT_BYTES);
  const key = randomBytes(16);
  let base = '';
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/v/enc.key')) return void res.writeHead(200, { 'content-length': String(key.length) }).end(key);
    if (url.startsWith('/v/s')) return void res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(segment.length) }).end(segment);
    if (url.startsWith('/v/index.m3u8')) {
      const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/v/enc.key"`];
      for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:4.000,', `${base}/v/s${i}.ts`);
      const text = lines.join('\n') + '\n#EXT-X-ENDLIST\n';
      return void res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': String(Buffer.byteLength(text)) }).end(text);
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const items = [`${base}/v/enc.key`, ...Array.from({ length: SEGMENTS }, (_, i) => `${base}/v/s${i}.ts`)];
  return {
    base,
    items,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** The 101 items one after another, each body read to its end (and written to a file when a folder is given). */
async function plainFetch(items: string[], agent: Agent, folder: string | null): Promise<number> {
  const start = performance.now();
  for (const [i, url] of items.entries()) {
    const res = await request(url, { dispatcher: agent });
    if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
    if (folder === null) {
      for await (const chunk of res.body) void chunk;
      continue;
    }
    const fh = await open(path.join(folder, `item${i}`), 'w');
    for await (const chunk of res.body) await fh.write(chunk as Buffer);
    await fh.close();
  }
  return performance.now() - start;
}

/** One download by the manager on a fresh data folder, from the request to the last item. */
async function managerDownload(base: string, round: number): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-dl-'));
  const store = new BoxStore(path.join(dir, 'store'));
  const globals = createGlobals();
  globals.videoBox = await store.openBox(VIDEO_BOX);
  globals.preloadBox = await store.openBox(PRELOAD_BOX);
  const page = new Proxy({} as PageApi, { get: () => () => undefined });
  const ctx: HostContext = { settings: parseSettings({ standin: false, dataDir: dir }), lines: [], globals, page };
  try {
    const start = performance.now();
    const first = await startVideoDownload(ctx, { id: String(round), urlPath: `${base}/v/index.m3u8`, title: '基准', cover_thumb: '' });
    if (!first.creating || (await finishVideoDownload(ctx)) !== null) throw new Error('the task was not made');
    await downloadManagerOf(ctx).queue.whenIdle();
    return performance.now() - start;
  } finally {
    await closeDownloads(ctx);
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;

export async function run(): Promise<void> {
  forceFreeDiskBytes(-1);
  const origin = await startOrigin();
  const agent = new Agent();
  const files = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-plain-'));
  try {
    const plain: number[] = [];
    const plainFiles: number[] = [];
    const manager: number[] = [];
    await plainFetch(origin.items, agent, null);
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await plainFetch(origin.items, agent, null));
      plainFiles.push(await plainFetch(origin.items, agent, files));
      manager.push(await managerDownload(origin.base, round));
    }
    const [p, pf, m] = [median(plain), median(plainFiles), median(manager)];
    const mb = ((SEGMENTS * SEGMENT_BYTES) / 1e6).toFixed(0);
    process.stdout.write(`downloads.items: ${SEGMENTS + 1} count (${mb} MB)\n`);
    process.stdout.write(`downloads.plain_requests: ${p.toFixed(0)} ms\n`);
    process.stdout.write(`downloads.plain_requests_to_files: ${pf.toFixed(0)} ms\n`);
    process.stdout.write(`downloads.manager: ${m.toFixed(0)} ms\n`);
    process.stdout.write(`downloads.manager_over_plain: ${(m / p).toFixed(2)} ratio\n`);
    process.stdout.write(`downloads.manager_over_plain_to_files: ${(m / pf).toFixed(2)} ratio\n`);
  } finally {
    forceFreeDiskBytes(null);
    await agent.close();
    await origin.close();
    rmSync(files, { recursive: true, force: true });
  }
}
