import { describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../../../standin/data/app';
import { appState } from '../../../../standin/routes/app';
import { hlsPlaylistUrl } from '../../../../standin/hls/streams';
import { createVideoApi } from '../../bridge/video';
import { moneyChanges, standinHosts, type TestHost } from '../testHost';
import {
  buyVideo,
  createVideoComment,
  fetchConstructVideos,
  fetchDownloadUrl,
  fetchTagVideos,
  fetchVideoComments,
  fetchVideoDetail,
  fetchVideoRecommend,
  fetchVlogPlay,
  searchVideos,
} from './video';

const { s, host, sent } = standinHosts({ fresh: ['app', 'video'] });

describe('video requests', () => {
  it.each([
    ['the detail', (h: TestHost) => fetchVideoDetail(h, '101'), '/api/mv/getDetail', [['id', '101']]],
    [
      'the recommendations',
      (h: TestHost) => fetchVideoRecommend(h, '101'),
      '/api/mv/getDetailRecommendList',
      [['id', '101']],
    ],
    ['a play report', (h: TestHost) => fetchVlogPlay(h, 201), '/api/vlog/play', [['id', 201]]],
    ['the download address', (h: TestHost) => fetchDownloadUrl(h, 101), '/api/privilege/download', [['id', 101]]],
    [
      'a comment',
      (h: TestHost) => createVideoComment(h, '太好看了！', 101),
      '/api/mv/create_comment_mv',
      [
        ['content', '太好看了！'],
        ['id', 101],
      ],
    ],
    [
      'a page of comments',
      (h: TestHost) => fetchVideoComments(h, 101, '', 1),
      '/api/mv/list_comment_mv',
      [
        ['last_ix', ''],
        ['page', 1],
        ['limit', 15],
        ['id', 101],
      ],
    ],
    [
      'a tag list',
      (h: TestHost) => fetchTagVideos(h, '风景', 2, 1),
      '/api/mv/list_tag_mvs',
      [
        ['page', 2],
        ['sort', 1],
        ['tag', '风景'],
      ],
    ],
    [
      'a section list',
      (h: TestHost) => fetchConstructVideos(h, '7', 1, 'new'),
      '/api/mv/list_construct',
      [
        ['id', '7'],
        ['page', 1],
        ['sort', 'new'],
      ],
    ],
    [
      'a search',
      (h: TestHost) => searchVideos(h, 1, '夜景'),
      '/api/mv/search',
      [
        ['word', '夜景'],
        ['page', 1],
        ['last_ix', '0'],
        ['limit', 15],
        ['type', 1],
      ],
    ],
    [
      'a short-video search',
      (h: TestHost) => searchVideos(h, 1, '猫', 2),
      '/api/mv/search',
      [
        ['word', '猫'],
        ['page', 1],
        ['last_ix', '0'],
        ['limit', 15],
        ['type', 2],
      ],
    ],
  ])('sends %s with its fields in order', async (_name, call, path, fields) => {
    const result = await call(host());
    expect(result?.status).toBe(1);
    expect(sent(path)).toEqual(fields);
  });

  it('reads the detail with its playlist addresses on the stand-in origin', async () => {
    const result = await fetchVideoDetail(host(), '101');
    expect(result?.data).toMatchObject({
      detail: { id: 101, title: '城市夜景漫游', source_240: hlsPlaylistUrl(s.base, 'v1') },
      banner: [],
    });
    const locked = await fetchVideoDetail(host(), '102');
    expect(locked?.data).toMatchObject({
      detail: { source_240: '', preview_url: hlsPlaylistUrl(s.base, 'v1', 'preview.m3u8') },
    });
  });

  it('finds a free catalogue video, as search and the element lists show them, with a stream', async () => {
    const result = await fetchVideoDetail(host(), '5001');
    expect(result?.data).toMatchObject({ detail: { id: 5001, source_240: hlsPlaylistUrl(s.base, 'v1') } });
  });

  it('sends the comment page the last index it was given', async () => {
    const h = host();
    for (let i = 0; i < 16; i++) await createVideoComment(h, `第${i}条`, 101);
    const first = await fetchVideoComments(h, 101, '', 1);
    const lastIx = (first!.data as { last_ix: string }).last_ix;
    const second = await fetchVideoComments(h, 101, lastIx, 2);
    expect(sent('/api/mv/list_comment_mv')).toEqual([
      ['last_ix', lastIx],
      ['page', 2],
      ['limit', 15],
      ['id', 101],
    ]);
    expect((second!.data as { list: unknown[] }).list).toHaveLength(3);
  });

  it('yields null when the service fails', async () => {
    s.switches.set('httpStatus', 500);
    expect(await fetchVideoDetail(host(), '101')).toBeNull();
  });
});

describe('buyVideo', () => {
  it.each([
    ['a balance of 320', 320, [{ kind: 'userMoney', value: 320 }]],
    ['a balance of 0', 0, [{ kind: 'userMoney', value: 0 }]],
    ['a balance of -1', -1, []],
  ])("on success stores %s as the user's coins only when it is not negative", async (_name, balance, changes) => {
    const h = host();
    const result = await buyVideo(h, 102, balance);
    expect(result).toMatchObject({ status: 1, data: { source_240: hlsPlaylistUrl(s.base, 'v2') } });
    expect(moneyChanges(h)).toEqual(changes);
  });

  it('changes nothing when the service refuses', async () => {
    const h = host();
    // Ten coins do not cover video 102. The balance passed is 0, which would be stored on success,
    // so it is the status that must hold the change back.
    appState(s).users.get(SAMPLE_UID)!.money = 10;
    const result = await buyVideo(h, 102, 0);
    expect(result).toMatchObject({ status: 0, msg: '金币不足' });
    expect(moneyChanges(h)).toEqual([]);
  });

  it('sends nothing for a bridge call with a text id', async () => {
    expect(await createVideoApi(host()).buyVideo('102' as unknown as number, 10)).toBeNull();
    // The null alone could also come from a failed request; the empty log shows that none was
    // made.
    expect(s.requests('/api/mv/buy')).toEqual([]);
  });
});
