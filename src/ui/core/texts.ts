// The UI text table: short pinyin keys to the Chinese texts the user sees.
import type { TextKey } from '../../shared/textKeys';

export type { TextKey };

export const TEXT_TABLE_PATH = '/assets/file/ext.json';
const MISSING = '未知';

let table: Readonly<Record<string, string>> = {};

export class TextTableError extends Error {}

/** Reads the table from the bytes of the asset: strict UTF-8, one flat JSON object of texts. */
export function parseTextTable(bytes: ArrayBuffer | Uint8Array): Record<string, string> {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new TextTableError('the text table is not valid UTF-8');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new TextTableError('the text table is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TextTableError('the text table is not a JSON object');
  }
  const out: Record<string, string> = Object.create(null);
  for (const [key, v] of Object.entries(value)) {
    // A value that is not a text would fail wherever it is shown; refuse the table at once.
    if (typeof v !== 'string') throw new TextTableError(`the text of "${key}" is not a text`);
    out[key] = v;
  }
  return out;
}

/** Fills the table from the asset, once; a failure is thrown to the start-up. */
export async function loadTextTable(fetchFn: typeof fetch = fetch): Promise<void> {
  if (Object.keys(table).length > 0) return;
  const res = await fetchFn(TEXT_TABLE_PATH, { cache: 'no-cache' });
  if (!res.ok) throw new TextTableError(`the text table could not be read (HTTP ${res.status})`);
  table = parseTextTable(await res.arrayBuffer());
}

/** The text of a key; "未知" when the table lacks it. */
export function textOf(key: TextKey): string {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key]! : MISSING;
}

/** Whether the table has been filled. */
export function textTableLoaded(): boolean {
  return Object.keys(table).length > 0;
}

/** Puts a table in place directly (unit tests of code that shows texts). */
export function setTextTable(next: Record<string, string>): void {
  table = { ...next };
}
