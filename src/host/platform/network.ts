import os from 'node:os';

export type ConnectionType = 'none' | 'connected';

let forced: ConnectionType | null = null;

/** Lets tests stand for a machine without a network. */
export function forceConnection(value: ConnectionType | null): void {
  forced = value;
}

/**
 * Whether the machine has any network at all. It looks at the interfaces only and
 * never reaches an outside host; a wrong "connected" merely lets the line probes fail.
 */
export function connectionType(): ConnectionType {
  if (forced) return forced;
  if (process.env.APP_FORCE_OFFLINE === '1') return 'none';
  const all = Object.values(os.networkInterfaces()).flat();
  return all.length > 0 ? 'connected' : 'none';
}
