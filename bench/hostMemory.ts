// Resident memory of the host as the start command runs it, its page build aside (the
// stand-in beside it, an empty picture cache, the picture pool's workers running), read from
// outside the process; beside it
// Node alone, Node with the TypeScript loader the host runs under, and what one pool worker adds.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { poolSize } from '../src/host/api/pictures/pool';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// Long enough for the workers to have started and the start-up's garbage to be collected.
const SETTLE_MS = 3000;

/** Resident memory and thread count of a process, from /proc (Linux). */
function status(pid: number): { rssMb: number; threads: number } {
  const text = readFileSync(`/proc/${pid}/status`, 'utf8');
  const field = (name: string) => Number(new RegExp(`^${name}:\\s+(\\d+)`, 'm').exec(text)?.[1] ?? NaN);
  return { rssMb: field('VmRSS') / 1024, threads: field('Threads') };
}

const settle = () => new Promise((r) => setTimeout(r, SETTLE_MS));

async function waitForLine(child: ChildProcess, prefix: string): Promise<void> {
  let out = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout!.on('data', (c: Buffer) => {
      out += c.toString();
      if (out.split('\n').some((l) => l.startsWith(prefix))) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the host ended with ${code} before "${prefix}": ${out}`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
}

/** A process that only starts and waits: the runtime's own share. */
async function idleProcess(execArgv: string[]): Promise<number> {
  const child = spawn(process.execPath, [...execArgv, '-e', 'console.log("up"); setInterval(() => {}, 1000)'], { stdio: ['ignore', 'pipe', 'inherit'] });
  await waitForLine(child, 'up');
  await settle();
  const { rssMb } = status(child.pid!);
  await stop(child);
  return rssMb;
}

async function host(): Promise<{ rssMb: number; threads: number }> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-mem-'));
  const settings = path.join(tmp, 'settings.json');
  writeFileSync(settings, JSON.stringify({ dataDir: path.join(tmp, 'data') }));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/host/main.ts', '--', '--no-open'], { cwd: ROOT, env: { ...process.env, APP_SETTINGS: settings }, stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    await waitForLine(child, 'App: ');
    await settle();
    return status(child.pid!);
  } finally {
    await stop(child);
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** What one of the pool's workers adds, measured in a process of its own. */
function perWorker(): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(path.join(ROOT, 'bench/poolMemoryChild.ts'), [], { execArgv: ['--import', 'tsx'] });
    child.once('message', (mb) => resolve(Number(mb)));
    child.once('exit', (code) => reject(new Error(`the pool child ended with ${code}`)));
  });
}

export async function run(): Promise<void> {
  const line = (name: string, figure: number, unit = 'MB') => process.stdout.write(`${name}: ${figure.toFixed(1)} ${unit}\n`);
  const running = await host();
  line(`host resident memory, empty picture cache, ${poolSize()} pool workers (${running.threads} threads)`, running.rssMb);
  line('Node alone, idle (anchor)', await idleProcess([]));
  line('Node with the TypeScript loader, idle (anchor)', await idleProcess(['--import', 'tsx']));
  line('one picture pool worker adds', await perWorker());
}
