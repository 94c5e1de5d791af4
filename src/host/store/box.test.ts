/*
 * Runs Box, its value codec, the CRC-32 functions and BoxStore against real files in a temporary
 * folder made new for each test. The helpers build frames byte by byte with zlib's checksum, so
 * the files are judged against bytes that the code under test did not produce. Boxes opened
 * through openBox are collected in a shared list, and the hook after each test closes them before
 * the folder goes. Many tests close a box and open it again, because a value read from the open
 * box would not prove that the file holds it.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Box, BOX_EXTENSION } from './box';
import { BoxFormatError, BoxRefList, toPlain, type BoxValue } from './codec';
import { crc32, crc32Range, crc32Table } from './crc32';
import { BoxStore } from './store';

let dir: string;
/**
 * A box closed by reopen stays in this list and is closed a second time after the test, so close()
 * has to bear being called twice.
 */
let open: Box[] = [];

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-box-'));
  open = [];
});

// The boxes are closed before the folder is removed, since close() also waits for queued work that
// would still touch the files.
afterEach(async () => {
  await Promise.all(open.map((b) => b.close()));
  rmSync(dir, { recursive: true, force: true });
});

async function openBox(name = 'nuvexbox', options = {}): Promise<Box> {
  const box = await Box.open(dir, name, options);
  open.push(box);
  return box;
}

/**
 * The new box is opened without the options of the old one, so a writeAt that fails on purpose is
 * no longer in play and the box shows what the file really holds.
 */
async function reopen(box: Box): Promise<Box> {
  await box.close();
  return openBox(box.name);
}

/**
 * Box lower-cases the name for its file, so this must too. The compaction file is this path with a
 * "c" added.
 */
const fileOf = (name = 'nuvexbox') => path.join(dir, name.toLowerCase() + BOX_EXTENSION);

// ---- frames written by hand, byte by byte, as the file format lays them out

const u32 = (n: number) => {
  // Every number in the file is little-endian: a length of 20 is stored as 14 00 00 00 in hex.
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const f64 = (x: number) => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return b;
};
/**
 * A plain number stands for a single byte and a Buffer is taken as it is, so the frames below can
 * be written in the order of their fields.
 */
const bytes = (...parts: (number | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'number' ? Buffer.from([p]) : p)));
/**
 * The length counts UTF-8 bytes, not characters: '一' is written as 3 in four bytes, then its three
 * bytes.
 */
const txt = (s: string) => bytes(u32(Buffer.byteLength(s)), Buffer.from(s));
/**
 * Kind 1, then the length in a single byte, which is why a text key cannot pass 255 bytes.
 */
const textKey = (s: string) => bytes(1, Buffer.byteLength(s), Buffer.from(s));
/**
 * Kind 0, then the number in four bytes, which bounds number keys to 0 through 2^32 - 1.
 */
const numberKey = (n: number) => bytes(0, u32(n));

/**
 * The length field counts the whole frame, itself and the checksum included. For key "a" with a
 * number, the body is 3 key bytes, 1 type byte and 8 value bytes, so the length is 4 + 12 + 4 =
 * 20. The checksum covers the length field as well as the body. A frame without a value is a
 * deletion of its key.
 */
function frame(key: Buffer, value?: Buffer): Buffer {
  const body = value ? bytes(key, value) : key;
  const head = bytes(u32(4 + body.length + 4), body);
  return bytes(head, u32(zlib.crc32(head) >>> 0));
}

describe('CRC-32', () => {
  it.each([
    ['native', crc32],
    ['table', crc32Table],
  ])('%s: the IEEE check value', (_name, fn) => {
    expect(fn(Buffer.from('123456789'))).toBe(0xcbf43926);
    // The empty sum is 0, which is also the starting value when no earlier sum is passed.
    expect(fn(Buffer.alloc(0))).toBe(0);
    // a sum carried on over a second piece is the sum of the whole
    expect(fn(Buffer.from('6789'), fn(Buffer.from('12345')))).toBe(0xcbf43926);
  });

  it('sums a range of a buffer alike, small or large, at any offset', () => {
    // 7919 is odd, so the low bytes run through all 256 values before repeating, and every entry
    // of a lookup table gets used.
    const bytes = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) & 0xff));
    for (const [start, end] of [
      [0, 0],
      [3, 12],
      [1, 1023],
      [5, 4999],
      [0, 5000],
    ] as const) {
      // Most of the ranges start past 0, so a sum that ignored the start or counted from the wrong
      // end would differ from zlib's.
      expect(crc32Range(bytes, start, end)).toBe(zlib.crc32(bytes.subarray(start, end)) >>> 0);
      expect(crc32Table(bytes.subarray(start, end))).toBe(zlib.crc32(bytes.subarray(start, end)) >>> 0);
    }
  });
});

describe('values', () => {
  // Builds the maps with their keys as given, because an object literal would turn the number 1
  // into "1" and move number-like keys to the front.
  const m = (...entries: [BoxValue, BoxValue][]) => new Map<BoxValue, BoxValue>(entries);
  // Each row holds the value put, the value expected back and the type id expected in the file. A
  // list takes an id of its own only when all its elements fit: [1, -2, 3] is 6, one fraction
  // makes [1.5, 2] a 7, and an absent element or an empty list falls back to 10. Plain objects
  // come back as Maps.
  it.each<[string, unknown, BoxValue, number]>([
    ['nothing', null, null, 0],
    ['undefined as nothing', undefined, null, 0],
    ['whole number', 42, 42, 1],
    ['negative whole number', -7, -7, 1],
    ['2^53 exactly', 2 ** 53, 2 ** 53, 1],
    ['whole number above 2^53 comes back rounded', 2n ** 53n + 1n, 2 ** 53, 1],
    ['real number', 3.25, 3.25, 2],
    ['infinity', -Infinity, -Infinity, 2],
    ['flag true', true, true, 3],
    ['flag false', false, false, 3],
    ['empty text', '', '', 4],
    ['Chinese text', '登录失效，请重新登录 ✓', '登录失效，请重新登录 ✓', 4],
    ['text holding the replacement character', '坏\uFFFD字', '坏\uFFFD字', 4],
    ['byte list', new Uint8Array([0, 1, 254, 255]), new Uint8Array([0, 1, 254, 255]), 5],
    ['list of whole numbers', [1, -2, 3], [1, -2, 3], 6],
    ['list of real numbers', [1.5, 2], [1.5, 2], 7],
    ['list of flags', [true, false], [true, false], 8],
    ['list of texts', ['https://a.example/api.php', '线路二'], ['https://a.example/api.php', '线路二'], 9],
    ['empty list', [], [], 10],
    ['texts with an absent element', ['a', null, 'b'], ['a', null, 'b'], 10],
    ['mixed list', [1, 'a', true, [2.5], { k: 'v' }], [1, 'a', true, [2.5], m(['k', 'v'])], 10],
    ['map with number-like text keys keeps its order', m(['2', 'b'], ['1', 'a']), m(['2', 'b'], ['1', 'a']), 11],
    ['map with number and text keys 1 and "1"', m([1, 'number'], ['1', 'text']), m([1, 'number'], ['1', 'text']), 11],
    [
      'plain object (an ad record)',
      { image: 'https://p.example/1.jpg', id: 7, type: 1.5, show: true, tags: ['新', '热'] },
      m(['image', 'https://p.example/1.jpg'], ['id', 7], ['type', 1.5], ['show', true], ['tags', ['新', '热']]),
      11,
    ],
    [
      'list of task maps',
      [{ id: '1', progress: 0.5, done: false }],
      [m(['id', '1'], ['progress', 0.5], ['done', false])],
      10,
    ],
    ['references', new BoxRefList('other', ['k', 9]), new BoxRefList('other', ['k', 9]), 12],
  ])('%s', async (_name, input, expected, typeId) => {
    let box = await openBox();
    await box.put('k', input);
    // Checked before the reopening as well, so the open box must already show the converted value,
    // such as a Map for a plain object, and not the input.
    expect(box.get('k')).toEqual(expected);
    // key "k": 4 length bytes, kind, length, "k", then the type id
    expect(readFileSync(fileOf())[7]).toBe(typeId);
    box = await reopen(box);
    expect(box.get('k')).toEqual(expected);
    // toEqual takes two Maps as equal whatever the order of their entries, so the key order is
    // compared apart.
    if (expected instanceof Map)
      expect([...(box.get('k') as Map<BoxValue, BoxValue>)].map(([k]) => k)).toEqual([...expected.keys()]);
  });

  it.each([
    ['a small Buffer', Buffer.from('图片')],
    ['a picture-sized array', new Uint8Array(300_000).map((_, i) => i % 253)],
  ])('keeps %s as the very array given, and reads it back as the same bytes', async (_name, input) => {
    let box = await openBox();
    await box.put('k', input);
    // toBe asks for the same object, so the open box keeps the caller's array without copying it.
    // A caller that changes the array afterwards also changes what get() answers.
    expect(box.get('k')).toBe(input);
    expect(readFileSync(fileOf())[7]).toBe(5);
    box = await reopen(box);
    const back = box.get('k') as Uint8Array;
    expect(back).toBeInstanceOf(Uint8Array);
    // The array read back may be a view into a larger buffer, so the comparison takes its own
    // offset and length instead of the whole buffer.
    expect(Buffer.from(back.buffer, back.byteOffset, back.length).equals(input)).toBe(true);
  });

  it.each<[string, unknown]>([
    ['a date', new Date(0)],
    ['a function', () => 1],
    ['a symbol', Symbol('x')],
    [
      'a value that holds itself',
      (() => {
        // The array is its own element, so walking through it without a check for cycles would
        // never end.
        const a: unknown[] = [];
        a.push(a);
        return a;
      })(),
    ],
    ['a typed array other than bytes', new Float64Array(2)],
  ])('refuses %s without changing the box', async (_name, value) => {
    const box = await openBox();
    await box.put('k', 'old');
    // A refused value must fail before anything is appended. Both the old value and the file
    // length are compared, because a half-written frame would show only in the length.
    const length = box.fileLength;
    await expect(box.put('k', value)).rejects.toThrow(TypeError);
    expect(box.get('k')).toBe('old');
    expect(box.fileLength).toBe(length);
  });

  // These are the first values beyond what the key fields can hold: one byte for the length of a
  // text, four unsigned bytes for a number.
  it.each([
    ['a text key of 256 bytes', 'x'.repeat(256)],
    ['a negative number key', -1],
    ['a number key above 2^32 - 1', 2 ** 32],
  ])('refuses %s', async (_name, key) => {
    const box = await openBox();
    await expect(box.put(key, 1)).rejects.toThrow(RangeError);
    expect(box.length).toBe(0);
  });

  it('keeps a text key of 255 UTF-8 bytes and number keys apart from text keys', async () => {
    let box = await openBox();
    // '键' takes three bytes in UTF-8, and 85 × 3 = 255 is the largest length that fits; counting
    // characters would let far too long keys through.
    const long = '键'.repeat(85); // 255 bytes
    await box.put(long, 1);
    await box.put(7, 'seven');
    await box.put('7', 'text seven');
    box = await reopen(box);
    expect(box.get(long)).toBe(1);
    expect(box.get(7)).toBe('seven');
    expect(box.get('7')).toBe('text seven');
    // keys() answers text keys only, while allKeys() includes the number 7, each in the order in
    // which the keys were first put.
    expect(box.keys()).toEqual([long, '7']);
    expect(box.allKeys()).toEqual([long, 7, '7']);
  });

  it('gives plain objects for JSON use', () => {
    const value = new Map<BoxValue, BoxValue>([
      ['list', [new Map<BoxValue, BoxValue>([['id', 1]])]],
      ['__proto__', 'kept'],
      [2, 'two'],
    ]);
    const plain = toPlain(value) as Record<string, unknown>;
    // A plain assignment to '__proto__' would set the prototype and lose the entry. The brackets
    // in the expected literal make it an ordinary property, as JSON.parse does, and the next check
    // shows that the prototype was left alone.
    expect(JSON.parse(JSON.stringify(plain))).toEqual({ list: [{ id: 1 }], ['__proto__']: 'kept', '2': 'two' });
    expect(Object.getPrototypeOf(plain)).toBe(Object.prototype);
  });
});

describe('a file written by hand', () => {
  // One frame of each type, a number key, and a key that is put and then deleted.
  const frames: [string, Buffer][] = [
    ['t0', frame(textKey('t0'), bytes(0))],
    ['t1', frame(textKey('t1'), bytes(1, f64(12345)))],
    ['t2', frame(textKey('t2'), bytes(2, f64(-2.5)))],
    ['t3', frame(textKey('t3'), bytes(3, 1))],
    ['t3odd', frame(textKey('t3odd'), bytes(3, 7))],
    ['t4', frame(textKey('t4'), bytes(4, txt('你好')))],
    ['t5', frame(textKey('t5'), bytes(5, u32(3), 1, 2, 3))],
    ['t6', frame(textKey('t6'), bytes(6, u32(2), f64(1), f64(-2)))],
    ['t6frac', frame(textKey('t6frac'), bytes(6, u32(1), f64(2.75)))],
    ['t7', frame(textKey('t7'), bytes(7, u32(2), f64(0.5), f64(3)))],
    ['t8', frame(textKey('t8'), bytes(8, u32(3), 1, 0, 2))],
    ['t9', frame(textKey('t9'), bytes(9, u32(2), txt('a'), txt('线路')))],
    ['t10', frame(textKey('t10'), bytes(10, u32(3), 0, 4, txt('x'), 1, f64(5)))],
    ['t10texts', frame(textKey('t10texts'), bytes(10, u32(2), 4, txt('a'), 4, txt('b')))],
    ['t11', frame(textKey('t11'), bytes(11, u32(2), 4, txt('2'), 1, f64(1), 1, f64(1), 4, txt('一')))],
    ['t12', frame(textKey('t12'), bytes(12, u32(2), 5, Buffer.from('other'), 1, 1, Buffer.from('k'), 0, u32(9)))],
    ['n7', frame(numberKey(7), bytes(4, txt('seven')))],
    ['gone', frame(textKey('gone'), bytes(1, f64(1)))],
    ['gone-deleted', frame(textKey('gone'))],
  ];
  // What each text key must read as. Some frames hold bytes that do not come back literally: id 6
  // is a list of whole numbers, so 2.75 reads as 2, and any flag byte other than 0 reads as true.
  // The number key 7 and the deleted key are checked apart.
  const expected: Record<string, BoxValue> = {
    t0: null,
    t1: 12345,
    t2: -2.5,
    t3: true,
    t3odd: true,
    t4: '你好',
    t5: new Uint8Array([1, 2, 3]),
    t6: [1, -2],
    t6frac: [2],
    t7: [0.5, 3],
    t8: [true, false, true],
    t9: ['a', '线路'],
    t10: [null, 'x', 5],
    t10texts: ['a', 'b'],
    t11: new Map<BoxValue, BoxValue>([
      ['2', 1],
      [1, '一'],
    ]),
    t12: new BoxRefList('other', ['k', 9]),
  };

  it('reads back to the expected values', async () => {
    writeFileSync(fileOf(), Buffer.concat(frames.map(([, f]) => f)));
    const box = await openBox();
    for (const [key, value] of Object.entries(expected)) expect(box.get(key), key).toEqual(value);
    expect(box.get(7)).toBe('seven');
    expect(box.has('gone')).toBe(false);
    // The one beyond the text keys is the number key 7.
    expect(box.length).toBe(Object.keys(expected).length + 1);
    // The put of 'gone' is the obsolete frame, made so by the deletion that follows it.
    expect(box.obsoleteFrames).toBe(1);
    // Opening an intact file must not rewrite or shorten it, even when it holds obsolete frames.
    expect(statSync(fileOf()).size).toBe(frames.reduce((n, [, f]) => n + f.length, 0));
  });

  it('writes the same bytes again for values in their canonical form', async () => {
    writeFileSync(fileOf('hand'), Buffer.concat(frames.map(([, f]) => f)));
    const hand = await openBox('hand');
    const out = await openBox('out');
    // Left out are the keys whose bytes change on the way back: t3odd (7 becomes 1), t6frac (2.75
    // becomes 2), t8 and t10texts.
    const same = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't9', 't10', 't11', 't12'];
    for (const key of same) {
      // Frames are only appended, so the bytes from the old end onward are exactly the frame of
      // this put.
      const before = out.fileLength;
      await out.put(key, hand.get(key));
      const written = readFileSync(fileOf('out')).subarray(before);
      expect(written, key).toEqual(frames.find(([k]) => k === key)![1]);
    }
    // Readers give lists of ids 9 and 10 alike: a list of texts is written back as 9; a flag
    // byte other than 0 and 1 reads as true and is written back as 1.
    await out.put('t10texts', hand.get('t10texts'));
    await out.put('t8', hand.get('t8'));
    const file = readFileSync(fileOf('out'));
    // indexOf gives -1 when the frame is missing; offset 0 is taken by the frame of t0, so a match
    // must lie above it.
    expect(file.indexOf(frame(textKey('t10texts'), bytes(9, u32(2), txt('a'), txt('b'))))).toBeGreaterThan(0);
    expect(file.indexOf(frame(textKey('t8'), bytes(8, u32(3), 1, 0, 1)))).toBeGreaterThan(0);
  });
});

describe('opening a damaged file', () => {
  const f1 = frame(textKey('a'), bytes(4, txt('一')));
  const f2 = frame(textKey('b'), bytes(1, f64(2)));
  const f3 = frame(textKey('c'), bytes(5, u32(4), 9, 9, 9, 9));
  // Works on a copy, because f1, f2 and f3 are shared by all the cases. A single changed bit is
  // enough to break the checksum.
  const flip = (b: Buffer, at: number) => {
    const c = Buffer.from(b);
    c[at]! ^= 0x10;
    return c;
  };

  // Each row gives the file, the entries that survive and the size left after opening. Reading
  // stops at the first frame that is cut, has an impossible length or fails its checksum, and
  // later frames are dropped even if intact: with a byte flipped in f2, f3 is lost too and the
  // file shrinks to the 19 bytes of f1. A length under 8 cannot be right, as the length field and
  // checksum alone take 8.
  it.each<[string, Buffer, Record<string, BoxValue>, number]>([
    ['an empty file', Buffer.alloc(0), {}, 0],
    [
      'a cut-off last frame',
      Buffer.concat([f1, f2, f3.subarray(0, f3.length - 3)]),
      { a: '一', b: 2 },
      f1.length + f2.length,
    ],
    [
      'a last frame cut inside its length field',
      Buffer.concat([f1, f2, f3.subarray(0, 2)]),
      { a: '一', b: 2 },
      f1.length + f2.length,
    ],
    ['a flipped byte inside the middle frame', Buffer.concat([f1, flip(f2, 9), f3]), { a: '一' }, f1.length],
    [
      'a flipped checksum byte',
      Buffer.concat([f1, f2, flip(f3, f3.length - 1)]),
      { a: '一', b: 2 },
      f1.length + f2.length,
    ],
    ['a length below 8', Buffer.concat([f1, u32(5), f2]), { a: '一' }, f1.length],
    ['a length past the end of the file', Buffer.concat([f1, u32(10_000), f2]), { a: '一' }, f1.length],
  ])('%s: keeps what comes before and cuts the file there', async (_name, file, values, kept) => {
    writeFileSync(fileOf(), file);
    let box = await openBox();
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual(values);
    // The cut happens during opening, before any write. Had the damaged bytes stayed, the frame
    // put next would lie behind them and be lost at the following opening.
    expect(statSync(fileOf()).size).toBe(kept);
    // new frames go where the damage was
    await box.put('z', 'after');
    box = await reopen(box);
    expect(box.get('z')).toBe('after');
    expect(box.length).toBe(Object.keys(values).length + 1);
  });

  // These frames carry a correct checksum, so they are not taken for a torn write but for content
  // the codec cannot read. Cutting there would throw away good data such as f2, so opening throws
  // and the file must keep every byte.
  it.each<[string, Buffer]>([
    ['an unknown type id', frame(textKey('x'), bytes(13, 0))],
    ['a type id far outside the table', frame(textKey('x'), bytes(200))],
    ['an unknown key kind', frame(bytes(2, 1, 0x78), bytes(0))],
    ['a text that is not UTF-8', frame(textKey('x'), bytes(4, u32(2), 0xc3, 0x28))],
    ['a key that is not UTF-8', frame(bytes(1, 1, 0xff), bytes(0))],
    ['a text longer than its frame', frame(textKey('x'), bytes(4, u32(50), Buffer.from('short')))],
    ['a list count larger than its frame', frame(textKey('x'), bytes(6, u32(1000), f64(1)))],
    ['a frame too short for its key', frame(bytes(1, 10, 0x78))],
  ])('%s fails the opening and leaves the file as it was', async (_name, bad) => {
    const file = Buffer.concat([f1, bad, f2]);
    writeFileSync(fileOf(), file);
    // Box.open is called directly because no box comes into being that the closing hook would need
    // to know about.
    await expect(Box.open(dir, 'nuvexbox')).rejects.toThrow(BoxFormatError);
    expect(readFileSync(fileOf())).toEqual(file);
    // the lock was released: the next attempt fails the same way, not as locked
    await expect(Box.open(dir, 'nuvexbox')).rejects.toThrow(/cannot be opened.*offset \d+/);
  });
});

describe('writing', () => {
  it('a second put of a key leaves two frames and counts one obsolete', async () => {
    let box = await openBox();
    await box.put('a', 1);
    // Both frames have the same length, since the key is the same and a number takes 8 bytes
    // whatever its value. The second put therefore exactly doubles the file.
    const one = box.fileLength;
    await box.put('a', 2);
    expect(box.fileLength).toBe(2 * one);
    expect(box.get('a')).toBe(2);
    expect(box.obsoleteFrames).toBe(1);
    box = await reopen(box);
    expect(box.get('a')).toBe(2);
    expect(box.obsoleteFrames).toBe(1);
  });

  it('a value holding a large byte list is one frame, its checksum over every byte', async () => {
    let box = await openBox();
    const big = new Uint8Array(50_000).map((_, i) => i % 251);
    await box.put('k', [big, '尾']);
    // The mixed list has id 10, and each element carries its own type id: 5 before the bytes, 4
    // before the text. Comparing the whole file shows that the large array was neither split into
    // a frame of its own nor left out of the checksum.
    expect(readFileSync(fileOf())).toEqual(
      frame(textKey('k'), bytes(10, u32(2), 5, u32(big.length), Buffer.from(big), 4, txt('尾'))),
    );
    expect(box.get('k')).toEqual([big, '尾']);
    box = await reopen(box);
    expect(box.get('k')).toEqual([big, '尾']);
  });

  it('deleting an absent key writes nothing', async () => {
    const box = await openBox();
    await box.put('a', 1);
    await box.delete('missing');
    await box.delete('a');
    // Taken after the first delete of 'a', which does append a frame; the second one finds no key
    // and must leave the length as it is.
    const length = box.fileLength;
    await box.delete('a');
    expect(box.fileLength).toBe(length);
    expect(statSync(fileOf()).size).toBe(length);
  });

  it('writes small changes made after a picture-sized one after it, in call order', async () => {
    let box = await openBox('nuvexbox_ImageCache');
    const picture = new Uint8Array(300_000).fill(7);
    // None of the four calls is awaited, so the small changes are made while the picture may still
    // be on its way to the file. If they overtook it, the picture would be the last frame of 'p'
    // and win at the next opening.
    const writes = [box.put('p', picture), box.put('t', '小'), box.delete('p'), box.put('p', '又')];
    expect(box.get('p')).toBe('又');
    await Promise.all(writes);
    box = await reopen(box);
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual({ t: '小', p: '又' });
    // Only the picture's frame counts as obsolete. The deletion frame is not counted, and the put
    // after it replaces nothing.
    expect(box.obsoleteFrames).toBe(1);
  });

  it('shows changes at once and writes them in call order', async () => {
    let box = await openBox();
    const writes: Promise<unknown>[] = [];
    // The last round reaches 199, which lands on k3 because 196 is a multiple of 7. That leaves k0
    // to k3 at 196 to 199 and k4 to k6 at 193 to 195, before k3 is deleted and k4 gets 'last'.
    for (let i = 0; i < 200; i++) writes.push(box.put(`k${i % 7}`, i));
    writes.push(box.delete('k3'));
    expect(box.has('k3')).toBe(false);
    writes.push(box.put('k4', 'last'));
    expect(box.get('k4')).toBe('last');
    expect(box.get('k5')).toBe(194);
    await Promise.all(writes);
    const seen = Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
    box = await reopen(box);
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual(seen);
    expect(seen).toEqual({ k0: 196, k1: 197, k2: 198, k4: 'last', k5: 194, k6: 195 });
  });

  // Writes the parts one behind the other from the given position, in place of the box's own
  // writer, so the tests can fail chosen calls.
  const writeParts = (fd: number, parts: readonly Uint8Array[], position: number) => {
    for (const part of parts) position += writeSync(fd, part, 0, part.length, position);
  };

  it.each([
    ['written at once', null],
    ['queued behind a compaction', 'compaction'],
    ['queued behind a picture-sized write', 'picture'],
  ])('a failed write, %s, undoes its change and cuts off what it wrote', async (_name, queued) => {
    let fail = false;
    // While fail is set, half of the data reaches the file before the error, as on a full disk.
    // The box then has to remove those bytes as well as undo the change in memory.
    const writeAt = (fd: number, parts: readonly Uint8Array[], position: number) => {
      if (fail) {
        const data = Buffer.concat(parts);
        writeSync(fd, data, 0, Math.floor(data.length / 2), position); // half a frame lands
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      }
      writeParts(fd, parts, position);
    };
    let box = await openBox('nuvexbox', { writeAt });
    await box.put('a', '旧');
    await box.put('b', 1);
    const length = box.fileLength;
    fail = true;
    // a compaction or a large write ahead of them makes the changes wait, visible meanwhile
    const ahead =
      queued === 'compaction' ? box.compact() : queued === 'picture' ? box.put('p', new Uint8Array(300_000)) : null;
    // The three changes need different undoing: the old value of 'a' returns, the deleted 'b'
    // comes back, and 'c' disappears.
    const failing = [box.put('a', 'x'.repeat(500)), box.delete('b'), box.put('c', 3)];
    // Only queued changes are checked for showing meanwhile; one written at once may have failed
    // and been undone by now.
    if (queued) {
      expect(box.get('a')).toBe('x'.repeat(500));
      expect(box.has('b')).toBe(false);
    }
    // All the promises are awaited together so that each rejection has a handler from the start.
    // The compaction is expected to succeed even with fail set, whereas the picture goes through
    // writeAt and fails with the others.
    await Promise.all([
      ...failing.map((p) => expect(p).rejects.toThrow(/no space/)),
      queued === 'picture' ? expect(ahead).rejects.toThrow(/no space/) : ahead,
    ]);
    expect(box.has('p')).toBe(false);
    expect(box.get('a')).toBe('旧');
    expect(box.get('b')).toBe(1);
    expect(box.has('c')).toBe(false);
    // The compaction finds nothing to drop, as 'a' and 'b' were put once each, so the size before
    // the failures is the right one in all three cases.
    expect(statSync(fileOf()).size).toBe(length);
    fail = false;
    // The next frame must start at the restored end; with half a frame left before it, 'd' would
    // be missing after the reopening.
    await box.put('d', 4);
    box = await reopen(box);
    expect(Object.fromEntries(box.keys().map((k) => [k, box.get(k)]))).toEqual({ a: '旧', b: 1, d: 4 });
  });

  it('a failed queued write leaves a later change of the same key in place', async () => {
    let calls = 0;
    const writeAt = (fd: number, parts: readonly Uint8Array[], position: number) => {
      // Call 1 is the put of 1 and call 2 the put of 2, so only that one fails. The count relies
      // on the compaction not using writeAt.
      if (++calls === 2) throw new Error('write failed');
      writeParts(fd, parts, position);
    };
    let box = await openBox('nuvexbox', { writeAt });
    await box.put('a', 1);
    const compaction = box.compact();
    const first = box.put('a', 2);
    const second = box.put('a', 3);
    await expect(first).rejects.toThrow('write failed');
    // Undoing the failed put by restoring the value before it would bring back 1 over the newer 3,
    // so the undo must leave a key alone once a later change has taken it.
    expect(box.get('a')).toBe(3);
    await second;
    await compaction;
    box = await reopen(box);
    expect(box.get('a')).toBe(3);
  });

  it('clear removes every key, cuts the file and keeps the box open', async () => {
    let box = await openBox();
    for (let i = 0; i < 5; i++) await box.put(`k${i}`, i);
    // Not awaited, so clear() is called while this put may be pending. It still counts among the
    // keys removed, 5 + 1 = 6, and its promise must resolve even though its value is gone.
    const pending = box.put('late', 'x');
    const clearing = box.clear();
    expect(box.length).toBe(0);
    expect(await clearing).toBe(6);
    await pending;
    expect(statSync(fileOf()).size).toBe(0);
    await box.put('after', '清空后');
    box = await reopen(box);
    expect(box.keys()).toEqual(['after']);
  });

  it('reopens a file far larger than one read, with frames larger than one read', async () => {
    let box = await openBox('nuvexbox_ImageCache');
    const picture = (i: number, size: number) => new Uint8Array(size).fill(i);
    // The sizes mix pictures of several megabytes with ones of 1 and 17 bytes, and a short text
    // follows each, so frames begin and end at many different places in the reads. A wrong
    // carry-over between reads would damage a picture or the text after it.
    const sizes = [300_000, 1_000_000, 5_000_000, 17, 2_500_000, 300_000, 4_194_304, 1, 3_000_000];
    for (let i = 0; i < sizes.length; i++) {
      await box.put(`p${i}`, picture(i, sizes[i]!));
      await box.put(`t${i}`, `第${i}张`);
    }
    box = await reopen(box);
    expect(statSync(box.path).size).toBe(box.fileLength);
    for (let i = 0; i < sizes.length; i++) {
      const got = box.get(`p${i}`) as Uint8Array;
      expect(got.length, `p${i}`).toBe(sizes[i]);
      // Each picture is filled with its own index, so bytes taken from a neighbouring frame show
      // up as a wrong value.
      expect(
        got.every((b) => b === i),
        `p${i}`,
      ).toBe(true);
      expect(box.get(`t${i}`)).toBe(`第${i}张`);
    }
  });

  it('makes the folder 0700 and the box file 0600', async () => {
    const nested = path.join(dir, 'a', 'data');
    const box = await Box.open(nested, 'nuvexbox_ImageCache');
    open.push(box);
    expect(box.path).toBe(path.join(nested, 'nuvexbox_imagecache' + BOX_EXTENSION));
    if (process.platform !== 'win32') {
      // The mask drops the file type bits from the mode and leaves the permissions. Windows does
      // not keep such permissions, hence the condition.
      expect(statSync(nested).mode & 0o777).toBe(0o700);
      expect(statSync(box.path).mode & 0o777).toBe(0o600);
    }
  });

  it('a closed box refuses changes', async () => {
    const box = await openBox();
    await box.close();
    await expect(box.put('a', 1)).rejects.toThrow(/closed/);
    await expect(box.delete('a')).rejects.toThrow(/closed/);
  });
});

describe('compaction', () => {
  // Re-putting existing keys makes obsolete frames one at a time; the rule is checked after each.
  it.each([
    ['61 obsolete beside 400 live keys compact', 400, 61, true],
    ['60 obsolete beside 10 live keys do not (not more than 60)', 10, 60, false],
    ['61 obsolete beside 500 live keys do not', 500, 61, false],
    ['76 obsolete beside 500 live keys compact', 500, 76, true],
  ])('%s', async (_name, live, obsolete, compacts) => {
    let box = await openBox();
    // Every key is put once here, so no frame is obsolete until the next loop. Both 61 beside 400
    // (15.25%) and 76 beside 500 (15.2%) compact, but 61 beside 500 (12.2%) does not: passing 60
    // is not enough, the share beside the live keys counts too.
    for (let i = 0; i < live; i++) await box.put(`key${i}`, i);
    const big = new Uint8Array(130_000).map((_, i) => i % 251); // spans several copy buffers
    await box.put('key0', big);
    // The put of the big array already made the first obsolete frame, so starting at 1 ends with
    // exactly the wanted number. With 400 or 500 keys, key0 is not put again and the big array has
    // to be carried through the compaction.
    for (let i = 1; i < obsolete; i++) await box.put(`key${i % live}`, -i);
    // bytes compared as hex: deep equality of a large typed array is slow
    const snapshot = (b: Box) =>
      Object.fromEntries(
        b.keys().map((k) => [k, ((v) => (v instanceof Uint8Array ? Buffer.from(v).toString('hex') : v))(b.get(k))]),
      );
    const values = snapshot(box);
    await box.close(); // waits for a queued compaction
    expect(box.obsoleteFrames).toBe(compacts ? 0 : obsolete);
    expect(existsSync(`${fileOf()}c`)).toBe(false);
    box = await openBox();
    // The reopened box counts from the file alone, so this shows that the obsolete frames really
    // left the file and were not just forgotten in memory.
    expect(box.obsoleteFrames).toBe(compacts ? 0 : obsolete);
    expect(snapshot(box)).toEqual(values);
    expect(box.keys()).toHaveLength(live);
  });

  it('a box file shorter than a live frame fails the compaction and leaves the box file alone', async () => {
    let box = await openBox();
    for (let i = 0; i < 5; i++) await box.put(`k${i}`, 'v'.repeat(100));
    await box.put('k0', 'again');
    // The file has five frames of 117 bytes and one of 22, 607 in all, and is cut to 303. The box
    // still remembers live frames beyond that point, which the compaction then cannot copy.
    const cut = Math.floor(box.fileLength / 2);
    truncateSync(fileOf(), cut);
    await expect(box.compact()).rejects.toThrow(/shorter than a live frame/);
    // The failed compaction leaves its own file behind and does not put it in place of the box
    // file; the next opening deletes it.
    expect(existsSync(`${fileOf()}c`)).toBe(true);
    expect(statSync(fileOf()).size).toBe(cut);
    box = await reopen(box);
    expect(existsSync(`${fileOf()}c`)).toBe(false);
    expect(box.length).toBeGreaterThan(0);
  });

  it.each([
    ['beside the box file, it is deleted', true],
    ['alone, it becomes the box file', false],
  ])('a compaction file left behind %s', async (_name, withBox) => {
    // The two files hold different values under one key, so the value read tells which file was
    // used. The box file wins when it exists; a compaction file alone is the only copy of the data
    // and must not be thrown away.
    const compacted = Buffer.concat([frame(textKey('from'), bytes(4, txt('compaction')))]);
    if (withBox) writeFileSync(fileOf(), frame(textKey('from'), bytes(4, txt('box'))));
    writeFileSync(`${fileOf()}c`, compacted);
    const box = await openBox();
    expect(box.get('from')).toBe(withBox ? 'box' : 'compaction');
    expect(existsSync(`${fileOf()}c`)).toBe(false);
  });
});

describe('the store', () => {
  it('answers the same open box for the same name, in any case', async () => {
    const store = new BoxStore(dir);
    const a = await store.openBox('nuvexbox_ImageCache');
    // toBe asks for the same Box object: two boxes on one file would each append at their own idea
    // of its end.
    expect(await store.openBox('NUVEXBOX_imagecache')).toBe(a);
    expect(store.boxPath('nuvexbox_ImageCache')).toBe(a.path);
    await store.close();
    expect(a.isOpen).toBe(false);
    // Closing the store also closes its boxes, so a later request must give a new box and not the
    // closed one, which refuses changes.
    const b = await store.openBox('nuvexbox_ImageCache');
    expect(b).not.toBe(a);
    await store.close();
  });

  // The name becomes part of a file path, so separators, steps out of the folder, a leading dot
  // and the empty name are turned down.
  it.each(['../up', 'a/b', '', '.hidden'])('refuses the box name %j', async (name) => {
    await expect(new BoxStore(dir).openBox(name)).rejects.toThrow(/box name/);
  });
});
