import os from 'node:os';
import Piscina from 'piscina';
import type { Settings } from '../../app/settings';
import { ANSWER_LIMIT_BYTES } from '../limitedBody';

export type FileKeys = Pick<Settings, 'fileKey' | 'fileIv'>;

export type PictureJob = { kind: 'fetch'; url: string } | { kind: 'decrypt'; body: Uint8Array };

const WORKER = new URL('./worker.mjs', import.meta.url);

/** One worker per processor less one, and at least one. */
export function poolSize(): number {
  const processors = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, processors - 1);
}

/** The background workers that fetch and decipher pictures. */
export class PicturePool {
  private readonly piscina: Piscina<PictureJob, Uint8Array | null>;

  constructor(keys: FileKeys, threads = poolSize(), answerLimit = ANSWER_LIMIT_BYTES) {
    this.piscina = new Piscina({
      filename: WORKER.href,
      minThreads: threads,
      maxThreads: threads,
      // Workers keep connections open between jobs, so they must not block waiting for work.
      atomics: 'disabled',
      // The worker is plain JavaScript: it must not inherit the host's TypeScript loader, which
      // would load into every worker (with a loader thread of its own) and double its memory.
      execArgv: [],
      workerData: { fileKey: keys.fileKey, fileIv: keys.fileIv, answerLimit },
    });
  }

  get threads(): number {
    return this.piscina.maxThreads;
  }

  /** Fetches and deciphers one file; rejects with the worker's failure. */
  async fetchDecrypt(url: string): Promise<Uint8Array> {
    return toBytes((await this.piscina.run({ kind: 'fetch', url }))!);
  }

  /**
   * Deciphers bytes on a worker; null when they do not decipher. They are copied there,
   * or, with `transfer`, moved (the caller's buffer is then detached).
   */
  async decrypt(body: Uint8Array, { transfer = false } = {}): Promise<Uint8Array | null> {
    const movable = transfer && body.buffer instanceof ArrayBuffer && body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const plain = await this.piscina.run({ kind: 'decrypt', body }, movable ? { transferList: [body.buffer as ArrayBuffer] } : {});
    return plain ? toBytes(plain) : null;
  }

  async close(): Promise<void> {
    await this.piscina.destroy();
  }
}

// Typed arrays come back from a worker as plain Uint8Array; give callers a Buffer view.
function toBytes(bytes: Uint8Array): Uint8Array {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

// One pool per key pair in the process: start-up warms the pool that the loads then use.
const pools = new Map<string, PicturePool>();
const poolId = (keys: FileKeys) => `${keys.fileKey}:${keys.fileIv}`;

/** The picture pool for the host's file keys, started on first use. */
export function picturePool(owner: { settings: FileKeys }): PicturePool {
  const id = poolId(owner.settings);
  let pool = pools.get(id);
  if (!pool) {
    pool = new PicturePool(owner.settings);
    pools.set(id, pool);
  }
  return pool;
}

/** Starts the workers now (one per processor less one), so the first picture does not wait for them. */
export function warmPicturePool(owner: { settings: FileKeys }): void {
  picturePool(owner);
}

export async function closePicturePool(owner: { settings: FileKeys }): Promise<void> {
  const id = poolId(owner.settings);
  const pool = pools.get(id);
  pools.delete(id);
  await pool?.close();
}
