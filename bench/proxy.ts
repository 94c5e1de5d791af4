// The local HLS proxy against what it stands between and against nginx: the same origin and
// client, in processes of their own, directly, through a plain TCP relay in this process,
// through nginx (its cache missed and hit, without a cache, tuned without a cache) and through
// the proxy in this process (streamed only, streamed and copied into the cache, served from the
// cache), rounds taking turns, with the CPU each spends per MB; then with the origin paced to a
// network's speed; and the extra time to the first byte of a rewritten playlist.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { videoKeyOf } from '../src/host/video/naming';
import { LONG_VIDEO, LocalProxyServer, SHORT_VIDEO, type ProxyMode } from '../src/host/video/proxy';
import { PACED_BYTES_PER_SECOND, startClient, startNginx, startOrigin, type Fetched, type Nginx } from './peers';

const SEGMENTS = 100;
const PACED_SEGMENTS = 30;
const ROUNDS = 5;
const FIRST_BYTE_ROUNDS = 100;
/**
 * Given both to the proxy and to videoKeyOf below. The two must agree, or untilCached would watch
 * a folder the proxy does not write to.
 */
const SUFFIX = 'bnch000001';

/** A plain TCP relay: every connection is piped to the origin and back. */
async function startRelay(originPort: number): Promise<{ port: number; close(): Promise<void> }> {
  const server: Server = createServer((player) => {
    const origin = connect(originPort, '127.0.0.1');
    // Without this, small writes could be held back to be merged with later ones, and the relay
    // would look slower than it is.
    player.setNoDelay(true);
    origin.setNoDelay(true);
    // pipe returns its destination, so the second pipe carries the origin's answer back to the
    // player.
    player.pipe(origin).pipe(player);
    // pipe does not pass errors on, so a failure on either socket has to take down both. The error
    // listeners are needed as well: an error event without one would be thrown.
    const end = () => {
      player.destroy();
      origin.destroy();
    };
    player.on('error', end);
    origin.on('error', end);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  // server.close calls back only once the open connections have ended, so the client has to be
  // closed before this is awaited.
  return { port: (server.address() as AddressInfo).port, close: () => new Promise((r) => server.close(() => r())) };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
const mbps = (r: Fetched) => r.bytes / 1e3 / r.ms;
const line = (name: string, figure: number, unit: string) =>
  process.stdout.write(`${name}: ${figure.toFixed(unit === 'ratio' ? 2 : figure >= 100 ? 0 : 2)} ${unit}\n`);
/** CPU milliseconds this process (every thread of it) has used. */
const ownCpuMs = () => {
  const u = process.cpuUsage();
  return (u.user + u.system) / 1e3;
};

interface Pass {
  mbps: number;
  /** CPU milliseconds per MB of the process that stood between. */
  cpuPerMB: number;
}

/** A fetch of every address with the CPU that `cpu` counts meanwhile (and until `after` is done). */
async function measured(
  fetch: () => Promise<Fetched>,
  cpu: () => number,
  after: () => Promise<void> = async () => undefined,
): Promise<Pass> {
  const before = cpu();
  const got = await fetch();
  await after();
  return { mbps: mbps(got), cpuPerMB: (cpu() - before) / (got.bytes / 1e6) };
}

export async function run(): Promise<void> {
  const origin = await startOrigin();
  const client = await startClient();
  const relay = await startRelay(origin.ports.full);
  const nginx: Nginx | null = await startNginx(origin.ports.full);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-proxy-'));
  const proxy = new LocalProxyServer({
    dataDir: tmp,
    namingSuffix: SUFFIX,
    proxyName: 'bench',
    pageOrigin: () => '',
    freeDiskSpace: async () => 1e12,
  });
  const base = (port: number) => `http://127.0.0.1:${port}`;
  if (!nginx)
    process.stdout.write(
      'proxy nginx: not found on PATH nor in /usr/sbin (apt-get install nginx-light): its rows are left out\n',
    );

  /** The segment addresses of a playlist as the proxy of this mode rewrites it. */
  const proxied = async (playlistUrl: string, mode: ProxyMode, count: number) => {
    const { origin: o, localproxy } = await proxy.startLocalProxy(playlistUrl, mode);
    const res = await request(playlistUrl.replace(o, localproxy));
    return (await res.body.text())
      .split('\n')
      .filter((l) => l.startsWith('http'))
      .slice(0, count);
  };
  /** Segment addresses on a port; with a folder of their own, addresses no cache has seen. */
  const plain = (port: number, count: number, folder = '') =>
    Array.from({ length: count }, (_, i) => `${base(port)}/seg/${folder}s${i}.ts?t=${i}`);
  /** Waits until the cache folder of the playlist holds `count` whole files, then empties it. */
  const cacheFolderOf = (playlistUrl: string) => path.join(tmp, 'VideoCache', videoKeyOf(playlistUrl, SUFFIX));
  const untilCached = async (playlistUrl: string, count: number) => {
    const folder = cacheFolderOf(playlistUrl);
    for (let i = 0; ; i++) {
      let files: string[] = [];
      try {
        files = readdirSync(folder).filter((f) => !f.endsWith('.part'));
      } catch {
        // not made yet
      }
      if (files.length >= count) return;
      if (i > 2000) throw new Error('the cache was not written');
      await new Promise((r) => setTimeout(r, 5));
    }
  };
  const nginxCpu = () => nginx!.workerCpuMs();
  /** Runs both, the first first in even rounds and the second first in odd ones. */
  const inTurn = async <A, B>(round: number, a: () => Promise<A>, b: () => Promise<B>): Promise<[A, B]> => {
    if (round % 2 === 0) {
      const x = await a();
      return [x, await b()];
    }
    const y = await b();
    return [await a(), y];
  };

  /** Every round's figures by name; a row shows their median. */
  const figures = new Map<string, number[]>();
  const add = (values: Record<string, number>) => {
    for (const [name, value] of Object.entries(values)) figures.set(name, [...(figures.get(name) ?? []), value]);
  };
  const row = (label: string, name: string, unit: string) => line(label, median(figures.get(name)!), unit);
  try {
    // Warm every path once: connections, the servers' code, and a round's worth of cache files
    // (the first pages a process writes cost far more than pages freed by deleted files).
    const warm = `${base(origin.ports.full)}/v/warm/index.m3u8`;
    await client.fetchAll([
      ...plain(origin.ports.full, 5),
      ...plain(relay.port, 5),
      ...(await proxied(warm, SHORT_VIDEO, 5)),
      ...(await proxied(warm, LONG_VIDEO, SEGMENTS)),
    ]);
    if (nginx)
      await client.fetchAll([
        ...plain(nginx.ports.tuned, 5),
        ...plain(nginx.ports.plain, 5),
        ...plain(nginx.ports.cached, SEGMENTS, 'warm/'),
        ...plain(nginx.ports.cached, 5, 'warm/'),
      ]);
    await untilCached(warm, SEGMENTS);
    rmSync(cacheFolderOf(warm), { recursive: true, force: true });
    nginx?.clearCache();
    for (let round = 0; round < ROUNDS; round++) {
      const playlistUrl = `${base(origin.ports.full)}/v/r${round}/index.m3u8`;
      const shortUrls = await proxied(playlistUrl, SHORT_VIDEO, SEGMENTS);
      const longUrls = await proxied(playlistUrl, LONG_VIDEO, SEGMENTS);
      const direct = mbps(await client.fetchAll(plain(origin.ports.full, SEGMENTS)));
      const relayed = mbps(await client.fetchAll(plain(relay.port, SEGMENTS)));
      const app = (urls: string[], after?: () => Promise<void>) => () =>
        measured(() => client.fetchAll(urls), ownCpuMs, after);
      let short: Pass;
      let long: Pass;
      let cached: Pass;
      if (nginx) {
        const nginxPass = (urls: string[]) => () => measured(() => client.fetchAll(urls), nginxCpu);
        const fresh = plain(nginx.ports.cached, SEGMENTS, `r${round}/`);
        let tuned: Pass;
        let miss: Pass;
        let hit: Pass;
        [short, tuned] = await inTurn(round, app(shortUrls), nginxPass(plain(nginx.ports.tuned, SEGMENTS)));
        const untuned = await nginxPass(plain(nginx.ports.plain, SEGMENTS))();
        [long, miss] = await inTurn(
          round,
          app(longUrls, () => proxy.settled()),
          nginxPass(fresh),
        );
        await untilCached(playlistUrl, SEGMENTS);
        [cached, hit] = await inTurn(round, app(longUrls), nginxPass(fresh));
        nginx.clearCache();
        add({ nginxMiss: miss.mbps, nginxHit: hit.mbps, nginxPlain: untuned.mbps, nginxTuned: tuned.mbps });
        add({
          nginxCpuMiss: miss.cpuPerMB,
          nginxCpuHit: hit.cpuPerMB,
          nginxCpuPlain: untuned.cpuPerMB,
          nginxCpuTuned: tuned.cpuPerMB,
        });
        add({
          shortTuned: short.mbps / tuned.mbps,
          longMiss: long.mbps / miss.mbps,
          cachedHit: cached.mbps / hit.mbps,
        });
      } else {
        short = await app(shortUrls)();
        long = await app(longUrls, () => proxy.settled())();
        await untilCached(playlistUrl, SEGMENTS);
        cached = await app(longUrls)();
      }
      rmSync(cacheFolderOf(playlistUrl), { recursive: true, force: true });
      add({ direct, relay: relayed, short: short.mbps, long: long.mbps, cached: cached.mbps });
      add({ cpuShort: short.cpuPerMB, cpuLong: long.cpuPerMB, cpuCached: cached.cpuPerMB });
      add({
        relayDirect: relayed / direct,
        shortRelay: short.mbps / relayed,
        longRelay: long.mbps / relayed,
        cachedDirect: cached.mbps / direct,
      });
    }
    for (let round = 0; round < 3; round++) {
      const playlistUrl = `${base(origin.ports.paced)}/v/p${round}/index.m3u8`;
      const shortUrls = await proxied(playlistUrl, SHORT_VIDEO, PACED_SEGMENTS);
      const longUrls = await proxied(playlistUrl, LONG_VIDEO, PACED_SEGMENTS);
      const direct = mbps(await client.fetchAll(plain(origin.ports.paced, PACED_SEGMENTS)));
      const short = mbps(await client.fetchAll(shortUrls));
      const long = mbps(await client.fetchAll(longUrls));
      await untilCached(playlistUrl, PACED_SEGMENTS);
      rmSync(cacheFolderOf(playlistUrl), { recursive: true, force: true });
      add({
        pacedDirect: direct,
        pacedShort: short,
        pacedLong: long,
        pacedShortDirect: short / direct,
        pacedLongDirect: long / direct,
      });
    }

    // The same playlist directly and rewritten, one after the other.
    const playlistUrl = `${base(origin.ports.full)}/v/ttfb/index.m3u8`;
    const { origin: o, localproxy } = await proxy.startLocalProxy(playlistUrl, LONG_VIDEO);
    const pairs = Array.from({ length: FIRST_BYTE_ROUNDS }, () => [
      playlistUrl,
      playlistUrl.replace(o, localproxy),
    ]).flat();
    await client.fetchAll(pairs.slice(0, 20));
    const { firstByte } = await client.fetchAll(pairs);
    const directFirst = median(firstByte.filter((_, i) => i % 2 === 0));
    const rewrittenFirst = median(firstByte.filter((_, i) => i % 2 === 1));

    line('proxy segments per round', SEGMENTS, 'x 2 MiB');
    row('proxy direct from origin', 'direct', 'MB/s');
    row('proxy bare TCP relay (anchor)', 'relay', 'MB/s');
    row('proxy streamed (short-video mode)', 'short', 'MB/s');
    row('proxy streamed and cached (long-video mode)', 'long', 'MB/s');
    row('proxy served from the cache', 'cached', 'MB/s');
    if (nginx) {
      row('proxy nginx tuned without cache', 'nginxTuned', 'MB/s');
      row('proxy nginx without cache', 'nginxPlain', 'MB/s');
      row('proxy nginx proxy_cache miss', 'nginxMiss', 'MB/s');
      row('proxy nginx proxy_cache hit', 'nginxHit', 'MB/s');
      row('proxy streamed (short-video mode) / nginx tuned without cache (goal >= 1.0)', 'shortTuned', 'ratio');
      row('proxy streamed and cached (long-video mode) / nginx miss (goal >= 1.1)', 'longMiss', 'ratio');
      row('proxy served from the cache / nginx hit (goal >= 1.3)', 'cachedHit', 'ratio');
    }
    row('proxy CPU, streamed and cached (long-video mode) (goal <= 1.5)', 'cpuLong', 'ms/MB');
    if (nginx) row('proxy CPU, nginx proxy_cache miss (its worker)', 'nginxCpuMiss', 'ms/MB');
    row('proxy CPU, streamed (short-video mode)', 'cpuShort', 'ms/MB');
    if (nginx) {
      row('proxy CPU, nginx tuned without cache', 'nginxCpuTuned', 'ms/MB');
      row('proxy CPU, nginx without cache', 'nginxCpuPlain', 'ms/MB');
    }
    row('proxy CPU, served from the cache', 'cpuCached', 'ms/MB');
    if (nginx) row('proxy CPU, nginx proxy_cache hit', 'nginxCpuHit', 'ms/MB');
    row('proxy relay / direct', 'relayDirect', 'ratio');
    row('proxy streamed (short-video mode) / relay', 'shortRelay', 'ratio');
    row('proxy streamed and cached (long-video mode) / relay', 'longRelay', 'ratio');
    row('proxy serving a cached segment / direct', 'cachedDirect', 'ratio');
    row(`proxy paced origin (${(PACED_BYTES_PER_SECOND / 1e6).toFixed(0)} MB/s), direct`, 'pacedDirect', 'MB/s');
    row('proxy paced origin, streamed (short-video mode)', 'pacedShort', 'MB/s');
    row('proxy paced origin, streamed and cached (long-video mode)', 'pacedLong', 'MB/s');
    row('proxy paced origin, streamed (short-video mode) / direct', 'pacedShortDirect', 'ratio');
    row('proxy paced origin, streamed and cached (long-video mode) / direct', 'pacedLongDirect', 'ratio');
    line('proxy playlist first byte, direct (100 segments)', directFirst, 'ms');
    line('proxy playlist first byte, rewritten', rewrittenFirst, 'ms');
    line('proxy playlist first byte, extra', rewrittenFirst - directFirst, 'ms');
  } finally {
    client.close();
    origin.close();
    await proxy.close();
    await relay.close();
    await nginx?.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
