/*
 * Turns route texts with a "??" query into paths and checks that the route table recognises each
 * one.
 */
import { describe, expect, it } from 'vitest';
import { linkRoutePath } from './routeText';
import { matchLocation } from './routeTable';

const address = 'https://m.example.com/活动?a=1&b=2';

describe('linkRoutePath', () => {
  // Values go into the path in the order of their pairs and the names are ignored, which is why
  // `x=7` ends up as the `id` of the page.
  it.each([
    ['one pair', 'homedetailpage??id=12', '/homedetailpage/12', 'HomeDetailPage'],
    ['two pairs in order', 'communityseltagpage??id=3&type=1', '/communityseltagpage/3/1', 'CommunitySelTagPage'],
    ['no query', 'minevippage', '/minevippage', 'VipPage'],
    ['an empty query', 'minevippage??', '/minevippage', 'VipPage'],
    [
      'a value is percent-decoded once',
      `mineupdatepage??type=nickname&title=${encodeURIComponent('昵称')}`,
      '/mineupdatepage/nickname/昵称',
      'ProfileEditPage',
    ],
    ['a pair without "=" adds nothing', 'homedetailpage??id&x=7', '/homedetailpage/7', 'HomeDetailPage'],
    [
      'the web page keeps the address encoded',
      `web??url=${encodeURIComponent(address)}`,
      `/web/${encodeURIComponent(address)}`,
      'WebPage',
    ],
  ])('%s', (_case, urlStr, path, page) => {
    expect(linkRoutePath(urlStr)).toBe(path);
    expect(matchLocation(path)?.route.page).toBe(page);
  });

  it('the web page receives the address decoded by the router', () => {
    // The address must stay encoded until the match: decoded earlier, its slashes would no longer
    // fit the single `:url` segment.
    expect(matchLocation(linkRoutePath(`web??url=${encodeURIComponent(address)}`))?.args).toEqual({ url: address });
  });
});
