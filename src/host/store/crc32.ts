import zlib from 'node:zlib';

// CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320, initial all ones, final inversion).
// zlib computes the same sum natively on Node 20.15 and later; the table is the fallback.
// `prev` continues a sum over bytes that came before.

let table: Uint32Array | null = null;

function makeTable(): Uint32Array {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
}

export function crc32Table(bytes: Uint8Array, prev = 0): number {
  table ??= makeTable();
  let c = (prev ^ 0xffffffff) >>> 0;
  for (let i = 0; i < bytes.length; i++) c = table[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const native = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;

export const crc32: (bytes: Uint8Array, prev?: number) => number = native ? (bytes, prev = 0) => native(bytes, prev) >>> 0 : crc32Table;
