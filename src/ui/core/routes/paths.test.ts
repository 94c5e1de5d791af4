/*
 * Sends paths built by `pathTo` back through `matchLocation` and expects the same page and
 * arguments, so the writing and the reading of a location are held to one another. Each row also
 * fixes the exact path text, which catches a change that both sides would make alike. The cases
 * after the table deal with empty values, which cannot travel as a segment.
 */
import { describe, expect, it } from 'vitest';
import { NO_COVER_SEGMENT, pathTo, unplayerPagePath } from './paths';
import { matchLocation } from './routeTable';

/**
 * Left unencoded, the slashes here would split into extra segments and the "?" would cut off the
 * rest of the path.
 */
const address = 'https://v.example.com/a/b.m3u8?k=1&t=2';

describe('pathTo', () => {
  it.each([
    ['a page without parameters', pathTo('MineDownPage'), '/minedownpage', 'MineDownPage', {}],
    ['the root', pathTo('LaunchPage'), '/', 'LaunchPage', {}],
    ['a text id', pathTo('VideoDetailPage', { id: '123' }), '/videodetailpage/123', 'VideoDetailPage', { id: '123' }],
    [
      'a number where a text is wanted',
      pathTo('HomeOthersPage', { aff: 20001 }),
      '/homeotherspage/20001',
      'HomeOthersPage',
      { aff: '20001' },
    ],
    [
      'whole-number parameters in order',
      pathTo('CommunitySelTagPage', { id: 3, type: 1 }),
      '/communityseltagpage/3/1',
      'CommunitySelTagPage',
      { id: 3, type: 1 },
    ],
    [
      'Chinese text, encoded once',
      pathTo('ProfileEditPage', { type: 'nickname', title: '修改昵称' }),
      `/mineupdatepage/nickname/${encodeURIComponent('修改昵称')}`,
      'ProfileEditPage',
      { type: 'nickname', title: '修改昵称' },
    ],
    [
      'an address with "/", "?" and "&"',
      pathTo('WebPage', { url: address }),
      `/web/${encodeURIComponent(address)}`,
      'WebPage',
      { url: address },
    ],
    [
      'a "%" of the value itself',
      pathTo('HomeDetailPage', { id: '50%off' }),
      '/homedetailpage/50%25off',
      'HomeDetailPage',
      { id: '50%off' },
    ],
    [
      'the second route of a page by its alias',
      pathTo('AgentWithdrawPage', { isbance: '0' }),
      '/mineagentwithdrawpage/0',
      'WithdrawPage',
      { isbance: '0' },
    ],
    [
      'the first route of that page by the page',
      pathTo('WithdrawPage', { isbance: '1' }),
      '/minetocashpage/1',
      'WithdrawPage',
      { isbance: '1' },
    ],
  ])('%s', (_name, path, expected, page, args) => {
    expect(path).toBe(expected);
    const m = matchLocation(path);
    // The page is compared, not the key: `AgentWithdrawPage` is only a key, and its route shows
    // `WithdrawPage`.
    expect(m?.route.page).toBe(page);
    // The kind in the route table decides the type that comes back: `aff` is text, so 20001
    // returns as '20001', while the whole-number `id` stays 3.
    expect(m?.args).toEqual(args);
  });

  it('writes an empty value as an empty segment, which matches no route', () => {
    expect(pathTo('VideoDetailPage', { id: '' })).toBe('/videodetailpage/');
    // The trailing slash is dropped first, which leaves one part against the route's two segments,
    // so the fallback '0' of `id` is not reached.
    expect(matchLocation(pathTo('VideoDetailPage', { id: '' }))).toBeNull();
  });

  it('gives the full-screen player a segment for an absent cover', () => {
    expect(unplayerPagePath('', address)).toBe(`/unplayerpage/${NO_COVER_SEGMENT}/${encodeURIComponent(address)}`);
    expect(matchLocation(unplayerPagePath('https://img.example/封面.png', address))?.args).toEqual({
      cover: 'https://img.example/封面.png',
      url: address,
    });
  });
});
