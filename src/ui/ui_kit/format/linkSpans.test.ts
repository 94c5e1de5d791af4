/*
 * Each table row pairs a text with the exact spans linkSpans must return, left to right; joined,
 * the span texts give the input back, so no character may be lost or doubled.
 */
import { describe, expect, it } from 'vitest';
import { linkSpans } from './linkSpans';

const plain = (text: string) => ({ text, link: false });
const link = (text: string) => ({ text, link: true });

describe('linkSpans', () => {
  // The full-stop row holds because the address pattern cannot end on a dot: the match backs up
  // from "/app." to "/app", and the "." left over becomes a plain span.
  it.each([
    [
      'one address between two words',
      '请访问 https://www.example.com/help?id=3 了解详情',
      [plain('请访问 '), link('https://www.example.com/help?id=3'), plain(' 了解详情')],
    ],
    ['an address at the start', 'http://a.example.org开头', [link('http://a.example.org'), plain('开头')]],
    [
      'two addresses side by side',
      'https://a.example.com https://b.example.com',
      [link('https://a.example.com'), plain(' '), link('https://b.example.com')],
    ],
    [
      'a closing full stop stays outside',
      '下载：ftp://files.example.net/app.',
      [plain('下载：'), link('ftp://files.example.net/app'), plain('.')],
    ],
    [
      'a host without a dot is no address',
      '本机 http://localhost:8080/ 不是链接',
      [plain('本机 http://localhost:8080/ 不是链接')],
    ],
    ['another scheme is no address', 'mailto://kf.example.com 客服', [plain('mailto://kf.example.com 客服')]],
    ['no address', '没有链接的文字', [plain('没有链接的文字')]],
    ['an empty text', '', []],
  ])('%s', (_name, text, want) => {
    expect(linkSpans(text)).toEqual(want);
  });
});
