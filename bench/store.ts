// Box store: put throughput and open time for small-entry boxes and a picture-cache-sized box.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Box } from '../src/host/store';

const line = (name: string, figure: number, unit: string) => process.stdout.write(`${name}: ${figure.toFixed(figure >= 100 ? 0 : 2)} ${unit}\n`);

async function timed(fn: () => Promise<void>): Promise<number> {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function smallEntries(dir: string, count: number): Promise<void> {
  const name = `small${count}`;
  const box = await Box.open(dir, name);
  const value = (i: number) => ({ id: i, title: `视频 ${i}`, progress: 0.5 });
  // one at a time, as the app awaits its writes
  const awaited = await timed(async () => {
    for (let i = 0; i < count; i++) await box.put(`key_${i}`, value(i));
  });
  line(`put ${count} small entries, each awaited`, (count / awaited) * 1000, 'puts/s');
  // again without waiting in between (replaces every key; compaction runs along)
  const queued = await timed(async () => {
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) writes.push(box.put(`key_${i}`, value(i + 1)));
    await Promise.all(writes);
  });
  line(`put ${count} small entries, queued`, (count / queued) * 1000, 'puts/s');
  await box.compact();
  await box.close();
  const size = statSync(box.path).size;
  let reopened: Box | null = null;
  const open = await timed(async () => {
    reopened = await Box.open(dir, name);
  });
  line(`open box of ${count} small entries (${(size / 1e6).toFixed(1)} MB)`, open, 'ms');
  await reopened!.close();
}

async function pictureCache(dir: string): Promise<void> {
  const count = 700;
  const size = 300_000;
  const box = await Box.open(dir, 'nuvexbox_ImageCache');
  const picture = new Uint8Array(size).map((_, i) => (i * 31) & 0xff);
  const put = await timed(async () => {
    for (let i = 0; i < count; i++) {
      picture[0] = i & 0xff;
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
    await smallEntries(dir, 100_000);
    await pictureCache(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
