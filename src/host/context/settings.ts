import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as z from 'zod/mini';

const hex16 = z.string().check(z.regex(/^[0-9a-f]{16}$/, 'must be 16 lower-case hexadecimal characters'));
const httpAddress = z.string().check(z.regex(/^https?:\/\/\S+$/, 'must be an http or https address'));
const withDefault = z._default;

/** The app's settings. The defaults are the stand-in's test values, never the real service's. */
export const SettingsSchema = z.strictObject({
  bodyKey: withDefault(hex16, '6e75766578626f64'),
  bodyIv: withDefault(hex16, '7a6b5c4d3e2f1a0b'),
  fileKey: withDefault(hex16, '66696c656b657931'),
  fileIv: withDefault(hex16, '66696c6569763031'),
  signingConstant: withDefault(
    z.string().check(z.regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters')),
    '5ea1c0a57a9d1e2b3c4d5e6f70819203',
  ),
  lines: withDefault(z.array(httpAddress), [
    'https://line-a.nuvex.invalid/api.php',
    'https://line-b.nuvex.invalid/api.php',
    'https://line-c.nuvex.invalid/api.php',
  ]),
  backupLineUrl: withDefault(httpAddress, 'https://backup.nuvex.invalid/line.txt'),
  namingSuffix: withDefault(
    z.string().check(z.regex(/^[a-z]{4}[0-9]{6}$/, 'must be four lower-case letters followed by six digits')),
    'nuvx202612',
  ),
  proxyName: withDefault(z.string().check(z.minLength(1)), 'nuvex-proxy'),
  dataDir: z.optional(z.string().check(z.minLength(1))),
  hostPort: withDefault(z.int().check(z.minimum(0), z.maximum(65535)), 0),
  standin: withDefault(z.boolean(), true),
  chromiumPath: z.optional(z.string().check(z.minLength(1))),
  launcherLog: z.optional(z.string().check(z.minLength(1))),
  videoUploadId: withDefault(
    z.string().check(z.regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters')),
    '3b8e0f5c9a1d4e7f8b2c6d0a9e4f1b7c',
  ),
  memoryClipboard: z.optional(z.string()),
  /** How often a failing download or preload item is tried again before its task fails. */
  videoItemRetries: withDefault(z.int().check(z.minimum(0), z.maximum(20)), 4),
  /** The wait before the first retry of an item; each further retry waits twice as long. */
  videoItemRetryDelayMs: withDefault(z.int().check(z.minimum(0), z.maximum(60000)), 1000),
});

export type Settings = z.output<typeof SettingsSchema> & { dataDir: string };

export class SettingsError extends Error {}

/** The user's data directory for the app, per desktop convention. */
export function defaultDataDir(): string {
  const home = os.homedir();
  if (process.platform === 'win32')
    return path.join(process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'nuvex');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'nuvex');
  return path.join(process.env.XDG_DATA_HOME || path.join(home, '.local', 'share'), 'nuvex');
}

/** What a field's value must be, as the end of one sentence. */
function requirement(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type': {
      const expected: Record<string, string> = {
        number: 'a number',
        int: 'a whole number',
        boolean: 'true or false',
        string: 'a text',
        array: 'a list',
        object: 'an object',
      };
      return `must be ${expected[issue.expected] ?? issue.expected}`;
    }
    case 'too_small':
      return issue.origin === 'string' ? 'must not be empty' : `must be at least ${String(issue.minimum)}`;
    case 'too_big':
      return `must be at most ${String(issue.maximum)}`;
    case 'unrecognized_keys':
      return 'is not a known setting';
    default:
      // The schema's own messages ("must be 16 lower-case hexadecimal characters").
      return issue.message.startsWith('must ') ? issue.message : 'has a value that is not allowed';
  }
}

/**
 * Reads the values as a settings object; a wrong field stops the start naming it (never its
 * value). A relative "dataDir" counts from `baseDir` (the settings file's folder).
 */
export function parseSettings(raw: unknown, baseDir: string = process.cwd()): Settings {
  const result = z.safeParse(SettingsSchema, raw ?? {});
  if (!result.success) {
    const issue = result.error.issues[0]!;
    const field = issue.path.join('.') || (issue.code === 'unrecognized_keys' ? issue.keys.join(', ') : '(settings)');
    throw new SettingsError(`Setting "${field}" ${requirement(issue)}.`);
  }
  const dataDir = result.data.dataDir === undefined ? defaultDataDir() : path.resolve(baseDir, result.data.dataDir);
  return { ...result.data, dataDir };
}

/** The settings named by APP_SETTINGS (a JSON file), or the defaults. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const file = env.APP_SETTINGS;
  if (!file) return parseSettings({});
  const named = `The settings file "${path.resolve(file)}" (named by APP_SETTINGS)`;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    throw new SettingsError(`${named} cannot be read (${(err as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new SettingsError(`${named} is not valid JSON.`);
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${named} must hold a JSON object.`);
  }
  return parseSettings(raw, path.dirname(path.resolve(file)));
}
