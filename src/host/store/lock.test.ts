/*
 * Checks the box lock from outside, by planting lock files and then opening a real box on the same
 * folder. Each test gets a fresh temporary folder, shared through `dir`, so a planted lock must be
 * written before `Box.open` runs. Records left by dead, replaced or pre-boot owners must give way,
 * while a live owner's must refuse with `BoxLockedError`.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box } from './box';
import { BoxLockedError } from './lock';

let dir: string;
const lockFile = () => path.join(dir, 'nuvexbox.lock');

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-lock-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const linux = process.platform === 'linux';
/**
 * After the closing parenthesis index 0 is the state, so index 19 is the start time, the same
 * field `procStat` compares.
 */
const startOf = (pid: number) =>
  linux ? readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[19]! : '';
const boot = linux ? readFileSync('/proc/sys/kernel/random/boot_id', 'utf8').trim() : '';

/**
 * `spawnSync` returns only after the child has exited, so signal 0 to this pid finds no process.
 */
function deadPid(): number {
  const r = spawnSync(process.execPath, ['-e', '0']);
  return r.pid!;
}

/**
 * Backdating by 10,000 ms passes the 2000 ms `YOUNG_MS` limit, so an unreadable record counts as
 * stale at once instead of as one still being written. `utimesSync` takes seconds, hence the
 * division.
 */
function writeLock(content: string, ageMs = 0): void {
  writeFileSync(lockFile(), content);
  if (ageMs) {
    const t = (Date.now() - ageMs) / 1000;
    utimesSync(lockFile(), t, t);
  }
}

/**
 * Callers with a dead pid must pass `start` themselves: on Linux the default reads /proc, which
 * throws once the process is gone.
 */
const record = (pid: number, start = startOf(pid), bootId = boot) =>
  JSON.stringify({ pid, start, boot: bootId, nonce: 'x' });

describe('a lock left behind', () => {
  it.each<[string, () => void]>([
    ['by a process that has ended', () => writeLock(record(deadPid(), ''))],
    ['under a process id now used by a later process', () => writeLock(record(process.pid, '1'))],
    ['before the last boot', () => writeLock(record(process.ppid, startOf(process.ppid), 'another-boot'))],
    ['with a record that cannot be read', () => writeLock('锁{not json', 10_000)],
    ['empty, by a process killed while creating it', () => writeLock('', 10_000)],
  ])('%s never refuses the opening', async (name, leave) => {
    // Elsewhere only the pid can be checked, and these two records name live processes, so they
    // would rightly refuse.
    if (!linux && /later process|boot/.test(name)) return; // process start times come from /proc
    leave();
    const box = await Box.open(dir, 'nuvexbox');
    expect(JSON.parse(readFileSync(lockFile(), 'utf8')).pid).toBe(process.pid);
    await box.close();
    expect(existsSync(lockFile())).toBe(false);
  });

  it('by a stale owner is taken by exactly one of several openers at once', async () => {
    const dead = deadPid();
    // The winner's record names this live process, so the other eleven must be refused.
    for (let round = 0; round < 6; round++) {
      writeLock(record(dead, ''));
      const results = await Promise.allSettled(Array.from({ length: 12 }, () => Box.open(dir, 'nuvexbox')));
      const opened = results.filter((r) => r.status === 'fulfilled');
      expect(opened, `round ${round}`).toHaveLength(1);
      for (const r of results) if (r.status === 'rejected') expect(r.reason).toBeInstanceOf(BoxLockedError);
      await (opened[0] as PromiseFulfilledResult<Box>).value.close();
    }
  });
});

describe('a lock in use', () => {
  it('by another live process refuses with a message naming the box and the process', async () => {
    writeLock(record(process.ppid));
    const err = await Box.open(dir, 'nuvexbox').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BoxLockedError);
    expect((err as Error).message).toBe(
      `The box "nuvexbox" is in use by another process (pid ${process.ppid}): only one copy of the app can use its data folder at a time (lock file ${lockFile()}).`,
    );
    // the owner's lock stays
    expect(readFileSync(lockFile(), 'utf8')).toBe(record(process.ppid));
  });

  it('by this process refuses a second opening until the first closes', async () => {
    const first = await Box.open(dir, 'nuvexbox');
    // A name differing only in case must meet the same lock.
    await expect(Box.open(dir, 'NuvexBox')).rejects.toBeInstanceOf(BoxLockedError);
    const other = await Box.open(dir, 'nuvexbox_ImageCache');
    await first.close();
    const again = await Box.open(dir, 'nuvexbox');
    await Promise.all([again.close(), other.close()]);
  });
});
