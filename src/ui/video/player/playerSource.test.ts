/*
 * Checks the path from a video record to the address a player loads, and the answers to hls.js
 * errors. A raw record goes through readVideo and longVideoSource, and the chosen address then
 * goes to a fake host that stands in for the local servers. Tests compare both the resulting
 * address and the fake's call log, so an extra or missing host call fails them too. Every test
 * builds its own fake, which keeps the logs apart.
 */
import { describe, expect, it } from 'vitest';
import type { ProxyMode } from '../../../shared/bridge/video';
import { readVideo } from '../../../shared/records/video';
import { hlsErrorAction } from './hlsErrors';
import {
  createLongVideoController,
  longVideoSource,
  proxiedAddress,
  startVideoProxy,
  type PlaySourceApi,
} from './playerSource';

/** A host that answers like the real one and remembers what it was asked. */
function fakeHost() {
  // One entry per host call, in order; the mode is present only on proxy calls.
  const calls: [string, string, ProxyMode?][] = [];
  const api: PlaySourceApi = {
    async startLocalProxy(url, mode) {
      calls.push(['proxy', url, mode]);
      // The pattern is not anchored, so it also finds an origin inside a "javascript:" address.
      // That row therefore gets a real proxy answer, and the empty result has to come from the
      // check on the finished address.
      const origin = /(http|https):\/\/[^/]*/.exec(url)?.[0] ?? '';
      // The port depends on the mode, 4000 for mode 0 and 4001 otherwise, so the played address
      // reveals which mode was asked for.
      return origin
        ? { origin, localproxy: `http://127.0.0.1:${mode === 0 ? 4000 : 4001}` }
        : { origin: '', localproxy: '' };
    },
    async localProxyUrl(path) {
      calls.push(['local', path]);
      // Keeps what follows the last slash; a path without one is kept whole, since lastIndexOf
      // gives -1.
      return `http://127.0.0.1:5000/${path.slice(path.lastIndexOf('/') + 1)}`;
    },
  };
  return { api, calls };
}

const full = 'https://v.example.com/hls/v1/index.m3u8';
const preview = 'https://v.example.com/hls/v1/preview.m3u8';

describe('player sources', () => {
  // Columns: name, raw record, chosen address, whether it is the preview, and the address finally
  // played, where '' means nothing plays.
  it.each([
    [
      'the preview while the full source is empty',
      { source_240: '', preview_url: preview },
      preview,
      true,
      'http://127.0.0.1:4000/hls/v1/preview.m3u8',
    ],
    [
      'the full source over the preview',
      { source_240: full, preview_url: preview },
      full,
      false,
      'http://127.0.0.1:4000/hls/v1/index.m3u8',
    ],
    [
      'nothing for an address without scheme and host',
      { source_240: '视频/第一集.m3u8' },
      '视频/第一集.m3u8',
      false,
      '',
    ],
    ['nothing for a "javascript:" address', { source_240: 'javascript:alert(1)' }, 'javascript:alert(1)', false, ''],
    [
      'nothing for a "javascript:" address holding an origin',
      { source_240: 'javascript:fetch("https://v.example.com/x")' },
      'javascript:fetch("https://v.example.com/x")',
      false,
      '',
    ],
    ['nothing for a "file:" address', { source_240: 'file:///etc/passwd' }, 'file:///etc/passwd', false, ''],
    [
      'nothing for a "data:" address',
      { preview_url: 'data:application/vnd.apple.mpegurl,#EXTM3U' },
      'data:application/vnd.apple.mpegurl,#EXTM3U',
      true,
      '',
    ],
    ['the empty address of a record without either', {}, '', true, ''],
  ])('plays %s through the long-video proxy', async (_name, record, address, isPreview, played) => {
    const { api, calls } = fakeHost();
    const source = longVideoSource(readVideo(record));
    expect(source).toEqual({ address, isPreview, local: false });
    expect(await createLongVideoController(api, source.local, source.address)).toBe(played);
    // The proxy is asked even for addresses that end up unplayable, because the scheme is checked
    // only after the host has answered.
    expect(calls).toEqual([['proxy', address, 0]]);
  });

  // The is_local flag decides the route, not the look of the path. Sent to the proxy, the path has
  // no origin to replace, stays relative and is turned into ''.
  it('plays a local copy through its static server; the same path, when not local, plays nothing', async () => {
    const path = '/data/Download/0123456789abcdef0123456789abcdef/9f.m3u8';
    const { api, calls } = fakeHost();
    const local = longVideoSource(readVideo({ source_240: path, is_local: 1 }));
    expect(await createLongVideoController(api, local.local, local.address)).toBe('http://127.0.0.1:5000/9f.m3u8');
    const remote = longVideoSource(readVideo({ source_240: path, is_local: 0 }));
    expect(await createLongVideoController(api, remote.local, remote.address)).toBe('');
    expect(calls).toEqual([
      ['local', path],
      ['proxy', path, 0],
    ]);
  });

  it('plays short videos through the proxy of the other mode', async () => {
    const { api, calls } = fakeHost();
    expect(await startVideoProxy(api, full)).toBe('http://127.0.0.1:4001/hls/v1/index.m3u8');
    expect(calls).toEqual([['proxy', full, 1]]);
  });

  // The origin appears both at the front and in the query, so replacing just the first match would
  // fail here.
  it('replaces every occurrence of the origin', () => {
    expect(
      proxiedAddress('https://a.example/x.m3u8?back=https://a.example/', 'https://a.example', 'http://127.0.0.1:1'),
    ).toBe('http://127.0.0.1:1/x.m3u8?back=http://127.0.0.1:1/');
  });
});

describe('hls.js errors', () => {
  // The number is the count of recoveries already made. With a limit of 1, a count of 0 still
  // recovers and a count of 1 gives up.
  it.each([
    ['a passing network error', { type: 'networkError', fatal: false }, 0, { kind: 'ignore' }],
    ['a first fatal media error', { type: 'mediaError', fatal: true }, 0, { kind: 'recoverMedia' }],
    ['a second fatal media error', { type: 'mediaError', fatal: true }, 1, { kind: 'fail', failure: 'media' }],
    ['a fatal network error', { type: 'networkError', fatal: true }, 0, { kind: 'fail', failure: 'network' }],
    ['a fatal key-system error', { type: 'keySystemError', fatal: true }, 0, { kind: 'fail', failure: 'other' }],
  ] as const)('answers %s', (_name, data, recoveries, action) => {
    // The rows carry plain string types instead of the hls.js enum, hence the cast.
    expect(hlsErrorAction(data as never, recoveries)).toEqual(action);
  });
});
