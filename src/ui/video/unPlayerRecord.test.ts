/*
 * Sends a cover and an address through the route and back: unplayerPagePath encodes them,
 * matchLocation takes the location apart, and unPlayerRecord builds the record. The texts must
 * return exactly as sent.
 */
import { describe, expect, it } from 'vitest';
import { unPlayerRecord } from './unPlayerRecord';
import { unplayerPagePath } from '../core/routes';
import { matchLocation } from '../core/routes/routeTable';

/** What the page gets for a location: the router decodes each parameter once, the page once more. */
function recordAt(location: string) {
  const match = matchLocation(location);
  // A location that matches no route gives undefined, distinct from the null of an empty address.
  return match ? unPlayerRecord(String(match.args.cover), String(match.args.url)) : undefined;
}

describe('full-screen player record', () => {
  it.each([
    [
      'an address with a query and Chinese text',
      'http://127.0.0.1:9/hls/视频/index.m3u8?t=1&k=a/b',
      'http://127.0.0.1:9/pic/封面.png',
    ],
    ['no cover', 'http://127.0.0.1:9/hls/v1/index.m3u8', ''],
    ['a "%" that is part of the address', 'http://127.0.0.1:9/a%20b/index.m3u8', 'http://127.0.0.1:9/c%2Fd.png'],
  ])('%s comes back as sent', (_name, url, cover) => {
    // "a%20b" travels as "a%2520b" and one decoding restores it; a second would turn it into "a
    // b". An empty cover travels as the segment "0" and returns as ''.
    expect(recordAt(unplayerPagePath(cover, url))).toMatchObject({
      source_240: url,
      preview_url: '',
      cover,
      title: '',
      isSpeed: 1,
    });
  });

  it.each([
    ['an empty address', '', ''],
    ['an absent address', undefined, 'x'],
  ])('%s gives no player', (_name, url, cover) => {
    expect(unPlayerRecord(cover, url)).toBeNull();
  });
});
