// A real child process writes to a box and is killed with SIGKILL at random moments; every
// reopening must succeed and hold the state after the operations it reported, or one more.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Box } from './box';
import { toPlain } from './codec';
import { BoxLockedError } from './lock';
import { opAt } from './testing/crashOps';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const RUNS = 16;

let tmp: string;
let child: string;

beforeAll(async () => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-crash-'));
  // Bundled once so each child starts as plain Node, without a TypeScript loader.
  child = path.join(tmp, 'crashChild.mjs');
  await build({
    entryPoints: [path.join(HERE, 'testing/crashChild.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile: child,
    logLevel: 'silent',
  });
});

afterAll(() => rmSync(tmp, { recursive: true, force: true }));

interface Run {
  pid: number;
  ready: Promise<void>;
  /** Resolves once the child has reported at least n completed operations. */
  reported(n: number): Promise<void>;
  /** Every line the child printed, once it has exited. */
  done: Promise<string[]>;
  kill(): void;
}

function startChild(dir: string, ...args: string[]): Run {
  const proc = spawn(process.execPath, [child, dir, ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  let err = '';
  let onReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const waiting: { n: number; resolve: () => void }[] = [];
  const settleWaiting = () => {
    const count = out.split('\n').length - 2;
    for (let i = waiting.length - 1; i >= 0; i--) if (count >= waiting[i]!.n) waiting.splice(i, 1)[0]!.resolve();
  };
  proc.stdout.on('data', (c: Buffer) => {
    out += c.toString();
    if (out.startsWith('ready\n')) onReady();
    settleWaiting();
  });
  proc.on('close', () => {
    for (const w of waiting.splice(0)) w.resolve();
  });
  proc.stderr.on('data', (c: Buffer) => (err += c.toString()));
  const done = new Promise<string[]>((resolve, reject) => {
    proc.on('close', (code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`child ended with ${code ?? signal}: ${err}`));
      else resolve(out.split('\n').filter(Boolean));
    });
  });
  done.catch(() => onReady());
  const reported = (n: number) =>
    new Promise<void>((resolve) => {
      waiting.push({ n, resolve });
      settleWaiting();
    });
  return { pid: proc.pid!, ready, reported, done, kill: () => proc.kill('SIGKILL') };
}

const canon = (v: unknown) =>
  JSON.stringify(v, (_k, x: unknown) => (x instanceof Uint8Array ? `bytes:${Buffer.from(x).toString('hex')}` : x));

function boxState(box: Box): string {
  return canon(
    Object.fromEntries(
      box
        .keys()
        .sort()
        .map((k) => [k, toPlain(box.get(k)!)]),
    ),
  );
}

class Model {
  private readonly values = new Map<string, string>();
  count = 0;

  advanceTo(n: number): void {
    for (; this.count < n; this.count++) {
      const op = opAt(this.count);
      if (op.kind === 'put') this.values.set(op.key, canon(op.value));
      else this.values.delete(op.key);
    }
  }

  state(): string {
    return `{${[...this.values.keys()]
      .sort()
      .map((k) => `${JSON.stringify(k)}:${this.values.get(k)}`)
      .join(',')}}`;
  }
}

describe('a box written by a process killed at random moments', () => {
  // Its own time-out: the children start one after another, and on a loaded machine each one
  // takes a second or more to start and report.
  it(`reopens ${RUNS} times with the state after the reported operations or one more`, async () => {
    const dir = path.join(tmp, 'data');
    const model = new Model();
    let progressed = 0;
    for (let run = 0; run < RUNS; run++) {
      const start = model.count;
      const proc = startChild(dir, String(start));
      await proc.ready;
      // Killed after a random number of operations and then a random moment, so every run
      // makes progress however loaded the machine is.
      await proc.reported(20 + Math.floor(Math.random() * 40));
      await new Promise((r) => setTimeout(r, Math.random() * 5));
      proc.kill();
      const lines = await proc.done;
      const reported = lines.slice(1).map(Number);
      const k = reported.length ? reported[reported.length - 1]! + 1 : start;
      // the killed child's lock must not refuse this opening
      const box = await Box.open(dir, 'crashbox');
      const seen = boxState(box);
      model.advanceTo(k);
      if (seen !== model.state()) model.advanceTo(k + 1);
      expect(seen, `run ${run}: state matches neither ${k} nor ${k + 1} operations`).toBe(model.state());
      if (model.count > start) progressed++;
      await box.close();
    }
    expect(progressed).toBeGreaterThan(RUNS / 2);
    expect(model.count).toBeGreaterThan(RUNS * 20);
  }, 90_000);
});

describe('the lock', () => {
  it('refuses a second process while the first runs, and not after it was killed', async () => {
    const dir = path.join(tmp, 'held');
    const holder = startChild(dir, '0', 'hold');
    await holder.ready;
    const refused = await Box.open(dir, 'crashbox').then(
      () => null,
      (err: unknown) => err,
    );
    expect(refused).toBeInstanceOf(BoxLockedError);
    expect((refused as Error).message).toContain(`in use by another process (pid ${holder.pid})`);
    holder.kill();
    await holder.done;
    const box = await Box.open(dir, 'crashbox');
    await box.close();
  });
});
