import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type Platform } from '../../core/platform';
import type { GallerySaveAnswer, PermissionStatus } from '../../../shared/bridge/media';
import { readPreviewValue } from './previewValue';
import { savePreviewPicture } from './save';

/**
 * The log is handed back only after the save promise settles, so an entry made in its finally
 * block is included. Reading the status leaves no entry; asking for the permission does.
 */
function save(status: PermissionStatus, answer: PermissionStatus | null, saver: () => Promise<GallerySaveAnswer>) {
  const log: string[] = [];
  return savePreviewPicture('https://img.example/1.png', {
    permissionStatus: async () => status,
    requestPermission: async () => {
      log.push('request');
      return answer;
    },
    saveToGallery: async (url) => {
      log.push(`save ${url}`);
      return saver();
    },
    toast: (key) => log.push(`toast ${key}`),
    done: () => log.push('done'),
  }).then(() => log);
}

const saved = async (): Promise<GallerySaveAnswer> => ({ isSuccess: true, filePath: '/p/a.png' });
const SAVE = 'save https://img.example/1.png';

// The platform is shared by the whole module. Left on "android", a failed answer such as the
// EACCES one, which has two entries, would count as saved.
afterEach(() => setPlatform('desktop'));

describe('savePreviewPicture', () => {
  // Columns: name, current status, answer to the request, saver, expected log. Where "request" is
  // absent from the log, the answer column is not used.
  it.each([
    ['granted: saved', 'granted', null, saved, [SAVE, 'toast xxcgwd', 'done']],
    ['limited counts as granted', 'limited', null, saved, [SAVE, 'toast xxcgwd', 'done']],
    ['not asked, then allowed', 'denied', 'granted', saved, ['request', SAVE, 'toast xxcgwd', 'done']],
    ['not asked, then refused', 'denied', 'denied', saved, ['request', 'toast qdkqx', 'done']],
    ['not asked, no answer', 'denied', null, saved, ['request', 'toast qdkqx', 'done']],
    ['refused for good', 'permanentlyDenied', null, saved, ['toast wfbc', 'done']],
    [
      'a save that failed is never reported as done',
      'granted',
      null,
      async () => ({ isSuccess: false, errorMessage: 'EACCES' }),
      [SAVE, 'toast wfbc', 'done'],
    ],
    [
      'a save that threw (fetch failed)',
      'granted',
      null,
      () => Promise.reject(new Error('502')),
      [SAVE, 'toast wfbc', 'done'],
    ],
  ] as const)('%s', async (_name, status, answer, saver, expected) => {
    expect(await save(status, answer, saver)).toEqual(expected);
  });

  it.each([
    [
      'Android: a map with entries counts as saved',
      'android',
      async () => ({ isSuccess: false, filePath: '' }),
      'toast xxcgwd',
    ],
    ['Android: an empty map does not', 'android', async () => ({}) as GallerySaveAnswer, 'toast wfbc'],
    ['iOS: only isSuccess counts', 'ios', async () => ({ isSuccess: false, errorMessage: 'denied' }), 'toast wfbc'],
  ] as [string, Platform, () => Promise<GallerySaveAnswer>, string][])('%s', async (_name, p, saver, toast) => {
    // On Android the number of entries decides: two entries with isSuccess false still give
    // xxcgwd, while an empty map gives wfbc. The iOS row also has two entries and fails.
    setPlatform(p);
    expect(await save('granted', null, saver)).toEqual([SAVE, toast, 'done']);
  });

  it('clears the running state when asking the permission fails', async () => {
    const log: string[] = [];
    // The rejection skips the saver and lands in the outer catch, which toasts once before finally
    // calls done.
    await savePreviewPicture('u', {
      permissionStatus: () => Promise.reject(new Error('bridge closed')),
      requestPermission: async () => null,
      saveToGallery: saved,
      toast: (k) => log.push(k),
      done: () => log.push('done'),
    });
    expect(log).toEqual(['wfbc', 'done']);
  });
});

describe('readPreviewValue', () => {
  const pics = [{ thumb: 'a' }, { thumb: 'b' }, { thumb: 'c' }];
  // With three pictures the range is 0 to 2, so 7 becomes 2 and -1 becomes 0.
  it.each([
    ['the tapped picture', { resources: pics, index: 2 }, 2],
    ['an index past the end: the last', { resources: pics, index: 7 }, 2],
    ['a negative index: the first', { resources: pics, index: -1 }, 0],
    ['no index: the first', { resources: pics }, 0],
  ])('%s', (_name, value, index) => {
    expect(readPreviewValue(JSON.stringify(value))?.index).toBe(index);
  });

  it.each([
    ['not JSON (an undecipherable value passed through)', 'c0ffee'],
    ['not a map', '[1]'],
    ['no list of pictures', '{"index":0}'],
    ['an index that is not a whole number', '{"resources":[],"index":"2"}'],
  ])('refuses %s', (_name, text) => {
    // The string "2" is not converted, and it is refused even with an empty list, because the
    // number check comes before the empty-list case.
    expect(readPreviewValue(text)).toBeNull();
  });
});
