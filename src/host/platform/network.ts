import os from 'node:os';

export type ConnectionType = 'none' | 'connected';

export interface NetInterface {
  address: string;
  internal: boolean;
}

let forced: NetInterface[] | null = null;

/** Lets tests stand for a machine with these interfaces (null: the machine's own). */
export function forceInterfaces(list: NetInterface[] | null): void {
  forced = list;
}

function interfaces(): NetInterface[] {
  if (forced) return forced;
  const all = Object.values(os.networkInterfaces()).flatMap((list) => list ?? []);
  // A host started as its own process by a test stands for a machine with only loopback.
  if (process.env.APP_ONLY_INTERNAL_INTERFACES === '1') return all.filter((i) => i.internal);
  return all;
}

// A link-local address (169.254/16, fe80::/10) is there without any network to reach.
const isLinkLocal = (address: string) => /^169\.254\./.test(address) || /^fe[89ab][0-9a-f]:/i.test(address);

/** Whether the address names this machine itself (loopback), so reaching it needs no network. */
export function isLoopbackAddress(address: string): boolean {
  let host: string;
  try {
    host = new URL(address).hostname.toLowerCase();
  } catch {
    return false;
  }
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d+\.\d+\.\d+$/.test(host) || host === '[::1]';
}

/**
 * Whether there is a network to reach any of `addresses`: an interface other than the
 * internal ones, or an address on this machine itself. It looks at the interfaces only and
 * never reaches an outside host; a wrong "connected" merely lets the line probes fail.
 */
export function connectionType(addresses: readonly string[] = []): ConnectionType {
  if (interfaces().some((i) => !i.internal && !isLinkLocal(i.address))) return 'connected';
  return addresses.some(isLoopbackAddress) ? 'connected' : 'none';
}
