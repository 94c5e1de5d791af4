// Building blocks of the service's records: one definition gives the type, the reader with its
// defaults and the writer. A reader is as loose as the service writes: field by field, a missing
// or null value, or one of another kind, takes the field's default, and a number read as a text
// gives its decimal text. A record fails only when what it is read from is not a map, so one odd
// field never drops a row or fails a page.
//
// The kinds, each read from a value exactly as it was decoded:
// - text:   a text as it is; a finite number in decimal; anything else the default ("").
// - int:    a JSON number with an integer value (JSON cannot tell 1.0 from 1); anything else,
//           a number written as a text ("88") included, the default (0). A flag sent as text
//           ("1") thus matches nothing, and a count sent as text counts 0.
// - real:   any finite JSON number; anything else the default (0).
// - flag:   true or false; anything else the default (false).
// - lists:  a list; anything else (a map included) an empty list. Rows of records are read one
//           by one and a row that is not a map is left out.
// - maps:   a map; anything else (a list included) an empty map, or no record (null).
import { asReal, asText, isMap, isWholeNumber, type JsonMap } from '../maps';

export type { JsonMap };

/** How one field is read from a decoded value (never throwing) and written back. */
export interface Field<T> {
  read(value: unknown): T;
  write(value: T): unknown;
}

const asIs = <T>(value: T): unknown => value;

function field<T>(read: (value: unknown) => T, write: (value: T) => unknown = asIs): Field<T> {
  return { read, write };
}

const textOrNull = (value: unknown): string | null => asText(value, null);

export const int = (fallback = 0) => field((v) => (isWholeNumber(v) ? v : fallback));

/** A real number: any JSON number, whole ones included. */
export const real = (fallback = 0) => field((v) => asReal(v, fallback));

/** A text; ids, codes and counts shown as they came also read this way, since the service sends them as numbers or texts. */
export const text = (fallback = '') => field((v) => asText(v, fallback));

export const flag = (fallback = false) => field((v) => (typeof v === 'boolean' ? v : fallback));

/** A text that may be missing: null for anything without a text form (an ad's "url" tells an ad by being there). */
export const optionalText = () => field(textOrNull);

/** A whole number that may be missing, told apart from 0: null for anything else (a kind or a source compared as a number). */
export const optionalInt = () => field((v) => (isWholeNumber(v) ? v : null));

/** A real number that may be missing: null for anything else. */
export const optionalReal = () => field((v) => asReal(v, null));

/** A list whose elements stay exactly as decoded; written as a new list. */
export const rawList = () =>
  field(
    (v): unknown[] => (Array.isArray(v) ? [...v] : []),
    (v) => [...v],
  );

/** A map of any values; the reader keeps its own (shallow) copy. */
export const rawMap = () =>
  field(
    (v): JsonMap => (isMap(v) ? { ...v } : {}),
    (v) => ({ ...v }),
  );

/** A list of texts: texts as they are, numbers in decimal (a level 3 becomes "3"); other elements are left out. */
export const textList = () =>
  field(
    (v): string[] => (Array.isArray(v) ? v.map(textOrNull).filter((t): t is string => t !== null) : []),
    (v) => [...v],
  );

/** Any value kept unchanged; absent or null reads as the fallback. */
export const anyValue = (fallback: unknown) => field((v) => (v === undefined || v === null ? fallback : v));

type Shape = Record<string, Field<unknown>>;
type Fields<S extends Shape> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

/** Why a record could not be read: the field path it stopped at (from the record read) and what was there. */
export class RecordReadError extends Error {
  constructor(
    readonly path: string,
    readonly found: string,
  ) {
    super(`${path === '' ? 'the record' : `"${path}"`} is ${found}, not a map`);
  }

  /** The same stop, seen from a value that holds the record under `key`. */
  under(key: string): RecordReadError {
    return new RecordReadError(this.path === '' ? key : `${key}.${this.path}`, this.found);
  }

  /** The stop in words for a trace, the record read from an answer's "data". */
  get trace(): string {
    const at = this.under('data');
    return `the reader stopped at "${at.path}": ${at.found}, not a map`;
  }
}

/** What kind of value a log line says was found (never the value itself). */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'a map';
  return `a ${typeof value === 'string' ? 'text' : typeof value === 'boolean' ? 'flag' : typeof value}`;
}

export interface RecordDef<S extends Shape, R = unknown> {
  readonly shape: S;
  /** Reads a decoded map field by field; throws `RecordReadError` only when it is not a map. */
  read(raw: unknown): Fields<S> & R;
  /** A new map with the record's keys in its writing order. */
  write(value: Fields<S>): JsonMap;
}

/** What a record that keeps its map holds besides its fields: the service's map as it came. */
export type KeepsMap = {
  /** The map the record was read from, for a page that passes it on unchanged (a route value, an event, a write-back). */
  readonly raw: JsonMap;
};

export type RecordOf<D> = D extends RecordDef<infer S, infer R> ? Fields<S> & R : never;

export interface RecordOptions<K extends string> {
  /** When the record writes its keys in another order: every key once. */
  readonly writeOrder?: readonly K[];
  /** The record also holds the map it was read from, as `raw`. */
  readonly keepMap?: boolean;
}

/**
 * Defines a record from its fields in reading order. `writeOrder`, when the record
 * writes its keys in another order, must name every key once.
 */
export function defineRecord<S extends Shape>(shape: S, writeOrder?: readonly (keyof S & string)[]): RecordDef<S>;
export function defineRecord<S extends Shape>(
  shape: S,
  options: RecordOptions<keyof S & string> & { keepMap: true },
): RecordDef<S, KeepsMap>;
export function defineRecord<S extends Shape>(shape: S, options: RecordOptions<keyof S & string>): RecordDef<S>;
export function defineRecord<S extends Shape>(
  shape: S,
  options?: readonly (keyof S & string)[] | RecordOptions<keyof S & string>,
): RecordDef<S, unknown> {
  const { writeOrder, keepMap = false } = Array.isArray(options)
    ? { writeOrder: options as readonly string[] }
    : ((options ?? {}) as RecordOptions<string>);
  const keys = Object.keys(shape);
  const order = writeOrder ?? keys;
  if (order.length !== keys.length || new Set(order).size !== keys.length || order.some((k) => !(k in shape))) {
    throw new Error('a writing order must name every key of the record once');
  }
  return {
    shape,
    read: (raw) => {
      if (!isMap(raw)) throw new RecordReadError('', kindOf(raw));
      const out: Record<string, unknown> = {};
      for (const key of keys) {
        try {
          out[key] = shape[key]!.read(raw[key]);
        } catch (err) {
          // Only a required record stops a read; the path grows by each record it is in.
          throw err instanceof RecordReadError ? err.under(key) : err;
        }
      }
      if (keepMap) out.raw = raw;
      return out as Fields<S>;
    },
    write(value) {
      const out: JsonMap = {};
      const fields = value as Record<string, unknown>;
      for (const key of order) out[key] = shape[key]!.write(fields[key]);
      return out;
    },
  };
}

/** The records of a list, read row by row: a row that is not a map is left out. Anything but a list reads as no rows. */
export function readRows<T>(def: { read(raw: unknown): T }, list: unknown): T[] {
  return Array.isArray(list) ? list.filter(isMap).map((row) => def.read(row)) : [];
}

/** A nested record: anything but a map reads as no record (null), written as null. */
export function nested<S extends Shape, R>(def: RecordDef<S, R>) {
  return field(
    (v) => (isMap(v) ? def.read(v) : null),
    (v) => (v === null ? null : def.write(v)),
  );
}

/** A nested record a page cannot do without: anything but a map fails the record that holds it, naming this field's path. */
export function required<S extends Shape, R>(def: RecordDef<S, R>) {
  return field(
    (v) => def.read(v),
    (v) => def.write(v),
  );
}

/** A list of records read row by row (see `readRows`), written as their maps. */
export function rowsOf<T>(def: { read(raw: unknown): T; write(value: NoInfer<T>): JsonMap }) {
  return field(
    (v) => readRows(def, v),
    (v) => v.map((item) => def.write(item)),
  );
}
