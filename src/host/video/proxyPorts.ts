// The proxy's ports: a free loopback port the browser accepts, and the registry of the servers
// started on them, one per origin and mode and one per downloaded video's playlist, kept while
// they listen.
import { randomInt } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import { createServer as createNetServer } from 'node:net';

export const PROXY_HOST = '127.0.0.1';
/** Long videos: segments are copied into the cache while they play. */
export const LONG_VIDEO = 0;
/** Short videos: segments are only streamed. */
export const SHORT_VIDEO = 1;
export type ProxyMode = typeof LONG_VIDEO | typeof SHORT_VIDEO;

const FIRST_PORT = 1024;
const PORT_SPAN = 54407;
/** Starts of a local-file server whose probed port was taken before it listened. */
const FILE_SERVER_ATTEMPTS = 21;

// Ports above 1023 that Chromium refuses to load from (net::ERR_UNSAFE_PORT): a proxy there
// would leave the player a black box.
const BROWSER_BLOCKED_PORTS = new Set([
  1719, 1720, 1723, 2049, 3659, 4045, 4190, 5060, 5061, 6000, 6566, 6665, 6666, 6667, 6668, 6669, 6679, 6697, 10080,
]);

export function isBrowserBlockedPort(port: number): boolean {
  return BROWSER_BLOCKED_PORTS.has(port);
}

/** The first port to probe: uniformly random in 1024..55430. */
export function randomFirstPort(): number {
  return FIRST_PORT + randomInt(PORT_SPAN);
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

/** Only requests addressed to this very server (no other host name reaches it through DNS). */
export function isOwnHost(req: IncomingMessage, port: number): boolean {
  return req.headers.host === `${PROXY_HOST}:${port}`;
}

export function proxyBase(port: number): string {
  return `http://${PROXY_HOST}:${port}`;
}

export type ProxyEntry =
  | { kind: 'origin'; origin: string; isShort: ProxyMode; port: number; server: Server }
  | { kind: 'file'; path: string; port: number; server: Server };

/** What serves one origin in one mode: its server, and what to do once that server has closed. */
export interface OriginServer {
  server: Server;
  closed?: () => void;
}

export class ProxyRegistry {
  /** Appended as servers start; one that stopped listening is dropped when next looked up. */
  readonly entries: ProxyEntry[] = [];
  private readonly starting = new Map<string, Promise<ProxyEntry>>();
  private closed = false;

  constructor(private readonly firstPort: () => number) {}

  /** The port of the server of this origin and mode, started by `make` on a free port when there is none. */
  async originPort(origin: string, mode: ProxyMode, make: (port: number) => OriginServer): Promise<number> {
    const found = this.liveEntry((e) => findLocalProxy(e, origin, mode));
    if (found) return found.port;
    // Calls that overlap share one start instead of each starting a server.
    const key = `${mode} ${origin}`;
    let start = this.starting.get(key);
    if (!start) {
      start = this.startOrigin(origin, mode, make).finally(() => this.starting.delete(key));
      this.starting.set(key, start);
    }
    return (await start).port;
  }

  private async startOrigin(
    origin: string,
    mode: ProxyMode,
    make: (port: number) => OriginServer,
  ): Promise<ProxyEntry> {
    if (this.closed) throw new Error('the proxy is closed');
    const port = await bindProxyPort(this.firstPort());
    const { server, closed } = make(port);
    if (closed) server.on('close', closed);
    await listen(server, port, false);
    dropWhenFailed(server);
    const entry: ProxyEntry = { kind: 'origin', origin, isShort: mode, port, server };
    this.entries.push(entry);
    return entry;
  }

  /** The port of the static server of the playlist at `playlistPath`, while it listens. */
  filePort(playlistPath: string): number | undefined {
    return this.liveEntry((e) => e.kind === 'file' && e.path === playlistPath)?.port;
  }

  /** Starts the static server of the playlist at `playlistPath`, made by `make`, on a free port. */
  async startFileServer(playlistPath: string, make: (port: number) => Server): Promise<number> {
    for (let attempt = 1; ; attempt++) {
      if (this.closed) throw new Error('the proxy is closed');
      const port = await bindProxyPort(this.firstPort());
      const server = make(port);
      try {
        await listen(server, port, true);
      } catch (err) {
        // Taken between the probe and the start: try another port.
        if (isSocketError(err) && attempt < FILE_SERVER_ATTEMPTS) continue;
        throw err;
      }
      dropWhenFailed(server);
      this.entries.push({ kind: 'file', path: playlistPath, port, server });
      return port;
    }
  }

  /** The entry that matches, while its server still listens; one that stopped is dropped, so a new one replaces it. */
  private liveEntry(match: (e: ProxyEntry) => boolean): ProxyEntry | undefined {
    for (;;) {
      const i = this.entries.findIndex(match);
      if (i < 0) return undefined;
      const entry = this.entries[i]!;
      if (entry.server.listening) return entry;
      this.entries.splice(i, 1);
    }
  }

  get size(): number {
    return this.entries.length;
  }

  /** Stops every server, those still starting included; no server starts afterwards. */
  async close(): Promise<void> {
    this.closed = true;
    await Promise.allSettled([...this.starting.values()]);
    await Promise.all(
      this.entries.map(
        (e) =>
          new Promise<void>((resolve) => {
            e.server.closeAllConnections();
            e.server.close(() => resolve());
          }),
      ),
    );
    this.entries.length = 0;
  }
}

/** Whether a registry entry is the server of this origin and mode. */
function findLocalProxy(entry: ProxyEntry, origin: string, mode: ProxyMode): boolean {
  return entry.kind === 'origin' && entry.origin === origin && entry.isShort === mode;
}

/** A server that fails after it started stops listening; the next call for it starts another. */
function dropWhenFailed(server: Server): void {
  server.on('error', () => server.close());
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
