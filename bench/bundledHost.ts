// The host as a second `npm start` runs it: from its bundle (built first when out of date),
// the page left as it is, on a data folder of its own.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildHostBundle } from '../src/host/app/hostBuild';
import { hostBundleDir, hostBundleIsCurrent } from '../src/host/app/sources.cjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface BundledHost {
  child: ChildProcess;
  /** The page's address, with its secret. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts the host with these settings (the data folder is made for it); `execArgv` goes to its
 * Node. It has an IPC channel, for a probe loaded with `--require`.
 */
export async function startBundledHost(
  settings: Record<string, unknown> = {},
  execArgv: string[] = [],
): Promise<BundledHost> {
  if (!hostBundleIsCurrent(ROOT)) await buildHostBundle(ROOT, hostBundleDir(ROOT));
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-host-'));
  const file = path.join(tmp, 'settings.json');
  writeFileSync(file, JSON.stringify({ dataDir: path.join(tmp, 'data'), ...settings }));
  const child = fork(path.join(ROOT, 'src/host/launch.cjs'), ['--no-open'], {
    cwd: ROOT,
    execArgv,
    env: { ...process.env, APP_SETTINGS: file },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  const exited = new Promise((r) => child.once('exit', r));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(tmp, { recursive: true, force: true });
  };
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c: Buffer) => {
        out += c.toString();
        const m = /^App: (\S+)$/m.exec(out);
        if (m) resolve(m[1]!);
      });
      void exited.then(() => reject(new Error(`the host ended before it was up: ${out}`)));
    });
    return { child, url, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
