// The client of a plain-HTTP origin (the proxy's, and each download and preload queue's):
// HTTP/1.1 over kept-alive connections, whose answers are read straight into large buffers
// ("slabs") that are read into again once every holder of a piece has let it go. No buffer is
// made per read and no stream stands between the origin's socket and the player's or the
// file, so a segment costs a few reads and writes on the one JavaScript thread instead of one
// of each per 64 KiB, and the garbage collector has next to nothing to do.
import type { IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import {
  readWhole,
  undiciOrigin,
  type BodyConsumer,
  type OriginAnswer,
  type OriginClient,
  type OriginRequest,
} from './originAnswer';

/** The size of a slab: what a read fills at most. */
export const SLAB_BYTES = 1024 * 1024;
/** A slab with less room left is not read into again. */
const MIN_READ_BYTES = 64 * 1024;
/**
 * Slabs kept for later reads once let go (more are made while more are held): as many as a
 * playing long video holds at once, its player's writes and its cache copy's.
 */
const SLABS_KEPT = 12;
/** Kept slabs are let go once none was taken for this long: nothing is being read then. */
const KEPT_IDLE_MS = 30_000;
/** The longest answer head (status line and header lines) and the longest line in a chunked body. */
export const MAX_HEAD_BYTES = 16 * 1024;
const MAX_LINE_BYTES = 4 * 1024;
/** An idle kept-alive connection is closed after this long, or sooner when the origin says so. */
const IDLE_MS = 4000;
/** An answer that sends nothing for this long is given up. */
const SILENCE_MS = 300_000;
/** An answer whose head is not whole this long after the request is given up, however steadily its bytes come. */
const HEAD_MS = 300_000;
/** Interim answers (1xx) taken before the final one. */
const MAX_INTERIM = 10;
/** A connection not made in this long is given up. */
const CONNECT_MS = 10_000;
/** The times a client keeps to (tests change them). */
export interface OriginTimes {
  /** The longest an idle kept-alive connection is kept. */
  idleMs: number;
  /** The longest from a request until its answer's head is whole. */
  headMs: number;
}
const TIMES: OriginTimes = { idleMs: IDLE_MS, headMs: HEAD_MS };
/** Idle connections kept for later requests. */
const IDLE_KEPT = 8;
/** What an idle connection reads into: the first bytes of its next answer are copied out of it. */
const IDLE_READ_BYTES = 4096;

const TOKEN_RE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const FIELD_VALUE_RE = /^[\t\x20-\x7e\x80-\xff]*$/;
const STATUS_LINE_RE = /^HTTP\/1\.([01]) ([1-9]\d\d)(?: [\t\x20-\x7e\x80-\xff]*)?$/;
const HEADER_LINE_RE = /^([!#$%&'*+.^_`|~0-9A-Za-z-]+):[ \t]*(.*?)[ \t]*$/;

const keptSlabs: Buffer[] = [];
let lastTaken = 0;
let sweep: NodeJS.Timeout | null = null;

function keepSlab(bytes: Buffer): void {
  if (keptSlabs.length >= SLABS_KEPT) return;
  keptSlabs.push(bytes);
  sweep ??= setTimeout(sweepKept, KEPT_IDLE_MS).unref();
}

function sweepKept(): void {
  sweep = null;
  if (performance.now() - lastTaken >= KEPT_IDLE_MS) keptSlabs.length = 0;
  else if (keptSlabs.length > 0) sweep = setTimeout(sweepKept, KEPT_IDLE_MS).unref();
}
/** Shared by every idle connection: what is read into it is copied out at once (or was not asked for). */
const idleRead = Buffer.allocUnsafeSlow(IDLE_READ_BYTES);

/** Where a piece of an answer lies: it may be read into again once every hold is let go. */
interface ReadBuffer {
  hold(): () => void;
}

const NOTHING_HELD = () => undefined;
/** A copy: nothing reads into it again. */
const COPIED: ReadBuffer = { hold: () => NOTHING_HELD };

/** A large read buffer. Its bytes are read into again only once no socket reads into it and no piece of it is held. */
class Slab implements ReadBuffer {
  used = 0;
  private holds = 0;
  private retired = false;
  private freed = false;

  constructor(readonly bytes: Buffer) {}

  static take(): Slab {
    lastTaken = performance.now();
    return new Slab(keptSlabs.pop() ?? Buffer.allocUnsafeSlow(SLAB_BYTES));
  }

  /** A hold on the bytes read so far; the function lets go of it (once). */
  hold(): () => void {
    this.holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holds--;
      this.free();
    };
  }

  /** No socket reads into it any more. */
  retire(): void {
    this.retired = true;
    this.free();
  }

  private free(): void {
    if (!this.retired || this.holds > 0 || this.freed) return;
    this.freed = true;
    keepSlab(this.bytes);
  }
}

/** A request's connection failed before any byte of an answer came: a kept-alive one the origin had closed meanwhile. */
class UnansweredError extends Error {}

type Framing =
  { kind: 'none' } | { kind: 'length'; remaining: number } | { kind: 'chunked'; body: ChunkedBody } | { kind: 'close' };

/** The pieces of a chunked body (RFC 9112, section 7.1); trailers are read and left out. */
export class ChunkedBody {
  private state: 'size' | 'data' | 'data-end' | 'trailer' = 'size';
  private line = '';
  private remaining = 0;
  private trailerBytes = 0;

  /**
   * Reads `chunk` from `from` on, handing each piece of the body to `piece` (as its start and
   * end in the chunk); the index after the body's last byte, or -1 while the body goes on.
   */
  feed(chunk: Buffer, from: number, piece: (start: number, end: number) => void): number {
    let i = from;
    while (i < chunk.length) {
      if (this.state === 'data') {
        const end = i + Math.min(this.remaining, chunk.length - i);
        piece(i, end);
        this.remaining -= end - i;
        i = end;
        if (this.remaining === 0) this.state = 'data-end';
        continue;
      }
      const lf = chunk.indexOf(10, i);
      this.line += chunk.toString('latin1', i, lf < 0 ? chunk.length : lf);
      if (this.line.length > MAX_LINE_BYTES) throw new Error('a chunked body line is too long');
      if (lf < 0) return -1;
      i = lf + 1;
      const line = this.line.endsWith('\r') ? this.line.slice(0, -1) : this.line;
      this.line = '';
      if (this.state === 'size') {
        const size = /^([0-9A-Fa-f]{1,12})[ \t]*(?:;.*)?$/.exec(line);
        if (!size) throw new Error('a chunked body with a malformed chunk size');
        this.remaining = parseInt(size[1]!, 16);
        this.state = this.remaining === 0 ? 'trailer' : 'data';
      } else if (this.state === 'data-end') {
        if (line !== '') throw new Error('a chunk of a chunked body longer than its size');
        this.state = 'size';
      } else {
        if (line === '') return i;
        this.trailerBytes += line.length;
        if (this.trailerBytes > MAX_HEAD_BYTES) throw new Error('the trailers of a chunked body are too long');
      }
    }
    return -1;
  }
}

/** The comma-separated tokens of a header, lower-cased. */
function tokens(value: string | string[] | undefined): string[] {
  const fields = Array.isArray(value) ? value : value === undefined ? [] : [value];
  return fields
    .flatMap((f) => f.split(','))
    .map((t) => t.trim().toLowerCase())
    .filter((t) => t !== '');
}

/** The index after the blank line that ends a head, looking from `from`; -1 while there is none. */
function headEnd(bytes: Buffer, from: number): number {
  for (let lf = bytes.indexOf(10, from); lf >= 0; lf = bytes.indexOf(10, lf + 1)) {
    if (bytes[lf + 1] === 10) return lf + 2;
    if (bytes[lf + 1] === 13 && bytes[lf + 2] === 10) return lf + 3;
  }
  return -1;
}

interface Head {
  status: number;
  minor: number;
  headers: IncomingHttpHeaders;
}

/** Reads an answer head; lines may end in CRLF or a bare LF. */
export function parseHead(text: string): Head {
  const lines = text.split('\n').map((l) => (l.endsWith('\r') ? l.slice(0, -1) : l));
  const status = STATUS_LINE_RE.exec(lines[0] ?? '');
  if (!status) throw new Error('not an HTTP/1 answer');
  // Without a prototype: "__proto__" or "constructor" is a header like any other.
  const headers: IncomingHttpHeaders = Object.create(null) as IncomingHttpHeaders;
  for (const line of lines.slice(1)) {
    if (line === '') break;
    // A line folded onto the one before (it starts with a blank) matches no header line either.
    const field = HEADER_LINE_RE.exec(line);
    if (!field || !FIELD_VALUE_RE.test(field[2]!)) throw new Error('a malformed header line');
    const name = field[1]!.toLowerCase();
    const value = field[2]!;
    const had = headers[name];
    if (had === undefined) headers[name] = value;
    else headers[name] = Array.isArray(had) ? [...had, value] : [had, value];
  }
  return { status: Number(status[2]), minor: Number(status[1]), headers };
}

/** The answer's body length from its Content-Length header(s): every value the same whole number. */
function bodyLength(value: string | string[]): number {
  const values = tokens(value);
  if (values.length === 0 || values.some((v) => v !== values[0] || !/^\d{1,15}$/.test(v)))
    throw new Error('a malformed Content-Length');
  return Number(values[0]);
}

/** The request as written to the origin; throws for anything that is not a plain field. */
export function requestHead(options: OriginRequest): string {
  if (!/^\/[\x21-\x7e]*$/.test(options.path)) throw new Error('a request path that cannot be sent');
  let head = `${options.method} ${options.path} HTTP/1.1\r\n`;
  for (const [name, value] of Object.entries(options.headers)) {
    for (const v of Array.isArray(value) ? value : [value]) {
      if (!TOKEN_RE.test(name) || !FIELD_VALUE_RE.test(v)) throw new Error('a request header that cannot be sent');
      head += `${name}: ${v}\r\n`;
    }
  }
  return head + '\r\n';
}

/** One request and its answer on a connection. It is the answer once its head has come. */
class Exchange implements OriginAnswer {
  statusCode = 0;
  headers: IncomingHttpHeaders = {};
  /** The bytes of the head so far (a copy); null once it is read. */
  private head: Buffer | null = Buffer.alloc(0);
  private framing: Framing = { kind: 'none' };
  private reusable = false;
  private idleMs: number;
  private answered = false;
  private interim = 0;
  private headTimer: NodeJS.Timeout | null = null;
  private consumer: BodyConsumer | null = null;
  private queued: { chunk: Buffer; done: () => void }[] = [];
  private ended: { err?: Error } | null = null;
  private aborted = false;
  /** Held back: before `flow`, and while the consumer asks. */
  private paused = true;

  constructor(
    private readonly conn: Connection,
    private readonly method: OriginRequest['method'],
    private readonly answer: { resolve(a: OriginAnswer): void; reject(err: Error): void },
    private readonly times: OriginTimes,
  ) {
    this.idleMs = times.idleMs;
    this.headTimer = setTimeout(() => {
      this.headTimer = null;
      // Given up, not asked again.
      this.answered = true;
      conn.destroy(new Error('the answer head did not come in time'));
    }, times.headMs);
  }

  flow(consumer: BodyConsumer): void {
    this.consumer = consumer;
    this.paused = false;
    for (const { chunk, done } of this.queued.splice(0)) {
      if (this.consumer === consumer) consumer.data(chunk, done);
      else done();
    }
    if (this.ended) {
      if (!this.aborted) consumer.end(this.ended.err);
    } else if (!this.paused) this.conn.holdBack(false);
  }

  pause(): void {
    if (this.aborted || this.ended) return;
    this.paused = true;
    this.conn.holdBack(true);
  }

  resume(): void {
    if (this.aborted || this.ended) return;
    this.paused = false;
    this.conn.holdBack(false);
  }

  abort(): void {
    if (this.aborted || this.ended) return;
    this.aborted = true;
    this.consumer = null;
    for (const { done } of this.queued.splice(0)) done();
    this.conn.destroy(new Error('the answer was given up'));
  }

  readAll(limit: number): Promise<Buffer> {
    return readWhole(this, limit);
  }

  /** Bytes of the answer as they arrive, read into `slab`; false to hold the origin back. */
  received(chunk: Buffer, slab: ReadBuffer): boolean {
    this.answered = true;
    let at = 0;
    while (this.head !== null) {
      const rest = chunk.subarray(at);
      const before = this.head.length;
      const bytes = before === 0 ? rest : Buffer.concat([this.head, rest]);
      const end = headEnd(bytes, Math.max(0, before - 2));
      if (end > MAX_HEAD_BYTES || (end < 0 && bytes.length > MAX_HEAD_BYTES))
        throw new Error('the answer head is too long');
      if (end < 0) {
        // Kept as a copy: the slab is read into again.
        this.head = Buffer.from(bytes);
        return true;
      }
      const head = parseHead(bytes.toString('latin1', 0, end));
      at += end - before;
      if (head.status === 101) throw new Error('the origin switched protocols');
      // An interim answer (100 Continue, 103 Early Hints): the final one follows.
      if (head.status < 200) {
        if (++this.interim > MAX_INTERIM) throw new Error('too many interim answers');
        this.head = Buffer.alloc(0);
        continue;
      }
      this.begin(head);
      this.head = null;
    }
    this.body(chunk, at, slab);
    return !this.paused;
  }

  /** The answer's head is in: how its body is framed (RFC 9112, section 6.3), then it is handed on. */
  private begin({ status, minor, headers }: Head): void {
    this.stopHeadTimer();
    const connection = tokens(headers.connection);
    this.reusable = minor === 1 ? !connection.includes('close') : connection.includes('keep-alive');
    const hint = /(?:^|,)\s*timeout=(\d+)/i.exec(String(headers['keep-alive'] ?? ''));
    if (hint) this.idleMs = Math.min(this.times.idleMs, Number(hint[1]) * 1000 - 1000);
    if (this.idleMs <= 0) this.reusable = false;
    const te = headers['transfer-encoding'];
    const cl = headers['content-length'];
    // Framed both ways, the answer would be read one way here and the other by whoever its
    // length is passed on to (RFC 9112, section 6.3): an intermediary refuses it.
    if (te !== undefined && cl !== undefined) throw new Error('an answer with both a length and a transfer coding');
    // A transfer coding in an HTTP/1.0 answer may come from a hop that did not know it: the
    // connection is not trusted for another answer (RFC 9112, section 6.1).
    if (te !== undefined && minor === 0) this.reusable = false;
    if (cl !== undefined) headers['content-length'] = String(bodyLength(cl));
    if (this.method === 'HEAD' || status === 204 || status === 304) this.framing = { kind: 'none' };
    else if (te !== undefined) {
      if (tokens(te).at(-1) === 'chunked') this.framing = { kind: 'chunked', body: new ChunkedBody() };
      else {
        this.framing = { kind: 'close' };
        this.reusable = false;
      }
    } else if (cl !== undefined) {
      const length = Number(headers['content-length']);
      this.framing = length === 0 ? { kind: 'none' } : { kind: 'length', remaining: length };
    } else {
      this.framing = { kind: 'close' };
      this.reusable = false;
    }
    this.statusCode = status;
    this.headers = headers;
    this.answer.resolve(this);
  }

  private body(chunk: Buffer, at: number, slab: ReadBuffer): void {
    const framing = this.framing;
    if (framing.kind === 'close') return this.hand(chunk.subarray(at), slab);
    let end = at;
    if (framing.kind === 'length') {
      end = at + Math.min(framing.remaining, chunk.length - at);
      this.hand(chunk.subarray(at, end), slab);
      framing.remaining -= end - at;
      if (framing.remaining > 0) return;
    } else if (framing.kind === 'chunked') {
      end = framing.body.feed(chunk, at, (s, e) => this.hand(chunk.subarray(s, e), slab));
      if (end < 0) return;
    }
    // Bytes after the answer were not asked for: the connection is not used again.
    if (end < chunk.length) this.reusable = false;
    this.finish();
  }

  private hand(piece: Buffer, slab: ReadBuffer): void {
    if (this.aborted || piece.length === 0) return;
    const done = slab.hold();
    if (this.consumer) this.consumer.data(piece, done);
    else this.queued.push({ chunk: piece, done });
  }

  private finish(): void {
    if (this.ended) return;
    this.ended = {};
    this.conn.answered(this.reusable, this.idleMs);
    if (!this.aborted) this.consumer?.end();
  }

  private stopHeadTimer(): void {
    if (this.headTimer) clearTimeout(this.headTimer);
    this.headTimer = null;
  }

  /** The connection ended; `err` when it broke. */
  closed(err?: Error): void {
    if (this.ended) return;
    if (this.head !== null) {
      this.stopHeadTimer();
      const failure = err ?? new Error('the origin closed the connection without an answer');
      return this.answer.reject(!this.answered && this.conn.reused ? new UnansweredError(failure.message) : failure);
    }
    if (!err && this.framing.kind === 'close') return this.finish();
    this.ended = { err: err ?? new Error('the answer ended short') };
    if (!this.aborted) this.consumer?.end(this.ended.err);
  }
}

/**
 * A kept-alive connection to the origin that reads an answer into slabs; while no request is
 * out it holds none and reads into the shared idle buffer.
 */
class Connection {
  readonly socket: Socket;
  /** What the socket reads into next: a slab's free room, or (null) the idle buffer. */
  private slab: Slab | null = null;
  private exchange: Exchange | null = null;
  /** It has served an answer before. */
  reused = false;

  constructor(
    port: number,
    host: string,
    private readonly owner: PlainOrigin,
  ) {
    this.socket = connect({
      port,
      host,
      noDelay: true,
      onread: { buffer: () => this.nextBuffer(), callback: (n: number) => this.read(n) },
    });
    this.socket.on('error', (err) => this.ended(err));
    this.socket.on('end', () => this.ended());
    this.socket.on('timeout', () =>
      this.socket.destroy(this.exchange ? new Error('the origin did not answer in time') : undefined),
    );
    this.socket.on('connect', () => {
      if (this.exchange) this.socket.setTimeout(SILENCE_MS);
    });
    this.socket.on('close', () => {
      this.ended(new Error('the connection to the origin closed'));
      this.slab?.retire();
      this.slab = null;
      owner.forget(this);
    });
  }

  /** Sends a request; resolves with its answer once the answer's head is in. */
  ask(method: OriginRequest['method'], head: string): Promise<OriginAnswer> {
    return new Promise((resolve, reject) => {
      this.exchange = new Exchange(this, method, { resolve, reject }, this.owner.times);
      this.holdBack(false);
      if (this.socket.connecting) this.socket.setTimeout(CONNECT_MS);
      this.socket.write(head, 'latin1');
    });
  }

  /** The answer is whole: the connection serves the next request, or closes. */
  answered(reusable: boolean, idleMs: number): void {
    this.exchange = null;
    this.reused = true;
    if (!reusable || !this.owner.keep(this)) return void this.socket.destroy();
    // Read while idle, so that the origin closing it is seen.
    this.socket.setTimeout(idleMs);
    this.socket.resume();
  }

  /** Holds the origin back while a consumer cannot take more (the silence is not counted then). */
  holdBack(hold: boolean): void {
    if (this.socket.destroyed) return;
    if (hold) {
      this.socket.setTimeout(0);
      this.socket.pause();
    } else {
      this.socket.setTimeout(SILENCE_MS);
      this.socket.resume();
    }
  }

  destroy(err: Error): void {
    this.socket.destroy(err);
  }

  private nextBuffer(): Buffer {
    if (!this.exchange || this.socket.destroyed) {
      this.slab?.retire();
      this.slab = null;
      return idleRead;
    }
    if (!this.slab || this.slab.bytes.length - this.slab.used < MIN_READ_BYTES) {
      this.slab?.retire();
      this.slab = Slab.take();
    }
    return this.slab.bytes.subarray(this.slab.used);
  }

  private read(n: number): boolean {
    const slab = this.slab;
    let chunk: Buffer;
    if (slab) {
      chunk = slab.bytes.subarray(slab.used, slab.used + n);
      slab.used += n;
    } else chunk = Buffer.from(idleRead.subarray(0, n));
    const exchange = this.exchange;
    // Bytes while no request is out: the origin is not speaking HTTP with us, and whatever it
    // sends next cannot be trusted as an answer.
    if (!exchange) {
      this.socket.destroy();
      return false;
    }
    try {
      const more = exchange.received(chunk, slab ?? COPIED);
      // An answer that ended in this read leaves the connection idle (or asked again): it reads
      // on, so that stray bytes and the origin closing it are seen.
      return this.exchange === exchange ? more : true;
    } catch (err) {
      this.socket.destroy(err as Error);
      return false;
    }
  }

  private ended(err?: Error): void {
    const exchange = this.exchange;
    this.exchange = null;
    exchange?.closed(err);
  }
}

/** The client of one plain-HTTP origin (host and port). */
export class PlainOrigin implements OriginClient {
  private readonly idle: Connection[] = [];
  private closed = false;

  readonly times: OriginTimes;

  constructor(
    private readonly host: string,
    private readonly port: number,
    times: Partial<OriginTimes> = {},
  ) {
    this.times = { ...TIMES, ...times };
  }

  async request(options: OriginRequest): Promise<OriginAnswer> {
    const head = requestHead(options);
    const signal = options.signal;
    for (let attempt = 0; ; attempt++) {
      if (signal?.aborted) throw signal.reason;
      if (this.closed) throw new Error('the origin client is closed');
      // Once more on a new connection: the other kept ones may be as stale as the first.
      let conn = attempt === 0 ? this.idle.pop() : undefined;
      while (conn?.socket.destroyed) conn = this.idle.pop();
      const c = conn ?? new Connection(this.port, this.host, this);
      const stop = () => c.destroy(signal!.reason as Error);
      signal?.addEventListener('abort', stop, { once: true });
      try {
        return await c.ask(options.method, head);
      } catch (err) {
        // A kept-alive connection the origin closed meanwhile: once more on a new one.
        if (err instanceof UnansweredError && attempt === 0 && !signal?.aborted) continue;
        throw signal?.aborted ? signal.reason : err;
      } finally {
        signal?.removeEventListener('abort', stop);
      }
    }
  }

  /** Keeps an idle connection for a later request; false when it is not wanted. */
  keep(conn: Connection): boolean {
    if (this.closed || this.idle.length >= IDLE_KEPT) return false;
    this.idle.push(conn);
    return true;
  }

  forget(conn: Connection): void {
    const at = this.idle.indexOf(conn);
    if (at >= 0) this.idle.splice(at, 1);
  }

  /** Closes the idle connections; those under way close when their answers are whole. */
  async close(): Promise<void> {
    this.closed = true;
    for (const conn of this.idle.splice(0)) conn.socket.destroy();
  }
}

/** The client of an origin: a plain one is read by this client, an HTTPS one through undici. */
export function originClientFor(origin: URL): OriginClient {
  if (origin.protocol === 'https:') return undiciOrigin(origin.origin);
  if (origin.protocol !== 'http:') throw new Error('not an http or https address');
  return new PlainOrigin(origin.hostname.replace(/^\[(.*)\]$/, '$1'), Number(origin.port || 80));
}
