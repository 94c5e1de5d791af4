/*
 * Checks the typed view of a stored download task and the map written back from it. Reading fills
 * in defaults and turns loose values into the field's kind; writing restores the key order and
 * drops an absent local playlist.
 */
import { describe, expect, it } from 'vitest';
import { readDownloadTask, writeDownloadTask } from './downloadTask';

describe('DownloadTask record', () => {
  it('reads an empty map with its defaults and no local playlist', () => {
    const task = readDownloadTask({});
    expect(task).toMatchObject({
      id: '',
      urlPath: '',
      downloading: false,
      isWaiting: false,
      tsLists: [],
      tsListsFinished: [],
      url: '',
      progress: 0,
      choosed: false,
    });
    // The reader holds the missing playlist as null, and the writer deletes that key, so the test
    // asks whether the key exists and not what its value is.
    expect('localM3u8' in writeDownloadTask(task)).toBe(false);
  });

  it('writes the keys in the order a download receives them', () => {
    const map = {
      id: '12',
      urlPath: 'http://v.example/a/index.m3u8',
      title: '第一集',
      cover_thumb: '',
      downloading: true,
      isWaiting: false,
      tsLists: ['k', 's'],
      localM3u8: '#EXTM3U\n',
      tsListsFinished: ['k'],
      url: '/d/x.m3u8',
      progress: 0.5,
      choosed: false,
    };
    const out = writeDownloadTask(readDownloadTask(map));
    // toEqual on maps ignores key order, so the key lists are compared separately.
    expect(Object.keys(out)).toEqual(Object.keys(map));
    expect(out).toEqual(map);
  });

  // Numbers become text where text is wanted, but text is not parsed into numbers: a progress of
  // '0.5' reads as 0. In a text list 1 becomes '1' and null is dropped.
  it.each([
    ['a numeric id', { id: 12 }, { id: '12' }],
    ['a progress given as text', { progress: '0.5' }, { progress: 0 }],
    ['items that are not texts', { tsLists: ['a', 1, null] }, { tsLists: ['a', '1'] }],
    ['a local playlist that is no text', { localM3u8: ['#EXTM3U'] }, { localM3u8: null }],
  ])('reads %s as loosely as a service record', (_name, raw, expected) => {
    expect(readDownloadTask(raw)).toMatchObject(expected);
  });
});
