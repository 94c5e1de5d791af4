import { describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN, SAMPLE_UID } from '../../../../standin/data/app';
import { communityState } from '../../../../standin/routes/community';
import { contestState } from '../../../../standin/routes/contest';
import { videoState } from '../../../../standin/routes/video';
import { pictureMessageContent } from '../../../shared/records/user';
import { MemoryBox, standinHosts, testHost, type TestHost } from '../testHost';
import { createUserApi } from '../../bridge/user';
import {
  clearCachedData,
  exchangeCode,
  fetchAppCenter,
  fetchBoughtList,
  fetchContactList,
  fetchFans,
  fetchFavorites,
  fetchFollowUsers,
  fetchServiceMessages,
  fetchSystemNotices,
  loginByPassword,
  registerByPassword,
  sendServiceMessage,
  toggleFavorite,
  toggleFollowUser,
  updateUserInfo,
} from './user';
import { fetchVideoDetail } from './video';

/**
 * The contest and community states are not named in `fresh`, which is why the test of the bought
 * and favourite lists deletes those two by hand before it seeds them.
 */
const { s, keep, sent } = standinHosts({ fresh: ['app', 'video', 'user'] });

/** A host signed in with the token; null: a guest without one. */
function host(token: string | null = SAMPLE_TOKEN): TestHost {
  return keep(
    testHost({ line: s.lines[0], box: new MemoryBox('nuvexbox', token === null ? {} : { nuvex_token: token }) }),
  );
}

describe('user requests', () => {
  it.each([
    ['a follow', (h: TestHost) => toggleFollowUser(h, '20002'), '/api/user/toggle_follow', [['aff', '20002']]],
    [
      'a favourite without a type (type 0)',
      (h: TestHost) => toggleFavorite(h, 5),
      '/api/user/favorite',
      [
        ['id', 5],
        ['type', 0],
      ],
    ],
    [
      'a video favourite',
      (h: TestHost) => toggleFavorite(h, 101, 2),
      '/api/user/favorite',
      [
        ['id', 101],
        ['type', 2],
      ],
    ],
    [
      'the followed users',
      (h: TestHost) => fetchFollowUsers(h, 2),
      '/api/user/list_follow',
      [
        ['page', 2],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      'the fans',
      (h: TestHost) => fetchFans(h, 1),
      '/api/user/list_fans',
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      'the bought list (no page size, "lastIx")',
      (h: TestHost) => fetchBoughtList(h, 1, 11),
      '/api/user/list_buy',
      [
        ['page', 1],
        ['lastIx', ''],
        ['type', 11],
      ],
    ],
    [
      'the favourites (limit 15, "lastIx")',
      (h: TestHost) => fetchFavorites(h, 3, 2),
      '/api/user/list_favorite',
      [
        ['page', 3],
        ['type', 2],
        ['limit', 15],
        ['lastIx', ''],
      ],
    ],
    [
      'a login',
      (h: TestHost) => loginByPassword(h, '123456', 'xiaoming'),
      '/api/account/loginByPassword',
      [
        ['username', 'xiaoming'],
        ['password', '123456'],
      ],
    ],
    [
      'a registration',
      (h: TestHost) => registerByPassword(h, 'abcdef', '新用户'),
      '/api/account/registerByPassword',
      [
        ['username', '新用户'],
        ['password', 'abcdef'],
      ],
    ],
    [
      'a nickname change (the other keys "")',
      (h: TestHost) => updateUserInfo(h, { nickname: '小明同学' }),
      '/api/user/updateUserInfo',
      [
        ['nickname', '小明同学'],
        ['thumb', ''],
        ['intro', ''],
      ],
    ],
    [
      'a redeem code',
      (h: TestHost) => exchangeCode(h, 'NUVEX-COIN-50'),
      '/api/home/exchange',
      [['cdk', 'NUVEX-COIN-50']],
    ],
    ['the cache clearing', (h: TestHost) => clearCachedData(h), '/api/user/clear_cached', []],
    [
      'the notices',
      (h: TestHost) => fetchSystemNotices(h, 1),
      '/api/message/getSystemNoticeList',
      [
        ['page', 1],
        ['limit', 15],
      ],
    ],
    [
      'a chat text',
      (h: TestHost) => sendServiceMessage(h, '你好', 1),
      '/api/message/feeding',
      [
        ['content', '你好'],
        ['type', 1],
        ['helpType', 0],
      ],
    ],
    ['the chat', (h: TestHost) => fetchServiceMessages(h, 1), '/api/message/feedback', [['page', 1]]],
    ['the contacts', (h: TestHost) => fetchContactList(h), '/api/home/getContactList', []],
    [
      'the app centre',
      (h: TestHost) => fetchAppCenter(h),
      '/api/home/appCenter',
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
  ])('sends %s with its fields in order', async (_name, call, path, fields) => {
    const result = await call(host());
    expect(result?.status).toBe(1);
    expect(sent(path)).toEqual(fields);
  });

  it('yields null when the service fails', async () => {
    s.switches.set('httpStatus', 500);
    // A 500 becomes null, unlike a refusal by the service, which comes back as a result with
    // status 0 and its "msg".
    expect(await toggleFavorite(host(), 101, 2)).toBeNull();
  });
});

describe('state behind the user requests', () => {
  it('a video favourite shows in its detail, its count and the favourites list, and a second toggle takes it back', async () => {
    const h = host();
    const detail = async () =>
      ((await fetchVideoDetail(h, '101'))!.data as { detail: { is_favorite: number; favorites: number } }).detail;
    const before = await detail();
    expect(before.is_favorite).toBe(0);

    expect((await toggleFavorite(h, 101, 2))?.data).toEqual({ is_favorite: 1 });
    expect(await detail()).toMatchObject({ is_favorite: 1, favorites: before.favorites + 1 });
    expect(((await fetchFavorites(h, 1, 2))!.data as { id: number }[]).map((v) => v.id)).toEqual([101]);
    // Another user sees the count, not the flag.
    const guest = host(null);
    expect(((await fetchVideoDetail(guest, '101'))!.data as { detail: unknown }).detail).toMatchObject({
      is_favorite: 0,
      favorites: before.favorites + 1,
    });

    expect((await toggleFavorite(h, 101, 2))?.data).toEqual({ is_favorite: 0 });
    expect(await detail()).toMatchObject({ is_favorite: 0, favorites: before.favorites });
    expect((await fetchFavorites(h, 1, 2))!.data).toEqual([]);
  });

  it('a follow lists the user; the followed user counts the follower among its fans', async () => {
    const h = host();
    const names = async () => ((await fetchFollowUsers(h, 1))!.data as { nickname: string }[]).map((u) => u.nickname);
    // The sample user starts following two creators.
    expect(await names()).toEqual(['山野行者', '城市摄影师']);
    expect((await toggleFollowUser(h, '20004'))?.data).toEqual({ is_follow: 1 });
    // The list runs from the newest follow to the oldest, so 20004 comes first.
    expect(await names()).toEqual(['美食小厨', '山野行者', '城市摄影师']);
    // Index 0 is the user just followed: 863 fans at the start and one more for this follow. The
    // literal is tied to the sample data and has to change with it.
    expect(((await fetchFollowUsers(h, 1))!.data as { followed_count: number }[])[0]!.followed_count).toBe(863 + 1);
    expect((await toggleFollowUser(h, '20004'))?.data).toEqual({ is_follow: 0 });
    expect(await names()).toEqual(['山野行者', '城市摄影师']);
    // An unknown code is answered with status 0, so the result is not null.
    expect((await toggleFollowUser(h, 'no-such-code'))?.status).toBe(0);
  });

  it('the bought and favourite lists answer each kind with its maps, and refuse a bought type they do not know', async () => {
    s.state.delete('contest');
    s.state.delete('community');
    const h = host();
    const ids = async (answer: Promise<unknown>) =>
      (((await answer) as { data: { id: number }[] }).data ?? []).map((i) => i.id);
    contestState(s).bought.set(SAMPLE_UID, new Set([403]));
    // A post's contact (604) and a post's video (its "pid" 7031, of post 603) unlocked.
    communityState(s).unlocked.set(SAMPLE_UID, new Set([604, 7031]));
    videoState(s).bought.set(SAMPLE_UID, new Set([102, 202]));
    expect(await ids(fetchBoughtList(h, 1, 1))).toEqual([102]);
    expect(await ids(fetchBoughtList(h, 1, 11))).toEqual([202]);
    expect(await ids(fetchBoughtList(h, 1, 19))).toEqual([403]);
    expect(await ids(fetchBoughtList(h, 1, 14))).toEqual([603, 604]);
    expect((await fetchBoughtList(h, 1, 2))?.status).toBe(0);
    // A bought entry comes with its video open; a short one with its source.
    const entry = (
      (await fetchBoughtList(h, 1, 19))!.data as { medias: { media_type: number; video?: string }[] }[]
    )[0]!;
    expect(entry.medias.find((m) => m.media_type === 1)?.video).not.toBe('');
    expect(((await fetchBoughtList(h, 1, 11))!.data as { source_240: string }[])[0]!.source_240).not.toBe('');

    for (const [id, type] of [
      [301, 0],
      [401, 1],
      [601, 3],
      [2001, 4],
    ])
      await toggleFavorite(h, id!, type);
    expect(await ids(fetchFavorites(h, 1, 0))).toEqual([301]);
    expect(await ids(fetchFavorites(h, 1, 1))).toEqual([401]);
    expect(await ids(fetchFavorites(h, 1, 3))).toEqual([601]);
    expect(await ids(fetchFavorites(h, 1, 4))).toEqual([2001]);
    const [theme] = (await fetchFavorites(h, 1, 0))!.data as { content: string }[];
    const [post] = (await fetchFavorites(h, 1, 3))!.data as { title: string; is_favorite: number }[];
    expect(theme!.content).toBe('晒出你镜头里的城市夜晚');
    expect(post).toMatchObject({ title: '江边夜景随手拍', is_favorite: 1 });
  });

  it('a registration answers a token that speaks for the new user; a login with a wrong password does not', async () => {
    // The functions take the password first and the user name second, though the request posts the
    // name first. Both are strings, so the compiler does not notice a swap.
    const registered = await registerByPassword(host(), 'abcdef', '新用户');
    expect(registered).toMatchObject({ status: 1, data: expect.stringMatching(/^standin-token-/) });
    // The answered token is the whole "data", and a host built on it acts as the new user.
    const asNew = host(registered!.data as string);
    await updateUserInfo(asNew, { intro: '你好世界' });
    const login = await loginByPassword(host(null), 'abcdef', '新用户');
    // The login starts from a guest host and must answer the very token the registration gave, so
    // both speak for one account.
    expect(login?.data).toBe(registered!.data);
    expect(await loginByPassword(host(null), 'wrong1', '新用户')).toMatchObject({ status: 0, msg: '用户名或密码错误' });
    // The name alone decides here: even with the right password, a second registration is refused
    // and does not act as a login.
    expect(await registerByPassword(host(null), 'abcdef', '新用户')).toMatchObject({ status: 0, msg: '用户名已存在' });
  });

  it('a chat text is the newest message of the chat', async () => {
    const h = host();
    await sendServiceMessage(h, '视频打不开', 1);
    expect(((await fetchServiceMessages(h, 1))!.data as { message: string; status: number }[])[0]).toMatchObject({
      message: '视频打不开',
      status: 1,
      messageType: 1,
    });
  });
});

describe('the user requests on the bridge', () => {
  it.each([
    [
      'a text id for a favourite',
      (api: ReturnType<typeof createUserApi>) => api.toggleFavorite('101' as unknown as number, 2),
      '/api/user/favorite',
    ],
    [
      'a number for a follow code',
      (api: ReturnType<typeof createUserApi>) => api.toggleFollowUser(20002 as unknown as string),
      '/api/user/toggle_follow',
    ],
    ['a page of 1.5', (api: ReturnType<typeof createUserApi>) => api.fetchFans(1.5), '/api/user/list_fans'],
    [
      'a nickname that is not a text',
      (api: ReturnType<typeof createUserApi>) => api.updateUserInfo({ nickname: 7 as unknown as string }),
      '/api/user/updateUserInfo',
    ],
  ])('sends nothing for %s', async (_name, call, path) => {
    expect(await call(createUserApi(host()))).toBeNull();
    expect(s.requests(path)).toEqual([]);
  });

  it('sends the favourite type 0 when the page gives none', async () => {
    await createUserApi(host()).toggleFavorite(7);
    expect(sent('/api/user/favorite')).toEqual([
      ['id', 7],
      ['type', 0],
    ]);
  });
});

describe('pictureMessageContent', () => {
  // The text is the path, "??", then width and height joined by "_". Each side falls back to 100
  // on its own: 300 with an unknown height gives 300_100, and no size at all gives 100_100.
  it.each([
    ['a measured picture', { width: 640, height: 480 }, 'up/2026/a.png??640_480'],
    ['a picture that could not be measured', null, 'up/2026/a.png??100_100'],
    ['one side unknown', { width: 300, height: null }, 'up/2026/a.png??300_100'],
  ])('%s', (_name, size, expected) => {
    expect(pictureMessageContent('up/2026/a.png', size)).toBe(expected);
  });
});
