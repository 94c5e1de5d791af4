// Child process of the crash test: opens the box, then applies operations from `start` on,
// printing the index of each one once it has completed, until it is killed. With "hold" it
// only keeps the box open.
import { Box } from '../box';
import { opAt } from './crashOps';

const [dir, startText, mode] = process.argv.slice(2);
const box = await Box.open(dir!, 'crashbox');
process.stdout.write('ready\n');
if (mode === 'hold') {
  setInterval(() => undefined, 60_000);
} else {
  const start = Number(startText);
  for (let i = start; i < start + 1_000_000; i++) {
    const op = opAt(i);
    if (op.kind === 'put') await box.put(op.key, op.value);
    else await box.delete(op.key);
    process.stdout.write(`${i}\n`);
  }
}
