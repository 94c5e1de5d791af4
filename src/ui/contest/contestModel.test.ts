/*
 * Checks the pure functions behind the contest pages, together with the record readers that supply
 * their input. Like and follow cases start from a topic built by a local helper, and the price
 * cases pass plain numbers through readUserInfo, so defaults come from the real reader. Each
 * function returns a value instead of changing its argument, so cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContestDetailRecord, type ContestTopic } from '../../shared/records/contest';
import { readUserInfo } from '../../shared/records/user';
import { applyAuthorFollow, applyTopicLike, chargeThemeRelease } from './contestModel';

/**
 * view_ct stays at 9 so a case can show that the toggle leaves the other counter alone.
 */
const topic = (is_favorite: number, like_ct: number): ContestTopic => ({
  id: '301',
  content: '晒出你镜头里的城市夜晚',
  released_at: '',
  is_favorite,
  like_ct,
  view_ct: 9,
  user: null,
});

describe("a contest's like toggle", () => {
  // Only a mark of exactly 1 means liked, so mark 2 with count 0 becomes mark 1 with count 1.
  // Un-liking a count of 0 gives -1, which the function lifts back to 0.
  it.each([
    ['a like counts one up', topic(0, 5), 1, 6],
    ['an un-like counts one down', topic(1, 5), 0, 4],
    ['an un-like of a count of 0 stays at 0', topic(1, 0), 0, 0],
    ['a mark that is neither 0 nor 1 counts as not liked', topic(2, 0), 1, 1],
  ])('%s', (_name, before, liked, count) => {
    expect(applyTopicLike(before)).toMatchObject({ is_favorite: liked, like_ct: count, view_ct: 9 });
  });

  it("flips the author's follow mark, and leaves a contest without an author as it is", () => {
    const withAuthor = { ...topic(0, 0), user: { thumb: '', nickname: '山野行者', is_follow: 1, aff: '20002' } };
    expect(applyAuthorFollow(withAuthor).user?.is_follow).toBe(0);
    expect(applyAuthorFollow(applyAuthorFollow(withAuthor)).user?.is_follow).toBe(1);
    // With a null user there is no mark to flip, so the topic comes back with equal content.
    expect(applyAuthorFollow(topic(0, 0))).toEqual(topic(0, 0));
  });
});

describe("a contest's page answer", () => {
  it("reads the entries' count as text, drops a participant that is no map, and takes a missing contest as none", () => {
    const read = ContestDetailRecord.read({
      participate: [{ thumb: 'a.png' }, '山野行者', { thumb: 'b.png' }],
      release_ct: 12,
    });
    // The numeric 12 arrives as the text '12', and the bare string between the two maps is dropped
    // without shifting their order.
    expect(read).toEqual({ topic: null, participate: [{ thumb: 'a.png' }, { thumb: 'b.png' }], release_ct: '12' });
    expect(ContestDetailRecord.read({}).release_ct).toBe('0');
  });

  it('reads a contest whose counters are texts with those counters at 0', () => {
    // A numeric id turns into text, but a counter sent as text is not parsed: '5' reads as 0, not
    // 5.
    expect(ContestDetailRecord.read({ topic: { id: 301, like_ct: '5', view_ct: 8 } }).topic).toMatchObject({
      id: '301',
      like_ct: 0,
      view_ct: 8,
    });
  });
});

describe('what a released theme costs the user', () => {
  const user = (contest_ct: number, contest_coins: number, money: number) =>
    readUserInfo({ uid: 10001, nickname: '小明', contest_ct, contest_coins, money });
  // Arguments are free releases, price, balance. A free release wins over the price, so (2, 50,
  // 30) leaves 1 release and all 30 coins; (0, 50, 30) would reach -20 and is held at 0.
  it.each([
    ['a free release is used first, the coins stay', user(2, 50, 30), 1, 30],
    ['the last free release', user(1, 50, 30), 0, 30],
    ['without free releases the coins are taken', user(0, 50, 120), 0, 70],
    ['a balance short of the price ends at 0, not below', user(0, 50, 30), 0, 0],
    ['a theme without a price costs nothing', user(0, 0, 30), 0, 30],
    ['a negative price costs nothing', user(0, -5, 30), 0, 30],
  ])('%s', (_name, before, ct, money) => {
    expect(chargeThemeRelease(before)).toMatchObject({ contest_ct: ct, money, nickname: '小明' });
  });
});
