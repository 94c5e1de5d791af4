// The local HLS proxy against what it stands between: the same origin and client, in
// processes of their own, directly, through a plain TCP relay in this process, and through the
// proxy in this process (streamed only, streamed and copied into the cache, served from the
// cache), at full speed and with the origin paced to a network's speed; and the extra time to
// the first byte of a rewritten playlist.
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { videoKeyOf } from '../src/host/video/naming';
import { LONG_VIDEO, LocalProxyServer, SHORT_VIDEO, type ProxyMode } from '../src/host/video/proxy';
import { PACED_BYTES_PER_SECOND, startClient, startOrigin, type Fetched } from './peers';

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

/**
 * Sorts a copy, leaving the caller's order alone. With an even count it takes the upper of the
 * middle two: 1, 2, 3, 4 gives 3. An empty list gives undefined despite the type.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1]!;
/**
 * Bytes per millisecond divided by a thousand is MB/s: 200,000,000 bytes in 400 ms give 500.
 */
const mbps = (r: Fetched) => r.bytes / 1e3 / r.ms;
/**
 * Ratios keep two decimals at any size; other figures drop them from 100 up, so 45.678 prints as
 * 45.68 and 123.4 as 123.
 */
const line = (name: string, figure: number, unit: string) => process.stdout.write(`${name}: ${figure.toFixed(unit === 'ratio' ? 2 : figure >= 100 ? 0 : 2)} ${unit}\n`);

export async function run(): Promise<void> {
  const origin = await startOrigin();
  const client = await startClient();
  const relay = await startRelay(origin.ports.full);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-proxy-'));
  // Free disk space is answered with a fixed 1e12, so the proxy is told the same whatever the real
  // disk holds.
  const proxy = new LocalProxyServer({ dataDir: tmp, namingSuffix: SUFFIX, proxyName: 'bench', pageOrigin: () => '', freeDiskSpace: async () => 1e12 });
  const base = (port: number) => `http://127.0.0.1:${port}`;

  /** The segment addresses of a playlist as the proxy of this mode rewrites it. */
  const proxied = async (playlistUrl: string, mode: ProxyMode, count: number) => {
    // Swapping the origin for the local address in the playlist's own address sends the request
    // through the proxy. In the text that comes back, only lines starting with http are kept,
    // which drops the playlist's tags.
    const { origin: o, localproxy } = await proxy.startLocalProxy(playlistUrl, mode);
    const res = await request(playlistUrl.replace(o, localproxy));
    return (await res.body.text())
      .split('\n')
      .filter((l) => l.startsWith('http'))
      .slice(0, count);
  };
  // The port alone picks the route: the same paths go straight to the origin or through the relay.
  const plain = (port: number, count: number) => Array.from({ length: count }, (_, i) => `${base(port)}/seg/s${i}.ts?t=${i}`);
  /** Waits until the cache folder of the playlist holds `count` whole files, then empties it. */
  const cacheFolderOf = (playlistUrl: string) => path.join(tmp, 'VideoCache', videoKeyOf(playlistUrl, SUFFIX));
  const untilCached = async (playlistUrl: string, count: number) => {
    const folder = cacheFolderOf(playlistUrl);
    // Gives up after about 2000 waits of 5 ms, so at least ten seconds, rather than hanging when
    // files never arrive.
    for (let i = 0; ; i++) {
      let files: string[] = [];
      try {
        // Names ending in .part are not counted as whole files. A folder that cannot be read
        // counts as empty, and the loop tries again.
        files = readdirSync(folder).filter((f) => !f.endsWith('.part'));
      } catch {
        // not made yet
      }
      if (files.length >= count) return;
      if (i > 2000) throw new Error('the cache was not written');
      await new Promise((r) => setTimeout(r, 5));
    }
  };

  const rows = { direct: [] as number[], relay: [] as number[], short: [] as number[], long: [] as number[], cached: [] as number[] };
  // Ratios are formed within a round and their median is taken afterwards, so both sides saw
  // similar conditions. They need not match the printed speeds: direct 100, 200, 400 and relay 50,
  // 180, 200 have medians 200 and 180, yet the median ratio is 0.50.
  const ratios = { shortRelay: [] as number[], longRelay: [] as number[], relayDirect: [] as number[], cachedDirect: [] as number[], pacedShort: [] as number[], pacedLong: [] as number[] };
  const paced = { direct: [] as number[], short: [] as number[], long: [] as number[] };
  try {
    // Warm every path once: connections, the servers' code.
    const warm = `${base(origin.ports.full)}/v/warm/index.m3u8`;
    await client.fetchAll([...plain(origin.ports.full, 5), ...plain(relay.port, 5), ...(await proxied(warm, SHORT_VIDEO, 5)), ...(await proxied(warm, LONG_VIDEO, 5))]);
    // Lets the warm-up's cache writes finish so they do not run into the first timed round.
    await untilCached(warm, 5);
    for (let round = 0; round < ROUNDS; round++) {
      // A new address each round gives a new cache folder, so the long-video run starts with
      // nothing cached.
      const playlistUrl = `${base(origin.ports.full)}/v/r${round}/index.m3u8`;
      const shortUrls = await proxied(playlistUrl, SHORT_VIDEO, SEGMENTS);
      const longUrls = await proxied(playlistUrl, LONG_VIDEO, SEGMENTS);
      const direct = mbps(await client.fetchAll(plain(origin.ports.full, SEGMENTS)));
      const relayed = mbps(await client.fetchAll(plain(relay.port, SEGMENTS)));
      const short = mbps(await client.fetchAll(shortUrls));
      const long = mbps(await client.fetchAll(longUrls));
      // The order matters here: the long-video run fills the cache, this waits until all its files
      // are whole, and only then are the same addresses fetched again as the cached figure.
      await untilCached(playlistUrl, SEGMENTS);
      const cached = mbps(await client.fetchAll(longUrls));
      // A round caches about 200 MB, so it is removed before the next one adds its own.
      rmSync(cacheFolderOf(playlistUrl), { recursive: true, force: true });
      rows.direct.push(direct);
      rows.relay.push(relayed);
      rows.short.push(short);
      rows.long.push(long);
      rows.cached.push(cached);
      ratios.relayDirect.push(relayed / direct);
      ratios.shortRelay.push(short / relayed);
      ratios.longRelay.push(long / relayed);
      ratios.cachedDirect.push(cached / direct);
    }
    // Fewer and smaller rounds, as the origin's pace sets their length. There is no relay here, so
    // the ratios are against the direct run.
    for (let round = 0; round < 3; round++) {
      const playlistUrl = `${base(origin.ports.paced)}/v/p${round}/index.m3u8`;
      const shortUrls = await proxied(playlistUrl, SHORT_VIDEO, PACED_SEGMENTS);
      const longUrls = await proxied(playlistUrl, LONG_VIDEO, PACED_SEGMENTS);
      const direct = mbps(await client.fetchAll(plain(origin.ports.paced, PACED_SEGMENTS)));
      const short = mbps(await client.fetchAll(shortUrls));
      const long = mbps(await client.fetchAll(longUrls));
      await untilCached(playlistUrl, PACED_SEGMENTS);
      rmSync(cacheFolderOf(playlistUrl), { recursive: true, force: true });
      paced.direct.push(direct);
      paced.short.push(short);
      paced.long.push(long);
      ratios.pacedShort.push(short / direct);
      ratios.pacedLong.push(long / direct);
    }

    // The same playlist directly and rewritten, one after the other.
    const playlistUrl = `${base(origin.ports.full)}/v/ttfb/index.m3u8`;
    const { origin: o, localproxy } = await proxy.startLocalProxy(playlistUrl, LONG_VIDEO);
    // Flattened to direct, rewritten, direct, rewritten: even places are direct, odd ones go
    // through the proxy. The split by index below rests on this order and on firstByte keeping it.
    const pairs = Array.from({ length: FIRST_BYTE_ROUNDS }, () => [playlistUrl, playlistUrl.replace(o, localproxy)]).flat();
    // The first ten pairs are fetched once without being counted.
    await client.fetchAll(pairs.slice(0, 20));
    const { firstByte } = await client.fetchAll(pairs);
    const directFirst = median(firstByte.filter((_, i) => i % 2 === 0));
    const rewrittenFirst = median(firstByte.filter((_, i) => i % 2 === 1));

    line('proxy segments per round', SEGMENTS, 'x 2 MB');
    line('proxy direct from origin', median(rows.direct), 'MB/s');
    line('proxy bare TCP relay (anchor)', median(rows.relay), 'MB/s');
    line('proxy streamed (short-video mode)', median(rows.short), 'MB/s');
    line('proxy streamed and cached (long-video mode)', median(rows.long), 'MB/s');
    line('proxy served from the cache', median(rows.cached), 'MB/s');
    line('proxy relay / direct', median(ratios.relayDirect), 'ratio');
    line('proxy streamed (short-video mode) / relay', median(ratios.shortRelay), 'ratio');
    line('proxy streamed and cached (long-video mode) / relay', median(ratios.longRelay), 'ratio');
    line('proxy serving a cached segment / direct', median(ratios.cachedDirect), 'ratio');
    line(`proxy paced origin (${(PACED_BYTES_PER_SECOND / 1e6).toFixed(0)} MB/s), direct`, median(paced.direct), 'MB/s');
    line('proxy paced origin, streamed (short-video mode)', median(paced.short), 'MB/s');
    line('proxy paced origin, streamed and cached (long-video mode)', median(paced.long), 'MB/s');
    line('proxy paced origin, streamed (short-video mode) / direct', median(ratios.pacedShort), 'ratio');
    line('proxy paced origin, streamed and cached (long-video mode) / direct', median(ratios.pacedLong), 'ratio');
    line('proxy playlist first byte, direct (100 segments)', directFirst, 'ms');
    line('proxy playlist first byte, rewritten', rewrittenFirst, 'ms');
    // The difference of the two medians, not the median of each pair's difference.
    line('proxy playlist first byte, extra', rewrittenFirst - directFirst, 'ms');
  } finally {
    // The client goes first so that its connections do not hold up the closing of the relay, and
    // the folder goes last, once the proxy has closed.
    client.close();
    origin.close();
    await proxy.close();
    await relay.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
