/*
 * Tests the readers and writers of the user, share and message count records against plain maps.
 * The reader tests give partial or odd maps and check that one wrong field falls back alone, while
 * a value that is not a map throws. The writer tests share one user read at the top of their block
 * and check the order of the written keys as well as the values.
 */
import { describe, expect, it } from 'vitest';
import { readMessageCount, readShareInfo, readUserInfo, writeMessageCount, writeUserInfo } from './user';

describe('UserInfo reader', () => {
  it('reads a map holding only "uid" with every other key at its default', () => {
    const user = readUserInfo({ uid: 7 });
    expect(user.uid).toBe(7);
    expect(user.aff).toBe(0);
    expect(user.money).toBe(0);
    expect(user.nickname).toBe('');
    expect(user.invited_by).toBe('');
    expect(user.new_user).toBe(false);
    // A nested record has no default record: without a map under "share" the field is null, so
    // code using it must check first.
    expect(user.share).toBeNull();
  });

  it.each([
    ['a number', 123, '123'],
    ['a text', '邀请人', '邀请人'],
    ['null', null, ''],
  ])('keeps "invited_by" given %s as a text', (_name, value, expected) => {
    expect(readUserInfo({ invited_by: value }).invited_by).toBe(expected);
  });

  it('reads a whole number written as 1.0 (JSON.parse cannot tell it from 1)', () => {
    expect(readUserInfo(JSON.parse('{"vip_level":1.0}')).vip_level).toBe(1);
  });

  it.each([
    ['"vip_level" as a text', { vip_level: '3' }, 'vip_level', 0],
    ['"money" of 1.5', { money: 1.5 }, 'money', 0],
    ['"share" as an empty list', { share: [] }, 'share', null],
    ['"nickname" as a number', { nickname: 5 }, 'nickname', '5'],
    ['"nickname" as a map', { nickname: { a: 1 } }, 'nickname', ''],
    ['"new_user" as 1', { new_user: 1 }, 'new_user', false],
  ] as const)('reads %s as its default, the rest as it came', (_name, raw, key, expected) => {
    // `uid` is sent along in each case to show that the odd field leaves its neighbour untouched.
    // A number in a text field is converted, so a nickname of 5 is expected as '5', not ''.
    const user = readUserInfo({ uid: 7, ...raw });
    expect([user[key], user.uid]).toEqual([expected, 7]);
  });

  it.each([
    ['a list instead of a map', [{ uid: 1 }]],
    ['nothing', null],
    ['a text', '用户'],
  ])('fails on %s', (_name, raw) => {
    expect(() => readUserInfo(raw)).toThrow(/not a map/);
  });

  it('reads an empty "share" map as three empty texts', () => {
    // Any map counts as a record, even an empty one, whereas the empty list in the cases above
    // gives null.
    expect(readUserInfo({ share: {} }).share).toEqual({ aff_code: '', share_url: '', share_text: '' });
  });
});

describe('UserInfo writer', () => {
  // Read once and only read from afterwards. It already differs from the input: `invited_by` is
  // '42', the absent `share_url` is '' and "extra" is gone.
  const user = readUserInfo({
    uid: 9,
    nickname: '小明',
    invited_by: 42,
    income_money: 5,
    new_user: true,
    share: { aff_code: 'AB12', share_text: '快来' },
    extra: 'dropped',
  });

  it('writes all 59 keys with "income_money" and "new_user" moved', () => {
    const keys = Object.keys(writeUserInfo(user));
    expect(keys).toHaveLength(59);
    // Gives `n` keys in writing order starting at `from`, so a moved key is checked together with
    // its neighbours.
    const run = (from: string, n: number) => keys.slice(keys.indexOf(from), keys.indexOf(from) + n);
    // In the field definitions "income_money" stands before "lastactivity"; written, it has to
    // follow "income_total".
    expect(run('lastactivity', 5)).toEqual([
      'lastactivity',
      'unread_reply',
      'income_total',
      'income_money',
      'post_count',
    ]);
    expect(run('fans_count', 4)).toEqual(['fans_count', 'new_user', 'followed_count', 'share']);
    expect(keys.slice(0, 3)).toEqual(['post_club_id', 'uid', 'is_fans']);
    expect(keys.at(-1)).toBe('contest_ct');
  });

  it('writes the stored values, the nested share through its writer, and reads back the same', () => {
    const map = writeUserInfo(user);
    expect(map).toMatchObject({ uid: 9, nickname: '小明', invited_by: '42', income_money: 5, new_user: true });
    expect(Object.keys(map.share as object)).toEqual(['aff_code', 'share_url', 'share_text']);
    expect(map).not.toHaveProperty('extra');
    // The JSON step shows that the written map survives being stored as text. The result equals
    // the first read because converted values such as '42' read back unchanged.
    expect(readUserInfo(JSON.parse(JSON.stringify(map)))).toEqual(user);
    expect(writeUserInfo(readUserInfo({})).share).toBeNull();
  });
});

describe('ShareInfo and MessageCount', () => {
  it('reads a map holding only "systemNoticeCount" with feedCount 0, written in order', () => {
    const counts = readMessageCount({ systemNoticeCount: 3 });
    expect(counts).toEqual({ systemNoticeCount: 3, feedCount: 0 });
    // `toEqual` ignores the order of keys, so the order is checked separately on the key list.
    expect(Object.keys(writeMessageCount(counts))).toEqual(['systemNoticeCount', 'feedCount']);
  });

  it('reads a count sent as a text as 0', () => {
    // A count sent as '2' is lost rather than parsed, and the count beside it still reads as 1.
    expect(readMessageCount({ systemNoticeCount: 1, feedCount: '2' })).toEqual({ systemNoticeCount: 1, feedCount: 0 });
  });

  it('reads an invitation code', () => {
    expect(readShareInfo({ aff_code: 'XY9', share_url: null })).toEqual({
      aff_code: 'XY9',
      share_url: '',
      share_text: '',
    });
  });
});
