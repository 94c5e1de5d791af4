import { describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../../../standin/data/app';
import { appState } from '../../../../standin/routes/app';
import { registerContest } from '../../../../standin/routes/contest';
import { hlsPlaylistUrl } from '../../../../standin/hls/streams';
import { homeState } from '../../../../standin/routes/home';
import { readSearchIndex } from '../../../shared/records/home';
import { createContestApi } from '../../bridge/contest';
import { moneyChanges, standinHosts, type TestHost } from '../testHost';
import * as r from './contest';

const { s, host, sent } = standinHosts({ fresh: ['app', 'contest', 'home'] });

describe('contest requests', () => {
  // Each row holds a label, the call, the path and the fields expected there. The fields are lists
  // of pairs, not a map, so the comparison also fails when two of them swap places. The ids keep
  // the kind they were passed in: '301' stays a text and 301 a number.
  it.each([
    ['a home section', (h: TestHost) => r.fetchElement(h, 1), '/api/element/getElementById', [['id', 1]]],
    [
      'the daily contests',
      (h: TestHost) => r.fetchDailyContests(h, 2, 1),
      '/api/contest/daily',
      [
        ['page', 2],
        ['limit', 15],
        ['type', 1],
      ],
    ],
    [
      'the hot contests',
      (h: TestHost) => r.fetchHotContests(h, 1),
      '/api/contest/hot',
      [
        ['page', 1],
        ['limit', 15],
      ],
    ],
    [
      'the featured contests',
      (h: TestHost) => r.fetchFeaturedContests(h, 1),
      '/api/contest/featured',
      [
        ['page', 1],
        ['limit', 15],
      ],
    ],
    [
      "the followed users' themes",
      (h: TestHost) => r.fetchFollowedUserThemes(h, 1),
      '/api/contest/follow_user_topic',
      [
        ['page', 1],
        ['limit', 15],
      ],
    ],
    ['a theme', (h: TestHost) => r.fetchContestTopicDetail(h, '301'), '/api/contest/topic_detail', [['id', '301']]],
    [
      "a theme's entries",
      (h: TestHost) => r.fetchContestTopicPosts(h, 301, 1),
      '/api/contest/topic_post',
      [
        ['id', 301],
        ['page', 1],
        ['limit', 15],
      ],
    ],
    ['a play report', (h: TestHost) => r.fetchContestPlay(h, 401), '/api/contest/play', [['id', 401]]],
    ["a user's counts", (h: TestHost) => r.fetchPeerContestInfo(h, 20002), '/api/contest/peer', [['aff', 20002]]],
    [
      "a user's dynamics",
      (h: TestHost) => r.fetchPeerDynamics(h, 30001, 1),
      '/api/contest/peer_dynamic',
      [
        ['aff', 30001],
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      'the own dynamics',
      (h: TestHost) => r.fetchMyDynamics(h, 1),
      '/api/contest/my_dynamic',
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      "a user's themes",
      (h: TestHost) => r.fetchPeerThemes(h, '30000', 1),
      '/api/contest/peer_theme',
      [
        ['aff', '30000'],
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      'the own themes',
      (h: TestHost) => r.fetchMyThemes(h, 1, 2),
      '/api/contest/list_my_topic',
      [
        ['status', 2],
        ['page', 1],
        ['limit', 15],
      ],
    ],
    [
      'the own entries',
      (h: TestHost) => r.fetchMyContestPosts(h, 3, 1),
      '/api/contest/list_my_post',
      [
        ['status', 1],
        ['page', 3],
        ['limit', 15],
      ],
    ],
    [
      'a contest search',
      (h: TestHost) => r.searchContests(h, 1, '夜晚'),
      '/api/contest/search',
      [
        ['word', '夜晚'],
        ['page', 1],
        ['last_ix', '0'],
        ['limit', 15],
      ],
    ],
    [
      'a theme to publish',
      (h: TestHost) => r.releaseTheme(h, '秋天的第一杯奶茶'),
      '/api/contest/release_topic',
      [['content', '秋天的第一杯奶茶']],
    ],
    ['the publishing settings', (h: TestHost) => r.fetchContestR2(h), '/api/contest/r2', []],
    ['the rules', (h: TestHost) => r.fetchContestRule(h), '/api/contest/rule', []],
    ['the daily tasks', (h: TestHost) => r.fetchSignTasks(h), '/api/sign/list_task', []],
    ['a task taken', (h: TestHost) => r.acceptTask(h, { task_id: 2 }), '/api/sign/accept_task', [['task_id', 2]]],
    ['the VIP offers', (h: TestHost) => r.fetchExpVipList(h), '/api/sign/list_exp_vip', [['type', 1]]],
    ['an exchange', (h: TestHost) => r.convertExpToVip(h, 1), '/api/sign/convert_vip', [['id', 1]]],
    [
      'the ranking',
      (h: TestHost) => r.fetchRankList(h, 1, 2, 'week'),
      '/api/rank/list',
      [
        ['page', 1],
        ['limit', 15],
        ['role', 2],
        ['type', 'week'],
      ],
    ],
    ['the search start page', (h: TestHost) => r.fetchSearchIndex(h), '/api/search/index', [['limit', 20]]],
  ])('sends %s with its fields in order', async (_name, call, path, fields) => {
    const result = await call(host());
    expect(result?.status).toBe(1);
    expect(sent(path)).toEqual(fields);
  });

  // An empty text would otherwise go out as the price, so the function turns '' into '0'. Any
  // other text passes unchanged: '25' stays the text '25' and does not become a number.
  it.each([
    [
      'a price as typed',
      '25',
      [
        ['coins', '25'],
        ['desc', '桥上的风'],
        ['topic_id', 301],
        ['medias', '[{"media_type":1}]'],
      ],
    ],
    [
      'an empty price as "0"',
      '',
      [
        ['coins', '0'],
        ['desc', '桥上的风'],
        ['topic_id', 301],
        ['medias', '[{"media_type":1}]'],
      ],
    ],
  ])('publishes an entry with %s', async (_name, coins, fields) => {
    // The stand-in refuses a medium it did not take in; the fields are what counts here.
    const result = await r.releaseContestPost(host(), coins, '桥上的风', '[{"media_type":1}]', 301);
    // A refusal is still an answer: the result carries the service's message and is not null.
    expect(result?.msg).toBe('作品格式不正确');
    expect(sent('/api/contest/release_post')).toEqual(fields);
  });

  // This request reads "data" through a record reader, unlike its neighbours, which pass it on as
  // decoded. Section 9 is planted as a list to make that reader fail, and the failure reaches the
  // caller as null, not as an exception.
  it('reads a home section into its record, and fails when "data" is a list', async () => {
    const result = await r.fetchElement(host(), 1);
    expect(result?.data).toMatchObject({ id: 1, title: '首页', more_button: 1 });
    expect(result?.data.value).toHaveLength(2);
    homeState(s).sections.set(9, [{ id: 9 }] as never);
    expect(await r.fetchElement(host(), 9)).toBeNull();
  });

  // The request leaves "data" as decoded, so the test runs `readSearchIndex` on it, as a separate
  // step. The reader accepts null and partial maps and then gives empty lists. Unusable rows are
  // dropped one by one: of the banners `{ id: 1 }` and 'x' only the first remains.
  it('hands the search start page\'s hot words and banners; a missing "top" or "mv" reads as no hot words', async () => {
    const index = readSearchIndex((await r.fetchSearchIndex(host()))?.data);
    expect(index.hot.slice(0, 2)).toEqual([
      { work: '城市', num: 98620 },
      { work: '猫', num: 45210 },
    ]);
    expect(index.banners.map((b) => b.id)).toEqual([95, 96]);
    expect(readSearchIndex({ top: {}, banner: [] }).hot).toEqual([]);
    expect(readSearchIndex({ banner: [{ id: 1 }, 'x'] })).toEqual({ hot: [], banners: [{ id: 1 }] });
    expect(readSearchIndex(null)).toEqual({ hot: [], banners: [] });
    // A heat given as a text counts 0; a row that is no map is left out.
    expect(readSearchIndex({ top: { mv: [{ work: '猫', num: '很多' }, null, { work: '狗', num: 3 }] } }).hot).toEqual([
      { work: '猫', num: 0 },
      { work: '狗', num: 3 },
    ]);
  });

  // The route is replaced by one that answers without "data", which the function's `data ?? {}`
  // turns into an empty map.
  it('answers an empty map for publishing settings without "data"', async () => {
    s.api('/api/contest/r2', () => ({ status: 1, msg: '' }));
    try {
      expect((await r.fetchContestR2(host()))?.data).toEqual({});
    } finally {
      // Registering the contest routes again replaces the altered answer. It stands in `finally`
      // so that a failed expectation does not leave the altered route behind.
      registerContest(s);
    }
  });

  // An HTTP 500 gives null, which callers can tell apart from a refusal: that one arrives as a
  // result with status 0.
  it('yields null when the service fails', async () => {
    s.switches.set('httpStatus', 500);
    expect(await r.fetchHotContests(host(), 1)).toBeNull();
  });
});

describe('buyContest', () => {
  // The limit is `balance >= 0`, so 0 is stored, as after spending the last coin, and -5 is not.
  // The purchase itself succeeds in all three rows; the balance only decides what the page is
  // told.
  it.each([
    ['a balance of 330', 330, [{ kind: 'userMoney', value: 330 }]],
    ['a balance of 0', 0, [{ kind: 'userMoney', value: 0 }]],
    ['a balance of -5', -5, []],
  ])("on success stores %s as the user's coins only when it is not negative", async (_name, balance, changes) => {
    // The host is kept in a variable because `moneyChanges` reads the changes from the same host
    // that made the purchase.
    const h = host();
    const result = await r.buyContest(h, 403, balance);
    expect(result?.status).toBe(1);
    expect(
      (result?.data as { medias: { media_type: number; video?: string }[] }).medias.find((m) => m.media_type === 1)
        ?.video,
    ).toBe(hlsPlaylistUrl(s.base, 'v2'));
    expect(moneyChanges(h)).toEqual(changes);
    expect(appState(s).users.get(SAMPLE_UID)!.money).toBe(330);
  });

  // With 19 coins the user cannot pay for entry 403. The balance passed is 0, which would be
  // stored after a success, so only the status check keeps the page's coins unchanged here.
  it('changes nothing when the service refuses', async () => {
    const h = host();
    appState(s).users.get(SAMPLE_UID)!.money = 19;
    const result = await r.buyContest(h, 403, 0);
    expect(result).toMatchObject({ status: 0, msg: '金币不足' });
    expect(moneyChanges(h)).toEqual([]);
  });

  it("leaves a locked entry's video empty until it is bought, and charges once", async () => {
    const h = host();
    const before = await r.fetchContestTopicPosts(h, 301, 1);
    // Finds an entry by id and gives the video of its first medium of type 1. A missing entry or
    // medium throws and fails the test, so it cannot be mistaken for a locked video, which is ''.
    const video = (id: number, data: unknown) =>
      (data as { id: number; medias: { media_type: number; video: string }[] }[])
        .find((e) => e.id === id)!
        .medias.find((m) => m.media_type === 1)!.video;
    expect(video(403, before?.data)).toBe('');
    expect(video(402, before?.data)).toBe(hlsPlaylistUrl(s.base, 'v2'));
    await r.buyContest(h, 403, 330);
    // Buying the same entry again leaves the account at 330, although the caller passes 310 as the
    // new balance.
    await r.buyContest(h, 403, 310);
    expect(appState(s).users.get(SAMPLE_UID)!.money).toBe(330);
    // The list has to be fetched again, because `before` still holds the answer decoded ahead of
    // the purchase.
    expect(video(403, (await r.fetchContestTopicPosts(h, 301, 1))?.data)).toBe(hlsPlaylistUrl(s.base, 'v2'));
  });
});

describe('contest functions on the bridge', () => {
  // The bridge functions check their arguments before calling the request functions. A text in
  // place of a number, a fraction as an id, a list in place of a map and a number as the search
  // word each yield null. The empty request log proves that they were stopped before sending, not
  // refused by the service.
  it('refuses arguments that are not of their kind without sending anything', async () => {
    const api = createContestApi(host());
    expect(await api.buyContest('403' as never, 10)).toBeNull();
    expect(await api.fetchElement(1.5)).toBeNull();
    expect(await api.acceptTask([2] as never)).toBeNull();
    expect(await api.searchContests(1, 7 as never)).toBeNull();
    expect(s.requests()).toEqual([]);
  });

  it('hands a home section as its elements and the daily tasks as their record', async () => {
    const api = createContestApi(host());
    const section = await api.fetchElement(2);
    // The length is checked first because `every` is true for an empty list, and the next
    // expectation would then pass without looking at an element.
    expect(section!.data!.length).toBeGreaterThan(0);
    expect(section!.data!.every((item) => typeof item.api === 'string' && typeof item.id === 'number')).toBe(true);
    const tasks = await api.fetchSignTasks();
    expect(tasks!.data!.list).toHaveLength(8);
    expect(await api.acceptTask({ task_id: 1 })).toMatchObject({ status: 1 });
    // Taking task 1 a second time gives status 0 with a message, so the bridge passes a refusal on
    // and keeps null for other failures.
    expect(await api.acceptTask({ task_id: 1 })).toMatchObject({ status: 0, msg: '今日已领取' });
  });
});
