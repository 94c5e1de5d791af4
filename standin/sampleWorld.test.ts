// The sample world as a user of the app meets it, asked through the protocol as the app asks:
// the figures the pages show agree with the lists behind them, no record is titled with a text
// the app shows for nothing, its dates are recent, every address it answers is served, and what
// a VIP product grants is a level the site lists.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calendarOf, appState } from './routes/app';
import { playlistSeconds } from './hls/streams';
import { streamOf } from './routes/video';
import { startStandin, type Standin } from './server';
import { callService } from './testClient';

type Item = Record<string, unknown>;

const TEXTS = JSON.parse(
  readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), '../assets/file/ext.json'), 'utf8'),
) as Record<string, string>;
/** The texts the app shows where a record has nothing ("暂无数据", "暂无银行卡", …) and for a missing text. */
const EMPTY_TEXTS = new Set([...Object.values(TEXTS).filter((t) => t.startsWith('暂无')), '未知']);

let s: Standin;
beforeAll(async () => {
  s = await startStandin();
});
afterAll(() => s.close());

/** The data of a status-1 answer. */
async function data(apiPath: string, fields: Item = {}, token?: string): Promise<unknown> {
  const answer = await callService(s, apiPath, fields, token);
  // The message names the path, the fields and the service's own text, because this helper runs
  // inside loops where the failing line alone would not tell which request was refused.
  expect(answer.status, `${apiPath} ${JSON.stringify(fields)}: ${answer.msg}`).toBe(1);
  return answer.data;
}

/** Every page of a list, page 1 on, until a page comes back empty. */
async function allPages(
  apiPath: string,
  fields: Item,
  rows: (d: unknown) => Item[] = (d) => d as Item[],
): Promise<Item[]> {
  const all: Item[] = [];
  // The bound stops a list that ignores its page number. Pages 1 to 99 are asked, so at most 98
  // can hold rows: the empty one must come by page 99 or the error below is thrown.
  for (let page = 1; page < 100; page++) {
    // The page is spread in last and overrides one given in the fields. `rows` digs the list out
    // of answers that wrap it, such as { posts: [...] }.
    const got = rows(await data(apiPath, { ...fields, page }));
    if (got.length === 0) return all;
    all.push(...got);
  }
  throw new Error(`${apiPath} never ended`);
}

/** Every comment of a video, following "last_ix" as the app does. */
async function videoComments(id: unknown): Promise<Item[]> {
  const all: Item[] = [];
  let lastIx = '';
  for (;;) {
    // The page stays 1 and the cursor alone moves on. The loop has no bound, so it ends only if
    // `last_ix` keeps leading past the comments already given, until the list is empty.
    const d = (await data('/api/mv/list_comment_mv', { last_ix: lastIx, page: 1, limit: 15, id })) as {
      last_ix: string;
      list: Item[];
    };
    if (d.list.length === 0) return all;
    all.push(...d.list);
    lastIx = d.last_ix;
  }
}

/** The answers a signed-in user's pages ask for, each as it came. */
async function sweep(): Promise<unknown[]> {
  const asks: [string, Item][] = [
    ['/api/home/config', {}],
    ['/api/user/userInfo', {}],
    ['/api/element/list_mv', { element_id: 11, page: 1, sort: 'new' }],
    ['/api/mv/getDetail', { id: 101 }],
    ['/api/mv/getDetail', { id: 104 }],
    ['/api/mv/getDetailRecommendList', { id: 101 }],
    ['/api/vlog/sortList', { page: 1, sort: 'new' }],
    ['/api/community/construct', { id: 1, page: 1, sort: 'new' }],
    ['/api/community/construct', { id: 2, page: 1, sort: 'hot' }],
    ['/api/community/ai_posts', { page: 1 }],
    ['/api/community/topics', { page: 1 }],
    ['/api/community/post_detail', { id: 603 }],
    ['/api/community/post_comments', { id: 601, page: 1 }],
    ['/api/community/list_my_post', { page: 1, status: 1 }],
    ['/api/contest/daily', { page: 1, type: 'new' }],
    ['/api/contest/hot', { page: 1 }],
    ['/api/contest/topic_detail', { id: 301 }],
    ['/api/contest/topic_post', { id: 301, page: 1 }],
    ['/api/contest/rule', {}],
    ['/api/sign/list_task', {}],
    ['/api/rank/list', { page: 1, type: 'fans' }],
    ['/api/search/index', {}],
    ['/api/order/goodsList', { type: 1 }],
    ['/api/order/goodsList', { type: 2 }],
    ['/api/order/orderList', { page: 1, limit: 15, type: '1' }],
    ['/api/user/listMoneyDetail', { page: 1, limit: 15 }],
    ['/api/user/list_income_log', { page: 1, limit: 10 }],
    ['/api/order/listWithdraw', { page: 1, limit: 10 }],
    ['/api/message/getSystemNoticeList', { page: 1 }],
    ['/api/message/feedback', { page: 1 }],
    ['/api/home/getContactList', {}],
    ['/api/home/appCenter', {}],
  ];
  // The requests go out together, and the answers come back in the order of the table, not of
  // arrival. One refused request rejects the whole sweep through the check in `data`.
  return Promise.all(asks.map(([p, f]) => data(p, f)));
}

/** Every text in a value, with the key it stands under. */
function texts(value: unknown, key = ''): [string, string][] {
  if (typeof value === 'string') return [[key, value]];
  // List elements keep the key of their list: { tags: ['a', 'b'] } gives ['tags', 'a'] and
  // ['tags', 'b'].
  if (Array.isArray(value)) return value.flatMap((v) => texts(v, key));
  // The first test keeps null out, whose typeof is 'object' too and on which Object.entries would
  // throw.
  if (value && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => texts(v, k));
  return [];
}

describe('the sample figures agree with what they count', () => {
  it("the user's follow and fan counts are its lists, also after a follow", async () => {
    const counts = async () => {
      const user = (await data('/api/user/userInfo')) as Item;
      return [user.follow_count, user.followed_count];
    };
    const lists = async () => [
      (await allPages('/api/user/list_follow', {})).length,
      (await allPages('/api/user/list_fans', {})).length,
    ];
    expect(await counts()).toEqual(await lists());
    // The fixed figures catch what the comparison cannot: counts and lists that agree because both
    // are empty.
    expect(await counts()).toEqual([2, 2]);
    await data('/api/user/toggle_follow', { aff: '20004' });
    expect(await counts()).toEqual(await lists());
    expect(await counts()).toEqual([3, 2]);
    // The second toggle takes the follow back, so the tests after this one find the sample user
    // with two follows again.
    await data('/api/user/toggle_follow', { aff: '20004' });
  });

  it("every post's comment count, in the feeds and on its page, is the comments it lists", async () => {
    const posts = new Map<unknown, Item>();
    for (const id of [1, 2, 3])
      for (const p of await allPages(
        '/api/community/construct',
        { id, sort: 'new' },
        (d) => (d as { posts: Item[] }).posts,
      ))
        posts.set(p.id, p);
    for (const p of await allPages('/api/community/ai_posts', {}, (d) => (d as { posts: Item[] }).posts))
      posts.set(p.id, p);
    // Without this floor, feeds that came back empty would let the loop below pass with nothing
    // checked.
    expect(posts.size).toBeGreaterThan(10);
    for (const post of posts.values()) {
      const comments = await allPages('/api/community/post_comments', { id: post.id });
      const detail = (await data('/api/community/post_detail', { id: post.id })) as Item;
      expect([post.comment_num, detail.comment_num], `post ${String(post.id)}`).toEqual([
        comments.length,
        comments.length,
      ]);
    }
    // A comment counts at once.
    await data('/api/community/comment', { post_id: '602', comment_id: '', content: '真不错' });
    expect(((await data('/api/community/post_detail', { id: 602 })) as Item).comment_num).toBe(
      (await allPages('/api/community/post_comments', { id: 602 })).length,
    );
  });

  it('every video a list shows lasts as long as its stream, and its comment count is its comments', async () => {
    const videos = new Map<unknown, Item>();
    // Rows with a `url` are left out, and the others are gathered by id, so a video in several
    // lists is checked once.
    const add = (list: Item[]) => list.filter((v) => v.url === undefined).forEach((v) => videos.set(v.id, v));
    for (const element_id of [11, 21, 22])
      add(await allPages('/api/element/list_mv', { element_id, sort: 'new' }, (d) => (d as { list: Item[] }).list));
    for (const id of ['900', '31'])
      add(await allPages('/api/mv/list_construct', { id, sort: 'new' }, (d) => (d as { list: Item[] }).list));
    add(await allPages('/api/vlog/list', {}));
    add(await allPages('/api/vlog/list_my_vlog', {}));
    add((await data('/api/mv/getDetailRecommendList', { id: 0 })) as Item[]);
    expect(videos.size).toBeGreaterThan(300);
    const seconds = new Map<string, number>();
    for (const video of videos.values()) {
      const stream = streamOf(s, video.id)!;
      // Lengths are cached by stream address, so a stream that several videos share is fetched and
      // summed once.
      if (!seconds.has(stream)) seconds.set(stream, playlistSeconds(await (await fetch(stream)).text()));
      const detail = ((await data('/api/mv/getDetail', { id: video.id })) as { detail: Item }).detail;
      const comments = (await videoComments(video.id)).length;
      // The duration and the first count come from the list row, the second count from the detail,
      // so a count that differs between the two answers fails as well.
      expect([video.duration, video.count_comment, detail.count_comment], `video ${String(video.id)}`).toEqual([
        seconds.get(stream),
        comments,
        comments,
      ]);
    }
    // A playlist that adds up to 0 seconds would agree with a duration of 0, so the comparison
    // above cannot catch it.
    expect([...seconds.values()]).not.toContain(0);
    // A comment counts at once.
    await data('/api/mv/create_comment_mv', { content: '好看', id: 2001 });
    expect(((await data('/api/mv/getDetail', { id: 2001 })) as { detail: Item }).detail.count_comment).toBe(
      (await videoComments(2001)).length,
    );
  });

  it("a contest's counts of works and of their authors are its works", async () => {
    const themes = await allPages('/api/contest/hot', {}, (d) => (d as { topics: Item[] }).topics);
    expect(themes.length).toBeGreaterThan(15);
    for (const theme of themes) {
      const works = await allPages('/api/contest/topic_post', { id: theme.id });
      // Authors are counted by distinct uid: three works by the uids 7, 7 and 9 must give a theme
      // with the figures [3, 2, 2], the last being the length of its participant list.
      const authors = new Set(works.map((w) => (w.user as Item).uid));
      expect(
        [theme.post_ct, theme.aff_ct, (theme.participant as Item[]).length],
        `contest ${String(theme.id)}`,
      ).toEqual([works.length, authors.size, authors.size]);
    }
  });
  it('the spending log buys only videos the user owns, each once at its price, and a purchase joins it', async () => {
    // Each purchase becomes a text of title and price, the same form that `titled` builds from the
    // video details, so the log and the owned videos can be compared as lists.
    const purchases = async () =>
      (await allPages('/api/user/listMoneyDetail', { limit: 15 }))
        .filter((r) => r.source_str === '购买视频')
        .map((r) => `${String(r.desc)} ${String(r.coin)}`);
    const owned = async () =>
      [
        ...(await allPages('/api/user/list_buy', { lastIx: '', type: 1 })),
        ...(await allPages('/api/user/list_buy', { lastIx: '', type: 11 })),
      ].map((v) => v.id);
    const bought = await owned();
    expect(bought.length).toBeGreaterThan(1);
    const titled = async (ids: unknown[]) => {
      const all: string[] = [];
      for (const id of ids) {
        const detail = ((await data('/api/mv/getDetail', { id })) as { detail: Item }).detail;
        // Bought: it plays in full and downloads.
        expect(detail.source_240, `video ${String(id)}`).not.toBe('');
        expect(await data('/api/privilege/download', { id })).toMatchObject({ downloadUrl: detail.source_240 });
        all.push(`${String(detail.title)} ${String(detail.coins)}`);
      }
      return all.sort();
    };
    // Both sides are sorted because the log runs by time while the owned videos come as two lists
    // joined by type. Duplicates survive the sort, so a video logged twice makes the lists differ
    // in length and fails.
    expect((await purchases()).sort()).toEqual(await titled(bought));

    // A priced video not yet bought is not in the log; once bought it is, at the top.
    const locked = ((await data('/api/mv/getDetail', { id: 102 })) as { detail: Item }).detail;
    // This is the precondition of the purchase below: a video that already had its full source
    // would prove nothing by appearing in the log.
    expect(locked.source_240).toBe('');
    expect(await purchases()).not.toContain(`${String(locked.title)} ${String(locked.coins)}`);
    await data('/api/mv/buy', { id: 102 });
    expect((await purchases())[0]).toBe(`${String(locked.title)} ${String(locked.coins)}`);
    expect((await purchases()).sort()).toEqual(await titled(await owned()));
  });

  it("words an agent's level as the agent centre shows it, for the sample user and a new agent alike", async () => {
    const token = String(await data('/api/account/registerByPassword', { username: '新代理', password: 'secret-1' }));
    for (const as of [undefined, token]) {
      await data('/api/proxy/apply', { contact: '微信 daili' }, as);
      const level = ((await data('/api/proxy/detail', {}, as)) as Item).proxy_level_str;
      expect(level).toMatch(/^[一二三四五六七八九十]+级代理$/);
    }
  });

  it('lists every log and order list newest first, as a service keeps them', async () => {
    const token = String(await data('/api/account/registerByPassword', { username: '日志代理', password: 'secret-1' }));
    await data('/api/proxy/apply', { contact: '微信 rizhi' }, token);
    // Each row holds the path, its fields, the key of the time to compare, a picker for the list
    // in the answer and, for the agent's lists, the token to ask with.
    const lists: [string, Item, string, (d: unknown) => Item[], string?][] = [
      ['/api/user/listMoneyDetail', { limit: 15 }, 'created_at', (d) => d as Item[]],
      ['/api/user/list_income_log', { limit: 10 }, 'created_at', (d) => (d as { list: Item[] }).list],
      ['/api/order/listWithdraw', { limit: 10 }, 'updated_at', (d) => d as Item[]],
      ['/api/order/orderList', { limit: 15, type: '1' }, 'created_at', (d) => d as Item[]],
      ['/api/order/orderList', { limit: 15, type: '2' }, 'created_at', (d) => d as Item[]],
      ['/api/proxy/list_log', { limit: 10 }, 'log_date', (d) => (d as { list: Item[] }).list, token],
      ['/api/proxy/list', { limit: 10 }, 'created_at', (d) => d as Item[], token],
    ];
    for (const [apiPath, fields, key, rows, as] of lists) {
      const times: string[] = [];
      for (let page = 1; ; page++) {
        const got = rows(await data(apiPath, { ...fields, page }, as));
        if (got.length === 0) break;
        times.push(...got.map((r) => String(r[key])));
      }
      expect(times.length, apiPath).toBeGreaterThan(1);
      // The times are compared as text, which gives time order as long as the stamps are
      // zero-padded and start with the year. Sorting a copy leaves the received order untouched,
      // and equal stamps pass.
      expect(times, `${apiPath} ${JSON.stringify(fields)}`).toEqual([...times].sort().reverse());
    }
  });
});

describe('what the sample world answers', () => {
  it('titles no record with a text the app shows for nothing', async () => {
    const answers = await sweep();
    expect(texts(answers).filter(([, t]) => EMPTY_TEXTS.has(t))).toEqual([]);
    // A spending record without its source would be titled "暂无数据".
    const spending = await allPages('/api/user/listMoneyDetail', { limit: 15 });
    expect(spending.filter((r) => typeof r.source_str !== 'string' || r.source_str === '')).toEqual([]);
  });

  it('dates everything from the first day: the membership runs on, the rest is from the year before it', async () => {
    const cal = calendarOf(s);
    // Without a zone the text is read as local time, as are the stamps below once their space
    // becomes a "T", so both sides of each comparison use the same clock.
    const first = Date.parse(`${cal.firstDay}T00:00:00`);
    const user = (await data('/api/user/userInfo')) as Item;
    expect(Date.parse(String(user.expired_at).replace(' ', 'T'))).toBeGreaterThan(Date.now() + 30 * 86400000);
    // Only texts that are a full date and time are taken; a bare date is passed over. `expired_at`
    // is left out because it lies ahead, which the check against now would refuse.
    const dates = texts(await sweep()).filter(
      ([key, t]) => key !== 'expired_at' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t),
    );
    expect(dates.length).toBeGreaterThan(50);
    for (const [key, t] of dates) {
      const at = Date.parse(t.replace(' ', 'T'));
      expect(at, `${key} ${t}`).toBeLessThanOrEqual(Date.now());
      expect(at, `${key} ${t}`).toBeGreaterThan(first - 366 * 86400000);
    }
  });

  it('answers addresses only where it serves something, and no stored path as it is', async () => {
    const answers = await sweep();
    const site = appState(s).config.config as Item;
    // The lines and the upload servers take POSTs only; the picture address is where stored paths go.
    const posts = new Set([
      ...s.lines,
      site.img_upload_url,
      site.mp4_upload_url,
      site.mobile_mp4_upload_url,
      site.img_base,
    ]);
    const addresses = new Set(
      texts(answers)
        .map(([, t]) => t.trim().split('??')[0]!)
        .filter((t) => (t.startsWith(s.base) || t.startsWith(s.altBase)) && !posts.has(t)),
    );
    expect(addresses.size).toBeGreaterThan(20);
    for (const address of addresses) expect((await fetch(address)).status, address).toBe(200);
    expect(texts(answers).filter(([, t]) => t.startsWith('/upload/'))).toEqual([]);
  });
});

describe('VIP products', () => {
  it('grant a level the site lists (those the second home tab is open to), with the contest pass', async () => {
    const site = (await data('/api/home/config')) as { config: Item };
    const levels = site.config.vip_level_str as string[];
    const products = ((await data('/api/order/goodsList', { type: 1 })) as { product: Item[] }).product;
    expect(products.length).toBeGreaterThan(1);
    // Each product gets its own new account, named after the product id, so the level and the pass
    // found afterwards come from that one product.
    for (const product of products) {
      const token = String(
        await data('/api/account/registerByPassword', { username: `会员${String(product.id)}`, password: 'secret-1' }),
      );
      const uid = appState(s).sessions.get(token)!;
      expect(((await data('/api/user/userInfo', {}, token)) as Item).contest_pass).toBe(0);
      appState(s).users.get(uid)!.money = 10000;
      await data('/api/order/exchange', { product_id: product.id }, token);
      const user = (await data('/api/user/userInfo', {}, token)) as Item;
      expect(levels, `${String(product.pname)} gives ${String(user.vip_str)}`).toContain(user.vip_str);
      expect(user).toMatchObject({ contest_pass: 1 });
      expect(user.vip_level).toBeGreaterThan(0);
    }
  });
});

describe('the review of what a user publishes', () => {
  const publish = async (at: Standin) => {
    expect(
      (
        await callService(at, '/api/community/post', {
          topic_id: '502',
          title: '新的一天',
          content: '',
          medias: '[]',
          coins: '0',
          is_public: 1,
          contact: '',
        })
      ).status,
    ).toBe(1);
    expect((await callService(at, '/api/contest/release_topic', { content: '晒晒你的书桌' })).status).toBe(1);
  };
  /** Every page of one of the stand-in's lists. */
  const every = async (at: Standin, apiPath: string, fields: Item) => {
    const all: Item[] = [];
    // Unlike `allPages` this loop has no bound and does not check the status, so the list must end
    // in an empty page; an answer with null data throws at the length.
    for (let page = 1; ; page++) {
      const got = (await callService(at, apiPath, { ...fields, page })).data as Item[];
      if (got.length === 0) return all;
      all.push(...got);
    }
  };
  // Posts and themes number their states differently: a waiting post is listed under 0 and a
  // passed one under 1, a waiting theme under 1 and a passed one under 2.
  const titles = async (at: Standin, status: number) =>
    (await every(at, '/api/community/list_my_post', { status })).map((p) => p.title);
  const themes = async (at: Standin, status: number) =>
    (await every(at, '/api/contest/list_my_topic', { status })).map((t) => t.content);

  it('passes a post and a theme once their review is due, as the stand-in beside the app does', async () => {
    // Zero is a real delay: the constructor falls back with ??, which keeps 0, so what is
    // published is due at once. With no option at all the value is null, and then nothing passes.
    const reviewing = await startStandin({ reviewAfterMs: 0 });
    try {
      await publish(reviewing);
      expect(await titles(reviewing, 1)).toContain('新的一天');
      expect(await themes(reviewing, 2)).toContain('晒晒你的书桌');
      // In the feed of its topic, with the topic's count.
      const feed = await every(reviewing, '/api/community/list_topic_post', { topic_id: '502', cate: 'new' });
      expect(feed[0]).toMatchObject({ title: '新的一天', status: 1, is_finished: 1 });
      const topic = (await callService(reviewing, '/api/community/topic_detail', { topic_id: '502' })).data as Item;
      // The feed was paged to its end, so its length is the full count, the new post included.
      expect(topic.post_num).toBe(feed.length);
    } finally {
      await reviewing.close();
    }
  });

  it("keeps them waiting without a review, as the tests' stand-in does", async () => {
    await publish(s);
    expect(await titles(s, 0)).toContain('新的一天');
    expect(await titles(s, 1)).not.toContain('新的一天');
    expect(await themes(s, 1)).toContain('晒晒你的书桌');
  });
});
