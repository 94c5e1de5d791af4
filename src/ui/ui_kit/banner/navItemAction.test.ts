/*
 * Runs a table of sample items through `navItemAction` and compares each answer with the expected
 * case. The rows follow the order of its checks: the link first, then the redirect type, and the
 * open type only for redirect 3.
 */
import { describe, expect, it } from 'vitest';
import { navItemAction } from './navItemAction';

describe('navItemAction', () => {
  // `%s` takes the row's first entry as the test name, so that text identifies a failing row.
  it.each([
    ['an in-app route', { name: '会员', link_url: '/minevippage', redirect_type: 1 }, 'link'],
    ['an outside address', { name: '官网', link_url: 'https://example.com', redirect_type: 0 }, 'link'],
    ['redirect 2', { name: '活动', link_url: 'x', redirect_type: 2 }, 'link'],
    ['an event item', { name: '精选', link_url: '12', redirect_type: 3, open_type: 0 }, 'event'],
    ['a video list item', { name: '热门视频', link_url: '7', redirect_type: 3, open_type: 1 }, 'videoMore'],
    ['redirect 3 with open type 2', { name: '其他', link_url: '7', redirect_type: 3, open_type: 2 }, 'none'],
    ['redirect 4', { name: '其他', link_url: '7', redirect_type: 4, open_type: 0 }, 'none'],
    ['an empty link', { name: '空', link_url: '', redirect_type: 0 }, 'none'],
    ['no link', { name: '空', redirect_type: 1 }, 'none'],
    ['redirect 3 without an open type', { name: '缺', link_url: '7', redirect_type: 3 }, 'none'],
  ])('%s', (_name, item, expected) => {
    expect(navItemAction(item)).toBe(expected);
  });
});
