/*
 * Checks how an answer's card list is read into records and how one card is then found among them.
 * Both lookups run on records built by `readCardList`, so they rest on its turning ids into
 * strings.
 */
import { describe, expect, it, vi } from 'vitest';

// The app's own binding reaches the host, which a unit test does not have.
vi.mock('../../core/bridge', () => ({ host: {} }));
/**
 * `cardData` imports the bridge as it loads, so it is imported dynamically, once the mock is
 * registered.
 */
const { cardOfId, defaultCard } = await import('./cardData');
const { readCardList } = await import('../../../shared/records/wallet');

const cards = [
  { id: 1, bank: '招商银行', card: '6225880123456789', name: '小明', is_default: 0 },
  { id: '2', bank: '工商银行', card: 6222020200112233, name: '小明', is_default: 1 },
  { id: 3, bank: '建设银行', card: '6217000011112222', name: '小明', is_default: 1 },
];

describe('readCardList', () => {
  it('reads every card of the list, odd fields at their defaults, and keeps each map', () => {
    const read = readCardList({
      list: [cards[0], { id: 9, bank: 5, is_default: '1' }, { id: 10, is_default: true, name: null }, '坏的', cards[1]],
    });
    // The entry that is no map is dropped, and "1" and true both read as 0: of the values here,
    // only the number 1 marks a default.
    expect(read.map((c) => [c.id, c.bank, c.card, c.name, c.is_default])).toEqual([
      ['1', '招商银行', '6225880123456789', '小明', 0],
      ['9', '5', '', '', 0],
      ['10', '', '', '', 0],
      ['2', '工商银行', '6222020200112233', '小明', 1],
    ]);
    // Identity, not equality: the page deletes by `raw.id`, so id 1 must go back as the number
    // although the record's `id` is "1".
    expect(read[0]!.raw).toBe(cards[0]);
  });

  it.each([
    ['no list', {}],
    ['a list that is a map', { list: {} }],
    ['data that is a list', [cards[0]]],
    ['no data', null],
  ])('fails on %s', (_name, data) => {
    expect(() => readCardList(data)).toThrow();
  });
});

describe('the chosen card', () => {
  const read = readCardList({ list: cards });

  it('the default is the first one marked', () => {
    expect(defaultCard(read)?.id).toBe('2');
    expect(defaultCard(read.slice(0, 1))).toBeNull();
  });

  it('stays with its id when the list moves, and is gone with the card', () => {
    const added = readCardList({
      list: [{ id: 7, bank: '农业银行', card: '6228000000000001', name: '小明' }, ...cards],
    });
    expect(cardOfId(added, '3')?.bank).toBe('建设银行');
    expect(cardOfId(read.slice(0, 2), '3')).toBeNull();
    expect(cardOfId(read, null)).toBeNull();
  });
});
