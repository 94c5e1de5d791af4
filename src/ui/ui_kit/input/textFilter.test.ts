/*
 * Checks filterEdit as a pure function of the field's old text, the edited text, an allowed
 * character set and a length limit. The rows cover dropped characters, edits cut to the limit,
 * edits refused by a full field, and lengths counted in code points.
 */
import { describe, expect, it } from 'vitest';
import { ANY_CHARACTER, DIGITS, filterEdit, LETTERS_DIGITS, LETTERS_DIGITS_HANZI } from './textFilter';

describe('filterEdit', () => {
  // Each row gives name, allowed set, limit, previous text, edited text and result. The previous
  // text matters only when the filtered edit is too long: 'abc' plus 30 digits is cut to 20,
  // keeping 17 digits, while a full '50' stays when '500' arrives.
  it.each([
    ['letters and digits go in', LETTERS_DIGITS, 20, 'abc', 'abcXY9', 'abcXY9'],
    ['a space, a dot and a Chinese character are dropped', LETTERS_DIGITS, 20, 'abc', 'ab c.中d', 'abcd'],
    ['a 21st character is not taken', LETTERS_DIGITS, 20, 'a'.repeat(20), 'a'.repeat(20) + 'b', 'a'.repeat(20)],
    ['a paste past the limit is cut to it', LETTERS_DIGITS, 20, 'abc', 'abc' + '1'.repeat(30), 'abc' + '1'.repeat(17)],
    ['Chinese characters go into the profile fields', LETTERS_DIGITS_HANZI, 10, '', '小明Ab3', '小明Ab3'],
    [
      'punctuation and emoji are dropped from the profile fields',
      LETTERS_DIGITS_HANZI,
      10,
      '小明',
      '小明，！😀 ',
      '小明',
    ],
    [
      'an 11th character of a short profile field is not taken',
      LETTERS_DIGITS_HANZI,
      10,
      '一二三四五六七八九十',
      '一二三四五六七八九十a',
      '一二三四五六七八九十',
    ],
    ['a character past U+9FA5 is dropped', LETTERS_DIGITS_HANZI, 10, '', '\u9fa6\u9fa5', '\u9fa5'],
    ['a deletion is taken', LETTERS_DIGITS, 20, 'abcd', 'abd', 'abd'],
    ['a price takes a second digit', DIGITS, 2, '5', '50', '50'],
    ['a price takes no third digit', DIGITS, 2, '50', '500', '50'],
    ['a price takes no letter, sign or point', DIGITS, 2, '', '-1.a', '1'],
    [
      'a description takes lines, punctuation and emoji',
      ANY_CHARACTER,
      300,
      '',
      '第一行\n夜景，😀',
      '第一行\n夜景，😀',
    ],
    ['an emoji counts as one character against the limit', ANY_CHARACTER, 3, '', '😀😀😀😀', '😀😀😀'],
    ['an amount takes digits only', DIGITS, 8, '12', '12a.3-', '123'],
    ['a ninth digit of an amount is not taken', DIGITS, 8, '00123456', '001234567', '00123456'],
    [
      'a field without a filter keeps blanks, Chinese and emoji',
      ANY_CHARACTER,
      Infinity,
      '',
      ' 张 三😀\t',
      ' 张 三😀\t',
    ],
  ])('%s', (_name, allow, max, previous, next, expected) => {
    // Filtering comes before counting: '-1.a' has four characters, yet only '1' is measured
    // against the limit of 2.
    expect(filterEdit(previous, next, allow, max)).toBe(expected);
  });
});
