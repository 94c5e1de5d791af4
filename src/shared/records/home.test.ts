/*
 * Covers the home sections from the decoded answer to the request for a section's list. The
 * readers turn sections, elements and sort tabs into typed rows, leaving out those that are not
 * maps, and the writers give back new maps. sectionListBody then builds a request from an
 * element's "params", a page and a sort. Key order and separate copies matter in several cases, so
 * they are checked apart from plain equality.
 */
import { describe, expect, it } from 'vitest';
import {
  parseHomeConstructItem,
  pickImageUrl,
  readCommunityNav,
  readHomeConstruct,
  readSectionItems,
  readSortTabs,
  sectionListBody,
  writeCommunityNav,
  writeHomeConstructItem,
} from './home';

describe('pickImageUrl', () => {
  // The rule tries its picture keys in a fixed order and takes the first usable value; "url"
  // counts only when none of them has one. Null, empty texts, maps and lists are passed over, so a
  // map under "media_url" does not hide a good key further on.
  it.each([
    ['nothing', undefined, ''],
    ['an empty "img_url" skipped for "cover"', { img_url: '', cover: '/c.jpg' }, '/c.jpg'],
    ["the rule's key order, not the map's", { thumb: '/t.jpg', media_url: '/m.jpg' }, '/m.jpg'],
    ['a null value skipped', { media_url: null, thumb_vertical_url: '/v.jpg' }, '/v.jpg'],
    ['"url" when no picture key qualifies', { title: '视频', url: '/u.jpg' }, '/u.jpg'],
    ['an empty "url"', { url: '' }, ''],
    ['an item without any of the keys', { title: '标题' }, ''],
    ['a number in decimal', { cover: 7 }, '7'],
    ['a map or a list skipped: it has no address', { media_url: { a: 1 }, img_url: ['/x.jpg'], url: {} }, ''],
  ])('%s', (_name, item, expected) => {
    expect(pickImageUrl(item)).toBe(expected);
  });
});

describe('HomeConstructItem', () => {
  // "related_id" has no fixed kind: whatever came is kept unconverted, and 0 stands in only when
  // the key is absent.
  it.each([
    ['a text', '七', '七'],
    ['a map', { id: 1 }, { id: 1 }],
    ['absent', undefined, 0],
  ])('keeps "related_id" given %s', (_name, value, expected) => {
    expect(parseHomeConstructItem(value === undefined ? {} : { related_id: value }).related_id).toEqual(expected);
  });

  it('reads "params" that is a list, or no "params", as an empty map', () => {
    expect(parseHomeConstructItem({ params: [1] }).params).toEqual({});
    expect(parseHomeConstructItem({}).params).toEqual({});
  });

  it('keeps its own copy of "params" and writes the keys in order', () => {
    const params = { page: 1, cate: '热门' };
    const item = parseHomeConstructItem({ id: 3, api: '/api/mv/list', params });
    // Changes the source map after reading; the item must still say page 1, otherwise later edits
    // by the map's owner would leak into it.
    params.page = 2;
    expect(item.params).toEqual({ page: 1, cate: '热门' });
    const map = writeHomeConstructItem(item);
    expect(Object.keys(map)).toEqual([
      'id',
      'related_id',
      'element_id',
      'link_url',
      'resource_url',
      'redirect_type',
      'name',
      'desc',
      'sort',
      'created_at',
      'updated_at',
      'api',
      'params',
      'ui_type',
    ]);
    // The writer copies "params" as well, so changing the written map leaves the item as it was.
    expect(map.params).not.toBe(item.params);
  });
});

describe('HomeConstruct and CommunityNav', () => {
  it('reads a section whose "value" is a map as one without elements', () => {
    // A map under "value" is not taken as a single element; the section simply has none.
    expect(readHomeConstruct({ value: { id: 1 } }).value).toEqual([]);
    expect(readHomeConstruct({ title: '推荐', value: [{ id: 1 }] })).toMatchObject({
      title: '推荐',
      max_num: 0,
      value: [{ id: 1 }],
    });
  });

  it('reads an empty map as three empty lists and writes new lists', () => {
    expect(readCommunityNav({})).toEqual({ list: [], banner: [], nav: [] });
    const list = [{ id: 1 }];
    const nav = readCommunityNav({ list });
    // The reader puts the rows in a new list, so adding to or sorting the result does not touch
    // the decoded answer.
    expect(nav.list).not.toBe(list);
    const out = writeCommunityNav(nav);
    expect(out.list).toEqual(list);
    expect(out.list).not.toBe(nav.list);
  });
});

describe("a section's elements", () => {
  // Of the four entries only null goes. The element with the name 3 and a list as "params" stays,
  // with the name '3' and empty params, because a bad field does not cost the whole row.
  it('reads them row by row: an element that is no map is left out, the others keep their order', () => {
    const items = readSectionItems({
      title: '首页',
      value: [
        { id: 11, name: '推荐' },
        null,
        { id: 12, name: 3, params: [1] },
        { id: 13, name: '风景', params: { tag: '风景' } },
      ],
    });
    expect(items.map((i) => [i.id, i.name, i.params])).toEqual([
      [11, '推荐', {}],
      [12, '3', {}],
      [13, '风景', { tag: '风景' }],
    ]);
  });

  it('fails for data that is no map; a "value" that is no list holds no elements', () => {
    // Only the outer value has to be a map: null throws, while a missing or odd "value" gives an
    // empty list.
    expect(() => readSectionItems(null)).toThrow();
    expect(readSectionItems({ value: { id: 1 } })).toEqual([]);
    expect(readSectionItems({})).toEqual([]);
  });
});

describe('sort tabs', () => {
  // Five entries give four tabs: the bare text is dropped, a missing "type" becomes '', and a
  // "title" that is a list becomes '' without losing its row.
  it('read "title" and "type" as text, leave out a row that is no map', () => {
    expect(
      readSortTabs([
        { title: '最新', type: 'new' },
        { title: '热度', type: 2 },
        { title: '推荐' },
        { title: [7], type: 'x' },
        '全部',
      ]),
    ).toEqual([
      { title: '最新', type: 'new' },
      { title: '热度', type: '2' },
      { title: '推荐', type: '' },
      { title: '', type: 'x' },
    ]);
    expect(readSortTabs(undefined)).toEqual([]);
  });
});

describe('sectionListBody', () => {
  // Turns the body into key and value pairs, since comparing the maps themselves would not notice
  // a changed key order.
  const entries = (m: Record<string, unknown>) => Object.entries(m);
  // The body starts with the element's own fields, then gets the page, the sort if it is not
  // empty, and a "type" of null. A key the element already has keeps its position but takes the
  // new value: { page: 9, type: 3, id: 7 } for page 3 gives page 3, type null, id 7, with "sort"
  // added at the end.
  it.each([
    [
      'a sort',
      { element_id: 11, cate: '电影' },
      1,
      'new',
      [
        ['element_id', 11],
        ['cate', '电影'],
        ['page', 1],
        ['sort', 'new'],
        ['type', null],
      ],
    ],
    [
      'no sort',
      { element_id: 11 },
      2,
      '',
      [
        ['element_id', 11],
        ['page', 2],
        ['type', null],
      ],
    ],
    [
      'fields of the element that the request sets keep their place',
      { page: 9, type: 3, id: 7 },
      3,
      'hot',
      [
        ['page', 3],
        ['type', null],
        ['id', 7],
        ['sort', 'hot'],
      ],
    ],
    [
      "the element's own page size and index go as they are",
      { limit: 20, last_ix: '0' },
      1,
      '',
      [
        ['limit', 20],
        ['last_ix', '0'],
        ['page', 1],
        ['type', null],
      ],
    ],
  ] as const)('%s', (_name, params, page, sort, expected) => {
    expect(entries(sectionListBody({ ...params }, page, sort))).toEqual(expected);
  });

  it("leaves the element's fields as they were, so a sibling tab without a sort sends none", () => {
    const params = { element_id: 11 };
    // The result is ignored on purpose: if this call wrote "sort" into the shared params, the next
    // call, made without a sort, would still send 'new'.
    sectionListBody(params, 1, 'new');
    expect(entries(sectionListBody(params, 1, ''))).toEqual([
      ['element_id', 11],
      ['page', 1],
      ['type', null],
    ]);
    // The params also gain no "page" or "type", so the same element can be used again for the next
    // page.
    expect(params).toEqual({ element_id: 11 });
  });
});
