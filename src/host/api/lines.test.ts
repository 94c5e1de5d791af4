import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { createGlobals, type HostContext, type KeyValueBox } from '../app/context';
import { parseSettings } from '../app/settings';
import { forceConnection } from '../platform/network';
import { selectLine, type FailedLine } from './lines';
import { hugeAnswer } from './testHost';

let s: Standin;
let closedPortLine: string;
beforeAll(async () => {
  s = await startStandin();
  // A port that was just free and is now closed: connections to it are refused.
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  closedPortLine = `http://127.0.0.1:${port}/api.php`;
});
afterAll(() => s.close());
afterEach(() => {
  s.switches.clear();
  s.clearLog();
  forceConnection(null);
});

function memoryBox(entries: Record<string, unknown> = {}): KeyValueBox {
  const m = new Map(Object.entries(entries));
  return {
    name: 'nuvexbox',
    get: (k) => m.get(k),
    has: (k) => m.has(k),
    keys: () => [...m.keys()],
    put: async (k, v) => void m.set(k, v),
    delete: async (k) => void m.delete(k),
  };
}

function context(lines: string[], box: Record<string, unknown> | null = null, backup = s.backupLineUrl): HostContext {
  const globals = createGlobals();
  globals.appBox = box ? memoryBox(box) : null;
  return { settings: parseSettings({ lines, backupLineUrl: backup, standin: false }), lines, globals, page: {} as HostContext['page'] };
}

async function run(ctx: HostContext) {
  const reports: { line: string; list: FailedLine[] }[] = [];
  const ok = await selectLine(ctx, {
    reportFailedLines: async (list) => {
      reports.push({ line: ctx.globals.selectedLine, list });
    },
  });
  return { ok, line: ctx.globals.selectedLine, reports, probes: s.log.filter((e) => e.path === '/api/callback/checkLine').map((e) => e.line) };
}

describe('line selection', () => {
  it('takes the first line answering 200 and reports the failed ones, in probe order, to it', async () => {
    s.switches.set('lineStatus:b', 204);
    const [, b, c] = s.lines;
    const r = await run(context([closedPortLine, b!, c!]));
    expect(r).toMatchObject({ ok: true, line: c, probes: ['b', 'c'] });
    expect(r.reports).toEqual([{ line: c, list: [{ url: closedPortLine }, { url: b }] }]);
  });

  it('sends no report when the first line answers at once, and probes no other', async () => {
    const r = await run(context(s.lines));
    expect(r).toMatchObject({ ok: true, line: s.lines[0], reports: [], probes: ['a'] });
  });

  it('prefers a saved list of lines, and falls back to the built-in ones when it is empty', async () => {
    const saved = await run(context([closedPortLine], { lines_url: [s.lines[1]] }));
    expect(saved.line).toBe(s.lines[1]);
    s.clearLog();
    const empty = await run(context([s.lines[2]!], { lines_url: [] }));
    expect(empty.line).toBe(s.lines[2]);
  });

  it('chooses the backup line (trimmed) when every line fails, and it passes the check', async () => {
    for (const l of ['a', 'b', 'c']) s.switches.set(`lineStatus:${l}`, 500);
    s.raw('/backup/spaced.txt', (_q, res) => void res.end(`  ${s.base}/b/api.php\n`));
    const ctx = context([closedPortLine, s.lines[0]!], null, `${s.base}/backup/spaced.txt`);
    s.switches.delete('lineStatus:b');
    const r = await run(ctx);
    expect(r.ok).toBe(true);
    expect(r.line).toBe(`${s.base}/b/api.php`);
    expect(r.reports[0]!.list).toEqual([{ url: closedPortLine }, { url: s.lines[0] }]);
  });

  it.each([
    ['an empty backup file', '   \n'],
    ['a backup that is not a web address', 'file:///etc/passwd'],
    ['a backup line that fails its check', 'http://127.0.0.1:1/api.php'],
  ])('fails with %s', async (_name, body) => {
    s.raw('/backup/bad.txt', (_q, res) => void res.end(body));
    const r = await run(context([closedPortLine, closedPortLine], null, `${s.base}/backup/bad.txt`));
    expect(r).toMatchObject({ ok: false, line: '', reports: [] });
  });

  it.each([
    ['of 100 MB', 100 * 1024 * 1024],
    ['without end', Infinity],
  ])('fails with a backup file %s', async (_name, total) => {
    s.raw('/backup/huge.txt', (_q, res) => hugeAnswer(res, total));
    const r = await run(context([closedPortLine, closedPortLine], null, `${s.base}/backup/huge.txt`));
    expect(r).toMatchObject({ ok: false, line: '', reports: [] });
  });

  it('fails at once without a network, sending nothing', async () => {
    forceConnection('none');
    const r = await run(context(s.lines));
    expect(r).toMatchObject({ ok: false, probes: [] });
  });
});
