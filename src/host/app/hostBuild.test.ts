/*
 * Builds host bundles and checks how they behave in a fresh Node process and when their stamp of
 * sources counts them as current. Most tests use a tiny project written anew into a temporary
 * folder, so they can change its sources freely. The last one bundles the real project, spoils the
 * result and runs the real start command on it.
 */
import { execFileSync, spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { buildHostBundle, buildHostForNextStart } from './hostBuild';
import { HOST_BUNDLE_ENTRY, hostBundleIsCurrent, readStamp } from './sources.cjs';

const PROJECT = path.resolve(import.meta.dirname, '../../..');

let tmp: string;
let root: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'host-build-'));
  root = path.join(tmp, 'project');
  mkdirSync(path.join(root, 'src/host/app'), { recursive: true });
  writeFileSync(path.join(root, 'package-lock.json'), '{}\n');
  writeFileSync(path.join(root, 'tsconfig.json'), '{}\n');
  // Linked rather than copied, so that the made-up project finds undici among the real packages.
  symlinkSync(path.join(PROJECT, 'node_modules'), path.join(root, 'node_modules'));
  writeFileSync(path.join(root, 'src/host/app/where.ts'), 'export const where: string = import.meta.url;\n');
  // The place of each line matters: the `throw` is the seventh, and a test looks for that number
  // in the stack. `agent` creates its client only when called, so loading the bundle alone does
  // not use undici.
  writeFileSync(
    path.join(root, 'src/host/main.ts'),
    [
      "import { Agent } from 'undici';",
      "import { where } from './app/where';",
      'export const here: string = import.meta.url;',
      'export const besideHere = where;',
      'export const agent = () => new Agent();',
      'export function fail(): never {',
      "  throw new Error('from the source');",
      '}',
      '',
    ].join('\n'),
  );
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

const bundle = (dir: string) => path.join(dir, HOST_BUNDLE_ENTRY);

/** Runs a script against the bundle in a fresh Node with source maps on; what it printed. */
function withBundle(dir: string, script: string): string {
  // A new process starts with an empty module cache, which the check of undici's loading needs.
  // Source maps are switched on before the bundle is required, so its stacks can name the sources.
  return execFileSync(
    process.execPath,
    ['-e', `process.setSourceMapsEnabled(true); const host = require(${JSON.stringify(bundle(dir))}); ${script}`],
    { encoding: 'utf8' },
  );
}

it('keeps each module its own address, names the source lines in stacks, and loads undici only when first used', async () => {
  const dir = path.join(root, 'dist/host');
  await buildHostBundle(root, dir);
  // This is source text, put into the child's script twice and evaluated there before and after
  // `agent` is called. The separators on both sides make it match a folder named undici, not just
  // any path containing the word.
  const loaded =
    'Object.keys(require.cache).some((f) => f.includes(`${require("path").sep}undici${require("path").sep}`))';
  const seen = JSON.parse(
    withBundle(
      dir,
      `const before = ${loaded}; host.agent(); let stack = ''; try { host.fail(); } catch (e) { stack = e.stack; } console.log(JSON.stringify({ here: host.here, beside: host.besideHere, before, after: ${loaded}, stack }));`,
    ),
  ) as { here: string; beside: string; before: boolean; after: boolean; stack: string };
  // Both modules end up in one bundle file, yet each must still see the address of its own source,
  // as code that finds files relative to itself depends on it.
  expect(seen.here).toBe(pathToFileURL(path.join(root, 'src/host/main.ts')).href);
  expect(seen.beside).toBe(pathToFileURL(path.join(root, 'src/host/app/where.ts')).href);
  expect(seen.stack).toContain(`${path.join(root, 'src/host/main.ts')}:7:`);
  expect([seen.before, seen.after]).toEqual([false, true]);
  // The stamp names the project's own sources and what the build read besides; packages count
  // through the lock file.
  expect(readStamp(dir)!.files).toEqual([
    'package-lock.json',
    'src/host/app/where.ts',
    'src/host/main.ts',
    'tsconfig.json',
  ]);
});

it('is current until a source it was made from changes; a touched source with the same contents leaves it current', async () => {
  const dir = path.join(root, 'dist/host');
  await buildHostBundle(root, dir);
  expect(hostBundleIsCurrent(root, dir)).toBe(true);
  const where = path.join(root, 'src/host/app/where.ts');
  // Moves the modification time five seconds ahead and leaves the contents alone, so a check that
  // went by time only would fail here.
  utimesSync(where, new Date(), new Date(Date.now() + 5000));
  expect(hostBundleIsCurrent(root, dir)).toBe(true);
  writeFileSync(where, 'export const where: string = import.meta.url + "#";\n');
  expect(hostBundleIsCurrent(root, dir)).toBe(false);
  writeFileSync(path.join(root, 'package-lock.json'), '{ "lockfileVersion": 3 }\n');
  await buildHostBundle(root, dir);
  expect(hostBundleIsCurrent(root, dir)).toBe(true);
  // Restores the lock file's first contents. The bundle is still out of date, since the stamp now
  // holds what the second build read, not the first.
  writeFileSync(path.join(root, 'package-lock.json'), '{}\n');
  expect(hostBundleIsCurrent(root, dir)).toBe(false);
});

it('counts a new file beside a source as a change, since it may change what an import finds; a new test does not count', async () => {
  const dir = path.join(root, 'dist/host');
  await buildHostBundle(root, dir);
  writeFileSync(path.join(root, 'src/host/app/where.test.ts'), 'export {};\n');
  expect(hostBundleIsCurrent(root, dir)).toBe(true);
  // "./app/where" would now find where.tsx before where.ts.
  writeFileSync(path.join(root, 'src/host/app/where.tsx'), 'export const where = "elsewhere";\n');
  expect(hostBundleIsCurrent(root, dir)).toBe(false);
  rmSync(path.join(root, 'src/host/app/where.tsx'));
  // Removing the added file is enough to make the bundle current again, without a build: the
  // comparison is with the present state of the folder, not with whether something happened in it.
  expect(hostBundleIsCurrent(root, dir)).toBe(true);
});

it("counts a bundle built in another folder as out of date (it holds its sources' addresses), and one without its stamp", async () => {
  await buildHostBundle(root, path.join(root, 'dist/host'));
  const moved = path.join(tmp, 'moved');
  // The copy takes the bundle, stamp and sources along unchanged, so only the project's location
  // differs. The links are copied as they are written.
  cpSync(root, moved, { recursive: true, verbatimSymlinks: true });
  expect(hostBundleIsCurrent(moved, path.join(moved, 'dist/host'))).toBe(false);
  // The stamp is the `.sources` file beside the bundle; without it there is nothing to compare the
  // sources with.
  rmSync(path.join(root, 'dist/host/.sources'));
  expect(hostBundleIsCurrent(root, path.join(root, 'dist/host'))).toBe(false);
});

it('leaves the bundle as it was when a build fails, says so in one line, and does not fail the start', async () => {
  const dir = path.join(root, 'dist/host');
  await buildHostBundle(root, dir);
  const before = readFileSync(bundle(dir), 'utf8');
  // The import cannot be resolved, so the build fails after a good bundle is already in place.
  writeFileSync(path.join(root, 'src/host/app/where.ts'), "export { where } from './missing';\n");
  const said: string[] = [];
  // Resolves even though the build fails; a rejection here would fail the test, just as it would
  // disturb a running start.
  await buildHostForNextStart(root, dir, (line) => said.push(line));
  expect(said).toHaveLength(2);
  expect(said[0]).toBe('Building the host…');
  expect(said[1]).toMatch(/^The host could not be built \(.*missing.*\); starts run from the sources until it is\.$/);
  expect(readFileSync(bundle(dir), 'utf8')).toBe(before);
});

it.each([
  ['cut short', (text: string) => text.slice(0, text.length / 2)],
  ['without its entry', () => 'module.exports = {};\n'],
])(
  'starts from the sources and builds the bundle again when the one in place cannot be loaded (%s)',
  async (_name, spoil) => {
    // The project's own bundle, in a folder of the test's that finds the project's packages.
    symlinkSync(path.join(PROJECT, 'node_modules'), path.join(tmp, 'node_modules'));
    const dir = path.join(tmp, 'host');
    await buildHostBundle(PROJECT, dir);
    const whole = readFileSync(bundle(dir), 'utf8');
    writeFileSync(bundle(dir), spoil(whole));
    // The check compares sources with the stamp and does not look into the bundle, so a spoiled
    // one still passes. The start can find out only by loading it: half a file does not parse, and
    // an empty module loads but lacks `main`.
    expect(hostBundleIsCurrent(PROJECT, dir)).toBe(true);
    // Keeps the start's data inside the temporary folder, away from the project's own.
    writeFileSync(path.join(tmp, 'settings.json'), JSON.stringify({ dataDir: path.join(tmp, 'data'), standin: false }));
    const env = {
      ...process.env,
      APP_SETTINGS: path.join(tmp, 'settings.json'),
      APP_HOST_DIR: dir,
      APP_UI_DIR: path.join(tmp, 'ui'),
    };
    const start = spawn(process.execPath, [path.join(PROJECT, 'src/host/launch.cjs'), '--no-open'], {
      cwd: PROJECT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    start.stdout.on('data', (c: Buffer) => (out += c.toString()));
    start.stderr.on('data', (c: Buffer) => (out += c.toString()));
    const ended = new Promise<void>((resolve) => start.once('close', () => resolve()));
    try {
      await new Promise<void>((resolve, reject) => {
        // The search runs over all output so far, because a line may arrive in several pieces and
        // others may come before it.
        start.stdout.on('data', () => /^App: /m.test(out) && resolve());
        // Reports a start that dies early together with its output, instead of waiting for the
        // test to time out. Once the line above has resolved the promise, this rejection has no
        // effect.
        void ended.then(() => reject(new Error(`the start ended: ${out}`)));
      });
    } finally {
      start.kill('SIGTERM');
      // The process must be gone before the temporary folder is removed, and `out` is complete
      // only then.
      await ended;
    }
    expect(out).toMatch(
      /^The host's bundle could not be loaded \(.+\); this start runs from the sources and builds it again\.$/m,
    );
    expect(out).toContain('The host is built.');
    // The spoiled file has been replaced by a bundle that loads and has its entry again.
    expect(withBundle(dir, 'console.log(typeof host.main)').trim()).toBe('function');
  },
);
