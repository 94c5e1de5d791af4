import type { Standin } from '../router';

/** The line check, the backup line file and an echo endpoint for protocol tests. */
export function registerBasics(s: Standin): void {
  s.raw('/backup/line.txt', (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8' }).end(`${s.lines[0]}\n`);
  });
  s.api('/api/test/echo', (req) => ({ status: 1, msg: 'ok', data: { fields: req.fields } }));
}
