// `npm start` builds the page only when its sources changed since the build it serves: the
// build folder holds a stamp of the sources it was made from. A build goes to a folder of its
// own and takes the place of the old one only when whole, so a page being served never sees a
// half-built folder.
import { existsSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { filesBelow, makeStamp, readStamp, STAMP, stampHolds, type Stamp } from './sources.cjs';

/** What the built page is made from, below the project root. */
const SOURCE_DIRS = ['src/ui', 'src/shared'];
const SOURCE_FILES = ['vite.config.ts', 'tsconfig.json', 'package-lock.json'];

/** The page's sources (tests left out), project-relative. */
export function pageSources(root: string): string[] {
  return [...filesBelow(root, SOURCE_DIRS), ...SOURCE_FILES.filter((f) => existsSync(path.join(root, f)))];
}

/** Whether the page folder was built from the sources as they are now. */
export function pageIsCurrent(root: string, uiDir: string): boolean {
  const stamp = readStamp(uiDir);
  return stamp !== null && existsSync(path.join(uiDir, 'index.html')) && stampHolds(root, stamp, pageSources(root));
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    // Another user's process is running too.
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes away what builds into `dir` left beside it when their process ended before they did. */
function removeLeftovers(dir: string): void {
  const name = path.basename(dir);
  let entries: string[];
  try {
    entries = readdirSync(path.dirname(dir));
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!entry.startsWith(`${name}.`)) continue;
    const left = /^\.(?:building|old)-(\d+)$/.exec(entry.slice(name.length));
    if (left && Number(left[1]) !== process.pid && !isRunning(Number(left[1])))
      rmSync(path.join(path.dirname(dir), entry), { recursive: true, force: true });
  }
}

/**
 * Builds into a folder of its own beside `dir` and puts it in the place of `dir` once whole,
 * with `stamp` as its record of the sources; `dir` stays as it was when the build fails.
 */
export async function replaceWhenBuilt(
  dir: string,
  stamp: () => Stamp,
  build: (next: string) => Promise<void>,
): Promise<void> {
  const next = `${dir}.building-${process.pid}`;
  const old = `${dir}.old-${process.pid}`;
  removeLeftovers(dir);
  rmSync(next, { recursive: true, force: true });
  try {
    await build(next);
    writeFileSync(path.join(next, STAMP), `${JSON.stringify(stamp())}\n`);
    if (existsSync(dir)) renameSync(dir, old);
    try {
      renameSync(next, dir);
    } catch (err) {
      // Another start put its build in place meanwhile: it stays, and its stamp tells the next
      // start whether it is current.
      const code = (err as NodeJS.ErrnoException).code;
      if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw err;
    }
  } finally {
    rmSync(next, { recursive: true, force: true });
    rmSync(old, { recursive: true, force: true });
  }
}

/** Builds the page into `uiDir` unless it is current; whether it built. */
export async function buildPageIfChanged(root: string, uiDir: string, say: (line: string) => void): Promise<boolean> {
  if (pageIsCurrent(root, uiDir)) return false;
  say(existsSync(uiDir) ? "The page's sources changed: building the page…" : 'Building the page…');
  // Taken before the build reads them: a source changed meanwhile makes the next start build again.
  const sources = makeStamp(root, pageSources(root));
  await replaceWhenBuilt(
    uiDir,
    () => sources,
    async (next) => {
      const { build } = await import('vite');
      await build({
        configFile: path.join(root, 'vite.config.ts'),
        root: path.join(root, 'src/ui'),
        logLevel: 'warn',
        build: { outDir: next, emptyOutDir: true },
      });
    },
  );
  say('The page is built.');
  return true;
}
