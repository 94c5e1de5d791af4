/*
 * Follows a picture from its bytes to a file: naming and writing it, choosing the folder, and the
 * two bridge calls that fetch or receive it first. Permissions and host channels are checked in
 * between. Saving tests write to subfolders of one temporary folder, a different one per test, so
 * their file counts do not mix. The folder override, forced permission and APP_PERMISSIONS outlive
 * a single call, so hooks reset them after each test that may set them.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../../standin/data/pictures';
import { plainPicture } from '../../../standin/routes/pictures';
import { startStandin, type Standin } from '../../../standin/server';
import { closeClients } from '../api/client';
import { createMediaApi } from '../bridge/media';
import { closePicturePool } from '../api/pictures';
import { MemoryBox, testHost } from '../api/testHost';
import { uploadRegistry } from '../bridge/uploadBytes';
import { invokeHostChannel, registerHostChannel } from './channels';
import { findPicturesDir, picturesDir, savePictureBytes, setPicturesDir, xdgPicturesDir } from './gallery';
import { forcePermission, permissionStatus, requestPermission } from './permissions';

/**
 * These are 16 and 10 bytes long, the beginnings of files and not complete pictures. The tests
 * that save them therefore hold only while saving does not require a picture that decodes in full.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const JPEG = Buffer.from('ffd8ffe000104a464946', 'hex');
let dir = '';

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-gallery-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));
afterEach(() => setPicturesDir(null));

describe('savePictureBytes', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
  ])('writes a %s under a name of its own with its type', async (_name, bytes, ext) => {
    // Neither `new-png` (or `new-jpg`) nor `nested` exists yet, so the save has to create both
    // levels.
    const folder = path.join(dir, `new-${ext}`, 'nested');
    // The clock is passed in to make the name predictable: apart from its six hex digits and
    // extension, it must be `nuvex_1766300000123_`.
    const answer = await savePictureBytes(bytes, folder, () => 1766300000123);
    expect(answer.isSuccess).toBe(true);
    expect(path.dirname(answer.filePath!)).toBe(folder);
    expect(path.basename(answer.filePath!)).toMatch(new RegExp(`^nuvex_1766300000123_[0-9a-f]{6}\\.${ext}$`));
    expect(readFileSync(answer.filePath!).equals(bytes)).toBe(true);
  });

  it('never replaces a file: two saves in one millisecond make two files', async () => {
    const folder = path.join(dir, 'twice');
    // With the clock fixed at 5 both names begin with `nuvex_5_`, so only the six hex digits can
    // keep the second save off the first file.
    await savePictureBytes(PNG, folder, () => 5);
    await savePictureBytes(PNG, folder, () => 5);
    expect(readdirSync(folder)).toHaveLength(2);
  });

  // The folder column holds functions because the table is built before beforeAll runs, when `dir`
  // is still an empty string. The test body calls them once the temporary folder exists.
  it.each([
    ['bytes that are no picture', Buffer.from('<svg onload="x()"/>'), () => path.join(dir, 'svg')],
    [
      'a folder that is a file',
      PNG,
      () => {
        // A regular file already holds this path, so no folder can be made there. The error must
        // come back as an answer with `isSuccess` false; a rejected promise would fail the test at
        // its await.
        const f = path.join(dir, 'plain-file');
        writeFileSync(f, 'x');
        return f;
      },
    ],
  ])('answers a failure for %s', async (_name, bytes, folder) => {
    const answer = await savePictureBytes(bytes, folder());
    expect(answer.isSuccess).toBe(false);
    expect(answer.filePath).toBeUndefined();
  });
});

describe('the pictures folder', () => {
  // `$HOME` stands for the first argument, so `$HOME/图片` gives `/home/u/图片`. An entry that names
  // the home folder itself or a relative path counts as no entry and gives null.
  it.each([
    ['under the home folder', 'XDG_PICTURES_DIR="$HOME/图片"', path.join('/home/u', '图片')],
    ['an absolute folder', 'XDG_DESKTOP_DIR="$HOME/Desktop"\nXDG_PICTURES_DIR="/data/pics"', '/data/pics'],
    ['the home folder itself: none', 'XDG_PICTURES_DIR="$HOME/"', null],
    ['a relative folder: none', 'XDG_PICTURES_DIR="pics"', null],
    ['no entry', 'XDG_MUSIC_DIR="$HOME/Music"', null],
  ])('from user-dirs.dirs: %s', (_name, text, expected) => {
    expect(xdgPicturesDir('/home/u', text)).toBe(expected);
  });

  describe('found in order: XDG_PICTURES_DIR, then user-dirs.dirs, then ~/Pictures', () => {
    const home = '/home/u';
    const userDirs = 'XDG_PICTURES_DIR="$HOME/图片"';
    /** The folder found with this environment and, when given, this user-dirs.dirs under `configDir`. */
    const found = (env: NodeJS.ProcessEnv, file: string | null, configDir = '/home/u/.config') => {
      // Records each path asked for, so a test can check which files were consulted as well as the
      // folder that came out.
      const read: string[] = [];
      const dir = findPicturesDir({
        env,
        home,
        readText: (f) => {
          read.push(f);
          // A path other than the expected user-dirs.dirs gets the same ENOENT as a missing file,
          // so looking in the wrong config folder shows up as a fall back to ~/Pictures.
          if (file === null || f !== path.join(configDir, 'user-dirs.dirs'))
            throw Object.assign(new Error('no such file'), { code: 'ENOENT' });
          return file;
        },
      });
      return { dir, read };
    };

    // A source that gives no usable folder passes the search on instead of ending it.
    // `XDG_PICTURES_DIR=pics` is relative, so the user-dirs file decides; when the variable is
    // empty and that file has only a music entry, ~/Pictures is left.
    it.each([
      ['the variable, over the user-dirs file', { XDG_PICTURES_DIR: '/srv/相册' }, userDirs, '/srv/相册'],
      ['the user-dirs file without the variable', {}, userDirs, '/home/u/图片'],
      ['~/Pictures with neither', {}, null, '/home/u/Pictures'],
      ['the user-dirs file when the variable is relative', { XDG_PICTURES_DIR: 'pics' }, userDirs, '/home/u/图片'],
      [
        'the user-dirs file when the variable names the home folder',
        { XDG_PICTURES_DIR: '/home/u/' },
        userDirs,
        '/home/u/图片',
      ],
      [
        '~/Pictures when the user-dirs file names none',
        { XDG_PICTURES_DIR: '' },
        'XDG_MUSIC_DIR="$HOME/Music"',
        '/home/u/Pictures',
      ],
    ])('%s', (_name, env, file, expected) => {
      expect(found(env, file).dir).toBe(expected);
    });

    it('reads no file when the variable names the folder, and the user-dirs file of XDG_CONFIG_HOME otherwise', () => {
      // The empty list shows that the file is read only when needed: a usable variable settles the
      // folder without a call to readText.
      expect(found({ XDG_PICTURES_DIR: '/srv/pics' }, userDirs).read).toEqual([]);
      expect(found({ XDG_CONFIG_HOME: '/etc/u' }, userDirs, '/etc/u')).toEqual({
        dir: '/home/u/图片',
        read: ['/etc/u/user-dirs.dirs'],
      });
    });
  });

  it('is the one tests set', () => {
    setPicturesDir(dir);
    expect(picturesDir()).toBe(dir);
  });
});

describe('permissions and channels of the desktop', () => {
  afterEach(() => {
    forcePermission('photos', null);
    delete process.env.APP_PERMISSIONS;
  });

  it('grants every permission unless a test makes it refuse', async () => {
    expect(await permissionStatus('photos')).toBe('granted');
    expect(await requestPermission('storage')).toBe('granted');
    expect(await permissionStatus('camera')).toBe('granted');
    // The status and the answer to a request are set separately: `denied` is what permissionStatus
    // reports, and null is what requestPermission resolves to.
    forcePermission('photos', 'denied', null);
    expect(await permissionStatus('photos')).toBe('denied');
    expect(await requestPermission('photos')).toBeNull();
  });

  // In `photos=denied:granted` the word before the colon is the status and the one after it the
  // answer to a request. Without a colon one word serves as both, and entries for other
  // permissions are separated by commas.
  it.each([
    ['a status', 'photos=permanentlyDenied', 'permanentlyDenied', 'permanentlyDenied'],
    ['a status and an answer', 'storage=granted,photos=denied:granted', 'denied', 'granted'],
    ['an unknown word: no rule', 'photos=maybe', 'granted', 'granted'],
  ])('reads APP_PERMISSIONS with %s', async (_name, env, status, answer) => {
    process.env.APP_PERMISSIONS = env;
    expect(await permissionStatus('photos')).toBe(status);
    expect(await requestPermission('photos')).toBe(answer);
  });

  it('has no installer channel; a registered one gets the method and its arguments', async () => {
    // invokeHostChannel is async, so its error for an unknown name arrives as a rejection, not as
    // a throw at the call.
    await expect(invokeHostChannel('app_installer', 'installApk', { apkPath: '/x.apk' })).rejects.toThrow();
    const calls: unknown[] = [];
    const off = registerHostChannel('app_installer', async (method, args) => calls.push([method, args]));
    await invokeHostChannel('app_installer', 'installApk', { apkPath: '/x.apk' });
    // The channel map belongs to the module and outlives this test, so the fake is taken out
    // again.
    off();
    expect(calls).toEqual([['installApk', { apkPath: '/x.apk' }]]);
  });
});

describe('savePictureToGallery on the bridge', () => {
  let s: Standin;
  const h = testHost();
  h.globals.imageCacheBox = new MemoryBox('nuvexbox_ImageCache');
  beforeAll(async () => {
    s = await startStandin();
  });
  afterAll(async () => {
    await closeClients(h);
    await closePicturePool(h);
    await s.close();
  });

  it('saves the deciphered picture; a picture that cannot be fetched is a failure', async () => {
    const folder = path.join(dir, 'bridge');
    setPicturesDir(folder);
    const api = createMediaApi(h);
    const ok = await api.savePictureToGallery(pictureUrl(s.base, 'cover2.png'));
    expect(ok.isSuccess).toBe(true);
    // The file is compared with the plain picture, so saving the bytes as they were served, still
    // enciphered, would fail here.
    expect(readFileSync(ok.filePath!).equals(plainPicture(s, 'cover2.png')!)).toBe(true);
    const missing = await api.savePictureToGallery(pictureUrl(s.base, 'missing.png'));
    expect(missing.isSuccess).toBe(false);
    // One file after two calls: the failed fetch left nothing behind, not even an empty or partial
    // file.
    expect(readdirSync(folder)).toHaveLength(1);
  });
});

describe('savePictureBytesToGallery on the bridge', () => {
  const h = testHost();
  const api = createMediaApi(h);
  /** Posts the bytes under a new id as the byte endpoint hands them on, announcing `length`. */
  const post = (id: string, bytes: Buffer, length = bytes.length) =>
    void uploadRegistry(h).offer(id, Readable.from([bytes]) as unknown as IncomingMessage, length);
  // Pads the number to 32 hex digits: 1 becomes thirty-one zeros followed by a 1.
  const id = (n: number) => n.toString(16).padStart(32, '0');

  it('saves the posted picture, and refuses what is no picture or does not arrive whole', async () => {
    const folder = path.join(dir, 'drawn');
    setPicturesDir(folder);
    post(id(1), PNG);
    const ok = await api.savePictureBytesToGallery(id(1));
    expect(ok.isSuccess).toBe(true);
    expect(readFileSync(ok.filePath!).equals(PNG)).toBe(true);

    post(id(2), Buffer.from('<svg/>'));
    expect((await api.savePictureBytesToGallery(id(2))).isSuccess).toBe(false);
    // Announces 26 bytes but delivers 16, so the stream ends early. The bytes are the same PNG
    // accepted above, which leaves the length as the only reason to refuse them.
    post(id(3), PNG, PNG.length + 10);
    expect((await api.savePictureBytesToGallery(id(3))).isSuccess).toBe(false);
    // An id is used once.
    expect((await api.savePictureBytesToGallery(id(1))).isSuccess).toBe(false);
    // Four calls, one file: the non-picture, the short upload and the reused id each wrote
    // nothing.
    expect(readdirSync(folder)).toHaveLength(1);
  });
});
