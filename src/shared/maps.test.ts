import { describe, expect, it } from 'vitest';
import { mapsIn } from './maps';

describe('mapsIn', () => {
  it.each([
    ['a list of maps', [{ id: 1 }, { 标题: '视频' }], [{ id: 1 }, { 标题: '视频' }]],
    ['nulls, texts, numbers and lists among them', [null, { id: 1 }, '文字', 3, [{ id: 2 }]], [{ id: 1 }]],
    ['not a list', { list: [{ id: 1 }] }, []],
    ['nothing', undefined, []],
  ])('keeps only the maps of %s', (_name, value, expected) => {
    expect(mapsIn(value)).toEqual(expected);
  });
});
