/*
 * Checks the request cipher, its JSON writer, its signature and its base64 test, partly against
 * fixed vectors and partly by deciphering what was just enciphered. A vector is followed through
 * the stages of a request, from fields to JSON text to form body, so a mismatch shows at the stage
 * where it arises. The clock is passed in as a function, which makes the timestamp, and with it
 * the signature and the body, repeatable.
 */
import { describe, expect, it } from 'vitest';
import { vectors } from '../../../standin/vectors';
import { parseSettings } from '../context/settings';
import {
  aesDecrypt,
  aesEncrypt,
  decryptBody,
  encryptBody,
  fields,
  isBase64,
  md5Hex,
  sha256Hex,
  signParams,
  toJsonText,
} from './cipher';

const keys = parseSettings({ ...vectors.keys });

describe('openssl vectors', () => {
  it.each(vectors.requests.map((v) => [v.name, v] as const))(
    '%s: same JSON text, data, sign and body',
    async (_name, v) => {
      const json = toJsonText(fields(v.fields));
      expect(json).toBe(v.json);
      // The 999 extra milliseconds must be cut off: rounding would give the next second and so
      // another timestamp and signature.
      const body = await encryptBody(json, keys, () => v.timestamp * 1000 + 999);
      expect(body).toBe(v.body);
      // The members are given in another order than the signed one, so this also shows that their
      // order has no effect.
      expect(signParams({ timestamp: v.timestamp, data: v.data, client: 'jiq' }, keys.signingConstant)).toBe(v.sign);
    },
  );

  it('deciphers the answer made by openssl into the whole envelope', () => {
    expect(decryptBody(vectors.answer.body, keys)).toBe(vectors.answer.envelope);
  });
});

describe('toJsonText', () => {
  // The writer differs from JSON.stringify in that an undefined member becomes null instead of
  // being left out. The keys "2" and "1" keep their order because they sit in a Map. U+0000 takes
  // the long form with its digit padded to "00", while U+007F stays raw, as only codes below 0x20
  // are escaped.
  it.each([
    ['Chinese stays as it is', fields([['nickname', '小明，你好']]), '{"nickname":"小明，你好"}'],
    [
      'quote, backslash and control characters',
      fields([['t', 'a"b\\c\b\t\n\f\r\u0000\u001f\u007f']]),
      '{"t":"a\\"b\\\\c\\b\\t\\n\\f\\r\\u0000\\u001f\u007f"}',
    ],
    ['slash and line separator unescaped', fields([['u', 'http://a/b\u2028']]), '{"u":"http://a/b\u2028"}'],
    [
      'integer-like keys keep the order written',
      fields([
        ['b', 1],
        ['2', 2],
        ['1', 3],
      ]),
      '{"b":1,"2":2,"1":3}',
    ],
    [
      'numbers, flags, null and absent',
      fields([
        ['i', -7],
        ['r', 1.5],
        ['t', true],
        ['f', false],
        ['n', null],
        ['u', undefined],
      ]),
      '{"i":-7,"r":1.5,"t":true,"f":false,"n":null,"u":null}',
    ],
    [
      'nested lists and maps',
      fields([
        ['list', [{ url: 'https://线路.example/api.php' }, [1, '二']]],
        [
          'm',
          fields([
            ['9', 'x'],
            ['a', []],
          ]),
        ],
      ]),
      '{"list":[{"url":"https://线路.example/api.php"},[1,"二"]],"m":{"9":"x","a":[]}}',
    ],
  ])('%s', (_name, map, text) => {
    expect(toJsonText(map)).toBe(text);
  });

  it('refuses a value JSON cannot hold', () => {
    expect(() => toJsonText(fields([['n', Number.NaN]]))).toThrow();
  });
});

describe('encryptBody', () => {
  const at = (ms: number) => () => ms;
  // Base64 contains no "&", so the text up to the next "&" is the whole data, without the
  // signature that follows.
  const dataOf = (body: string) => /&data=([^&]*)&/.exec(body)![1]!;

  // The padding adds 1 to 16 bytes, so 2 bytes fill one block of 16, while both 16 and 17 bytes
  // need two blocks, 32 bytes. Base64 writes each started group of 3 bytes as 4 characters: 16
  // bytes give 6 groups and 24 characters, 32 bytes give 11 groups and 44.
  it.each([
    ['an empty map', '{}', 24, 16],
    ['a 16-byte text (a whole block of padding)', '{"aff_code":"A"}', 44, 32],
    ['a 17-byte text', '{"aff_code":"AB"}', 44, 32],
  ])('%s gives %i base64 characters', async (_name, json, chars, bytes) => {
    const data = dataOf(await encryptBody(json, keys, at(0)));
    expect(data).toHaveLength(chars);
    expect(Buffer.from(data, 'base64')).toHaveLength(bytes);
    if (chars === 24) expect(data.endsWith('==')).toBe(true);
  });

  it('carries Chinese as UTF-8 bytes, never \\u escapes', async () => {
    const json = toJsonText(fields([['text', '你好']]));
    const plain = aesDecrypt(
      Buffer.from(dataOf(await encryptBody(json, keys, at(0))), 'base64'),
      keys.bodyKey,
      keys.bodyIv,
    );
    expect(plain.toString('utf8')).toBe('{"text":"你好"}');
    expect(plain.includes(Buffer.from('\\u'))).toBe(false);
  });

  // Key and vector are fixed, so equal text gives equal ciphertext and only the timestamp can
  // change the body. Both 1766300000000 and 1766300000999 fall to second 1766300000.
  it('gives the same body twice within one second and another in the next', async () => {
    const a = await encryptBody('{"id":1}', keys, at(1766300000_000));
    expect(await encryptBody('{"id":1}', keys, at(1766300000_999))).toBe(a);
    const c = await encryptBody('{"id":1}', keys, at(1766300001_000));
    expect(c).not.toBe(a);
    expect(c.startsWith('client=jiq&timestamp=1766300001&data=')).toBe(true);
  });
});

describe('signParams', () => {
  const base = { client: 'jiq', data: 'ab+/cd==', timestamp: 1766300000 };
  const sign = signParams(base, keys.signingConstant);

  it('signs client, data and timestamp in a fixed order', () => {
    // The constant follows the timestamp with no separator, and MD5 runs over the hexadecimal text
    // of the SHA-256 digest, not over its raw bytes.
    expect(sign).toBe(md5Hex(sha256Hex(`client=jiq&data=ab+/cd==&timestamp=1766300000${keys.signingConstant}`)));
    expect(signParams({ timestamp: 1766300000, data: 'ab+/cd==', client: 'jiq' }, keys.signingConstant)).toBe(sign);
  });

  it.each([
    ['one character of the data', { ...base, data: 'ab+/cd=A' }],
    ['the client id', { ...base, client: 'jir' }],
    ['the timestamp', { ...base, timestamp: 1766300001 }],
  ])('changes with %s', (_name, changed) => {
    expect(signParams(changed, keys.signingConstant)).not.toBe(sign);
  });
});

describe('digests', () => {
  it.each([
    [
      'empty text',
      '',
      'd41d8cd98f00b204e9800998ecf8427e',
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    [
      'Chinese as UTF-8',
      '中文',
      'a7bac2239fcdcb3a067903d8077c4a07',
      '72726d8818f693066ceb69afa364218b692e62ea92b385782363780f47529c21',
    ],
  ])('%s', (_name, text, md5, sha) => {
    expect(md5Hex(text)).toBe(md5);
    expect(sha256Hex(text)).toBe(sha);
  });
});

describe('decryptBody', () => {
  // The refusals come from different steps: a number fails the type check, the Chinese characters
  // fail the alphabet check, and "YWJj" is good base64 for 3 bytes, which the cipher then rejects
  // as less than a block.
  it.each([
    ['a number', { data: 5 }],
    ['not base64', { data: '不是base64' }],
    ['base64 that is not a whole block', { data: 'YWJj' }],
    ['an empty text', { data: '' }],
  ])('refuses data that is %s', (_name, body) => {
    expect(() => decryptBody(body, keys)).toThrow();
  });

  it('deciphers data of 15 MiB (a pattern that recurses overflowed its stack near 5 MB)', () => {
    // The padding brings the text to 11,796,480 characters, which are at least as many UTF-8
    // bytes. Base64 turns 3 bytes into 4 characters, so the data is longer than 15,728,640.
    const envelope = JSON.stringify({ status: 1, msg: '', data: { notice: '公告'.repeat(2 * 1024 * 1024) } }).padEnd(
      15 * 1024 * 1024 * 0.75,
      ' ',
    );
    const data = aesEncrypt(Buffer.from(envelope, 'utf8'), keys.bodyKey, keys.bodyIv).toString('base64');
    expect(data.length).toBeGreaterThan(15 * 1024 * 1024);
    expect(decryptBody({ data }, keys)).toBe(envelope);
  });
});

describe('isBase64', () => {
  // "YWJjZ" fails on its length of 5 before any character is read. In "====" only the last two
  // marks count as padding, so the scan meets "=" at the start and refuses it.
  it.each([
    ['whole groups', 'YWJj', true],
    ['one padding mark', 'YWI=', true],
    ['two padding marks', 'YQ==', true],
    ['nothing', '', true],
    ['the whole alphabet', 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/', true],
    ['a part group', 'YWJjZ', false],
    ['three padding marks', 'YQ===', false],
    ['padding alone', '====', false],
    ['padding inside', 'YQ==YWJj', false],
    ['the URL alphabet', 'YW-_', false],
    ['a line break', 'YWJj\nYWJj', false],
    ['Chinese text', '中文字符', false],
  ])('%s', (_name, text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });

  it('checks a text of 15 MiB in one pass', () => {
    const big = 'QUJD'.repeat((15 * 1024 * 1024) / 4);
    expect(isBase64(big)).toBe(true);
    // The length stays a multiple of four, so only a scan that reaches the very last character can
    // refuse this text.
    expect(isBase64(big.slice(0, -1) + '!')).toBe(false);
  });
});
