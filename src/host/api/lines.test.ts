import { createServer } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../../standin/server';
import { createGlobals, type HostContext, type KeyValueBox } from '../context/context';
import { parseSettings } from '../context/settings';
import { forceInterfaces } from '../platform/network';
import { selectLine, type FailedLine } from './lines';
import { hugeAnswer } from './testHost';

let s: Standin;
let closedPortLine: string;
beforeAll(async () => {
  s = await startStandin();
  // A port that was just free and is now closed: connections to it are refused.
  const srv = createServer();
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  closedPortLine = `http://127.0.0.1:${port}/api.php`;
});
afterAll(() => s.close());
afterEach(() => {
  // A status switch left on would make that line fail in later tests, and old log entries would
  // count as their probes.
  s.switches.clear();
  s.clearLog();
  forceInterfaces(null);
});

function memoryBox(entries: Record<string, unknown> = {}): KeyValueBox {
  const m = new Map(Object.entries(entries));
  return {
    name: 'nuvexbox',
    // A missing key must give undefined: that is what sends `lineList` and `backupAddress` to the
    // built-in values.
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
  return {
    settings: parseSettings({ lines, backupLineUrl: backup, standin: false }),
    lines,
    globals,
    page: {} as HostContext['page'],
  };
}

async function run(ctx: HostContext) {
  const reports: { line: string; list: FailedLine[] }[] = [];
  const ok = await selectLine(ctx, {
    reportFailedLines: async (list) => {
      reports.push({ line: ctx.globals.selectedLine, list });
    },
  });
  return {
    ok,
    line: ctx.globals.selectedLine,
    reports,
    probes: s.log.filter((e) => e.path === '/api/callback/checkLine').map((e) => e.line),
  };
}

describe('line selection', () => {
  it('takes the first line answering 200 and reports the failed ones, in probe order, to it', async () => {
    // A 204 is a success status but not the 200 that selection asks for, so b counts as failed
    // just like the refused connection before it.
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
    // An empty saved list is passed over by `lineList`, so the built-in third line is the one
    // probed.
    const empty = await run(context([s.lines[2]!], { lines_url: [] }));
    expect(empty.line).toBe(s.lines[2]);
  });

  it('chooses the backup line (trimmed) when every line fails, and it passes the check', async () => {
    for (const l of ['a', 'b', 'c']) s.switches.set(`lineStatus:${l}`, 500);
    s.raw('/backup/spaced.txt', (_q, res) => void res.end(`  ${s.base}/b/api.php\n`));
    const ctx = context([closedPortLine, s.lines[0]!], null, `${s.base}/backup/spaced.txt`);
    // Only b works again, and it is not in the list of lines, so it can be reached only through
    // the backup file.
    s.switches.delete('lineStatus:b');
    const r = await run(ctx);
    expect(r.ok).toBe(true);
    expect(r.line).toBe(`${s.base}/b/api.php`);
    expect(r.reports[0]!.list).toEqual([{ url: closedPortLine }, { url: s.lines[0] }]);
  });

  // Each body stops at a later check: the first trims to an empty text, the second is no http
  // address and is never requested, the third is probed and does not answer 200.
  it.each([
    ['an empty backup file', '   \n'],
    ['a backup that is not a web address', 'file:///etc/passwd'],
    ['a backup line that fails its check', 'http://127.0.0.1:1/api.php'],
  ])('fails with %s', async (_name, body) => {
    s.raw('/backup/bad.txt', (_q, res) => void res.end(body));
    const r = await run(context([closedPortLine, closedPortLine], null, `${s.base}/backup/bad.txt`));
    expect(r).toMatchObject({ ok: false, line: '', reports: [] });
  });

  // Reading stops past 64 KiB, and `backupLineText` turns that failure into null, so neither size
  // is ever read whole.
  it.each([
    ['of 100 MB', 100 * 1024 * 1024],
    ['without end', Infinity],
  ])('fails with a backup file %s', async (_name, total) => {
    s.raw('/backup/huge.txt', (_q, res) => hugeAnswer(res, total));
    const r = await run(context([closedPortLine, closedPortLine], null, `${s.base}/backup/huge.txt`));
    expect(r).toMatchObject({ ok: false, line: '', reports: [] });
  });

  it('tries the built-in lines when every saved line and the saved backup fail, and reports the saved ones', async () => {
    const saved = {
      lines_url: [closedPortLine, closedPortLine.replace('/api.php', '/x/api.php')],
      github_url: `${closedPortLine}/line.txt`,
    };
    const r = await run(context([s.lines[1]!, s.lines[2]!], saved));
    expect(r).toMatchObject({ ok: true, line: s.lines[1], probes: ['b'] });
    expect(r.reports).toEqual([{ line: s.lines[1], list: saved.lines_url.map((url) => ({ url })) }]);
  });

  it('then the built-in backup file, even when the built-in lines were among the saved ones', async () => {
    s.switches.set('lineStatus:a', 500);
    s.raw('/backup/good.txt', (_q, res) => void res.end(`${s.base}/c/api.php\n`));
    const r = await run(
      context(
        [s.lines[0]!],
        { lines_url: [s.lines[0]], github_url: `${closedPortLine}/line.txt` },
        `${s.base}/backup/good.txt`,
      ),
    );
    expect(r).toMatchObject({ ok: true, line: `${s.base}/c/api.php`, probes: ['a', 'c'] });
  });

  it('fails when the built-in lines and backup fail too', async () => {
    for (const l of ['a', 'b', 'c']) s.switches.set(`lineStatus:${l}`, 500);
    const r = await run(context([s.lines[1]!], { lines_url: [s.lines[0]], github_url: `${closedPortLine}/line.txt` }));
    expect(r).toMatchObject({ ok: false, line: '', reports: [] });
    // The saved line, the built-in one, and the built-in backup's line (the first again).
    expect(r.probes).toEqual(['a', 'b', 'a']);
  });

  it('ends in the failure path when something inside the run fails', async () => {
    const ctx = context(s.lines);
    ctx.globals.appBox = {
      ...memoryBox(),
      get: () => {
        throw new Error('the box cannot be read');
      },
    };
    expect(await run(ctx)).toMatchObject({ ok: false, probes: [] });
  });

  // The link-local address fe80::1 is not marked internal, yet the tests expect it not to count as
  // a network either.
  const onlyLoopback = [
    { address: '127.0.0.1', internal: true },
    { address: '::1', internal: true },
    { address: 'fe80::1', internal: false },
  ];

  it('fails at once on a machine with only loopback, sending nothing', async () => {
    forceInterfaces(onlyLoopback);
    const r = await run(
      context(
        ['https://line-a.nuvex.invalid/api.php', 'https://line-b.nuvex.invalid/api.php'],
        null,
        'https://backup.nuvex.invalid/line.txt',
      ),
    );
    expect(r).toMatchObject({ ok: false, probes: [] });
  });

  it('still probes lines on this machine itself without a network', async () => {
    // The same interfaces as in the test before, but the addresses are on this machine, and
    // `connectionType` is given the addresses to judge by.
    forceInterfaces(onlyLoopback);
    const r = await run(context(s.lines));
    expect(r).toMatchObject({ ok: true, line: s.lines[0], probes: ['a'] });
  });
});
