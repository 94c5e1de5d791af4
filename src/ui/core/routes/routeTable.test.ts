/*
 * Feeds literal locations to `matchLocation` and checks the route and arguments read from them, or
 * that nothing matches. The locations are written out here instead of built with `pathTo`, so a
 * mistake in the path builder cannot cover up one in the matcher. A check of the route table
 * itself and of `decodeOnce` alone follows.
 */
import { describe, expect, it } from 'vitest';
import { decodeOnce, matchLocation, ROUTES } from './routeTable';

const enc = encodeURIComponent;
const cover = 'https://img.example.com/封面/1.jpg';
const video = 'https://v.example.com/a/b.m3u8?k=1&t=2';

describe('matchLocation', () => {
  // The two bad escapes make `decodeURIComponent` throw, and the whole segment is then kept raw:
  // "%of" is no hex pair, and %E4%B8 is a three-byte character without its last byte.
  it.each([
    ['the root', '/', 'LaunchPage', {}],
    ['a page with a text id', '/videodetailpage/123', 'VideoDetailPage', { id: '123' }],
    ['any letter case', '/VideoDetailPage/123', 'VideoDetailPage', { id: '123' }],
    ['a parameter keeps its own case', '/homeotherspage/AbC9', 'HomeOthersPage', { aff: 'AbC9' }],
    ['a page without parameters', '/minevippage', 'VipPage', {}],
    ['one trailing slash', '/minevippage/', 'VipPage', {}],
    [
      'two encoded addresses, decoded once',
      `/unplayerpage/${enc(cover)}/${enc(video)}`,
      'UnPlayerPage',
      { cover, url: video },
    ],
    ['a doubly encoded value keeps one encoding', `/web/${enc(enc(video))}`, 'WebPage', { url: enc(video) }],
    ['a stray % keeps the raw text', '/homedetailpage/50%off', 'HomeDetailPage', { id: '50%off' }],
    [
      'an invalid UTF-8 escape keeps the raw text',
      '/communitypostdetail/%E4%B8',
      'CommunityPostDetailPage',
      { id: '%E4%B8' },
    ],
    [
      'Chinese text',
      `/mineupdatepage/nickname/${enc('修改昵称')}`,
      'ProfileEditPage',
      { type: 'nickname', title: '修改昵称' },
    ],
    ['whole numbers are parsed', '/communityseltagpage/3/1', 'CommunitySelTagPage', { id: 3, type: 1 }],
    ['a signed whole number', '/communityissue/-2', 'CommunityIssuePage', { type: -2 }],
    ['the withdrawal route', '/minetocashpage/1', 'WithdrawPage', { isbance: '1' }],
    ['the agent withdrawal route', '/mineagentwithdrawpage/0', 'WithdrawPage', { isbance: '0' }],
    ['the agent application', '/MineAgentApplyPage', 'MineAgentApplyPage', {}],
    ['a query is not part of the path', '/minevrecordpage/2?from=x', 'OrderRecordsPage', { type: '2' }],
  ])('%s', (_case, location, page, args) => {
    const m = matchLocation(location);
    // With no match, `m?.` gives undefined, so the row fails on the comparison and not with a
    // TypeError.
    expect(m?.route.page).toBe(page);
    expect(m?.args).toEqual(args);
  });

  // Most rows fail on the number of segments: the unencoded address splits into six parts where
  // the route has three. "abc" and "1.5" have the right count and are refused as whole numbers.
  it.each([
    ['an empty segment', '/videodetailpage/'],
    ['a missing segment', '/unplayerpage/a'],
    ['an unencoded "/" inside a parameter', `/unplayerpage/${enc(cover)}/https://v.example.com/b.m3u8`],
    ['an unknown path', '/nosuchpage'],
    ['an extra segment', '/minevippage/1'],
    ['no leading slash', 'minevippage'],
    ['a whole number that is not one', '/communityissue/abc'],
    ['a decimal number', '/communityseltagpage/1.5/1'],
    ['an empty location', ''],
  ])('%s matches no route', (_case, location) => {
    expect(matchLocation(location)).toBeNull();
  });

  // The first fitting route wins and case is ignored, so of two paths differing only in case the
  // later could not be reached. Adding or removing a route means changing both counts.
  it('knows 48 routes under the root, each path once', () => {
    const paths = ROUTES.map((r) => r.path.toLowerCase());
    expect(new Set(paths).size).toBe(48);
    expect(paths).toHaveLength(48);
  });
});

describe('decodeOnce', () => {
  // A "+" stays a plus, because `decodeURIComponent` does not read it as a space.
  it.each([
    ['%2F', '/'],
    ['a+b', 'a+b'],
    ['%25', '%'],
    ['100%', '100%'],
    ['%E4%B8%AD', '中'],
  ])('%s', (text, decoded) => {
    expect(decodeOnce(text)).toBe(decoded);
  });
});
