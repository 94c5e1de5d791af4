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

/** Any value kept unchanged; absent or null reads as the fallback. */
export const anyValue = (fallback: unknown) => z.unknown().optional().transform((v) => (v === undefined || v === null ? fallback : v));

export interface RecordDef<S extends z.ZodRawShape> {
  readonly schema: z.ZodObject<S>;
  /** Reads a decoded map; throws when a value has the wrong type or the input is not a map. */
  read(raw: unknown): z.output<z.ZodObject<S>>;
  /** A new map with the record's keys in its writing order. */
  write(value: z.output<z.ZodObject<S>>): JsonMap;
}

export type RecordOf<D> = D extends RecordDef<infer S> ? z.output<z.ZodObject<S>> : never;

/**
 * Defines a record from its fields in reading order. `writeOrder`, when the record
 * writes its keys in another order, must name every key once.
 */
export function defineRecord<S extends z.ZodRawShape>(shape: S, writeOrder?: readonly (keyof S & string)[]): RecordDef<S> {
  const keys = Object.keys(shape);
  const order = writeOrder ?? keys;
  if (order.length !== keys.length || new Set(order).size !== keys.length || order.some((k) => !(k in shape))) {
    throw new Error('a writing order must name every key of the record once');
  }
  const schema = z.object(shape);
  return {
    schema,
    read: (raw) => schema.parse(raw),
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
