/*
 * Runs a LocalProxyServer over real loopback sockets and checks what the player gets, what the
 * origin is asked for and what lands in the cache folder. One test origin serves all tests, while
 * the proxy and its temporary folder are made anew for each. A typical test starts a proxy for an
 * origin and mode, fetches a playlist through it, follows a rewritten address, and then compares
 * the cache folder and the origin's request list. The origin's switches and logs and the forced
 * free-disk figure are shared, so they are reset after each test. Checks of saved files first wait
 * for the proxy to settle, because a copy can outlast its answer.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { hlsFile, hlsPlaylistUrl } from '../../../standin/hls/streams';
import { hlsRequests } from '../../../standin/routes/hls';
import { forceFreeDiskBytes, freeDiskBytes } from '../platform/disk';
import { cacheFolder, hashName, SEGMENT_MARKER, videoKeyOf } from './naming';
import { decodeProxyPath, encodeProxyPath, markPlaylistLine, markPlaylistLines } from './playlistRewrite';
import { LocalProxyServer } from './proxy';
import { bindProxyPort, isBrowserBlockedPort, LONG_VIDEO, SHORT_VIDEO } from './proxyPorts';
import { videoTraceLines } from './testVideoHosts';

/**
 * Expected names are computed with the same suffix the proxy is given; hashName and videoKeyOf
 * would otherwise yield other folders and files than the ones it writes.
 */
const SUFFIX = 'abcd123456';
/**
 * The page origin the proxy has to name in access-control-allow-origin. It is only compared as
 * text, so nothing needs to listen there.
 */
const PAGE = 'http://127.0.0.1:9';

let s: Standin;
let tmp: string;
let dataDir: string;
let proxy: LocalProxyServer;

beforeAll(async () => {
  // Started once for all tests, so whatever a test switches on or logs here stays until afterEach
  // removes it.
  s = await startStandin();
});
afterAll(() => s.close());
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-proxy-'));
  dataDir = path.join(tmp, 'data');
  proxy = new LocalProxyServer({
    dataDir,
    namingSuffix: SUFFIX,
    proxyName: 'nuvex-proxy',
    pageOrigin: () => PAGE,
    // A function and not a figure, so a test can force another amount after the proxy has been
    // made.
    freeDiskSpace: () => freeDiskBytes(dataDir),
  });
  // Above the 5,000,000,000 bytes that copying needs, so the outcome does not depend on the disk
  // of the machine running the tests.
  forceFreeDiskBytes(6e9);
});
afterEach(async () => {
  // The proxy goes first: closing gives up the copies under way, which could otherwise still write
  // into the folder removed below.
  await proxy.close();
  forceFreeDiskBytes(null);
  s.switches.clear();
  s.clearLog();
  // Emptied in place, because later calls of hlsRequests have to see the cleared list.
  hlsRequests(s).length = 0;
  rmSync(tmp, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  /** Names and values in turn, as they came. */
  rawHeaders: string[];
  /**
   * Kept as bytes, since segments and keys are binary and are compared byte for byte.
   */
  body: Buffer;
}

/** A plain GET with exactly the headers given (Host from the address unless set). */
function get(url: string, headers: Record<string, string> = {}, rawPath?: string): Promise<Answer> {
  // A rawPath goes onto the request line as it stands. Parsed as part of a URL, its "../" steps
  // would be folded and its backslashes turned into slashes before the proxy saw them.
  const u = new URL(url);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: u.hostname, port: u.port, path: rawPath ?? u.pathname + u.search, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            rawHeaders: res.rawHeaders,
            body: Buffer.concat(chunks),
          }),
        );
        // A body that ends before its announced length raises an error on the response, after the
        // headers arrived; rejecting here keeps the caller from waiting for an end that never
        // comes.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** Whether a GET fails or ends short of the origin's bytes. */
async function getBroken(url: string): Promise<boolean> {
  try {
    const a = await get(url);
    // A cut body can also end without an error, so the length is compared too. The measure is
    // s0.ts, which makes this usable for that segment only.
    return a.body.length < hlsFile('s0.ts').length;
  } catch {
    return true;
  }
}

const playlist = (video: 'v1' | 'v2' | 'rel' = 'v1', name?: string) => hlsPlaylistUrl(s.base, video, name);
const viaProxy = (base: string, url: string) => url.replace(s.base, base);
/**
 * Paths come out relative to the VideoCache folder, as video key and file name. Temporary files
 * are listed as well, so an empty result also means that no half-written copy is left.
 */
const cacheFiles = () => {
  const root = path.join(dataDir, 'VideoCache');
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile())
    .map((d) => path.relative(root, path.join(d.parentPath, d.name)));
};
/** The cache files once every copy under way has ended (saved, or its temporary file gone). */
const settledFiles = async () => {
  // Without this wait the listing could catch a copy halfway, under its temporary name.
  await proxy.settled();
  return cacheFiles().sort();
};
/** Where the named items of the first video lie as cache files, as `cacheFiles` lists them. */
const v1Cached = (...items: string[]) =>
  items
    .map((i) =>
      path.join(videoKeyOf(playlist(), SUFFIX), hashName(path.basename(i, path.extname(i)), SUFFIX) + path.extname(i)),
    )
    .sort();
const originHits = (pattern: RegExp) => hlsRequests(s).filter((r) => pattern.test(r.path));

/**
 * Asks again and again until the check holds, and fails with the message when it does not in time;
 * used where an event on another connection cannot be awaited directly.
 */
const until = (check: () => boolean, what: string) => expect.poll(check, { message: `waiting for ${what}` }).toBe(true);

/** The proxied address of segment n of a playlist as the rewritten playlist names it. */
async function segmentAddress(mode: 0 | 1, video: 'v1' | 'v2' = 'v1', n = 0): Promise<string> {
  // A server is reused for its origin and mode, so a test that calls startLocalProxy again with
  // the same pair gets this same base.
  const { localproxy } = await proxy.startLocalProxy(s.base, mode);
  const text = (await get(viaProxy(localproxy, playlist(video)))).body.toString();
  // The key's address stands inside a #EXT-X-KEY line, which does not begin with http, so n counts
  // segments alone: 0 is s0.ts.
  return text.split('\n').filter((l) => l.startsWith('http'))[n]!;
}

describe('startLocalProxy', () => {
  it.each([
    ['a relative path', 'hls/v1/index.m3u8'],
    ['an ftp address', 'ftp://127.0.0.1/v.m3u8'],
    ['an empty text', ''],
    ['中文标题', '视频/第一集.m3u8'],
  ])('gives no origin and starts no server for %s', async (_name, url) => {
    // An address without an http origin is answered with empty texts and not with a rejection, and
    // it must not leave a server behind.
    expect(await proxy.startLocalProxy(url, LONG_VIDEO)).toEqual({ origin: '', localproxy: '' });
    expect(proxy.size).toBe(0);
  });

  it('reuses the server of an origin and mode, and starts a second one for the other mode', async () => {
    // Both calls start before either has a server, so the second has to share the one still being
    // started. Their paths and queries differ on purpose: only origin and mode decide.
    const [a, b] = await Promise.all([
      proxy.startLocalProxy(playlist(), LONG_VIDEO),
      proxy.startLocalProxy(`${s.base}/other/x.m3u8?t=1`, LONG_VIDEO),
    ]);
    const short = await proxy.startLocalProxy(playlist(), SHORT_VIDEO);
    expect(a).toEqual(b);
    expect(a.origin).toBe(s.base);
    expect(a.localproxy).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(short.localproxy).not.toBe(a.localproxy);
    // Three calls, two servers: one shared by the long-video calls, one for the short video.
    expect(proxy.size).toBe(2);
  });
});

describe('ports', () => {
  it('skips the ports the browser refuses, probing upward from them', async () => {
    for (const p of [1719, 4045, 6000, 6665, 6669, 10080]) {
      // The result can lie several ports above the start: from 6665 the probe has to pass 6669
      // too, as that is refused as well.
      const got = await bindProxyPort(p);
      expect(got).toBeGreaterThan(p);
      expect(isBrowserBlockedPort(got)).toBe(false);
    }
  });

  it('gives a server on an allowed port when the first probe lands on 6665, and replaces a server that stopped', async () => {
    const fixed = new LocalProxyServer({ ...proxy.options, firstPort: () => 6665 });
    try {
      const { localproxy } = await fixed.startLocalProxy(s.base, SHORT_VIDEO);
      const port = Number(new URL(localproxy).port);
      // 6665 to 6669 are refused, so 6670 is the lowest possible result; the check is open upward
      // in case that port is in use.
      expect(port).toBeGreaterThanOrEqual(6670);
      expect((await get(viaProxy(localproxy, playlist()))).status).toBe(200);
      // The server is gone (as after a failure): the next call starts another one that answers.
      await (
        fixed as unknown as { registry: { entries: { server: import('node:http').Server }[] } }
      ).registry.entries[0]!.server.close();
      const again = await fixed.startLocalProxy(s.base, SHORT_VIDEO);
      expect((await get(viaProxy(again.localproxy, playlist()))).status).toBe(200);
    } finally {
      // afterEach closes only the shared proxy, so this one has to be closed here even when an
      // expectation fails.
      await fixed.close();
    }
  });
});

describe('playlist lines', () => {
  // The marking functions just embed this key, so it need not belong to the lines they are given.
  const key = hashName('hls/v1/index', SUFFIX);
  const base = 'http://127.0.0.1:4100';

  it('marks a segment line as the proxy base and the base64 of its path, key and cache name', () => {
    const line = `${base}/a/b/s1.ts?k=v`;
    const expected =
      `${base}/` + encodeProxyPath(`a/b/s1.ts?k=v${SEGMENT_MARKER}${key}${SEGMENT_MARKER}${hashName('s1', SUFFIX)}.ts`);
    // The query stays in the path, which the origin needs, but not in the cache name: s1.ts?k=v
    // and s1.ts?k=w would both be stored under the hash of s1 plus .ts.
    expect(markPlaylistLine(line, key, SUFFIX)).toBe(expected);
    expect(markPlaylistLine(line, key, SUFFIX)).not.toContain('tulv_seg');
  });

  it.each([
    [
      'IV after the address',
      `#EXT-X-KEY:METHOD=AES-128,URI="${base}/k/enc.key",IV=0x00000000000000000000000000000000`,
      ',IV=0x00000000000000000000000000000000',
    ],
    [
      'another quoted attribute after it',
      `#EXT-X-KEY:METHOD=AES-128,URI="${base}/k/enc.key",KEYFORMAT="identity"`,
      ',KEYFORMAT="identity"',
    ],
  ])('changes only the quoted address of a key line (%s)', (_name, line, rest) => {
    // The cache name is built from the stem enc and the extension .key. What follows the closing
    // quote must come back to the letter, since the player needs the IV to decrypt the segments.
    const marked = `k/enc.key${SEGMENT_MARKER}${key}${SEGMENT_MARKER}${hashName('enc', SUFFIX)}.key`;
    expect(markPlaylistLine(line, key, SUFFIX)).toBe(
      `#EXT-X-KEY:METHOD=AES-128,URI="${base}/${encodeProxyPath(marked)}"${rest}`,
    );
  });

  it.each([
    ['a relative segment', 's0.ts'],
    ['a relative key', '#EXT-X-KEY:METHOD=AES-128,URI="enc.key"'],
    ['a duration', '#EXTINF:2.000,'],
    ['a variant playlist', `${base}/hls/720/index.m3u8`],
    ['a key address without its extension', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/key?id=1"`],
  ])('keeps %s as it is', (_name, line) => {
    // A relative line needs no mark to come through the proxy, because the player resolves it
    // against the playlist's own address. A variant playlist has to stay recognisable as a
    // playlist, so that its own lines are rewritten when it is fetched.
    expect(markPlaylistLine(line, key, SUFFIX)).toBe(line);
  });

  it('keeps CRLF line ends out of the marked path', () => {
    // Splitting at the line feed leaves the carriage return at the end of each piece, which makes
    // its place visible to the checks below.
    const out = markPlaylistLines(`#EXTINF:2.0,\r\n${base}/v/中文/s1.ts\r\n`, key, SUFFIX).split('\n');
    expect(out[0]).toBe('#EXTINF:2.0,\r');
    expect(out[1]!.endsWith('\r')).toBe(true);
    // The slice drops the base with its slash in front and the carriage return behind. The decoded
    // path has one character per byte, so it is turned back into bytes and read as UTF-8 to get 中文
    // again.
    const decoded = Buffer.from(decodeProxyPath(out[1]!.slice(base.length + 1, -1)), 'latin1').toString('utf8');
    expect(decoded).toBe(`v/中文/s1.ts${SEGMENT_MARKER}${key}${SEGMENT_MARKER}${hashName('s1', SUFFIX)}.ts`);
  });

  it('marks each line of a playlist as it marks the line alone, whatever origins the lines share or begin', () => {
    // Each line differs where a shared origin could be mistaken: 41001 begins with 4100, the
    // scheme may be in capitals, port 80 is the default one, a query may follow the port without a
    // slash, and a user name may precede the host.
    const lines = [
      `${base}/a/s1.ts`,
      'http://127.0.0.1:41001/b/s2.ts',
      `${base}/c/s3.ts?t=1`,
      'HTTP://127.0.0.1:4100/d/s4.ts',
      'http://127.0.0.1:80/e/s5.ts',
      `${base}?q=/f/s6.ts`,
      'http://user@127.0.0.1:4100/g/s7.ts',
      `#EXT-X-KEY:METHOD=AES-128,URI="${base}/k/enc.key"`,
    ];
    // The line-by-line result is the measure, so anything the whole-text version carries over from
    // one line to the next must not change its output.
    expect(markPlaylistLines(lines.join('\n'), key, SUFFIX).split('\n')).toEqual(
      lines.map((l) => markPlaylistLine(l, key, SUFFIX)),
    );
  });

  it('replaces whole origins only, so one origin that begins another stays apart', async () => {
    const body = '#EXTM3U\nhttp://127.0.0.1:5000/a/s0.ts\nhttp://127.0.0.1:50001/b/s1.ts\n';
    const out = await proxy.rewritePlaylist(body, 'http://127.0.0.1:5000/a/index.m3u8', SHORT_VIDEO);
    // Rewriting already started a server for each origin it met, and asking again returns those
    // same servers, so their bases can be compared with the lines.
    const a = (await proxy.startLocalProxy('http://127.0.0.1:5000', SHORT_VIDEO)).localproxy;
    const b = (await proxy.startLocalProxy('http://127.0.0.1:50001', SHORT_VIDEO)).localproxy;
    const lines = out.split('\n');
    expect(lines[1]!.startsWith(`${a}/`)).toBe(true);
    expect(lines[2]!.startsWith(`${b}/`)).toBe(true);
    expect(decodeProxyPath(lines[2]!.slice(b.length + 1)).startsWith('b/s1.ts')).toBe(true);
  });
});

describe('playlists through the proxy', () => {
  it('answers a playlist of relative lines unchanged with the three headers and the page origin', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    // Fetched straight from the origin as the measure. It comes before the proxied request, so the
    // last entry in the origin's list below is the one the proxy sent.
    const direct = await get(playlist('rel'));
    const a = await get(viaProxy(localproxy, playlist('rel')));
    expect(a.status).toBe(200);
    expect(a.body.toString()).toBe(direct.body.toString());
    // Node's server adds these two for the connection itself. The rest is compared as a complete
    // list, so one more header, such as the date Node sends by default, would fail the test.
    const names = Object.keys(a.headers).filter((n) => n !== 'connection' && n !== 'keep-alive');
    expect(names.sort()).toEqual([
      'access-control-allow-origin',
      'content-length',
      'content-type',
      'last-modified',
      'vary',
    ]);
    expect(a.headers).toMatchObject({
      'content-type': 'text/plain; charset=utf-8',
      'content-length': String(a.body.length),
      'access-control-allow-origin': PAGE,
      vary: 'Origin',
    });
    expect(new Date(a.headers['last-modified']!).getTime()).not.toBeNaN();
    // Asked only for encodings the proxy can undo.
    expect(originHits(/rel\/index/).at(-1)!.headers['accept-encoding']).toBe('gzip, identity');
  });

  it('points the key at the proxy of its own origin and every segment at the playlist origin', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const text = (await get(viaProxy(localproxy, playlist()))).body.toString();
    // The key lies on another origin than the playlist. The rewrite has already started that
    // origin's proxy, so this call only looks up its address.
    const keyProxy = (await proxy.startLocalProxy(s.altBase, LONG_VIDEO)).localproxy;
    const videoKey = videoKeyOf(playlist(), SUFFIX);
    expect(text).not.toContain(s.base);
    expect(text).not.toContain(s.altBase);
    const keyLine = text.split('\n').find((l) => l.startsWith('#EXT-X-KEY'))!;
    const keyPath = /URI="([^"]+)"/.exec(keyLine)![1]!;
    expect(keyPath.startsWith(`${keyProxy}/`)).toBe(true);
    // The key's path is under hls/keys, yet it carries the video key of the playlist. That puts
    // the key file in the same cache folder as the video's segments.
    expect(decodeProxyPath(keyPath.slice(keyProxy.length + 1))).toBe(
      `hls/keys/enc.key${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${hashName('enc', SUFFIX)}.key`,
    );
    const segments = text.split('\n').filter((l) => l.startsWith('http'));
    expect(segments).toHaveLength(4);
    // The last of four segments has a query: ?t=1 is kept for the origin, while the cache name
    // comes from s3 alone.
    expect(decodeProxyPath(segments[3]!.slice(localproxy.length + 1))).toBe(
      `hls/v1/s3.ts?t=1${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${hashName('s3', SUFFIX)}.ts`,
    );
  });

  it('undoes a gzipped playlist before rewriting it', async () => {
    s.switches.set('hlsGzip', true);
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(viaProxy(localproxy, playlist()));
    expect(a.status).toBe(200);
    // The body is plain text by now; a content-encoding header left in place would make the player
    // try to unpack it again.
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.toString()).toMatch(/^#EXTM3U\n/);
    // The four segment lines now point at the proxy, which shows that the rewriting worked on the
    // unpacked text and not on the packed bytes.
    expect(
      a.body
        .toString()
        .split('\n')
        .filter((l) => l.startsWith(localproxy)),
    ).toHaveLength(4);
  });

  it('answers 500 when the origin cannot be reached, leaving a trace that names the origin, and goes on serving', async () => {
    // Started only to be closed again: its address is well formed, but nothing listens there any
    // more, so the connection is refused.
    const gone = await startStandin();
    const origin = gone.base;
    await gone.close();
    const lines = videoTraceLines();
    const { localproxy } = await proxy.startLocalProxy(origin, LONG_VIDEO);
    const a = await get(`${localproxy}/hls/v1/index.m3u8?token=secret-token-7`);
    expect(a.status).toBe(500);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^the proxy of ${origin} could not answer: .*ECONNREFUSED`));
    // The query of an address can carry a token, so the trace may name the origin but not the
    // address that was asked for.
    expect(lines[0]).not.toContain('secret-token');
    // An error answer needs this header too, or the browser would hide the status from the page.
    expect(a.headers['access-control-allow-origin']).toBe(PAGE);
    // One origin that fails must not affect the server of another.
    const again = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    expect((await get(viaProxy(again.localproxy, playlist()))).status).toBe(200);
  });

  it('writes the current time as last-modified when the origin sends no date', async () => {
    s.switches.set('hlsNoDate', true);
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(viaProxy(localproxy, playlist('rel')));
    // The leeway covers the round trip and a date written without milliseconds.
    expect(Math.abs(new Date(a.headers['last-modified']!).getTime() - Date.now())).toBeLessThan(5000);
  });
});

describe('redirects', () => {
  it.each([
    ['a playlist to the same origin', '/hls/v1/old.m3u8', '{{ORIGIN}}/x/y.m3u8', '/x/y.m3u8'],
    [
      'a playlist to another host',
      '/hls/v1/old.m3u8',
      'https://cdn.example.com/x/y.m3u8',
      'https://cdn.example.com/x/y.m3u8',
    ],
    ['a playlist with a relative location', '/hls/v1/old.m3u8', '../v2/index.m3u8?q=1', '/hls/v2/index.m3u8?q=1'],
    ['a segment to the same origin', '/hls/v1/s0.ts', '{{ORIGIN}}/hls/v2/s0.ts', '/hls/v2/s0.ts'],
  ])('keeps the adjusted location for %s', async (_name, from, to, expected) => {
    // A location on the proxied origin loses its origin, so the player follows it through the
    // proxy. A relative one is resolved first: ../v2/index.m3u8?q=1 seen from /hls/v1/old.m3u8
    // gives /hls/v2/index.m3u8?q=1. Another host's address is kept whole.
    s.switches.set(`hlsRedirect:${from}`, to);
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(`${localproxy}${from}`);
    expect(a.status).toBe(302);
    expect(a.headers.location).toBe(expected);
    expect(a.headers['access-control-allow-origin']).toBe(PAGE);
  });

  it('saves no cache file for a redirected segment', async () => {
    const address = await segmentAddress(LONG_VIDEO);
    s.switches.set('hlsRedirect:/hls/v1/s0.ts', '{{ORIGIN}}/hls/v2/s0.ts');
    const a = await get(address);
    expect(a.status).toBe(302);
    // The address is marked and the mode is the long one, so a normal answer would have been
    // saved. Saving a redirect's body would serve it as the segment from then on.
    expect(await settledFiles()).toEqual([]);
  });
});

describe('segments and keys', () => {
  it.each([
    ['a long video', LONG_VIDEO],
    ['a short video (a preloaded file)', SHORT_VIDEO],
  ] as const)('serves a 12-byte cache file of %s with its headers without asking the origin', async (_name, mode) => {
    const videoKey = videoKeyOf(playlist(), SUFFIX);
    const name = `${hashName('s0', SUFFIX)}.ts`;
    // cacheFolder makes the folder and returns its path with the separator at the end, so the name
    // can be appended directly.
    writeFileSync((await cacheFolder(dataDir, videoKey)) + name, '十二字节');
    // Four characters of three UTF-8 bytes each make 12 bytes, the number that content-length has
    // to show below.
    expect(readFileSync(path.join(dataDir, 'VideoCache', videoKey, name)).length).toBe(12);
    const { localproxy } = await proxy.startLocalProxy(s.base, mode);
    // The address is put together by hand. Reading it from a playlist would cost a request to the
    // origin, and the test expects none at all.
    const a = await get(
      `${localproxy}/${encodeProxyPath(`hls/v1/s0.ts?t=1${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${name}`)}`,
    );
    expect(a.status).toBe(200);
    expect(a.headers).toMatchObject({
      'content-length': '12',
      'accept-ranges': 'bytes',
      'access-control-allow-origin': PAGE,
    });
    expect(new Date(a.headers['last-modified']!).getTime()).not.toBeNaN();
    expect(a.body.toString()).toBe('十二字节');
    expect(hlsRequests(s)).toEqual([]);
  });

  it('serves a cache file of several read pieces whole, and again whole after a player that left in the middle', async () => {
    const videoKey = videoKeyOf(playlist(), SUFFIX);
    const name = `${hashName('s0', SUFFIX)}.ts`;
    // 3,145,745 bytes: far more than one read of a file stream, and not a multiple of its size, so
    // the last piece is a short one.
    const content = Buffer.alloc(3 * 1024 * 1024 + 17, '视频');
    writeFileSync((await cacheFolder(dataDir, videoKey)) + name, content);
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const address = `${localproxy}/${encodeProxyPath(`hls/v1/s0.ts${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${name}`)}`;
    await new Promise<void>((resolve, reject) => {
      const req = httpRequest(address, (res) => {
        res.once('data', () => {
          res.destroy();
          resolve();
        });
      });
      req.on('error', reject);
      req.end();
    });
    // Twice, so that both an answer after the one broken off and an answer after a complete one
    // are checked.
    for (let i = 0; i < 2; i++) {
      const a = await get(address);
      expect(a.headers['content-length']).toBe(String(content.length));
      expect(a.body.equals(content)).toBe(true);
    }
    expect(hlsRequests(s)).toEqual([]);
  });

  it('forwards a path that is not base64 unchanged and saves nothing', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(`${localproxy}/hls/v1/s1.ts`);
    expect(a.status).toBe(200);
    expect(a.body.equals(hlsFile('s1.ts'))).toBe(true);
    // The path reaches the origin as it was sent. Without a mark there is no video key and no
    // cache name, hence nowhere to save the segment.
    expect(hlsRequests(s).map((r) => r.path)).toEqual(['/hls/v1/s1.ts']);
    expect(cacheFiles()).toEqual([]);
  });

  it('copies a long-video segment and key into the cache and serves them from it the next time', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const text = (await get(viaProxy(localproxy, playlist()))).body.toString();
    const keyAddress = /URI="([^"]+)"/.exec(text)![1]!;
    const segment = text.split('\n').filter((l) => l.startsWith('http'))[2]!;
    expect((await get(keyAddress)).body.equals(hlsFile('enc.key'))).toBe(true);
    expect((await get(segment)).body.equals(hlsFile('s2.ts'))).toBe(true);
    const videoKey = videoKeyOf(playlist(), SUFFIX);
    expect(await settledFiles()).toEqual(v1Cached('s2.ts', 'enc.key'));
    expect(
      readFileSync(path.join(dataDir, 'VideoCache', videoKey, `${hashName('s2', SUFFIX)}.ts`)).equals(hlsFile('s2.ts')),
    ).toBe(true);
    expect(
      readFileSync(path.join(dataDir, 'VideoCache', videoKey, `${hashName('enc', SUFFIX)}.key`)).equals(
        hlsFile('enc.key'),
      ),
    ).toBe(true);
    // Clears the requests of the first round, so the empty list at the end speaks for the second
    // round alone.
    hlsRequests(s).length = 0;
    expect((await get(segment)).body.equals(hlsFile('s2.ts'))).toBe(true);
    expect((await get(keyAddress)).body.equals(hlsFile('enc.key'))).toBe(true);
    expect(hlsRequests(s)).toEqual([]);
  });

  it('only streams the segments of short videos', async () => {
    const segment = await segmentAddress(SHORT_VIDEO);
    expect((await get(segment)).body.equals(hlsFile('s0.ts'))).toBe(true);
    // In this mode the cache is read but not filled by the proxy; its files come from the
    // preloader, which stores them under the same names.
    expect(await settledFiles()).toEqual([]);
  });

  it('keeps copying when the player leaves', async () => {
    const segment = await segmentAddress(LONG_VIDEO);
    await new Promise<void>((resolve, reject) => {
      const req = httpRequest(segment, (res) => {
        // Leaves as soon as the headers are there, with the body unread. The copy then has to go
        // on reading from the origin without a player to drive it.
        res.destroy();
        resolve();
      });
      req.on('error', reject);
      req.end();
    });
    expect(await settledFiles()).toEqual(v1Cached('s0.ts'));
    expect(readFileSync(path.join(dataDir, 'VideoCache', cacheFiles()[0]!)).equals(hlsFile('s0.ts'))).toBe(true);
  });

  it.each([
    ['long', LONG_VIDEO, 'closes', 'destroy'],
    ['long', LONG_VIDEO, 'half-closes', 'end'],
    ['short', SHORT_VIDEO, 'closes', 'destroy'],
    ['short', SHORT_VIDEO, 'half-closes', 'end'],
  ] as const)(
    'a %s-video player (mode %i) that %s its connection before the origin answers ends only its own request',
    async (_kind, mode, _how, how) => {
      const segment = new URL(await segmentAddress(mode));
      let release!: () => void;
      // The executor runs at once, so release is set before it is used. The origin holds its
      // answer until release is called, which keeps the request open while the player goes.
      s.switches.set('hlsHold', new Promise<void>((r) => (release = r)));
      const socket = connect(Number(segment.port), segment.hostname);
      // A socket error without a listener would be thrown as an uncaught exception and fail the
      // run.
      socket.on('error', () => undefined);
      socket.write(`GET ${segment.pathname} HTTP/1.1\r\nHost: ${segment.host}\r\n\r\n`);
      await until(() => originHits(/\/s0\.ts/).length === 1, 'the origin to be asked');
      // destroy drops the connection in both directions, while end only closes the sending side
      // and could still receive an answer. The proxy has to survive both.
      if (how === 'destroy') socket.destroy();
      else socket.end();
      // A round trip through the same server: it has seen the player go by then.
      expect((await get(viaProxy(`http://${segment.host}`, playlist()))).status).toBe(200);
      release();
      // Waits until the answer for the departed player has been given, so the last request is made
      // after the proxy has dealt with it.
      await until(() => s.log.some((e) => e.path.includes('/s0.ts')), 'the origin to answer');
      s.switches.delete('hlsHold');
      // The same server goes on serving the same segment.
      expect((await get(segment.href)).body.equals(hlsFile('s0.ts'))).toBe(true);
    },
  );

  it('undoes a gzipped segment, says so, and caches the plain bytes', async () => {
    s.switches.set('hlsGzip', 'all');
    const segment = await segmentAddress(LONG_VIDEO);
    const a = await get(segment);
    expect(a.headers.warning).toBe('214 nuvex-proxy "GZIP decoded"');
    expect(a.headers['content-encoding']).toBeUndefined();
    expect(a.body.equals(hlsFile('s0.ts'))).toBe(true);
    expect(await settledFiles()).toEqual(v1Cached('s0.ts'));
    // The file is later served without a content-encoding, so it must hold the unpacked bytes.
    expect(readFileSync(path.join(dataDir, 'VideoCache', cacheFiles()[0]!)).equals(hlsFile('s0.ts'))).toBe(true);
  });

  it.each([
    ['404', 'hlsStatus:/hls/v1/s0.ts', 404],
    ['500', 'hlsStatus:/hls/v1/s0.ts', 500],
  ])('passes a %s on and leaves no cache file', async (_name, sw, status) => {
    const segment = await segmentAddress(LONG_VIDEO);
    s.switches.set(sw, status);
    const a = await get(segment);
    expect(a.status).toBe(status);
    expect(a.headers['access-control-allow-origin']).toBe(PAGE);
    // A saved error body would be served as the segment from the disk the next time, and the
    // origin would not be asked again.
    expect(await settledFiles()).toEqual([]);
  });

  it.each([
    ['a chunked body cut short', 'chunked'],
    ['a body shorter than its length', 'short'],
  ])('leaves no cache file, temporary or not, for %s', async (_name, how) => {
    const segment = await segmentAddress(LONG_VIDEO);
    s.switches.set('hlsBreak:/hls/v1/s0.ts', how);
    expect(await getBroken(segment)).toBe(true);
    // The list includes temporary files, so the broken copy must have been removed and not just
    // left without its final name.
    expect(await settledFiles()).toEqual([]);
    // The next, whole answer is cached.
    s.switches.clear();
    expect((await get(segment)).body.equals(hlsFile('s0.ts'))).toBe(true);
    expect(await settledFiles()).toEqual(v1Cached('s0.ts'));
  });

  it.each([
    ['exactly 5,000,000,000 bytes', 5e9, true],
    ['4,999,999,999 bytes', 4_999_999_999, false],
    ['no figure (-1)', -1, true],
    ['a full disk (0)', 0, false],
  ])('with %s free, copies a playing segment: %s', async (_name, free, saved) => {
    // The limit itself is enough: 5,000,000,000 saves and one byte less does not. -1 means that no
    // figure is known and does not block, while 0 is a real figure and does.
    forceFreeDiskBytes(free);
    const segment = await segmentAddress(LONG_VIDEO);
    // The free space decides only about the copy; the player gets the whole segment either way.
    expect((await get(segment)).body.equals(hlsFile('s0.ts'))).toBe(true);
    expect(await settledFiles()).toEqual(saved ? v1Cached('s0.ts') : []);
  });

  it('hands a segment of many read buffers whole to a slow player and to the cache file', async () => {
    // 9,437,517 random bytes, so a piece lost, doubled or swapped on the way shows up in the
    // comparison; a repeating pattern could hide it.
    const segment = randomBytes(9 * 1024 * 1024 + 333);
    const origin = createServer((_req, res) => {
      res.writeHead(200, { 'content-length': String(segment.length) });
      res.end(segment);
    });
    await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
    try {
      const { localproxy } = await proxy.startLocalProxy(
        `http://127.0.0.1:${(origin.address() as AddressInfo).port}`,
        LONG_VIDEO,
      );
      // The key comes from a playlist of another origin than the one serving here. The folder is
      // taken from the marked path, so that makes no difference.
      const videoKey = videoKeyOf(playlist(), SUFFIX);
      const name = `${hashName('s0', SUFFIX)}.ts`;
      const got = await new Promise<Buffer>((resolve, reject) => {
        const req = httpRequest(
          `${localproxy}/${encodeProxyPath(`hls/v1/s0.ts${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${name}`)}`,
          (res) => {
            const chunks: Buffer[] = [];
            // A player that takes its time over every piece.
            res.on('data', (c: Buffer) => {
              chunks.push(c);
              // Pausing after every piece fills the buffers towards the player, so the proxy has
              // to hold back reading from the origin without losing bytes for either the player or
              // the file.
              res.pause();
              setImmediate(() => res.resume());
            });
            res.on('end', () => resolve(Buffer.concat(chunks)));
            res.on('error', reject);
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(got.equals(segment)).toBe(true);
      expect(await settledFiles()).toEqual([path.join(videoKey, name)]);
      expect(readFileSync(path.join(dataDir, 'VideoCache', videoKey, name)).equals(segment)).toBe(true);
    } finally {
      // close waits for open connections to end, so they are cut first.
      origin.closeAllConnections();
      await new Promise<void>((r) => origin.close(() => r()));
    }
  });

  it('gives up the copies under way when it closes, and leaves no file of them', async () => {
    // An origin that sends half of a segment and then waits.
    const stalled = createServer((_req, res) => {
      // Announces 2000 bytes, sends 1000 and never ends, so the copy can neither complete nor fail
      // by itself.
      res.writeHead(200, { 'content-length': '2000' });
      res.write(Buffer.alloc(1000, 1));
    });
    await new Promise<void>((r) => stalled.listen(0, '127.0.0.1', r));
    try {
      const { localproxy } = await proxy.startLocalProxy(
        `http://127.0.0.1:${(stalled.address() as AddressInfo).port}`,
        LONG_VIDEO,
      );
      const videoKey = videoKeyOf(playlist(), SUFFIX);
      const player = httpRequest(
        `${localproxy}/${encodeProxyPath(`hls/v1/s0.ts${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${hashName('s0', SUFFIX)}.ts`)}`,
      );
      player.on('error', () => undefined);
      player.end();
      // Closing earlier could come before the temporary file exists, and the test would then show
      // nothing about its removal.
      await until(() => cacheFiles().some((f) => f.endsWith('.part')), 'the copy to be written');
      await proxy.close();
      // Listed without waiting for the proxy to settle: close itself may only return once the
      // temporary file is gone.
      expect(cacheFiles()).toEqual([]);
    } finally {
      stalled.closeAllConnections();
      await new Promise<void>((r) => stalled.close(() => r()));
    }
  });
});

interface ByteOrigin {
  base: string;
  /** Each request's head as it came, lower-cased. */
  heads: string[];
  /**
   * In the order they connected, so a test can check that the proxy dropped a given connection;
   * the clean-up destroys them all.
   */
  sockets: Socket[];
}

/**
 * An origin that writes its answers byte for byte as `answer` gives them (and closes the
 * connection after one that `close` says), so an answer the proxy must not trust can be sent.
 */
async function byteOrigin(answer: (head: string) => string, close = false): Promise<ByteOrigin> {
  const heads: string[] = [];
  const sockets: Socket[] = [];
  const origin = createNetServer((socket) => {
    sockets.push(socket);
    let head = '';
    socket.on('data', (chunk: Buffer) => {
      // One character per byte, so a chunk that ends inside a UTF-8 character does no damage.
      head += chunk.toString('latin1');
      // A chunk can hold part of a head or several heads. Whatever follows the last blank line
      // stays for the next chunk, so a request body would end up at the front of the next head.
      for (let end = head.indexOf('\r\n\r\n'); end >= 0; end = head.indexOf('\r\n\r\n')) {
        heads.push(head.slice(0, end).toLowerCase());
        head = head.slice(end + 4);
        socket.write(answer(heads.at(-1)!));
        if (close) socket.end();
      }
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  // The list is declared further down, which works because this function runs only inside tests,
  // after the whole module has been evaluated.
  cleanups.push(async () => {
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((r) => origin.close(() => r()));
  });
  return { base: `http://127.0.0.1:${(origin.address() as AddressInfo).port}`, heads, sockets };
}

const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands it out, so the next test does not close the same
  // origins again.
  for (const c of cleanups.splice(0)) await c();
});

describe('headers meant for one connection', () => {
  it.each([
    ['long', LONG_VIDEO],
    ['short', SHORT_VIDEO],
  ] as const)(
    'passes on none of the headers a Connection header names, in the request or the answer (%s video)',
    async (_kind, mode) => {
      // The Connection value mixes upper and lower case and has a space before a comma, so names
      // must be trimmed and compared without regard to case. The body 片段 takes up the announced 6
      // bytes, three per character.
      const origin = await byteOrigin(
        () =>
          'HTTP/1.1 200 OK\r\nContent-Length: 6\r\nConnection: keep-alive, X-Hop-Answer , x-hop-too\r\nX-Hop-Answer: 一跳\r\nX-Hop-Too: 1\r\nX-Kept: 留下\r\n\r\n片段',
      );
      const { localproxy } = await proxy.startLocalProxy(origin.base, mode);
      const a = await get(`${localproxy}/hls/v1/s0.ts`, {
        host: new URL(localproxy).host,
        connection: 'X-Hop-Request',
        'x-hop-request': 'secret',
        'x-kept-request': 'yes',
      });
      expect(a.status).toBe(200);
      expect(a.body.toString()).toBe('片段');
      // Node reads header values as one character per byte, so the UTF-8 bytes of 留下 are expected
      // in that form.
      expect(a.headers['x-kept']).toBe(Buffer.from('留下').toString('latin1'));
      expect(a.headers['x-hop-answer']).toBeUndefined();
      expect(a.headers['x-hop-too']).toBeUndefined();
      expect(origin.heads).toHaveLength(1);
      expect(origin.heads[0]).toContain('x-kept-request: yes');
      expect(origin.heads[0]).not.toContain('x-hop-request');
    },
  );

  it("passes on headers named as an object's own properties as they came", async () => {
    // Setting "__proto__" to a text on a plain object stores nothing, and "constructor" is found
    // on one that never received it. Headers collected carelessly in such an object would be lost
    // or mixed up.
    const origin = await byteOrigin(
      () => 'HTTP/1.1 200 OK\r\n__proto__: a\r\nConstructor: x\r\nContent-Length: 2\r\n\r\nok',
    );
    const { localproxy } = await proxy.startLocalProxy(origin.base, SHORT_VIDEO);
    const a = await get(`${localproxy}/hls/v1/s0.ts`, { constructor: 'y' });
    expect([a.status, a.body.toString()]).toEqual([200, 'ok']);
    // Names and values alternate here, so four entries are the first two headers, in the origin's
    // order and with the names in lower case.
    expect(a.rawHeaders.slice(0, 4)).toEqual(['__proto__', 'a', 'constructor', 'x']);
    expect(origin.heads[0]).toContain('constructor: y');
  });
});

describe('a GET or HEAD that says it has a body', () => {
  it.each([
    ['a length', { 'content-length': '5' }, 'abcde'],
    ['chunked coding', { 'transfer-encoding': 'chunked' }, 'abcde'],
    ['a length of 0', { 'content-length': '0' }, ''],
  ])('is passed on without its framing (%s), since no body goes with it', async (_name, framing, bodyText) => {
    const origin = await byteOrigin(() => 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok');
    const { localproxy } = await proxy.startLocalProxy(origin.base, SHORT_VIDEO);
    const u = new URL(`${localproxy}/hls/v1/s0.ts`);
    for (const method of ['GET', 'HEAD']) {
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          { host: u.hostname, port: u.port, path: u.pathname, method, headers: framing, agent: false },
          (res) => {
            // The answer has to be read for its end event to come, even when its body is of no
            // interest.
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        req.on('error', reject);
        req.end(bodyText);
      });
      expect(status).toBe(200);
    }
    // The origin would wait for the body (taking the next request on the connection for it).
    expect(origin.heads).toHaveLength(2);
    // The m flag lets the pattern match at the start of every header line. Even a length of 0 has
    // to be gone.
    expect(origin.heads.filter((h) => /^(content-length|transfer-encoding):/m.test(h))).toEqual([]);
  });
});

describe('an answer the proxy cannot pass on', () => {
  it("answers 500 and gives up the origin's answer, for a redirect to an address that cannot be read", async () => {
    const origin = await byteOrigin(
      () => 'HTTP/1.1 302 Found\r\nLocation: http://[\r\nContent-Length: 100000\r\n\r\nthe first bytes',
    );
    const { localproxy } = await proxy.startLocalProxy(origin.base, SHORT_VIDEO);
    expect((await get(`${localproxy}/hls/v1/s0.ts`)).status).toBe(500);
    // Left hanging, the answer would hold its connection until the origin went silent for minutes.
    await expect.poll(() => origin.sockets[0]!.closed).toBe(true);
  });
});

describe('answers of the origin framed two ways', () => {
  it.each([
    [
      'chunked coding',
      'HTTP/1.1 200 OK\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n31\r\nhelloHTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nPOISON\r\n0\r\n\r\n',
      false,
    ],
    [
      'another transfer coding',
      'HTTP/1.1 200 OK\r\nContent-Length: 5\r\nTransfer-Encoding: identity\r\n\r\nhelloHTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nPOISON',
      true,
    ],
  ])('answers 500 to a length beside %s, and passes nothing of it on', async (_name, answer, close) => {
    // By its length the first answer's body is "hello" and a second answer follows. By its chunked
    // coding the body is a single chunk of hex 31, that is 49 bytes, with that second answer
    // inside. The other case ends with the connection, hence the close.
    const origin = await byteOrigin(() => answer, close);
    const { localproxy } = await proxy.startLocalProxy(origin.base, SHORT_VIDEO);
    const a = await get(`${localproxy}/hls/v1/s0.ts`);
    // The empty body matters as much as the status: not even the part both readings agree on is
    // handed over.
    expect([a.status, a.body.toString()]).toEqual([500, '']);
  });
});

describe('requests the proxy refuses or keeps to itself', () => {
  // Together with the name below, this has the form the proxy accepts: 32 lower-case hexadecimal
  // characters, and a file name of 32 more with a known extension. Each case departs from it in
  // one place.
  const key = '0123456789abcdef0123456789abcdef';
  const name = `${'f'.repeat(32)}.ts`;
  // Builds a request path the way the playlist rewriting does, but with free choice of each part.
  // Its first argument is the path to ask of the origin.
  const marked = (origin: string, videoKey: string, file: string) =>
    encodeProxyPath(`${origin}${SEGMENT_MARKER}${videoKey}${SEGMENT_MARKER}${file}`);

  it.each([
    ['a video key naming "../" folders', marked('hls/v1/s0.ts', '../../..', name)],
    ['a video key of 32 upper-case characters', marked('hls/v1/s0.ts', key.toUpperCase(), name)],
    ['an absolute folder as video key', marked('hls/v1/s0.ts', '/etc', name)],
    ['a file name with "../"', marked('hls/v1/s0.ts', key, `../../../${name}`)],
    ['another file name', marked('hls/v1/s0.ts', key, 'passwd')],
    ['a cache name with a third extension', marked('hls/v1/s0.ts', key, `${'f'.repeat(32)}.m3u8`)],
  ])('forwards %s unchanged and touches no file', async (_name, requestPath) => {
    writeFileSync(path.join(tmp, 'secret.ts'), 'secret');
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(`${localproxy}/${requestPath}`);
    expect(a.status).toBe(404);
    expect(a.body.toString()).not.toContain('secret');
    // The 404 is the origin's own: it received the encoded path exactly as sent, which shows that
    // the proxy did not treat it as marked.
    expect(s.log.map((e) => e.path)).toEqual([`/${requestPath}`]);
    expect(await settledFiles()).toEqual([]);
    const files = readdirSync(tmp, { recursive: true, withFileTypes: true }).filter((d) => d.isFile());
    // Searches the whole temporary folder and not just the cache, so a file written anywhere else
    // below it would be found too.
    expect(files.map((d) => d.name)).toEqual(['secret.ts']);
  });

  it.each([
    ['a "//host" path', (alt: string) => `///${alt}/hls/v1/s0.ts`],
    ['an "http://" path', (alt: string) => `/http://${alt}/hls/v1/s0.ts`],
    ['a "\\\\host" path', (alt: string) => `/\\\\${alt}\\hls\\v1\\s0.ts`],
    ['a marked "//host" path', (alt: string) => `/${marked(`//${alt}/hls/v1/s0.ts`, key, name)}`],
    ['a marked "http://" path', (alt: string) => `/${marked(`http://${alt}/hls/v1/s0.ts`, key, name)}`],
  ])('never reaches another host for %s', async (_name, make) => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(localproxy, {}, make(new URL(s.altBase).host));
    expect(a.status).toBe(400);
    // The refusal comes before any request goes out, so the origin's log stays empty as well.
    expect(s.log).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  it.each(['POST', 'PUT', 'DELETE', 'TRACE', 'OPTIONS'])(
    'answers %s with 405 and never passes it on',
    async (method) => {
      const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
      const u = new URL(viaProxy(localproxy, playlist()));
      const status = await new Promise<number>((resolve, reject) => {
        const req = httpRequest(
          { host: u.hostname, port: u.port, path: u.pathname, method, headers: { 'content-type': 'text/plain' } },
          (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end('正文');
      });
      expect(status).toBe(405);
      // An empty list shows that the 405 is the proxy's own answer and not one passed back from
      // the origin.
      expect(hlsRequests(s)).toEqual([]);
    },
  );

  it('makes no cache folder for a marked request whose answer is not saved', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const a = await get(`${localproxy}/${marked('hls/v1/missing.ts', key, name)}`);
    expect(a.status).toBe(404);
    // Getting the cache folder also makes it, so the proxy may only do that once it has an answer
    // worth saving; otherwise each failed request would leave an empty folder.
    expect(existsSync(path.join(dataDir, 'VideoCache', key))).toBe(false);
  });

  it('keeps a request line of "//host" on its own origin', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const alt = new URL(s.altBase).host;
    // Resolved as a relative address, "//host/path" would name another host. Here one slash is
    // dropped and the rest goes to the proxy's own origin as a path, which it does not know.
    expect((await get(localproxy, {}, `//${alt}/hls/v1/s0.ts`)).status).toBe(404);
    expect(s.log.map((e) => e.path)).toEqual([`/${alt}/hls/v1/s0.ts`]);
    expect(hlsRequests(s)).toEqual([]);
  });

  it('answers only requests addressed to its own loopback address and port', async () => {
    const { localproxy } = await proxy.startLocalProxy(s.base, LONG_VIDEO);
    const port = new URL(localproxy).port;
    for (const host of [`localhost:${port}`, `evil.example:${port}`, '127.0.0.1']) {
      expect((await get(viaProxy(localproxy, playlist()), { host })).status).toBe(403);
    }
    expect(hlsRequests(s)).toEqual([]);
  });
});

describe('local playlists', () => {
  // Lays out a download as the proxy expects it, a folder named by the video key below Download
  // with index.m3u8 and the given files in it, and returns the playlist's path.
  async function download(videoKey: string, playlistText: string, files: Record<string, string> = {}): Promise<string> {
    const folder = path.join(dataDir, 'Download', videoKey);
    const { mkdirSync } = await import('node:fs');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'index.m3u8'), playlistText);
    for (const [n, t] of Object.entries(files)) writeFileSync(path.join(folder, n), t);
    return path.join(folder, 'index.m3u8');
  }

  it('serves two downloads whose playlists share a file name from their own folders', async () => {
    const one = await download('1'.repeat(32), '#EXTM3U\n#第一个\ns0.ts\n', { 's0.ts': 'one' });
    const two = await download('2'.repeat(32), '#EXTM3U\n#第二个\ns0.ts\n', { 's0.ts': 'two' });
    const a = await proxy.localProxyUrl(one);
    const b = await proxy.localProxyUrl(two);
    expect(a).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/index\.m3u8$/);
    // Both addresses end in /index.m3u8, so the port alone tells them apart: each folder has its
    // own server, which is reused when the same playlist is asked for again.
    expect(b).not.toBe(a);
    expect(await proxy.localProxyUrl(one)).toBe(a);
    expect((await get(a)).body.toString()).toContain('#第一个');
    expect((await get(b)).body.toString()).toContain('#第二个');
    const seg = await get(b.replace('index.m3u8', 's0.ts'));
    // Both folders hold an s0.ts, so only the content shows which one was read.
    expect(seg.body.toString()).toBe('two');
    expect(seg.headers['access-control-allow-origin']).toBe(PAGE);
    // The bare root address gives the playlist too.
    expect((await get(a.replace('index.m3u8', ''))).body.toString()).toContain('#第一个');
  });

  it.each([
    ['a "../" path', '/..%2F..%2Fsecret.txt'],
    ['an encoded backslash', '/..%5Csecret.txt'],
    ['a missing file', '/s9.ts'],
  ])('answers 404 for %s', async (_name, rawPath) => {
    writeFileSync(path.join(dataDir, '..', 'secret.txt'), 'secret');
    const a = await proxy.localProxyUrl(await download('3'.repeat(32), '#EXTM3U\n'));
    const r = await get(a, {}, rawPath);
    expect(r.status).toBe(404);
  });

  it.each(['/%', '/%E0%A4%A', '/s0.ts%'])('answers 400 for the malformed percent-encoding %s', async (rawPath) => {
    const a = await proxy.localProxyUrl(await download('6'.repeat(32), '#EXTM3U\n'));
    expect((await get(a, {}, rawPath)).status).toBe(400);
    // Decoding such a path throws, so this also checks that the server is still answering after
    // the bad request.
    expect((await get(a)).status).toBe(200);
  });

  it('refuses another Host and any playlist outside the download folders', async () => {
    const url = await proxy.localProxyUrl(await download('4'.repeat(32), '#EXTM3U\n'));
    expect((await get(url, { host: `localhost:${new URL(url).port}` })).status).toBe(403);
    // The file exists, so the rejection below is due to its place and not to its absence.
    writeFileSync(path.join(tmp, 'x.m3u8'), '#EXTM3U\n');
    await expect(proxy.localProxyUrl(path.join(tmp, 'x.m3u8'))).rejects.toThrow();
    await expect(
      proxy.localProxyUrl(path.join(dataDir, 'Download', '4'.repeat(32), '..', '..', 'x.m3u8')),
    ).rejects.toThrow();
    // The place is right this time, but no such download was made: a missing playlist is rejected
    // here and gets no address.
    await expect(proxy.localProxyUrl(path.join(dataDir, 'Download', '5'.repeat(32), 'index.m3u8'))).rejects.toThrow();
  });
});
