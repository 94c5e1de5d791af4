import { describe, expect, it } from 'vitest';
import { webHref } from './webAddress';

// The one rule of both sides (links, pictures, the player, the launcher, uploads, the update
// package): only an absolute http or https address is a web address.
describe('webHref', () => {
  it.each([
    ['an https address', 'https://img.example.com/a.png', 'https://img.example.com/a.png'],
    [
      'an http address with a port and a query',
      'http://127.0.0.1:8080/upload?id=1',
      'http://127.0.0.1:8080/upload?id=1',
    ],
    ['a scheme in capitals, made plain', 'HTTPS://Example.com', 'https://example.com/'],
    [
      'Chinese text in the path, percent-encoded',
      'https://example.com/图片.png',
      'https://example.com/%E5%9B%BE%E7%89%87.png',
    ],
    ['spaces around it, dropped', '  https://example.com/x  ', 'https://example.com/x'],
  ])('takes %s', (_name, address, href) => {
    expect(webHref(address)).toBe(href);
  });

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['an ftp address', 'ftp://example.com/a.png'],
    ['a relative path', '/upload/image/a.png'],
    ['a host without a scheme', 'example.com/a.png'],
    ['an empty text', ''],
    ['http without a host', 'http://'],
  ])('refuses %s', (_name, address) => {
    expect(webHref(address)).toBeNull();
  });
});
