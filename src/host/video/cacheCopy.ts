// A playing segment's copy into the video cache. The copy never holds the body back while the
// disk is busy: chunks gather while one write is on the disk and go down together in the next,
// so a 2 MB segment takes a few writes. Only a whole body becomes a cache file: it is written
// under a name of its own and renamed when complete.
import { randomBytes } from 'node:crypto';
import { mkdir, open, rename, unlink, type FileHandle } from 'node:fs/promises';
import path from 'node:path';

/** Past this many bytes not yet on the disk the body waits for the disk (a stuck disk never fills the memory). */
export const CACHE_BACKLOG_BYTES = 16 * 1024 * 1024;

export class CacheCopy {
  private readonly temp: string;
  private batch: Buffer[] = [];
  /** Bytes handed over that are not on the disk yet. */
  private pending = 0;
  private received = 0;
  /** The body's announced length once it ended (null: none announced); undefined while it goes on. */
  private expected: number | null | undefined = undefined;
  private wake: (() => void) | null = null;
  private stopped = false;

  /**
   * Starts the copy into `file` (its folder made when missing). `room` is called when the
   * backlog falls below its limit again, `saved` once the file is whole, `failed` when the disk
   * refuses the copy.
   */
  constructor(
    private readonly file: string,
    private readonly events: { room(): void; saved(): void; failed(): void },
  ) {
    this.temp = `${file}.${randomBytes(6).toString('hex')}.part`;
    void this.run();
  }

  /** The copy was given up (a failing disk, a broken body): nothing more is written. */
  get failed(): boolean {
    return this.stopped;
  }

  /** The backlog is at its limit: the body should wait for `room`. */
  get full(): boolean {
    return this.pending >= CACHE_BACKLOG_BYTES;
  }

  /** Takes a chunk; false when the body should wait for `room`. */
  write(chunk: Buffer): boolean {
    if (this.stopped) return true;
    this.batch.push(chunk);
    this.pending += chunk.length;
    this.received += chunk.length;
    this.poke();
    return !this.full;
  }

  /** The body ended whole; with its announced length the file must hold exactly that many bytes. */
  end(expectedLength: number | null): void {
    this.expected = expectedLength;
    this.poke();
  }

  /** Gives the copy up and deletes what was written. */
  discard(): void {
    this.stopped = true;
    this.batch = [];
    this.pending = 0;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  private async run(): Promise<void> {
    let handle: FileHandle | null = null;
    try {
      await mkdir(path.dirname(this.file), { recursive: true, mode: 0o700 });
      handle = await open(this.temp, 'w', 0o600);
      for (;;) {
        if (this.stopped) throw new Error('the copy was given up');
        if (this.batch.length === 0) {
          if (this.expected !== undefined) break;
          await new Promise<void>((resolve) => (this.wake = resolve));
          continue;
        }
        const chunks = this.batch;
        this.batch = [];
        let bytes = 0;
        for (const c of chunks) bytes += c.length;
        await handle.writev(chunks);
        const wasFull = this.full;
        this.pending -= bytes;
        if (wasFull && !this.full && !this.stopped) this.events.room();
      }
      const closing = handle;
      handle = null;
      await closing.close();
      if (this.stopped || (this.expected !== null && this.received !== this.expected)) throw new Error('the copy is not whole');
      await rename(this.temp, this.file);
      this.events.saved();
    } catch {
      const byDisk = !this.stopped;
      this.stopped = true;
      this.batch = [];
      await handle?.close().catch(() => undefined);
      await unlink(this.temp).catch(() => undefined);
      if (byDisk) this.events.failed();
    }
  }
}
