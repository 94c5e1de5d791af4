// Starts the picture pool in a fresh process and reports what each worker added to its
// resident memory, once every worker has run a job.
import { readFileSync } from 'node:fs';
import { PicturePool, poolSize } from '../src/host/api/pictures/pool';
import { parseSettings } from '../src/host/context/settings';

const rssMb = () => Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync('/proc/self/status', 'utf8'))?.[1]) / 1024;
const threads = poolSize();
const before = rssMb();
const pool = new PicturePool(parseSettings({}), { started: threads, max: threads, growAfterMs: 0, idleMs: 0 });
await Promise.all(Array.from({ length: threads * 2 }, () => pool.decrypt(new Uint8Array(16))));
await new Promise((r) => setTimeout(r, 2000));
process.send!((rssMb() - before) / threads);
await pool.close();
