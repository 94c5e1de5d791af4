import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createBirpc, type BirpcReturn } from 'birpc';
import { WebSocketServer, type WebSocket } from 'ws';
import { BRIDGE_PATH, PAGE_EVENT_NAMES, SECRET_PARAM, type HostApi, type PageApi } from '../../shared/bridge/contract';
import { deserializeMessage, RPC_TIMEOUT_MS, serializeMessage } from '../../shared/rpc';
import { PageGuard } from './guard';
import { serveStatic } from './static';

/** An HTTP endpoint for bytes (pictures, uploads). The guard has already passed it. */
export type ByteHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => void | Promise<void>;

export interface PageChannel {
  /** The page's functions; calls made while no page is connected are dropped (events) or fail (calls). */
  readonly page: PageApi;
  readonly connected: boolean;
}

export interface HostServerOptions {
  uiDir: string;
  /** Further static folders by path prefix ("/assets/" → the app's assets). */
  staticRoots?: [prefix: string, dir: string][];
  /** Single files by exact path ("/favicon.ico" → the app's icon). */
  staticFiles?: [pathname: string, file: string][];
  port: number;
  hostApi: HostApi;
}

/**
 * Serves the built page, the bridge and the byte endpoints on 127.0.0.1. Only the page
 * holding this start's secret, from this server's own origin, may use the bridge and the
 * byte endpoints; a newer page replaces an older one.
 */
export class HostServer implements PageChannel {
  readonly guard = new PageGuard();
  private readonly http: Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  private readonly byteRoutes = new Map<string, ByteHandler>();
  private current: { socket: WebSocket; rpc: BirpcReturn<PageApi, HostApi> } | null = null;
  private readonly uiDir: string;
  readonly page: PageApi;

  constructor(private readonly options: HostServerOptions) {
    this.uiDir = path.resolve(options.uiDir);
    this.http = createServer((req, res) => void this.onRequest(req, res));
    this.http.on('upgrade', (req, socket, head) => {
      // Node drops its own error listener from an upgraded socket; a reset peer must not end the host.
      socket.on('error', () => socket.destroy());
      try {
        if (!this.isOwnHost(req)) {
          socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
          return;
        }
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        const refusal =
          url.pathname === BRIDGE_PATH
            ? this.guard.refusal(req, url.searchParams.get(SECRET_PARAM), true)
            : 'not found';
        if (refusal) {
          socket.end(
            `HTTP/1.1 403 Forbidden\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\nBridge refused: ${refusal}\n`,
          );
          return;
        }
        this.wss.handleUpgrade(req, socket, head, (ws) => this.attach(ws));
      } catch {
        socket.destroy();
      }
    });
    const forward =
      (name: keyof PageApi) =>
      (...args: unknown[]) => {
        const rpc = this.current?.rpc;
        if (!rpc) {
          if ((PAGE_EVENT_NAMES as readonly string[]).includes(name)) return undefined;
          return Promise.reject(new Error('no page is connected'));
        }
        return (rpc[name] as (...a: unknown[]) => unknown)(...args);
      };
    this.page = new Proxy({} as PageApi, { get: (_t, name) => forward(name as keyof PageApi) });
  }

  get connected(): boolean {
    return this.current !== null;
  }

  /** Adds a byte endpoint under an exact path. */
  registerBytes(pathname: string, handler: ByteHandler): void {
    this.byteRoutes.set(pathname, handler);
  }

  async listen(): Promise<string> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port, '127.0.0.1', () => resolve());
    });
    const { port } = this.http.address() as AddressInfo;
    this.guard.origin = `http://127.0.0.1:${port}`;
    return this.guard.origin;
  }

  /** The address that opens the page; the secret rides in the fragment, which no request carries. */
  pageUrl(): string {
    return `${this.guard.origin}/#${SECRET_PARAM}=${this.guard.secret}`;
  }

  async close(): Promise<void> {
    this.current?.socket.close();
    this.wss.close();
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private attach(socket: WebSocket): void {
    const previous = this.current;
    const listeners = new Set<(data: unknown) => void>();
    socket.on('error', () => socket.terminate());
    socket.on('message', (data) => {
      for (const fn of listeners) {
        try {
          // birpc's handler is async: a message it cannot read must not become an unhandled rejection.
          const pending = fn(data.toString()) as unknown;
          if (pending instanceof Promise) pending.catch(() => undefined);
        } catch {
          // the same, for a synchronous failure
        }
      }
    });
    const rpc = createBirpc<PageApi, HostApi>(this.options.hostApi, {
      post: (data) => socket.send(data),
      on: (fn) => void listeners.add(fn),
      serialize: serializeMessage,
      deserialize: deserializeMessage,
      eventNames: [...PAGE_EVENT_NAMES],
      timeout: RPC_TIMEOUT_MS,
      // A malformed message or an answer that cannot be written is that call's failure, not the host's.
      onGeneralError: () => true,
    });
    this.current = { socket, rpc };
    socket.on('close', () => {
      rpc.$close();
      if (this.current?.socket === socket) this.current = null;
    });
    if (previous) previous.socket.close(4001, 'replaced by a newer page');
  }

  /** Only requests addressed to this very server: another host name reaching it (DNS rebinding) is refused. */
  private isOwnHost(req: IncomingMessage): boolean {
    return this.guard.origin !== '' && req.headers.host === new URL(this.guard.origin).host;
  }

  private async onRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    try {
      if (!this.isOwnHost(req)) {
        res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Refused: wrong host\n');
        return;
      }
      const url = new URL(req.url ?? '/', this.guard.origin || 'http://127.0.0.1');
      const bytes = this.byteRoutes.get(url.pathname);
      if (bytes) {
        const secret = (req.headers['x-app-secret'] as string | undefined) ?? url.searchParams.get(SECRET_PARAM);
        const refusal = this.guard.refusal(req, secret, req.method !== 'GET' && req.method !== 'HEAD');
        if (refusal) {
          res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`Refused: ${refusal}\n`);
          return;
        }
        await bytes(req, res, url);
        return;
      }
      if (req.method === 'GET' || req.method === 'HEAD') {
        const file = this.options.staticFiles?.find(([pathname]) => pathname === url.pathname)?.[1];
        const extra = this.options.staticRoots?.find(([prefix]) => url.pathname.startsWith(prefix));
        const served = file
          ? await serveStatic(path.dirname(path.resolve(file)), `/${path.basename(file)}`, req, res)
          : extra
            ? await serveStatic(path.resolve(extra[1]), url.pathname.slice(extra[0].length - 1), req, res)
            : await serveStatic(this.uiDir, url.pathname, req, res);
        if (served) return;
      }
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
    } catch {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end();
    }
  }
}
