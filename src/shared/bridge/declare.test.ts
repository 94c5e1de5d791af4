/*
 * Checks how the answer kinds turn a service's "data" into what the page gets, and that the
 * resulting records survive the bridge. The first group hands raw values straight to each kind's
 * reader, with no host or request involved, and pins down the line between no data (null), data
 * without rows (an empty list) and data that is refused (a throw). The second group takes records
 * from the real readers through JSON, or through a reader a second time, and expects them
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { readHomeConfig } from '../records/config';
import { readCommunityNav, readHomeConstruct, readSectionItems } from '../records/home';
import { defineRecord, int, text } from '../records/schema';
import { readMessageCount, readUserInfo } from '../records/user';
import { readVideoDetail, VideoRecord } from '../records/video';
import { carriesData, fieldsOf, ignored, listedRows, rows, rowsAndMaps, textData, whenData } from './declare';

const Row = defineRecord({ id: text(), title: text() });
/**
 * The kinds read here ignore the call's arguments, so an empty list stands in for them.
 */
const read = <T>(kind: { read(data: unknown, args: readonly unknown[]): T }, data: unknown) => kind.read(data, []);

describe('the answer kinds', () => {
  it('read rows row by row from the data itself or its key: an odd field at its default, a row that is no map left out', () => {
    // Row 2 stays with its title at the default "", since a bad field costs only itself; the null
    // entry is no map, so its whole row goes. Numeric ids come out as text.
    const list = [{ id: 1, title: '第一条' }, { id: 2, title: { bad: 1 } }, null, { id: '3', title: '第三条' }];
    const expected = [
      { id: '1', title: '第一条' },
      { id: '2', title: '' },
      { id: '3', title: '第三条' },
    ];
    expect(read(rows(Row), { list })).toEqual(expected);
    expect(read(rows(Row), list)).toEqual(expected);
    // The empty "list" beside "posts" shows that a given key replaces the default one instead of
    // adding to it.
    expect(read(rows(Row, 'posts'), { posts: list, list: [] })).toEqual(expected);
    // Data of another shape holds no rows; no data is no page.
    expect(read(rows(Row), '甲')).toEqual([]);
    // Null must stay distinct from []: a list shows null as a failed page, but [] as a page
    // without rows.
    expect(read(rows(Row), null)).toBeNull();
  });

  it.each([
    ['a map where the list itself is due', undefined, { list: [{ id: 1, title: '甲' }] }],
    ['a text where the list is due', undefined, '甲'],
    ['a "list" that is a map', 'list', { list: { id: 1 } }],
    ['a list where a map with "list" is due', 'list', [{ id: 1, title: '甲' }]],
  ] as const)('read listed rows strictly, refusing %s', (_case, key, data) => {
    // The read sits in an arrow function so that `expect` can catch its throw.
    expect(() => read(listedRows(Row, key), data)).toThrow('the answer holds no list');
  });

  it('read listed rows as they stand, a missing "list" as none, and no data as no page', () => {
    // Strictness covers the container only: the 5 is still skipped as a row that is no map.
    expect(read(listedRows(Row), [{ id: 1, title: '甲' }, 5])).toEqual([{ id: '1', title: '甲' }]);
    expect(read(listedRows(Row, 'list'), {})).toEqual([]);
    expect(read(listedRows(Row), null)).toBeNull();
  });

  it("read a list page under the service's keys: its rows, and the maps above them as they came", () => {
    const banner = [{ link_url: 'https://a.example', redirect_type: 1 }, '坏', { id: 2 }];
    const page = read(rowsAndMaps(Row, 'topics', 'banner', 'nav'), {
      topics: [{ id: 7 }],
      banner,
      nav: { not: 'a list' },
    });
    expect(page).toEqual({ topics: [{ id: '7', title: '' }], banner: [banner[0], banner[2]], nav: [] });
    // `toEqual` ignores key order, so the order is checked apart: the rows' key first, then the
    // map keys as passed.
    expect(Object.keys(page!)).toEqual(['topics', 'banner', 'nav']);
    // When the data is itself the list, there is no map to take banners from, so "banner" is empty
    // rather than absent.
    expect(read(rowsAndMaps(Row, 'topics', 'banner'), [{ id: 8 }])).toEqual({
      topics: [{ id: '8', title: '' }],
      banner: [],
    });
    expect(read(rowsAndMaps(Row, 'topics'), null)).toBeNull();
  });

  it.each([
    ['a map', { url: 'https://v.example/a.m3u8', n: 3 }, { url: 'https://v.example/a.m3u8', n: 3 }],
    ['a map of odd fields', { url: 5, n: '3' }, { url: '5', n: 0 }],
    ['a list', [1, 2], { url: '', n: 0 }],
    ['a text', '已购买', { url: '', n: 0 }],
    ['no data', null, null],
  ])("read an action's fields from %s, never failing", (_name, data, expected) => {
    expect(read(fieldsOf(defineRecord({ url: text(), n: int() })), data)).toEqual(expected);
  });

  it.each([
    ['a token', 'tok-123', 'tok-123', true],
    ['a number', 5, null, true],
    ['a map', { token: 'x' }, null, true],
    ['no data', null, null, false],
  ])('read %s as a text or none, and tell whether data came', (_name, data, token, came) => {
    // A number and no data both read as null here; only `carriesData` tells them apart.
    expect(read(textData, data)).toBe(token);
    expect(read(carriesData, data)).toBe(came);
    expect(read(ignored, data)).toBeNull();
  });

  it('read the data of an answer that has some, and no data as none', () => {
    const kind = whenData((data) => ({ kept: data }));
    // An empty list counts as data: only null skips the inner reader.
    expect(read(kind, [])).toEqual({ kept: [] });
    expect(read(kind, null)).toBeNull();
  });
});

describe('what crosses the bridge', () => {
  it('is a record that JSON carries unchanged, its map kept where the record keeps one', () => {
    const detail = readVideoDetail({
      detail: { id: 101, title: '城市夜景', tag_list: ['风景', null, 3], member: { uid: 9 }, isfree: '1' },
      banner: [{ id: 1 }, 7],
    });
    // A value JSON can't carry, such as NaN, which it writes as null, would make the two sides
    // differ.
    expect(JSON.parse(JSON.stringify(detail))).toEqual(detail);
    expect(detail.detail.raw).toMatchObject({ id: 101, title: '城市夜景' });
  });

  it('reads a record the host already read to the same record (the configuration, the user, the counts, a section)', () => {
    const config = {
      timestamp: 1,
      config: { img_base: 'https://img.example', lines_url: ['https://l.example'] },
      ads: { img_url: 'a.png' },
      notice: [{ title: '公告' }],
    };
    const user = { uid: 7, nickname: '小明', money: '350', share: { aff_code: 'NVX' } };
    for (const [reader, raw] of [
      [readHomeConfig, config],
      [readUserInfo, user],
      [readMessageCount, { systemNoticeCount: 2, feedCount: '1' }],
    ] as const) {
      // The cast gives the three readers one call signature, as their return types differ.
      const once = (reader as (d: unknown) => unknown)(raw);
      // A reader that moved a field to a name it doesn't read itself would lose it on this second
      // pass.
      expect((reader as (d: unknown) => unknown)(once)).toEqual(once);
    }
    const section = { id: 2, value: [{ id: 1, api: '/api/mv/list', params: { id: 3 } }, 'x'] };
    expect(readSectionItems(readHomeConstruct(section))).toEqual(readSectionItems(section));
    const nav = { list: [{ id: 5, title: '夜景' }], banner: [{ id: 1 }], nav: [] };
    const sectionPage = rowsAndMaps(VideoRecord, 'list', 'banner', 'nav');
    expect(read(sectionPage, readCommunityNav(nav))).toEqual(read(sectionPage, nav));
  });
});
