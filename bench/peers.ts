// The two ends of a measured transfer, each in a process of its own so that neither shares
// the event loop of what is measured: an HTTP origin of segments and playlists (at full speed
// and paced to a network's speed), and a lean HTTP/1.1 client that fetches addresses one
// after another over one kept-alive connection and counts the bytes.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';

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
  const out = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', `#EXT-X-KEY:METHOD=AES-128,URI="${base}/seg/enc.key",IV=0x00000000000000000000000000000000`];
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
    const server = createServer((req, res) => {
      const url = req.url ?? '/';
      if (url.startsWith('/seg/')) {
        const body = url.startsWith('/seg/enc.key') ? key : segment;
        res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(body.length) });
        if (paced) sendPaced(res, body);
        else res.end(body);
        return;
      }
      if (url.startsWith('/d/')) {
        const body = url === '/d/index.m3u8' ? Buffer.from(downloadPlaylist(base)) : url === '/d/enc.key' ? key : downloadSegment;
        res.writeHead(200, { 'content-type': url.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t', 'content-length': String(body.length) });
        return void res.end(body);
      }
      const playlist = /^\/v\/[^/]+\/index\.m3u8$/.exec(url);
      if (playlist) {
        const text = playlistText(base, 100);
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl', 'content-length': String(Buffer.byteLength(text)) });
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

/** One kept-alive connection per host; answers must carry a content-length. */
class LeanClient {
  private readonly sockets = new Map<string, Socket>();

  private async socketOf(host: string): Promise<Socket> {
    const open = this.sockets.get(host);
    if (open && !open.destroyed) return open;
    const [name, port] = host.split(':') as [string, string];
    const socket = await new Promise<Socket>((resolve, reject) => {
      const s = connect(Number(port), name, () => resolve(s));
      s.once('error', reject);
    });
    socket.setNoDelay(true);
    this.sockets.set(host, socket);
    return socket;
  }

  /** The body's length after the answer's head; resolves when the whole body arrived. */
  async get(address: string): Promise<{ bytes: number; firstByte: number }> {
    const url = new URL(address);
    const socket = await this.socketOf(url.host);
    const start = performance.now();
    return new Promise((resolve, reject) => {
      let head: Buffer | null = Buffer.alloc(0);
      let firstByte = -1;
      let length = -1;
      let received = 0;
      const done = (err?: Error) => {
        socket.off('data', onData);
        socket.off('error', onError);
        socket.off('close', onClose);
        if (err) reject(err);
        else resolve({ bytes: received, firstByte });
      };
      const onError = (err: Error) => done(err);
      const onClose = () => done(new Error(`the connection closed during ${address}`));
      const onData = (chunk: Buffer) => {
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
      socket.on('data', onData);
      socket.on('error', onError);
      socket.on('close', onClose);
      socket.write(`GET ${url.pathname}${url.search} HTTP/1.1\r\nHost: ${url.host}\r\n\r\n`);
    });
  }

  close(): void {
    for (const s of this.sockets.values()) s.destroy();
  }
}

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
  const child = fork(new URL(import.meta.url).pathname, [role], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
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
