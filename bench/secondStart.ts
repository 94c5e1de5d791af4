// `npm start` as a user runs it, started three times on one data folder: the first builds the
// page and the host's bundle into folders of their own (the anchor), the later ones find them
// current and run from the bundle. Each is timed from
// the command until the page, opened in a browser that is already running, shows its first
// screen after start-up: the tab shell, or in its place the start-screen ads that the first
// start saved (they stay until tapped).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchBrowser, ROOT } from '../test/e2e/harness';

const STARTS = 3;
const UI_DIR = path.join(ROOT, 'dist/ui-bench-start');
const HOST_DIR = path.join(ROOT, 'dist/host-bench-start');

interface Start {
  /** Until the host printed its address. */
  hostMs: number;
  /** Until the first screen was shown. */
  screenMs: number;
}

function npmStart(settingsFile: string): ChildProcess {
  // Under `npm run bench` npm names its own entry point; otherwise the npm on the PATH.
  const npm = process.env.npm_execpath;
  const [cmd, args] = npm
    ? [process.execPath, [npm, 'start', '--', '--no-open']]
    : ['npm', ['start', '--', '--no-open']];
  return spawn(cmd, args, {
    cwd: ROOT,
    env: { ...process.env, APP_SETTINGS: settingsFile, APP_UI_DIR: UI_DIR, APP_HOST_DIR: HOST_DIR },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
}

function addressOf(child: ChildProcess): Promise<string> {
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      const m = /^App: (\S+)$/m.exec(out);
      if (m) resolve(m[1]!);
    });
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    child.once('exit', (code) => reject(new Error(`npm start ended with ${code}: ${out}`)));
  });
}

/** Stops npm and the host under it (one process group). */
async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  process.kill(-child.pid!, 'SIGTERM');
  await exited;
}

export async function run(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-start-'));
  const settingsFile = path.join(tmp, 'settings.json');
  writeFileSync(settingsFile, JSON.stringify({ dataDir: path.join(tmp, 'data') }));
  rmSync(UI_DIR, { recursive: true, force: true });
  rmSync(HOST_DIR, { recursive: true, force: true });
  const browser = await launchBrowser();
  const starts: Start[] = [];
  try {
    for (let i = 0; i < STARTS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 667 } });
      const page = await context.newPage();
      const started = performance.now();
      const child = npmStart(settingsFile);
      try {
        const url = await addressOf(child);
        const hostMs = performance.now() - started;
        await page.goto(url);
        await page
          .locator(
            '[data-testid=launch-page][data-stage=tabs] [data-testid=main-tab-page], [data-testid=launch-page][data-stage=ads] [data-testid=start-ads]',
          )
          .waitFor({ timeout: 60000 });
        starts.push({ hostMs, screenMs: performance.now() - started });
      } finally {
        await context.close();
        await stop(child);
      }
    }
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
  const [first, ...later] = starts;
  const s = (ms: number) => (ms / 1000).toFixed(2);
  process.stdout.write(`secondStart first start (the page and the host built): ${s(first!.screenMs)} s\n`);
  for (const [i, start] of later.entries()) {
    process.stdout.write(`secondStart start ${i + 2} to the first screen: ${s(start.screenMs)} s\n`);
    process.stdout.write(`secondStart start ${i + 2}, host up: ${s(start.hostMs)} s\n`);
  }
}
