/*
 * Runs both choosers against a fake file field, so no page or real dialog is needed. Clicking the
 * field logs its settings and at once plays the user's part through the row's callback, which may
 * set files and then fires change or cancel. The tests then check the promise's answer and the
 * log.
 */
import { describe, expect, it } from 'vitest';
import { pickGalleryImage, pickGalleryVideo, type ChooserField } from './pickGallery';

/** A file field whose dialog the test answers with `answer`. */
function field(answer: (fire: (name: 'change' | 'cancel') => void, set: (files: File[]) => void) => void) {
  const listeners = new Map<string, () => void>();
  const log: string[] = [];
  let files: File[] = [];
  const f: ChooserField = {
    type: '',
    accept: '',
    // A getter, so the change handler sees files set after the field was built.
    get files() {
      return files;
    },
    style: { display: '' },
    addEventListener: (name, fn) => void listeners.set(name, fn),
    // The answer fires inside the click, so the chooser must add its listeners first; otherwise
    // nothing would be called and the promise would never settle.
    click: () => {
      log.push(`click ${f.type} ${f.accept} ${f.style.display}`);
      answer(
        (name) => listeners.get(name)?.(),
        (next) => (files = next),
      );
    },
    remove: () => void log.push('remove'),
  };
  return { createField: () => f, log };
}

describe('the gallery choosers', () => {
  const picture = new File([new Uint8Array([0x89, 0x50])], '头像.png', { type: 'image/png' });
  const video = new File([new Uint8Array([0, 0, 0, 0x18])], '作品.mp4', { type: 'video/mp4' });

  it.each([
    [
      'a chosen picture',
      (fire: (n: 'change' | 'cancel') => void, set: (f: File[]) => void) => (set([picture]), fire('change')),
      picture,
    ],
    ['a closed dialog', (fire: (n: 'change' | 'cancel') => void) => fire('cancel'), null],
    ['a change without a file', (fire: (n: 'change' | 'cancel') => void) => fire('change'), null],
  ])('the picture chooser answers %s and takes its field away', async (_name, answer, expected) => {
    const deps = field(answer);
    expect(await pickGalleryImage(deps)).toBe(expected);
    // The whole log is compared: type, accept and display were set before the one click, and the
    // field was removed once.
    expect(deps.log).toEqual(['click file image/* none', 'remove']);
  });

  it.each([
    [
      'a chosen video',
      (fire: (n: 'change' | 'cancel') => void, set: (f: File[]) => void) => (set([video]), fire('change')),
      video,
    ],
    ['a closed dialog', (fire: (n: 'change' | 'cancel') => void) => fire('cancel'), null],
  ])('the video chooser answers %s and asks for videos', async (_name, answer, expected) => {
    const deps = field(answer);
    expect(await pickGalleryVideo(deps)).toBe(expected);
    expect(deps.log).toEqual(['click file video/* none', 'remove']);
  });
});
