import { describe, expect, it } from 'vitest';
import { hlsPlaylistUrl } from '../../../../standin/hls/streams';
import { walletState } from '../../../../standin/routes/wallet';
import { createCommunityApi } from '../../bridge/community';
import { moneyChanges, standinHosts } from '../testHost';
import {
  fetchCommentReplies,
  fetchPostComments,
  fetchPostDetail,
  fetchTopicDetail,
  followTopic,
  likeComment,
  publishPost,
  sendComment,
  unlockPost,
  type PostDraft,
} from './community';
import { fetchMoneyDetail } from './wallet';

const { s, host, sampleUser } = standinHosts({ fresh: ['app', 'user', 'community', 'wallet'] });

type Item = Record<string, unknown>;
/**
 * Type 2 marks the video among a post's medias. The closing "!" checks nothing at run time, so a
 * post without one gives undefined.
 */
const lockedVideo = (post: unknown) => ((post as Item).medias as Item[]).find((m) => m.type === 2)!;

describe('unlockPost', () => {
  // The balance is the caller's own figure for what remains after paying. Zero is a valid
  // remainder and is stored; -1 is not, even though the unlock succeeds.
  it.each([
    ['a balance of 340', 340, [{ kind: 'userMoney', value: 340 }]],
    ['a balance of exactly 0', 0, [{ kind: 'userMoney', value: 0 }]],
    ['a balance of -1', -1, []],
  ])('on success stores %s only when it is not negative', async (_name, balance, changes) => {
    const h = host();
    const result = await unlockPost(h, 604, balance);
    expect(result).toMatchObject({ status: 1, data: { contact: '微信：nuvex_chef' } });
    expect(moneyChanges(h)).toEqual(changes);
  });

  it('opens a locked video once paid, charging the buyer and paying the author', async () => {
    const h = host();
    const before = await fetchPostDetail(h, '603');
    expect(lockedVideo(before!.data)).toMatchObject({ pid: 7031, media_url: '' });

    // The id is the video's own pid, 7031, not that of post 603 around it. The video costs 10, so
    // 340 is what remains of 350.
    const result = await unlockPost(h, 7031, 340);
    expect(result).toMatchObject({ status: 1, data: { url: hlsPlaylistUrl(s.base, 'v2') } });
    expect(sampleUser().money).toBe(340);
    expect(lockedVideo((await fetchPostDetail(h, '603'))!.data).media_url).toBe(hlsPlaylistUrl(s.base, 'v2'));
    // The newest entry of the money log comes first, so index 0 is the payment just made.
    expect(((await fetchMoneyDetail(h, 1))!.data as Item[])[0]).toMatchObject({
      type: 2,
      coin: 10,
      source_str: '解锁帖子',
    });

    // A second unlock of what was bought costs nothing.
    await unlockPost(h, 7031, 330);
    // The service's balance stays at 340 although the call passed 330: the figure handed in does
    // not decide what is charged.
    expect(sampleUser().money).toBe(340);
  });

  it('changes nothing when the buyer cannot pay', async () => {
    const h = host();
    sampleUser().money = 3;
    const result = await unlockPost(h, 604, -2);
    // The service refuses on its own balance of 3, and the contact fetched afterwards is still
    // masked.
    expect(result).toMatchObject({ status: 0, msg: '金币不足' });
    expect(moneyChanges(h)).toEqual([]);
    expect(((await fetchPostDetail(h, '604'))!.data as Item).contact).toBe('微信：n***');
  });
});

describe('publishPost', () => {
  // Prices and the topic id travel as texts, and medias is a JSON text rather than a list. Tests
  // spread this draft and replace only what they are about.
  const draft: PostDraft = {
    coins: '0',
    contact: '',
    content: '周末去爬山',
    isPublic: 1,
    medias: '[]',
    title: '爬山',
    topicId: '502',
  };

  it.each([
    ['a remaining balance of 5', 5, [{ kind: 'userMoney', value: 5 }]],
    ['a remaining balance of exactly 0', 0, [{ kind: 'userMoney', value: 0 }]],
    ['a remaining balance of -1', -1, []],
  ])('on success stores %s only when it is not negative', async (_name, balance, changes) => {
    const h = host();
    expect(await publishPost(h, draft, balance)).toMatchObject({ status: 1, msg: '发布成功，等待审核' });
    expect(moneyChanges(h)).toEqual(changes);
  });

  it('puts the new post among the own posts waiting for review, its stored pictures answered at their addresses', async () => {
    const h = host();
    const medias = JSON.stringify([
      { media_url: '/upload/a.png', url: `${s.base}/pic/upload/a.png`, thumb_width: 10, thumb_height: 20 },
    ]);
    await publishPost(h, { ...draft, medias, title: '新帖子' }, 10);
    const pending = await createCommunityApi(h).fetchMyPosts(1, 0);
    // The new post stands ahead of the one already waiting. Its stored path "/upload/a.png" is
    // answered with the picture base in front, and type 1 is present although the draft did not
    // send it.
    expect(pending!.data!.map((p) => [p.title, p.status, p.medias.map((m) => m.raw)])).toEqual([
      [
        '新帖子',
        0,
        [
          {
            type: 1,
            media_url: `${s.base}/pic/upload/a.png`,
            url: `${s.base}/pic/upload/a.png`,
            thumb_width: 10,
            thumb_height: 20,
          },
        ],
      ],
      ['今天的晚饭', 0, []],
    ]);
  });

  it('stores nothing when refused', async () => {
    const h = host();
    // This topic demands a contact and the draft's is empty. The balance of 20 would pass the sign
    // check, so the refused status is what prevents storing it.
    expect(await publishPost(h, { ...draft, topicId: '503' }, 20)).toMatchObject({ status: 0, msg: '请填写联系方式' });
    expect(moneyChanges(h)).toEqual([]);
  });
});

describe('toggles and comments on the stand-in', () => {
  it('counts a comment like and its undo', async () => {
    const h = host();
    // The count is fetched anew on each call, from the first comment in the list, so it shows the
    // service's state and not the answer to the like.
    const likeNum = async () => ((await fetchPostComments(h, '601', 1))!.data as Item[])[0]!.like_num;
    expect(await likeNum()).toBe(3);
    // The same call sets and undoes the like; is_like in the answer tells which of the two
    // happened.
    expect((await likeComment(h, '8101'))?.data).toEqual({ is_like: 1 });
    expect(await likeNum()).toBe(4);
    expect((await likeComment(h, '8101'))?.data).toEqual({ is_like: 0 });
    expect(await likeNum()).toBe(3);
  });

  it('follows and unfollows a topic', async () => {
    const h = host();
    const detail = async () => (await fetchTopicDetail(h, '501'))!.data as Item;
    const before = (await detail()).follow_num as number;
    expect((await followTopic(h, '501'))?.data).toEqual({ is_follow: 1 });
    // The count is checked relative to its starting value, so the sample data may change without
    // breaking the test.
    expect(await detail()).toMatchObject({ is_follow: 1, follow_num: before + 1 });
    expect((await followTopic(h, '501'))?.data).toEqual({ is_follow: 0 });
    expect(await detail()).toMatchObject({ is_follow: 0, follow_num: before });
  });

  // A comment id of "0" addresses the post itself, and a post id of "0" goes with a reply sent
  // from a reply list. The last column is the list's length after sending.
  it.each([
    ['a comment on the post', '601', '0', 'comments', 4],
    ['a reply from the post page', '601', '8102', 'replies of 8102', 1],
    ['a reply from a reply list', '0', '8101', 'replies of 8101', 4],
  ])('sends %s where it belongs', async (_name, postId, commentId, where, count) => {
    const h = host();
    // The comment id comes before the text and the post id last; both ids are texts, so the
    // compiler would not catch a swap.
    expect((await sendComment(h, commentId, '说得好', postId))?.status).toBe(1);
    const list =
      where === 'comments' ? await fetchPostComments(h, '601', 1) : await fetchCommentReplies(h, commentId, 1);
    expect((list!.data as Item[]).length).toBe(count);
    expect((list!.data as Item[]).at(-1)!.comment).toBe('说得好');
  });

  it('pays the author of what was unlocked into the earnings balance and income log', async () => {
    await unlockPost(host(), 604, 345);
    const creator = walletState(s).wallets.get(10004)!;
    expect(creator.income).toBe(5);
    expect(creator.incomeLog[0]).toMatchObject({ nickname: '小明', type: 1, coinCnt: 5 });
  });
});

// The casts to never get the wrong shapes past the compiler, leaving the checks at run time to
// stop them.
describe('the community functions on the bridge', () => {
  it.each([
    [
      'a draft without its title',
      () =>
        createCommunityApi(host()).publishPost(
          { coins: '0', contact: '', content: '', isPublic: 1, medias: '[]', topicId: '502' } as never,
          0,
        ),
      '/api/community/post',
    ],
    [
      'a price given as a number',
      () =>
        createCommunityApi(host()).publishPost(
          { ...{ coins: 5 }, contact: '', content: '', isPublic: 1, medias: '[]', title: 't', topicId: '502' } as never,
          0,
        ),
      '/api/community/post',
    ],
    ['a comment id as a number', () => createCommunityApi(host()).likeComment(8101 as never), '/api/community/like'],
    ['a balance that is not whole', () => createCommunityApi(host()).unlockPost(604, 1.5), '/api/community/unlock'],
  ])('sends nothing for %s', async (_name, call, path) => {
    expect(await call()).toBeNull();
    // Null alone could also mean that a request failed, so the log for the path must be empty too.
    // This relies on no entries being left from earlier tests.
    expect(s.requests(path)).toEqual([]);
  });
});
