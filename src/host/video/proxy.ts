// The local HLS proxy: one loopback server per video origin and mode that rewrites
// playlists, serves cached segments and keys, and copies long-video segments into the
// cache while they play; and one static server per downloaded video's folder. Its rooms:
// proxyPorts (ports and the registry), playlistRewrite, cacheServe (answers from the
// cache) and originForward (forwarding, with the cache copy).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { CacheIndex } from './cacheIndex';
import { CacheServer } from './cacheServe';
import type { OriginClient } from './originAnswer';
import { VIDEO_KEY_RE } from './naming';
import { Forwarder, forwardTarget, type OriginHandler } from './originForward';
import { rewritePlaylist } from './playlistRewrite';
import { originClientFor } from './plainOrigin';
import { isOwnHost, PROXY_HOST, proxyBase, ProxyRegistry, randomFirstPort, type ProxyMode } from './proxyPorts';
import { traceVideoFailure } from './videoTrace';

export { LONG_VIDEO, SHORT_VIDEO, type ProxyMode } from './proxyPorts';

const ORIGIN_RE = /(http|https):\/\/[^/]*/;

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

export class LocalProxyServer {
  /** What the cache folders hold; the preloader and the cache clearing keep it true. */
  readonly cacheIndex: CacheIndex;
  private readonly registry: ProxyRegistry;
  private readonly cache: CacheServer;
  private readonly forwarder: Forwarder;

  constructor(readonly options: LocalProxyOptions) {
    this.cacheIndex = new CacheIndex(path.join(options.dataDir, 'VideoCache'));
    this.registry = new ProxyRegistry(options.firstPort ?? randomFirstPort);
    this.cache = new CacheServer(options.dataDir, this.cacheIndex);
    this.forwarder = new Forwarder({
      proxyName: options.proxyName,
      cacheIndex: this.cacheIndex,
      freeDiskSpace: options.freeDiskSpace,
      cors: () => this.cors(),
      rewrite: (text, playlistUrl, mode) => this.rewritePlaylist(text, playlistUrl, mode),
    });
  }

  /** The origin of `url` and the address of the proxy serving it in this mode. */
  async startLocalProxy(url: string, mode: ProxyMode): Promise<ProxyAddress> {
    const origin = ORIGIN_RE.exec(url)?.[0] ?? '';
    if (origin === '') return { origin: '', localproxy: '' };
    const port = await this.registry.originPort(origin, mode, (p) => {
      const { handler, client } = this.makeProxyHandler(mode, origin, p);
      return { server: createServer(handler), closed: () => void client.close() };
    });
    return { origin, localproxy: proxyBase(port) };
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
    if (
      path.dirname(folder) !== downloads ||
      !VIDEO_KEY_RE.test(path.basename(folder)) ||
      !/^[^/\\\0]+\.m3u8$/.test(name)
    ) {
      throw new Error('not a playlist of a downloaded video');
    }
    const found = this.registry.filePort(resolved);
    if (found !== undefined) return `${proxyBase(found)}/${name}`;
    if (!(await stat(folder)).isDirectory()) throw new Error('the download folder is missing');
    const port = await this.registry.startFileServer(resolved, (p) =>
      createServer((req, res) => void this.serveLocalFile(req, res, folder, name, p)),
    );
    return `${proxyBase(port)}/${name}`;
  }

  /** How many servers the registry holds. */
  get size(): number {
    return this.registry.size;
  }

  /** Resolves once no cache copy is under way: each one saved, or its temporary file gone. */
  settled(): Promise<void> {
    return this.forwarder.settled();
  }

  /**
   * Stops every server (the app never does while it runs; tests and shut-down do). The copies
   * still under way are given up, and it resolves once their files are gone.
   */
  async close(): Promise<void> {
    this.forwarder.closing();
    await this.registry.close();
    await this.forwarder.close();
  }

  /** Points every absolute origin of the playlist at its proxy and marks its segment and key lines. */
  rewritePlaylist(body: string, playlistUrl: string, mode: ProxyMode): Promise<string> {
    return rewritePlaylist(
      body,
      playlistUrl,
      this.options.namingSuffix,
      async (origin) => (await this.startLocalProxy(origin, mode)).localproxy,
    );
  }

  private cors(): OutgoingHttpHeaders {
    const origin = this.options.pageOrigin();
    return origin ? { 'access-control-allow-origin': origin, vary: 'Origin' } : {};
  }

  /** The handler of one origin and mode, with an HTTP client of its own for its whole life. */
  private makeProxyHandler(
    mode: ProxyMode,
    origin: string,
    port: number,
  ): { handler: (req: IncomingMessage, res: ServerResponse) => void; client: OriginClient } {
    const url = new URL(origin);
    const h: OriginHandler = { mode, origin: url, client: originClientFor(url) };
    return { handler: (req, res) => void this.proxyRequestHandler(req, res, h, port), client: h.client };
  }

  private async proxyRequestHandler(
    req: IncomingMessage,
    res: ServerResponse,
    h: OriginHandler,
    port: number,
  ): Promise<void> {
    try {
      if (!isOwnHost(req, port)) return void res.writeHead(403).end();
      // A player only reads: nothing else is passed on to the origin.
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return void res.writeHead(405, { allow: 'GET, HEAD', ...this.cors() }).end();
      const raw = req.url ?? '';
      if (!raw.startsWith('/')) return void res.writeHead(400, this.cors()).end();
      const found = this.cache.serveCachedSegment(raw.slice(1));
      const lookup = found instanceof Promise ? await found : found;
      if ('file' in lookup) return this.cache.sendFile(req, res, lookup, this.cors());
      const target = forwardTarget(h.origin, lookup.forward);
      if (!target) return void res.writeHead(400, this.cors()).end();
      await this.forwarder.forward(req, res, h, target, lookup.save);
    } catch (err) {
      traceVideoFailure(`the proxy of ${h.origin.origin} could not answer`, err);
      if (!res.headersSent) res.writeHead(500, this.cors());
      res.end();
    }
  }

  /** The static server of one downloaded video's folder: plain file names in it, nothing else. */
  private async serveLocalFile(
    req: IncomingMessage,
    res: ServerResponse,
    folder: string,
    defaultName: string,
    port: number,
  ): Promise<void> {
    try {
      if (!isOwnHost(req, port)) return void res.writeHead(403).end();
      if (req.method !== 'GET' && req.method !== 'HEAD')
        return void res.writeHead(405, { allow: 'GET, HEAD', ...this.cors() }).end();
      const pathname = new URL(req.url ?? '/', `http://${PROXY_HOST}`).pathname;
      let name: string;
      try {
        name = decodeURIComponent(pathname.slice(1));
      } catch {
        return void res.writeHead(400, this.cors()).end();
      }
      if (name === '') name = defaultName;
      const info =
        /^[^/\\\0]+$/.test(name) && name !== '.' && name !== '..'
          ? await stat(path.join(folder, name)).catch(() => null)
          : null;
      if (!info?.isFile()) return void res.writeHead(404, this.cors()).end();
      res.writeHead(200, {
        'content-type': contentType(name),
        'content-length': String(info.size),
        'last-modified': info.mtime.toUTCString(),
        ...this.cors(),
      });
      if (req.method === 'HEAD') return void res.end();
      pipeline(createReadStream(path.join(folder, name)), res, (err) => {
        // A player that leaves cuts the answer short; nothing to know.
        if (err && err.code !== 'ERR_STREAM_PREMATURE_CLOSE')
          traceVideoFailure(`the downloaded file ${name} could not be sent`, err);
      });
    } catch (err) {
      traceVideoFailure('the server of a downloaded video could not answer', err);
      if (!res.headersSent) res.writeHead(500, this.cors());
      res.end();
    }
  }
}

function contentType(name: string): string {
  if (name.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (name.endsWith('.ts')) return 'video/mp2t';
  return 'application/octet-stream';
}
