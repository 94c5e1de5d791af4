// Deciphering of remote files, kept in plain JavaScript so the picture workers load it
// without any TypeScript loader.
import { createDecipheriv } from 'node:crypto';

/**
 * The plain bytes of an enciphered file (AES-128-CBC, PKCS#7), or null when the bytes do
 * not decipher. Key and vector are used as their ASCII bytes. `allocate` gives the array the
 * bytes are written into.
 */
export function decipherFile(body, fileKey, fileIv, allocate = (length) => new Uint8Array(length)) {
  if (body.length === 0 || body.length % 16 !== 0) return null;
  let head;
  let tail;
  try {
    const d = createDecipheriv('aes-128-cbc', Buffer.from(fileKey, 'latin1'), Buffer.from(fileIv, 'latin1'));
    head = d.update(body);
    tail = d.final();
  } catch {
    return null;
  }
  const plain = allocate(head.length + tail.length);
  plain.set(head);
  plain.set(tail, head.length);
  return plain;
}
