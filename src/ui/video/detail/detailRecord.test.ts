/*
 * Checks the pure record functions behind the detail page: pointing a video at its finished
 * download, flipping the favourite, and showing the count. Inputs pass through the real record
 * readers, so the cases also cover how missing fields and number ids arrive. No bridge or page is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { DownloadTaskRecord } from '../../../shared/records/downloadTask';
import { readRows } from '../../../shared/records/schema';
import { readVideo } from '../../../shared/records/video';
import { flipFavorite, shownFavorites, withLocalCopy } from './detailRecord';

/**
 * Builds a new record on each call, so a test can compare its own with an untouched one. The id
 * goes in as a number while the tasks carry '12', and withLocalCopy matches with ===.
 */
const service = () =>
  readVideo({
    id: 12,
    title: '城市夜景漫游',
    source_240: 'https://v.example/12/index.m3u8',
    cover_thumb: 'https://p.example/12.jpg',
    favorites: 3,
    is_favorite: 0,
  });

describe('withLocalCopy', () => {
  it.each([
    [
      'a finished task whose text id matches',
      [{ id: '12', progress: 1, url: '/data/12/local.m3u8', cover_thumb: 'local-cover' }],
      true,
    ],
    ['a task half done', [{ id: '12', progress: 0.5, url: '/data/12/local.m3u8', cover_thumb: 'local-cover' }], false],
    [
      'a finished task of another video',
      [{ id: '13', progress: 1, url: '/data/13/local.m3u8', cover_thumb: 'x' }],
      false,
    ],
    ['no tasks', [], false],
    [
      'the first matching task decides',
      [
        { id: '12', progress: 0.2, url: 'a' },
        { id: '12', progress: 1, url: 'b' },
      ],
      false,
    ],
  ])('%s', (_name, tasks, swapped) => {
    const detail = service();
    const shown = withLocalCopy(detail, readRows(DownloadTaskRecord, tasks));
    // Identity is the signal here: without a swap the very same object comes back, with one a
    // copy.
    expect(shown !== detail).toBe(swapped);
    if (swapped)
      expect(shown).toMatchObject({ source_240: '/data/12/local.m3u8', cover_thumb: 'local-cover', is_local: 1 });
    // The swap must not write into the record it was given.
    expect(detail).toEqual(service());
  });
});

describe('flipFavorite', () => {
  it.each([
    ['adding a favourite', { favorites: 3, is_favorite: 0 }, { favorites: 4, is_favorite: 1 }],
    ['removing one', { favorites: 4, is_favorite: 1 }, { favorites: 3, is_favorite: 0 }],
    [
      'removing one the service counted as 0 stays at 0',
      { favorites: 0, is_favorite: 1 },
      { favorites: 0, is_favorite: 0 },
    ],
    ['a record without a count', { is_favorite: 0 }, { favorites: 1, is_favorite: 1 }],
  ])('%s', (_name, before, after) => {
    // A missing count reads as 0, so adding gives 1.
    expect(flipFavorite(readVideo({ id: 1, ...before }))).toMatchObject(after);
  });

  it('shows a count below 0 from the service as 0', () => {
    expect(shownFavorites(readVideo({ favorites: -2 }))).toBe(0);
    expect(shownFavorites(readVideo({}))).toBe(0);
    expect(shownFavorites(readVideo({ favorites: 1200 }))).toBe(1200);
  });
});
