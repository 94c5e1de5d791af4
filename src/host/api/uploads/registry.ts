// Meets the two halves of an upload: the page's POST of the file's bytes (byte endpoint) and the
// page's call of the upload function (bridge), which may arrive in either order under one id.
import type { IncomingMessage } from 'node:http';
import { UPLOAD_ID_PATTERN } from '../../../shared/bridge/contract';
import type { UploadSource } from './upload';

/** How long one half waits for the other before the upload counts as failed. */
export const UPLOAD_MEET_MS = 60_000;
/** Ids kept at once, ended ones included (an ended id is kept a while so it cannot start again). */
const MAX_ENTRIES = 256;

interface Pending {
  readonly abort: AbortController;
  state: 'waiting' | 'running' | 'ended';
  source?: UploadSource;
  /** Set once the bytes arrived or the upload was given up; wakes the upload function. */
  wake?: () => void;
  taken: boolean;
  /** Resolved when the upload has ended; the byte endpoint answers then. */
  readonly ended: Promise<void>;
  resolveEnded(): void;
  timer?: ReturnType<typeof setTimeout>;
}

export class UploadRegistry {
  private readonly entries = new Map<string, Pending>();

  constructor(private readonly meetMs = UPLOAD_MEET_MS) {}

  private entry(id: string): Pending | null {
    if (typeof id !== 'string' || !UPLOAD_ID_PATTERN.test(id)) return null;
    const found = this.entries.get(id);
    if (found) return found;
    if (this.entries.size >= MAX_ENTRIES) return null;
    let resolveEnded = () => undefined as void;
    const ended = new Promise<void>((resolve) => (resolveEnded = resolve));
    const e: Pending = { abort: new AbortController(), state: 'waiting', taken: false, ended, resolveEnded };
    this.entries.set(id, e);
    // A half whose other half never comes is given up.
    e.timer = setTimeout(() => {
      if (e.state === 'waiting') this.finish(id, e);
    }, this.meetMs);
    return e;
  }

  /** Ends the entry and forgets it a while later. */
  private finish(id: string, e: Pending): void {
    if (e.state === 'ended') return;
    e.state = 'ended';
    e.abort.abort();
    e.wake?.();
    e.resolveEnded();
    clearTimeout(e.timer);
    e.timer = setTimeout(() => {
      if (this.entries.get(id) === e) this.entries.delete(id);
    }, this.meetMs);
  }

  /**
   * The byte endpoint's half: hands the request's bytes to the upload of the id and resolves
   * once that upload has ended. False when the id is not usable, has its bytes already or ended.
   */
  offer(id: string, req: IncomingMessage, length: number): Promise<void> | false {
    const e = this.entry(id);
    if (!e || e.source || e.state === 'ended') return false;
    e.source = { data: req, length };
    e.wake?.();
    return e.ended;
  }

  /** The bridge's half: runs the upload once its bytes are there; `failed` when anything went wrong. */
  async run<T>(id: string, upload: (source: UploadSource, signal: AbortSignal) => Promise<T>, failed: T): Promise<T> {
    const e = this.entry(id);
    if (!e || e.taken || e.state === 'ended') return failed;
    e.taken = true;
    try {
      if (!e.source) await new Promise<void>((resolve) => (e.wake = resolve));
      if (!e.source || e.abort.signal.aborted) return failed;
      e.state = 'running';
      return await upload(e.source, e.abort.signal);
    } catch {
      return failed;
    } finally {
      this.finish(id, e);
    }
  }

  /** Ends the upload of the id wherever it is; a cancel that comes first makes the upload fail at once. */
  cancel(id: string): void {
    const e = this.entry(id);
    if (e) this.finish(id, e);
  }
}
