/*
 * Exercises freeDiskBytes through its sources in order: the forced value, then
 * APP_FREE_DISK_BYTES, then a real statfs call. The first two are process-wide state, so both are
 * reset after each test; otherwise a later test would get a fixed figure instead of a measurement.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { forceFreeDiskBytes, freeDiskBytes } from './disk';

afterEach(() => {
  forceFreeDiskBytes(null);
  delete process.env.APP_FREE_DISK_BYTES;
});

describe('free disk space', () => {
  it('answers -1 for a folder whose file system cannot be read', async () => {
    expect(await freeDiskBytes(path.join(os.tmpdir(), 'nuvex-no-such-folder', '数据'))).toBe(-1);
  });

  it('measures the file system of an existing folder in bytes', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-disk-'));
    try {
      const free = await freeDiskBytes(dir);
      expect(Number.isInteger(free) && free >= 0).toBe(true);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('answers the figure a test sets, before the one a host process is started with', async () => {
    process.env.APP_FREE_DISK_BYTES = '4999999999';
    expect(await freeDiskBytes('/nowhere')).toBe(4_999_999_999);
    forceFreeDiskBytes(5e9);
    expect(await freeDiskBytes('/nowhere')).toBe(5e9);
    forceFreeDiskBytes(null);
    process.env.APP_FREE_DISK_BYTES = 'viel';
    // Number('viel') is NaN, so the variable counts as unset and statfs runs on the absent folder,
    // whose failure becomes -1.
    expect(await freeDiskBytes('/nowhere')).toBe(-1);
  });
});
