/*
 * Feeds hand-written service answers to the community readers and compares the records that come
 * out, so a changed default or a row no longer dropped fails here. Each case builds its own input
 * and shares no state with the others.
 */
import { describe, expect, it } from 'vitest';
import { CommentRecord, readCommunityTabs, readFeedHeader, readPostDetail } from './community';
import { readRows } from './schema';

describe('community records', () => {
  it('reads a post with its media row by row: an odd field takes its default, a medium that is no map is left out', () => {
    const post = readPostDetail({
      id: 610,
      title: '周末露营全记录',
      topic: { id: 502, name: '周末去哪儿', type: 0 },
      medias: [
        { type: 2, media_url: '', pid: 7101 },
        { type: 1, thumb_width: '64' },
        null,
        { type: 1, media_url: 'https://img.example/a.png', thumb_width: 64 },
      ],
      user: { nickname: '城市摄影师', aff: 20003 },
    });
    // The null entry is dropped, so the fourth input lands at index 2. The number 7101 becomes
    // text, while the text '64' is no whole number and reads as 0.
    expect(post.medias.map((m) => [m.type, m.pid, m.thumb_width])).toEqual([
      [2, '7101', 0],
      [1, '', 0],
      [1, '', 64],
    ]);
    // The picture preview gets the media's own maps.
    expect(post.medias[2]!.raw).toEqual({ type: 1, media_url: 'https://img.example/a.png', thumb_width: 64 });
    expect([post.user?.aff, post.topic?.type, post.unlock_coins, post.contact]).toEqual(['20003', 0, 0, '']);
  });

  it('tells a comment without a city from one with an empty city, and drops carried replies that are no maps', () => {
    const [none, empty] = readRows(CommentRecord, [
      {
        id: 8101,
        comment: '拍得真好',
        comments: [{ is_landlord: 1, user: { nickname: '城市摄影师' }, comment: '谢谢' }, '坏的'],
      },
      { id: '8102', cityname: '' },
    ]);
    // The absent city reads as null, not ''; the bare text among the replies is dropped, leaving
    // one.
    expect([none!.id, none!.cityname, none!.comments.length, none!.comments[0]!.user?.nickname]).toEqual([
      '8101',
      null,
      1,
      '城市摄影师',
    ]);
    expect([empty!.id, empty!.cityname]).toEqual(['8102', '']);
  });

  it('reads the tabs and a feed header, an id sent as text as 0, a row that is no map left out and a missing list as none', () => {
    // Ids stay numbers here, so '2' falls to 0, while the numeric type 7 turns into text.
    expect(
      readCommunityTabs([
        { id: 1, title: '推荐', type: 'new' },
        { id: '2', title: '摄影' },
        4,
        { id: 3, title: '生活', type: 7 },
      ]),
    ).toEqual([
      { id: 1, title: '推荐', type: 'new' },
      { id: 0, title: '摄影', type: '' },
      { id: 3, title: '生活', type: '7' },
    ]);
    expect(readCommunityTabs(null)).toEqual([]);
    expect(readFeedHeader({ posts: [] })).toEqual({ banners: [], topics: [] });
    // Banners keep their own maps, so 91 stays a number; topics become records, with 502 as text
    // and a missing post_num as '0'.
    expect(readFeedHeader({ banner: [{ id: 91 }, 3], topics: [{ id: 502, name: '周末去哪儿' }] })).toEqual({
      banners: [{ id: 91 }],
      topics: [{ id: '502', name: '周末去哪儿', bg_thumb: '', post_num: '0' }],
    });
  });
});
