// What a field with an allowed character set and a length limit takes from an edit: every
// character outside the set is dropped, and an edit that would pass the limit is cut to it (one
// that arrives while the field is already full is not taken).

/** A test of one character: "[a-zA-Z]|[0-9]" as a RegExp. */
export type CharFilter = RegExp;

/** Every character (a field with a length limit only, or none); one outside the basic plane counts as one. */
export const ANY_CHARACTER: CharFilter = /^[\s\S]$/u;
/** The digits 0 to 9 (amounts, prices). */
export const DIGITS: CharFilter = /^[0-9]$/;
/** Letters and digits (the account and password fields). */
export const LETTERS_DIGITS: CharFilter = /^(?:[a-zA-Z]|[0-9])$/;
/** Letters, digits and the CJK unified ideographs U+4E00 to U+9FA5. */
export const LETTERS_DIGITS_HANZI: CharFilter = /^(?:[a-zA-Z]|[0-9]|[\u4e00-\u9fa5])$/;

export function filterEdit(previous: string, next: string, allow: CharFilter, maxLength: number): string {
  const kept = [...next].filter((ch) => allow.test(ch)).join('');
  if ([...kept].length <= maxLength) return kept;
  if ([...previous].length >= maxLength) return previous;
  return [...kept].slice(0, maxLength).join('');
}
