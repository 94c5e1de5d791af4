/*
 * Feeds sniffImageType the leading bytes of several formats, along with inputs it must turn down,
 * and compares the type it answers; null stands for "not a picture".
 */
import { describe, expect, it } from 'vitest';
import { sniffImageType } from './sniff';

describe('sniffImageType', () => {
  // latin1 gives one byte per character, so \0 and \x1c keep the following letters at the offsets
  // the sniffer reads.
  const ascii = (s: string) => Buffer.from(s, 'latin1');
  it.each([
    ['PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]), 'image/png'],
    ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', ascii('GIF89a....'), 'image/gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['AVIF', ascii('\0\0\0\x1cftypavif'), 'image/avif'],
    ['SVG (may carry script)', ascii('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), null],
    ['HTML', ascii('<!doctype html><p>图片</p>'), null],
    ['a cut PNG signature', Buffer.from([0x89, 0x50, 0x4e]), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s', (_name, bytes, type) => {
    expect(sniffImageType(bytes)).toBe(type);
  });
});
