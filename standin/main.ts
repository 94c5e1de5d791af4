// Runs the stand-in service on its own: `npm run standin [-- --port N]`.
import { startStandin } from './server';

const portArg = process.argv.indexOf('--port');
const port = portArg >= 0 ? Number(process.argv[portArg + 1]) : 0;
const s = await startStandin({ port, print: true });
process.stdout.write(`Stand-in: ${s.base}\nLines: ${s.lines.join(' ')}\n`);
