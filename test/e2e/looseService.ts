// A service that writes its answers loosely, as the real one may: the stand-in's answers with
// their data rewritten in one of four ways. Only the data changes; the envelope's status and
// message stay as the stand-in wrote them.
import type { Envelope } from '../../standin/router';
import type { Standin } from '../../standin/server';
import { MARKUP_MARK, MARKUP_RAN } from './tourChecks';

export type LooseMode = 'null' | 'kinds' | 'dropped' | 'markup';

export const LOOSE_MODES: Readonly<Record<LooseMode, string>> = {
  null: 'every scalar null',
  kinds: 'numbers as letters, texts as numbers, lists as maps',
  dropped: 'every other key dropped',
  markup: 'every text markup, every address "javascript:"',
};

/** Markup that marks itself when rendered and sets a flag when run. */
export const MARKUP_PAYLOAD = `<img src="data:," onerror="window.${MARKUP_RAN}=1" ${MARKUP_MARK}><b ${MARKUP_MARK}>粗体</b>`;
/** An address that runs a script wherever a page would follow or load it. */
export const SCRIPT_ADDRESS = `javascript:window.${MARKUP_RAN}=1`;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** A text that names a place: an absolute or scheme-relative address, or a path from the root. */
const isAddress = (text: string) => /^(?:[a-z][a-z0-9+.-]*:|\/)/i.test(text);
/** A number written in letters: each digit a letter from "a", the sign and the point as letters too. */
const inLetters = (n: number) =>
  String(n).replace(/[0-9.\-e+]/g, (c) =>
    c >= '0' && c <= '9' ? String.fromCharCode(97 + Number(c)) : { '.': 'p', '-': 'm', e: 'x', '+': 'q' }[c]!,
  );

/** The value rewritten in the mode, at every depth; a new value, the stand-in's state untouched. */
export function rewriteLoosely(value: unknown, mode: LooseMode): unknown {
  const again = (v: unknown) => rewriteLoosely(v, mode);
  if (Array.isArray(value)) {
    const items = value.map(again);
    return mode === 'kinds' ? Object.fromEntries(items.map((v, i) => [String(i), v])) : items;
  }
  if (isMap(value)) {
    const entries = Object.entries(value);
    return Object.fromEntries(
      (mode === 'dropped' ? entries.filter((_, i) => i % 2 === 0) : entries).map(([k, v]) => [k, again(v)]),
    );
  }
  if (value === null || value === undefined) return value;
  switch (mode) {
    case 'null':
      return null;
    case 'kinds':
      if (typeof value === 'number') return inLetters(value);
      if (typeof value === 'string') return value.length;
      return value;
    case 'markup':
      return typeof value === 'string' ? (isAddress(value) ? SCRIPT_ADDRESS : MARKUP_PAYLOAD) : value;
    case 'dropped':
      return value;
  }
}

/** From now on every answer of the stand-in carries its data rewritten in the mode (null: as it came). */
export function writeLoosely(standin: Standin, mode: LooseMode | null): void {
  standin.rewriteAnswer =
    mode === null
      ? null
      : (envelope: Envelope) =>
          'data' in envelope ? { ...envelope, data: rewriteLoosely(envelope.data, mode) } : envelope;
}
