// The page's end of the bridge: host functions as ordinary async calls.
import { createBirpc } from 'birpc';
import { BRIDGE_PATH, PAGE_EVENT_NAMES, SECRET_PARAM, type HostApi, type PageApi } from '../../shared/bridge/contract';
import { deserializeMessage, RPC_TIMEOUT_MS, serializeMessage } from '../../shared/rpc';

const SECRET_KEY = 'nuvex.secret';

/** The per-start secret: from the opening address's fragment, kept for reloads of this tab. */
export function pageSecret(): string {
  const fromHash = new URLSearchParams(location.hash.slice(1)).get(SECRET_PARAM);
  if (fromHash) {
    sessionStorage.setItem(SECRET_KEY, fromHash);
    history.replaceState(null, '', location.pathname + location.search);
    return fromHash;
  }
  return sessionStorage.getItem(SECRET_KEY) ?? '';
}

export type HostStatus = 'connecting' | 'open' | 'closed';

/** The page's handlers for host-originated calls; set once by the app at start. */
const pageHandlers: PageApi = {
  emitBusEvent: () => undefined,
  applyAppState: () => undefined,
  showTokenInvalidDialog: () => undefined,
  replaceRoute: () => undefined,
  transferProgress: () => undefined,
};

export function setPageHandlers(handlers: Partial<PageApi>): void {
  Object.assign(pageHandlers, handlers);
}

const statusListeners = new Set<(s: HostStatus) => void>();
let status: HostStatus = 'connecting';

export function onHostStatus(fn: (s: HostStatus) => void): () => void {
  statusListeners.add(fn);
  fn(status);
  return () => statusListeners.delete(fn);
}

function setStatus(s: HostStatus): void {
  status = s;
  for (const fn of statusListeners) fn(s);
}

const secret = pageSecret();
/** Adds the secret to a host byte endpoint's address (pictures, uploads). */
export function byteUrl(pathname: string, params: Record<string, string> = {}): string {
  const q = new URLSearchParams({ ...params, [SECRET_PARAM]: secret });
  return `${pathname}?${q.toString()}`;
}

const socket = new WebSocket(
  `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}${BRIDGE_PATH}?${SECRET_PARAM}=${encodeURIComponent(secret)}`,
);
const listeners = new Set<(data: unknown) => void>();
const opened = new Promise<void>((resolve, reject) => {
  socket.addEventListener('open', () => resolve());
  socket.addEventListener('close', () => reject(new Error('host connection closed')));
});
opened.catch(() => undefined);
socket.addEventListener('open', () => setStatus('open'));
socket.addEventListener('close', () => setStatus('closed'));
socket.addEventListener('message', (e) => {
  for (const fn of listeners) {
    try {
      // A message the bridge cannot read answers no call; it must not become an unhandled rejection.
      const pending = fn(e.data) as unknown;
      if (pending instanceof Promise) pending.catch(() => undefined);
    } catch {
      // the same, for a synchronous failure
    }
  }
});

const rpc = createBirpc<HostApi, PageApi>(new Proxy(pageHandlers, {}), {
  post: async (data) => {
    await opened;
    socket.send(data as string);
  },
  on: (fn) => void listeners.add(fn),
  serialize: serializeMessage,
  deserialize: deserializeMessage,
  // No general error handler: a call the host refuses, or one that cannot be sent, rejects, so
  // its caller sees a failure instead of an answer of undefined.
  timeout: RPC_TIMEOUT_MS,
});
void PAGE_EVENT_NAMES;
// Calls still waiting when the host goes away fail now rather than after the time-out.
socket.addEventListener('close', () => rpc.$close(new Error('host connection closed')));

/** The host's functions. */
export const host: HostApi = rpc as unknown as HostApi;
