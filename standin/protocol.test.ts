/*
 * Checks protocol.ts against vectors made elsewhere, so the two sides share no code. The first
 * test compares the keys, because with other keys the tests after it would fail without telling
 * why. The others build, sign, read back and decipher the vectors with DEFAULT_KEYS.
 */
import { describe, expect, it } from 'vitest';
import { aesDecrypt, checkRequest, makeRequestBody, readFormBody, signOf } from './protocol';
import { DEFAULT_KEYS } from './server';
import { vectors } from './vectors';

describe('the stand-in against the openssl vectors', () => {
  it('uses the same keys as the vectors', () => {
    expect(vectors.keys).toEqual({
      bodyKey: DEFAULT_KEYS.bodyKey,
      bodyIv: DEFAULT_KEYS.bodyIv,
      signingConstant: DEFAULT_KEYS.signingConstant,
    });
  });

  it.each(vectors.requests.map((v) => [v.name, v] as const))(
    '%s: same data, sign and body; reads it back',
    (_name, v) => {
      expect(makeRequestBody(v.json, DEFAULT_KEYS, v.timestamp)).toBe(v.body);
      expect(signOf('jiq', v.data, String(v.timestamp), DEFAULT_KEYS.signingConstant)).toBe(v.sign);
      // The body is read from the vector, not from makeRequestBody's result, so a fault in
      // building it cannot hide one in reading it.
      const form = readFormBody(v.body);
      expect(form).toEqual({ client: 'jiq', timestamp: String(v.timestamp), data: v.data, sign: v.sign });
      expect(checkRequest(form!, DEFAULT_KEYS)).toEqual({ ok: true, jsonText: v.json });
    },
  );

  it('deciphers the openssl answer', () => {
    const plain = aesDecrypt(
      Buffer.from(vectors.answer.body.data, 'base64'),
      DEFAULT_KEYS.bodyKey,
      DEFAULT_KEYS.bodyIv,
    );
    expect(plain.toString('utf8')).toBe(vectors.answer.envelope);
  });
});
