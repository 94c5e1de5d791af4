// Opens one box or LevelDB folder in a fresh process and reports the time to read every entry,
// so neither side's figure depends on what ran before it in the bench process.
import { ClassicLevel } from 'classic-level';
import { Box } from '../src/host/store';

const [kind, dir, name, countText] = process.argv.slice(2);
const count = Number(countText);
const t = performance.now();
let size: number;
if (kind === 'box') {
  const box = await Box.open(dir!, name!);
  size = box.length;
  const ms = performance.now() - t;
  await box.close();
  report(ms);
} else {
  const db = new ClassicLevel<string, unknown>(dir!, { valueEncoding: 'json' });
  await db.open();
  const entries = new Map(await db.iterator().all());
  size = entries.size;
  const ms = performance.now() - t;
  await db.close();
  report(ms);
}

function report(ms: number): void {
  if (size !== count) throw new Error(`${kind} read ${size} entries, not ${count}`);
  process.send!(ms);
}
