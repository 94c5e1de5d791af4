// A picture pool in a fresh process asked for many pictures, a few at a time, each let go once
// it came (a page scrolling through pictures that are not kept), or taken as kept ones come.
// Reports the highest resident memory seen.
import { readFileSync } from 'node:fs';
import { PicturePool } from '../src/host/api/pictures/pool';
import { parseSettings } from '../src/host/context/settings';

const [port, kept, count, atOnce] = process.argv.slice(2).map(Number) as [number, number, number, number];
const rssMb = () => Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) / 1024;
const pool = new PicturePool(parseSettings({}), { started: 3, max: 3, growAfterMs: 20, idleMs: 60_000 });
let peak = rssMb();
for (let i = 0; i < count; i += atOnce) {
  // The file server has a few hundred addresses; a query makes every picture a new one.
  await Promise.all(
    Array.from({ length: atOnce }, (_, j) =>
      pool.fetchDecrypt(`http://127.0.0.1:${port}/p/${(i + j) % 200}?n=${i + j}`, { kept: kept === 1 }),
    ),
  );
  peak = Math.max(peak, rssMb());
}
process.send!(peak);
await pool.close();
