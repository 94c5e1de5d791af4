/*
 * Checks the in-memory index of cached video files against real folders in a temporary directory.
 * The tests write files behind the index's back or tell it of changes, then ask again. Whether an
 * answer comes as a promise or as a plain boolean shows if the folder had to be read.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheIndex } from './cacheIndex';

const KEY = '0123456789abcdef0123456789abcdef';
const NAME = `${'a'.repeat(32)}.ts`;

describe('the index of the cache folders', () => {
  let root: string;
  const folder = () => path.join(root, KEY);
  const put = (name: string) => {
    mkdirSync(folder(), { recursive: true });
    writeFileSync(path.join(folder(), name), 'x');
    return path.join(folder(), name);
  };

  beforeEach(() => {
    // The root is one level below the temporary folder and does not exist until `put` makes it,
    // which leaves room for a path outside the root.
    root = path.join(mkdtempSync(path.join(os.tmpdir(), 'nuvex-index-')), 'VideoCache');
  });
  afterEach(() => rmSync(path.dirname(root), { recursive: true, force: true }));

  it('lists a folder once, knows its files at once afterwards, and leaves out names it never made', async () => {
    put(NAME);
    put(`${NAME}.1a2b3c.part`);
    put('passwd');
    const index = new CacheIndex(root);
    expect(await index.has(KEY, NAME)).toBe(true);
    // There is no await here: a plain boolean, not a promise, shows that the listing in memory
    // answered.
    expect(index.has(KEY, NAME)).toBe(true);
    expect(index.has(KEY, 'passwd')).toBe(false);
    expect(index.has(KEY, `${NAME}.1a2b3c.part`)).toBe(false);
  });

  it('knows nothing of a video without a folder, until a file of it is stored', async () => {
    const index = new CacheIndex(root);
    expect(await index.has(KEY, NAME)).toBe(false);
    index.stored(put(NAME));
    expect(index.has(KEY, NAME)).toBe(true);
    // A file outside the cache folders is none of the index's business.
    index.stored(path.join(path.dirname(root), KEY, 'b'.repeat(32) + '.ts'));
    expect(index.has(KEY, 'b'.repeat(32) + '.ts')).toBe(false);
  });

  it.each([
    ['the folder is forgotten', (index: CacheIndex) => index.forget(KEY)],
    ['every folder is forgotten', (index: CacheIndex) => index.forget()],
  ])('reads the folder again once %s', async (_name, forget) => {
    const index = new CacheIndex(root);
    expect(await index.has(KEY, NAME)).toBe(false);
    put(NAME);
    // The listing made while the folder was missing is still young enough to be used, so the new
    // file stays unseen.
    expect(index.has(KEY, NAME)).toBe(false);
    forget(index);
    expect(await index.has(KEY, NAME)).toBe(true);
  });

  it('sees a file that a writer did not tell of once the listing is older than its age, and drops a missing one', async () => {
    const index = new CacheIndex(root, 0);
    expect(await index.has(KEY, NAME)).toBe(false);
    put(NAME);
    // With a maximum age of 0 the listing is too old as soon as the clock has moved on.
    await new Promise((r) => setTimeout(r, 2));
    expect(await index.has(KEY, NAME)).toBe(true);
    const lasting = new CacheIndex(root);
    expect(await lasting.has(KEY, NAME)).toBe(true);
    lasting.missing(KEY, NAME);
    expect(lasting.has(KEY, NAME)).toBe(false);
  });
});
