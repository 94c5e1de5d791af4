/*
 * Pins, row by row, how loosely typed service values narrow to maps, lists of maps, texts, numbers
 * and flags. One input goes through several readers in the same assertion, so a table row shows
 * where the kinds disagree about it. The readers are pure functions, so rows share no state and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { asFlag, asId, asReal, asText, asWhole, isMap, mapOf, mapsIn } from './maps';

describe('mapsIn', () => {
  it.each([
    ['a list of maps', [{ id: 1 }, { 标题: '视频' }], [{ id: 1 }, { 标题: '视频' }]],
    ['nulls, texts, numbers and lists among them', [null, { id: 1 }, '文字', 3, [{ id: 2 }]], [{ id: 1 }]],
    ['not a list', { list: [{ id: 1 }] }, []],
    ['nothing', undefined, []],
  ])('keeps only the maps of %s', (_name, value, expected) => {
    // The filter does not descend: `[{ id: 2 }]` is itself a list, so it is dropped whole with the
    // map inside it, and `{ id: 1 }` alone remains.
    expect(mapsIn(value)).toEqual(expected);
  });
});

describe('isMap and mapOf', () => {
  it.each([
    ['a map', { id: 1 }, true],
    ['an empty map', {}, true],
    ['a list', [1], false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a text', '{"id":1}', false],
  ])('%s', (_name, value, map) => {
    expect(isMap(value)).toBe(map);
    expect(mapOf(value)).toEqual(map ? value : {});
  });
});

describe('the value readers, one rule per kind', () => {
  // value → [text, whole, real, flag]
  it.each([
    ['Chinese text', '城市夜景', '城市夜景', 0, 0, false],
    ['an empty text', '', '', 0, 0, false],
    ['a whole number', 3, '3', 3, 3, false],
    ['a whole number written 1.0', JSON.parse('1.0'), '1', 1, 1, true],
    ['a fraction', 3.5, '3.5', 0, 3.5, false],
    ['a negative whole number', -2, '-2', -2, -2, false],
    ['zero', 0, '0', 0, 0, false],
    ['a number given as a text', '3', '3', 0, 0, false],
    ['a real given as a text', '0.5', '0.5', 0, 0, false],
    ['the flag 1', 1, '1', 1, 1, true],
    ['true', true, '', 0, 0, true],
    ['false', false, '', 0, 0, false],
    ['"1" as a text', '1', '1', 0, 0, false],
    ['"true" as a text', 'true', 'true', 0, 0, false],
    ['null', null, '', 0, 0, false],
    ['absent', undefined, '', 0, 0, false],
    ['NaN', NaN, '', 0, 0, false],
    ['infinity', Infinity, '', 0, 0, false],
    ['a map', { id: 1 }, '', 0, 0, false],
    ['a list', ['文字'], '', 0, 0, false],
  ])('%s', (_name, value, text, whole, real, flag) => {
    // 3.5 gives '3.5', 0, 3.5 and false: the whole reader falls back instead of rounding. `true`
    // turns on the flag alone and has no text or number form.
    expect([asText(value), asWhole(value), asReal(value), asFlag(value)]).toEqual([text, whole, real, flag]);
  });

  it.each([
    ['a whole number', 401, 401],
    ['its text', '401', 401],
    ['a negative text', '-2', -2],
    ['a text with a space', ' 401', 0],
    ['a fraction', 4.5, 0],
    ['a text fraction', '4.5', 0],
    ['Chinese text', '四零一', 0],
    ['absent', undefined, 0],
  ])('an id from %s', (_name, value, id) => {
    // The digit pattern is anchored at both ends, so ' 401' reads as 0 although `Number(' 401')`
    // would give 401.
    expect(asId(value)).toBe(id);
  });

  it('takes a fallback for a value it cannot read, and only then', () => {
    // An empty text is a readable text, so it stays '' and does not become '0'.
    expect([asText(null, '0'), asText('', '0'), asText(7, '0')]).toEqual(['0', '', '7']);
    expect([asWhole('3', -1), asWhole(undefined, 10), asWhole(4, 10)]).toEqual([-1, 10, 4]);
    // 0 is a finite number and beats the fallback 0.5; a reader written with `||` would fail here.
    expect([asReal(NaN, 0.5), asReal(0, 0.5)]).toEqual([0.5, 0]);
  });
});
