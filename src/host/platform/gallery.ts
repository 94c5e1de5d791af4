// The gallery of a desktop: the user's pictures folder. Saved pictures get names the app makes
// itself (time and random digits, the extension of the sniffed picture type), never a name from
// outside, and never replace a file that is already there.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { GallerySaveAnswer } from '../../shared/bridge/media';
import { sniffImageType } from './sniff';

let forced: string | null = null;

/** Lets tests name the folder; a host run as its own process reads APP_PICTURES_DIR instead. */
export function setPicturesDir(dir: string | null): void {
  forced = dir;
}

/** The folder named by XDG_PICTURES_DIR in the user's user-dirs.dirs, when it names one. */
export function xdgPicturesDir(home: string, userDirsText: string): string | null {
  const m = /^\s*XDG_PICTURES_DIR\s*=\s*"([^"]*)"\s*$/m.exec(userDirsText);
  if (!m) return null;
  const value = m[1]!;
  const dir = value.startsWith('$HOME/')
    ? path.join(home, value.slice('$HOME/'.length))
    : path.isAbsolute(value)
      ? value
      : null;
  // "$HOME/" alone means the desktop has no pictures folder of its own.
  return dir && path.resolve(dir) !== path.resolve(home) ? dir : null;
}

/** What the pictures folder is found from: the environment, the home folder, and how to read a file. */
export interface PicturesDirSources {
  env: NodeJS.ProcessEnv;
  home: string;
  readText(file: string): string;
}

/**
 * The user's pictures folder: the variable XDG_PICTURES_DIR when it names an absolute folder, else
 * the one user-dirs.dirs names (in XDG_CONFIG_HOME, else ~/.config), else ~/Pictures.
 */
export function findPicturesDir({ env, home, readText }: PicturesDirSources): string {
  const fromEnv = env.XDG_PICTURES_DIR ?? '';
  if (path.isAbsolute(fromEnv) && path.resolve(fromEnv) !== path.resolve(home)) return fromEnv;
  const config = env.XDG_CONFIG_HOME || path.join(home, '.config');
  try {
    const dir = xdgPicturesDir(home, readText(path.join(config, 'user-dirs.dirs')));
    if (dir) return dir;
  } catch {
    // no user-dirs file: the usual folder
  }
  return path.join(home, 'Pictures');
}

export function picturesDir(): string {
  if (forced) return forced;
  if (process.env.APP_PICTURES_DIR) return process.env.APP_PICTURES_DIR;
  return findPicturesDir({ env: process.env, home: os.homedir(), readText: (file) => readFileSync(file, 'utf8') });
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/avif': 'avif',
  'image/x-icon': 'ico',
};

/** Writes a picture's bytes as a new file of the folder; anything but a picture is refused. */
export async function savePictureBytes(
  bytes: Uint8Array,
  folder: string = picturesDir(),
  now: () => number = Date.now,
): Promise<GallerySaveAnswer> {
  const type = sniffImageType(bytes);
  const ext = type ? EXTENSIONS[type] : undefined;
  if (!ext) return { isSuccess: false, errorMessage: 'not a picture' };
  try {
    await mkdir(folder, { recursive: true });
    for (let attempt = 0; ; attempt++) {
      const file = path.join(folder, `nuvex_${now()}_${randomBytes(3).toString('hex')}.${ext}`);
      try {
        await writeFile(file, bytes, { flag: 'wx', mode: 0o644 });
        return { isSuccess: true, filePath: file };
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'EEXIST' || attempt >= 3) throw err;
      }
    }
  } catch (err) {
    return { isSuccess: false, errorMessage: (err as NodeJS.ErrnoException).code ?? 'the file could not be written' };
  }
}
