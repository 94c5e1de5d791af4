import { afterAll, describe, expect, it } from 'vitest';
import { createHomeApi, SEARCH_RECORD_KEY } from './home';
import { TempBoxes, testHost } from '../api/testHost';

const boxes = new TempBoxes();
afterAll(() => boxes.closeAll());

describe('the search history calls', () => {
  it('write the whole list to the box file and read it back in its order', async () => {
    const box = await boxes.open();
    const api = createHomeApi(testHost({ box }));
    expect(await api.readSearchHistory()).toEqual([]);
    expect(await api.writeSearchHistory(['城市', 'b', '猫'])).toBe(true);
    expect(await api.writeSearchHistory(['城市', '猫'])).toBe(true);
    const again = await boxes.reopen(box);
    expect(again.get(SEARCH_RECORD_KEY)).toEqual(['城市', '猫']);
    const reopened = createHomeApi(testHost({ box: again }));
    expect(await reopened.readSearchHistory()).toEqual(['城市', '猫']);
    // Emptied, the key holds an empty list.
    expect(await reopened.writeSearchHistory([])).toBe(true);
    expect((await boxes.reopen(again)).get(SEARCH_RECORD_KEY)).toEqual([]);
  });

  it.each([
    ['a text', '城市'],
    ['a list holding a number', ['城市', 3]],
    ['null', null],
  ])('refuse %s and keep what was there', async (_name, value) => {
    const box = await boxes.open({ [SEARCH_RECORD_KEY]: ['旧词'] });
    const api = createHomeApi(testHost({ box }));
    expect(await api.writeSearchHistory(value as string[])).toBe(false);
    expect(await api.readSearchHistory()).toEqual(['旧词']);
  });

  it('read only the texts of a stored value, and nothing from a value that is not a list', async () => {
    expect(
      await createHomeApi(
        testHost({ box: await boxes.open({ [SEARCH_RECORD_KEY]: ['城市', 7, '猫'] }) }),
      ).readSearchHistory(),
    ).toEqual(['城市', '猫']);
    expect(
      await createHomeApi(testHost({ box: await boxes.open({ [SEARCH_RECORD_KEY]: '城市' }) })).readSearchHistory(),
    ).toEqual([]);
  });

  it('without an open store read an empty history and write nothing', async () => {
    const api = createHomeApi(testHost({ box: null }));
    expect(await api.readSearchHistory()).toEqual([]);
    expect(await api.writeSearchHistory(['城市'])).toBe(false);
  });
});
