// Deciphering of remote files, kept in plain JavaScript so the picture workers load it
// without any TypeScript loader.
import { createDecipheriv } from 'node:crypto';

/**
 * The plain bytes of an enciphered file (AES-128-CBC, PKCS#7), or null when the bytes do
 * not decipher. Key and vector are used as their ASCII bytes.
 */
export function decipherFile(body, fileKey, fileIv) {
  if (body.length === 0 || body.length % 16 !== 0) return null;
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(fileKey, 'latin1'), Buffer.from(fileIv, 'latin1'));
    const head = d.update(body);
    const tail = d.final();
    if (tail.length === 0) return new Uint8Array(head.buffer, head.byteOffset, head.length);
    return new Uint8Array(Buffer.concat([head, tail]));
  } catch {
    return null;
  }
}
