// Forwarding to the origin: a request the cache cannot answer goes to the proxy's own origin; a
// playlist comes back rewritten, and any other answer is handed to the player as it arrives,
// a long video's segment copied into the cache on the way.
import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { ANSWER_LIMIT_BYTES } from '../api/limitedBody';
import { CacheCopy } from './cacheCopy';
import type { CacheIndex } from './cacheIndex';
import { hasScheme } from './naming';
import { gunzipLimited, gunzipped, type BodySource, type OriginClient } from './originAnswer';
import { LONG_VIDEO, type ProxyMode } from './proxyPorts';
import { traceVideoFailure } from './videoTrace';

/** Below this many free bytes a playing long video is not copied into the cache. */
export const CACHE_MIN_FREE_BYTES = 5_000_000_000;

// A request goes on without a body whatever the player's said, so it goes without the player's
// framing too: a length or coding passed on would make the origin wait for a body and read the
// next request on its connection as that body. (Refusing such a request instead would fail a
// player that sends "Content-Length: 0" with its GET.)
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'content-length',
  'upgrade',
  'te',
  'trailer',
  'host',
  'accept-encoding',
  'expect',
  'http2-settings',
]);

/** Whether a mode-0 segment may be copied into the cache with this much free space. */
export function maySave(space: number): boolean {
  return Number.isNaN(space) || space >= CACHE_MIN_FREE_BYTES || space < 0;
}

/** The origin of one proxy server, in its mode, with the HTTP client it keeps for its whole life. */
export interface OriginHandler {
  mode: ProxyMode;
  origin: URL;
  client: OriginClient;
}

export interface ForwarderOptions {
  /** The proxy's name in the Warning header. */
  proxyName: string;
  cacheIndex: CacheIndex;
  /** Free bytes where the cache lives; -1 when unknown. */
  freeDiskSpace: () => Promise<number>;
  /** The CORS headers of every answer. */
  cors: () => OutgoingHttpHeaders;
  /** A playlist's text as the player gets it. */
  rewrite: (text: string, playlistUrl: string, mode: ProxyMode) => Promise<string>;
}

export class Forwarder {
  /** The cache copies under way, each with the way to end it early. */
  private readonly copies = new Map<CacheCopy, () => void>();
  private closed = false;

  constructor(private readonly options: ForwarderOptions) {}

  /** Resolves once no cache copy is under way: each one saved, or its temporary file gone. */
  async settled(): Promise<void> {
    while (this.copies.size > 0) await Promise.all([...this.copies.keys()].map((c) => c.settled));
  }

  /** No copy starts from now on. */
  closing(): void {
    this.closed = true;
  }

  /** Gives up the copies under way; resolves once their files are gone. */
  async close(): Promise<void> {
    this.closed = true;
    for (const stop of this.copies.values()) stop();
    await this.settled();
  }

  async forward(
    req: IncomingMessage,
    res: ServerResponse,
    h: OriginHandler,
    target: URL,
    savePath: string,
  ): Promise<void> {
    // The disk is asked for its room while the request goes out; the player never waits for
    // the answer, the copy does.
    const room =
      h.mode === LONG_VIDEO && savePath !== '' ? this.options.freeDiskSpace().then(maySave, () => false) : null;
    const method = req.method === 'HEAD' ? 'HEAD' : 'GET';
    const answer = await h.client.request({
      path: target.pathname + target.search,
      method,
      headers: forwardHeaders(req.headers, h.origin.host),
    });
    try {
      // Without a prototype, as the answer's headers are: any name is a header like any other.
      const out = Object.create(null) as OutgoingHttpHeaders;
      const hop = connectionOptions(answer.headers.connection);
      for (const [name, value] of Object.entries(answer.headers)) {
        if (
          value === undefined ||
          name === 'transfer-encoding' ||
          name === 'connection' ||
          name === 'keep-alive' ||
          hop.has(name) ||
          name.startsWith('access-control-')
        )
          continue;
        out[name] = value;
      }
      const encoding = String(answer.headers['content-encoding'] ?? '')
        .trim()
        .toLowerCase();
      const gzip = encoding === 'gzip';
      if (gzip) {
        delete out['content-encoding'];
        delete out['content-length'];
        const note = `214 ${this.options.proxyName} "GZIP decoded"`;
        out.warning = out.warning ? `${String(out.warning)}, ${note}` : note;
      }
      const redirect = answer.statusCode >= 300 && answer.statusCode <= 399;
      const location = answer.headers.location;
      if (redirect && typeof location === 'string' && !hop.has('location')) {
        const resolved = new URL(location, target);
        out.location = resolved.origin === h.origin.origin ? resolved.pathname + resolved.search : resolved.href;
      }
      Object.assign(out, this.options.cors());

      if (!target.href.includes('.m3u8') || redirect) {
        // Only a plain or un-gzipped 200 answer to a GET is the whole file.
        const whole =
          answer.statusCode === 200 && method === 'GET' && (gzip || encoding === '' || encoding === 'identity');
        const length = gzip ? null : contentLength(answer.headers['content-length']);
        res.writeHead(answer.statusCode, out);
        this.saveSegmentWhilePlaying(
          room && whole ? savePath : '',
          gzip ? gunzipped(answer) : answer,
          res,
          length,
          room ?? undefined,
        );
        return;
      }
      if (encoding !== '' && encoding !== 'identity' && !gzip)
        throw new Error('a playlist in an encoding the proxy cannot read');
      const raw = await answer.readAll(ANSWER_LIMIT_BYTES);
      const bytes = gzip ? await gunzipLimited(raw, ANSWER_LIMIT_BYTES) : raw;
      const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      const rewritten = await this.options.rewrite(text, target.href, h.mode);
      const date = answer.headers.date;
      res.sendDate = false;
      res.writeHead(answer.statusCode, {
        'last-modified': typeof date === 'string' ? date : new Date().toUTCString(),
        'content-length': String(Buffer.byteLength(rewritten)),
        'content-type': 'text/plain; charset=utf-8',
        ...this.options.cors(),
      });
      res.end(method === 'HEAD' ? undefined : rewritten);
    } catch (err) {
      // Whatever failed once the answer came (a location that is no address, a playlist that is
      // not text), its transfer is given up: nobody would read the rest of it.
      answer.abort();
      throw err;
    }
  }

  /**
   * Hands the origin's body to the player and, with a save path, copies it into the cache when
   * `room` says that the disk has room for it. The origin is held back only while the player
   * cannot take more, or the disk falls far behind. The player leaving does not stop the copy.
   */
  saveSegmentWhilePlaying(
    savePath: string,
    body: BodySource,
    res: ServerResponse,
    expectedLength: number | null = null,
    room: Promise<boolean> = Promise.resolve(true),
  ): void {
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
            saved: () => this.options.cacheIndex.stored(savePath),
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
      data(chunk, done) {
        // The chunk is let go once both the player's socket and the file have it.
        const toPlayer = !playerGone;
        const toFile = copy !== null && !copy.failed;
        let holders = Number(toPlayer) + Number(toFile);
        const written = () => {
          if (--holders === 0) done();
        };
        if (holders === 0) done();
        if (toPlayer && !res.write(chunk, written)) playerFull = true;
        if (toFile && !copy.write(chunk, written)) body.pause();
        else if (playerFull) body.pause();
      },
      end(err) {
        if (err) {
          traceVideoFailure('an answer through the proxy broke off', err);
          copy?.discard();
          res.destroy();
          return;
        }
        if (!playerGone) res.end();
        copy?.end(expectedLength);
      },
    });
  }
}

/** The origin address of a path to forward; null unless it stays on the handler's origin. */
export function forwardTarget(origin: URL, forwardPath: string): URL | null {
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
  const out = Object.create(null) as Record<string, string | string[]>;
  const hop = connectionOptions(incoming.connection);
  for (const [name, value] of Object.entries(incoming)) {
    if (value === undefined || HOP_HEADERS.has(name) || hop.has(name)) continue;
    out[name] = value;
  }
  out.host = host;
  // The proxy can undo gzip and nothing else.
  out['accept-encoding'] = 'gzip, identity';
  return out;
}

/**
 * The header names that a message's Connection header lists: they were meant for the one
 * connection it came over, so a proxy passes none of them on (RFC 9110, section 7.6.1).
 */
function connectionOptions(value: string | string[] | undefined): Set<string> {
  const names = new Set<string>();
  for (const field of Array.isArray(value) ? value : value === undefined ? [] : [value]) {
    for (const option of field.split(',')) {
      const name = option.trim().toLowerCase();
      if (name !== '') names.add(name);
    }
  }
  return names;
}

function contentLength(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^\d+$/.test(value)) return null;
  return Number(value);
}
