// How late the host's loop runs while a page loads pictures through the host's picture
// endpoint: fetched and deciphered by the pool and put into the picture cache, then served
// from the cache; beside it the idle loop's lateness, measured as long. The host runs as
// `npm start` runs it, a probe inside it measuring its loop.
import { fork, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { PICTURE_BYTES_PATH } from '../src/shared/bridge/contract';
import { parseSettings } from '../src/host/context/settings';
import { startBundledHost } from './bundledHost';
import { COUNT, startFileServer } from './pictures';

const PROBE = fileURLToPath(new URL('./loopProbe.cjs', import.meta.url));

export async function run(): Promise<void> {
  const lag = await loopLag();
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

interface Probed {
  p99: number;
  max: number;
  majorGcs: number[];
}

/** Asks the probe inside the host to measure while `work` runs. */
async function probed(host: ChildProcess, work: () => Promise<void>): Promise<Probed & { ms: number }> {
  const answer = (kind: string) =>
    new Promise<Probed>((resolve) => {
      const on = (m: { probe?: string } & Probed) => {
        if (m?.probe !== kind) return;
        host.off('message', on);
        resolve(m);
      };
      host.on('message', on);
    });
  const started = answer('started');
  host.send({ probe: 'start' });
  await started;
  const t = performance.now();
  await work();
  const ms = performance.now() - t;
  const stopped = answer('stopped');
  host.send({ probe: 'stop' });
  return { ...(await stopped), ms };
}

/**
 * p99 of the host loop's delay while the page loads pictures that are not cached yet (fetched
 * and deciphered by the pool, then put into the picture cache) and while it loads them again
 * from the cache; beside it the idle loop's, measured as long.
 */
async function loopLag(): Promise<{
  idle: number;
  loading: number;
  loadingMax: number;
  cached: number;
  majorGcs: number;
  longestGc: number;
}> {
  const files = await startFileServer(parseSettings({}));
  const host = await startBundledHost({ standin: false }, ['--require', PROBE]);
  const page = fork('-e', [PAGE], { execArgv: [], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  try {
    const origin = new URL(host.url).origin;
    const secret = new URLSearchParams(new URL(host.url).hash.slice(1)).get('k')!;
    await new Promise((resolve) => page.once('message', resolve));
    const load = async (urls: string[]) => {
      const done = new Promise<unknown>((resolve) => page.once('message', resolve));
      page.send({ origin, secret, urls });
      const answer = await done;
      if (answer !== 'done') throw new Error(`the page's loads ${String(answer)}`);
    };
    const addresses = (round: number) =>
      Array.from(
        { length: COUNT },
        (_, i) =>
          `${PICTURE_BYTES_PATH}?url=${encodeURIComponent(`http://127.0.0.1:${files.port}/p/${i}?round=${round}`)}`,
      );
    await load(addresses(-1)); // warms the workers' connections and the code
    const loading = { p99: [] as number[], max: 0, majorGcs: 0, longestGc: 0 };
    const cached: number[] = [];
    const idle: number[] = [];
    for (let r = 0; r < LAG_ROUNDS; r++) {
      const first = await probed(host.child, () => load(addresses(r)));
      loading.p99.push(first.p99);
      loading.max = Math.max(loading.max, first.max);
      loading.majorGcs += first.majorGcs.length;
      loading.longestGc = Math.max(loading.longestGc, ...first.majorGcs);
      cached.push((await probed(host.child, () => load(addresses(r)))).p99);
      idle.push((await probed(host.child, () => new Promise((resolve) => setTimeout(resolve, first.ms)))).p99);
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
    return {
      idle: median(idle),
      loading: median(loading.p99),
      loadingMax: loading.max,
      cached: median(cached),
      majorGcs: loading.majorGcs / LAG_ROUNDS,
      longestGc: loading.longestGc,
    };
  } finally {
    page.kill();
    files.child.kill();
    await host.stop();
  }
}
