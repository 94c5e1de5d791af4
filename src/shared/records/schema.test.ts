/*
 * Tests the schema helpers through two small records, one plain and one that keeps its source map.
 * A direct read throws on a value of the wrong kind, whereas readRows and rowsOf catch that per
 * row. Identifiers are the lenient case: numbers and text both end as text.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, idText, int, readRows, rowsOf, text } from './schema';

const Row = defineRecord({ id: idText(), title: text(), play_ct: int() });
const Kept = defineRecord({ id: idText(), name: text() }, { keepMap: true });

describe('idText', () => {
  it.each([
    ['a text id', '101', '101'],
    ['a number id', 101, '101'],
    ['Chinese text', '城市夜景', '城市夜景'],
    ['absent', undefined, ''],
    ['null', null, ''],
  ])('reads %s', (_name, id, expected) => {
    // An absent id is tested with the key left out, not with a key holding undefined.
    expect(Row.read(id === undefined ? {} : { id }).id).toBe(expected);
  });

  it.each([
    ['a map', { v: 1 }],
    ['a flag', true],
    ['NaN', NaN],
  ])('fails on %s', (_name, id) => {
    expect(() => Row.read({ id })).toThrow();
  });
});

describe('readRows', () => {
  // Of six entries two survive: title 5, null, the bare text and the count '12' each cost their
  // own row. Row 4 has no title and still passes, with "".
  it('drops the rows that fail and keeps the others in order', () => {
    const list = [{ id: 1, title: '第一条' }, { id: 2, title: 5 }, null, '文字', { id: '3', title: '第三条', play_ct: '12' }, { id: 4, play_ct: 7 }];
    expect(readRows(Row, list)).toEqual([
      { id: '1', title: '第一条', play_ct: 0 },
      { id: '4', title: '', play_ct: 7 },
    ]);
  });

  it.each([
    ['a map', { list: [{ id: 1 }] }],
    ['nothing', undefined],
    ['a text', '[]'],
  ])('reads %s as no rows', (_name, value) => {
    expect(readRows(Row, value)).toEqual([]);
  });

  // The id [] fails inside "medias", yet the outer read succeeds with the one good row.
  it('reads a nested list row by row without failing the record', () => {
    const Detail = defineRecord({ title: text(), medias: rowsOf(Row) });
    expect(Detail.read({ title: '帖子', medias: [{ id: 1 }, { id: [] }] }).medias).toEqual([{ id: '1', title: '', play_ct: 0 }]);
    expect(Detail.read({ title: '帖子' }).medias).toEqual([]);
  });
});

describe('a record that keeps its map', () => {
  // Neither "extra" nor the kept map itself is written back, and the id 7 is written as the text
  // '7'.
  it('holds the map as it came and writes only its own keys', () => {
    const map = { id: 7, name: '工商银行', extra: { deep: 1 } };
    const card = Kept.read(map);
    expect(card.raw).toBe(map);
    expect(card).toMatchObject({ id: '7', name: '工商银行' });
    expect(Kept.write(card)).toEqual({ id: '7', name: '工商银行' });
  });
});
