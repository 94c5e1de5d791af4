// The one reader of loose service values: a map, a list of maps, and the four scalar kinds.
// Every reader takes a value exactly as it was decoded and never throws; one rule per kind:
//
// - text:  a text as it is; a finite number in decimal ("ids" come as numbers or texts);
//          anything else (null, absent, flags, NaN, maps, lists) reads as the fallback ("").
// - whole: a JSON number with an integer value; a number given as a text ("3"), a fraction, NaN
//          or anything else reads as the fallback (0). JSON cannot tell 1.0 from 1.
// - real:  any finite JSON number; texts, NaN, infinities and anything else read as the fallback (0).
// - id:    an id a request sends as a whole number: a whole number, or a text of decimal digits
//          (records keep ids as texts, since the service sends them either way); anything else 0.
// - flag:  on for true and for the number 1 (the service's flags are 1 or 0); anything else is off,
//          "1" and "true" included.
//
// Typed records (shared/records) are read with `defineRecord`, whose fields follow the same
// rules; these readers are for the few values read straight from a map (an answer's "msg" or
// "url", a route value's fields).

export type JsonMap = Record<string, unknown>;

/** A JSON object (not a list, not null). */
export const isMap = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The map itself, or a new empty map for anything else. */
export const mapOf = (value: unknown): JsonMap => (isMap(value) ? value : {});

/** The maps of a list from a service answer; anything else in it is dropped, so no row meets a null. */
export function mapsIn<T = JsonMap>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isMap) as T[]) : [];
}

/** A JSON number with an integer value. */
export const isWholeNumber = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export function asText(value: unknown): string;
export function asText<F>(value: unknown, fallback: F): string | F;
export function asText(value: unknown, fallback: unknown = ''): unknown {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

export function asWhole(value: unknown, fallback = 0): number {
  return isWholeNumber(value) ? value : fallback;
}

export function asReal(value: unknown): number;
export function asReal<F>(value: unknown, fallback: F): number | F;
export function asReal(value: unknown, fallback: unknown = 0): unknown {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function asId(value: unknown): number {
  if (isWholeNumber(value)) return value;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value)) return Number(value);
  return 0;
}

export function asFlag(value: unknown): boolean {
  return value === true || value === 1;
}
