// No browser needed: one data folder serves one host process at a time.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ROOT, startHostProcess, type HostProcess } from './harness';

let tmp: string;
let hosts: HostProcess[] = [];

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-single-'));
  hosts = [];
});
afterEach(async () => {
  await Promise.all(hosts.map((h) => h.stop('SIGKILL')));
  rmSync(tmp, { recursive: true, force: true });
});

/** Runs a host to its end; its exit code and all it printed (read to the end of both streams). */
function runHostToEnd(
  dataDir: string,
  args: string[] = [],
  env: NodeJS.ProcessEnv = {},
): Promise<{ code: number | null; output: string }> {
  const file = path.join(tmp, 'second.json');
  writeFileSync(file, JSON.stringify({ standin: false, hostPort: 0, dataDir }));
  const proc = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'src/host/main.ts'), '--no-open', ...args], {
    cwd: ROOT,
    env: { ...process.env, APP_SETTINGS: file, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  proc.stdout.on('data', (c: Buffer) => (output += c.toString()));
  proc.stderr.on('data', (c: Buffer) => (output += c.toString()));
  const timer = setTimeout(() => proc.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    proc.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

it('a second host on the same data folder is refused with a clear message; a killed host does not block the next', async () => {
  const dataDir = path.join(tmp, 'data');
  const first = await startHostProcess({}, dataDir);
  hosts.push(first);
  const refused = await runHostToEnd(dataDir);
  expect(refused.code).toBe(3);
  expect(refused.output).toContain(`The box "nuvexbox" is in use by another process (pid ${first.proc.pid})`);
  expect(refused.output).not.toMatch(/App: |at .*\.ts:\d+/); // never served; a message, not a stack trace
  await first.stop('SIGKILL');
  const next = await startHostProcess({}, dataDir);
  hosts.push(next);
  expect(next.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
});

it('a second start that would build the page is refused before it touches the page folder the first one serves', async () => {
  const dataDir = path.join(tmp, 'data');
  // A page folder with no record of its sources: a start asked to build would build it again.
  const uiDir = path.join(tmp, 'ui');
  cpSync(path.join(ROOT, 'dist/ui'), uiDir, { recursive: true });
  rmSync(path.join(uiDir, '.sources'), { force: true });
  const files = () =>
    readdirSync(uiDir, { recursive: true })
      .map(String)
      .sort()
      .map((f) => [f, statSync(path.join(uiDir, f)).mtimeMs]);
  const before = files();
  const first = await startHostProcess({}, dataDir, { env: { APP_UI_DIR: uiDir } });
  hosts.push(first);
  const refused = await runHostToEnd(dataDir, ['--build'], { APP_UI_DIR: uiDir });
  expect(refused.code).toBe(3);
  expect(refused.output).not.toMatch(/[Bb]uilding/);
  expect(files()).toEqual(before);
  // The first one still serves the page and its assets.
  const index = await (await fetch(first.origin + '/')).text();
  const asset = /src="\.\/(_app\/[^"]+\.js)"/.exec(index)![1]!;
  expect((await fetch(`${first.origin}/${asset}`)).status).toBe(200);
});
