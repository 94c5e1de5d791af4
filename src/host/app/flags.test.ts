/*
 * Checks the flag parser directly, then runs the real start commands as child processes to see
 * that a wrong flag ends them early. The second part points each start at folders that do not
 * exist yet, so any folder found afterwards shows that the start went too far.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FlagError, parseHostFlags } from './flags.cjs';

const ROOT = path.resolve(import.meta.dirname, '../../..');
/**
 * The parser builds this list from its flag table, in the table's order, so a new flag changes the
 * text here too.
 */
const KNOWN = "the host's flags are --build, --no-open.";

describe('the host flags', () => {
  it.each([
    ['none', [], { build: false, noOpen: false }],
    ['--build', ['--build'], { build: true, noOpen: false }],
    ['--no-open', ['--no-open'], { build: false, noOpen: true }],
    ['both, in either order, one twice', ['--no-open', '--build', '--no-open'], { build: true, noOpen: true }],
    ['a lone "--"', ['--build', '--'], { build: true, noOpen: false }],
  ])('%s', (_name, args, flags) => {
    // A repeated flag just sets its field to true again. A lone "--" gives a token that is neither
    // positional nor an option, and the parser skips it.
    expect(parseHostFlags(args)).toEqual(flags);
  });

  it.each([
    ['a misspelt flag', ['--build', '--no-opn'], 'Unknown flag "--no-opn"'],
    ['a short flag', ['-b'], 'Unknown flag "-b"'],
    ['a name every object has', ['--constructor'], 'Unknown flag "--constructor"'],
    ['a value given to a flag', ['--build=no'], 'The flag "--build" takes no value'],
    ['an argument that is no flag', ['no-open'], 'Unexpected argument "no-open"'],
    ['a flag after "--"', ['--', '--no-open'], 'Unexpected argument "--no-open"'],
  ])('refuse %s in one line naming it and the known flags', (_name, args, what) => {
    // "--constructor" is refused because the parser asks for own properties only; a plain lookup
    // would find the one inherited from `Object.prototype`. After "--" even a known flag counts as
    // positional.
    expect(() => parseHostFlags(args)).toThrow(new FlagError(`${what}; ${KNOWN}`));
  });
});

describe('a start with a misspelt flag', () => {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'host-flags-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  /** Runs the command to its end with a data folder, page folder and host bundle folder that do not exist yet. */
  function run(command: string[]): Promise<{ code: number | null; stdout: string; stderr: string; made: string[] }> {
    const dir = mkdtempSync(path.join(tmp, 'start-'));
    const settings = path.join(dir, 'settings.json');
    const folders = { data: path.join(dir, 'data'), ui: path.join(dir, 'ui'), host: path.join(dir, 'host') };
    writeFileSync(settings, JSON.stringify({ dataDir: folders.data }));
    const env = { ...process.env, APP_SETTINGS: settings, APP_UI_DIR: folders.ui, APP_HOST_DIR: folders.host };
    // The commands name their scripts relative to the project, hence the working directory.
    const proc = spawn(process.execPath, command, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    proc.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    proc.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    // A start that wrongly goes on running is killed, so the test fails on the exit code instead
    // of leaving the process behind.
    const timer = setTimeout(() => proc.kill('SIGKILL'), 30_000);
    return new Promise((resolve) =>
      proc.on('close', (code) => {
        // "close" comes after the output streams have ended, so both texts are complete here.
        clearTimeout(timer);
        resolve({ code, stdout, stderr, made: Object.values(folders).filter((f) => existsSync(f)) });
      }),
    );
  }

  it.each([
    ['the start command (npm start)', ['src/host/launch.cjs', '--build', '--no-opn']],
    ['the host run from its sources', ['--import', 'tsx', 'src/host/main.ts', '--build', '--no-opn']],
  ])('%s stops with code 2 and the message, before it takes a lock or builds anything', async (_name, command) => {
    const { code, stdout, stderr, made } = await run(command);
    expect({ code, stdout, stderr, made }).toEqual({
      code: 2,
      stdout: '',
      stderr: `Unknown flag "--no-opn"; ${KNOWN}\n`,
      made: [],
    });
  });
});
