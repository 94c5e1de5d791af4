/*
 * Tests the field readers and record functions of the schema module, mostly by comparing whole
 * results with literal maps. A table pairs each field with a value of its own kind and with values
 * of other kinds, and every pair is read through a one-field record. The later blocks turn to
 * whole records: what makes a read fail and which path the error carries, which rows a list loses,
 * and what a kept map adds. The small records defined first are shared by these blocks and hold no
 * state, so the tests can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  anyValue,
  defineRecord,
  flag,
  int,
  kindOf,
  nested,
  optionalInt,
  optionalReal,
  optionalText,
  rawList,
  rawMap,
  readRows,
  real,
  RecordReadError,
  required,
  rowsOf,
  text,
  textList,
} from './schema';

/**
 * The record placed inside `nested`, `rowsOf` and `required` fields below. Both its fields have
 * defaults, so even {} reads as { name: '', n: 0 }.
 */
const Inner = defineRecord({ name: text(), n: int() });
/**
 * `id` is a text and `play_ct` an int, so the same loose input goes two ways: an id of 1 becomes
 * '1', while a count of '12' becomes 0.
 */
const Row = defineRecord({ id: text(), title: text(), play_ct: int() });
const Kept = defineRecord({ id: text(), name: text() }, { keepMap: true });

// Every kind of field given each kind of value: what it reads as. "missing" is a map without the key.
const MISSING = Symbol('missing');
/**
 * The keys serve twice, as words in the test titles and as the names under which the table rows
 * list their expected results.
 */
const values = {
  null: null,
  missing: MISSING,
  'a text': '88',
  'Chinese text': '城市夜景',
  'a whole number': 7,
  'a real number': 1.5,
  'a flag': true,
  'a list': ['甲', 2],
  'a map': { name: '乙' },
} as const;
/**
 * Ties the expectations to the sample names, so a misspelt one fails type checking. The table uses
 * it through `Partial`, so a row may leave samples out, and those pairs are simply not run.
 */
type ValueName = keyof typeof values;

/** Each field, the value of its own kind, then what every other value reads as. */
const table: [string, { read(v: unknown): unknown }, unknown, Partial<Record<ValueName, unknown>>][] = [
  [
    'text',
    text(),
    '标题',
    {
      null: '',
      missing: '',
      'a text': '88',
      'Chinese text': '城市夜景',
      'a whole number': '7',
      'a real number': '1.5',
      'a flag': '',
      'a list': '',
      'a map': '',
    },
  ],
  [
    'text with a default',
    text('0'),
    '5',
    { null: '0', missing: '0', 'a whole number': '7', 'a flag': '0', 'a list': '0', 'a map': '0' },
  ],
  [
    'int',
    int(),
    3,
    {
      null: 0,
      missing: 0,
      'a text': 0,
      'Chinese text': 0,
      'a whole number': 7,
      'a real number': 0,
      'a flag': 0,
      'a list': 0,
      'a map': 0,
    },
  ],
  ['int with a default', int(10), 3, { null: 10, missing: 10, 'a text': 10, 'a real number': 10, 'a list': 10 }],
  [
    'real',
    real(),
    0.25,
    { null: 0, missing: 0, 'a text': 0, 'a whole number': 7, 'a real number': 1.5, 'a flag': 0, 'a map': 0 },
  ],
  [
    'flag',
    flag(),
    true,
    { null: false, missing: false, 'a text': false, 'a whole number': false, 'a list': false, 'a map': false },
  ],
  [
    'optional text',
    optionalText(),
    '',
    { null: null, missing: null, 'a text': '88', 'a whole number': '7', 'a flag': null, 'a list': null, 'a map': null },
  ],
  [
    'optional int',
    optionalInt(),
    0,
    {
      null: null,
      missing: null,
      'a text': null,
      'a whole number': 7,
      'a real number': null,
      'a flag': null,
      'a map': null,
    },
  ],
  [
    'optional real',
    optionalReal(),
    0.5,
    { null: null, missing: null, 'a text': null, 'a whole number': 7, 'a real number': 1.5, 'a list': null },
  ],
  [
    'text list',
    textList(),
    ['一', '二'],
    { null: [], missing: [], 'a text': [], 'a whole number': [], 'a list': ['甲', '2'], 'a map': [] },
  ],
  ['raw list', rawList(), [{ a: 1 }, null], { null: [], missing: [], 'a text': [], 'a list': ['甲', 2], 'a map': [] }],
  [
    'raw map',
    rawMap(),
    { a: 1 },
    { null: {}, missing: {}, 'a text': {}, 'a whole number': {}, 'a list': {}, 'a map': { name: '乙' } },
  ],
  [
    'nested record',
    nested(Inner),
    { name: '丙', n: 2 },
    { null: null, missing: null, 'a text': null, 'a flag': null, 'a list': null, 'a map': { name: '乙', n: 0 } },
  ],
  [
    'rows of records',
    rowsOf(Inner),
    [{ name: '丁', n: 1 }],
    { null: [], missing: [], 'a text': [], 'a map': [], 'a list': [] },
  ],
  ['any value', anyValue(0), 'x', { null: 0, missing: 0, 'a text': '88', 'a whole number': 7, 'a list': ['甲', 2] }],
];

describe('the readers of each kind of field', () => {
  // Each row gives one case for its own value, which must come back equal to itself, plus one for
  // each listed expectation. 'text with a default' lists six, so it yields seven cases.
  const cases = table.flatMap(([name, f, own, reads]) => [
    [name, 'the right kind', f, own, own] as const,
    ...Object.entries(reads).map(
      ([valueName, expected]) => [name, valueName, f, values[valueName as ValueName], expected] as const,
    ),
  ]);

  it.each(cases)('%s given %s', (_field, _value, f, value, expected) => {
    // The table types its fields by `read` alone, while `defineRecord` wants a full field, hence
    // the cast. It holds here because nothing in this test calls `write`.
    const R = defineRecord({ f: f as ReturnType<typeof anyValue> });
    expect(R.read(value === MISSING ? {} : { f: value }).f).toEqual(expected);
  });

  // The round trip is exact only because each value already has its field's kind; an id of 101
  // would come back as '101'.
  it('reads a record given the right kinds, and writes the same map back', () => {
    const map = { id: '101', title: '第一集', play_ct: 12 };
    expect(Row.write(Row.read(map))).toEqual(map);
  });

  it('reads a map whose every field is of another kind as the defaults, never failing', () => {
    const Wide = defineRecord({
      t: text(),
      n: int(5),
      r: real(),
      f: flag(),
      l: textList(),
      m: nested(Inner),
      rows: rowsOf(Inner),
      raw: rawMap(),
    });
    // `n` must give 5, neither 88 parsed from the text nor the usual 0. The maps with a "0" key
    // check that something indexed like a list is still not taken for one.
    expect(Wide.read({ t: [], n: '88', r: '0.5', f: 'true', l: { 0: 'a' }, m: [], rows: { 0: {} }, raw: [] })).toEqual({
      t: '',
      n: 5,
      r: 0,
      f: false,
      l: [],
      m: null,
      rows: [],
      raw: {},
    });
  });

  it('never gives the text "null", "undefined" or "[object Object]"', () => {
    for (const value of [null, undefined, {}, [], { a: 1 }, NaN, Infinity, () => 1]) {
      expect(['null', 'undefined', '[object Object]', 'NaN', 'Infinity']).not.toContain(
        Row.read({ title: value }).title,
      );
      // The element without a text form must vanish from the list; an empty text left in its place
      // would fail here.
      expect(textList().read([value, 'x'])).toEqual(['x']);
    }
  });
});

describe('a record that is not a map', () => {
  it.each([
    ['a list', [{ id: 1 }], 'a list'],
    ['a text', '{}', 'a text'],
    ['null', null, 'null'],
    ['nothing', undefined, 'missing'],
    ['a number', 3, 'a number'],
  ])('fails on %s, telling what it found', (_name, raw, found) => {
    // Stays undefined when the read does not throw, so the `toBeInstanceOf` check below fails
    // instead of the test passing unnoticed.
    let error: unknown;
    try {
      Row.read(raw);
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(RecordReadError);
    // The path is empty because no enclosing record caught the error; keys are added only as it
    // passes through a holder.
    expect(error).toMatchObject({ path: '', found });
  });

  it('a required record fails its holder with the field path it stopped at', () => {
    const Middle = defineRecord({ name: text(), today: required(Inner) });
    const Outer = defineRecord({ id: text(), figures: required(Middle) });
    // The inner read throws with an empty path, `Middle` puts "today" on it and `Outer` then puts
    // "figures" in front, giving "figures.today".
    expect(() => Outer.read({ figures: { today: [] } })).toThrow(new RecordReadError('figures.today', 'a list'));
    // Here the stop is one level higher: "figures" itself is absent, so "today" is never reached
    // and does not appear in the path.
    expect(() => Outer.read({ id: 1 })).toThrow(expect.objectContaining({ path: 'figures', found: 'missing' }));
    // An empty map is enough for a required record, since only the kind of the value is checked
    // and its fields fall back to their defaults.
    expect(Outer.read({ figures: { today: {} } })).toEqual({
      id: '',
      figures: { name: '', today: { name: '', n: 0 } },
    });
  });

  it('names each kind in words (a log line never holds the value)', () => {
    expect([
      kindOf('token-secret'),
      kindOf(1),
      kindOf(false),
      kindOf({}),
      kindOf([]),
      kindOf(null),
      kindOf(undefined),
    ]).toEqual(['a text', 'a number', 'a flag', 'a map', 'a list', 'null', 'missing']);
  });
});

describe('readRows', () => {
  it('reads every map, odd fields as their defaults, and leaves out only what is not a map', () => {
    // Seven elements, of which null, the text and the empty list are dropped. The four maps stay
    // in their order, even those with fields of the wrong kind.
    const list = [
      { id: 1, title: '第一条' },
      { id: 2, title: 5 },
      null,
      '文字',
      [],
      { id: '3', title: '第三条', play_ct: '12' },
      { id: 4, play_ct: 7 },
    ];
    expect(readRows(Row, list)).toEqual([
      { id: '1', title: '第一条', play_ct: 0 },
      { id: '2', title: '5', play_ct: 0 },
      { id: '3', title: '第三条', play_ct: 0 },
      { id: '4', title: '', play_ct: 7 },
    ]);
  });

  it.each([
    ['a map', { list: [{ id: 1 }] }],
    ['nothing', undefined],
    ['a text', '[]'],
  ])('reads %s as no rows', (_name, value) => {
    // A map holding a "list" is not unwrapped and the text '[]' is not parsed; a caller has to
    // pass the list itself.
    expect(readRows(Row, value)).toEqual([]);
  });
});

describe('a record that keeps its map', () => {
  it('holds the map as it came and writes only its own keys', () => {
    const map = { id: 7, name: '工商银行', extra: { deep: 1 } };
    const card = Kept.read(map);
    // `toBe` checks identity: `raw` is the very object that was read, not a copy, so a change to
    // one shows in the other.
    expect(card.raw).toBe(map);
    expect(card).toMatchObject({ id: '7', name: '工商银行' });
    // Neither `raw` nor "extra" is written, because the writer goes through the defined keys only.
    // The id comes out as the text '7', not the number it was read from.
    expect(Kept.write(card)).toEqual({ id: '7', name: '工商银行' });
  });
});
