// The frames of a box file and the typed values inside them.
//
// Frame: length (u32 LE, whole frame) | key kind (0 number, 1 text) | key | [typed value] | CRC-32 (u32 LE).
// A frame without a value deletes its key.
import { isUtf8 } from 'node:buffer';
import { crc32, crc32Range } from './crc32';

/** A key of a box: a text of up to 255 UTF-8 bytes, or a whole number from 0 to 2^32 - 1. */
export type BoxKey = string | number;

/** A list of references into another box (read and written back; the app stores none). */
export class BoxRefList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/**
 * A value as a box gives it back:
 * - null for "nothing" (undefined is written as nothing too);
 * - number for whole and real numbers;
 * - boolean, string;
 * - Uint8Array for byte lists;
 * - arrays for every other kind of list;
 * - Map for maps, in the order they were written, keys keeping their own types (a text "1"
 *   and a number 1 are different keys). Plain objects may be put and are written as maps with
 *   text keys in their own key order; they always come back as Map. `toPlain` turns a value
 *   into plain objects where a JSON form is wanted;
 * - BoxRefList for lists of references.
 */
export type BoxValue =
  null | boolean | number | string | Uint8Array | BoxValue[] | Map<BoxValue, BoxValue> | BoxRefList;

export const enum TypeId {
  Nothing = 0,
  Whole = 1,
  Real = 2,
  Flag = 3,
  Text = 4,
  Bytes = 5,
  WholeList = 6,
  RealList = 7,
  FlagList = 8,
  TextList = 9,
  AnyList = 10,
  Map = 11,
  RefList = 12,
}

/** A fault inside a frame whose checksum matched: the file was written by something else. */
export class BoxFormatError extends Error {}

export const MIN_FRAME = 8;
const MAX_TEXT_KEY_BYTES = 255;

// ---------------------------------------------------------------- writing

// Byte lists of at least this size are written from the caller's own array, not copied.
const EXTERNAL_BYTES = 4096;

/**
 * Encodes into a growing buffer; large byte lists stay outside it as parts of their own, so
 * a frame is a list of parts written together.
 */
class Writer {
  buf: Buffer;
  pos = 0;
  /** Where the piece of `buf` not yet in `parts` starts. */
  private from = 0;
  private readonly parts: Uint8Array[] = [];
  private partsLength = 0;

  constructor(size: number) {
    this.buf = Buffer.allocUnsafe(size);
  }

  ensure(n: number): void {
    if (this.pos + n <= this.buf.length) return;
    const used = this.pos - this.from;
    let size = this.buf.length * 2;
    while (size < used + n) size *= 2;
    const next = Buffer.allocUnsafe(size);
    this.buf.copy(next, 0, this.from, this.pos);
    this.buf = next;
    this.from = 0;
    this.pos = used;
  }

  u8(v: number): void {
    this.ensure(1);
    this.buf[this.pos++] = v;
  }

  u32(v: number): void {
    this.ensure(4);
    this.buf.writeUInt32LE(v, this.pos);
    this.pos += 4;
  }

  f64(v: number): void {
    this.ensure(8);
    this.buf.writeDoubleLE(v, this.pos);
    this.pos += 8;
  }

  bytes(b: Uint8Array): void {
    if (b.length >= EXTERNAL_BYTES) {
      this.endPiece();
      this.parts.push(b);
      this.partsLength += b.length;
      return;
    }
    this.ensure(b.length);
    this.buf.set(b, this.pos);
    this.pos += b.length;
  }

  /** Byte count then UTF-8. */
  text(s: string): void {
    const n = Buffer.byteLength(s, 'utf8');
    this.u32(n);
    this.ensure(n);
    this.pos += this.buf.write(s, this.pos, n, 'utf8');
  }

  private endPiece(): void {
    if (this.pos === this.from) return;
    this.parts.push(this.buf.subarray(this.from, this.pos));
    this.partsLength += this.pos - this.from;
    this.from = this.pos;
  }

  /**
   * Fills in the length field that the first 4 bytes were kept for and appends the checksum:
   * the frame's parts, in order.
   */
  frame(): EncodedFrame {
    const length = this.partsLength + (this.pos - this.from) + 4;
    const head = this.parts.length ? (this.parts[0] as Buffer) : this.buf.subarray(this.from);
    head.writeUInt32LE(length, 0);
    let sum = 0;
    for (const part of this.parts) sum = crc32(part, sum);
    sum = crc32(this.buf.subarray(this.from, this.pos), sum);
    this.u32(sum);
    this.endPiece();
    return { parts: this.parts, length };
  }
}

function isPlainObject(v: object): v is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The list type of an array: the typed lists when every element fits one, else 10. */
function listTypeOf(list: readonly unknown[]): TypeId {
  if (list.length === 0) return TypeId.AnyList;
  let whole = true;
  let real = true;
  let flag = true;
  let text = true;
  for (const e of list) {
    switch (typeof e) {
      case 'number':
        flag = text = false;
        if (!Number.isInteger(e)) whole = false;
        break;
      case 'bigint':
        flag = text = false;
        break;
      case 'boolean':
        whole = real = text = false;
        break;
      case 'string':
        whole = real = flag = false;
        break;
      default:
        // null, undefined (holes too) and nested values
        return TypeId.AnyList;
    }
    if (!whole && !real && !flag && !text) return TypeId.AnyList;
  }
  if (whole) return TypeId.WholeList;
  if (real) return TypeId.RealList;
  if (flag) return TypeId.FlagList;
  if (text) return TypeId.TextList;
  return TypeId.AnyList;
}

function cannotHold(what: string): never {
  throw new TypeError(`A box cannot hold ${what}`);
}

function writeValue(w: Writer, v: unknown, open: Set<object>): void {
  switch (typeof v) {
    case 'undefined':
      w.u8(TypeId.Nothing);
      return;
    case 'boolean':
      w.u8(TypeId.Flag);
      w.u8(v ? 1 : 0);
      return;
    case 'number':
      w.u8(Number.isInteger(v) ? TypeId.Whole : TypeId.Real);
      w.f64(v);
      return;
    case 'bigint':
      w.u8(TypeId.Whole);
      w.f64(Number(v));
      return;
    case 'string':
      w.u8(TypeId.Text);
      w.text(v);
      return;
    case 'object':
      break;
    default:
      cannotHold(`a ${typeof v}`);
  }
  if (v === null) {
    w.u8(TypeId.Nothing);
    return;
  }
  if (v instanceof Uint8Array) {
    w.u8(TypeId.Bytes);
    w.u32(v.length);
    w.bytes(v);
    return;
  }
  if (v instanceof BoxRefList) {
    writeRefList(w, v);
    return;
  }
  if (open.has(v)) cannotHold('a value that contains itself');
  open.add(v);
  if (Array.isArray(v)) writeList(w, v, open);
  else if (v instanceof Map) {
    w.u8(TypeId.Map);
    w.u32(v.size);
    for (const [k, x] of v) {
      writeValue(w, k, open);
      writeValue(w, x, open);
    }
  } else if (isPlainObject(v)) {
    const keys = Object.keys(v);
    w.u8(TypeId.Map);
    w.u32(keys.length);
    for (const k of keys) {
      w.u8(TypeId.Text);
      w.text(k);
      writeValue(w, v[k], open);
    }
  } else cannotHold(`a ${v.constructor?.name ?? 'object'}`);
  open.delete(v);
}

function writeList(w: Writer, list: readonly unknown[], open: Set<object>): void {
  const type = listTypeOf(list);
  w.u8(type);
  w.u32(list.length);
  switch (type) {
    case TypeId.WholeList:
    case TypeId.RealList:
      for (const e of list) w.f64(Number(e));
      return;
    case TypeId.FlagList:
      for (const e of list) w.u8(e ? 1 : 0);
      return;
    case TypeId.TextList:
      for (const e of list) w.text(e as string);
      return;
    default:
      for (let i = 0; i < list.length; i++) writeValue(w, list[i], open);
  }
}

function writeRefList(w: Writer, refs: BoxRefList): void {
  const name = Buffer.from(refs.boxName, 'utf8');
  if (name.length > 255) throw new RangeError('A box name in a reference list is longer than 255 bytes');
  w.u8(TypeId.RefList);
  w.u32(refs.keys.length);
  w.u8(name.length);
  w.bytes(name);
  for (const k of refs.keys) writeKey(w, k);
}

function writeKey(w: Writer, key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff)
      throw new RangeError(`A number key must be a whole number from 0 to 4294967295, not ${key}`);
    w.u8(0);
    w.u32(key);
    return;
  }
  if (typeof key !== 'string') throw new TypeError('A key must be a text or a whole number');
  const n = Buffer.byteLength(key, 'utf8');
  if (n > MAX_TEXT_KEY_BYTES) throw new RangeError(`A text key may hold 255 UTF-8 bytes, not ${n}`);
  w.u8(1);
  w.u8(n);
  w.ensure(n);
  w.pos += w.buf.write(key, w.pos, n, 'utf8');
}

/** A frame as the parts that are written one after another; byte lists of a value may be among them. */
export interface EncodedFrame {
  parts: Uint8Array[];
  length: number;
}

/** One frame: a put when `hasValue`, otherwise a deletion. Throws for keys and values a box cannot hold. */
export function encodeFrame(key: BoxKey, hasValue: boolean, value?: unknown): EncodedFrame {
  const w = new Writer(128);
  w.pos = 4; // the length, known at the end
  writeKey(w, key);
  if (hasValue) writeValue(w, value, new Set());
  return w.frame();
}

/** The frame's bytes in one buffer (a copy when it has several parts). */
export function frameBytes(frame: EncodedFrame): Buffer {
  const [only] = frame.parts;
  return frame.parts.length === 1 ? (only as Buffer) : Buffer.concat(frame.parts, frame.length);
}

// ---------------------------------------------------------------- reading

const MAX_RECURRING = 32;
// Texts that recur, by a hash of their bytes; a slot holds the last one seen.
const recurring = new Array<string | undefined>(1024);

class Reader {
  constructor(
    private readonly buf: Buffer,
    public pos: number,
    private readonly end: number,
  ) {}

  get left(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (n > this.end - this.pos) throw new BoxFormatError('a payload runs past the end of its frame');
  }

  u8(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  peekU8(): number {
    this.need(1);
    return this.buf[this.pos]!;
  }

  u32(): number {
    this.need(4);
    const v = this.buf.readUInt32LE(this.pos);
    this.pos += 4;
    return v;
  }

  f64(): number {
    this.need(8);
    const v = this.buf.readDoubleLE(this.pos);
    this.pos += 8;
    return v;
  }

  /** A copy, so a value never pins the buffer it was read from. */
  bytes(n: number): Uint8Array {
    this.need(n);
    const out = new Uint8Array(n);
    out.set(this.buf.subarray(this.pos, this.pos + n));
    this.pos += n;
    return out;
  }

  utf8(n: number): string {
    this.need(n);
    const start = this.pos;
    this.pos += n;
    const text = this.buf.toString('utf8', start, this.pos);
    // Malformed bytes decode as U+FFFD, so only a text holding one needs the strict check.
    if (text.includes('\uFFFD') && !isUtf8(this.buf.subarray(start, this.pos)))
      throw new BoxFormatError('a text is not valid UTF-8');
    return text;
  }

  /**
   * A text that recurs from value to value (a map's key: "id", "title" in every task record):
   * each short ASCII text is decoded once and read back as the same string, so opening a box
   * of many records does not make a new string per key per record.
   */
  recurringUtf8(n: number): string {
    if (n > MAX_RECURRING) return this.utf8(n);
    this.need(n);
    const buf = this.buf;
    const start = this.pos;
    let h = n;
    for (let i = 0; i < n; i++) {
      const b = buf[start + i]!;
      if (b >= 0x80) return this.utf8(n);
      h = (Math.imul(h, 31) + b) | 0;
    }
    const slot = h & (recurring.length - 1);
    const known = recurring[slot];
    this.pos += n;
    if (known !== undefined && known.length === n) {
      let i = 0;
      while (i < n && known.charCodeAt(i) === buf[start + i]) i++;
      if (i === n) return known;
    }
    const text = buf.toString('latin1', start, start + n);
    recurring[slot] = text;
    return text;
  }

  /** A count of items each at least `size` bytes long. */
  count(size: number): number {
    const n = this.u32();
    this.need(n * size);
    return n;
  }
}

function readKey(r: Reader): BoxKey {
  const kind = r.u8();
  if (kind === 0) return r.u32();
  if (kind === 1) return r.utf8(r.u8());
  throw new BoxFormatError(`unknown key kind ${kind}`);
}

function readValue(r: Reader): BoxValue {
  const type = r.u8();
  switch (type) {
    case TypeId.Nothing:
      return null;
    case TypeId.Whole:
      return Math.trunc(r.f64());
    case TypeId.Real:
      return r.f64();
    case TypeId.Flag:
      return r.u8() !== 0;
    case TypeId.Text:
      return r.utf8(r.u32());
    case TypeId.Bytes:
      return r.bytes(r.u32());
    case TypeId.WholeList:
    case TypeId.RealList: {
      const n = r.count(8);
      const out = new Array<number>(n);
      for (let i = 0; i < n; i++) out[i] = type === TypeId.WholeList ? Math.trunc(r.f64()) : r.f64();
      return out;
    }
    case TypeId.FlagList: {
      const n = r.count(1);
      const out = new Array<boolean>(n);
      for (let i = 0; i < n; i++) out[i] = r.u8() !== 0;
      return out;
    }
    case TypeId.TextList: {
      const n = r.count(4);
      const out = new Array<string>(n);
      for (let i = 0; i < n; i++) out[i] = r.utf8(r.u32());
      return out;
    }
    case TypeId.AnyList: {
      const n = r.count(1);
      const out = new Array<BoxValue>(n);
      for (let i = 0; i < n; i++) out[i] = readValue(r);
      return out;
    }
    case TypeId.Map: {
      const n = r.count(2);
      const out = new Map<BoxValue, BoxValue>();
      for (let i = 0; i < n; i++) {
        const k = r.peekU8() === TypeId.Text ? (r.u8(), r.recurringUtf8(r.u32())) : readValue(r);
        out.set(k, readValue(r));
      }
      return out;
    }
    case TypeId.RefList: {
      const n = r.count(2);
      const name = r.utf8(r.u8());
      const keys: BoxKey[] = [];
      for (let i = 0; i < n; i++) keys.push(readKey(r));
      return new BoxRefList(name, keys);
    }
    default:
      throw new BoxFormatError(`unknown value type ${type}`);
  }
}

export interface FrameBody {
  key: BoxKey;
  /** False for a deletion frame. */
  hasValue: boolean;
  value: BoxValue;
}

/**
 * Reads the key and value of a frame whose length and checksum were already checked.
 * Bytes after the value and before the checksum are ignored.
 */
export function decodeFrame(buf: Buffer, start: number, length: number): FrameBody {
  const r = new Reader(buf, start + 4, start + length - 4);
  const key = readKey(r);
  if (r.left === 0) return { key, hasValue: false, value: null };
  return { key, hasValue: true, value: readValue(r) };
}

/** Whether the frame at `start` is whole and its checksum matches; its length, or 0 when not. */
export function checkFrame(buf: Buffer, start: number, end: number): number {
  if (end - start < 4) return 0;
  const length = buf.readUInt32LE(start);
  if (length < MIN_FRAME || length > end - start) return 0;
  const sum = buf.readUInt32LE(start + length - 4);
  return crc32Range(buf, start, start + length - 4) === sum ? length : 0;
}

// ---------------------------------------------------------------- plain form

export type PlainValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | PlainValue[]
  | { [key: string]: PlainValue }
  | { box: string; keys: BoxKey[] };

/**
 * The value with every Map turned into a plain object (keys as texts; a later key that reads
 * the same as an earlier one wins), for code that wants JSON-like records. Bytes stay bytes.
 */
export function toPlain(v: BoxValue): PlainValue {
  if (v instanceof Map) {
    const out: { [key: string]: PlainValue } = {};
    // defineProperty, so a key "__proto__" stays a key
    for (const [k, x] of v)
      Object.defineProperty(out, String(k), {
        value: toPlain(x),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    return out;
  }
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof BoxRefList) return { box: v.boxName, keys: [...v.keys] };
  return v;
}
