import { readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { z } from 'zod';

const hex16 = z.string().regex(/^[0-9a-f]{16}$/, 'must be 16 lower-case hexadecimal characters');
const httpAddress = z.string().regex(/^https?:\/\/\S+$/, 'must be an http or https address');

/** The app's settings. The defaults are the stand-in's test values, never the real service's. */
export const SettingsSchema = z
  .object({
    bodyKey: hex16.default('6e75766578626f64'),
    bodyIv: hex16.default('7a6b5c4d3e2f1a0b'),
    fileKey: hex16.default('66696c656b657931'),
    fileIv: hex16.default('66696c6569763031'),
    signingConstant: z
      .string()
      .regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters')
      .default('5ea1c0a57a9d1e2b3c4d5e6f70819203'),
    lines: z.array(httpAddress).default([
      'https://line-a.nuvex.invalid/api.php',
      'https://line-b.nuvex.invalid/api.php',
      'https://line-c.nuvex.invalid/api.php',
    ]),
    backupLineUrl: httpAddress.default('https://backup.nuvex.invalid/line.txt'),
    namingSuffix: z
      .string()
      .regex(/^[a-z]{4}[0-9]{6}$/, 'must be four lower-case letters followed by six digits')
      .default('nuvx202612'),
    proxyName: z.string().min(1).default('nuvex-proxy'),
    dataDir: z.string().min(1).optional(),
    hostPort: z.number().int().min(0).max(65535).default(0),
    standin: z.boolean().default(true),
    chromiumPath: z.string().min(1).optional(),
    launcherLog: z.string().min(1).optional(),
    videoUploadId: z.string().regex(/^[0-9a-f]{32}$/, 'must be 32 lower-case hexadecimal characters').default('3b8e0f5c9a1d4e7f8b2c6d0a9e4f1b7c'),
    memoryClipboard: z.string().optional(),
    /** How often a failing download or preload item is tried again before its task fails. */
    videoItemRetries: z.number().int().min(0).max(20).default(4),
    /** The wait before the first retry of an item; each further retry waits twice as long. */
    videoItemRetryDelayMs: z.number().int().min(0).max(60000).default(1000),
  })
  .strict();

export type Settings = z.infer<typeof SettingsSchema> & { dataDir: string };

export class SettingsError extends Error {}

/** The user's data directory for the app, per desktop convention. */
export function defaultDataDir(): string {
  const home = os.homedir();
  if (process.platform === 'win32') return path.join(process.env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), 'nuvex');
  if (process.platform === 'darwin') return path.join(home, 'Library', 'Application Support', 'nuvex');
  return path.join(process.env.XDG_DATA_HOME || path.join(home, '.local', 'share'), 'nuvex');
}

/** What a field's value must be, as the end of one sentence. */
function requirement(issue: z.core.$ZodIssue): string {
  switch (issue.code) {
    case 'invalid_type': {
      const expected: Record<string, string> = { number: 'a number', int: 'a whole number', boolean: 'true or false', string: 'a text', array: 'a list', object: 'an object' };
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
  const result = SettingsSchema.safeParse(raw ?? {});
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
