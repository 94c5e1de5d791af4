import { describe, expect, it } from 'vitest';
import { parseHomeConstructItem, pickImageUrl, readCommunityNav, readHomeConstruct, writeCommunityNav, writeHomeConstructItem } from './home';

describe('pickImageUrl', () => {
  it.each([
    ['nothing', undefined, ''],
    ['an empty "img_url" skipped for "cover"', { img_url: '', cover: '/c.jpg' }, '/c.jpg'],
    ['the rule\'s key order, not the map\'s', { thumb: '/t.jpg', media_url: '/m.jpg' }, '/m.jpg'],
    ['a null value skipped', { media_url: null, thumb_vertical_url: '/v.jpg' }, '/v.jpg'],
    ['"url" when no picture key qualifies', { title: '视频', url: '/u.jpg' }, '/u.jpg'],
    ['an empty "url"', { url: '' }, ''],
    ['an item without any of the keys', { title: '标题' }, ''],
  ])('%s', (_name, item, expected) => {
    expect(pickImageUrl(item)).toBe(expected);
  });
});

describe('HomeConstructItem', () => {
  it.each([
    ['a text', '七', '七'],
    ['a map', { id: 1 }, { id: 1 }],
    ['absent', undefined, 0],
  ])('keeps "related_id" given %s', (_name, value, expected) => {
    expect(parseHomeConstructItem(value === undefined ? {} : { related_id: value }).related_id).toEqual(expected);
  });

  it('fails when "params" is a list; reads an empty map without it', () => {
    expect(() => parseHomeConstructItem({ params: [1] })).toThrow();
    expect(parseHomeConstructItem({}).params).toEqual({});
  });

  it('keeps its own copy of "params" and writes the keys in order', () => {
    const params = { page: 1, cate: '热门' };
    const item = parseHomeConstructItem({ id: 3, api: '/api/mv/list', params });
    params.page = 2;
    expect(item.params).toEqual({ page: 1, cate: '热门' });
    const map = writeHomeConstructItem(item);
    expect(Object.keys(map)).toEqual(['id', 'related_id', 'element_id', 'link_url', 'resource_url', 'redirect_type', 'name', 'desc', 'sort', 'created_at', 'updated_at', 'api', 'params', 'ui_type']);
    expect(map.params).not.toBe(item.params);
  });
});

describe('HomeConstruct and CommunityNav', () => {
  it('fails a section whose "value" is a map', () => {
    expect(() => readHomeConstruct({ value: { id: 1 } })).toThrow();
    expect(readHomeConstruct({ title: '推荐', value: [{ id: 1 }] })).toMatchObject({ title: '推荐', max_num: 0, value: [{ id: 1 }] });
  });

  it('reads an empty map as three empty lists and writes new lists', () => {
    expect(readCommunityNav({})).toEqual({ list: [], banner: [], nav: [] });
    const list = [{ id: 1 }];
    const nav = readCommunityNav({ list });
    expect(nav.list).not.toBe(list);
    const out = writeCommunityNav(nav);
    expect(out.list).toEqual(list);
    expect(out.list).not.toBe(nav.list);
  });
});
