// The video side's process-wide parts, one set per host.
import type { HostContext } from '../context/context';
import { freeDiskBytes } from '../platform/disk';
import type { CacheIndex } from './cacheIndex';
import { LocalProxyServer, type ProxyAddress, type ProxyMode } from './proxy';

const proxies = new WeakMap<HostContext, LocalProxyServer>();

/** Free bytes of the data folder's file system; -1 when they cannot be read. */
export function freeDiskSpace(ctx: HostContext): Promise<number> {
  return freeDiskBytes(ctx.settings.dataDir);
}

/** The host's proxy registry and servers, made on first use. */
export function localProxyOf(ctx: HostContext): LocalProxyServer {
  let proxy = proxies.get(ctx);
  if (!proxy) {
    proxy = new LocalProxyServer({
      dataDir: ctx.settings.dataDir,
      namingSuffix: ctx.settings.namingSuffix,
      proxyName: ctx.settings.proxyName,
      pageOrigin: () => ctx.pageOrigin ?? '',
      freeDiskSpace: () => freeDiskSpace(ctx),
      ...firstPortFromEnv(),
    });
    proxies.set(ctx, proxy);
  }
  return proxy;
}

/** A host started as its own process by a test may fix where new servers start probing (APP_PROXY_FIRST_PORT). */
function firstPortFromEnv(): { firstPort?: () => number } {
  const port = Number(process.env.APP_PROXY_FIRST_PORT ?? '');
  return Number.isInteger(port) && port > 0 ? { firstPort: () => port } : {};
}

/** The proxy's index of the cache folders, when the proxy was made (else nobody asks it). */
export function cacheIndexOf(ctx: HostContext): CacheIndex | null {
  return proxies.get(ctx)?.cacheIndex ?? null;
}

export function startLocalProxy(ctx: HostContext, url: string, mode: ProxyMode): Promise<ProxyAddress> {
  return localProxyOf(ctx).startLocalProxy(url, mode);
}

export function localProxyUrl(ctx: HostContext, playlistPath: string): Promise<string> {
  return localProxyOf(ctx).localProxyUrl(playlistPath);
}

/** Stops the host's proxy servers (shut-down, tests). */
export async function closeLocalProxy(ctx: HostContext): Promise<void> {
  const proxy = proxies.get(ctx);
  proxies.delete(ctx);
  await proxy?.close();
}
