// `npm start` builds the page only when its sources changed since the build it serves: the
// build folder holds a stamp of the sources it was made from. A build goes to a folder of its
// own and takes the place of the old one only when whole, so a page being served never sees a
// half-built folder.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** What the built page is made from, below the project root. */
const SOURCE_DIRS = ['src/ui', 'src/shared'];
const SOURCE_FILES = ['vite.config.ts', 'tsconfig.json', 'package-lock.json'];
const STAMP = '.sources';

const isTest = (name: string) => /\.test\.tsx?$/.test(name);

/** One hash over the names and contents of the page's sources (tests left out). */
export function pageSourcesHash(root: string): string {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) {
    const abs = path.join(root, dir);
    if (!existsSync(abs)) continue;
    for (const entry of readdirSync(abs, { recursive: true, withFileTypes: true })) {
      if (entry.isFile() && !isTest(entry.name)) files.push(path.relative(root, path.join(entry.parentPath, entry.name)));
    }
  }
  for (const file of SOURCE_FILES) if (existsSync(path.join(root, file))) files.push(file);
  const hash = createHash('sha256');
  for (const file of files.sort()) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(readFileSync(path.join(root, file)));
    hash.update('\0');
  }
  return hash.digest('hex');
}

/** Whether the page folder was built from the sources as they are now. */
export function pageIsCurrent(root: string, uiDir: string): boolean {
  try {
    return readFileSync(path.join(uiDir, STAMP), 'utf8').trim() === pageSourcesHash(root) && existsSync(path.join(uiDir, 'index.html'));
  } catch {
    return false;
  }
}

/** Builds the page into `uiDir` unless it is current; whether it built. */
export async function buildPageIfChanged(root: string, uiDir: string, say: (line: string) => void): Promise<boolean> {
  if (pageIsCurrent(root, uiDir)) return false;
  say(existsSync(uiDir) ? 'The page\'s sources changed: building the page…' : 'Building the page…');
  const sources = pageSourcesHash(root);
  const next = `${uiDir}.building-${process.pid}`;
  const old = `${uiDir}.old-${process.pid}`;
  rmSync(next, { recursive: true, force: true });
  try {
    const { build } = await import('vite');
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root: path.join(root, 'src/ui'),
      logLevel: 'warn',
      build: { outDir: next, emptyOutDir: true },
    });
    writeFileSync(path.join(next, STAMP), `${sources}\n`);
    if (existsSync(uiDir)) renameSync(uiDir, old);
    renameSync(next, uiDir);
  } finally {
    rmSync(next, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
  say('The page is built.');
  return true;
}
