import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { buildPageIfChanged, pageIsCurrent, replaceWhenBuilt } from './pageBuild';

// Another start's rename can come between this one's two: the test puts it there.
const renames = vi.hoisted(() => ({ before: null as ((from: string, to: string) => void) | null }));
vi.mock('node:fs', async (original) => {
  const fs = await original<typeof import('node:fs')>();
  const renameSync: typeof fs.renameSync = (from, to) => {
    renames.before?.(String(from), String(to));
    fs.renameSync(from, to);
  };
  return { ...fs, default: { ...fs, renameSync }, renameSync };
});

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'page-build-'));
  mkdirSync(path.join(root, 'src/ui'), { recursive: true });
  mkdirSync(path.join(root, 'src/shared'), { recursive: true });
  // An ES module project, like the app's own.
  writeFileSync(path.join(root, 'package.json'), '{"type": "module"}\n');
  writeFileSync(path.join(root, 'vite.config.ts'), 'export default {};\n');
  writeFileSync(
    path.join(root, 'src/ui/index.html'),
    '<!doctype html><title>页</title><script type="module" src="./main.ts"></script>\n',
  );
  writeFileSync(path.join(root, 'src/ui/main.ts'), "import { word } from '../shared/word';\ndocument.title = word;\n");
  writeFileSync(path.join(root, 'src/shared/word.ts'), "export const word = '第一版';\n");
});
afterEach(() => {
  renames.before = null;
  rmSync(root, { recursive: true, force: true });
});

const ui = () => path.join(root, 'dist/ui');
const built = () =>
  readdirSync(path.join(ui(), 'assets'))
    .map((f) => readFileSync(path.join(ui(), 'assets', f), 'utf8'))
    .join('');

it('builds when there is no build, not again while the sources stay, and again when one changes', async () => {
  const said: string[] = [];
  expect(await buildPageIfChanged(root, ui(), (l) => said.push(l))).toBe(true);
  expect(built()).toContain('第一版');
  expect(pageIsCurrent(root, ui())).toBe(true);
  expect(await buildPageIfChanged(root, ui(), (l) => said.push(l))).toBe(false);

  // A test file beside the sources does not count; a shared source does.
  writeFileSync(path.join(root, 'src/ui/main.test.ts'), 'export {};\n');
  expect(pageIsCurrent(root, ui())).toBe(true);
  writeFileSync(path.join(root, 'src/shared/word.ts'), "export const word = '第二版';\n");
  expect(pageIsCurrent(root, ui())).toBe(false);
  expect(await buildPageIfChanged(root, ui(), (l) => said.push(l))).toBe(true);
  expect(built()).toContain('第二版');
  expect(built()).not.toContain('第一版');
  expect(said).toEqual([
    'Building the page…',
    'The page is built.',
    "The page's sources changed: building the page…",
    'The page is built.',
  ]);
  // Nothing is left beside the page folder.
  expect(readdirSync(path.join(root, 'dist'))).toEqual(['ui']);
});

it('counts a folder built by other means, without its record of the sources, as out of date', async () => {
  await buildPageIfChanged(root, ui(), () => undefined);
  rmSync(path.join(ui(), '.sources'));
  expect(pageIsCurrent(root, ui())).toBe(false);
});

it('reads a source again only when its size or time changed, and counts it changed only when its contents did', async () => {
  await buildPageIfChanged(root, ui(), () => undefined);
  const word = path.join(root, 'src/shared/word.ts');
  // Rewritten as it was (a checkout, a save without changes): still current.
  utimesSync(word, new Date(), new Date(Date.now() + 5000));
  expect(pageIsCurrent(root, ui())).toBe(true);
  // The same length, another text.
  writeFileSync(word, "export const word = '第三版';\n");
  expect(pageIsCurrent(root, ui())).toBe(false);
  writeFileSync(word, "export const word = '第一版';\n");
  expect(pageIsCurrent(root, ui())).toBe(true);
  // A new source, and a source taken away.
  writeFileSync(path.join(root, 'src/shared/more.ts'), 'export {};\n');
  expect(pageIsCurrent(root, ui())).toBe(false);
  rmSync(path.join(root, 'src/shared/more.ts'));
  expect(pageIsCurrent(root, ui())).toBe(true);
});

it('leaves the page folder as it was when the build fails, and says that it failed', async () => {
  await buildPageIfChanged(root, ui(), () => undefined);
  const before = built();
  writeFileSync(path.join(root, 'src/ui/main.ts'), "import { nothing } from './missing';\nconsole.log(nothing);\n");
  // Vite tells the failure on the terminal of `npm start`; here it is caught and read.
  const told = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    await expect(buildPageIfChanged(root, ui(), () => undefined)).rejects.toThrow();
    expect(told.mock.calls.flat().join('\n')).toMatch(/Build failed/);
  } finally {
    told.mockRestore();
  }
  expect(built()).toBe(before);
  expect(existsSync(path.join(ui(), 'index.html'))).toBe(true);
  expect(readdirSync(path.join(root, 'dist'))).toEqual(['ui']);
});

it('keeps the build another start put in place between its renames, and leaves nothing of its own', async () => {
  const dir = path.join(root, 'dist/host');
  renames.before = (_from, to) => {
    if (to !== dir) return;
    renames.before = null;
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'main.cjs'), "the other start's\n");
  };
  await replaceWhenBuilt(
    dir,
    () => ({ hash: '', files: [], states: {} }),
    async (next) => {
      mkdirSync(next, { recursive: true });
      writeFileSync(path.join(next, 'main.cjs'), "this start's\n");
    },
  );
  expect(readFileSync(path.join(dir, 'main.cjs'), 'utf8')).toBe("the other start's\n");
  expect(readdirSync(path.join(root, 'dist'))).toEqual(['host']);
});

it("takes away the half-made and old folders of builds whose process is gone, and no other's", async () => {
  const gone = spawnSync(process.execPath, ['-e', '']).pid!;
  const dist = path.join(root, 'dist');
  const left = ['ui.building-', 'ui.old-'].map((name) => `${name}${gone}`);
  // A build under way in another process, and folders only named alike.
  const kept = [`ui.building-${process.ppid}`, `ui.building-${gone}x`, `uix.old-${gone}`];
  for (const name of [...left, ...kept]) mkdirSync(path.join(dist, name, 'assets'), { recursive: true });
  await buildPageIfChanged(root, ui(), () => undefined);
  expect(readdirSync(dist).sort()).toEqual(['ui', ...kept].sort());
});
