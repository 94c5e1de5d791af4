// The local HLS proxy: one loopback server per video origin and mode that rewrites
// playlists, serves cached segments and keys, and copies long-video segments into the
// cache while they play; and one static server per downloaded video's folder.
import { randomInt } from 'node:crypto';
import { close, closeSync, createReadStream, fstatSync, openSync, readSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { Agent } from 'undici';
import { ANSWER_LIMIT_BYTES } from '../api/limitedBody';
import { CacheCopy } from './cacheCopy';
import { CacheIndex } from './cacheIndex';
import { gunzipLimited, gunzipped, requestOrigin, type BodySource } from './originAnswer';
import { cacheFolderPath, CACHE_FILE_RE, hashName, hasScheme, itemBaseName, originOf, SEGMENT_MARKER, VIDEO_KEY_RE, videoKeyOf } from './naming';

export const PROXY_HOST = '127.0.0.1';
/** Long videos: segments are copied into the cache while they play. */
export const LONG_VIDEO = 0;
/** Short videos: segments are only streamed. */
export const SHORT_VIDEO = 1;
export type ProxyMode = typeof LONG_VIDEO | typeof SHORT_VIDEO;

/** Below this many free bytes a playing long video is not copied into the cache. */
export const CACHE_MIN_FREE_BYTES = 5_000_000_000;

const ORIGIN_RE = /(http|https):\/\/[^/]*/;
// The same within one line: a playlist is scanned whole, and its lines never run into each other.
const LINE_ORIGINS_RE = /(http|https):\/\/[^/\n]*/g;
/** The pieces a cached file is read in, each one write to the player: a small first one, so the first bytes leave soon. */
const FIRST_PIECE_BYTES = 256 * 1024;
const CACHE_READ_PIECE_BYTES = 1024 * 1024;
/** Cached files up to this size are read into a buffer kept for later files. */
const CACHE_BUFFER_BYTES = 4 * 1024 * 1024;
/** Read buffers kept for later files (more are made while more files are sent at once). */
const READ_BUFFERS_KEPT = 2;
const FIRST_PORT = 1024;
const PORT_SPAN = 54407;

// Ports above 1023 that Chromium refuses to load from (net::ERR_UNSAFE_PORT): a proxy there
// would leave the player a black box.
const BROWSER_BLOCKED_PORTS = new Set([1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080]);

export function isBrowserBlockedPort(port: number): boolean {
  return BROWSER_BLOCKED_PORTS.has(port);
}

/** The first port to probe: uniformly random in 1024..55430. */
export function randomFirstPort(): number {
  return FIRST_PORT + randomInt(PORT_SPAN);
}

export interface ProxyAddress {
  origin: string;
  localproxy: string;
}

export interface LocalProxyOptions {
  /** The data folder: caches live in its "VideoCache", downloads in its "Download". */
  dataDir: string;
  namingSuffix: string;
  /** The proxy's name in the Warning header. */
  proxyName: string;
  /** The page's origin, the only one named in CORS headers ("" while unknown names none). */
  pageOrigin: () => string;
  /** Free bytes where the cache lives; -1 when unknown. */
  freeDiskSpace: () => Promise<number>;
  /** The first port a new server probes (random unless a test says). */
  firstPort?: () => number;
}

type Entry =
  | { kind: 'origin'; origin: string; isShort: ProxyMode; port: number; server: Server }
  | { kind: 'file'; path: string; port: number; server: Server };

/** Standard base64 of the text's UTF-8 bytes. */
export function encodeProxyPath(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const BASE64_RE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The base64-decoded bytes, one character per byte; throws when the text is not base64. */
export function decodeProxyPath(text: string): string {
  if (!BASE64_RE.test(text)) throw new Error('not base64');
  return Buffer.from(text, 'base64').toString('latin1');
}

/** The first port from `port` upward that can be bound on the loopback interface and that the browser accepts. */
export async function bindProxyPort(port: number): Promise<number> {
  for (let p = port; ; p++) {
    if (!Number.isInteger(p) || p < 0 || p > 65535) throw new RangeError(`no free port from ${port} upward`);
    if (isBrowserBlockedPort(p)) continue;
    try {
      await new Promise<void>((resolve, reject) => {
        const probe = createNetServer();
        probe.once('error', reject);
        probe.listen({ port: p, host: PROXY_HOST, exclusive: true }, () => probe.close(() => resolve()));
      });
      return p;
    } catch (err) {
      if (!isSocketError(err)) throw err;
    }
  }
}

function isSocketError(err: unknown): boolean {
  const code = (err as NodeJS.ErrnoException).code;
  return code === 'EADDRINUSE' || code === 'EACCES' || code === 'EADDRNOTAVAIL';
}

/**
 * Marks one playlist line (after its origins point at proxies): a segment line or the
 * address in a key line becomes its proxy base and the base64 of its path, the video key
 * and its cache file name.
 */
export function markPlaylistLine(line: string, videoKey: string, suffix: string, origin: (address: string) => string = originOf): string {
  const hasHttp = line.includes('http');
  if (hasHttp && line.includes('.ts') && !line.includes('EXT-X-KEY')) {
    const marked = line + SEGMENT_MARKER + videoKey + SEGMENT_MARKER + hashName(itemBaseName(line, '.ts'), suffix) + '.ts';
    return proxied(marked, origin) ?? line;
  }
  if (!hasHttp) return line;
  if (!line.includes('.key') && !line.includes('EXT-X-KEY')) return line;
  const ext = line.includes('.ts') ? '.ts' : '.key';
  const uri = quotedUri(line);
  // A key address without its extension cannot be named; the player still gets it through the proxy.
  if (uri === null || !uri.includes(ext)) return line;
  const marked = uri + SEGMENT_MARKER + videoKey + SEGMENT_MARKER + hashName(itemBaseName(uri, ext), suffix) + ext;
  const address = proxied(marked, origin);
  return address === null ? line : line.replaceAll(uri, address);
}

/** The URI attribute's quoted value; without one, the text between the first and last quote. */
function quotedUri(line: string): string | null {
  const attr = /URI="([^"]*)"/.exec(line);
  if (attr) return attr[1]!;
  const first = line.indexOf('"');
  const last = line.lastIndexOf('"');
  return first >= 0 && last > first ? line.slice(first + 1, last) : null;
}

function proxied(marked: string, origin: (address: string) => string): string | null {
  let base: string;
  try {
    base = origin(marked) + '/';
  } catch {
    return null;
  }
  return base + encodeProxyPath(marked.replaceAll(base, ''));
}

/**
 * `originOf` for the many addresses of a playlist, which share a few origins: the text before
 * an address's path decides its origin, so each such text is parsed once.
 */
function originReader(): (address: string) => string {
  const known = new Map<string, string>();
  let last = { head: '', origin: '' };
  return (address) => {
    // Most lines share the previous line's origin.
    if (last.head !== '' && address.startsWith(last.head) && '/?#\\'.includes(address.charAt(last.head.length) || '/')) return last.origin;
    const scheme = address.indexOf('://');
    if (scheme < 0) return originOf(address);
    const rest = address.slice(scheme + 3).search(/[/?#\\]/);
    const head = rest < 0 ? address : address.slice(0, scheme + 3 + rest);
    let origin = known.get(head);
    if (origin === undefined) {
      origin = originOf(head);
      known.set(head, origin);
    }
    last = { head, origin };
    return origin;
  };
}

/** Marks every line; a CRLF line end stays after the marked text. `replace` first rewrites a line's origins. */
export function markPlaylistLines(body: string, videoKey: string, suffix: string, replace: (line: string) => string = (line) => line): string {
  const origin = originReader();
  const lines = body.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (!line.includes('http')) continue;
    lines[i] = line.endsWith('\r') ? markPlaylistLine(replace(line.slice(0, -1)), videoKey, suffix, origin) + '\r' : markPlaylistLine(replace(line), videoKey, suffix, origin);
  }
  return lines.join('\n');
}

/** What `serveCachedSegment` found: a cache file to serve, or what to forward and where to save it. */
export type CacheLookup = CachedFile | { forward: string; save: string };

/** A cache file found whole, opened for its reader (who closes it). */
interface CachedFile {
  file: string;
  fd: number;
  size: number;
  modified: Date;
}

const HOP_HEADERS = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'te', 'trailer', 'host', 'accept-encoding', 'expect', 'http2-settings']);

export class LocalProxyServer {
  /** What the cache folders hold; the preloader and the cache clearing keep it true. */
  readonly cacheIndex: CacheIndex;
  private readonly registry: Entry[] = [];
  private readonly readBuffers: Buffer[] = [];
  private readonly starting = new Map<string, Promise<Entry>>();
  /** The cache copies under way, each with the way to end it early. */
  private readonly copies = new Map<CacheCopy, () => void>();
  private closed = false;

  constructor(readonly options: LocalProxyOptions) {
    this.cacheIndex = new CacheIndex(path.join(options.dataDir, 'VideoCache'));
  }

  /** The origin of `url` and the address of the proxy serving it in this mode. */
  async startLocalProxy(url: string, mode: ProxyMode): Promise<ProxyAddress> {
    const origin = ORIGIN_RE.exec(url)?.[0] ?? '';
    if (origin === '') return { origin: '', localproxy: '' };
    const found = this.liveEntry((e) => findLocalProxy(e, origin, mode));
    if (found) return { origin, localproxy: `http://${PROXY_HOST}:${found.port}` };
    // Calls that overlap share one start instead of each starting a server.
    const key = `${mode} ${origin}`;
    let start = this.starting.get(key);
    if (!start) {
      start = this.startOriginServer(origin, mode).finally(() => this.starting.delete(key));
      this.starting.set(key, start);
    }
    const entry = await start;
    return { origin, localproxy: `http://${PROXY_HOST}:${entry.port}` };
  }

  private async startOriginServer(origin: string, mode: ProxyMode): Promise<Entry> {
    if (this.closed) throw new Error('the proxy is closed');
    const port = await bindProxyPort(this.firstPort());
    const { handler, agent } = this.makeProxyHandler(mode, origin, port);
    const server = createServer(handler);
    server.on('close', () => void agent.close());
    await listen(server, port, false);
    this.dropWhenFailed(server);
    const entry: Entry = { kind: 'origin', origin, isShort: mode, port, server };
    this.registry.push(entry);
    return entry;
  }

  /**
   * The play address of a downloaded video's local playlist, served by a static server
   * of its folder. Only playlists inside the app's download folders are served.
   */
  async localProxyUrl(playlistPath: string): Promise<string> {
    const resolved = path.resolve(playlistPath);
    const name = path.basename(resolved);
    const folder = path.dirname(resolved);
    const downloads = path.resolve(this.options.dataDir, 'Download');
    if (path.dirname(folder) !== downloads || !VIDEO_KEY_RE.test(path.basename(folder)) || !/^[^/\\\0]+\.m3u8$/.test(name)) {
      throw new Error('not a playlist of a downloaded video');
    }
    const found = this.liveEntry((e) => e.kind === 'file' && e.path === resolved);
    if (found) return `http://${PROXY_HOST}:${found.port}/${name}`;
    if (!(await stat(folder)).isDirectory()) throw new Error('the download folder is missing');
    for (let attempt = 0; ; attempt++) {
      if (this.closed) throw new Error('the proxy is closed');
      const port = await bindProxyPort(this.firstPort());
      const server = createServer((req, res) => void this.serveLocalFile(req, res, folder, name, port));
      try {
        await listen(server, port, true);
      } catch (err) {
        // Taken between the probe and the start: try another port.
        if (isSocketError(err) && attempt < 20) continue;
        throw err;
      }
      this.dropWhenFailed(server);
      this.registry.push({ kind: 'file', path: resolved, port, server });
      return `http://${PROXY_HOST}:${port}/${name}`;
    }
  }

  private firstPort(): number {
    return (this.options.firstPort ?? randomFirstPort)();
  }

  /** The entry that matches, while its server still listens; one that stopped is dropped, so a new one replaces it. */
  private liveEntry(match: (e: Entry) => boolean): Entry | undefined {
    for (;;) {
      const i = this.registry.findIndex(match);
      if (i < 0) return undefined;
      const entry = this.registry[i]!;
      if (entry.server.listening) return entry;
      this.registry.splice(i, 1);
    }
  }

  /** A server that fails after it started stops listening; the next call for it starts another. */
  private dropWhenFailed(server: Server): void {
    server.on('error', () => server.close());
  }

  /** How many servers the registry holds. */
  get size(): number {
    return this.registry.length;
  }

  /** Resolves once no cache copy is under way: each one saved, or its temporary file gone. */
  async settled(): Promise<void> {
    while (this.copies.size > 0) await Promise.all([...this.copies.keys()].map((c) => c.settled));
  }

  /**
   * Stops every server (the app never does while it runs; tests and shut-down do). The copies
   * still under way are given up, and it resolves once their files are gone.
   */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.starting.values()]);
    await Promise.all(
      this.registry.map(
        (e) =>
          new Promise<void>((resolve) => {
            e.server.closeAllConnections();
            e.server.close(() => resolve());
          }),
      ),
    );
    this.registry.length = 0;
    for (const stop of this.copies.values()) stop();
    await this.settled();
  }

  /**
   * A cached segment or key to serve, or the path to forward and the cache file to save it as.
   * Known at once when the index can tell that the file is not cached, so the request goes out
   * without waiting.
   */
  serveCachedSegment(requestPath: string): CacheLookup | Promise<CacheLookup> {
    const unchanged = { forward: requestPath, save: '' };
    if (requestPath.includes('.m3u8')) return unchanged;
    try {
      const decoded = decodeProxyPath(requestPath);
      if (!decoded.includes(SEGMENT_MARKER)) return unchanged;
      const parts = decoded.split(SEGMENT_MARKER);
      if (parts.length < 3) return unchanged;
      const [marked, videoKey, name] = parts as [string, string, string];
      // Only names this app made: nothing else ever becomes a path on the disk.
      if (!VIDEO_KEY_RE.test(videoKey) || !CACHE_FILE_RE.test(name)) return unchanged;
      const file = cacheFolderPath(this.options.dataDir, videoKey) + name;
      // The marked path was written as UTF-8; the decoded text holds its bytes.
      const fetch = { forward: Buffer.from(marked, 'latin1').toString('utf8'), save: file };
      const cached = this.cacheIndex.has(videoKey, name);
      if (cached === true) return this.openCached(file, videoKey, name) ?? fetch;
      if (cached === false) return fetch;
      return cached.then((known) => (known && this.openCached(file, videoKey, name)) || fetch).catch(() => unchanged);
    } catch {
      return unchanged;
    }
  }

  /**
   * Opens a cache file that the index names, when it is there and not empty. Opening a file
   * and asking its size take microseconds on this thread, while a trip through the thread
   * pool costs a wait that the segment's first byte would share.
   */
  private openCached(file: string, videoKey: string, name: string): CachedFile | null {
    let fd: number;
    try {
      fd = openSync(file, 'r');
    } catch {
      this.cacheIndex.missing(videoKey, name);
      return null;
    }
    try {
      const info = fstatSync(fd);
      if (info.isFile() && info.size > 0) return { file, fd, size: info.size, modified: info.mtime };
    } catch {
      // unreadable: fetched again
    }
    closeSync(fd);
    return null;
  }

  /** Points every absolute origin of the playlist at its proxy and marks its segment and key lines. */
  async rewritePlaylist(body: string, playlistUrl: string, mode: ProxyMode): Promise<string> {
    const origins: string[] = [];
    // The first origin of each line: a line's later ones are skipped.
    const scan = new RegExp(LINE_ORIGINS_RE);
    for (let m = scan.exec(body); m; m = scan.exec(body)) {
      if (!origins.includes(m[0])) origins.push(m[0]);
      const end = body.indexOf('\n', m.index);
      if (end < 0) break;
      scan.lastIndex = end + 1;
    }
    if (origins.length === 0) return body;
    const proxies = new Map<string, string>();
    for (const origin of origins) proxies.set(origin, (await this.startLocalProxy(origin, mode)).localproxy);
    // Whole origins only: "http://a:80" never rewrites part of "http://a:8000", and a proxy
    // address put in never matches another origin.
    const alternatives = [...origins].sort((a, b) => b.length - a.length).map(escapeRegExp);
    const whole = new RegExp(`(?:${alternatives.join('|')})(?![A-Za-z0-9._~%:@-])`, 'g');
    const pointAtProxies = (line: string) => (origins.some((o) => line.includes(o)) ? line.replace(whole, (m) => proxies.get(m) ?? m) : line);
    return markPlaylistLines(body, videoKeyOf(playlistUrl, this.options.namingSuffix), this.options.namingSuffix, pointAtProxies);
  }

  /** Whether a mode-0 segment may be copied into the cache with this much free space. */
  static maySave(space: number): boolean {
    return Number.isNaN(space) || space >= CACHE_MIN_FREE_BYTES || space < 0;
  }

  private cors(): OutgoingHttpHeaders {
    const origin = this.options.pageOrigin();
    return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  }

  /** The handler of one origin and mode, with an HTTP client of its own for its whole life. */
  private makeProxyHandler(mode: ProxyMode, origin: string, port: number): { handler: (req: IncomingMessage, res: ServerResponse) => void; agent: Agent } {
    const h = { mode, origin: new URL(origin), port, agent: new Agent() };
    return { handler: (req, res) => void this.proxyRequestHandler(req, res, h), agent: h.agent };
  }

  private async proxyRequestHandler(req: IncomingMessage, res: ServerResponse, h: { mode: ProxyMode; origin: URL; port: number; agent: Agent }): Promise<void> {
    try {
      if (!isOwnHost(req, h.port)) return void res.writeHead(403).end();
      // A player only reads: nothing else is passed on to the origin.
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405, { allow: 'GET, HEAD', ...this.cors() }).end();
      const raw = req.url ?? '';
      if (!raw.startsWith('/')) return void res.writeHead(400, this.cors()).end();
      const found = this.serveCachedSegment(raw.slice(1));
      const lookup = found instanceof Promise ? await found : found;
      if ('file' in lookup) return this.sendFile(req, res, lookup);
      const target = forwardTarget(h.origin, lookup.forward);
      if (!target) return void res.writeHead(400, this.cors()).end();
      await this.forward(req, res, h, target, lookup.save);
    } catch {
      if (!res.headersSent) res.writeHead(500, this.cors());
      res.end();
    }
  }

  private sendFile(req: IncomingMessage, res: ServerResponse, found: CachedFile): void {
    res.sendDate = false;
    res.writeHead(200, { 'last-modified': found.modified.toUTCString(), 'accept-ranges': 'bytes', 'content-length': String(found.size), ...this.cors() });
    if (req.method === 'HEAD') {
      close(found.fd, () => undefined);
      return void res.end();
    }
    this.streamCachedFile(res, found);
  }

  /**
   * Sends the file in pieces as fast as the player's socket takes them. A cache file was
   * written by this host shortly before, so its pieces come from the page cache: read on this
   * thread they cost tens of microseconds each, where a trip through the thread pool costs a
   * wait of a tenth of a millisecond or more, which the player would share. Each piece goes to
   * its own place in one buffer, which is kept for the next file once the player has it all.
   */
  private streamCachedFile(res: ServerResponse, found: CachedFile): void {
    const kept = found.size <= CACHE_BUFFER_BYTES;
    const buffer = kept ? (this.readBuffers.pop() ?? Buffer.allocUnsafeSlow(CACHE_BUFFER_BYTES)) : Buffer.allocUnsafeSlow(found.size);
    let at = 0;
    let open = true;
    const finish = (whole: boolean) => {
      if (!open) return;
      open = false;
      close(found.fd, () => undefined);
      if (!whole) return void res.destroy();
      res.end(() => {
        if (kept && this.readBuffers.length < READ_BUFFERS_KEPT) this.readBuffers.push(buffer);
      });
    };
    const pump = () => {
      if (!open) return;
      try {
        while (at < found.size) {
          const bytes = readSync(found.fd, buffer, at, Math.min(at === 0 ? FIRST_PIECE_BYTES : CACHE_READ_PIECE_BYTES, found.size - at), at);
          if (bytes === 0) throw new Error('the cache file got shorter');
          const more = res.write(buffer.subarray(at, at + bytes));
          at += bytes;
          if (!more) return void res.once('drain', pump);
        }
        finish(true);
      } catch {
        finish(false);
      }
    };
    // A player that leaves ends the sending; the buffer is left to the garbage collector then.
    res.once('close', () => finish(false));
    pump();
  }

  private async forward(req: IncomingMessage, res: ServerResponse, h: { mode: ProxyMode; origin: URL; agent: Agent }, target: URL, savePath: string): Promise<void> {
    // The disk is asked for its room while the request goes out; the player never waits for
    // the answer, the copy does.
    const room = h.mode === LONG_VIDEO && savePath !== '' ? this.options.freeDiskSpace().then(LocalProxyServer.maySave, () => false) : null;
    const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
    const answer = await requestOrigin(h.agent, { origin: h.origin.origin, path: target.pathname + target.search, method, headers: forwardHeaders(req.headers, h.origin.host) });
    const out: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined || name === 'transfer-encoding' || name === 'connection' || name === 'keep-alive' || name.startsWith('access-control-')) continue;
      out[name] = value;
    }
    const encoding = String(answer.headers['content-encoding'] ?? '').trim().toLowerCase();
    const gzip = encoding === 'gzip';
    if (gzip) {
      delete out['content-encoding'];
      delete out['content-length'];
      const note = `214 ${this.options.proxyName} "GZIP decoded"`;
      out.warning = out.warning ? `${String(out.warning)}, ${note}` : note;
    }
    const redirect = answer.statusCode >= 300 && answer.statusCode <= 399;
    const location = answer.headers.location;
    if (redirect && typeof location === 'string') {
      const resolved = new URL(location, target);
      out.location = resolved.origin === h.origin.origin ? resolved.pathname + resolved.search : resolved.href;
    }
    Object.assign(out, this.cors());

    if (!target.href.includes('.m3u8') || redirect) {
      // Only a plain or un-gzipped 200 answer to a GET is the whole file.
      const whole = answer.statusCode === 200 && method === 'GET' && (gzip || encoding === '' || encoding === 'identity');
      const length = gzip ? null : contentLength(answer.headers['content-length']);
      res.writeHead(answer.statusCode, out);
      this.saveSegmentWhilePlaying(room && whole ? savePath : '', gzip ? gunzipped(answer) : answer, res, length, room ?? undefined);
      return;
    }
    if (encoding !== '' && encoding !== 'identity' && !gzip) {
      answer.abort();
      throw new Error('a playlist in an encoding the proxy cannot read');
    }
    const raw = await answer.readAll(ANSWER_LIMIT_BYTES);
    const bytes = gzip ? await gunzipLimited(raw, ANSWER_LIMIT_BYTES) : raw;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    const rewritten = await this.rewritePlaylist(text, target.href, h.mode);
    const date = answer.headers.date;
    res.sendDate = false;
    res.writeHead(answer.statusCode, {
      'last-modified': typeof date === 'string' ? date : new Date().toUTCString(),
      'content-length': String(Buffer.byteLength(rewritten)),
      'content-type': 'text/plain; charset=utf-8',
      ...this.cors(),
    });
    res.end(method === 'HEAD' ? undefined : rewritten);
  }

  /**
   * Hands the origin's body to the player and, with a save path, copies it into the cache when
   * `room` says that the disk has room for it. The origin is held back only while the player
   * cannot take more, or the disk falls far behind. The player leaving does not stop the copy.
   */
  saveSegmentWhilePlaying(savePath: string, body: BodySource, res: ServerResponse, expectedLength: number | null = null, room: Promise<boolean> = Promise.resolve(true)): void {
    let playerGone = res.destroyed;
    let playerFull = false;
    const resume = () => {
      if (!playerFull && !copy?.full) body.resume();
    };
    // A closed proxy starts no copy: an answer that comes after it closed is only passed on.
    const copy =
      savePath === '' || this.closed
        ? null
        : new CacheCopy(savePath, room, {
            room: resume,
            saved: () => this.cacheIndex.stored(savePath),
            failed: () => (playerGone ? body.abort() : resume()),
          });
    if (copy) {
      this.copies.set(copy, () => {
        copy.discard();
        body.abort();
      });
      void copy.settled.then(() => this.copies.delete(copy));
    }
    // A player gone before the answer came: only a copy still wants the body.
    if (playerGone && !copy) return body.abort();
    res.on('drain', () => {
      playerFull = false;
      resume();
    });
    res.on('close', () => {
      if (res.writableFinished) return;
      playerGone = true;
      playerFull = false;
      if (!copy || copy.failed) body.abort();
      else resume();
    });
    body.flow({
      data(chunk) {
        if (!playerGone && !res.write(chunk)) playerFull = true;
        if (copy && !copy.write(chunk)) body.pause();
        else if (playerFull) body.pause();
      },
      end(err) {
        if (err) {
          copy?.discard();
          res.destroy();
          return;
        }
        if (!playerGone) res.end();
        copy?.end(expectedLength);
      },
    });
  }

  /** The static server of one downloaded video's folder: plain file names in it, nothing else. */
  private async serveLocalFile(req: IncomingMessage, res: ServerResponse, folder: string, defaultName: string, port: number): Promise<void> {
    try {
      if (!isOwnHost(req, port)) return void res.writeHead(403).end();
      if (req.method !== 'GET' && req.method !== 'HEAD') return void res.writeHead(405, { allow: 'GET, HEAD', ...this.cors() }).end();
      const pathname = new URL(req.url ?? '/', `http://${PROXY_HOST}`).pathname;
      let name: string;
      try {
        name = decodeURIComponent(pathname.slice(1));
      } catch {
        return void res.writeHead(400, this.cors()).end();
      }
      if (name === '') name = defaultName;
      const info = /^[^/\\\0]+$/.test(name) && name !== '.' && name !== '..' ? await stat(path.join(folder, name)).catch(() => null) : null;
      if (!info?.isFile()) return void res.writeHead(404, this.cors()).end();
      res.writeHead(200, { 'content-type': contentType(name), 'content-length': String(info.size), 'last-modified': info.mtime.toUTCString(), ...this.cors() });
      if (req.method === 'HEAD') return void res.end();
      pipeline(createReadStream(path.join(folder, name)), res, () => undefined);
    } catch {
      if (!res.headersSent) res.writeHead(500, this.cors());
      res.end();
    }
  }
}

/** Whether a registry entry is the server of this origin and mode. */
function findLocalProxy(entry: Entry, origin: string, mode: ProxyMode): boolean {
  return entry.kind === 'origin' && entry.origin === origin && entry.isShort === mode;
}

function listen(server: Server, port: number, exclusive: boolean): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ port, host: PROXY_HOST, exclusive }, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/** Only requests addressed to this very server (no other host name reaches it through DNS). */
function isOwnHost(req: IncomingMessage, port: number): boolean {
  return req.headers.host === `${PROXY_HOST}:${port}`;
}

/** The origin address of a path to forward; null unless it stays on the handler's origin. */
function forwardTarget(origin: URL, forwardPath: string): URL | null {
  if (hasScheme(forwardPath) || /^[/\\]{2}/.test(forwardPath)) return null;
  let target: URL;
  try {
    target = new URL(forwardPath, origin.origin + '/');
  } catch {
    return null;
  }
  return target.origin === origin.origin ? target : null;
}

function forwardHeaders(incoming: IncomingHttpHeaders, host: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_HEADERS.has(name)) continue;
    out[name] = value;
  }
  out.host = host;
  // The proxy can undo gzip and nothing else.
  out['accept-encoding'] = 'gzip, identity';
  return out;
}

function contentLength(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  return Number(value);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function contentType(name: string): string {
  if (name.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (name.endsWith('.ts')) return 'video/mp2t';
  return 'application/octet-stream';
}
