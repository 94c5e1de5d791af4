// The download manager against plain requests: a video of a key and 100 segments downloaded by
// the manager (local playlist, one item at a time, the task list written after every item),
// and the same 101 items fetched one after another with plain requests, written to files in
// four plain ways (the fastest of them is the anchor), in the same run.
import { createWriteStream, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { open, writeFile } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import type { PageApi } from '../src/shared/bridge/contract';
import { createGlobals, type HostContext } from '../src/host/context/context';
import { parseSettings } from '../src/host/context/settings';
import { forceFreeDiskBytes } from '../src/host/platform/disk';
import { BoxStore } from '../src/host/store';
import {
  closeDownloads,
  downloadManagerOf,
  finishVideoDownload,
  startVideoDownload,
} from '../src/host/video/downloads';
import { PRELOAD_BOX, VIDEO_BOX } from '../src/host/video/tasks';
import { DOWNLOAD_SEGMENT_BYTES, DOWNLOAD_SEGMENTS, startOrigin } from './peers';

const ROUNDS = 5;

type PlainWay = 'none' | 'awaited writes' | 'stream' | 'whole body' | 'whole body, blocking write';

/**
 * The 101 items one after another with plain requests, each body read to its end and, but for
 * 'none', written to its file: awaiting each chunk's write, through a file stream, or whole
 * once the body ended (by the thread pool, or by this thread while it waits).
 */
async function plainFetch(items: string[], agent: Agent, root: string, way: PlainWay): Promise<number> {
  // A fresh folder, as each download has.
  const folder = mkdtempSync(path.join(root, 'plain-'));
  const start = performance.now();
  for (const [i, url] of items.entries()) {
    const res = await request(url, { dispatcher: agent });
    if (res.statusCode !== 200) throw new Error(`status ${res.statusCode}`);
    const file = path.join(folder, `item${i}`);
    if (way === 'none') {
      for await (const chunk of res.body) void chunk;
    } else if (way === 'awaited writes') {
      const fh = await open(file, 'w');
      for await (const chunk of res.body) await fh.write(chunk as Buffer);
      await fh.close();
    } else if (way === 'stream') {
      await pipeline(res.body, createWriteStream(file));
    } else if (way === 'whole body') {
      await writeFile(file, Buffer.from(await res.body.arrayBuffer()));
    } else {
      writeFileSync(file, Buffer.from(await res.body.arrayBuffer()));
    }
  }
  const ms = performance.now() - start;
  rmSync(folder, { recursive: true, force: true });
  return ms;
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
    const first = await startVideoDownload(ctx, {
      id: String(round),
      urlPath: `${base}/d/index.m3u8`,
      title: '基准',
      cover_thumb: '',
    });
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
  const base = `http://127.0.0.1:${origin.ports.full}`;
  const items = [`${base}/d/enc.key`, ...Array.from({ length: DOWNLOAD_SEGMENTS }, (_, i) => `${base}/d/s${i}.ts`)];
  const agent = new Agent();
  const files = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-plain-'));
  const ways: PlainWay[] = ['awaited writes', 'stream', 'whole body', 'whole body, blocking write'];
  try {
    const plain: number[] = [];
    const fastest: number[] = [];
    const byWay = new Map<PlainWay, number[]>(ways.map((w) => [w, []]));
    const manager: number[] = [];
    const ratios: number[] = [];
    await plainFetch(items, agent, files, 'none');
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(await plainFetch(items, agent, files, 'none'));
      const times: number[] = [];
      for (const way of ways) {
        const ms = await plainFetch(items, agent, files, way);
        byWay.get(way)!.push(ms);
        times.push(ms);
      }
      const m = await managerDownload(base, round);
      manager.push(m);
      fastest.push(Math.min(...times));
      ratios.push(m / Math.min(...times));
    }
    const mb = ((DOWNLOAD_SEGMENTS * DOWNLOAD_SEGMENT_BYTES) / 1e6).toFixed(0);
    process.stdout.write(`downloads.items: ${DOWNLOAD_SEGMENTS + 1} count (${mb} MB)\n`);
    process.stdout.write(`downloads.plain_requests: ${median(plain).toFixed(0)} ms\n`);
    for (const way of ways)
      process.stdout.write(`downloads.plain_requests_to_files (${way}): ${median(byWay.get(way)!).toFixed(0)} ms\n`);
    process.stdout.write(`downloads.plain_requests_to_files (fastest): ${median(fastest).toFixed(0)} ms\n`);
    process.stdout.write(`downloads.manager: ${median(manager).toFixed(0)} ms\n`);
    process.stdout.write(`downloads.manager_over_plain: ${(median(manager) / median(plain)).toFixed(2)} ratio\n`);
    process.stdout.write(`downloads.manager_over_fastest_plain_to_files: ${median(ratios).toFixed(2)} ratio\n`);
  } finally {
    forceFreeDiskBytes(null);
    await agent.close();
    origin.close();
    rmSync(files, { recursive: true, force: true });
  }
}
