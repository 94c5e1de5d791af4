// Reading the few values of a service item that the paid-content pieces use.

/** A whole number of an item ("coins", "id", "type"); anything else counts as 0. */
export function wholeOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** A text of an item; anything else counts as "". */
export function textValue(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export type Item = Record<string, unknown>;

export const isItem = (value: unknown): value is Item => typeof value === 'object' && value !== null && !Array.isArray(value);
