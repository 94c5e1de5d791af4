// How late the host's loop runs while a page loads pictures through the host's picture
// endpoint: fetched and deciphered by the pool and put into the picture cache, then served
// from the cache; beside it the idle loop's lateness, measured as long.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { constants as perf, monitorEventLoopDelay, performance, PerformanceObserver } from 'node:perf_hooks';
import { PICTURE_BYTES_PATH } from '../src/shared/bridge/pictures';
import { createGlobals } from '../src/host/app/context';
import { parseSettings } from '../src/host/app/settings';
import { registerPictureBytes } from '../src/host/api/pictures';
import { closePicturePool } from '../src/host/api/pictures/pool';
import { createHostApi } from '../src/host/bridge/hostApi';
import { HostServer } from '../src/host/bridge/server';
import { Box } from '../src/host/store';
import { COUNT, startFileServer } from './pictures';

export async function run(): Promise<void> {
  const settings = parseSettings({});
  const lag = await loopLag(settings);
  await closePicturePool({ settings });
  const line = (name: string, figure: number) => process.stdout.write(`${name}: ${figure.toFixed(2)} ms\n`);
  line('host loop lag p99, idle (anchor)', lag.idle);
  line(`host loop lag p99 while ${COUNT} enciphered 300 KB pictures load`, lag.loading);
  line(`host loop lag max while ${COUNT} enciphered 300 KB pictures load`, lag.loadingMax);
  line(`host loop lag p99 while ${COUNT} cached pictures are served`, lag.cached);
  line(`host major GC pauses while pictures load, per round: ${lag.majorGcs.toFixed(1)}, longest`, lag.longestGc);
}

// The page's side in its own process: every picture through the host's endpoint, over six
// connections as a browser opens to one host, then a message when all have arrived.
const PAGE = `
const http = require('node:http');
const agent = new http.Agent({ keepAlive: true, maxSockets: 6 });
process.on('message', ({ origin, secret, urls }) => {
  let next = 0;
  const one = () => new Promise((resolve, reject) => {
    const req = http.get(origin + urls[next++], { agent, headers: { 'x-app-secret': secret } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => (res.statusCode === 200 && n > 0 ? resolve() : reject(new Error('status ' + res.statusCode))));
    });
    req.on('error', reject);
  });
  const lane = async () => { while (next < urls.length) await one(); };
  Promise.all(Array.from({ length: 6 }, lane)).then(() => process.send('done'), (err) => process.send('failed: ' + err.message));
});
process.send('ready');
`;

const LAG_ROUNDS = 5;
const RESOLUTION = 1;
const lagMs = (ns: number) => Math.max(0, ns / 1e6 - RESOLUTION);

/**
 * p99 of the host loop's delay while the page loads pictures that are not cached yet (fetched
 * and deciphered by the pool, then put into the picture cache) and while it loads them again
 * from the cache; beside it the idle loop's, measured as long.
 */
async function loopLag(settings: ReturnType<typeof parseSettings>): Promise<{ idle: number; loading: number; loadingMax: number; cached: number; majorGcs: number; longestGc: number }> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-lag-'));
  const files = await startFileServer(settings);
  const page = fork('-e', [PAGE], { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const globals = createGlobals();
  globals.imageCacheBox = await Box.open(tmp, 'nuvexbox_ImageCache');
  const ctx = { settings, globals, lines: [], page: {} as never };
  const server = new HostServer({ uiDir: tmp, port: 0, hostApi: createHostApi(ctx) });
  registerPictureBytes(server, ctx);
  try {
    await server.listen();
    await new Promise((resolve) => page.once('message', resolve));
    const load = async (urls: string[]) => {
      const done = new Promise<unknown>((resolve) => page.once('message', resolve));
      page.send({ origin: server.guard.origin, secret: server.guard.secret, urls });
      const answer = await done;
      if (answer !== 'done') throw new Error(`the page's loads ${String(answer)}`);
    };
    // The histogram holds the intervals between ticks of a RESOLUTION ms timer; lag is what
    // an interval took beyond that.
    // Major collections' pauses too: while pictures stream through this thread they set the tail.
    const measure = async (work: () => Promise<void>) => {
      const h = monitorEventLoopDelay({ resolution: RESOLUTION });
      const majorGcs: number[] = [];
      const gcs = new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { detail?: { kind?: number } })[]) if (e.detail?.kind === perf.NODE_PERFORMANCE_GC_MAJOR) majorGcs.push(e.duration);
      });
      gcs.observe({ entryTypes: ['gc'] });
      h.enable();
      const t = performance.now();
      await work();
      h.disable();
      gcs.disconnect();
      return { h, ms: performance.now() - t, majorGcs };
    };
    const addresses = (round: number) =>
      Array.from({ length: COUNT }, (_, i) => `${PICTURE_BYTES_PATH}?url=${encodeURIComponent(`http://127.0.0.1:${files.port}/p/${i}?round=${round}`)}`);
    await load(addresses(-1)); // warms the workers' connections and the code
    const loading = { p99: [] as number[], max: 0, majorGcs: 0, longestGc: 0 };
    const cached: number[] = [];
    const idle: number[] = [];
    for (let r = 0; r < LAG_ROUNDS; r++) {
      const first = await measure(() => load(addresses(r)));
      loading.p99.push(lagMs(first.h.percentile(99)));
      loading.max = Math.max(loading.max, lagMs(first.h.max));
      loading.majorGcs += first.majorGcs.length;
      loading.longestGc = Math.max(loading.longestGc, ...first.majorGcs);
      cached.push(lagMs((await measure(() => load(addresses(r)))).h.percentile(99)));
      idle.push(lagMs((await measure(() => new Promise((resolve) => setTimeout(resolve, first.ms)))).h.percentile(99)));
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return { idle: median(idle), loading: median(loading.p99), loadingMax: loading.max, cached: median(cached), majorGcs: loading.majorGcs / LAG_ROUNDS, longestGc: loading.longestGc };
  } finally {
    page.kill();
    files.child.kill();
    await server.close();
    await (globals.imageCacheBox as Box).close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
