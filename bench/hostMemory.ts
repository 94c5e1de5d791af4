// Resident memory of the host as the start command runs it, its builds aside (from its bundle,
// the stand-in beside it, an empty picture cache, the picture pool's first workers running),
// read from outside the process; beside it Node alone, Node with the TypeScript loader, and
// what one pool worker adds. Then the cost of starting only the pool's first workers: its first
// burst of pictures beside that of a pool whose workers all started.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultPoolShape } from '../src/host/api/pictures/pool';
import { parseSettings } from '../src/host/context/settings';
import { startBundledHost } from './bundledHost';
import { startFileServer } from './pictures';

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
  const child = spawn(process.execPath, [...execArgv, '-e', 'console.log("up"); setInterval(() => {}, 1000)'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await waitForLine(child, 'up');
  await settle();
  const { rssMb } = status(child.pid!);
  await stop(child);
  return rssMb;
}

async function host(): Promise<{ rssMb: number; threads: number }> {
  const running = await startBundledHost();
  try {
    await settle();
    return status(running.child.pid!);
  } finally {
    await running.stop();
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

const BURST = 30;
const BURST_ROUNDS = 5;

/** The first burst of a pool of this shape, in a fresh process. */
function firstBurst(port: number, started: number, max: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(
      path.join(ROOT, 'bench/poolBurstChild.ts'),
      [String(port), String(started), String(max), String(BURST)],
      { execArgv: ['--import', 'tsx'] },
    );
    child.once('message', (ms) => resolve(Number(ms)));
    child.once('exit', (code) => reject(new Error(`the burst child ended with ${code}`)));
  });
}

const LET_GO = 2000;
const LET_GO_AT_ONCE = 8;

/** Highest resident memory of a fresh process whose pool brings LET_GO pictures, each let go once it came. */
function letGoPeak(port: number, kept: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const args = [port, kept ? 1 : 0, LET_GO, LET_GO_AT_ONCE].map(String);
    const child = fork(path.join(ROOT, 'bench/poolLetGoChild.ts'), args, { execArgv: ['--import', 'tsx'] });
    child.once('message', (mb) => resolve(Number(mb)));
    child.once('exit', (code) => reject(new Error(`the let-go child ended with ${code}`)));
  });
}

/** Median first bursts of the pool as the host shapes it and of one whose workers all started, taking turns. */
async function bursts(): Promise<{ shaped: number; all: number }> {
  const files = await startFileServer(parseSettings({}));
  const { started, max } = defaultPoolShape();
  const shaped: number[] = [];
  const all: number[] = [];
  try {
    for (let r = 0; r < BURST_ROUNDS; r++) {
      shaped.push(await firstBurst(files.port, started, max));
      all.push(await firstBurst(files.port, max, max));
    }
  } finally {
    files.child.kill();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return { shaped: median(shaped), all: median(all) };
}

export async function run(): Promise<void> {
  const line = (name: string, figure: number, unit = 'MB') =>
    process.stdout.write(`${name}: ${figure.toFixed(unit === 'ratio' ? 2 : 1)} ${unit}\n`);
  const { started, max } = defaultPoolShape();
  const running = await host();
  line(
    `host resident memory, empty picture cache, ${started} of ${max} pool workers started (${running.threads} threads)`,
    running.rssMb,
  );
  line('Node alone, idle (anchor)', await idleProcess([]));
  line('Node with the TypeScript loader, idle (anchor)', await idleProcess(['--import', 'tsx']));
  line('one picture pool worker adds', await perWorker());
  const files = await startFileServer(parseSettings({}));
  try {
    line(
      `pool process resident peak, ${LET_GO} pictures of 300 KB brought ${LET_GO_AT_ONCE} at a time and let go`,
      await letGoPeak(files.port, false),
    );
    line(`the same, brought as kept pictures come (shared memory) (anchor)`, await letGoPeak(files.port, true));
  } finally {
    files.child.kill();
  }
  const burst = await bursts();
  line(`first burst of ${BURST} pictures of 300 KB, ${started} of ${max} workers started`, burst.shaped, 'ms');
  line(`first burst of ${BURST} pictures of 300 KB, all ${max} workers started (anchor)`, burst.all, 'ms');
  line('first burst, pool as started / all started', burst.shaped / burst.all, 'ratio');
}
