/*
 * Runs savePoster against effects that only record, and compares the whole ordered log, so a step
 * added, dropped or moved fails a row. Each row gives the camera status, the answer to a request
 * and how drawing and saving end; run turns these into effects that append to one log. That log
 * comes back only when savePoster's promise resolves, so the rows with a rejected drawing or save
 * also prove that it catches the error.
 */
import { describe, expect, it } from 'vitest';
import type { GallerySaveAnswer, PermissionStatus } from '../../../shared/bridge/media';
import { savePoster } from './savePoster';

/**
 * Four bytes, so saving the very blob that was drawn logs "save 4".
 */
const png = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * A null answer marks the rows that expect no request; a request made anyway would show in the
 * log.
 */
function run(
  status: PermissionStatus,
  answer: PermissionStatus | null,
  draw: () => Promise<Blob>,
  saver: () => Promise<GallerySaveAnswer>,
) {
  const log: string[] = [];
  return savePoster({
    permissionStatus: async (kind) => (log.push(`status ${kind}`), status),
    requestPermission: async (kind) => (log.push(`request ${kind}`), answer),
    // Logged before draw() is called, so a drawing that rejects still leaves "draw" ahead of
    // "toast wfbc".
    drawPoster: () => (log.push('draw'), draw()),
    saveToGallery: (bytes) => (log.push(`save ${bytes.size}`), saver()),
    toast: (key) => void log.push(`toast ${key}`),
  }).then(() => log);
}

const drawn = async () => png;
const saved = async (): Promise<GallerySaveAnswer> => ({ isSuccess: true, filePath: '/p/nuvex_1.png' });

describe('savePoster', () => {
  it.each([
    ['granted: drawn and saved', 'granted', null, drawn, saved, ['status camera', 'draw', 'save 4', 'toast xxcgwd']],
    ['restricted goes on', 'restricted', null, drawn, saved, ['status camera', 'draw', 'save 4', 'toast xxcgwd']],
    [
      'asked and allowed',
      'denied',
      'granted',
      drawn,
      saved,
      ['status camera', 'request camera', 'draw', 'save 4', 'toast xxcgwd'],
    ],
    [
      'asked and refused: nothing drawn',
      'denied',
      'denied',
      drawn,
      saved,
      ['status camera', 'request camera', 'toast qdkqx'],
    ],
    [
      'asked and refused for good',
      'denied',
      'permanentlyDenied',
      drawn,
      saved,
      ['status camera', 'request camera', 'toast qdkqx'],
    ],
    ['refused for good before: not asked', 'permanentlyDenied', null, drawn, saved, ['status camera', 'toast wfbc']],
    [
      'a save the saver does not confirm says nothing',
      'granted',
      null,
      drawn,
      async () => ({ isSuccess: false, errorMessage: 'EACCES' }),
      ['status camera', 'draw', 'save 4'],
    ],
    [
      'a drawing that fails cannot save',
      'granted',
      null,
      () => Promise.reject(new Error('decode')),
      saved,
      ['status camera', 'draw', 'toast wfbc'],
    ],
    [
      'a save that fails cannot save',
      'granted',
      null,
      drawn,
      () => Promise.reject(new Error('bridge closed')),
      ['status camera', 'draw', 'save 4', 'toast wfbc'],
    ],
  ] as const)('%s', async (_name, status, answer, draw, saver, expected) => {
    expect(await run(status, answer, draw, saver)).toEqual(expected);
  });
});
