import zlib from 'node:zlib';

// CRC-32 of IEEE 802.3 (reflected polynomial 0xEDB88320, initial all ones, final inversion).
// zlib computes the same sum natively on Node 20.15 and later; the tables are the fallback, and
// serve small frames, where a call into zlib (and the view it needs) costs more than the sum.
// `prev` continues a sum over bytes that came before.

let tables: Int32Array | null = null;

/** Eight tables of 256: the sum of a byte, and of a byte followed by one to seven zero bytes. */
function makeTables(): Int32Array {
  const t = new Int32Array(256 * 8);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let n = 0; n < 256; n++)
    for (let k = 1; k < 8; k++) t[k * 256 + n] = (t[(k - 1) * 256 + n]! >>> 8) ^ t[t[(k - 1) * 256 + n]! & 0xff]!;
  return t;
}

/** The sum of `bytes[start..end)`, eight bytes at a step. */
function tableSum(bytes: Uint8Array, start: number, end: number, prev: number): number {
  const t = (tables ??= makeTables());
  let c = ~prev;
  let i = start;
  for (; i + 8 <= end; i += 8) {
    const lo = c ^ (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24));
    c =
      t[1792 + (lo & 0xff)]! ^
      t[1536 + ((lo >>> 8) & 0xff)]! ^
      t[1280 + ((lo >>> 16) & 0xff)]! ^
      t[1024 + (lo >>> 24)]! ^
      t[768 + bytes[i + 4]!]! ^
      t[512 + bytes[i + 5]!]! ^
      t[256 + bytes[i + 6]!]! ^
      t[bytes[i + 7]!]!;
  }
  for (; i < end; i++) c = t[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return ~c >>> 0;
}

export function crc32Table(bytes: Uint8Array, prev = 0): number {
  return tableSum(bytes, 0, bytes.length, prev);
}

const native = (zlib as { crc32?: (data: Uint8Array, value?: number) => number }).crc32;

export const crc32: (bytes: Uint8Array, prev?: number) => number = native
  ? (bytes, prev = 0) => native(bytes, prev) >>> 0
  : crc32Table;

// Below this many bytes the tables are the faster way.
const NATIVE_FROM = 1024;

/** The sum of `bytes[start..end)`. */
export function crc32Range(bytes: Uint8Array, start: number, end: number): number {
  return native && end - start >= NATIVE_FROM
    ? native(bytes.subarray(start, end)) >>> 0
    : tableSum(bytes, start, end, 0);
}
