/*
 * Exercises the in-place edits made to a detail record: swapping in a finished download, and
 * flipping the favourite flag with its count. Each case builds its own record, runs the function
 * and inspects the mutated object, so no case sees another's changes.
 */
import { describe, expect, it } from 'vitest';
import { applyLocalCopy, flipFavorite, shownFavorites } from './detailRecord';

/**
 * A function, not a constant: applyLocalCopy writes into its argument, and a second call gives the
 * untouched record for the unchanged cases.
 */
const service = () => ({ id: 12, title: '城市夜景漫游', source_240: 'https://v.example/12/index.m3u8', cover_thumb: 'https://p.example/12.jpg', favorites: 3, is_favorite: 0 });

describe('applyLocalCopy', () => {
  it.each([
    ['a finished task whose text id matches', [{ id: '12', progress: 1, url: '/data/12/local.m3u8', cover_thumb: 'local-cover' }], true],
    ['a task half done', [{ id: '12', progress: 0.5, url: '/data/12/local.m3u8', cover_thumb: 'local-cover' }], false],
    ['a finished task of another video', [{ id: '13', progress: 1, url: '/data/13/local.m3u8', cover_thumb: 'x' }], false],
    ['no tasks', [], false],
    ['the first matching task decides', [{ id: '12', progress: 0.2, url: 'a' }, { id: '12', progress: 1, url: 'b' }], false],
  ])('%s', (_name, tasks, swapped) => {
    const detail = service();
    expect(applyLocalCopy(detail, tasks)).toBe(swapped);
    // toMatchObject names just the three swapped fields; the id and title may stay beside them.
    if (swapped) expect(detail).toMatchObject({ source_240: '/data/12/local.m3u8', cover_thumb: 'local-cover', is_local: 1 });
    else expect(detail).toEqual(service());
  });
});

describe('flipFavorite', () => {
  it.each([
    ['adding a favourite', { favorites: 3, is_favorite: 0 }, { favorites: 4, is_favorite: 1 }],
    ['removing one', { favorites: 4, is_favorite: 1 }, { favorites: 3, is_favorite: 0 }],
    ['removing one the service counted as 0 stays at 0', { favorites: 0, is_favorite: 1 }, { favorites: 0, is_favorite: 0 }],
    ['a record without a count', { is_favorite: 0 }, { favorites: 1, is_favorite: 1 }],
  ])('%s', (_name, before, after) => {
    // The spread leaves "favorites" absent when the case has none, so the count starts from 0: 0 +
    // 1 = 1.
    const detail: Record<string, unknown> = { id: 1, ...before };
    flipFavorite(detail);
    expect(detail).toMatchObject(after);
  });

  it('shows a count below 0 from the service as 0', () => {
    // Clamped on display alone; the record keeps its -2.
    expect(shownFavorites({ favorites: -2 })).toBe(0);
    expect(shownFavorites({})).toBe(0);
    expect(shownFavorites({ favorites: 1200 })).toBe(1200);
  });
});
