// `npm start` in a fresh clone: the first start builds the page and the host's bundle, later
// starts run from the bundle, and a start on a data folder in use stops before it builds.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainPicture } from '../../standin/routes/pictures';
import { pictureUrl } from '../../standin/data/pictures';
import { startStandin, type Standin } from '../../standin/server';
import { PICTURE_BYTES_PATH } from '../../src/shared/bridge/contract';
import { launchBrowser, ROOT } from './harness';

let tmp: string;
let clone: string;
let standin: Standin;
let browser: Browser | null = null;
const running: ChildProcess[] = [];

/** The committed tree and the working files beside it, as a clone has them, with the installed packages. */
function makeClone(to: string): void {
  for (const file of execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean)) {
    mkdirSync(path.dirname(path.join(to, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(to, file));
  }
  // `npm ci` gives the clone its packages; here each is linked, so one can be taken away.
  mkdirSync(path.join(to, 'node_modules'));
  for (const name of readdirSync(path.join(ROOT, 'node_modules')))
    symlinkSync(path.join(ROOT, 'node_modules', name), path.join(to, 'node_modules', name));
}

const settingsFile = () => path.join(tmp, 'settings.json');

interface Started {
  proc: ChildProcess;
  output: () => string;
  /** The address it printed; rejects with what it printed when it ends first. */
  url: Promise<string>;
  exited: Promise<number | null>;
}

function npmStart(): Started {
  // The clone's own build folders, whatever the test run names for the page.
  const env: NodeJS.ProcessEnv = { ...process.env, APP_SETTINGS: settingsFile() };
  delete env.APP_UI_DIR;
  delete env.APP_HOST_DIR;
  const proc = spawn('npm', ['start', '--', '--no-open'], {
    cwd: clone,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  running.push(proc);
  let out = '';
  proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const exited = new Promise<number | null>((resolve) => proc.once('close', resolve));
  const url = new Promise<string>((resolve, reject) => {
    proc.stdout!.on('data', () => {
      const m = /^App: (\S+)$/m.exec(out);
      if (m) resolve(m[1]!);
    });
    void exited.then((code) => reject(new Error(`npm start ended with ${code}:\n${out}`)));
  });
  url.catch(() => undefined);
  return { proc, output: () => out, url, exited };
}

/** Ends npm and the host under it (one process group). */
async function stop(started: Started): Promise<void> {
  if (started.proc.exitCode === null && started.proc.signalCode === null) process.kill(-started.proc.pid!, 'SIGTERM');
  await started.exited;
}

/** Every file of a build folder with its modification time. */
const filesOf = (dir: string) =>
  readdirSync(dir, { recursive: true })
    .map(String)
    .sort()
    .map((f) => [f, statSync(path.join(dir, f)).mtimeMs]);

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-clone-'));
  clone = path.join(tmp, 'clone');
  makeClone(clone);
  standin = await startStandin();
  standin.switches.set('popups', 'none');
  writeFileSync(
    settingsFile(),
    JSON.stringify({
      dataDir: path.join(tmp, 'data'),
      standin: false,
      lines: standin.lines,
      backupLineUrl: standin.backupLineUrl,
      memoryClipboard: '',
    }),
  );
}, 60_000);
afterAll(async () => {
  await browser?.close();
  for (const proc of running) {
    try {
      process.kill(-proc.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await standin?.close();
  rmSync(tmp, { recursive: true, force: true });
});

describe('npm start in a fresh clone', () => {
  it('builds the page and the host at the first start; the next start runs from the bundle, without the TypeScript loader', async () => {
    const first = npmStart();
    await first.url;
    expect(first.output()).toContain('Building the page…');
    expect(first.output()).toContain('Building the host…');
    await stop(first);

    // The bundle needs no TypeScript loader: without one, only the bundle can start.
    rmSync(path.join(clone, 'node_modules/tsx'));
    try {
      const second = npmStart();
      const url = await second.url;
      expect(second.output()).not.toMatch(/[Bb]uilding/);

      browser = await launchBrowser();
      const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
      await page.goto(url);
      await expect
        .poll(() => page.getByTestId('main-tab-page').getAttribute('data-state'), { timeout: 20_000 })
        .toBe('ready');
      // A picture through the bundle's worker pool, deciphered as the stand-in enciphered it.
      const secret = new URLSearchParams(new URL(url).hash.slice(1)).get('k')!;
      const answer = await fetch(
        `${new URL(url).origin}${PICTURE_BYTES_PATH}?url=${encodeURIComponent(pictureUrl(standin.base, 'cover1.png'))}`,
        { headers: { 'x-app-secret': secret } },
      );
      expect(answer.status).toBe(200);
      expect(Buffer.from(await answer.arrayBuffer()).equals(plainPicture(standin, 'cover1.png')!)).toBe(true);
      await stop(second);
    } finally {
      symlinkSync(path.join(ROOT, 'node_modules/tsx'), path.join(clone, 'node_modules/tsx'));
    }
  }, 180_000);

  it('a start on a data folder in use stops with code 3 before it builds, though the sources changed; the next start builds what changed', async () => {
    const first = npmStart();
    await first.url;
    const host = path.join(clone, 'dist/host');
    const ui = path.join(clone, 'dist/ui');
    const before = { host: filesOf(host), ui: filesOf(ui) };
    appendFileSync(path.join(clone, 'src/host/main.ts'), '// changed\n');
    appendFileSync(path.join(clone, 'src/shared/maps.ts'), '// changed\n');

    const refused = npmStart();
    expect(await refused.exited).toBe(3);
    expect(refused.output()).toContain('is in use by another process');
    expect(refused.output()).not.toMatch(/[Bb]uilding/);
    expect({ host: filesOf(host), ui: filesOf(ui) }).toEqual(before);
    await stop(first);

    const next = npmStart();
    await next.url;
    expect(next.output()).toContain("The page's sources changed: building the page…");
    expect(next.output()).toContain('Building the host…');
    await stop(next);
  }, 180_000);
});
