// No browser needed: one data folder serves one host process at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { startHostProcess, type HostProcess } from './harness';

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

it('a second host on the same data folder is refused with a clear message; a killed host does not block the next', async () => {
  const dataDir = path.join(tmp, 'data');
  const first = await startHostProcess({}, dataDir);
  hosts.push(first);
  const refused = await startHostProcess({}, dataDir).then(
    (h) => {
      hosts.push(h);
      return null;
    },
    (err: Error) => err.message,
  );
  expect(refused).toMatch(/host exited with 3/);
  expect(refused).toContain(`The box "nuvexbox" is in use by another process (pid ${first.proc.pid})`);
  expect(refused).not.toMatch(/at .*\.ts:\d+/); // a message, not a stack trace
  await first.stop('SIGKILL');
  const next = await startHostProcess({}, dataDir);
  hosts.push(next);
  expect(next.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
});
