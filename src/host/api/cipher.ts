// The service's body cipher and signature. Keys come from the settings; none of them,
// nor any body, is ever written to a log.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import type { Settings } from '../context/settings';

/** The cipher settings: each key and vector is used as its 16 ASCII bytes, never hex-decoded. */
export type CipherKeys = Pick<Settings, 'bodyKey' | 'bodyIv' | 'fileKey' | 'fileIv' | 'signingConstant'>;

export const CLIENT_ID = 'jiq';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

const asciiBytes = (text: string) => Buffer.from(text, 'latin1');

/** AES-128-CBC with PKCS#7 padding. */
export function aesEncrypt(plain: Uint8Array, key: string, iv: string): Buffer {
  const cipher = createCipheriv('aes-128-cbc', asciiBytes(key), asciiBytes(iv));
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** Throws when the bytes do not decipher (wrong length or padding). */
export function aesDecrypt(cipherText: Uint8Array, key: string, iv: string): Buffer {
  const decipher = createDecipheriv('aes-128-cbc', asciiBytes(key), asciiBytes(iv));
  return Buffer.concat([decipher.update(cipherText), decipher.final()]);
}

/**
 * An ordered map of request parameters. Plain objects put integer-like keys first, so
 * request fields are built as a Map (or [key, value] pairs turned into one with `fields`).
 */
export type ParamMap = Map<string, unknown>;

/** Builds a parameter map that keeps the order written. */
export function fields(entries: readonly (readonly [string, unknown])[] = []): ParamMap {
  return new Map(entries.map(([k, v]) => [k, v]));
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

// Only the quotation mark, the backslash and control characters are escaped; Chinese
// text and every other character stay as they are and travel as UTF-8.
function quote(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.charCodeAt(0);
    if (SHORT_ESCAPES[ch] !== undefined) out += SHORT_ESCAPES[ch];
    else if (code < 0x20) out += '\\u00' + code.toString(16).padStart(2, '0');
    else out += ch;
  }
  return out + '"';
}

function writeValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return quote(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('a number that JSON cannot hold');
    return String(value);
  }
  if (value instanceof Map) return writeMembers([...value.entries()]);
  if (Array.isArray(value)) return '[' + value.map(writeValue).join(',') + ']';
  if (typeof value === 'object') return writeMembers(Object.entries(value as Record<string, unknown>));
  throw new Error(`a ${typeof value} cannot be written as JSON`);
}

function writeMembers(entries: [unknown, unknown][]): string {
  return '{' + entries.map(([k, v]) => quote(String(k)) + ':' + writeValue(v)).join(',') + '}';
}

/**
 * The compact JSON text of the request parameters, members in the map's order. Records
 * go in as their writers' maps.
 */
export function toJsonText(map: ParamMap | Record<string, unknown>): string {
  return writeValue(map);
}

/** The signature over client, data and timestamp in that fixed order, whatever the map's order. */
export function signParams(
  map: { client: string; data: string; timestamp: number | string },
  signingConstant: string,
): string {
  const text = `client=${map.client}&data=${map.data}&timestamp=${String(map.timestamp)}` + signingConstant;
  return md5Hex(sha256Hex(text));
}

/** Whole seconds of a clock in milliseconds (the same figure as microseconds divided twice by 1000). */
export function timestampOf(nowMs: number): number {
  return Math.floor(nowMs / 1000);
}

/**
 * The whole form body of one request: client, timestamp, data and sign, in this order,
 * never percent-encoded ("+", "/" and "=" of base64 stay as they are).
 */
export async function encryptBody(jsonText: string, keys: CipherKeys, now: () => number = Date.now): Promise<string> {
  const data = aesEncrypt(Buffer.from(jsonText, 'utf8'), keys.bodyKey, keys.bodyIv).toString('base64');
  const timestamp = timestampOf(now());
  const sign = signParams({ client: CLIENT_ID, data, timestamp }, keys.signingConstant);
  return `client=${CLIENT_ID}&timestamp=${timestamp}&data=${data}&sign=${sign}`;
}

const BASE64_ALPHABET = new Uint8Array(128);
for (const ch of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/')
  BASE64_ALPHABET[ch.charCodeAt(0)] = 1;
const PAD = '='.charCodeAt(0);

/**
 * Whether a text is base64 of the standard alphabet in whole groups of four, "=" only as the
 * padding of the last group. One pass over the characters: a pattern with a repeated group
 * recurses in the engine and overflows its stack on texts of a few megabytes.
 */
export function isBase64(text: string): boolean {
  const n = text.length;
  if (n % 4 !== 0) return false;
  let end = n;
  if (n > 0 && text.charCodeAt(n - 1) === PAD) end = text.charCodeAt(n - 2) === PAD ? n - 2 : n - 1;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code >= 128 || BASE64_ALPHABET[code] !== 1) return false;
  }
  return true;
}

/**
 * The deciphered text of an answer's "data". Throws when it is not a base64 text or does
 * not decipher; malformed UTF-8 becomes U+FFFD.
 */
export function decryptBody(body: Record<string, unknown>, keys: CipherKeys): string {
  const data = body.data;
  if (typeof data !== 'string' || !isBase64(data)) throw new Error('answer data is not a base64 text');
  const plain = aesDecrypt(Buffer.from(data, 'base64'), keys.bodyKey, keys.bodyIv);
  return new TextDecoder('utf-8').decode(plain);
}
