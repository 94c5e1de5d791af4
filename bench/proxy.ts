// The local HLS proxy against the origin itself: throughput of 200 MB of segments fetched
// directly, through a bare TCP relay (what any forwarding costs), through the proxy (streamed
// only, copied into the cache, served from the cache), the same from an origin paced at about
// network speed, and the extra time to the first byte of a rewritten playlist.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import { LocalProxyServer } from '../src/host/video/proxy';

const SEGMENT_BYTES = 2 * 1024 * 1024;
const SEGMENTS = 100;
const PLAYLIST_LINES = 100;
const TTFB_ROUNDS = 60;
// A paced origin sends at about this rate, as a fast network would.
const PACED_BYTES_PER_MS = 130_000;
const PACED_SEGMENTS = 30;
const PACED_CHUNK = 128 * 1024;

/** Writes `body` in chunks no faster than PACED_BYTES_PER_MS. */
function sendPaced(res: import('node:http').ServerResponse, body: Buffer): void {
  const start = performance.now();
  let sent = 0;
  const next = () => {
    while (sent < body.length) {
      const due = start + sent / PACED_BYTES_PER_MS;
      const now = performance.now();
      if (due > now) return void setTimeout(next, due - now);
      const chunk = body.subarray(sent, sent + PACED_CHUNK);
      sent += chunk.length;
      if (!res.write(chunk)) return void res.once('drain', next);
    }
    res.end();
  };
  next();
}

/** An origin whose video and segments are named after `name` (so each origin has cache files of its own). */
async function startOrigin(name: string, paced = false): Promise<{ base: string; close(): Promise<void> }> {
  const segment = randomBytes(SEGMENT_BYTES);
  let base = '';
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/seg/')) {
      res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(segment.length) });
      if (paced) sendPaced(res, segment);
      else res.end(segment);
      return;
    }
    if (url.startsWith(`/${name}/index.m3u8`)) {
      const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/seg/enc.key",IV=0x00000000000000000000000000000000`];
      for (let i = 0; i < PLAYLIST_LINES; i++) lines.push('#EXTINF:4.000,', `${base}/seg/${name}${i}.ts?t=${i}`);
      const text = lines.join('\n') + '\n#EXT-X-ENDLIST\n';
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': String(Buffer.byteLength(text)) });
      res.end(text);
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}

/** A bare TCP relay to the origin: bytes pass both ways untouched. */
async function startRelay(originBase: string): Promise<{ base: string; close(): Promise<void> }> {
  const { port } = new URL(originBase);
  const sockets = new Set<Socket>();
  const server = createTcpServer((client) => {
    const upstream = connect(Number(port), '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => (client.destroy(), upstream.destroy()));
      s.on('close', () => sockets.delete(s));
    }
    client.pipe(upstream);
    upstream.pipe(client);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((r) => {
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

async function fetchAll(urls: string[], agent: Agent): Promise<{ bytes: number; ms: number }> {
  const start = performance.now();
  let bytes = 0;
  for (const url of urls) {
    const res = await request(url, { dispatcher: agent });
    for await (const chunk of res.body) bytes += (chunk as Buffer).length;
    if (res.statusCode !== 200) throw new Error(`status ${res.statusCode} for ${url}`);
  }
  return { bytes, ms: performance.now() - start };
}

async function firstByteMs(url: string, agent: Agent): Promise<number> {
  const start = performance.now();
  const res = await request(url, { dispatcher: agent });
  const ms = performance.now() - start;
  await res.body.dump();
  return ms;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const mbps = (r: { bytes: number; ms: number }) => r.bytes / 1e6 / (r.ms / 1000);

export async function run(): Promise<void> {
  const origin = await startOrigin('v');
  const paced = await startOrigin('paced', true);
  const relay = await startRelay(origin.base);
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-proxy-'));
  const proxy = new LocalProxyServer({ dataDir: tmp, namingSuffix: 'bnch000001', proxyName: 'bench', pageOrigin: () => '', freeDiskSpace: async () => 1e12 });
  const agent = new Agent({ connections: 1 });
  const line = (name: string, figure: number, unit: string) => process.stdout.write(`${name}: ${figure.toFixed(unit === 'MB/s' ? 0 : 2)} ${unit}\n`);
  try {
    // The segment addresses of the proxy's rewritten playlist for an origin, in one mode.
    const proxied = async (base: string, name: string, mode: 0 | 1, count: number) => {
      const local = (await proxy.startLocalProxy(`${base}/${name}/index.m3u8`, mode)).localproxy;
      const res = await request(`${local}/${name}/index.m3u8`, { dispatcher: agent });
      const lines = (await res.body.text()).split('\n').filter((l) => l.startsWith('http'));
      return { local, segments: lines.slice(0, count) };
    };
    const plain = (base: string, name: string, count: number) => Array.from({ length: count }, (_, i) => `${base}/seg/${name}${i}.ts?t=${i}`);
    const long = await proxied(origin.base, 'v', 0, SEGMENTS);
    const short = await proxied(origin.base, 'v', 1, SEGMENTS);

    await fetchAll(plain(origin.base, 'v', 5), agent);
    await fetchAll(plain(relay.base, 'v', 5), agent);
    const direct = await fetchAll(plain(origin.base, 'v', SEGMENTS), agent);
    const relayed = await fetchAll(plain(relay.base, 'v', SEGMENTS), agent);
    const streamed = await fetchAll(short.segments, agent);
    const copied = await fetchAll(long.segments, agent);
    // Renames finish after the last answer; give them a moment before reading the cache.
    await new Promise((r) => setTimeout(r, 200));
    const cached = await fetchAll(long.segments, agent);
    process.stdout.write(`proxy segments fetched: ${(direct.bytes / 1e6).toFixed(0)} MB\n`);
    line('proxy direct from origin', mbps(direct), 'MB/s');
    line('proxy bare TCP relay (anchor)', mbps(relayed), 'MB/s');
    line('proxy streamed (short-video mode)', mbps(streamed), 'MB/s');
    line('proxy streamed and cached (long-video mode)', mbps(copied), 'MB/s');
    line('proxy served from the cache', mbps(cached), 'MB/s');
    line('proxy relay / direct', mbps(relayed) / mbps(direct), 'ratio');
    line('proxy streamed / direct', mbps(streamed) / mbps(direct), 'ratio');
    line('proxy cached copy / direct', mbps(copied) / mbps(direct), 'ratio');
    line('proxy streamed (short-video mode) / relay', mbps(streamed) / mbps(relayed), 'ratio');
    line('proxy streamed and cached (long-video mode) / relay', mbps(copied) / mbps(relayed), 'ratio');
    line('proxy serving a cached segment / direct', mbps(cached) / mbps(direct), 'ratio');

    // From an origin at about network speed, each mode against fetching it directly.
    const pacedLong = await proxied(paced.base, 'paced', 0, PACED_SEGMENTS);
    const pacedShort = await proxied(paced.base, 'paced', 1, PACED_SEGMENTS);
    const pacedDirect = await fetchAll(plain(paced.base, 'paced', PACED_SEGMENTS), agent);
    const pacedStreamed = await fetchAll(pacedShort.segments, agent);
    const pacedCopied = await fetchAll(pacedLong.segments, agent);
    line('proxy paced origin, direct', mbps(pacedDirect), 'MB/s');
    line('proxy paced origin, streamed (short-video mode) / direct', mbps(pacedStreamed) / mbps(pacedDirect), 'ratio');
    line('proxy paced origin, streamed and cached (long-video mode) / direct', mbps(pacedCopied) / mbps(pacedDirect), 'ratio');

    const playlistUrl = `${origin.base}/v/index.m3u8`;
    const directTtfb: number[] = [];
    const proxiedTtfb: number[] = [];
    for (let i = 0; i < TTFB_ROUNDS; i++) {
      directTtfb.push(await firstByteMs(playlistUrl, agent));
      proxiedTtfb.push(await firstByteMs(`${long.local}/v/index.m3u8`, agent));
    }
    line(`proxy playlist first byte, direct (${PLAYLIST_LINES} segments)`, median(directTtfb), 'ms');
    line('proxy playlist first byte, rewritten', median(proxiedTtfb), 'ms');
    line('proxy playlist first byte, extra', median(proxiedTtfb) - median(directTtfb), 'ms');
  } finally {
    await agent.close();
    await proxy.close();
    await relay.close();
    await paced.close();
    await origin.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
