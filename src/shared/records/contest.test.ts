/*
 * Checks the contest area's records on literal rows. The list cases go through readRows, which
 * leaves out whatever is not a map, while the others call a record's read directly on one map.
 * Together they show that a wrong value costs only its own field, and that the source map stays
 * reachable from the row.
 */
import { describe, expect, it } from 'vitest';
import { FollowedWorkRecord, HotContestRecord, PeerProfileRecord, RankRowRecord, SortTabRecord } from './contest';
import { readRows } from './schema';
import { FollowedUserRecord } from './user';

describe('contest rows read row by row', () => {
  it.each([
    [
      'ranking',
      RankRowRecord,
      [
        { aff: 20002, nickname: '山野行者', fans_ct: 1200 },
        { aff: 20003, fans_ct: '12' },
        null,
        { aff: '20004', nickname: '美食小厨' },
      ],
      ['20002', '20003', '20004'],
    ],
    [
      'followed works',
      FollowedWorkRecord,
      [{ id: 301, user: { aff: 20002 } }, '坏的', { id: 302, user: '山野行者' }, { id: '303' }],
      ['301', '302', '303'],
    ],
    [
      'followed users',
      FollowedUserRecord,
      [{ aff: 20003, intro: '' }, [], { aff: 20004, follow_count: 1.5 }],
      ['20003', '20004'],
    ],
  ] as const)(
    '%s: a row with a value of the wrong kind stays, a row that is no map is left out',
    (_name, def, rows, ids) => {
      // The three records have different row types, so the cast narrows them to the one method and
      // the two id fields this test needs.
      const read = readRows(def as { read(raw: unknown): { aff?: string; id?: string } }, rows);
      // Ranking rows and followed users are known by "aff", followed works by "id"; the first one
      // present is compared, as text even when it came as a number.
      expect(read.map((r) => r.aff ?? r.id)).toEqual(ids);
    },
  );

  it('keeps the map a row was read from, and defaults for what is missing', () => {
    const raw = { aff: 20002, nickname: '山野行者' };
    const row = RankRowRecord.read(raw);
    // toBe asks for the very same object, not an equal copy: a row's taps queue on this map, so a
    // copy would break the link.
    expect(row.raw).toBe(raw);
    expect(row).toMatchObject({ aff: '20002', thumb: '', is_follow: 0, fans_ct: 0, like_ct: 0, mv_ct: 0 });
    expect(FollowedWorkRecord.read({ id: 1 })).toMatchObject({ user: null, medias: [], content: '' });
  });

  it("reads a sort tab's type given as a number as its text", () => {
    expect(
      readRows(SortTabRecord, [{ title: '粉丝榜', type: 'fans' }, { title: '作品榜', type: 3 }, { type: 'like' }]),
    ).toEqual([
      { title: '粉丝榜', type: 'fans' },
      { title: '作品榜', type: '3' },
      { title: '', type: 'like' },
    ]);
  });
});

describe('hot contest picture', () => {
  // With both keys set, "cover" wins because the shared picture rule looks at it before "thumb".
  // An exactly empty "thumb" ends the search at once, so its "cover" is not used; a missing
  // "thumb" does not.
  it.each([
    ['the first picture key', { thumb: 'a.png', cover: 'c.png' }, 'c.png'],
    ['the thumb when nothing comes before it', { thumb: 'a.png' }, 'a.png'],
    ['none for a thumb that is exactly ""', { thumb: '', cover: 'c.png' }, ''],
    ['the other keys when the thumb is missing', { img_url: 'i.png' }, 'i.png'],
    ['none at all', {}, ''],
  ])('%s', (_name, raw, picture) => {
    expect(HotContestRecord.read({ id: 1, content: '城市夜景', ...raw }).picture).toBe(picture);
  });
});

describe('peer profile counts', () => {
  it('tells a missing count (null) from 0; a count given as a text counts as missing', () => {
    const p = PeerProfileRecord.read({ nickname: '山野行者', vlog_ct: 0, dynamic_ct: 1234 });
    // A real 0 stays 0, while the two counts that were not sent are null. "followed_count" below
    // is a plain int field, so its missing value reads as 0 instead.
    expect([p.vlog_ct, p.dynamic_ct, p.post_ct, p.theme_ct]).toEqual([0, 1234, null, null]);
    expect(p.followed_count).toBe(0);
    expect(PeerProfileRecord.read({ post_ct: '3' }).post_ct).toBeNull();
  });
});
