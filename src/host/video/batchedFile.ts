// A file written while its bytes arrive. Whoever hands the bytes over never waits for the disk:
// chunks gather while one write is on the disk (or until enough have come) and go down
// together in the next, so a segment of a few megabytes takes a write or two.
import { mkdir, open, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** Past this many bytes not yet on the disk the sender should wait (a stuck disk never fills the memory). */
export const BATCH_BACKLOG_BYTES = 16 * 1024 * 1024;
/**
 * The most one write hands the disk. The page cache takes a larger write in pages of 2 MiB,
 * which cost several times as much to come by (on a virtual machine, memory the host took back).
 */
export const MAX_WRITE_BYTES = 1024 * 1024;

export interface BatchedFileOptions {
  /** Make the file's folder when it is missing (private to the user). */
  makeFolder?: boolean;
  /** The new file's mode (the system's default when not given). */
  mode?: number;
  /** Called when the backlog falls below its limit again. */
  room?: () => void;
  /** A file decided on later: nothing touches the disk before a yes; a no gives it up. */
  allowed?: Promise<boolean>;
  /** Chunks wait until this many bytes have gathered (or the last one came) before a write. */
  minWriteBytes?: number;
}

export class BatchedFile {
  private batch: Buffer[] = [];
  /** What to call once each chunk of the batch is on the disk or given up. */
  private batchDone: (() => void)[] = [];
  /** Bytes handed over that are not on the disk yet. */
  private pending = 0;
  /** Bytes of the batch (not yet handed to the disk). */
  private batchBytes = 0;
  private wake: (() => void) | null = null;
  private ending = false;
  private stopped = false;
  /** Settles once the file is closed: whole, or deleted after a failure. */
  readonly done: Promise<void>;
  /** Bytes handed over. */
  received = 0;

  constructor(
    readonly file: string,
    private readonly options: BatchedFileOptions = {},
  ) {
    this.done = this.run();
    // A failure is told by `end`; one that nobody asks for must not go unhandled.
    this.done.catch(() => undefined);
  }

  /** The file was given up: what was written is deleted and nothing more is written. */
  get failed(): boolean {
    return this.stopped;
  }

  /** The backlog is at its limit. */
  get full(): boolean {
    return this.pending >= BATCH_BACKLOG_BYTES;
  }

  /**
   * Takes a chunk, which must not change until `done` is called (once it is on the disk, or
   * given up); false when the sender should wait for `room`.
   */
  write(chunk: Buffer, done?: () => void): boolean {
    if (this.stopped || this.ending) {
      done?.();
      return true;
    }
    this.batch.push(chunk);
    this.batchBytes += chunk.length;
    if (done) this.batchDone.push(done);
    this.pending += chunk.length;
    this.received += chunk.length;
    this.poke();
    return !this.full;
  }

  /** No more bytes: resolves once all are on the disk and the file is closed; rejects when it failed. */
  end(): Promise<void> {
    this.ending = true;
    this.poke();
    return this.done;
  }

  /** Gives the file up and deletes it; resolves once it is gone. */
  discard(): Promise<void> {
    this.stopped = true;
    this.dropBatch();
    this.pending = 0;
    this.poke();
    return this.done.catch(() => undefined);
  }

  /** The chunks not yet handed to the disk are let go. */
  private dropBatch(): void {
    this.batch = [];
    this.batchBytes = 0;
    for (const done of this.batchDone.splice(0)) done();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  private async run(): Promise<void> {
    let handle: FileHandle | null = null;
    let created = false;
    try {
      if (this.options.allowed && !(await this.options.allowed)) throw new Error('the file is not wanted');
      handle = await this.open();
      created = true;
      for (;;) {
        if (this.stopped) throw new Error('the file was given up');
        if (this.batch.length === 0 || (!this.ending && this.batchBytes < (this.options.minWriteBytes ?? 0))) {
          if (this.ending) break;
          await new Promise<void>((resolve) => (this.wake = resolve));
          continue;
        }
        const chunks = this.batch;
        const dones = this.batchDone;
        const bytes = this.batchBytes;
        this.batch = [];
        this.batchDone = [];
        this.batchBytes = 0;
        try {
          for (const slice of slices(chunks, MAX_WRITE_BYTES)) await handle.writev(slice);
        } finally {
          for (const done of dones) done();
        }
        const wasFull = this.full;
        this.pending -= bytes;
        if (wasFull && !this.full && !this.stopped) this.options.room?.();
      }
      const closing = handle;
      handle = null;
      await closing.close();
    } catch (err) {
      this.stopped = true;
      this.dropBatch();
      await handle?.close().catch(() => undefined);
      if (created) await unlink(this.file).catch(() => undefined);
      throw err;
    }
  }

  /** Opens the file; its folder is made only when it turns out to be missing. */
  private async open(): Promise<FileHandle> {
    try {
      return await open(this.file, 'w', this.options.mode);
    } catch (err) {
      if (!this.options.makeFolder || (err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      await mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
      return open(this.file, 'w', this.options.mode);
    }
  }
}

/** The chunks in runs of at most `most` bytes, a longer chunk cut into pieces. */
export function slices(chunks: Buffer[], most: number): Buffer[][] {
  const out: Buffer[][] = [];
  let run: Buffer[] = [];
  let size = 0;
  for (const chunk of chunks) {
    for (let at = 0; at < chunk.length;) {
      if (size === most) {
        out.push(run);
        run = [];
        size = 0;
      }
      const piece = chunk.subarray(at, at + most - size);
      run.push(piece);
      size += piece.length;
      at += piece.length;
    }
  }
  if (run.length > 0) out.push(run);
  return out;
}
