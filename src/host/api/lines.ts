import { debuglog } from 'node:util';
import { Agent, request } from 'undici';
import type { HostContext } from '../context/context';
import { connectionType } from '../platform/network';
import { LINE_FILE_LIMIT_BYTES, readLimitedText } from './limitedBody';

const PROBE_TIMEOUT_MS = 5000;
// NODE_DEBUG=lines shows each step of a run (line addresses hold no secret).
const debug = debuglog('lines');

export interface FailedLine {
  url: string;
}

export interface LineDeps {
  /** Posts the failed-line list to the chosen line; its outcome is ignored. */
  reportFailedLines(list: FailedLine[]): Promise<unknown>;
}

const isHttpAddress = (text: string) => /^https?:\/\/[^\s/]+/i.test(text);

/** The saved "lines_url" when it is a non-empty list of texts, else the built-in lines. */
export function lineList(ctx: HostContext): string[] {
  const saved = ctx.globals.appBox?.get('lines_url');
  if (Array.isArray(saved) && saved.length > 0 && saved.every((l) => typeof l === 'string')) return saved as string[];
  return [...ctx.lines];
}

function backupAddress(ctx: HostContext): string {
  const saved = ctx.globals.appBox?.get('github_url');
  if (saved !== undefined && saved !== null && String(saved) !== '') return String(saved);
  return ctx.settings.backupLineUrl;
}

/** One list of lines to probe and the backup file to ask when all of them fail. */
interface Round {
  lines: string[];
  backup: string;
}

/**
 * The saved lines and backup address first; then the built-in ones not tried yet, so a
 * service that moved all its addresses cannot strand an installed app.
 */
function rounds(ctx: HostContext): Round[] {
  const first: Round = { lines: lineList(ctx), backup: backupAddress(ctx) };
  const builtIn: Round = {
    lines: ctx.lines.filter((l) => !first.lines.includes(l)),
    backup: ctx.settings.backupLineUrl === first.backup ? '' : ctx.settings.backupLineUrl,
  };
  return builtIn.lines.length > 0 || builtIn.backup !== '' ? [first, builtIn] : [first];
}

/** The HTTP status of a check of one line; 0 for any failure. */
async function lineCheckStatus(line: string, dispatcher: Agent): Promise<number> {
  debug('probing %s', line);
  try {
    const res = await request(`${line}/api/callback/checkLine`, {
      method: 'POST',
      dispatcher,
      headersTimeout: PROBE_TIMEOUT_MS,
      bodyTimeout: PROBE_TIMEOUT_MS,
    });
    await res.body.dump();
    return res.statusCode >= 200 && res.statusCode <= 299 ? res.statusCode : 0;
  } catch {
    return 0;
  }
}

async function backupLineText(address: string, dispatcher: Agent): Promise<string | null> {
  debug('fetching the backup line file %s', address);
  try {
    const res = await request(address, {
      method: 'GET',
      dispatcher,
      headersTimeout: PROBE_TIMEOUT_MS,
      bodyTimeout: PROBE_TIMEOUT_MS,
    });
    const text = await readLimitedText(res.body, LINE_FILE_LIMIT_BYTES);
    if (res.statusCode < 200 || res.statusCode > 299) return null;
    let body = text;
    if (/json/i.test(String(res.headers['content-type'] ?? ''))) {
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = JSON.stringify(parsed);
      } catch {
        // not JSON after all: keep the text
      }
    }
    return body.trim();
  } catch {
    return null;
  }
}

/**
 * Probes the lines in order and chooses the first that answers 200, else the backup
 * line; reports the failed ones to the chosen line. Resolves true when a line was chosen.
 * A run that fails inside ends as a failure.
 */
export function selectLine(ctx: HostContext, deps: LineDeps): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    runSelection(
      ctx,
      deps,
      () => resolve(false),
      () => resolve(true),
    ).catch(() => resolve(false));
  });
}

async function runSelection(
  ctx: HostContext,
  deps: LineDeps,
  onFailure: () => void,
  onSuccess: () => void,
): Promise<void> {
  const plan = rounds(ctx);
  const failed: FailedLine[] = [];
  const dispatcher = new Agent({
    connect: { timeout: PROBE_TIMEOUT_MS },
    headersTimeout: PROBE_TIMEOUT_MS,
    bodyTimeout: PROBE_TIMEOUT_MS,
  });
  try {
    const addresses = plan.flatMap((r) => [...r.lines, r.backup]);
    if (connectionType(addresses) === 'none') {
      debug('no connection');
      return onFailure();
    }

    const chooseLine = async (line: string) => {
      if (!line) return onFailure();
      ctx.globals.selectedLine = line;
      if (failed.length > 0) await deps.reportFailedLines([...failed]).catch(() => undefined);
      onSuccess();
    };

    for (const round of plan) {
      for (const line of round.lines) {
        if (ctx.globals.selectedLine !== '') break;
        if (line === '') continue;
        if ((await lineCheckStatus(line, dispatcher)) === 200) {
          // chooseLine sets the line before anything waits, so the loop stops here.
          void chooseLine(line);
          return;
        }
        failed.push({ url: line });
      }
      if (ctx.globals.selectedLine !== '') return onSuccess();

      // A single saved line that fails still deserves the backup file: otherwise one dead
      // saved line would strand the app for good.
      // (An empty list of its own asks no backup file; the built-in backup is asked even when
      // every built-in line was among the saved ones.)
      if (round.backup === '' || (round === plan[0] && round.lines.length === 0)) continue;
      const backup = await backupLineText(round.backup, dispatcher);
      // The backup file is outside input: it must name a web address that passes the same check.
      if (!backup || !isHttpAddress(backup) || (await lineCheckStatus(backup, dispatcher)) !== 200) continue;
      if (ctx.globals.selectedLine !== '') return onSuccess();
      await chooseLine(backup);
      return;
    }
    debug('every line failed');
    onFailure();
  } finally {
    void dispatcher.close();
  }
}
