// The community: the feed's sections and the assistant's feed, topics and their follows, posts
// with comments, replies and comment likes, unlocking contacts and videos, users' post lists,
// search and publishing.
import {
  sampleAuthors,
  sampleComments,
  samplePosts,
  sampleTopics,
  SAMPLE_NAV,
  type Item,
  type SampleComment,
  type SamplePost,
} from '../data/community';
import { SEARCH_RESULT_LIMIT } from '../data/home';
import { pictureUrl } from '../data/pictures';
import type { ApiRequest, Envelope, Standin } from '../router';
import { appState, calendarOf, storedAddress, userOf } from './app';
import { isFavorite, userState } from './userState';
import { recordIncome, recordMoney } from './wallet';
import { dateTimeText } from '../data/calendar';

const FAVORITE_POST = 3;

/**
 * The state is written as JSON between starts, so fields must hold plain values, Maps or Sets, the
 * two kinds persist.ts tags. Routes change these objects in place, while the "...As" functions
 * build new ones for the answers.
 */
export interface CommunityStandinState {
  topics: (Item & { nav_id: number })[];
  posts: SamplePost[];
  comments: SampleComment[];
  authors: Map<number, Item>;
  /** Followed topic ids by uid, the latest first. */
  topicFollows: Map<number, number[]>;
  /** Liked comment ids by uid. */
  likes: Map<number, Set<number>>;
  /** Unlocked post ids (contacts) and media "pid"s (videos) by uid. */
  unlocked: Map<number, Set<number>>;
  /**
   * Publishing takes the post's id from here, and the ids of its videos are worked out from that
   * id.
   */
  nextPost: number;
  nextComment: number;
}

/**
 * Makes the area's state on first use and, on each call, shows the posts whose review time has
 * come. No timer does this, so code that read the state map directly could still find such a post
 * waiting.
 */
export function communityState(s: Standin): CommunityStandinState {
  let st = s.state.get('community') as CommunityStandinState | undefined;
  if (!st) {
    const posts = samplePosts(s.base, calendarOf(s));
    const comments = sampleComments(calendarOf(s));
    const topics = sampleTopics(s.base);
    st = {
      topics,
      posts,
      comments,
      authors: sampleAuthors(s.base),
      topicFollows: new Map(),
      likes: new Map(),
      unlocked: new Map(),
      nextPost: 700,
      nextComment: 8200,
    };
    s.state.set('community', st);
  }
  for (const p of st.posts) {
    // A time equal to now counts as passed. A post without a time keeps its status, so one
    // published while reviewAt() gives undefined stays at 0.
    if (p.reviewAt === undefined || p.reviewAt > Date.now()) continue;
    Object.assign(p.item, { status: 1, is_finished: 1 });
    // With the time gone the post is skipped from now on, and a status set later is not turned
    // back to 1.
    delete p.reviewAt;
  }
  return st;
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const PAGE_SIZE = 15;
const TOPIC_PAGE_SIZE = 20;
/**
 * Takes numbers only: 3 passes, "3" and 3.5 do not.
 */
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Reads a number leniently: "12" gives 12, while undefined, null and text that is no number give
 * 0. A missing price therefore means free, and a missing balance means no coins.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Ids are compared as text, so a request may send 12 or "12" for the same item.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
/**
 * Pages count from 1: page 2 of 15 is slice(15, 30), the 16th to the 30th item. A page that is
 * missing, zero, negative or not a whole number gives the first, and one past the end gives an
 * empty list.
 */
function paged<T>(req: ApiRequest, list: readonly T[], size = PAGE_SIZE): T[] {
  const page = whole(req.params.page) && req.params.page > 0 ? req.params.page : 1;
  return list.slice((page - 1) * size, page * size);
}

/** A contact as those who have not bought it see it. */
const mask = (contact: string) => (contact === '' ? '' : `${contact.slice(0, 4)}***`);

/** The author of a post or comment as a viewer sees it, with the name and avatar the user has now. */
function authorAs(s: Standin, uid: number, viewer: number): Item {
  const st = communityState(s);
  const user = appState(s).users.get(uid);
  // Later spreads win: the defaults, then the community's own author record, then the app user's
  // current name and avatar. An author with no user record keeps the community's values, and one
  // known to neither gets an empty name. "agent" is not taken from the user record.
  const known: Item = {
    uid,
    nickname: '',
    thumb: '',
    aff: 0,
    agent: 0,
    ...st.authors.get(uid),
    ...(user ? { nickname: user.nickname, thumb: user.thumb, aff: user.aff, vip_str: user.vip_str } : {}),
  };
  const follows = userState(s).follows.get(viewer) ?? [];
  // Members are picked one by one, so whatever else the author record holds stays out of the
  // answer.
  return {
    uid,
    aff: known.aff,
    nickname: known.nickname ?? '',
    thumb: known.thumb ?? '',
    agent: num(known.agent),
    vip_str: known.vip_str ?? '',
    auth_status: 0,
    is_follow: follows.includes(uid) ? 1 : 0,
  };
}

/**
 * One set holds both post ids and video pids, so buying a post's contact does not open its videos,
 * nor the other way round.
 */
function isUnlocked(s: Standin, viewer: number, id: unknown): boolean {
  return communityState(s).unlocked.get(viewer)?.has(num(id)) ?? false;
}

/** A post's media as answered: what is kept as a stored path is answered at its address. */
function mediaAs(m: Item, s: Standin): Item {
  // Works on a copy, so the state keeps the stored path and the address is worked out anew for
  // each answer.
  const shown: Item = { ...m, media_url: storedAddress(s, m.media_url) };
  // Only text is converted: storedAddress gives '' for anything else, which would add an empty
  // "cover" or "url" to media that has none.
  for (const key of ['cover', 'url'] as const) if (typeof m[key] === 'string') shown[key] = storedAddress(s, m[key]);
  return shown;
}

/** The post's comments, without the replies. */
const commentsOf = (s: Standin, postId: unknown) =>
  communityState(s).comments.filter((c) => sameId(c.postId, postId) && c.parentId === 0);

/**
 * The post as this user sees it: locked videos without an address, a masked contact until bought,
 * the count of its comments.
 */
export function postAs(s: Standin, viewer: number, post: SamplePost): Item {
  const own = post.uid === viewer;
  const item = post.item;
  // One price stands for the contact and for each video, and each is bought separately.
  const price = num(item.unlock_coins);
  // A video (type 2) is locked only if the post has a price, the viewer is not its author and its
  // pid is not bought. The cover is still answered, so a locked video can be shown.
  const medias = (item.medias as Item[]).map((m) =>
    m.type === 2 && price > 0 && !own && !isUnlocked(s, viewer, m.pid)
      ? { ...mediaAs(m, s), media_url: '' }
      : mediaAs(m, s),
  );
  // The price plays no part here: a free post's contact is masked too, and the unlock route
  // answers it in full. "abcdef" becomes "abcd***".
  const contact = own || isUnlocked(s, viewer, item.id) ? String(item.contact ?? '') : mask(String(item.contact ?? ''));
  // The item is spread first so that the members worked out for this viewer replace the stored
  // ones. Replies are not in the comment count.
  return {
    ...item,
    medias,
    contact,
    comment_num: commentsOf(s, item.id).length,
    user: authorAs(s, post.uid, viewer),
    is_favorite: isFavorite(s, viewer, FAVORITE_POST, num(item.id)) ? 1 : 0,
  };
}

/** A topic as a viewer sees it, with the count of its shown posts. */
function topicAs(s: Standin, viewer: number, topic: Item): Item {
  // "nav_id" only sorts topics into sections here, so it is taken out of the answer.
  const { nav_id: _nav, ...rest } = topic;
  const st = communityState(s);
  return {
    ...rest,
    post_num: st.posts.filter((p) => shown(p) && sameId(topicOf(p).id, topic.id)).length,
    is_follow: (st.topicFollows.get(viewer) ?? []).includes(topic.id as number) ? 1 : 0,
  };
}

/**
 * Replies are found by their parentId, one level deep. A reply may itself be answered, and its own
 * replies then appear when it is the comment being shown.
 */
function commentAs(s: Standin, viewer: number, c: SampleComment): Item {
  const st = communityState(s);
  // Found so that replies written by the post's author can be marked with "is_landlord".
  const postAuthor = st.posts.find((p) => p.item.id === c.postId)?.uid;
  const replies = st.comments.filter((r) => r.parentId === c.item.id);
  return {
    ...c.item,
    user: authorAs(s, c.item.uid as number, viewer),
    is_like: st.likes.get(viewer)?.has(c.item.id as number) ? 1 : 0,
    comments: replies.map((r) => ({
      id: r.item.id,
      is_landlord: r.item.uid === postAuthor ? 1 : 0,
      user: { nickname: authorAs(s, r.item.uid as number, viewer).nickname },
      comment: r.item.comment,
    })),
  };
}

/** Sorts of the feeds: "hot" by views, anything else the newest first. */
function sorted(posts: SamplePost[], sort: unknown): SamplePost[] {
  // sort works in place, so a copy is sorted and the caller's list keeps its order.
  const list = [...posts];
  if (sort === 'hot') return list.sort((a, b) => num(b.item.view_num) - num(a.item.view_num));
  // Dates are compared as text, which gives time order only while they are written from year down
  // to second with fixed widths.
  return list.sort((a, b) => String(b.item.created_at).localeCompare(String(a.item.created_at)));
}

/**
 * A published post has status 0 until its review time passes and communityState sets it to 1.
 */
const shown = (p: SamplePost) => p.item.status === 1;
const topicOf = (p: SamplePost) => p.item.topic as Item;

/** A section's banners; its hot sort adds the hot-list banner. */
function banners(s: Standin, navId: number, sort: unknown): Item[] {
  const banner = (id: number, title: string, picture: string): Item => ({
    id,
    img_url: pictureUrl(s.base, picture),
    title,
    link_url: '/minevippage',
    url_str: '/minevippage',
    redirect_type: 1,
    open_type: 0,
    report_id: id,
    report_type: 3,
  });
  // Ids are built from the section so that they differ between the two banners: section 2 gives 92
  // here and 82 for the hot list.
  const list = [banner(90 + navId, '社区活动', 'banner1.png')];
  if (sort === 'hot') list.push(banner(80 + navId, '本周热帖榜', 'cover2.png'));
  return list;
}

/** A section's topics: by their ids, or the most viewed first in the hot sort. */
function sectionTopics(
  topics: (Item & { nav_id: number })[],
  navId: number,
  sort: unknown,
): (Item & { nav_id: number })[] {
  // filter makes a new list, so the sort below leaves the state's topics in their order.
  const list = topics.filter((t) => t.nav_id === navId);
  return sort === 'hot' ? list.sort((a, b) => num(b.view_num) - num(a.view_num)) : list;
}

/**
 * Adds the id if it is absent, else removes it, and returns whether it is in the list now. It
 * changes the caller's list and adds at the front, which keeps the latest first.
 */
function toggle(list: number[], id: number): boolean {
  const at = list.indexOf(id);
  if (at >= 0) list.splice(at, 1);
  else list.unshift(id);
  return at < 0;
}

export function registerCommunity(s: Standin): void {
  // Registering discards the area's state, so state kept from an earlier start must be put in
  // after this call.
  s.state.delete('community');
  // userOf makes a guest for a device it does not know, so there is a uid even without a session,
  // and asking may add a user.
  const viewerOf = (req: ApiRequest) => userOf(s, req).uid as number;
  // Finds posts of any status, so callers have to check shown themselves.
  const findPost = (id: unknown) => communityState(s).posts.find((p) => sameId(p.item.id, id));

  s.api('/api/community/nav', () => ok(SAMPLE_NAV));

  s.api('/api/community/construct', (req) => {
    const st = communityState(s);
    const navId = num(req.params.id);
    const viewer = viewerOf(req);
    // Posts carry no section of their own: they belong to one through its topics. An unknown
    // section thus gives no topics and no posts, but still a banner.
    const topics = sectionTopics(st.topics, navId, req.params.sort);
    const posts = sorted(
      st.posts.filter((p) => shown(p) && topics.some((t) => t.id === topicOf(p).id)),
      req.params.sort,
    );
    return ok({
      posts: paged(req, posts).map((p) => postAs(s, viewer, p)),
      topics: topics.map((t) => topicAs(s, viewer, t)),
      banner: banners(s, navId, req.params.sort),
    });
  });

  s.api('/api/community/ai_posts', (req) => {
    const st = communityState(s);
    const viewer = viewerOf(req);
    const posts = sorted(
      st.posts.filter((p) => shown(p) && topicOf(p).is_ai === 1),
      'new',
    );
    // Only the posts are paged; the topics come whole with every page.
    return ok({
      posts: paged(req, posts).map((p) => postAs(s, viewer, p)),
      topics: st.topics.filter((t) => t.is_ai === 1).map((t) => topicAs(s, viewer, t)),
    });
  });

  s.api('/api/community/list_topic_post', (req) => {
    const viewer = viewerOf(req);
    // The sort arrives as "cate" on this endpoint.
    const posts = sorted(
      communityState(s).posts.filter((p) => shown(p) && sameId(topicOf(p).id, req.params.topic_id)),
      req.params.cate,
    );
    return ok(paged(req, posts).map((p) => postAs(s, viewer, p)));
  });

  s.api('/api/community/topics', (req) => {
    const viewer = viewerOf(req);
    return ok(paged(req, communityState(s).topics, TOPIC_PAGE_SIZE).map((t) => topicAs(s, viewer, t)));
  });

  s.api('/api/community/topic_detail', (req) => {
    const topic = communityState(s).topics.find((t) => sameId(t.id, req.params.topic_id));
    return topic ? ok(topicAs(s, viewerOf(req), topic)) : refuse('话题不存在');
  });

  s.api('/api/community/follow_topic', (req) => {
    const st = communityState(s);
    const topic = st.topics.find((t) => sameId(t.id, req.params.topic_id));
    if (!topic) return refuse('话题不存在');
    const viewer = viewerOf(req);
    const list = st.topicFollows.get(viewer) ?? [];
    // A first follow starts a new list, which must be put in the map or the change toggle makes to
    // it would be lost.
    st.topicFollows.set(viewer, list);
    const now = toggle(list, topic.id as number);
    topic.follow_num = Math.max(0, num(topic.follow_num) + (now ? 1 : -1));
    return ok({ is_follow: now ? 1 : 0 }, now ? '关注成功' : '已取消关注');
  });

  s.api('/api/community/followTopics', (req) => {
    const st = communityState(s);
    const viewer = viewerOf(req);
    // Goes through the ids rather than the topics to keep the latest follow first, and drops ids
    // that match no topic.
    const topics = (st.topicFollows.get(viewer) ?? [])
      .map((id) => st.topics.find((t) => t.id === id))
      .filter((t) => t !== undefined);
    return ok(paged(req, topics).map((t) => topicAs(s, viewer, t)));
  });

  s.api('/api/community/post_detail', (req) => {
    const post = findPost(req.params.id);
    const viewer = viewerOf(req);
    // Authors can open their own posts while these wait for review; others get the same answer as
    // for a post that does not exist.
    if (!post || (!shown(post) && post.uid !== viewer)) return refuse('帖子不存在或已删除');
    // Counted before the answer is built, so it includes this view. Authors' own views count too,
    // and the number decides the hot order.
    post.item.view_num = num(post.item.view_num) + 1;
    return ok(postAs(s, viewer, post));
  });

  s.api('/api/community/post_comments', (req) => {
    const viewer = viewerOf(req);
    return ok(paged(req, commentsOf(s, req.params.id)).map((c) => commentAs(s, viewer, c)));
  });

  s.api('/api/community/comments', (req) => {
    const viewer = viewerOf(req);
    // Comments on posts have parentId 0, so without the second test a comment_id of 0 would return
    // those of every post.
    const list = communityState(s).comments.filter(
      (c) => sameId(c.parentId, req.params.comment_id) && c.parentId !== 0,
    );
    return ok(paged(req, list).map((c) => commentAs(s, viewer, c)));
  });

  s.api('/api/community/comment', (req) => {
    const st = communityState(s);
    const content = String(req.params.content ?? '').trim();
    if (!content) return refuse('请输入评论内容');
    // A missing or zero id means a comment on the post itself; any other must match a comment, or
    // the request is refused.
    const commentId = num(req.params.comment_id);
    const parent = commentId ? st.comments.find((c) => c.item.id === commentId) : undefined;
    if (commentId && !parent) return refuse('评论不存在');
    // A reply belongs to its parent's post, and the post_id sent with it is ignored.
    const post = parent ? findPost(parent.postId) : findPost(req.params.post_id);
    if (!post || !shown(post)) return refuse('帖子不存在或已删除');
    const viewer = viewerOf(req);
    st.comments.push({
      postId: post.item.id as number,
      parentId: parent ? (parent.item.id as number) : 0,
      item: {
        id: st.nextComment++,
        uid: viewer,
        cityname: '',
        created_at: dateTimeText(),
        like_num: 0,
        comment: content,
      },
    });
    return ok(null, parent ? '回复成功' : '评论成功');
  });

  s.api('/api/community/like', (req) => {
    if (req.params.type !== 'comment') return refuse('参数错误');
    const st = communityState(s);
    const comment = st.comments.find((c) => sameId(c.item.id, req.params.id));
    if (!comment) return refuse('评论不存在');
    const viewer = viewerOf(req);
    const liked = st.likes.get(viewer) ?? new Set<number>();
    st.likes.set(viewer, liked);
    const id = comment.item.id as number;
    const now = !liked.has(id);
    if (now) liked.add(id);
    else liked.delete(id);
    comment.item.like_num = num(comment.item.like_num) + (now ? 1 : -1);
    return ok({ is_like: now ? 1 : 0 }, now ? '点赞成功' : '已取消点赞');
  });

  s.api('/api/community/unlock', (req) => {
    const st = communityState(s);
    const id = req.params.id;
    // The id goes into the unlocked set as it is, and isUnlocked looks up numbers, so text such as
    // "700" is refused.
    if (!whole(id)) return refuse('参数错误');
    // The id is tried as that of a post with a contact first, and only then as a video's pid. A
    // post without a contact cannot be unlocked by its own id.
    const byPost = st.posts.find((p) => p.item.id === id && String(p.item.contact ?? '') !== '');
    const byMedia = byPost
      ? undefined
      : st.posts.find((p) => (p.item.medias as Item[]).some((m) => m.type === 2 && m.pid === id));
    const post = byPost ?? byMedia;
    if (!post || !shown(post)) return refuse('内容不存在');
    const user = userOf(s, req);
    const viewer = user.uid as number;
    const media = byMedia ? (post.item.medias as Item[]).find((m) => m.pid === id)! : undefined;
    const answer = () => (media ? { url: storedAddress(s, media.media_url) } : { contact: post.item.contact });
    const price = num(post.item.unlock_coins);
    // The author, a buyer asking again and anyone opening a free post get the answer without
    // paying, and nothing is recorded.
    if (post.uid === viewer || isUnlocked(s, viewer, id) || price === 0) return ok(answer(), '已解锁');
    if (num(user.money) < price) return refuse('金币不足');
    user.money = num(user.money) - price;
    const unlocked = st.unlocked.get(viewer) ?? new Set<number>();
    unlocked.add(id);
    st.unlocked.set(viewer, unlocked);
    const title = String(post.item.title ?? '');
    recordMoney(s, user, 2, price, '解锁帖子', title);
    // The app's user record comes first, the community's author record stands in for it. If
    // neither exists, the buyer still pays and no income is recorded.
    const author = appState(s).users.get(post.uid) ?? st.authors.get(post.uid);
    if (author) recordIncome(s, author, user, price, '解锁了你的帖子');
    return ok(answer(), '解锁成功');
  });

  s.api('/api/community/peer_center_post', (req) => {
    const st = communityState(s);
    const author = [...st.authors.values(), ...appState(s).users.values()].find((u) => sameId(u.aff, req.params.aff));
    const viewer = viewerOf(req);
    if (!author) return ok([]);
    return ok(
      paged(
        req,
        sorted(
          st.posts.filter((p) => p.uid === author.uid && shown(p)),
          'new',
        ),
      ).map((p) => postAs(s, viewer, p)),
    );
  });

  s.api('/api/community/list_my_post', (req) => {
    const viewer = viewerOf(req);
    // Compared strictly, so the status must be sent as a number; "1" finds nothing.
    const mine = communityState(s).posts.filter((p) => p.uid === viewer && p.item.status === req.params.status);
    return ok(paged(req, sorted(mine, 'new')).map((p) => postAs(s, viewer, p)));
  });

  s.api('/api/community/search', (req) => {
    const word = String(req.params.word ?? '').trim();
    // Every text includes the empty string, so an empty word would match all shown posts.
    if (!word) return ok([]);
    const viewer = viewerOf(req);
    const found = communityState(s).posts.filter(
      (p) => shown(p) && (String(p.item.title).includes(word) || String(p.item.content).includes(word)),
    );
    // The limit is applied before paging, so pages beyond it are empty.
    return ok(paged(req, sorted(found, 'new').slice(0, SEARCH_RESULT_LIMIT)).map((p) => postAs(s, viewer, p)));
  });

  // The checks run before coins are taken or an id is used, so a refused post costs nothing and
  // leaves no trace in the posts.
  s.api('/api/community/post', (req) => {
    const st = communityState(s);
    const p = req.params;
    const topic = st.topics.find((t) => sameId(t.id, p.topic_id));
    if (!topic) return refuse('请选择话题');
    const title = String(p.title ?? '').trim();
    if (!title) return refuse('请填写标题');
    let medias: unknown;
    try {
      // The media list arrives as JSON text. A missing one becomes '', which does not parse and is
      // refused, while "[]" is accepted as a post without media.
      medias = JSON.parse(String(p.medias ?? ''));
    } catch {
      return refuse('图片或视频格式不正确');
    }
    if (
      !Array.isArray(medias) ||
      medias.some(
        (m) => typeof m !== 'object' || m === null || Array.isArray(m) || typeof (m as Item).media_url !== 'string',
      )
    )
      return refuse('图片或视频格式不正确');
    // A missing price is 0. One to three digits are allowed, so "0" to "999" pass and "-5" or
    // "1.5" do not.
    const coins = String(p.coins ?? '0');
    if (!/^\d{1,3}$/.test(coins)) return refuse('价格不正确');
    if (p.is_public !== 0 && p.is_public !== 1) return refuse('参数错误');
    if (topic.type === 1 && String(p.contact ?? '').trim() === '') return refuse('请填写联系方式');
    const user = userOf(s, req);
    // Every post costs "pay_ai", whatever its topic: the app takes it off the balance it holds.
    const fee = num((appState(s).config.config as Item | undefined)?.pay_ai);
    if (num(user.money) < fee) return refuse('金币不足');
    if (fee > 0) {
      user.money = num(user.money) - fee;
      recordMoney(s, user, 2, fee, '发帖', title);
    }
    const viewer = user.uid as number;
    const content = String(p.content ?? '');
    // The videos' pids come from this id and their place among all the media: in post 700, a
    // picture followed by a video gives the video 7001.
    const id = st.nextPost++;
    const reviewAt = s.reviewAt();
    // The service tells pictures from videos by the stored file, and gives each video the id it is bought by.
    const kept = (medias as Item[]).map((m, i): Item =>
      /\.mp4$/i.test(String(m.media_url)) ? { ...m, type: 2, pid: id * 10 + i } : { ...m, type: 1 },
    );
    // The post starts at status 0, so only its author can see it until communityState finds its
    // review time passed.
    st.posts.push({
      uid: viewer,
      ...(reviewAt === undefined ? {} : { reviewAt }),
      item: {
        id,
        title,
        content,
        content_word: content.slice(0, 60),
        medias: kept,
        is_best: 0,
        created_at: dateTimeText(),
        view_num: 0,
        like_num: 0,
        topic: { id: topic.id, name: topic.name, type: topic.type, is_ai: topic.is_ai },
        status: 0,
        refuse_reason: '',
        is_finished: 0,
        unlock_coins: Number(coins),
        contact: String(p.contact ?? ''),
        is_public: p.is_public,
      },
    });
    return ok(null, '发布成功，等待审核');
  });
}
