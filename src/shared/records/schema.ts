// Building blocks of the service's records: one definition gives the type, the reader
// with its defaults and the writer. An absent or null key reads as its default; a
// present value of another type fails the whole read.
import { z } from 'zod';
import type { JsonMap } from '../appState';

export type { JsonMap };

/** How a field's value goes back into a map; plain values are written as they are. */
const fieldWriters = new WeakMap<z.ZodType, (value: unknown) => unknown>();

function withWriter<T extends z.ZodType>(schema: T, write: (value: z.output<T>) => unknown): T {
  fieldWriters.set(schema, write as (value: unknown) => unknown);
  return schema;
}

/**
 * A whole number. JSON.parse cannot tell 1.0 from 1, so 1.0 reads as 1; 1.5 or the
 * text "1" fail.
 */
export const wholeNumber = z.number().refine(Number.isInteger, 'must be a whole number');

export const int = (fallback = 0) => wholeNumber.nullish().transform((v) => v ?? fallback);

/** A real number: any JSON number, whole ones included. */
export const real = (fallback = 0) => z.number().nullish().transform((v) => v ?? fallback);

export const text = (fallback = '') => z.string().nullish().transform((v) => v ?? fallback);

/**
 * A text the service sends as a text or as a number (ids, invitation codes): a number is kept in
 * decimal; absent or null reads as the fallback; anything else fails.
 */
export const idText = (fallback = '') =>
  z
    .union([z.string(), z.number().finite()])
    .nullish()
    .transform((v) => (v === undefined || v === null ? fallback : String(v)));

/** A text that may be missing: null when absent or null (an ad's "url" tells an ad by being there). */
export const optionalText = () => z.string().nullish().transform((v) => v ?? null);

/** A whole number that may be missing: null when absent or null. */
export const optionalInt = () => wholeNumber.nullish().transform((v) => v ?? null);

/** A real number that may be missing: null when absent or null; whole numbers count as reals. */
export const optionalReal = () => z.number().nullish().transform((v) => v ?? null);

export const flag = (fallback = false) => z.boolean().nullish().transform((v) => v ?? fallback);

/** A list whose elements stay exactly as decoded; written as a new list. */
export const rawList = () =>
  withWriter(
    z.array(z.unknown()).nullish().transform((v) => (v ? [...v] : [])),
    (v) => [...v],
  );

/** A map of any values; the reader keeps its own (shallow) copy. */
export const rawMap = () =>
  withWriter(
    z.record(z.string(), z.unknown()).nullish().transform((v): JsonMap => ({ ...v })),
    (v) => ({ ...v }),
  );

/** A list of texts; any other element fails. */
export const textList = () =>
  withWriter(
    z.array(z.string()).nullish().transform((v) => v ?? []),
    (v) => [...v],
  );

/** The text form of any decoded value: texts as they are, numbers in decimal, lists and maps as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A list whose elements, of any kind, are kept as their text form (3 becomes "3"). */
export const textFormList = () =>
  withWriter(
    z.array(z.unknown()).nullish().transform((v) => (v ?? []).map(textForm)),
    (v) => [...v],
  );

/** Any value kept as its text form; absent or null reads as "". */
export const anyAsText = () => z.unknown().optional().transform((v) => (v === undefined || v === null ? '' : textForm(v)));

/** Any value as its text form; null when absent or null (a page shows a text of its own then). */
export const optionalTextForm = () => z.unknown().optional().transform((v) => (v === undefined || v === null ? null : textForm(v)));

/**
 * A kind or flag compared as a number: a whole number as it is; anything else (a text "1", a
 * real, absent) reads as null, which matches no kind, and never fails the record.
 */
export const wholeOrNull = () => z.unknown().optional().transform((v) => (typeof v === 'number' && Number.isInteger(v) ? v : null));

/** Any value kept unchanged; absent or null reads as the fallback. */
export const anyValue = (fallback: unknown) => z.unknown().optional().transform((v) => (v === undefined || v === null ? fallback : v));

type Fields<S extends z.ZodRawShape> = z.output<z.ZodObject<S>>;

export interface RecordDef<S extends z.ZodRawShape, R = unknown> {
  readonly schema: z.ZodObject<S>;
  /** Reads a decoded map; throws when a value has the wrong type or the input is not a map. */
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
export function defineRecord<S extends z.ZodRawShape>(shape: S, writeOrder?: readonly (keyof S & string)[]): RecordDef<S>;
export function defineRecord<S extends z.ZodRawShape>(shape: S, options: RecordOptions<keyof S & string> & { keepMap: true }): RecordDef<S, KeepsMap>;
export function defineRecord<S extends z.ZodRawShape>(shape: S, options: RecordOptions<keyof S & string>): RecordDef<S>;
export function defineRecord<S extends z.ZodRawShape>(shape: S, options?: readonly (keyof S & string)[] | RecordOptions<keyof S & string>): RecordDef<S, unknown> {
  const { writeOrder, keepMap = false } = Array.isArray(options) ? { writeOrder: options as readonly string[] } : ((options ?? {}) as RecordOptions<string>);
  const keys = Object.keys(shape);
  const order = writeOrder ?? keys;
  if (order.length !== keys.length || new Set(order).size !== keys.length || order.some((k) => !(k in shape))) {
    throw new Error('a writing order must name every key of the record once');
  }
  const schema = z.object(shape);
  return {
    schema,
    read: (raw) => {
      const fields = schema.parse(raw);
      return keepMap ? { ...fields, raw: raw as JsonMap } : fields;
    },
    write(value) {
      const out: JsonMap = {};
      const fields = value as Record<string, unknown>;
      for (const key of order) {
        const write = fieldWriters.get(shape[key] as z.ZodType);
        out[key] = write ? write(fields[key]) : fields[key];
      }
      return out;
    },
  };
}

/**
 * The records of a list, read row by row: a row that fails its record (or is no map) is
 * dropped and the others are kept in order, so one malformed row never blanks a list. Anything
 * but a list reads as no rows.
 */
export function readRows<T>(def: { read(raw: unknown): T }, list: unknown): T[] {
  if (!Array.isArray(list)) return [];
  const rows: T[] = [];
  for (const item of list) {
    try {
      rows.push(def.read(item));
    } catch {
      // A malformed row is left out; the rest of the list shows.
    }
  }
  return rows;
}

/** A nested record: absent or null reads as null and is written as null. */
export function nested<S extends z.ZodRawShape>(def: RecordDef<S>) {
  return withWriter(
    def.schema.nullish().transform((v) => v ?? null),
    (v) => (v === null ? null : def.write(v)),
  );
}

/** A list of records: every element must be a map, read in order; written as their maps. */
export function listOf<S extends z.ZodRawShape>(def: RecordDef<S>) {
  return withWriter(
    z.array(def.schema).nullish().transform((v) => v ?? []),
    (v) => v.map((item) => def.write(item)),
  );
}

/** A list of records read row by row (see `readRows`): a failing row is dropped, never the record. */
export function rowsOf<T>(def: { read(raw: unknown): T; write(value: NoInfer<T>): JsonMap }) {
  return withWriter(
    z.unknown().optional().transform((v) => readRows(def, v)),
    (v) => v.map((item) => def.write(item)),
  );
}
