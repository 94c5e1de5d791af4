/*
 * Checks the service chat's pure rules: cutting a text into plain and link pieces, sizing a
 * picture message, and wording a time. Each table row feeds one message to a rule and compares the
 * whole result, so piece order and dropped empty pieces count too.
 */
import { describe, expect, it } from 'vitest';
import { chatPicture, chatTextPieces, chatTimeNow } from './serviceChat';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('the pieces of a chat text', () => {
  it.each([
    [
      'words on both sides of one address',
      '常见问题请看 https://help.example.com/faq?id=1 或在下方留言',
      [plain('常见问题请看 '), link('https://help.example.com/faq?id=1'), plain(' 或在下方留言')],
    ],
    [
      'an address ending the text, its full stop left out',
      '详见http://a.example.com/x.',
      [plain('详见'), link('http://a.example.com/x'), plain('.')],
    ],
    [
      'two addresses',
      'http://a.com 和 https://b.com/p;q=1',
      [link('http://a.com'), plain(' 和 '), link('https://b.com/p;q=1')],
    ],
    [
      'an address whose query names another',
      'http://a.com/?r=http://b.com',
      [link('http://a.com/?r='), link('http://b.com')],
    ],
    [
      'the same address twice',
      'ftp://a.com 再看 ftp://a.com',
      [link('ftp://a.com'), plain(' 再看 '), link('ftp://a.com')],
    ],
    ['the scheme letters without an address', '请用 http 协议访问', [plain('请用 http 协议访问')]],
    ['no address at all', '您好，有什么可以帮您？', [plain('您好，有什么可以帮您？')]],
    ['a host without a dot', 'http://localhost/x', [plain('http://localhost/x')]],
    ['the marker text itself', '[nuvex]http://a.com', [plain('[nuvex]'), link('http://a.com')]],
  ])('%s', (_case, text, pieces) => {
    expect(chatTextPieces(text)).toEqual(pieces);
  });
});

describe('the shown size of a chat picture', () => {
  // Widest a picture may be shown. A 528 × 264 picture is capped to 264 wide, and its height
  // becomes 264 / 528 × 264 = 132.
  const room = 264;
  // Both sides must be positive numbers, otherwise 150 × 150 is used; a width of 0 would otherwise
  // divide the height by zero. The underscore in "a_b.png" is not taken for a size, since no "??"
  // precedes it. "&amp;?" turns into "??" and so does introduce one.
  it.each([
    [
      'a size narrower than the room',
      'https://p.example.com/a.png??200_100',
      { url: 'https://p.example.com/a.png', width: 200, height: 100 },
    ],
    [
      'a size wider than the room, capped with its proportions',
      'https://p.example.com/a.png??528_264',
      { url: 'https://p.example.com/a.png', width: 264, height: 132 },
    ],
    ['no size', 'https://p.example.com/a_b.png', { url: 'https://p.example.com/a_b.png', width: 150, height: 150 }],
    [
      'a size of one part',
      'https://p.example.com/a.png??200',
      { url: 'https://p.example.com/a.png', width: 150, height: 150 },
    ],
    [
      'a width of 0',
      'https://p.example.com/a.png??0_100',
      { url: 'https://p.example.com/a.png', width: 150, height: 150 },
    ],
    [
      'a negative height',
      'https://p.example.com/a.png??100_-5',
      { url: 'https://p.example.com/a.png', width: 150, height: 150 },
    ],
    [
      'a width that is no number',
      'https://p.example.com/a.png??宽_100',
      { url: 'https://p.example.com/a.png', width: 150, height: 150 },
    ],
    [
      '"&amp;" read as "?"',
      'https://p.example.com/a.png&amp;?100_50',
      { url: 'https://p.example.com/a.png', width: 100, height: 50 },
    ],
  ])('%s', (_case, message, shown) => {
    expect(chatPicture(message, room)).toEqual(shown);
  });
});

it('words the time of a sent message', () => {
  // Date counts months from 0, so 0 is January; the single-digit parts show the padding to two
  // digits.
  expect(chatTimeNow(new Date(2026, 0, 5, 8, 3, 9))).toBe('2026-01-05 08:03:09');
});
