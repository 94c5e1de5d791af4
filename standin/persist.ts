// What the stand-in that `npm start` runs keeps in the data folder between starts: its ports,
// so the lines and backup address the app saved stay true, and the state of the areas a user
// changes (accounts and sessions, follows, likes, purchases, wallets, posts), the day its sample
// dates count from, and the pictures users uploaded (files of their own, UPLOADS_FOLDER). Tests
// keep none.
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The areas whose state outlives a start; the rest (request logs, sample pictures) is made afresh. */
export const KEPT_AREAS = ['calendar', 'app', 'user', 'video', 'community', 'contest', 'wallet'] as const;

/** The folder of the state folder that holds uploaded pictures, one file each. */
export const UPLOADS_FOLDER = 'uploads';

export interface KeptPorts {
  port: number;
  altPort: number;
}

interface StateFile {
  /** The addresses the state was made with: text in it that names them follows a port change. */
  base: string;
  altBase: string;
  areas: Record<string, unknown>;
}

// Maps and Sets become tagged lists in JSON, and back.
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return { $map: [...value.entries()] };
  if (value instanceof Set) return { $set: [...value.values()] };
  return value;
}

function reviver(_key: string, value: unknown): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value)) {
    const v = value as Record<string, unknown>;
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === '$map' && Array.isArray(v.$map))
      return new Map(v.$map as [unknown, unknown][]);
    if (keys.length === 1 && keys[0] === '$set' && Array.isArray(v.$set)) return new Set(v.$set as unknown[]);
  }
  return value;
}

/** The state of the kept areas as the text of the state file. */
export function stateText(state: Map<string, unknown>, base: string, altBase: string): string {
  const areas: Record<string, unknown> = {};
  for (const area of KEPT_AREAS) if (state.has(area)) areas[area] = state.get(area);
  return JSON.stringify({ base, altBase, areas } satisfies StateFile, replacer);
}

/** The kept areas from a state file's text, their addresses moved to the current ones. */
export function readStateText(text: string, base: string, altBase: string): Map<string, unknown> {
  const head = JSON.parse(text) as Partial<StateFile>;
  let body = text;
  // Whole addresses only: "http://127.0.0.1:80" must not touch "http://127.0.0.1:8000".
  for (const [from, to] of [
    [head.base, base],
    [head.altBase, altBase],
  ] as const) {
    if (from && from !== to)
      body = body.replace(new RegExp(`${from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![0-9])`, 'g'), to);
  }
  const file = JSON.parse(body, reviver) as StateFile;
  return new Map(KEPT_AREAS.filter((a) => file.areas?.[a] !== undefined).map((a) => [a, file.areas[a]]));
}

/** Writes a file whole or not at all, readable by the user alone. */
export function writeWhole(file: string, text: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, text, { mode: 0o600 });
  renameSync(temp, file);
}

export function readPorts(file: string): KeptPorts | null {
  try {
    const p = JSON.parse(readFileSync(file, 'utf8')) as Partial<KeptPorts>;
    const ok = (n: unknown): n is number => Number.isInteger(n) && (n as number) > 0 && (n as number) < 65536;
    return ok(p.port) && ok(p.altPort) ? { port: p.port, altPort: p.altPort } : null;
  } catch {
    return null;
  }
}

export function readTextOrNull(file: string): string | null {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null;
  }
}
