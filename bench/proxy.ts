// The local HLS proxy against the origin itself: throughput of 200 MB of segments fetched
// directly, through the proxy (streamed only, copied into the cache, served from the cache),
// and the extra time to the first byte of a rewritten playlist.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Agent, request } from 'undici';
import { LocalProxyServer } from '../src/host/video/proxy';

const SEGMENT_BYTES = 2 * 1024 * 1024;
const SEGMENTS = 100;
const PLAYLIST_LINES = 100;
const TTFB_ROUNDS = 60;

async function startOrigin(): Promise<{ base: string; close(): Promise<void> }> {
  const segment = randomBytes(SEGMENT_BYTES);
  let base = '';
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    if (url.startsWith('/seg/')) {
      res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(segment.length) });
      res.end(segment);
      return;
    }
    if (url.startsWith('/v/index.m3u8')) {
      const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/seg/enc.key",IV=0x00000000000000000000000000000000`];
      for (let i = 0; i < PLAYLIST_LINES; i++) lines.push('#EXTINF:4.000,', `${base}/seg/s${i}.ts?t=${i}`);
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
  const origin = await startOrigin();
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-proxy-'));
  const proxy = new LocalProxyServer({ dataDir: tmp, namingSuffix: 'bnch000001', proxyName: 'bench', pageOrigin: () => '', freeDiskSpace: async () => 1e12 });
  const agent = new Agent({ connections: 1 });
  try {
    const playlistUrl = `${origin.base}/v/index.m3u8`;
    const long = (await proxy.startLocalProxy(playlistUrl, 0)).localproxy;
    const short = (await proxy.startLocalProxy(playlistUrl, 1)).localproxy;
    const marked = async (base: string) => {
      const res = await request(`${base}/v/index.m3u8`, { dispatcher: agent });
      const lines = (await res.body.text()).split('\n').filter((l) => l.startsWith('http'));
      return lines.slice(0, SEGMENTS);
    };
    const plain = Array.from({ length: SEGMENTS }, (_, i) => `${origin.base}/seg/s${i}.ts?t=${i}`);
    const longUrls = await marked(long);
    const shortUrls = await marked(short);

    await fetchAll(plain.slice(0, 5), agent);
    const direct = await fetchAll(plain, agent);
    const streamed = await fetchAll(shortUrls, agent);
    const copied = await fetchAll(longUrls, agent);
    // Renames finish after the last answer; give them a moment before reading the cache.
    await new Promise((r) => setTimeout(r, 200));
    const cached = await fetchAll(longUrls, agent);
    const mb = (direct.bytes / 1e6).toFixed(0);
    process.stdout.write(`proxy segments fetched: ${mb} MB\n`);
    process.stdout.write(`proxy direct from origin: ${mbps(direct).toFixed(0)} MB/s\n`);
    process.stdout.write(`proxy streamed (short-video mode): ${mbps(streamed).toFixed(0)} MB/s\n`);
    process.stdout.write(`proxy streamed and cached (long-video mode): ${mbps(copied).toFixed(0)} MB/s\n`);
    process.stdout.write(`proxy served from the cache: ${mbps(cached).toFixed(0)} MB/s\n`);
    process.stdout.write(`proxy streamed / direct: ${(mbps(streamed) / mbps(direct)).toFixed(2)} ratio\n`);
    process.stdout.write(`proxy cached copy / direct: ${(mbps(copied) / mbps(direct)).toFixed(2)} ratio\n`);

    const directTtfb: number[] = [];
    const proxiedTtfb: number[] = [];
    for (let i = 0; i < TTFB_ROUNDS; i++) {
      directTtfb.push(await firstByteMs(playlistUrl, agent));
      proxiedTtfb.push(await firstByteMs(`${long}/v/index.m3u8`, agent));
    }
    process.stdout.write(`proxy playlist first byte, direct (${PLAYLIST_LINES} segments): ${median(directTtfb).toFixed(2)} ms\n`);
    process.stdout.write(`proxy playlist first byte, rewritten: ${median(proxiedTtfb).toFixed(2)} ms\n`);
    process.stdout.write(`proxy playlist first byte, extra: ${(median(proxiedTtfb) - median(directTtfb)).toFixed(2)} ms\n`);
  } finally {
    await agent.close();
    await proxy.close();
    await origin.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}
