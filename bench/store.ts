// Box store: put throughput and open time for small-entry boxes and a picture-cache-sized box,
// with LevelDB (classic-level) doing the same work on the same keys and values in the same run.
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ClassicLevel } from 'classic-level';
import { Box } from '../src/host/store';

const OPEN_CHILD = fileURLToPath(new URL('./storeOpenChild.ts', import.meta.url));

const line = (name: string, figure: number, unit: string) =>
  process.stdout.write(`${name}: ${figure.toFixed(figure >= 100 ? 0 : 2)} ${unit}\n`);

async function timed(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

const OPEN_ROUNDS = 3;
// Opens at start-up, in a fresh process each, the two sides taking turns.
const COLD_ROUNDS = 5;
const key = (i: number) => `key_${i}`;
const value = (i: number) => ({ id: i, title: `视频 ${i}`, progress: 0.5 });

interface SmallFigures {
  awaitedPerSec: number;
  /** Opening and reading every entry into memory, best of a few rounds. */
  openMs: number;
}

async function smallEntries(dir: string, count: number): Promise<SmallFigures> {
  const name = `small${count}`;
  const box = await Box.open(dir, name);
  // one at a time, as the app awaits its writes
  const awaited = await timed(async () => {
    for (let i = 0; i < count; i++) await box.put(key(i), value(i));
  });
  line(`put ${count} small entries, each awaited`, (count / awaited) * 1000, 'puts/s');
  // again without waiting in between (replaces every key; compaction runs along)
  const queued = await timed(async () => {
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) writes.push(box.put(key(i), value(i + 1)));
    await Promise.all(writes);
  });
  line(`put ${count} small entries, queued`, (count / queued) * 1000, 'puts/s');
  await box.compact();
  await box.close();
  const size = statSync(box.path).size;
  let openMs = Infinity;
  for (let r = 0; r < OPEN_ROUNDS; r++) {
    let reopened: Box | null = null;
    openMs = Math.min(
      openMs,
      await timed(async () => {
        reopened = await Box.open(dir, name);
      }),
    );
    if (reopened!.length !== count) throw new Error('the box lost entries');
    await reopened!.close();
  }
  line(`open box of ${count} small entries (${(size / 1e6).toFixed(1)} MB)`, openMs, 'ms');
  return { awaitedPerSec: (count / awaited) * 1000, openMs };
}

/** The same keys and values in LevelDB: awaited puts, then opening and reading every entry. */
async function levelSmallEntries(dir: string, count: number): Promise<SmallFigures> {
  const location = path.join(dir, `level${count}`);
  const db = new ClassicLevel<string, unknown>(location, { valueEncoding: 'json' });
  await db.open();
  const awaited = await timed(async () => {
    for (let i = 0; i < count; i++) await db.put(key(i), value(i));
  });
  line(`LevelDB put ${count} small entries, each awaited`, (count / awaited) * 1000, 'puts/s');
  await db.close();
  let openMs = Infinity;
  for (let r = 0; r < OPEN_ROUNDS; r++) {
    const reopened = new ClassicLevel<string, unknown>(location, { valueEncoding: 'json' });
    let entries = new Map<string, unknown>();
    openMs = Math.min(
      openMs,
      await timed(async () => {
        await reopened.open();
        entries = new Map(await reopened.iterator().all());
      }),
    );
    if (entries.size !== count) throw new Error('LevelDB lost entries');
    await reopened.close();
  }
  line(`LevelDB open and read ${count} small entries`, openMs, 'ms');
  return { awaitedPerSec: (count / awaited) * 1000, openMs };
}

function openInChild(args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = fork(OPEN_CHILD, args, { execArgv: ['--import', 'tsx'] });
    child.once('message', (ms) => resolve(Number(ms)));
    child.once('exit', (code) => reject(new Error(`the open child ended with ${code}`)));
  });
}

/** The best time of each side to open and read every entry in a process of its own. */
async function coldOpens(dir: string, count: number): Promise<{ box: number; level: number }> {
  const best = { box: Infinity, level: Infinity };
  for (let r = 0; r < COLD_ROUNDS; r++) {
    best.box = Math.min(best.box, await openInChild(['box', dir, `small${count}`, String(count)]));
    best.level = Math.min(best.level, await openInChild(['level', path.join(dir, `level${count}`), '', String(count)]));
  }
  line(`open and read ${count} small entries in a new process, box`, best.box, 'ms');
  line(`open and read ${count} small entries in a new process, LevelDB`, best.level, 'ms');
  return best;
}

async function pictureCache(dir: string): Promise<void> {
  const count = 700;
  const size = 300_000;
  const box = await Box.open(dir, 'nuvexbox_ImageCache');
  const put = await timed(async () => {
    for (let i = 0; i < count; i++) {
      // a new array per picture, as each load brings its own
      const picture = Buffer.alloc(size, i & 0xff);
      await box.put(`${i.toString(16).padStart(32, '0')}`, picture);
    }
  });
  const mb = (count * size) / 1e6;
  line(`put ${count} pictures of 300 KB, each awaited`, (count / put) * 1000, 'puts/s');
  line(`put ${count} pictures of 300 KB, each awaited`, (mb / put) * 1000, 'MB/s');
  await box.close();
  let reopened: Box | null = null;
  const open = await timed(async () => {
    reopened = await Box.open(dir, 'nuvexbox_ImageCache');
  });
  line(`open picture cache box (${(statSync(box.path).size / 1e6).toFixed(0)} MB)`, open, 'ms');
  const clear = await timed(async () => {
    await reopened!.clear();
  });
  line('clear picture cache box', clear, 'ms');
  await reopened!.close();
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-bench-store-'));
  try {
    await smallEntries(dir, 10_000);
    const count = 100_000;
    const box = await smallEntries(dir, count);
    const level = await levelSmallEntries(dir, count);
    line(
      `store awaited puts, box / LevelDB (${count} small entries)`,
      box.awaitedPerSec / level.awaitedPerSec,
      'ratio',
    );
    line(
      `store open and read ${count} entries, box / LevelDB time, in this process`,
      box.openMs / level.openMs,
      'ratio',
    );
    const cold = await coldOpens(dir, count);
    line(`store open and read ${count} entries, box / LevelDB time`, cold.box / cold.level, 'ratio');
    await pictureCache(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
