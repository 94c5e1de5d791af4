// One process at a time per box. Node has no advisory file locks, so the lock file is created
// exclusively (O_EXCL) and names its owner: process id, the process's start time and the boot
// (Linux), and a nonce. A lock whose owner is gone, or whose process id now belongs to a process
// started later, is stale and is taken over, so a killed process never blocks the next start.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { link, open, readFile, rename, stat, unlink } from 'node:fs/promises';

export class BoxLockedError extends Error {
  constructor(
    readonly boxName: string,
    readonly lockPath: string,
    readonly ownerPid: number,
  ) {
    super(
      `The box "${boxName}" is in use by another process (pid ${ownerPid}): only one copy of the app can use its data folder at a time (lock file ${lockPath}).`,
    );
  }
}

interface LockRecord {
  pid: number;
  /** Start time of the process in clock ticks since boot (Linux), or "". */
  start: string;
  /** Boot id (Linux), or "". */
  boot: string;
  nonce: string;
}

// A lock file younger than this whose record cannot be read yet is being written.
const YOUNG_MS = 2000;
const RETRY_MS = 20;
const MAX_ATTEMPTS = 200;

function readProcFile(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}

const bootId = (): string =>
  process.platform === 'linux' ? readProcFile('/proc/sys/kernel/random/boot_id').trim() : '';

interface ProcStat {
  state: string;
  start: string;
}

/** State and start time of a process from /proc (Linux); null elsewhere or when it is gone. */
function procStat(pid: number): ProcStat | null {
  if (process.platform !== 'linux') return null;
  const text = readProcFile(`/proc/${pid}/stat`);
  // "pid (comm) state ..."; comm may itself hold spaces and parentheses.
  const close = text.lastIndexOf(')');
  if (close < 0) return null;
  const fields = text.slice(close + 2).split(' ');
  return { state: fields[0] ?? '', start: fields[19] ?? '' };
}

function ownRecord(): LockRecord {
  return {
    pid: process.pid,
    start: procStat(process.pid)?.start ?? '',
    boot: bootId(),
    nonce: randomBytes(8).toString('hex'),
  };
}

function parseRecord(text: string): LockRecord | null {
  try {
    const r = JSON.parse(text) as Partial<LockRecord>;
    if (!Number.isInteger(r.pid) || (r.pid as number) <= 0) return null;
    return {
      pid: r.pid as number,
      start: String(r.start ?? ''),
      boot: String(r.boot ?? ''),
      nonce: String(r.nonce ?? ''),
    };
  } catch {
    return null;
  }
}

/** Whether the process that wrote the record still runs. */
export function ownerAlive(r: LockRecord): boolean {
  const boot = bootId();
  if (r.boot && boot && r.boot !== boot) return false;
  try {
    process.kill(r.pid, 0);
  } catch (err) {
    // EPERM: it runs, as another user
    if ((err as NodeJS.ErrnoException).code !== 'EPERM') return false;
  }
  const now = procStat(r.pid);
  if (now) {
    // A killed process its parent has not reaped yet is a zombie: it holds nothing.
    if (now.state === 'Z' || now.state === 'X') return false;
    if (r.start && now.start && r.start !== now.start) return false;
  }
  return true;
}

export interface BoxLock {
  readonly path: string;
  release(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function readLock(file: string): Promise<{ text: string; ageMs: number } | null> {
  try {
    const [text, info] = await Promise.all([readFile(file, 'utf8'), stat(file)]);
    return { text, ageMs: Date.now() - info.mtimeMs };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
}

/**
 * Removes a file only if it still holds `text`: it is moved aside first (an atomic step), and
 * put back when it turns out to be another one.
 */
async function removeIfSame(file: string, text: string): Promise<void> {
  const aside = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.stale`;
  try {
    await rename(file, aside);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw err;
  }
  const moved = await readFile(aside, 'utf8').catch(() => text);
  if (moved !== text) await link(aside, file).catch(() => undefined);
  await unlink(aside).catch(() => undefined);
}

/** Creates `file` holding `text` unless it exists; whether it was created. */
async function createExclusive(file: string, text: string): Promise<boolean> {
  let fh;
  try {
    fh = await open(file, 'wx', 0o600);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return false;
    throw err;
  }
  try {
    await fh.writeFile(text);
  } finally {
    await fh.close();
  }
  return true;
}

/** A record that cannot be read yet is being written, unless it is old. */
const isStale = (held: { text: string; ageMs: number }) => {
  const owner = parseRecord(held.text);
  return owner ? !ownerAlive(owner) : held.ageMs >= YOUNG_MS;
};

/**
 * Deletes a stale lock. Only the holder of the breaker file may, and only after seeing the same
 * stale record again: nothing else replaces a lock that exists, so a live lock is never deleted.
 */
async function breakStale(file: string, staleText: string, text: string): Promise<void> {
  const breaker = `${file}.break`;
  if (!(await createExclusive(breaker, text))) {
    // Another process is breaking it; clear its breaker file only when that process is gone.
    const held = await readLock(breaker);
    if (held && isStale(held)) await removeIfSame(breaker, held.text);
    await sleep(RETRY_MS);
    return;
  }
  try {
    const now = await readLock(file);
    if (now?.text === staleText) await unlink(file);
  } finally {
    await unlink(breaker).catch(() => undefined);
  }
}

/** Takes the lock of a box, or fails with `BoxLockedError` while another live process holds it. */
export async function acquireLock(file: string, boxName: string): Promise<BoxLock> {
  const text = JSON.stringify(ownRecord());
  for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
    if (await createExclusive(file, text)) {
      return {
        path: file,
        async release() {
          const now = await readLock(file).catch(() => null);
          if (now?.text === text) await unlink(file).catch(() => undefined);
        },
      };
    }
    const held = await readLock(file);
    if (!held) continue;
    const owner = parseRecord(held.text);
    if (owner && ownerAlive(owner)) throw new BoxLockedError(boxName, file, owner.pid);
    if (!owner && held.ageMs < YOUNG_MS) {
      // Just created and not yet written (or left empty by a process killed right then).
      await sleep(RETRY_MS);
      continue;
    }
    await breakStale(file, held.text, text);
  }
  throw new Error(`The lock of the box "${boxName}" could not be taken (${file}).`);
}
