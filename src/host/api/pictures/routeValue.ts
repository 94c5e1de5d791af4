import { aesDecrypt, aesEncrypt } from '../cipher';
import type { FileKeys } from './pool';

/**
 * A text enciphered with the file key pair and written as lower-case hexadecimal, so it
 * can stand in a route path as it is. The text itself when enciphering fails.
 */
export function encryptRouteValue(keys: FileKeys, text: string): string {
  try {
    return aesEncrypt(Buffer.from(text, 'utf8'), keys.fileKey, keys.fileIv).toString('hex');
  } catch {
    return text;
  }
}

/**
 * The text behind a route value (digits of either case; an odd last digit is ignored).
 * Anything that does not decipher comes back unchanged.
 */
export function decryptRouteValue(keys: FileKeys, value: string): string {
  const even = value.slice(0, value.length - (value.length % 2));
  if (!/^[0-9a-fA-F]*$/.test(even)) return value;
  try {
    const plain = aesDecrypt(Buffer.from(even, 'hex'), keys.fileKey, keys.fileIv);
    return new TextDecoder('utf-8').decode(plain);
  } catch {
    return value;
  }
}
