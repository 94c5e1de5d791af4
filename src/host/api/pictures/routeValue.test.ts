/*
 * These tests pin the route value codec from two sides: fixed ciphertexts made with openssl show
 * that both directions follow the standard cipher, and round trips show that they undo each other.
 * The remaining cases cover input that does not decipher, which must come back as given.
 */
import { createCipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { decryptRouteValue, encryptRouteValue } from './routeValue';

/**
 * Each text is 16 characters long, and the characters themselves are the 16 key or IV bytes; they
 * are not read as hexadecimal digits.
 */
const keys = { fileKey: '66696c656b657931', fileIv: '66696c6569763031' };

describe('route values', () => {
  // Made with: printf '<text>' | openssl enc -aes-128-cbc -K <hex of the key's ASCII> -iv <hex of the IV's ASCII> | xxd -p
  it.each([
    ['the empty text', '', '6581a4eabea02a4b6a6fdc15c6117b3c'],
    [
      'a preview route value',
      '{"resources":[],"index":0}',
      'c3d1efba420278bdb80ee3cc2f849fdadf4cd37a9b8b3ffce8ef421b87eac4ae',
    ],
    ['Chinese text', '封面图片', 'aa1941a7d8b1a11bb3cc88a527605c6e'],
  ])('%s matches openssl', (_name, text, hex) => {
    expect(encryptRouteValue(keys, text)).toBe(hex);
    expect(decryptRouteValue(keys, hex)).toBe(text);
  });

  it.each([
    ['empty', ''],
    ['Chinese', '你好，世界！这是一段中文'],
    ['emoji and symbols', '🎬 /a?b=c&d=e#f %20'],
    [
      'JSON with a list',
      JSON.stringify({ resources: [{ url: 'https://cdn.example/图片/1.png?x=1', type: 1 }], index: 2 }),
    ],
    ['exactly one block', '0123456789abcdef'],
    ['long text', '长'.repeat(1000)],
  ])('round trip: %s', (_name, text) => {
    const value = encryptRouteValue(keys, text);
    expect(value).toMatch(/^[0-9a-f]+$/);
    // A 16-byte block is 32 digits. Padding is always added, so the 16-byte text takes two blocks,
    // 64 digits.
    expect(value.length % 32).toBe(0);
    expect(decryptRouteValue(keys, value)).toBe(text);
  });

  it('reads upper-case digits like lower-case ones and ignores an odd last digit', () => {
    const value = encryptRouteValue(keys, '视频');
    expect(decryptRouteValue(keys, value.toUpperCase())).toBe('视频');
    // The two characters fill one block, 32 digits; the added "f" makes 33, and the slice drops it
    // again.
    expect(decryptRouteValue(keys, value + 'f')).toBe('视频');
  });

  it.each([
    ['not hexadecimal', 'hello world'],
    ['Chinese text', '不是密文'],
    ['a length that is no multiple of 16 bytes', '6581a4eabea02a4b'],
    ['a padding that does not check', '00000000000000000000000000000000'],
    ['the empty value', ''],
  ])('passes %s through unchanged', (_name, value) => {
    expect(decryptRouteValue(keys, value)).toBe(value);
  });

  it('replaces malformed UTF-8 by U+FFFD', () => {
    // The first byte of a two-byte character, enciphered on its own.
    const c = createCipheriv('aes-128-cbc', Buffer.from(keys.fileKey, 'latin1'), Buffer.from(keys.fileIv, 'latin1'));
    // The lone byte is padded to a full block, so deciphering succeeds and only the UTF-8 decoding
    // meets the fault.
    const hex = Buffer.concat([c.update(Buffer.from([0xc3])), c.final()]).toString('hex');
    expect(decryptRouteValue(keys, hex)).toBe('\ufffd');
  });
});
