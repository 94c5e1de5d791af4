// A picture pool of the given shape in a fresh process, as start-up leaves it: its first
// workers started, none of them given a job yet. Reports how long its first burst of pictures
// took, all asked at once, as a screen full of covers asks them, kept as the picture cache
// keeps them.
import { defaultPoolShape, PicturePool } from '../src/host/api/pictures/pool';
import { parseSettings } from '../src/host/context/settings';

const [port, started, max, count] = process.argv.slice(2).map(Number) as [number, number, number, number];
// As long as a page takes from the host's start to its first pictures, at the least.
const SETTLE_MS = 1000;
const pool = new PicturePool(parseSettings({}), { ...defaultPoolShape(), started, max });
await new Promise((r) => setTimeout(r, SETTLE_MS));
const t = performance.now();
await Promise.all(
  Array.from({ length: count }, (_, i) => pool.fetchDecrypt(`http://127.0.0.1:${port}/p/${i}`, { kept: true })),
);
process.send!(performance.now() - t);
await pool.close();
