// Follows, favourites, the user's lists, login and registration, the profile, redeem codes,
// system notices, the service chat, contacts and the app centre. Switch: "loginAnswerData" (see
// signedIn).
import { SAMPLE_TOKEN, SAMPLE_UID, guestUser } from '../data/app';
import { sampleNotices, SAMPLE_REDEEM_CODES, sampleAppCenter, sampleContacts, sampleServiceChat } from '../data/user';
import type { ApiRequest, Envelope, Standin } from '../router';
import { appState, calendarOf, grantVip, storedAddress, userOf } from './app';
import { dateTimeText } from '../data/calendar';
import { communityState, postAs } from './community';
import { asSeenBy as entrySeenBy, contestState, themeAs } from './contest';
import { asSeenBy as videoSeenBy, listItem, videoState } from './video';
import { fanUids, followCounts, userState, users } from './userState';

/**
 * The outcome travels in "status", 1 for done and 0 for refused, so a refusal is still an ordinary
 * envelope with null data.
 */
const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const PAGE_SIZE = 15;
/**
 * Numbers only: the text "3", 2.5 and NaN all fail, so handlers that check with this refuse an id
 * or type sent as text.
 */
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * A missing, textual, fractional, zero or negative page counts as page 1, which keeps the start
 * index in slice from going below 0.
 */
const pageOf = (req: ApiRequest) => (whole(req.params.page) && req.params.page > 0 ? req.params.page : 1);
/**
 * Pages count from 1: page 2 of 15 takes indexes 15 to 29, and a page past the end is an empty
 * list, not an error.
 */
const slice = <T>(list: readonly T[], page: number, size = PAGE_SIZE) => list.slice((page - 1) * size, page * size);
const uidOf = (s: Standin, req: ApiRequest) => userOf(s, req).uid as number;

/** Video kinds of the favourites: 2 long videos, 4 short ones. */
function favoriteVideo(s: Standin, type: number, id: number): Record<string, unknown> | undefined {
  // Returns the record held in the video state, not a copy, because the favourite toggle changes
  // its count in place. Any type but 2 and 4 searches an empty pool and gives undefined.
  const v = videoState(s);
  const pool = type === 2 ? v.long : type === 4 ? v.short : [];
  return pool.find((x) => x.record.id === id)?.record;
}

/**
 * The caller passes isFollow because it depends on who is looking, while the follow counts are
 * worked out afresh from the follow lists for each row.
 */
function userRow(s: Standin, u: Record<string, unknown>, isFollow: number): Record<string, unknown> {
  return {
    uid: u.uid,
    aff: u.aff,
    nickname: u.nickname ?? '',
    thumb: u.thumb ?? '',
    vip_str: u.vip_str ?? '',
    exp: u.exp ?? 0,
    ...followCounts(s, u),
    intro: u.intro ?? '',
    is_follow: isFollow,
  };
}

/**
 * Takes a bare record so that catalogue videos, which have no stream of their own, fit too;
 * listItem reads only the record, so the empty source never shows. It leaves "favorites" out,
 * hence the addition.
 */
function videoItem(r: Record<string, unknown>): Record<string, unknown> {
  return { ...listItem({ record: r, source: '' }), favorites: r.favorites };
}

/** A short video as the pager plays it (its sources as the user may see them). */
function fullVideo(s: Standin, req: ApiRequest, type: number, id: number): Record<string, unknown> | undefined {
  const video = videoState(s).short.find((x) => x.record.id === id);
  return type === 4 && video ? videoSeenBy(s, req, video) : undefined;
}

/**
 * What the user bought, the latest first, by the list's type: 1 long videos, 11 short ones,
 * 19 contest entries, 14 posts (their contact or one of their videos unlocked); null for
 * another type.
 */
function boughtItems(s: Standin, req: ApiRequest, type: unknown): Record<string, unknown>[] | null {
  const user = userOf(s, req);
  const uid = user.uid as number;
  const v = videoState(s);
  // A Set keeps insertion order, so reversing a copy puts the latest purchase first. Long and
  // short ids share this one set; each case below looks them up in its own pool and drops those it
  // does not find.
  const videos = [...(v.bought.get(uid) ?? [])].reverse();
  switch (type) {
    case 1:
      // Catalogue videos can be bought as well and their ids land in the same set, so an id that
      // is not among the long samples is tried there.
      return videos
        .map((id) => v.long.find((x) => x.record.id === id)?.record ?? v.catalogue.find((r) => r.id === id))
        .filter((r) => r !== undefined)
        .map(videoItem);
    case 11:
      return videos
        .map((id) => v.short.find((x) => x.record.id === id))
        .filter((x) => x !== undefined)
        .map((x) => videoSeenBy(s, req, x));
    case 19: {
      const st = contestState(s);
      return [...(st.bought.get(uid) ?? [])]
        .reverse()
        .map((id) => st.entries.find((e) => e.item.id === id))
        .filter((e) => e !== undefined)
        .map((e) => entrySeenBy(s, user, e));
    }
    case 14: {
      // The set mixes post ids with the "pid" of single medias. Filtering posts, instead of
      // mapping ids, gives a post one row even when its contact and two of its videos are
      // unlocked.
      const st = communityState(s);
      const unlocked = st.unlocked.get(uid) ?? new Set<number>();
      const bought = st.posts.filter(
        (p) =>
          unlocked.has(p.item.id as number) ||
          (p.item.medias as Record<string, unknown>[]).some((m) => unlocked.has(m.pid as number)),
      );
      return bought.map((p) => postAs(s, uid, p));
    }
    default:
      // Null means an unknown type and becomes a refusal in list_buy; a known type with no
      // purchases gives an empty list, which is a normal answer.
      return null;
  }
}

/** A favourite as its list shows it: 0 a contest theme, 1 an entry, 2 a long video, 4 a short one, 3 a post. */
function favoriteItem(s: Standin, req: ApiRequest, type: number, id: number): Record<string, unknown> | undefined {
  const user = userOf(s, req);
  // Themes, entries and posts must also have the status tested here. One that has another status
  // gives undefined and drops out of the list, though the stored favourite stays and shows again
  // if the status returns.
  switch (type) {
    case 0: {
      const theme = contestState(s).themes.find((t) => t.id === id && t.status === 2);
      return theme ? themeAs(s, user, theme) : undefined;
    }
    case 1: {
      const entry = contestState(s).entries.find((e) => e.item.id === id && e.item.status === 3);
      return entry ? entrySeenBy(s, user, entry) : undefined;
    }
    case 2: {
      const video = favoriteVideo(s, 2, id);
      return video ? videoItem(video) : undefined;
    }
    case 3: {
      const post = communityState(s).posts.find((p) => p.item.id === id && p.item.status === 1);
      return post ? postAs(s, user.uid as number, post) : undefined;
    }
    default:
      return fullVideo(s, req, type, id);
  }
}

function signIn(s: Standin, uid: number): string {
  // The token depends on the uid alone, so signing in again yields the same one and just rewrites
  // its session: uid 60001 gets "standin-token-60001".
  const token = uid === SAMPLE_UID ? SAMPLE_TOKEN : `standin-token-${uid}`;
  appState(s).sessions.set(token, uid);
  return token;
}

/**
 * A sign-in's answer: its token; with the switch "loginAnswerData" set, a status-1 answer whose
 * "data" is the switch's value instead (null, "", a number), and no one signed in.
 */
function signedIn(s: Standin, uid: number, msg: string): Envelope {
  // Tests with has, not by the value, because null, "" and 0 are values the switch may be set to.
  if (s.switches.has('loginAnswerData')) return ok(s.switches.get('loginAnswerData'), msg);
  return ok(signIn(s, uid), msg);
}

export function registerUser(s: Standin): void {
  // Drops follows, favourites, accounts, used codes and chats; the next userState call builds the
  // sample state again. User records live in the app area's state and are not touched here.
  s.state.delete('user');

  // The user record with its counts of follows, fans, posts and themes. Switches "contestPass" (every user answered
  // holds the contest pass) and "shareUrl" (the share address every user record carries).
  s.api('/api/user/userInfo', (req) => {
    const found = userOf(s, req);
    const posts = communityState(s).posts.filter((p) => p.uid === found.uid && p.item.status === 1).length;
    const themes = contestState(s).themes.filter(
      (t) => (t.user as { uid?: unknown } | undefined)?.uid === found.uid && t.status === 2,
    ).length;
    // Built as a new object so that the counts, and the switch values added below, go into this
    // answer without being written to the user's record.
    let user: Record<string, unknown> = {
      ...found,
      ...followCounts(s, found),
      post_num: posts,
      post_count: posts,
      topic_count: themes,
    };
    if (s.switches.get('contestPass')) user = { ...user, contest_pass: 1 };
    const shareUrl = s.switches.get('shareUrl');
    if (typeof shareUrl === 'string')
      user = { ...user, share: { ...(user.share as Record<string, unknown>), share_url: shareUrl } };
    return ok(user);
  });

  s.api('/api/user/toggle_follow', (req) => {
    const me = uidOf(s, req);
    // Compared as text, so "aff" may arrive as a number or a string.
    const target = [...users(s).values()].find((u) => String(u.aff) === String(req.params.aff ?? ''));
    if (!target) return refuse('用户不存在');
    if (target.uid === me) return refuse('不能关注自己');
    const st = userState(s);
    // A user without follows gets a new array here, which is why the list is stored again below.
    // The position is taken before the change: -1 means not yet followed, so the uid goes in front
    // and is_follow is 1.
    const list = st.follows.get(me) ?? [];
    const at = list.indexOf(target.uid as number);
    if (at >= 0) list.splice(at, 1);
    else list.unshift(target.uid as number);
    st.follows.set(me, list);
    const isFollow = at >= 0 ? 0 : 1;
    return ok({ is_follow: isFollow }, isFollow ? '关注成功' : '已取消关注');
  });

  s.api('/api/user/favorite', (req) => {
    const { id, type } = req.params;
    if (!whole(id) || !whole(type) || type < 0 || type > 4) return refuse('参数错误');
    // Only videos are looked up, since their count changes below. Other types get an empty object
    // to pass the next check; an id that matches nothing is left out later by favoriteItem.
    const video = type === 2 || type === 4 ? favoriteVideo(s, type, id) : {};
    if (!video) return refuse('内容不存在');
    const me = uidOf(s, req);
    const st = userState(s);
    const list = st.favorites.get(me) ?? [];
    // Type and id must both match, because a long video and a post, say, may have the same number.
    const at = list.findIndex((f) => f.type === type && f.id === id);
    if (at >= 0) list.splice(at, 1);
    else list.unshift({ type, id });
    st.favorites.set(me, list);
    const isFav = at >= 0 ? 0 : 1;
    // The count belongs to the shared video record, so all users see the change. It stops at 0:
    // removing a favourite from a count of 0 gives max(0, -1), which is 0.
    if (type === 2 || type === 4) video.favorites = Math.max(0, Number(video.favorites ?? 0) + (isFav ? 1 : -1));
    return ok({ is_favorite: isFav }, isFav ? '收藏成功' : '已取消收藏');
  });

  s.api('/api/user/list_follow', (req) => {
    const all = users(s);
    // Uids without a user record are dropped before the page is cut, so they leave no gaps.
    // Everyone listed is followed by this user, hence the fixed 1.
    const rows = (userState(s).follows.get(uidOf(s, req)) ?? [])
      .map((uid) => all.get(uid))
      .filter((u) => u !== undefined)
      .map((u) => userRow(s, u, 1));
    return ok(slice(rows, pageOf(req)));
  });

  s.api('/api/user/list_fans', (req) => {
    const me = uidOf(s, req);
    const all = users(s);
    const mine = userState(s).follows.get(me) ?? [];
    // Here is_follow tells whether this user follows the fan back.
    const rows = fanUids(s, me)
      .map((uid) => all.get(uid))
      .filter((u) => u !== undefined)
      .map((u) => userRow(s, u, mine.includes(u.uid as number) ? 1 : 0));
    return ok(slice(rows, pageOf(req)));
  });

  s.api('/api/user/list_buy', (req) => {
    const items = boughtItems(s, req, req.params.type);
    return items ? ok(slice(items, pageOf(req))) : refuse('参数错误');
  });

  s.api('/api/user/list_favorite', (req) => {
    const type = req.params.type;
    if (!whole(type)) return refuse('参数错误');
    const favs = (userState(s).favorites.get(uidOf(s, req)) ?? []).filter((f) => f.type === type);
    // Items that can no longer be shown go before paging, so a page falls short of 15 only at the
    // end of the list.
    const items = favs.map((f) => favoriteItem(s, req, type, f.id)).filter((r) => r !== undefined);
    return ok(slice(items, pageOf(req)));
  });

  s.api('/api/account/loginByPassword', (req) => {
    const account = userState(s).accounts.get(String(req.params.username ?? ''));
    // An unknown name and a wrong password get the same message. The password is compared
    // strictly, so one sent as a number does not match.
    if (!account || account.password !== req.params.password) return refuse('用户名或密码错误');
    return signedIn(s, account.uid, '登录成功');
  });

  s.api('/api/account/registerByPassword', (req) => {
    const username = String(req.params.username ?? '').trim();
    const password = String(req.params.password ?? '');
    const st = userState(s);
    if (!username) return refuse('用户名不能为空');
    if (password.length < 6) return refuse('密码至少6位');
    if (st.accounts.has(username)) return refuse('用户名已存在');
    // Taken only after all checks pass, so a refused registration uses up no uid. The user record
    // and the account must both exist before signedIn, since the session leads to this uid.
    const uid = st.nextUid++;
    users(s).set(uid, { ...guestUser(s.base, uid), username, nickname: username, new_user: false });
    st.accounts.set(username, { password, uid });
    return signedIn(s, uid, '注册成功');
  });

  s.api('/api/user/updateUserInfo', (req) => {
    const user = userOf(s, req);
    // Only non-empty text counts as a change, so an empty value leaves the field as it is, and a
    // request with nothing else is refused.
    const changes = (['nickname', 'thumb', 'intro'] as const).filter(
      (k) => typeof req.params[k] === 'string' && req.params[k] !== '',
    );
    if (changes.length === 0) return refuse('没有要修改的内容');
    for (const k of changes) user[k] = req.params[k];
    // An uploaded picture's path is answered as its full address from now on.
    if (changes.includes('thumb')) user.thumb = storedAddress(s, user.thumb);
    return ok(null, '修改成功');
  });

  s.api('/api/home/exchange', (req) => {
    const cdk = String(req.params.cdk ?? '').trim();
    const code = SAMPLE_REDEEM_CODES[cdk];
    const st = userState(s);
    if (!code) return refuse('兑换码无效');
    // Used codes are kept in one set for all users: once anyone redeems a code, everyone else is
    // refused too.
    if (st.usedCodes.has(cdk)) return refuse('兑换码已被使用');
    st.usedCodes.add(cdk);
    const user = userOf(s, req);
    // The two rewards are independent, so a code that has both coins and a VIP level grants both.
    if (code.coins) user.money = Number(user.money ?? 0) + code.coins;
    if (code.vipLevel) grantVip(user, code.vipLevel, 30);
    return ok(null, '兑换成功');
  });

  s.api('/api/user/clear_cached', (req) => {
    userState(s).cacheClears.push(uidOf(s, req));
    return ok(null);
  });

  s.api('/api/message/getSystemNoticeList', (req) => ok(slice(sampleNotices(calendarOf(s)), pageOf(req))));

  s.api('/api/message/feeding', (req) => {
    const content = String(req.params.content ?? '').trim();
    const kind = req.params.type;
    if (!content) return refuse('内容不能为空');
    // Kind 1 is text and 2 a picture; the strict test also refuses "1" sent as text.
    if (kind !== 1 && kind !== 2) return refuse('参数错误');
    const me = uidOf(s, req);
    const st = userState(s);
    const list = st.chats.get(me) ?? [];
    // A picture is sent as its stored path with its size ("??64_36") and answered at its address.
    list.unshift({
      messageType: kind,
      status: 1,
      createdAt: dateTimeText(),
      message: kind === 2 ? storedAddress(s, content) : content,
    });
    st.chats.set(me, list);
    return ok(null, '发送成功');
  });

  s.api('/api/message/feedback', (req) => {
    const me = uidOf(s, req);
    const st = userState(s);
    // The sample chat is stored on the first read, so later messages go in front of it. A user who
    // wrote before reading already has a list and keeps it without the sample.
    if (!st.chats.has(me)) st.chats.set(me, sampleServiceChat(s.base, calendarOf(s)));
    return ok(slice(st.chats.get(me)!, pageOf(req)));
  });

  s.api('/api/home/getContactList', () => ok(sampleContacts(s.base)));
  s.api('/api/home/appCenter', () => ok(sampleAppCenter(s.base)));
}
