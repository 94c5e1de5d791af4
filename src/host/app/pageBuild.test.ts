import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { buildPageIfChanged, pageIsCurrent, pageSourcesHash } from './pageBuild';

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'page-build-'));
  mkdirSync(path.join(root, 'src/ui'), { recursive: true });
  mkdirSync(path.join(root, 'src/shared'), { recursive: true });
  // An ES module project, like the app's own.
  writeFileSync(path.join(root, 'package.json'), '{"type": "module"}\n');
  writeFileSync(path.join(root, 'vite.config.ts'), 'export default {};\n');
  writeFileSync(path.join(root, 'src/ui/index.html'), '<!doctype html><title>页</title><script type="module" src="./main.ts"></script>\n');
  writeFileSync(path.join(root, 'src/ui/main.ts'), "import { word } from '../shared/word';\ndocument.title = word;\n");
  writeFileSync(path.join(root, 'src/shared/word.ts'), "export const word = '第一版';\n");
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const ui = () => path.join(root, 'dist/ui');
const built = () => readdirSync(path.join(ui(), 'assets')).map((f) => readFileSync(path.join(ui(), 'assets', f), 'utf8')).join('');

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
  expect(said).toEqual(['Building the page…', 'The page is built.', 'The page\'s sources changed: building the page…', 'The page is built.']);
  // Nothing is left beside the page folder.
  expect(readdirSync(path.join(root, 'dist'))).toEqual(['ui']);
});

it('counts a folder built by other means, without its record of the sources, as out of date', async () => {
  await buildPageIfChanged(root, ui(), () => undefined);
  rmSync(path.join(ui(), '.sources'));
  expect(pageIsCurrent(root, ui())).toBe(false);
  expect(pageSourcesHash(root)).toMatch(/^[0-9a-f]{64}$/);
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
