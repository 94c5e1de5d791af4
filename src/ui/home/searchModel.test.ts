/*
 * Pins the search page's pure rules: how a word enters or leaves the history, what text a result
 * kind gives, and which fields go to the short-video pager. The cases call the functions directly
 * on literal lists and share no state.
 */
import { describe, expect, it } from 'vitest';
import { historyWith, historyWithout, searchTypeText, SearchType, shortVideoPagerParams } from './searchModel';

describe('the search history rules', () => {
  it.each([
    ['a first word', [], '城市', ['城市']],
    ['a new word goes to the end', ['城市'], '猫', ['城市', '猫']],
    ['a known word keeps its place', ['城市', '猫'], '城市', ['城市', '猫']],
    ['words differ by their spaces', ['城市'], '城市 ', ['城市', '城市 ']],
  ])('%s', (_name, history, word, expected) => {
    expect(historyWith(history, word)).toEqual(expected);
  });

  it('hands back the same list for a known word, so nothing is written', () => {
    const history = ['城市', '猫'];
    // toBe compares identity: an equal copy would satisfy toEqual but fail here.
    expect(historyWith(history, '猫')).toBe(history);
  });

  it('removes a word, and only that one', () => {
    expect(historyWithout(['城市', '猫', '夜景'], '猫')).toEqual(['城市', '夜景']);
    expect(historyWithout(['城市'], '城市')).toEqual([]);
  });
});

describe('the result kinds', () => {
  it('name themselves "SearchType." and the member', () => {
    expect([SearchType.video, SearchType.vlog, SearchType.theme, SearchType.post].map(searchTypeText)).toEqual([
      'SearchType.video',
      'SearchType.vlog',
      'SearchType.theme',
      'SearchType.post',
    ]);
  });

  it('hand the short-video pager the word, type 2 and the page size, without a page or an index', () => {
    // Comparing the entries fixes the order of the fields as well, and an added page field would
    // fail.
    expect(Object.entries(shortVideoPagerParams('猫'))).toEqual([
      ['word', '猫'],
      ['type', 2],
      ['limit', 15],
    ]);
  });
});
