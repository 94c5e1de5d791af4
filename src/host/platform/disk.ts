import { statfs } from 'node:fs/promises';

let forced: number | null = null;

/**
 * Lets tests stand for a disk with a given number of free bytes (null: measure again).
 * A host started as its own process reads the figure from APP_FREE_DISK_BYTES instead.
 */
export function forceFreeDiskBytes(value: number | null): void {
  forced = value;
}

function fromEnv(): number | null {
  const text = process.env.APP_FREE_DISK_BYTES;
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Free bytes of the file system that holds `dir`, or -1 when that cannot be read. */
export async function freeDiskBytes(dir: string): Promise<number> {
  if (forced !== null) return forced;
  const env = fromEnv();
  if (env !== null) return env;
  try {
    const info = await statfs(dir);
    const free = Number(info.bavail) * Number(info.bsize);
    return Number.isFinite(free) && free >= 0 ? free : -1;
  } catch {
    return -1;
  }
}
