// Contest lists, themes and their entries, users' contest pages, buying and
// playing entries, publishing, the rules, daily tasks, the VIP-for-experience offers, the
// ranking and the search start page.
import {
  SAMPLE_EXP_VIP,
  SAMPLE_RULES,
  contestBanners,
  sampleEntries,
  sampleTasks,
  sampleThemes,
  type Item,
  type SampleEntry,
} from '../data/contest';
import { SEARCH_HOT_WORDS, SEARCH_RESULT_LIMIT, searchBanners } from '../data/home';
import { pictureUrl } from '../data/pictures';
import { sampleCreators } from '../data/user';
import type { ApiRequest, Envelope, Standin } from '../router';
import { calendarOf, grantVip, userOf } from './app';
import { dateTimeText } from '../data/calendar';
import { hlsPlaylistUrl } from '../hls/streams';
import { communityState } from './community';
import { followCounts, followsUser, isFavorite, users } from './userState';
import { RAW_UPLOAD_PREFIX, receivedUploads } from './uploads';
import { videoState } from './video';

export interface ContestStandinState {
  themes: Item[];
  entries: SampleEntry[];
  /** Bought entry ids by uid. */
  bought: Map<number, Set<number>>;
  /** Entry ids in the order their plays were reported. */
  plays: unknown[];
  /** Taken task ids by uid. */
  tasks: Map<number, Set<number>>;
  /** The entry videos' names by the address they are published under. */
  entryUploads: Map<string, string>;
  /** When a theme waiting for review passes it (ms since the epoch), by its id. */
  themeReviews: Map<number, number>;
  /**
   * One counter from 900 on for entries, themes and upload names. Asking for an upload address
   * takes 900, so the entry published next gets 901.
   */
  nextId: number;
}

export function contestState(s: Standin): ContestStandinState {
  let st = s.state.get('contest') as ContestStandinState | undefined;
  if (!st) {
    st = {
      themes: sampleThemes(s.base, calendarOf(s)),
      entries: sampleEntries(s.base, calendarOf(s)),
      bought: new Map(),
      plays: [],
      tasks: new Map(),
      entryUploads: new Map(),
      themeReviews: new Map(),
      nextId: 900,
    };
    s.state.set('contest', st);
  }
  // A state kept before themes had their reviews has none waiting.
  st.themeReviews ??= new Map();
  const now = Date.now();
  for (const e of st.entries) {
    if (e.reviewAt === undefined || e.reviewAt > now) continue;
    e.item.status = 3;
    delete e.reviewAt;
  }
  for (const [id, at] of st.themeReviews) {
    if (at > now) continue;
    const theme = st.themes.find((t) => t.id === id);
    if (theme) theme.status = 2;
    st.themeReviews.delete(id);
  }
  return st;
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const PAGE_SIZE = 15;
/**
 * A page that is missing, sent as text or below 1 counts as page 1.
 */
const page = (req: ApiRequest) => (typeof req.params.page === 'number' && req.params.page >= 1 ? req.params.page : 1);
/**
 * Page 2 takes indexes 15 to 29; past the end the list is empty.
 */
const pageOf = <T>(req: ApiRequest, list: T[]): T[] => list.slice((page(req) - 1) * PAGE_SIZE, page(req) * PAGE_SIZE);
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/**
 * Needs a real number: 720 passes, while "720", 0 and 10.5 do not.
 */
const isPixelSize = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** Whether the entry's video is open to the user: free, VIP for members, or bought. */
function isOpen(s: Standin, user: Item, entry: SampleEntry): boolean {
  const type = entry.item.type;
  if (type === 0) return true;
  if (type === 1) return num(user.vip_level) >= 1;
  return (
    contestState(s)
      .bought.get(user.uid as number)
      ?.has(entry.item.id as number) ?? false
  );
}

const authorAff = (item: Item) => (item.user as { aff?: unknown } | undefined)?.aff;
const authorUid = (item: Item) => (item.user as { uid?: unknown } | undefined)?.uid;

/** The item with its author's follow state as this user sees it. */
function withFollow(s: Standin, viewer: Item, item: Item): Item {
  const user = item.user as Item | undefined;
  return user
    ? { ...item, user: { ...user, is_follow: followsUser(s, viewer.uid as number, user.uid as number) ? 1 : 0 } }
    : item;
}

/** A theme's shown works. */
const worksOf = (s: Standin, theme: Item) =>
  contestState(s).entries.filter((e) => sameId((e.item.topic as Item).id, theme.id) && e.item.status === 3);

/** A theme with the figures of its works: their count, and the avatars and count of their authors. */
function withWorks(s: Standin, theme: Item): Item {
  const authors = new Map<unknown, Item>();
  for (const e of worksOf(s, theme)) {
    const user = e.item.user as Item;
    if (!authors.has(user.uid)) authors.set(user.uid, { thumb: user.thumb });
  }
  return { ...theme, post_ct: worksOf(s, theme).length, participant: [...authors.values()], aff_ct: authors.size };
}

/** A theme as this user sees it. */
export const themeAs = (s: Standin, viewer: Item, theme: Item) => withFollow(s, viewer, withWorks(s, theme));

/** The entry as this user sees it: a locked video's "video" is "". */
export function asSeenBy(s: Standin, user: Item, entry: SampleEntry): Item {
  const open = isOpen(s, user, entry);
  const medias = (entry.item.medias as Item[]).map((m) =>
    m.media_type === 1 ? { ...m, video: open ? entry.video : '' } : m,
  );
  return withFollow(s, user, { ...entry.item, medias });
}

/** The favourite kind of a contest theme. */
const FAVORITE_TOPIC = 0;
const DAILY_COUNT = 20;
/** The featured themes: 18 of them, over two pages. */
const FEATURED = new Set([301, 302, 303, ...Array.from({ length: 15 }, (_, i) => 310 + i)]);

/**
 * Themes at status 2, in stored order. The array is new on each call, so changing it does not
 * affect the state.
 */
const released = (s: Standin) => contestState(s).themes.filter((t) => t.status === 2);

/** Ranking orders by rank type; any other type ranks by fans. */
const RANK_KEYS: Record<string, (c: Item) => number> = {
  like: (c) => num(c.like_ct),
  mv: (c) => num(c.mv_ct),
  // Puts the highest uid first, so the newest are taken to be those with the largest number.
  new: (c) => num(c.uid),
};

export function registerContest(s: Standin): void {
  const themeList = (req: ApiRequest, themes: Item[], banner: Item[]) =>
    ok({
      topics: pageOf(req, themes).map((t) => themeAs(s, userOf(s, req), t)),
      banner: req.params.page === 1 ? banner : [],
    });
  // The daily contests of a sort: "hot" the most liked, any other the contests in their running order; 20 of them, over two pages.
  s.api('/api/contest/daily', (req) => {
    const all = released(s);
    const order = req.params.type === 'hot' ? [...all].sort((a, b) => num(b.like_ct) - num(a.like_ct)) : all;
    return themeList(req, order.slice(0, DAILY_COUNT), contestBanners(s.base, 91));
  });
  s.api('/api/contest/featured', (req) =>
    themeList(
      req,
      released(s).filter((t) => FEATURED.has(num(t.id))),
      contestBanners(s.base, 95),
    ),
  );
  s.api('/api/contest/hot', (req) => {
    const viewer = userOf(s, req);
    const hot = [...released(s)].sort((a, b) => num(b.view_ct) - num(a.view_ct));
    return ok({ topics: pageOf(req, hot).map((t) => themeAs(s, viewer, t)), banner: contestBanners(s.base, 71) });
  });
  // The themes of the users the viewer follows, the newest first.
  s.api('/api/contest/follow_user_topic', (req) => {
    const viewer = userOf(s, req);
    const followed = released(s)
      .filter((t) => followsUser(s, viewer.uid as number, num(authorUid(t))))
      .sort((a, b) => String(b.released_at).localeCompare(String(a.released_at)));
    return ok({ topics: pageOf(req, followed).map((t) => themeAs(s, viewer, t)), banner: contestBanners(s.base, 81) });
  });
  // A theme as its page shows it: the theme with the viewer's like and follow, its participants and the count of its shown works.
  s.api('/api/contest/topic_detail', (req) => {
    const st = contestState(s);
    const theme = st.themes.find((t) => sameId(t.id, req.params.id) && t.status === 2);
    if (!theme) return refuse('主题不存在');
    const viewer = userOf(s, req);
    const topic: Item = {
      ...themeAs(s, viewer, theme),
      is_favorite: isFavorite(s, viewer.uid as number, FAVORITE_TOPIC, num(theme.id)) ? 1 : 0,
    };
    return ok({ topic, participate: topic.participant, release_ct: topic.post_ct });
  });
  s.api('/api/contest/topic_post', (req) => {
    const user = userOf(s, req);
    const entries = contestState(s).entries.filter(
      (e) => sameId((e.item.topic as Item).id, req.params.id) && e.item.status === 3,
    );
    return ok(pageOf(req, entries).map((e) => asSeenBy(s, user, e)));
  });
  s.api('/api/contest/buy', (req) => {
    const st = contestState(s);
    const entry = st.entries.find((e) => sameId(e.item.id, req.params.id));
    if (!entry) return refuse('作品不存在');
    const user = userOf(s, req);
    const uid = user.uid as number;
    if (!isOpen(s, user, entry)) {
      const price = num(entry.item.coins);
      if (num(user.money) < price) return refuse('金币不足');
      user.money = num(user.money) - price;
      const bought = st.bought.get(uid) ?? new Set<number>();
      bought.add(entry.item.id as number);
      st.bought.set(uid, bought);
    }
    return ok({ medias: asSeenBy(s, user, entry).medias }, '购买成功');
  });
  s.api('/api/contest/play', (req) => {
    contestState(s).plays.push(req.params.id);
    return ok(null);
  });
  s.api('/api/contest/peer', (req) => {
    const st = contestState(s);
    const aff = req.params.aff;
    const peer = [...users(s).values()].find((u) => sameId(u.aff, aff));
    if (!peer) return refuse('用户不存在');
    const viewer = userOf(s, req);
    return ok({
      thumb: peer.thumb ?? '',
      nickname: peer.nickname ?? '',
      is_follow: followsUser(s, viewer.uid as number, peer.uid as number) ? 1 : 0,
      ...followCounts(s, peer),
      intro: peer.intro ?? '',
      vlog_ct: videoState(s).short.filter((v) => sameId((v.record.member as Item | undefined)?.aff, aff)).length,
      dynamic_ct: st.entries.filter((e) => sameId(authorAff(e.item), aff) && e.item.status === 3).length,
      post_ct: communityState(s).posts.filter((p) => p.uid === peer.uid && p.item.status === 1).length,
      theme_ct: st.themes.filter((t) => sameId(authorAff(t), aff) && t.status === 2).length,
    });
  });
  s.api('/api/contest/peer_dynamic', (req) => {
    const user = userOf(s, req);
    return ok(
      pageOf(
        req,
        contestState(s).entries.filter((e) => sameId(authorAff(e.item), req.params.aff) && e.item.status === 3),
      ).map((e) => asSeenBy(s, user, e)),
    );
  });
  s.api('/api/contest/my_dynamic', (req) => {
    const user = userOf(s, req);
    return ok(
      pageOf(
        req,
        contestState(s).entries.filter((e) => sameId(authorUid(e.item), user.uid)),
      ).map((e) => asSeenBy(s, user, e)),
    );
  });
  s.api('/api/contest/peer_theme', (req) =>
    ok(
      pageOf(
        req,
        released(s).filter((t) => sameId(authorAff(t), req.params.aff)),
      ).map((t) => themeAs(s, userOf(s, req), t)),
    ),
  );
  s.api('/api/contest/list_my_topic', (req) => {
    const uid = userOf(s, req).uid;
    return ok(
      pageOf(
        req,
        contestState(s).themes.filter((t) => sameId(authorUid(t), uid) && t.status === req.params.status),
      ).map((t) => withWorks(s, t)),
    );
  });
  s.api('/api/contest/list_my_post', (req) => {
    const user = userOf(s, req);
    return ok(
      pageOf(
        req,
        contestState(s).entries.filter(
          (e) => sameId(authorUid(e.item), user.uid) && e.item.status === req.params.status,
        ),
      ).map((e) => asSeenBy(s, user, e)),
    );
  });
  // Released themes whose text holds the word.
  s.api('/api/contest/search', (req) => {
    const word = String(req.params.word ?? '');
    if (!word) return ok([]);
    const viewer = userOf(s, req);
    const found = released(s)
      .filter((t) => String(t.content).includes(word))
      .slice(0, SEARCH_RESULT_LIMIT);
    return ok(pageOf(req, found).map((t) => themeAs(s, viewer, t)));
  });
  s.api('/api/contest/release_post', (req) => {
    const st = contestState(s);
    const topic = st.themes.find((t) => sameId(t.id, req.params.topic_id) && t.status === 2);
    if (!topic) return refuse('主题不存在');
    const desc = String(req.params.desc ?? '').trim();
    if (!desc) return refuse('请填写作品描述');
    const coins = Number(req.params.coins);
    if (!Number.isInteger(coins) || coins < 0) return refuse('价格不正确');
    let medias: unknown;
    try {
      medias = JSON.parse(String(req.params.medias ?? ''));
    } catch {
      return refuse('请上传作品');
    }
    if (!Array.isArray(medias) || medias.length === 0) return refuse('请上传作品');
    // The one medium is a video uploaded to the address handed out for it, with its pixel size.
    const video = medias[0] as Item;
    if (medias.length !== 1 || video.type !== 'video' || typeof video.thumb !== 'string')
      return refuse('作品格式不正确');
    if (!isPixelSize(video.thumb_w) || !isPixelSize(video.thumb_h)) return refuse('作品尺寸不正确');
    const name = st.entryUploads.get(String(video.video));
    if (!name || !receivedUploads(s).some((u) => u.kind === 'raw' && u.fields.name === name && !u.refused))
      return refuse('视频未上传');
    const user = userOf(s, req);
    // The uploaded video is published as the stream the service makes of it (the sample stream here).
    const reviewAt = s.reviewAt();
    st.entries.push({
      ...(reviewAt === undefined ? {} : { reviewAt }),
      video: hlsPlaylistUrl(s.base, 'v1'),
      item: {
        id: st.nextId++,
        user: { uid: user.uid, nickname: user.nickname, thumb: user.thumb, aff: user.aff, is_follow: 0 },
        topic: { id: topic.id, content: topic.content, user: topic.user },
        content: desc,
        created_at: dateTimeText(),
        // Without a cover of its own, the work shows the one the service takes from the video.
        medias: [
          {
            media_type: 1,
            thumb: video.thumb || pictureUrl(s.base, 'cover1.png'),
            video: hlsPlaylistUrl(s.base, 'v1'),
          },
        ],
        is_favorite: 0,
        like_ct: 0,
        view_ct: 0,
        status: 1,
        reason: '',
        type: coins > 0 ? 2 : 0,
        coins,
      },
    });
    return ok(null, '发布成功，等待审核');
  });
  // A theme needs VIP (status 3); it uses up a free release, else costs its coins: with none to pay (status 2).
  s.api('/api/contest/release_topic', (req) => {
    const content = String(req.params.content ?? '').trim();
    if (!content) return refuse('请填写主题内容');
    const st = contestState(s);
    const user = userOf(s, req);
    if (num(user.vip_level) < 1) return { status: 3, msg: '开通会员后才能发布主题', data: null };
    if (num(user.contest_ct) >= 1) user.contest_ct = num(user.contest_ct) - 1;
    else if (num(user.contest_coins) > 0) {
      if (num(user.money) <= 0)
        return { status: 2, msg: `发布主题需要${num(user.contest_coins)}金币，余额不足`, data: null };
      user.money = Math.max(0, num(user.money) - num(user.contest_coins));
    }
    const id = st.nextId++;
    const reviewAt = s.reviewAt();
    if (reviewAt !== undefined) st.themeReviews.set(id, reviewAt);
    st.themes.push({
      id,
      content,
      released_at: dateTimeText(),
      participant: [],
      aff_ct: 0,
      user: {
        uid: user.uid,
        nickname: user.nickname,
        thumb: user.thumb ?? pictureUrl(s.base, 'avatar2.png'),
        aff: user.aff,
      },
      medias: [],
      post_ct: 0,
      like_ct: 0,
      view_ct: 0,
      is_favorite: 0,
      status: 1,
      reason: '',
    });
    return ok(null, '发布成功，等待审核');
  });
  // Where the user's next entry video goes: a raw upload under a new name, published under its
  // own address. "r2Data" answers that value as the data instead.
  s.api('/api/contest/r2', (req) => {
    if (s.switches.has('r2Data')) return ok(s.switches.get('r2Data'));
    const st = contestState(s);
    const name = `entry-${String(userOf(s, req).uid)}-${st.nextId++}.mp4`;
    const publicUrl = `${s.base}/media/entries/${name}`;
    st.entryUploads.set(publicUrl, name);
    return ok({ uploadUrl: `${s.base}${RAW_UPLOAD_PREFIX}${name}`, UploadName: name, publicUrl });
  });
  s.api('/api/contest/rule', () => ok(SAMPLE_RULES));
  // The user's daily tasks as they stand; claimed ones are done.
  s.api('/api/sign/list_task', (req) => {
    const user = userOf(s, req);
    const claimed = contestState(s).tasks.get(user.uid as number);
    const list = sampleTasks(s.base).map((t) =>
      claimed?.has(t.id as number) ? { ...t, progress_status: 3, sub_title: '奖励已领取' } : t,
    );
    return ok({ list, invited_num: num(user.invited_num), exp: num(user.exp) });
  });
  s.api('/api/sign/accept_task', (req) => {
    const task = sampleTasks(s.base).find((t) => sameId(t.id, req.params.task_id));
    if (!task) return refuse('任务不存在');
    const user = userOf(s, req);
    const st = contestState(s);
    const claimed = st.tasks.get(user.uid as number) ?? new Set<number>();
    if (claimed.has(task.id as number) || task.progress_status === 3) return refuse('今日已领取');
    if (task.progress_status !== 2) return refuse('任务未完成');
    claimed.add(task.id as number);
    st.tasks.set(user.uid as number, claimed);
    user.exp = num(user.exp) + num(task.exp);
    return ok(null, '领取成功');
  });
  s.api('/api/sign/list_exp_vip', (req) =>
    ok({
      list: SAMPLE_EXP_VIP.map(({ id, vip_str, exp_str }) => ({ id, vip_str, exp_str })),
      exp: num(userOf(s, req).exp),
    }),
  );
  s.api('/api/sign/convert_vip', (req) => {
    const offer = SAMPLE_EXP_VIP.find((o) => sameId(o.id, req.params.id));
    if (!offer) return refuse('兑换项不存在');
    const user = userOf(s, req);
    if (num(user.exp) < num(offer.exp)) return refuse('积分不足');
    user.exp = num(user.exp) - num(offer.exp);
    grantVip(user, 1, num(offer.days));
    return ok(null, `兑换成功，已获得${String(offer.vip_str)}`);
  });
  // The creators by role ("up": those with a membership) and rank type, with the viewer's follows.
  s.api('/api/rank/list', (req) => {
    const viewer = userOf(s, req);
    const all = users(s);
    const creators = sampleCreators(s.base)
      .map((c) => all.get(c.uid as number) ?? c)
      .filter((c) => req.params.role !== 'up' || num(c.vip_level) >= 1)
      .map((c): Item => ({ ...c, fans_ct: followCounts(s, c).followed_count }));
    const key = RANK_KEYS[String(req.params.type)] ?? ((c: Item) => num(c.fans_ct));
    const ranked = creators
      .sort((a, b) => key(b) - key(a))
      .map((c) => ({
        aff: c.aff,
        uid: c.uid,
        thumb: c.thumb,
        nickname: c.nickname,
        fans_ct: c.fans_ct,
        like_ct: c.like_ct,
        mv_ct: c.mv_ct,
        is_follow: followsUser(s, viewer.uid as number, c.uid as number) ? 1 : 0,
      }));
    return ok({ rank: pageOf(req, ranked), banners: contestBanners(s.base, 61) });
  });
  s.api('/api/search/index', () => ok({ top: { mv: SEARCH_HOT_WORDS }, banner: searchBanners(s.base) }));
}
