import os from 'node:os';
import Piscina from 'piscina';
import type { Settings } from '../../context/settings';
import { ANSWER_LIMIT_BYTES } from '../limitedBody';

export type FileKeys = Pick<Settings, 'fileKey' | 'fileIv'>;

/** `kept`: the caller keeps the plain bytes (they come in shared memory, see the worker). */
export type PictureJob =
  { kind: 'fetch'; url: string; kept: boolean } | { kind: 'decrypt'; body: Uint8Array; kept: boolean };

export interface Keeping {
  /** The caller keeps the bytes for long (the picture cache); otherwise it lets them go soon. */
  kept?: boolean;
}

const WORKER = new URL('./worker.mjs', import.meta.url);

/** One worker per processor less one, and at least one. */
export function poolSize(): number {
  const processors = typeof os.availableParallelism === 'function' ? os.availableParallelism() : os.cpus().length;
  return Math.max(1, processors - 1);
}

/**
 * How many workers a pool starts with and runs at most; how long a picture may wait before
 * the pool starts one more; how long a worker above the first ones may stay idle.
 */
export interface PoolShape {
  started: number;
  max: number;
  growAfterMs: number;
  idleMs: number;
}

/**
 * Workers started at start-up: enough for the first screen's burst of pictures. Each worker
 * holds about 10 MB, so the others start only when pictures keep waiting (a slow network), one
 * at a time, and end after a minute without work. A worker started in the middle of a burst
 * costs the burst more than it brings (30 pictures: 60 ms on the three, 110–160 ms when the pool
 * grew after 20 ms of waiting), so the pool grows only after pictures waited for longer than a
 * burst takes.
 */
export const STARTED_WORKERS = 3;
const GROW_AFTER_MS = 200;
const WORKER_NICENESS = 5;
const IDLE_MS = 60_000;

export function defaultPoolShape(): PoolShape {
  const max = poolSize();
  return { started: Math.min(STARTED_WORKERS, max), max, growAfterMs: GROW_AFTER_MS, idleMs: IDLE_MS };
}

interface Waiting {
  job: PictureJob;
  transferList: ArrayBuffer[];
  resolve(result: Uint8Array | null): void;
  reject(err: unknown): void;
}

/** The background workers that fetch and decipher pictures. */
export class PicturePool {
  private readonly piscina: Piscina<PictureJob, Uint8Array | null>;
  // Jobs go to the workers no more than `limit` at a time: a job beyond that would make the
  // pool start a worker at once, and a burst that the running workers finish in a few
  // milliseconds would then wait for workers being started.
  private limit: number;
  private running = 0;
  private readonly waiting: Waiting[] = [];
  private growTimer: NodeJS.Timeout | null = null;

  constructor(
    keys: FileKeys,
    private readonly shape: PoolShape = defaultPoolShape(),
    answerLimit = ANSWER_LIMIT_BYTES,
  ) {
    this.limit = shape.started;
    this.piscina = new Piscina({
      filename: WORKER.href,
      minThreads: shape.started,
      maxThreads: shape.max,
      idleTimeout: shape.idleMs,
      // Workers keep connections open between jobs, so they must not block waiting for work.
      atomics: 'disabled',
      // Background work: where processors are short, the host's loop (pages, the bridge, the
      // proxy) goes first.
      niceIncrement: WORKER_NICENESS,
      // The worker is plain JavaScript: it must not inherit the host's TypeScript loader, which
      // would load into every worker (with a loader thread of its own) and double its memory.
      execArgv: [],
      workerData: { fileKey: keys.fileKey, fileIv: keys.fileIv, answerLimit },
    });
  }

  /** The most workers the pool runs at once. */
  get maxThreads(): number {
    return this.piscina.maxThreads;
  }

  /** The workers running now. */
  get threads(): number {
    return this.piscina.threads.length;
  }

  /** Fetches and deciphers one file; rejects with the worker's failure. */
  async fetchDecrypt(url: string, { kept = false }: Keeping = {}): Promise<Uint8Array> {
    return toBytes((await this.run({ kind: 'fetch', url, kept }))!);
  }

  /**
   * Deciphers bytes on a worker; null when they do not decipher. They are copied there,
   * or, with `transfer`, moved (the caller's buffer is then detached).
   */
  async decrypt(
    body: Uint8Array,
    { transfer = false, kept = false }: Keeping & { transfer?: boolean } = {},
  ): Promise<Uint8Array | null> {
    const movable =
      transfer &&
      body.buffer instanceof ArrayBuffer &&
      body.byteOffset === 0 &&
      body.byteLength === body.buffer.byteLength;
    const plain = await this.run({ kind: 'decrypt', body, kept }, movable ? [body.buffer as ArrayBuffer] : []);
    return plain ? toBytes(plain) : null;
  }

  private run(job: PictureJob, transferList: ArrayBuffer[] = []): Promise<Uint8Array | null> {
    // Workers that ended while idle are started again only as pictures keep waiting.
    this.limit = Math.max(this.shape.started, Math.min(this.limit, this.piscina.threads.length));
    return new Promise((resolve, reject) => {
      this.waiting.push({ job, transferList, resolve, reject });
      this.next();
    });
  }

  private next(): void {
    while (this.running < this.limit && this.waiting.length > 0) {
      const { job, transferList, resolve, reject } = this.waiting.shift()!;
      this.running++;
      this.piscina
        .run(job, transferList.length ? { transferList } : {})
        .then(resolve, reject)
        .finally(() => {
          this.running--;
          this.next();
        });
    }
    if (this.waiting.length > 0 && this.limit < this.shape.max)
      this.growTimer ??= setTimeout(() => this.grow(), this.shape.growAfterMs);
    else if (this.growTimer) {
      clearTimeout(this.growTimer);
      this.growTimer = null;
    }
  }

  private grow(): void {
    this.growTimer = null;
    if (this.waiting.length === 0) return;
    this.limit = Math.min(this.shape.max, this.limit + 1);
    this.next();
  }

  async close(): Promise<void> {
    if (this.growTimer) clearTimeout(this.growTimer);
    this.growTimer = null;
    for (const w of this.waiting.splice(0)) w.reject(new Error('The picture pool was closed'));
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

/** Starts the pool's first workers now, so the first pictures do not wait for them. */
export function warmPicturePool(owner: { settings: FileKeys }): void {
  picturePool(owner);
}

export async function closePicturePool(owner: { settings: FileKeys }): Promise<void> {
  const id = poolId(owner.settings);
  const pool = pools.get(id);
  pools.delete(id);
  await pool?.close();
}
