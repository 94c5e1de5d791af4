import {
  closeSync,
  constants as fsc,
  fchmodSync,
  fstatSync,
  ftruncateSync,
  openSync,
  read,
  writeSync,
  writev,
  writevSync,
} from 'node:fs';
import { mkdir, open, rename, stat, unlink } from 'node:fs/promises';
import path from 'node:path';
import { debuglog, promisify } from 'node:util';
import type { KeyValueBox } from '../context/context';
import {
  BoxFormatError,
  checkFrame,
  decodeFrame,
  encodeFrame,
  frameBytes,
  MIN_FRAME,
  type BoxKey,
  type BoxValue,
  type EncodedFrame,
} from './codec';
import { acquireLock, type BoxLock } from './lock';

/** The extension of box files; files of earlier installations are found under it only. */
export const BOX_EXTENSION = '.box';

// Compaction once more than this many frames are obsolete...
const COMPACT_MIN_OBSOLETE = 60;
// ...and they outnumber the live keys by more than this ratio.
const COMPACT_RATIO = 0.15;
const COMPACT_BUFFER = 64_000;
const READ_CHUNK = 4 * 1024 * 1024;

const defaultDebug = debuglog('box');

/** Writes all of `parts`, one after another, at `position`. */
export type WriteAt = (fd: number, parts: readonly Uint8Array[], position: number) => void;

export interface BoxOptions {
  /** Notices about repaired files (default: NODE_DEBUG=box). */
  debug?: (message: string) => void;
  /** Replaces the frame writes, of small and large frames alike; tests use it to make writes fail. */
  writeAt?: WriteAt;
}

// Frames below this size are written synchronously: such a write into the page cache costs
// less than a trip through the thread pool, and once written it survives the end of the
// process. Larger ones (pictures) go through the thread pool, so they never hold up the loop.
const SYNC_WRITE_BYTES = 64 * 1024;

/** The parts still to write once `n` bytes of them are written. */
function unwritten(parts: readonly Uint8Array[], n: number): readonly Uint8Array[] {
  let i = 0;
  while (i < parts.length && n >= parts[i]!.length) n -= parts[i++]!.length;
  return i < parts.length ? [parts[i]!.subarray(n), ...parts.slice(i + 1)] : [];
}

function writeAllSync(fd: number, parts: readonly Uint8Array[], position: number): void {
  for (let rest = parts, at = position; rest.length > 0;) {
    const n =
      rest.length === 1 ? writeSync(fd, rest[0]!, 0, rest[0]!.length, at) : writevSync(fd, rest as Uint8Array[], at);
    at += n;
    rest = unwritten(rest, n);
  }
}

const writevAt = promisify(writev);

async function writeAll(fd: number, parts: readonly Uint8Array[], position: number): Promise<void> {
  for (let rest = parts, at = position; rest.length > 0;) {
    const { bytesWritten } = await writevAt(fd, rest as Uint8Array[], at);
    at += bytesWritten;
    rest = unwritten(rest, bytesWritten);
  }
}

const readAt = promisify(read);

/** Reads `length` bytes at file `position` into `buf` from its offset `at`; fewer at the end of the file. */
async function readFully(fd: number, buf: Buffer, length: number, position: number, at = 0): Promise<number> {
  let done = 0;
  while (done < length) {
    const { bytesRead } = await readAt(fd, buf, at + done, length - done, position + done);
    if (bytesRead === 0) break;
    done += bytesRead;
  }
  return done;
}

async function exists(file: string): Promise<boolean> {
  try {
    await stat(file);
    return true;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

/** Where a key's latest frame sits in the file, with its value. */
interface Frame {
  value: BoxValue;
  offset: number;
  length: number;
}

/** A change made visible at once and not yet written (or failed). */
interface Pending {
  seq: number;
  deleted: boolean;
  value: BoxValue;
}

/** Names of a box's files: the box name in lower case, with the extension, ".lock" and "c". */
export function boxFileNames(dir: string, name: string): { box: string; lock: string; compaction: string } {
  const lower = name.toLowerCase();
  // Box names are the app's own constants; keep them plain file names.
  if (!/^[a-z0-9_][a-z0-9_.-]{0,99}$/.test(lower))
    throw new RangeError(`Not a usable box name: ${JSON.stringify(name)}`);
  const box = path.join(dir, lower + BOX_EXTENSION);
  return { box, lock: path.join(dir, `${lower}.lock`), compaction: `${box}c` };
}

/**
 * An open box: every value in memory, every change appended to its file as one frame.
 * A small change is written before its call returns. Large ones, and changes made while a
 * compaction, the closing or a large write is under way, are visible at once and written
 * after those, in call order; a write that fails undoes its change (unless a later call
 * changed the same key again).
 */
export class Box implements KeyValueBox {
  private readonly index = new Map<BoxKey, Frame>();
  private readonly overlay = new Map<BoxKey, Pending>();
  private obsolete = 0;
  private end = 0;
  private seq = 0;
  /** File operations queued or running: compaction, closing, large writes and the changes made meanwhile. */
  private queued = 0;
  private tail: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | null = null;
  private compactionQueued = false;
  private truncateBeforeWrite = false;
  private readonly debug: (message: string) => void;
  private readonly writeNow: WriteAt;
  private readonly writeLater: (fd: number, parts: readonly Uint8Array[], position: number) => Promise<void>;
  /** Called once the box has closed. */
  onClosed: (() => void) | null = null;

  private constructor(
    readonly name: string,
    /** The box file's full path. */
    readonly path: string,
    private readonly compactionPath: string,
    private fd: number,
    private readonly lock: BoxLock,
    options: BoxOptions,
  ) {
    this.debug = options.debug ?? ((m) => defaultDebug('%s', m));
    const writeAt = options.writeAt;
    this.writeNow = writeAt ?? writeAllSync;
    this.writeLater = writeAt ? async (...args) => writeAt(...args) : writeAll;
  }

  /** Opens a box in `dir`, repairing a damaged end of its file. Fails while another process holds it. */
  static async open(dir: string, name: string, options: BoxOptions = {}): Promise<Box> {
    const files = boxFileNames(dir, name);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    // The lock comes first, so a second process never touches files the first one is using.
    const lock = await acquireLock(files.lock, name);
    let fd: number | null = null;
    try {
      const debug = options.debug ?? ((m: string) => defaultDebug('%s', m));
      const hasBox = await exists(files.box);
      if (await exists(files.compaction)) {
        if (hasBox) await unlink(files.compaction);
        else {
          await rename(files.compaction, files.box);
          debug(`box "${name}": restored from its compaction file`);
        }
      }
      fd = openSync(files.box, fsc.O_RDWR | fsc.O_CREAT, 0o600);
      if (process.platform !== 'win32') fchmodSync(fd, 0o600);
      const box = new Box(name, files.box, files.compaction, fd, lock, options);
      await box.load();
      return box;
    } catch (err) {
      if (fd !== null) closeSync(fd);
      await lock.release();
      throw err;
    }
  }

  // ------------------------------------------------------------ reading the file

  private async load(): Promise<void> {
    const fd = this.fd;
    const size = fstatSync(fd).size;
    let buf = Buffer.allocUnsafe(Math.min(READ_CHUNK, Math.max(size, MIN_FRAME)));
    let bufStart = 0; // file offset of buf[0]
    let filled = 0;
    let pos = 0;
    // Reads on so that `n` bytes from `pos` are in `buf`; false when the file ends first.
    const fill = async (n: number): Promise<boolean> => {
      const target = n > buf.length ? Buffer.allocUnsafe(Math.max(n, READ_CHUNK)) : buf;
      buf.copy(target, 0, pos, filled);
      filled -= pos;
      bufStart += pos;
      pos = 0;
      buf = target;
      if (bufStart + filled < size)
        filled += await readFully(fd, buf, Math.min(buf.length, size - bufStart) - filled, bufStart + filled, filled);
      return filled - pos >= n;
    };
    let good = 0;
    // Frames are read from memory; the loop waits only when the buffer runs short.
    while (filled - pos >= 4 || (await fill(4))) {
      const length = buf.readUInt32LE(pos);
      if (length < MIN_FRAME || bufStart + pos + length > size) break;
      if (filled - pos < length && !(await fill(length))) break;
      if (checkFrame(buf, pos, filled) !== length) break;
      const offset = bufStart + pos;
      let body;
      try {
        body = decodeFrame(buf, pos, length);
      } catch (err) {
        if (err instanceof BoxFormatError)
          throw new BoxFormatError(
            `The box "${this.name}" cannot be opened: ${err.message} (frame at offset ${offset} of ${this.path}).`,
          );
        throw err;
      }
      const had = this.index.has(body.key);
      if (body.hasValue) this.index.set(body.key, { value: body.value, offset, length });
      else this.index.delete(body.key);
      if (had) this.obsolete++;
      pos += length;
      good = offset + length;
    }
    if (good < size) {
      ftruncateSync(fd, good);
      this.debug(`box "${this.name}": cut ${size - good} damaged bytes at offset ${good}`);
    }
    this.end = good;
  }

  // ------------------------------------------------------------ reading values

  get(key: BoxKey): BoxValue | undefined {
    const p = this.overlay.get(key);
    if (p) return p.deleted ? undefined : p.value;
    return this.index.get(key)?.value;
  }

  has(key: BoxKey): boolean {
    const p = this.overlay.get(key);
    if (p) return !p.deleted;
    return this.index.has(key);
  }

  /** Every key, text and number keys alike. */
  allKeys(): BoxKey[] {
    const out: BoxKey[] = [];
    for (const k of this.index.keys()) if (!this.overlay.get(k)?.deleted) out.push(k);
    for (const [k, p] of this.overlay) if (!p.deleted && !this.index.has(k)) out.push(k);
    return out;
  }

  /** The text keys (the app writes no other kind). */
  keys(): string[] {
    return this.allKeys().filter((k): k is string => typeof k === 'string');
  }

  /** The number of keys. */
  get length(): number {
    return this.overlay.size === 0 ? this.index.size : this.allKeys().length;
  }

  /** Frames in the file that a later frame replaced or deleted. */
  get obsoleteFrames(): number {
    return this.obsolete;
  }

  /** Bytes of the file in use (the next frame goes here). */
  get fileLength(): number {
    return this.end;
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  // ------------------------------------------------------------ changes

  /**
   * Puts a value; resolves once its frame is written. The box then holds what a reopened box
   * would read: a byte list is kept as the very array given (so it must not be changed
   * afterwards), any other value as read back from its frame.
   */
  put(key: BoxKey, value: unknown): Promise<void> {
    let frame: EncodedFrame;
    let stored: BoxValue;
    try {
      this.assertOpen();
      frame = encodeFrame(key, true, value);
      stored = value instanceof Uint8Array ? value : decodeFrame(frameBytes(frame), 0, frame.length).value;
    } catch (err) {
      return Promise.reject(err);
    }
    return this.change(key, false, stored, frame);
  }

  /** Drops the key; resolves once its deletion frame is written (nothing is written for an absent key). */
  delete(key: BoxKey): Promise<void> {
    try {
      this.assertOpen();
    } catch (err) {
      return Promise.reject(err);
    }
    if (!this.has(key)) return Promise.resolve();
    return this.change(key, true, null, encodeFrame(key, false));
  }

  /** Removes every key and cuts the file to 0 bytes; resolves with the number of keys removed. The box stays open. */
  clear(): Promise<number> {
    try {
      this.assertOpen();
      if (this.queued === 0) return Promise.resolve(this.clearNow());
    } catch (err) {
      return Promise.reject(err);
    }
    const keys = this.allKeys();
    const seq = ++this.seq;
    for (const k of keys) this.overlay.set(k, { seq, deleted: true, value: null });
    return this.enqueue(async () => {
      try {
        return this.clearNow();
      } finally {
        for (const k of keys) this.settle(k, seq);
      }
    });
  }

  /** Rewrites the file with the live frames only (when any frame is obsolete). */
  compact(): Promise<void> {
    try {
      this.assertOpen();
    } catch (err) {
      return Promise.reject(err);
    }
    return this.enqueue(() => this.compactNow());
  }

  /** Waits for the writes already asked for, then closes the file and releases the lock. */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.closing = this.enqueue(async () => {
      try {
        closeSync(this.fd);
      } finally {
        await this.lock.release();
        this.onClosed?.();
      }
    });
    return this.closing;
  }

  // ------------------------------------------------------------ inside

  private assertOpen(): void {
    if (this.closing) throw new Error(`The box "${this.name}" is closed`);
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    this.queued++;
    const run = this.tail.then(step).finally(() => this.queued--);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * Writes a small frame now; a large one, or any while other file operations are queued,
   * after those, visible meanwhile.
   */
  private change(key: BoxKey, deleted: boolean, value: BoxValue, frame: EncodedFrame): Promise<void> {
    if (this.queued === 0 && frame.length < SYNC_WRITE_BYTES) {
      try {
        this.commit(key, deleted, value, frame, this.appendNow(frame));
      } catch (err) {
        return Promise.reject(err);
      }
      return Promise.resolve();
    }
    const seq = ++this.seq;
    this.overlay.set(key, { seq, deleted, value });
    return this.enqueue(async () => {
      try {
        this.commit(
          key,
          deleted,
          value,
          frame,
          frame.length < SYNC_WRITE_BYTES ? this.appendNow(frame) : await this.appendLater(frame),
        );
      } finally {
        this.settle(key, seq);
      }
    });
  }

  /** Puts the written frame into the index. */
  private commit(key: BoxKey, deleted: boolean, value: BoxValue, frame: EncodedFrame, offset: number): void {
    if (deleted) {
      if (this.index.delete(key)) this.obsolete++;
    } else {
      if (this.index.has(key)) this.obsolete++;
      this.index.set(key, { value, offset, length: frame.length });
    }
    this.afterWrite();
  }

  private clearNow(): number {
    const count = this.index.size;
    ftruncateSync(this.fd, 0);
    this.index.clear();
    this.end = 0;
    this.obsolete = 0;
    this.truncateBeforeWrite = false;
    return count;
  }

  /** Ends a pending change: the index now says what the file says, unless a later call changed the key again. */
  private settle(key: BoxKey, seq: number): void {
    if (this.overlay.get(key)?.seq === seq) this.overlay.delete(key);
  }

  // Appending a frame at the end of the file: on failure the file is cut back to its old end.

  private appendNow(frame: EncodedFrame): number {
    const at = this.appendStart();
    try {
      this.writeNow(this.fd, frame.parts, at);
    } catch (err) {
      this.appendFailed(at);
      throw err;
    }
    this.end = at + frame.length;
    return at;
  }

  private async appendLater(frame: EncodedFrame): Promise<number> {
    const at = this.appendStart();
    try {
      await this.writeLater(this.fd, frame.parts, at);
    } catch (err) {
      this.appendFailed(at);
      throw err;
    }
    this.end = at + frame.length;
    return at;
  }

  private appendStart(): number {
    if (this.truncateBeforeWrite) {
      ftruncateSync(this.fd, this.end);
      this.truncateBeforeWrite = false;
    }
    return this.end;
  }

  private appendFailed(at: number): void {
    // A partly written frame must not survive: a later, shorter frame would not cover it.
    try {
      ftruncateSync(this.fd, at);
    } catch {
      this.truncateBeforeWrite = true;
    }
  }

  private afterWrite(): void {
    if (this.closing || this.compactionQueued) return;
    if (this.obsolete > COMPACT_MIN_OBSOLETE && this.obsolete / this.index.size > COMPACT_RATIO) {
      this.compactionQueued = true;
      this.enqueue(() => this.compactNow())
        .catch((err: unknown) => this.debug(`box "${this.name}": compaction failed: ${(err as Error).message}`))
        .finally(() => (this.compactionQueued = false));
    }
  }

  // Runs through the thread pool: a large box's copy must not hold up the loop.
  private async compactNow(): Promise<void> {
    if (this.obsolete === 0) return;
    const frames = [...this.index.values()].sort((a, b) => a.offset - b.offset);
    const out = await open(this.compactionPath, 'w', 0o600);
    try {
      const buf = Buffer.allocUnsafe(COMPACT_BUFFER);
      let outPos = 0;
      for (let i = 0; i < frames.length;) {
        // Neighbouring frames are copied as one run.
        const runStart = frames[i]!.offset;
        let runEnd = runStart + frames[i]!.length;
        for (i++; i < frames.length && frames[i]!.offset === runEnd; i++) runEnd += frames[i]!.length;
        for (let p = runStart; p < runEnd;) {
          const n = Math.min(COMPACT_BUFFER, runEnd - p);
          if ((await readFully(this.fd, buf, n, p)) < n)
            throw new Error(`the box file is shorter than a live frame (offset ${p})`);
          for (let done = 0; done < n;) done += (await out.write(buf, done, n - done, outPos + done)).bytesWritten;
          outPos += n;
          p += n;
        }
      }
      await out.sync();
    } finally {
      // On failure the compaction file stays behind; the next opening deletes it.
      await out.close();
    }
    closeSync(this.fd);
    try {
      await rename(this.compactionPath, this.path);
    } finally {
      this.fd = openSync(this.path, 'r+');
    }
    let offset = 0;
    for (const f of frames) {
      f.offset = offset;
      offset += f.length;
    }
    this.end = offset;
    this.obsolete = 0;
    this.truncateBeforeWrite = false;
  }
}
