// A playing segment's copy into the video cache. The copy never holds the body back while the
// disk is busy (the file is written in batches), and only a whole body becomes a cache file:
// it is written under a name of its own and renamed when complete.
import { randomBytes } from 'node:crypto';
import { rename, unlink } from 'node:fs/promises';
import path from 'node:path';
import { BatchedFile } from './batchedFile';
import { traceVideoFailure, videoTrace } from './videoTrace';

/** A segment's copy goes to the disk in writes of at least this much (most segments in one). */
const COPY_WRITE_BYTES = 4 * 1024 * 1024;

export class CacheCopy {
  private readonly temp: BatchedFile;
  private givenUp = false;
  private ended!: () => void;
  /** Settles once the copy is over: the cache file in place, or the temporary file gone. */
  readonly settled = new Promise<void>((resolve) => (this.ended = resolve));

  /**
   * Starts the copy into `file` (its folder made when missing) once `allowed` says yes; the
   * body's first chunks wait in memory until then. `room` is called when the disk caught up
   * again, `saved` once the file is whole, `failed` when the copy is refused or fails.
   */
  constructor(
    private readonly file: string,
    allowed: Promise<boolean>,
    private readonly events: { room(): void; saved(): void; failed(): void },
  ) {
    this.temp = new BatchedFile(`${file}.${randomBytes(6).toString('hex')}.part`, {
      makeFolder: true,
      mode: 0o600,
      room: events.room,
      allowed,
      minWriteBytes: COPY_WRITE_BYTES,
    });
    this.temp.done.catch((err: unknown) => {
      // The temporary file is deleted by then, and nothing writes it again.
      this.ended();
      if (this.givenUp) return;
      traceVideoFailure(`the cache copy ${path.basename(file)} was not made`, err);
      events.failed();
    });
  }

  /** The copy was given up (a failing disk, a broken body): nothing more is written. */
  get failed(): boolean {
    return this.temp.failed;
  }

  /** The disk is far behind: the body should wait for `room`. */
  get full(): boolean {
    return this.temp.full;
  }

  /** Takes a chunk, kept until `done` is called; false when the body should wait for `room`. */
  write(chunk: Buffer, done?: () => void): boolean {
    return this.temp.write(chunk, done);
  }

  /** The body ended whole; with its announced length the file must hold exactly that many bytes. */
  end(expectedLength: number | null): void {
    void this.temp
      .end()
      .then(async () => {
        if (expectedLength !== null && this.temp.received !== expectedLength) {
          videoTrace.log(
            'the cache copy %s was not kept: %d of the %d bytes announced came',
            path.basename(this.file),
            this.temp.received,
            expectedLength,
          );
          await unlink(this.temp.file).catch(() => undefined);
          return;
        }
        await rename(this.temp.file, this.file).catch((err: unknown) => {
          traceVideoFailure(`the cache copy ${path.basename(this.file)} could not be put in place`, err);
          throw err;
        });
        this.events.saved();
      })
      .catch(() => unlink(this.temp.file).catch(() => undefined))
      .finally(() => this.ended());
  }

  /** Gives the copy up and deletes what was written. */
  discard(): void {
    this.givenUp = true;
    void this.temp.discard();
  }
}
