/** A JSON object (not a list, not null). */
export const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The maps of a list from a service answer; anything else in it is dropped, so no row meets a null. */
export function mapsIn<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isMap) as T[]) : [];
}
