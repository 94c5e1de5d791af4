// The two ends of a measured transfer, each in a process of its own so that neither shares
// the event loop of what is measured: an HTTP origin of segments and playlists (at full speed
// and paced to a network's speed), and a lean HTTP/1.1 client that fetches addresses one
// after another over one kept-alive connection and counts the bytes; and nginx, the proxy a
// user would pick instead, in front of the same origin.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  accessSync,
  constants,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer as createHttpServer, type ServerResponse } from 'node:http';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export const SEGMENT_BYTES = 2 * 1024 * 1024;
/** The items of the video to download: a key and this many segments of 1 MiB, under "/d/". */
export const DOWNLOAD_SEGMENTS = 100;
export const DOWNLOAD_SEGMENT_BYTES = 1024 * 1024;
export const PACED_BYTES_PER_SECOND = 130e6;

export interface OriginPorts {
  full: number;
  paced: number;
}

export interface Fetched {
  bytes: number;
  ms: number;
  /** Milliseconds from each request to the first byte of its answer. */
  firstByte: number[];
}

type ClientAsk = { id: number; urls: string[] };
type ClientAnswer = { id: number; result?: Fetched; error?: string };

/** A playlist of `lines` segments whose addresses are absolute on `base`. */
function playlistText(base: string, lines: number): string {
  const out = [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:4',
    `#EXT-X-KEY:METHOD=AES-128,URI="${base}/seg/enc.key",IV=0x00000000000000000000000000000000`,
  ];
  for (let i = 0; i < lines; i++) out.push('#EXTINF:4.000,', `${base}/seg/s${i}.ts?t=${i}`);
  return out.join('\n') + '\n#EXT-X-ENDLIST\n';
}

/** The bytes a paced answer sends at once, as a network delivers its first packets without delay. */
const PACED_FIRST_BYTES = 64 * 1024;

/** Sends the body at the paced rate, in the pieces a timer tick allows. */
function sendPaced(res: ServerResponse, body: Buffer): void {
  const start = performance.now() - (PACED_FIRST_BYTES / PACED_BYTES_PER_SECOND) * 1000;
  let sent = 0;
  const tick = () => {
    if (res.destroyed) return;
    const due = Math.min(body.length, Math.floor(((performance.now() - start) / 1000) * PACED_BYTES_PER_SECOND));
    if (due > sent) {
      const more = res.write(body.subarray(sent, due));
      sent = due;
      if (sent === body.length) return void res.end();
      if (!more) return void res.once('drain', tick);
    }
    setTimeout(tick, 1);
  };
  tick();
}

/** The download video's playlist: the key address in its head, then every segment. */
function downloadPlaylist(base: string): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/d/enc.key"`];
  for (let i = 0; i < DOWNLOAD_SEGMENTS; i++) lines.push('#EXTINF:4.000,', `${base}/d/s${i}.ts`);
  return lines.join('\n') + '\n#EXT-X-ENDLIST\n';
}

async function serveOrigin(): Promise<OriginPorts> {
  const segment = randomBytes(SEGMENT_BYTES);
  const downloadSegment = randomBytes(DOWNLOAD_SEGMENT_BYTES);
  const key = randomBytes(16);
  const listen = async (paced: boolean): Promise<number> => {
    let base = '';
    const server = createHttpServer((req, res) => {
      const url = req.url ?? '/';
      if (url.startsWith('/seg/')) {
        const body = url.startsWith('/seg/enc.key') ? key : segment;
        res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(body.length) });
        if (paced) sendPaced(res, body);
        else res.end(body);
        return;
      }
      if (url.startsWith('/d/')) {
        const body =
          url === '/d/index.m3u8' ? Buffer.from(downloadPlaylist(base)) : url === '/d/enc.key' ? key : downloadSegment;
        res.writeHead(200, {
          'content-type': url.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
          'content-length': String(body.length),
        });
        return void res.end(body);
      }
      const playlist = /^\/v\/[^/]+\/index\.m3u8$/.exec(url);
      if (playlist) {
        const text = playlistText(base, 100);
        res.writeHead(200, {
          'content-type': 'application/vnd.apple.mpegurl',
          'content-length': String(Buffer.byteLength(text)),
        });
        return void res.end(text);
      }
      res.writeHead(404).end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    const port = (server.address() as AddressInfo).port;
    base = `http://127.0.0.1:${port}`;
    return port;
  };
  return { full: await listen(false), paced: await listen(true) };
}

/**
 * One kept-alive connection per host; answers must carry a content-length. Like a browser's
 * network stack, it reads into one buffer it keeps and only counts the body's bytes, so what it
 * measures is what stands between it and the origin, not its own reading.
 */
class LeanClient {
  private readonly sockets = new Map<string, ClientSocket>();
  private readonly readBuffer = Buffer.allocUnsafeSlow(1024 * 1024);

  private async socketOf(host: string): Promise<ClientSocket> {
    const open = this.sockets.get(host);
    if (open && !open.socket.destroyed) return open;
    const [name, port] = host.split(':') as [string, string];
    const entry: ClientSocket = { socket: null as unknown as Socket, onData: null, used: false };
    entry.socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect(
        {
          port: Number(port),
          host: name,
          onread: {
            buffer: this.readBuffer,
            callback: (n: number, buf: Uint8Array) => {
              entry.onData?.(Buffer.from(buf.buffer, buf.byteOffset, n));
              return true;
            },
          },
        },
        () => resolve(s),
      );
      s.once('error', reject);
    });
    entry.socket.setNoDelay(true);
    // A server may close a kept-alive connection while it is idle.
    entry.socket.on('error', () => undefined);
    entry.socket.on('close', () => {
      if (this.sockets.get(host) === entry) this.sockets.delete(host);
    });
    this.sockets.set(host, entry);
    return entry;
  }

  /** The body's length after the answer's head; resolves when the whole body arrived. */
  async get(address: string): Promise<{ bytes: number; firstByte: number }> {
    const url = new URL(address);
    const entry = await this.socketOf(url.host);
    const reused = entry.used;
    entry.used = true;
    try {
      return await this.ask(url, entry);
    } catch (err) {
      // A kept-alive connection the server closed as the request went out: once more on a new one.
      if (!reused || !(err instanceof UnansweredError)) throw err;
      entry.socket.destroy();
      this.sockets.delete(url.host);
      const fresh = await this.socketOf(url.host);
      fresh.used = true;
      return this.ask(url, fresh);
    }
  }

  private ask(url: URL, entry: ClientSocket): Promise<{ bytes: number; firstByte: number }> {
    const socket = entry.socket;
    const address = url.href;
    const start = performance.now();
    return new Promise((resolve, reject) => {
      let head: Buffer | null = Buffer.alloc(0);
      let firstByte = -1;
      let length = -1;
      let received = 0;
      const done = (err?: Error) => {
        entry.onData = null;
        socket.off('error', onError);
        socket.off('close', onClose);
        if (err) reject(err);
        else resolve({ bytes: received, firstByte });
      };
      const failed = (why: string) => done(firstByte < 0 ? new UnansweredError(why) : new Error(why));
      const onError = (err: Error) => failed(`${err.message} during ${address}`);
      const onClose = () => failed(`the connection closed during ${address}`);
      entry.onData = (chunk: Buffer) => {
        if (firstByte < 0) firstByte = performance.now() - start;
        if (head) {
          head = Buffer.concat([head, chunk]);
          const end = head.indexOf('\r\n\r\n');
          if (end < 0) return;
          const lines = head.subarray(0, end).toString('latin1').split('\r\n');
          const status = Number(lines[0]!.split(' ')[1]);
          if (status !== 200) return done(new Error(`status ${status} for ${address}`));
          const header = lines.find((l) => /^content-length:/i.test(l));
          if (!header) return done(new Error(`no content-length for ${address}`));
          length = Number(header.slice(header.indexOf(':') + 1).trim());
          received = head.length - end - 4;
          head = null;
        } else received += chunk.length;
        if (received >= length) done();
      };
      socket.on('error', onError);
      socket.on('close', onClose);
      socket.write(`GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    });
  }

  close(): void {
    for (const s of this.sockets.values()) s.socket.destroy();
  }
}

interface ClientSocket {
  socket: Socket;
  onData: ((chunk: Buffer) => void) | null;
  /** A request went out on it before. */
  used: boolean;
}

/** The connection failed before any byte of the answer came. */
class UnansweredError extends Error {}

async function fetchAll(client: LeanClient, urls: string[]): Promise<Fetched> {
  const start = performance.now();
  let bytes = 0;
  const firstByte: number[] = [];
  for (const url of urls) {
    const got = await client.get(url);
    bytes += got.bytes;
    firstByte.push(got.firstByte);
  }
  return { bytes, ms: performance.now() - start, firstByte };
}

export interface Peer {
  child: ChildProcess;
  close(): void;
}

function start(role: 'origin' | 'client'): Promise<{ child: ChildProcess; ready: unknown }> {
  const child = fork(new URL(import.meta.url).pathname, [role], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the ${role} ended (${code})`)));
    child.once('message', (ready) => resolve({ child, ready }));
  });
}

/** An origin in a process of its own. */
export async function startOrigin(): Promise<{ ports: OriginPorts; close(): void }> {
  const { child, ready } = await start('origin');
  child.removeAllListeners('exit');
  return { ports: ready as OriginPorts, close: () => child.kill() };
}

/** A client in a process of its own: each call fetches its addresses one after another. */
export async function startClient(): Promise<{ fetchAll(urls: string[]): Promise<Fetched>; close(): void }> {
  const { child } = await start('client');
  child.removeAllListeners('exit');
  let next = 0;
  const waiting = new Map<number, { resolve: (f: Fetched) => void; reject: (e: Error) => void }>();
  child.on('message', (m: ClientAnswer) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.result) w?.resolve(m.result);
    else w?.reject(new Error(m.error));
  });
  return {
    fetchAll: (urls) =>
      new Promise((resolve, reject) => {
        const id = next++;
        waiting.set(id, { resolve, reject });
        child.send({ id, urls } satisfies ClientAsk);
      }),
    close: () => child.kill(),
  };
}

if (process.send && (process.argv[2] === 'origin' || process.argv[2] === 'client')) {
  const send = process.send.bind(process);
  if (process.argv[2] === 'origin') send(await serveOrigin());
  else {
    const client = new LeanClient();
    process.on('message', (ask: ClientAsk) => {
      fetchAll(client, ask.urls).then(
        (result) => send({ id: ask.id, result } satisfies ClientAnswer),
        (err: Error) => send({ id: ask.id, error: err.message } satisfies ClientAnswer),
      );
    });
    process.on('disconnect', () => client.close());
    send('ready');
  }
  process.on('disconnect', () => process.exit(0));
}

/** Where nginx is: on PATH, or in the sbin folders that a user's PATH often leaves out. */
export function findNginx(): string | null {
  const dirs = [
    ...(process.env.PATH ?? '').split(path.delimiter).filter(Boolean),
    '/usr/sbin',
    '/usr/local/sbin',
    '/sbin',
  ];
  for (const dir of dirs) {
    const file = path.join(dir, 'nginx');
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

export interface NginxPorts {
  /** proxy_cache on local disk: a first request is a miss, the next one a hit. */
  cached: number;
  /** No cache, nginx's default buffers. */
  plain: number;
  /** No cache, with proxy_buffer_size 64k and proxy_buffers 32 64k. */
  tuned: number;
}

export interface Nginx {
  ports: NginxPorts;
  /** CPU milliseconds its worker has used so far. */
  workerCpuMs(): number;
  /** Empties its cache folder (between rounds, so the disk does not fill up). */
  clearCache(): void;
  close(): Promise<void>;
}

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((r) => probe.close(() => r()));
  return port;
}

function nginxConfig(dir: string, origin: number, ports: NginxPorts): string {
  const location = (extra: string) => `location / {
      proxy_pass http://origin;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      ${extra}
    }`;
  return `# The proxy benchmark's peer: made and removed by bench/proxy.ts.
daemon off;
worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
${process.getuid?.() === 0 ? `user ${os.userInfo().username};` : ''}
events { worker_connections 256; }
http {
  access_log off;
  sendfile on;
  tcp_nodelay on;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/client_body;
  proxy_temp_path ${dir}/proxy_temp;
  fastcgi_temp_path ${dir}/fastcgi_temp;
  uwsgi_temp_path ${dir}/uwsgi_temp;
  scgi_temp_path ${dir}/scgi_temp;
  proxy_cache_path ${dir}/cache levels=1:2 keys_zone=segments:16m max_size=8g inactive=1h use_temp_path=off;
  upstream origin {
    server 127.0.0.1:${origin};
    keepalive 8;
  }
  server {
    listen 127.0.0.1:${ports.cached};
    ${location('proxy_cache segments;\n      proxy_cache_valid 200 1h;')}
  }
  server {
    listen 127.0.0.1:${ports.plain};
    ${location('')}
  }
  server {
    listen 127.0.0.1:${ports.tuned};
    ${location('proxy_buffer_size 64k;\n      proxy_buffers 32 64k;')}
  }
}
`;
}

/** The process whose parent is `parent` and whose command line names an nginx worker. */
function nginxWorker(parent: number): number | null {
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'latin1');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid === parent && readFileSync(`/proc/${name}/cmdline`, 'latin1').includes('worker process'))
        return Number(name);
    } catch {
      // gone meanwhile
    }
  }
  return null;
}

/** The CPU time a process has used, in milliseconds (its run time as the scheduler counts it). */
export function processCpuMs(pid: number): number {
  return Number(readFileSync(`/proc/${pid}/schedstat`, 'latin1').split(' ')[0]) / 1e6;
}

/**
 * nginx in front of the origin, in a folder of its own under the temporary folder, with one
 * worker; null when nginx is not installed. It is stopped by its pid and its folder removed.
 */
export async function startNginx(originPort: number): Promise<Nginx | null> {
  const bin = findNginx();
  if (!bin) return null;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-nginx-'));
  const ports = { cached: await freePort(), plain: await freePort(), tuned: await freePort() };
  const conf = path.join(dir, 'nginx.conf');
  writeFileSync(conf, nginxConfig(dir, originPort, ports));
  const child = spawn(bin, ['-p', dir, '-c', conf, '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  const exited = new Promise<void>((r) => child.once('exit', () => r()));
  const kill = () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined)
      process.kill(child.pid, 'SIGTERM');
  };
  // A benchmark that ends early leaves no nginx behind (its folder goes with the temporary folder).
  process.once('exit', kill);
  const stop = async () => {
    kill();
    await exited;
    process.off('exit', kill);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    let worker: number | null = null;
    for (let i = 0; worker === null; i++) {
      if (child.exitCode !== null) throw new Error(`nginx did not start: ${stderr.trim()}`);
      if (i > 500) throw new Error('nginx did not start in time');
      await new Promise((r) => setTimeout(r, 10));
      if (child.pid !== undefined && (await canConnect(ports.tuned))) worker = nginxWorker(child.pid);
    }
    const pid = worker;
    return {
      ports,
      workerCpuMs: () => processCpuMs(pid),
      clearCache: () => {
        for (const name of readdirSync(path.join(dir, 'cache')))
          rmSync(path.join(dir, 'cache', name), { recursive: true, force: true });
      },
      close: stop,
    };
  } catch (err) {
    await stop();
    throw err;
  }
}

function canConnect(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = connect(port, '127.0.0.1', () => {
      s.destroy();
      resolve(true);
    });
    s.once('error', () => resolve(false));
  });
}
