import { mkdtempSync, rmSync } from 'node:fs';
import { open, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { BoxStore } from '../../store';
import { createGlobals } from '../../context/context';
import { md5Hex } from '../cipher';
import { clearImageCache, clearImageCacheIfLarge } from './remoteBytes';

const BOX = 'nuvexbox_ImageCache';
/**
 * One 8 MiB block is reused for every checksum, so a value of about 100 MB never has to exist in
 * memory.
 */
const ZEROS = Buffer.alloc(8 * 1024 * 1024);
/**
 * The cast describes crc32 with its second argument, the running sum, which growTo needs to
 * continue a checksum from block to block.
 */
const crc32 = (zlib as unknown as { crc32(data: Uint8Array, value?: number): number }).crc32;

/**
 * Appends picture-cache frames (32-digit text keys, byte-list values of zeros) until the
 * file is exactly `total` bytes. The zeros are left as a hole, so the file is sparse.
 */
async function growTo(file: string, total: number, frames = 5): Promise<string[]> {
  const fh = await open(file, 'r+');
  try {
    let at = (await fh.stat()).size;
    const keys: string[] = [];
    const overhead = 4 + 1 + 1 + 32 + 1 + 4 + 4;
    let left = total - at;
    for (let i = 0; i < frames; i++) {
      const length = i === frames - 1 ? left : Math.floor(left / (frames - i));
      const n = length - overhead;
      const key = md5Hex(`https://cdn.example/大图/${i}.png`);
      const head = Buffer.alloc(overhead - 4);
      head.writeUInt32LE(length, 0);
      head[4] = 1;
      head[5] = 32;
      head.write(key, 6, 'latin1');
      head[38] = 5;
      head.writeUInt32LE(n, 39);
      let sum = crc32(head);
      for (let done = 0; done < n; done += ZEROS.length)
        sum = crc32(ZEROS.subarray(0, Math.min(ZEROS.length, n - done)), sum);
      const tail = Buffer.alloc(4);
      tail.writeUInt32LE(sum >>> 0, 0);
      await fh.write(head, 0, head.length, at);
      await fh.write(tail, 0, 4, at + length - 4);
      at += length;
      left -= length;
      keys.push(key);
    }
    return keys;
  } finally {
    await fh.close();
  }
}

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe('clearImageCacheIfLarge', () => {
  it.each([
    ['clears a file of 500,000,001 bytes', 500_000_001, true],
    ['keeps a file of exactly 500,000,000 bytes', 500_000_000, false],
  ])('%s', async (_name, total, cleared) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-cache-'));
    dirs.push(dir);
    // A few real entries written by the store, then large frames up to the exact length.
    let store = new BoxStore(dir);
    let box = await store.openBox(BOX);
    const small = ['https://cdn.example/封面.png', 'https://cdn.example/a.png?v=1'];
    for (const url of small) await box.put(md5Hex(url), Buffer.from(`图片 ${url}`));
    // The store must let go of the file first: growTo appends through its own handle, starting at
    // the size it finds on disk.
    await store.close();
    const big = await growTo(store.boxPath(BOX), total);

    store = new BoxStore(dir);
    box = await store.openBox(BOX);
    try {
      // The frames are whole: the store kept them all and cut nothing.
      expect(box.keys().sort()).toEqual([...small.map(md5Hex), ...big].sort());
      expect((await stat(box.path)).size).toBe(total);

      const globals = { ...createGlobals(), imageCacheBox: box };
      await clearImageCacheIfLarge({ globals });

      expect((await stat(box.path)).size).toBe(cleared ? 0 : total);
      expect(box.keys().length).toBe(cleared ? 0 : small.length + big.length);
      // The box stays open and usable.
      await box.put(md5Hex('https://cdn.example/new.png'), Buffer.from([1, 2, 3]));
      expect(box.has(md5Hex('https://cdn.example/new.png'))).toBe(true);
    } finally {
      await store.close();
    }
  });

  it('does nothing when no cache box is open or its file is gone', async () => {
    await expect(clearImageCacheIfLarge({ globals: createGlobals() })).resolves.toBeUndefined();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-cache-'));
    dirs.push(dir);
    const store = new BoxStore(dir);
    const box = await store.openBox(BOX);
    await box.put('k', Buffer.from('封面'));
    rmSync(box.path);
    await expect(
      clearImageCacheIfLarge({ globals: { ...createGlobals(), imageCacheBox: box } }),
    ).resolves.toBeUndefined();
    expect(box.has('k')).toBe(true);
    await store.close();
  });
});

describe('clearImageCache', () => {
  it('empties the box whatever its size, the file included; the box stays open; with no box it does nothing', async () => {
    await expect(clearImageCache({ globals: createGlobals() })).resolves.toBeUndefined();
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-cache-'));
    dirs.push(dir);
    const store = new BoxStore(dir);
    try {
      const box = await store.openBox(BOX);
      for (const url of ['https://cdn.example/封面.png', 'https://cdn.example/头像.png'])
        await box.put(md5Hex(url), Buffer.from(`图片 ${url}`));
      await clearImageCache({ globals: { ...createGlobals(), imageCacheBox: box } });
      expect(box.keys()).toEqual([]);
      expect((await stat(box.path)).size).toBe(0);
      await box.put('k', Buffer.from([1]));
      expect(box.has('k')).toBe(true);
    } finally {
      await store.close();
    }
  });
});
