// Video detail, recommendations, purchases, play reports, download addresses, comments,
// the "more" lists and the video search.
import {
  LONG_CATALOGUE_ID,
  SAMPLE_BOUGHT_VIDEOS,
  SAMPLE_COMMENTS,
  VLOG_AUTHORS,
  detailBanners,
  sampleLongCatalogue,
  sampleLongVideos,
  sampleShortVideos,
  sampleVlogAd,
  sampleOwnVlogs,
  sampleVlogs,
  type SampleVideo,
  type VideoRecord,
} from '../data/video';
import { SEARCH_RESULT_LIMIT } from '../data/home';
import { pictureUrl } from '../data/pictures';
import { SAMPLE_UID } from '../data/app';
import type { ApiRequest, Envelope, Standin } from '../router';
import { appState, calendarOf, userOf } from './app';
import { dateTimeText, dayAt } from '../data/calendar';
import { hlsFile, SEGMENT_COUNT } from '../hls/streams';
import { isFavorite } from './userState';
import { recordMoney } from './wallet';

/** A comment as kept; the list answers it with its author as "member". */
export interface StoredComment {
  id: number;
  content: string;
  nickname: string;
  thumb?: string;
  vip_str?: string;
  created_at?: string;
}

export interface VideoStandinState {
  long: SampleVideo[];
  short: SampleVideo[];
  /** Bought video ids by uid. */
  bought: Map<number, Set<number>>;
  /** Short-video ids in the order their plays were reported. */
  plays: unknown[];
  comments: Map<number, StoredComment[]>;
  nextCommentId: number;
  /** The long "more" list of section LONG_CATALOGUE_ID. */
  catalogue: VideoRecord[];
  /** The "page" of each feed request, as it arrives (before any held-back answer). */
  feedPages: unknown[];
}

export function videoState(s: Standin): VideoStandinState {
  let st = s.state.get('video') as VideoStandinState | undefined;
  if (!st) {
    const cal = calendarOf(s);
    st = {
      long: sampleLongVideos(s.base, cal),
      short: [
        ...sampleShortVideos(s.base),
        ...sampleVlogs(s.base, cal),
        ...sampleOwnVlogs(s.base, cal, { uid: SAMPLE_UID, aff: 20001, nickname: '小明', thumb: 'avatar1.png' }),
      ],
      bought: new Map([[SAMPLE_UID, new Set(SAMPLE_BOUGHT_VIDEOS)]]),
      plays: [],
      comments: new Map(),
      nextCommentId: 1,
      catalogue: sampleLongCatalogue(s.base, cal),
      feedPages: [],
    };
    // The feed's authors are users of the service, so they can be followed.
    const users = appState(s).users;
    for (const a of VLOG_AUTHORS)
      if (!users.has(a.uid))
        users.set(a.uid, {
          uid: a.uid,
          aff: a.aff,
          nickname: a.nickname,
          thumb: pictureUrl(s.base, a.thumb),
          vip_level: 0,
          money: 0,
        });
    // Every long video has the sample comments; the feed's and the catalogue's videos none, one or two of them.
    const commented: [VideoRecord, number][] = [
      ...st.long.map((v): [VideoRecord, number] => [v.record, SAMPLE_COMMENTS.length]),
      ...st.short.filter((v) => (v.record.id as number) > 2000).map((v, i): [VideoRecord, number] => [v.record, i % 3]),
      ...st.catalogue.map((r, i): [VideoRecord, number] => [r, i % 3]),
    ];
    for (const [record, count] of commented) {
      if (count === 0) continue;
      st.comments.set(
        record.id as number,
        SAMPLE_COMMENTS.slice(0, count).map((c) => ({
          id: st!.nextCommentId++,
          ...c,
          thumb: pictureUrl(s.base, c.thumb),
          created_at: dayAt(cal, -4, '20:30:00'),
        })),
      );
      record.count_comment = count;
    }
    s.state.set('video', st);
  }
  return st;
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string): Envelope => ({ status: 0, msg, data: null });
const PAGE_SIZE = 15;

/** The stream a video plays, by its id: a sample video's own, a catalogue video the first long one's. */
export function streamOf(s: Standin, id: unknown): string | undefined {
  return findVideo(videoState(s), id)?.source;
}

function findVideo(st: VideoStandinState, id: unknown): SampleVideo | undefined {
  const sample = [...st.long, ...st.short].find((v) => String(v.record.id) === String(id));
  if (sample) return sample;
  // A catalogue video (as search and the element lists show them) plays the first sample's stream.
  const record = st.catalogue.find((r) => String(r.id) === String(id));
  return record && st.long[0] ? { record, source: st.long[0].source } : undefined;
}

/** The record as this user sees it: the full source only once it is open to them. */
export function asSeenBy(s: Standin, req: ApiRequest, video: SampleVideo): VideoRecord {
  const user = userOf(s, req);
  const uid = user.uid as number;
  const isfree = video.record.isfree;
  const open =
    isfree === 0 ||
    (isfree === 1 && Number(user.vip_level) >= 1) ||
    videoState(s)
      .bought.get(uid)
      ?.has(video.record.id as number);
  const favType = videoState(s).short.includes(video) ? 4 : 2;
  return {
    ...video.record,
    source_240: open ? video.source : '',
    is_favorite: isFavorite(s, uid, favType, video.record.id as number) ? 1 : 0,
  };
}

/** A video as the lists send it. */
export function listItem(video: SampleVideo): VideoRecord {
  const r = video.record;
  return {
    id: r.id,
    title: r.title,
    tag_list: r.tag_list,
    play_ct: r.play_ct,
    duration: r.duration,
    count_comment: r.count_comment,
    cover_thumb: r.cover_thumb,
    thumb_horizontal: r.thumb_horizontal,
    isfree: r.isfree,
    coins: r.coins,
  };
}

function commentMap(c: StoredComment): Record<string, unknown> {
  return {
    id: c.id,
    content: c.content,
    created_at: c.created_at ?? '',
    member: { nickname: c.nickname, thumb: c.thumb ?? '', vip_str: c.vip_str ?? '' },
  };
}

const page = (req: ApiRequest) => (typeof req.params.page === 'number' ? req.params.page : 1);

export function registerVideo(s: Standin): void {
  s.api('/api/mv/getDetail', (req) => {
    const video = findVideo(videoState(s), req.params.id);
    return video
      ? ok({ detail: asSeenBy(s, req, video), banner: detailBanners(s.base, video.record.id as number) })
      : refuse('视频不存在');
  });
  s.api('/api/mv/getDetailRecommendList', (req) => {
    const st = videoState(s);
    return ok(st.long.filter((v) => String(v.record.id) !== String(req.params.id)).map(listItem));
  });
  s.api('/api/mv/buy', (req) => {
    const st = videoState(s);
    const video = findVideo(st, req.params.id);
    if (!video) return refuse('视频不存在');
    const user = userOf(s, req);
    const uid = user.uid as number;
    const bought = st.bought.get(uid) ?? new Set<number>();
    if (!bought.has(video.record.id as number)) {
      const price = Number(video.record.coins);
      if (Number(user.money) < price) return refuse('金币不足');
      user.money = Number(user.money) - price;
      recordMoney(s, user, 2, price, '购买视频', String(video.record.title));
      bought.add(video.record.id as number);
      st.bought.set(uid, bought);
    }
    return ok({ url: video.source, source_240: video.source }, '购买成功');
  });
  s.api('/api/vlog/play', (req) => {
    videoState(s).plays.push(req.params.id);
    return ok(null);
  });
  s.api('/api/privilege/download', (req) => {
    const video = findVideo(videoState(s), req.params.id);
    if (!video) return refuse('视频不存在');
    const seen = asSeenBy(s, req, video);
    return seen.source_240 ? ok({ downloadUrl: seen.source_240 }) : refuse('请先解锁视频');
  });
  s.api('/api/mv/create_comment_mv', (req) => {
    const st = videoState(s);
    const video = findVideo(st, req.params.id);
    if (!video) return refuse('视频不存在');
    const content = String(req.params.content ?? '').trim();
    if (!content) return refuse('评论内容不能为空');
    const id = video.record.id as number;
    const list = st.comments.get(id) ?? [];
    const user = userOf(s, req);
    list.unshift({
      id: st.nextCommentId++,
      content,
      nickname: String(user.nickname ?? ''),
      thumb: String(user.thumb ?? ''),
      vip_str: String(user.vip_str ?? ''),
      created_at: dateTimeText(),
    });
    st.comments.set(id, list);
    video.record.count_comment = list.length;
    return ok(null, '评论成功');
  });
  s.api('/api/mv/list_comment_mv', (req) => {
    const list = videoState(s).comments.get(Number(req.params.id)) ?? [];
    // "last_ix" is the id of the last comment sent; the next page starts after it.
    const after = Number(req.params.last_ix || 0);
    const start = after ? list.findIndex((c) => c.id === after) + 1 : 0;
    const items = list.slice(start, start + PAGE_SIZE);
    return ok({ last_ix: String(items.at(-1)?.id ?? after), list: items.map(commentMap) });
  });
  s.api('/api/mv/list_tag_mvs', (req) => {
    const tag = String(req.params.tag ?? '');
    const list =
      page(req) === 1
        ? videoState(s)
            .long.filter((v) => (v.record.tag_list as string[]).includes(tag))
            .map(listItem)
        : [];
    // Switch "tagBanners": the first page also carries banners (a number: only that many).
    const banners = s.switches.get('tagBanners');
    const banner =
      banners && page(req) === 1
        ? detailBanners(s.base, 104).slice(0, typeof banners === 'number' ? banners : undefined)
        : [];
    // Switch "tagListNull": a broken entry among the items, as a faulty service might send.
    return ok({ list: s.switches.get('tagListNull') ? [null, ...list] : list, banner });
  });
  // The section id comes as text.
  s.api('/api/mv/list_construct', (req) => {
    if (typeof req.params.id !== 'string') return refuse('参数错误');
    if (req.params.id === String(LONG_CATALOGUE_ID)) {
      const all = videoState(s).catalogue;
      const list = req.params.sort === 'hot' ? [...all].sort((a, b) => Number(b.play_ct) - Number(a.play_ct)) : all;
      const at = (page(req) - 1) * PAGE_SIZE;
      return ok({ list: list.slice(at, at + PAGE_SIZE), banner: [] });
    }
    return ok({ list: page(req) === 1 ? videoState(s).long.map(listItem) : [], banner: [] });
  });
  // Type 2 searches the short videos (as the pager plays them), any other the long ones and the long catalogue.
  s.api('/api/mv/search', (req) => {
    const st = videoState(s);
    const word = String(req.params.word ?? '');
    if (!word) return ok([]);
    const pool =
      req.params.type === 2 ? st.short.map((v) => asSeenBy(s, req, v)) : [...st.long.map(listItem), ...st.catalogue];
    const found = pool.filter((v) => String(v.title).includes(word)).slice(0, SEARCH_RESULT_LIMIT);
    const at = (page(req) - 1) * PAGE_SIZE;
    return ok(found.slice(at, at + PAGE_SIZE));
  });
  registerVlog(s);
}

/** The feed of the short-video tab answers this many a page; the grids PAGE_SIZE. */
export const VLOG_PAGE_SIZE = 10;

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The feed's videos as this user sees them, with the author's follow state. */
function vlogsSeenBy(s: Standin, req: ApiRequest): VideoRecord[] {
  const me = userOf(s, req);
  const feed = videoState(s).short.filter((v) => (v.record.id as number) > 2000);
  return feed.map((v) => {
    const seen = asSeenBy(s, req, v);
    const member = seen.member as Record<string, unknown> | undefined;
    return member
      ? { ...seen, member: { ...member, is_follow: followsUser(s, me.uid as number, member.uid as number) ? 1 : 0 } }
      : seen;
  });
}

function followsUser(s: Standin, me: number, uid: number): boolean {
  const st = s.state.get('user') as { follows?: Map<number, number[]> } | undefined;
  return st?.follows?.get(me)?.includes(uid) ?? false;
}

/**
 * The short-video lists of the configuration's "vlog_nav": the feed ("/api/vlog/list", 10 a
 * page) and the sorted grid lists ("/api/vlog/sortList", 15 a page, an ad on page 1), with
 * each video's own HLS playlist under "/hls/short/<id>/", and one author's videos
 * ("/api/vlog/list_user_vlog"). Switch "vlogListDelayMs" holds the
 * feed's answers back that long, "hlsShortSegmentDelayMs" each segment.
 */
function registerVlog(s: Standin): void {
  s.api('/api/vlog/list', async (req) => {
    videoState(s).feedPages.push(req.params.page);
    const wait = Number(s.switches.get('vlogListDelayMs') ?? 0);
    if (wait > 0) await delay(wait);
    const at = (page(req) - 1) * VLOG_PAGE_SIZE;
    return ok(vlogsSeenBy(s, req).slice(at, at + VLOG_PAGE_SIZE));
  });
  s.api('/api/vlog/sortList', (req) => {
    let list = vlogsSeenBy(s, req);
    if (req.params.sort === 'hot') list = [...list].sort((a, b) => Number(b.play_ct) - Number(a.play_ct));
    const at = (page(req) - 1) * PAGE_SIZE;
    const items: VideoRecord[] = list.slice(at, at + PAGE_SIZE);
    if (page(req) === 1) items.splice(4, 0, sampleVlogAd(s.base));
    return ok(items);
  });
  // One author's short videos, 15 a page.
  s.api('/api/vlog/list_user_vlog', (req) => {
    const mine = vlogsSeenBy(s, req).filter(
      (v) => String((v.member as Record<string, unknown> | undefined)?.aff) === String(req.params.aff),
    );
    const at = (page(req) - 1) * PAGE_SIZE;
    return ok(mine.slice(at, at + PAGE_SIZE));
  });
  // The signed-in user's own short videos, 15 a page.
  s.api('/api/vlog/list_my_vlog', (req) => {
    const me = userOf(s, req).uid;
    const mine = videoState(s)
      .short.filter((v) => (v.record.member as Record<string, unknown> | undefined)?.uid === me)
      .map((v) => asSeenBy(s, req, v));
    const at = (page(req) - 1) * PAGE_SIZE;
    return ok(mine.slice(at, at + PAGE_SIZE));
  });
  s.raw('/hls/short/', async (req, res, url) => {
    const m = /^\/hls\/short\/(\d+)\/(index\.m3u8|preview\.m3u8|s(\d)\.ts|enc\.key)$/.exec(url.pathname);
    const id = m ? Number(m[1]) : 0;
    if (!m || !findVideo(videoState(s), id) || (m[3] !== undefined && Number(m[3]) >= SEGMENT_COUNT)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('没有这个文件');
      return;
    }
    const slow = Number(s.switches.get('hlsShortSegmentDelayMs') ?? 0);
    if (slow > 0 && m[3] !== undefined) await delay(slow);
    let body: Buffer;
    let type = 'application/vnd.apple.mpegurl';
    if (m[2] === 'enc.key') [body, type] = [hlsFile('enc.key'), 'application/octet-stream'];
    else if (m[3] !== undefined) [body, type] = [hlsFile(`s${Number(m[3])}.ts`), 'video/mp2t'];
    else body = Buffer.from(shortPlaylist(`${s.base}/hls/short/${id}`, m[2] === 'preview.m3u8' ? 2 : SEGMENT_COUNT));
    res.writeHead(200, { 'content-type': type, 'content-length': String(body.length) });
    res.end(req.method === 'HEAD' ? undefined : body);
  });
}

const SEGMENT_SECONDS = ['2.046', '2.000', '2.000', '2.000'];

function shortPlaylist(folder: string, segments: number): string {
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:3',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-KEY:METHOD=AES-128,URI="${folder}/enc.key",IV=0x00000000000000000000000000000000`,
  ];
  for (let i = 0; i < segments; i++) lines.push(`#EXTINF:${SEGMENT_SECONDS[i]},`, `${folder}/s${i}.ts`);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}
