/// <reference types="vite/client" />
import { beforeEach, describe, expect, it, vi } from 'vitest';
import shipped from '../../../assets/file/ext.json?raw';
import { loadTextTable, parseTextTable, setTextTable, textOf, TextTableError, type TextKey } from './texts';

/**
 * Exercises the text table in its three uses: parsing bytes, looking a key up and loading through
 * an injected fetch. The table is module state shared by these tests, so a test that depends on
 * its content first puts its own in place with setTextTable. Parser inputs are turned into bytes,
 * since parseTextTable does the decoding itself.
 */
const utf8 = (s: string) => new TextEncoder().encode(s);

describe('parseTextTable', () => {
  it('reads a flat object of texts', () => {
    expect(parseTextTable(utf8('{"apbt":"应用","404ym":"404页面"}'))).toEqual({ apbt: '应用', '404ym': '404页面' });
  });

  // The rows stop at different checks. Lists and null both pass typeof as "object", so each needs
  // its own test in the parser. Matching the class also catches a bare SyntaxError or TypeError
  // getting out.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe4, 0xb8, 0x22, 0x7d])],
    ['not JSON', utf8('{"apbt": 应用}')],
    ['a JSON list', utf8('["应用"]')],
    ['JSON null', utf8('null')],
    ['a text value that is a number', utf8('{"apbt": 3}')],
  ])('refuses %s', (_case, bytes) => {
    expect(() => parseTextTable(bytes)).toThrow(TextTableError);
  });
});

describe('textOf', () => {
  beforeEach(() => setTextTable({ wzcw: '网址错误' }));

  it.each([
    ['a present key', 'wzcw', '网址错误'],
    ['an absent key', 'nope', '未知'],
    ['a name the object prototype has', 'constructor', '未知'],
    ['an empty key', '', '未知'],
  ])('%s', (_case, key, text) => {
    // The shipped table's keys type the parameter; these tables are the test's own.
    expect(textOf(key as TextKey)).toBe(text);
  });

  it('takes only keys of the shipped table', () => {
    // @ts-expect-error "wzcww" is not a key of assets/file/ext.json
    expect(textOf('wzcww')).toBe('未知');
  });
});

describe('loadTextTable', () => {
  it('does nothing when the table is already filled', async () => {
    setTextTable({ a: '甲' });
    const fetchFn = vi.fn();
    await loadTextTable(fetchFn as unknown as typeof fetch);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('fails the start on an HTTP error', async () => {
    // An empty table counts as not loaded; with the earlier test's entry still there,
    // loadTextTable would return before fetching.
    setTextTable({});
    const fetchFn = vi.fn(async () => new Response('', { status: 404 }));
    await expect(loadTextTable(fetchFn as unknown as typeof fetch)).rejects.toThrow(TextTableError);
    expect(textOf('wzcw')).toBe('未知');
  });

  it('the shipped table is valid and names every text as a text', () => {
    expect(Object.keys(parseTextTable(utf8(shipped))).length).toBeGreaterThan(0);
  });
});
