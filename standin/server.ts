import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { answerBody, checkRequest, readFormBody, type ProtocolKeys } from './protocol';
import { parseObjectEntries, type Entries } from './orderedJson';
import { readPorts, readStateText, readTextOrNull, stateText, writeWhole } from './persist';
import type { ApiHandler, ApiRequest, Envelope, RawHandler, Standin as RoutedStandin } from './router';
import { registerAll } from './routes/index';

export const DEFAULT_KEYS: ProtocolKeys = {
  bodyKey: '6e75766578626f64',
  bodyIv: '7a6b5c4d3e2f1a0b',
  fileKey: '66696c656b657931',
  fileIv: '66696c6569763031',
  signingConstant: '5ea1c0a57a9d1e2b3c4d5e6f70819203',
};

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  line?: string;
  fields?: Entries;
  /** Why a service request was refused, when it was. */
  refused?: string;
  status: number;
  /** The body a plain endpoint received, as it noted it (an upload): its length and SHA-256. */
  body?: { size: number; sha256: string };
}

export interface StandinOptions {
  keys?: ProtocolKeys;
  port?: number;
  /** Print each request's deciphered fields (standalone runs). Tokens are masked in print. */
  print?: boolean;
  /**
   * A folder that keeps the ports and the users' state from one start to the next (the
   * stand-in beside the app). Without one every start is fresh.
   */
  stateDir?: string;
  /**
   * How long after it came a user's post, contest entry or theme passes its review; none passes
   * without one. The stand-in beside the app passes them REVIEW_AFTER_MS after they came.
   */
  reviewAfterMs?: number;
}

/** The review of the stand-in beside the app: what a user publishes is shown a few seconds later. */
export const REVIEW_AFTER_MS = 3000;

/** Fields never printed in clear: tokens and every kind of password. */
const MASKED_FIELDS = /^(?:token|.*pass(?:word)?.*|pwd)$/i;

export class Standin implements RoutedStandin {
  readonly keys: ProtocolKeys;
  readonly log: LogEntry[] = [];
  /** Test switches: named behaviours a test turns on ("tokenInvalid", ...). */
  readonly switches = new Map<string, unknown>();
  /** Per-area state, made fresh at each start by the area's register step. */
  readonly state = new Map<string, unknown>();
  /** The service paths of the requests that a "hold:<path>" switch holds now, one entry each. */
  readonly held: string[] = [];
  /** Tests only: rewrites each service answer as it goes out (a service that writes its fields loosely). */
  rewriteAnswer: ((envelope: Envelope, path: string) => Envelope) | null = null;
  private readonly apiRoutes = new Map<string, ApiHandler>();
  private readonly rawRoutes: [string, RawHandler][] = [];
  private readonly bodies = new WeakMap<ServerResponse, { size: number; sha256: string }>();
  private readonly server: Server;
  /** A second port with the same routes: another origin for the same content (HLS keys). */
  private readonly altServer: Server;
  private seq = 0;
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  /** Whether the state is kept (it was taken up from the state folder). */
  private keeping = false;
  /** The folder that keeps the state between starts; null when every start is fresh. */
  readonly stateDir: string | null;
  /** How long a user's post, entry or theme waits for its review; null: it waits for ever. */
  readonly reviewAfterMs: number | null;

  /** When what is published now passes its review (ms since the epoch); undefined when it never does. */
  reviewAt(): number | undefined {
    return this.reviewAfterMs === null ? undefined : Date.now() + this.reviewAfterMs;
  }
  base = '';
  altBase = '';

  constructor(private readonly options: StandinOptions = {}) {
    this.stateDir = options.stateDir ?? null;
    this.reviewAfterMs = options.reviewAfterMs ?? (options.stateDir ? REVIEW_AFTER_MS : null);
    this.keys = options.keys ?? DEFAULT_KEYS;
    this.server = createServer((req, res) => void this.onRequest(req, res));
    this.altServer = createServer((req, res) => void this.onRequest(req, res));
    registerAll(this);
  }

  api(path: string, handler: ApiHandler): void {
    this.apiRoutes.set(path, handler);
  }

  raw(prefix: string, handler: RawHandler): void {
    this.rawRoutes.push([prefix, handler]);
    this.rawRoutes.sort((a, b) => b[0].length - a[0].length);
  }

  get lines(): string[] {
    return ['a', 'b', 'c'].map((l) => `${this.base}/${l}/api.php`);
  }

  get backupLineUrl(): string {
    return `${this.base}/backup/line.txt`;
  }

  /** Logs the body a plain endpoint received with the answer it is given (an upload's length and digest). */
  noteBody(res: ServerResponse, body: { size: number; sha256: string }): void {
    this.bodies.set(res, body);
  }

  /** The service requests logged for a path, fields in the order sent. */
  requests(path?: string): LogEntry[] {
    return this.log.filter((e) => e.fields && (path === undefined || e.path === path));
  }

  clearLog(): void {
    this.log.length = 0;
  }

  async listen(port = this.options.port ?? 0, altPort = 0): Promise<string> {
    this.base = `http://127.0.0.1:${await listenOn(this.server, port)}`;
    this.altBase = `http://127.0.0.1:${await listenOn(this.altServer, altPort)}`;
    return this.base;
  }

  /**
   * Listens on the ports kept in the state folder (new ones, then kept, when they are taken
   * or there are none yet) and takes up the state kept there.
   */
  async listenKept(): Promise<string> {
    const dir = this.options.stateDir!;
    const portsFile = path.join(dir, 'ports.json');
    const kept = readPorts(portsFile);
    const onKept = kept
      ? await this.listen(kept.port, kept.altPort).then(
          () => true,
          () => false,
        )
      : false;
    if (!onKept) {
      await this.closeServers();
      await this.listen(0, 0);
    }
    const ports = { port: Number(new URL(this.base).port), altPort: Number(new URL(this.altBase).port) };
    if (!kept || kept.port !== ports.port || kept.altPort !== ports.altPort)
      writeWhole(portsFile, JSON.stringify(ports));
    const text = readTextOrNull(this.stateFile());
    if (text !== null) {
      try {
        for (const [area, value] of readStateText(text, this.base, this.altBase)) this.state.set(area, value);
      } catch {
        // An unreadable state file counts as none: the sample data again.
      }
    }
    this.keeping = true;
    return this.base;
  }

  private stateFile(): string {
    return path.join(this.options.stateDir!, 'state.json');
  }

  /** Writes the kept state soon (once for a burst of requests), one write at a time. */
  private scheduleSave(): void {
    if (!this.keeping || this.saveQueued) return;
    this.saveQueued = true;
    this.saving = this.saving.then(
      () =>
        new Promise<void>((resolve) =>
          setImmediate(() => {
            this.saveQueued = false;
            try {
              writeWhole(this.stateFile(), stateText(this.state, this.base, this.altBase));
            } catch {
              // The next request tries again.
            }
            resolve();
          }),
        ),
    );
  }

  async close(): Promise<void> {
    await this.saving;
    if (this.keeping) {
      this.keeping = false;
      try {
        writeWhole(this.stateFile(), stateText(this.state, this.base, this.altBase));
      } catch {
        // Kept as of the last request.
      }
    }
    await this.closeServers();
  }

  private async closeServers(): Promise<void> {
    for (const server of [this.server, this.altServer]) {
      server.closeAllConnections();
      if (server.listening) await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  private record(entry: Omit<LogEntry, 'seq'>): void {
    const full = { seq: ++this.seq, ...entry };
    this.log.push(full);
    if (this.options.print) {
      const shown = full.fields?.map(([k, v]) => [k, MASKED_FIELDS.test(k) && v ? '***' : v]);
      process.stdout.write(
        `[standin] ${full.method} ${full.path} ${full.status}${shown ? ' ' + JSON.stringify(shown) : ''}${full.body ? ` ${full.body.size} bytes, sha256 ${full.body.sha256}` : ''}${full.refused ? ' refused: ' + full.refused : ''}\n`,
      );
    }
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    try {
      if (url.pathname.startsWith('/__standin/')) return await this.control(req, res, url);
      const m = /^\/(?:([a-z])\/)?api\.php(\/api\/.*)$/.exec(url.pathname);
      if (m && req.method === 'POST') return await this.serviceRequest(req, res, m[2]!, m[1] ?? '');
      const raw = this.rawRoutes.find(([prefix]) => url.pathname.startsWith(prefix));
      if (raw) {
        res.on('finish', () =>
          this.record({
            method: req.method ?? 'GET',
            path: url.pathname + url.search,
            status: res.statusCode,
            ...(this.bodies.has(res) ? { body: this.bodies.get(res) } : {}),
          }),
        );
        return await raw[1](req, res, url, this);
      }
      this.record({ method: req.method ?? 'GET', path: url.pathname, status: 404 });
      res.writeHead(404).end();
    } catch (err) {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end(String(err));
    }
  }

  private async serviceRequest(req: IncomingMessage, res: ServerResponse, path: string, line: string): Promise<void> {
    const raw = await readAll(req);
    if (path === '/api/callback/checkLine') return this.lineCheck(res, line);
    const form = readFormBody(raw.toString('utf8'));
    const checked = form
      ? checkRequest(form, this.keys)
      : ({ ok: false, reason: 'body is not client&timestamp&data&sign' } as const);
    const entries = checked.ok ? parseObjectEntries(checked.jsonText) : null;
    if (!checked.ok || !entries) {
      const reason = checked.ok ? 'data is not a JSON object' : checked.reason;
      this.record({ method: 'POST', path, line, refused: reason, status: 403 });
      sendJson(res, 403, JSON.stringify({ status: 0, msg: `请求被拒绝: ${reason}`, data: null }));
      return;
    }
    const params = Object.fromEntries(entries);
    const request: ApiRequest = {
      path,
      line,
      fields: entries,
      params,
      token: typeof params.token === 'string' ? params.token : '',
    };
    const handler = this.apiRoutes.get(path);
    // "hold:<path>": that path's answer waits until the promise the switch holds settles.
    const hold = this.switches.get(`hold:${path}`);
    if (hold instanceof Promise) {
      this.held.push(path);
      await hold.catch(() => undefined);
      this.held.splice(this.held.indexOf(path), 1);
    }
    // "delayMs:<path>": that path's answer is held back this long.
    const delay = Number(this.switches.get(`delayMs:${path}`) ?? 0);
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    let envelope: Envelope = handler ? await handler(request, this) : { status: 0, msg: '接口不存在', data: null };
    // "refused:<path>": that path's answer is a refusal with this "msg" and no data.
    const refusal = this.switches.get(`refused:${path}`);
    if (typeof refusal === 'string') envelope = { status: 0, msg: refusal, data: null };
    // "tokenInvalid": true for every request, or one service path.
    const invalid = this.switches.get('tokenInvalid');
    if (invalid === true || invalid === path) envelope = { ...envelope, status: 0, msg: 'token无效' };
    if (this.rewriteAnswer) envelope = this.rewriteAnswer(envelope, path);
    // "httpStatus": the HTTP status of every answer; "httpStatus:<path>": of one service path's.
    const httpStatus = Number(this.switches.get(`httpStatus:${path}`) ?? this.switches.get('httpStatus') ?? 200);
    this.record({ method: 'POST', path, line, fields: entries, status: httpStatus });
    sendJson(res, httpStatus, answerBody(JSON.stringify(envelope), this.keys));
    this.scheduleSave();
  }

  /** The line probe carries no body. Switch "lineStatus:<line>" sets its answer; 0 drops the connection. */
  private lineCheck(res: ServerResponse, line: string): void {
    const status = Number(this.switches.get(`lineStatus:${line}`) ?? 200);
    this.record({ method: 'POST', path: '/api/callback/checkLine', line, status });
    if (status === 0) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(status, { 'Content-Type': 'text/plain' }).end(status === 204 ? undefined : 'ok');
  }

  private async control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const name = url.pathname.slice('/__standin/'.length);
    if (name === 'log' && req.method === 'GET') return sendJson(res, 200, JSON.stringify(this.log));
    if (name === 'log' && req.method === 'DELETE') {
      this.clearLog();
      return sendJson(res, 200, '{}');
    }
    if (name === 'switch' && req.method === 'POST') {
      const body = JSON.parse((await readAll(req)).toString('utf8')) as { name: string; value: unknown };
      if (body.value === null || body.value === false) this.switches.delete(body.name);
      else this.switches.set(body.name, body.value);
      return sendJson(res, 200, '{}');
    }
    res.writeHead(404).end();
  }
}

export function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

function listenOn(server: Server, port: number): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const fail = (err: Error) => reject(err);
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts a stand-in on a free loopback port, or on its kept ports with its kept state. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const s = new Standin(options);
  if (options.stateDir) await s.listenKept();
  else await s.listen();
  return s;
}
