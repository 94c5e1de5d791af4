// Sample long and short videos. Their playlists are on the stand-in's HLS origin.
import { hlsPlaylistUrl, STREAM_SECONDS } from '../hls/streams';
import { dayAt, type Calendar } from './calendar';
import { pictureUrl } from './pictures';

export type VideoRecord = Record<string, unknown>;

export interface SampleVideo {
  record: VideoRecord;
  /** The full source, open to the user once free, bought or (isfree 1) for VIP members. */
  source: string;
}

/**
 * Long videos: 101 free, 102 for coins, 103 for VIP members, 104 with a relative playlist. Every
 * video record plays one of the sample streams, so its "duration" is theirs; its "count_comment"
 * is set from its comments when the videos are made.
 */
export function sampleLongVideos(base: string, cal: Calendar): SampleVideo[] {
  const full = hlsPlaylistUrl(base, 'v1');
  const preview = hlsPlaylistUrl(base, 'v1', 'preview.m3u8');
  const video = (
    id: number,
    title: string,
    isfree: number,
    coins: number,
    source: string,
    extra: VideoRecord = {},
  ): SampleVideo => ({
    source,
    record: {
      id,
      title,
      cover_thumb: pictureUrl(base, id % 2 ? 'cover1.png' : 'cover2.png'),
      thumb_horizontal: pictureUrl(base, 'cover1.png'),
      play_ct: 12000 + id,
      favorites: 30 + (id % 7),
      is_favorite: 0,
      count_comment: 0,
      tag_list: ['风景', '旅行'],
      duration: STREAM_SECONDS,
      isfree,
      coins,
      isSpeed: 1,
      created_at: dayAt(cal, -5, '20:00:00'),
      preview_url: preview,
      ...extra,
    },
  });
  return [
    video(101, '城市夜景漫游', 0, 0, full),
    video(102, '山间小路', 2, 30, hlsPlaylistUrl(base, 'v2')),
    video(103, '会员专享：海边日落', 1, 0, full),
    video(104, '老街记忆', 0, 0, hlsPlaylistUrl(base, 'rel'), { tag_list: ['人文'] }),
  ];
}

/** Short videos: 201 free, 202 for coins. */
export function sampleShortVideos(base: string): SampleVideo[] {
  return [
    {
      source: hlsPlaylistUrl(base, 'v2'),
      record: {
        id: 201,
        title: '一分钟看懂手冲咖啡',
        cover_thumb: pictureUrl(base, 'cover3.png'),
        duration: STREAM_SECONDS,
        isfree: 0,
        coins: 0,
        favorites: 8,
        is_favorite: 0,
        count_comment: 0,
        tag_list: ['美食'],
        preview_url: hlsPlaylistUrl(base, 'v1', 'preview.m3u8'),
      },
    },
    {
      source: hlsPlaylistUrl(base, 'v1'),
      record: {
        id: 202,
        title: '猫咪的一天',
        cover_thumb: pictureUrl(base, 'cover3.png'),
        duration: STREAM_SECONDS,
        isfree: 2,
        coins: 5,
        favorites: 3,
        is_favorite: 0,
        count_comment: 0,
        tag_list: ['萌宠'],
        preview_url: hlsPlaylistUrl(base, 'v1', 'preview.m3u8'),
      },
    },
  ];
}

/**
 * The comments every long video starts with, and the first one or two of them on some short and
 * catalogue videos; `thumb` names the author's avatar picture.
 */
export const SAMPLE_COMMENTS = [
  { content: '画面好清楚！', nickname: '小鱼', thumb: 'avatar1.png' },
  { content: '求下一集', nickname: '阿明', thumb: 'avatar2.png' },
];

/** Authors of the sample short videos; the stand-in adds them to its users so they can be followed. */
export const VLOG_AUTHORS = [
  { uid: 30001, aff: 40001, nickname: '咖啡师阿杰', thumb: 'avatar1.png' },
  { uid: 30002, aff: 40002, nickname: '旅行的猫', thumb: 'avatar2.png' },
  { uid: 30003, aff: 40003, nickname: '城市漫步', thumb: 'avatar1.png' },
] as const;

/** Number of videos in the short-video feed; the feed answers 10 a page. */
export const VLOG_COUNT = 36;

/** The playlist of one feed video: each has its own path, so each has its own cache folder. */
export function vlogPlaylistUrl(base: string, id: number, name = 'index.m3u8'): string {
  return `${base}/hls/short/${id}/${name}`;
}

const VLOG_TITLES = [
  '一分钟学会拉花',
  '清晨的海边',
  '街角的面包店',
  '雨后的山路',
  '夜市小吃合集',
  '老城区的猫',
  '骑行去湖边',
  '手作陶艺',
  '露营的一夜',
];
const VLOG_TAGS = [['美食'], ['旅行', '风景'], ['日常'], ['萌宠'], ['运动']];

/**
 * The short-video feed: 2001 onwards, every fifth one priced in coins (with a preview), every
 * seventh one for VIP members; the others free.
 */
export function sampleVlogs(base: string, cal: Calendar): SampleVideo[] {
  return Array.from({ length: VLOG_COUNT }, (_, i): SampleVideo => {
    const id = 2001 + i;
    const author = VLOG_AUTHORS[i % VLOG_AUTHORS.length]!;
    const isfree = i % 5 === 4 ? 2 : i % 7 === 6 ? 1 : 0;
    return {
      source: vlogPlaylistUrl(base, id),
      record: {
        id,
        title: `${VLOG_TITLES[i % VLOG_TITLES.length]} ${i + 1}`,
        thumb_vertical: pictureUrl(base, 'cover3.png'),
        cover_thumb: pictureUrl(base, 'cover3.png'),
        play_ct: 900 + i * 137,
        duration: STREAM_SECONDS,
        isfree,
        coins: isfree === 2 ? 5 : 0,
        favorites: i % 4,
        is_favorite: 0,
        count_comment: 0,
        tag_list: VLOG_TAGS[i % VLOG_TAGS.length],
        preview_url: vlogPlaylistUrl(base, id, 'preview.m3u8'),
        created_at: dayAt(cal, -16, '12:00:00'),
        member: {
          uid: author.uid,
          aff: author.aff,
          nickname: author.nickname,
          thumb: pictureUrl(base, author.thumb),
          is_follow: 0,
        },
      },
    };
  });
}

const OWN_VLOG_TITLES = ['小明的周末', '下班路上', '楼下的桂花开了', '第一次做蛋糕', '阳台上的小番茄', '晚饭后散步'];
/** The sample user's own short videos, one more than a page. */
export const OWN_VLOG_COUNT = 16;

/** The sample user's short videos: 1501 onwards, all free, outside the short-video feed. */
export function sampleOwnVlogs(
  base: string,
  cal: Calendar,
  user: { uid: number; aff: number; nickname: string; thumb: string },
): SampleVideo[] {
  return Array.from({ length: OWN_VLOG_COUNT }, (_, i): SampleVideo => {
    const id = 1501 + i;
    return {
      source: vlogPlaylistUrl(base, id),
      record: {
        id,
        title: `${OWN_VLOG_TITLES[i % OWN_VLOG_TITLES.length]} ${i + 1}`,
        thumb_vertical: pictureUrl(base, 'cover3.png'),
        cover_thumb: pictureUrl(base, 'cover3.png'),
        play_ct: 120 + i * 31,
        duration: STREAM_SECONDS,
        isfree: 0,
        coins: 0,
        favorites: i % 3,
        is_favorite: 0,
        count_comment: 0,
        tag_list: [['日常'], ['美食']][i % 2],
        preview_url: vlogPlaylistUrl(base, id, 'preview.m3u8'),
        created_at: dayAt(cal, -65 + i, '19:00:00'),
        member: {
          uid: user.uid,
          aff: user.aff,
          nickname: user.nickname,
          thumb: pictureUrl(base, user.thumb),
          is_follow: 0,
        },
      },
    };
  });
}

/** An ad the service mixes into the short-video grids. */
export function sampleVlogAd(base: string): VideoRecord {
  return {
    id: 7001,
    title: '新人专享福利',
    description: '开通会员，海量短视频免费看',
    img_url: pictureUrl(base, 'cover3.png'),
    url: `${base}/promo`,
    url_str: '/minevippage',
    redirect_type: 1,
    report_id: 7001,
    report_type: 3,
  };
}

/** The section whose "more" list is long: 300 long videos, 15 a page. */
export const LONG_CATALOGUE_ID = 900;
export const LONG_CATALOGUE_COUNT = 300;

/** The catalogue's videos play the first long video's stream. */
export function sampleLongCatalogue(base: string, cal: Calendar): VideoRecord[] {
  return Array.from({ length: LONG_CATALOGUE_COUNT }, (_, i) => ({
    id: 5001 + i,
    title: `${i % 2 ? '山海之间' : '城市之光'}：第${i + 1}集 ${'的风景'.repeat(i % 3)}`,
    thumb_horizontal: pictureUrl(base, i % 2 ? 'cover1.png' : 'cover2.png'),
    play_ct: 1000 + i * 731,
    duration: STREAM_SECONDS,
    isfree: i % 3,
    coins: i % 3 === 2 ? 20 : 0,
    count_comment: 0,
    created_at: dayAt(cal, -5, '20:00:00'),
    tag_list: ['风景'],
  }));
}

/** The videos the sample user has bought, in the order bought: a catalogue video and a feed video. */
export const SAMPLE_BOUGHT_VIDEOS: readonly number[] = [5003, 2005];

/** The records of the sample user's bought videos, the latest purchase first, as the spending log lists them. */
export function sampleBoughtVideos(base: string, cal: Calendar): VideoRecord[] {
  const records = [...sampleLongCatalogue(base, cal), ...sampleVlogs(base, cal).map((v) => v.record)];
  return SAMPLE_BOUGHT_VIDEOS.map((id) => records.find((r) => r.id === id)!).reverse();
}

/** The banners of a video's detail answer: two on 104 (an in-app route and an outside address), none on the others. */
export function detailBanners(base: string, id: number): Record<string, unknown>[] {
  if (id !== 104) return [];
  return [
    {
      id: 91,
      img_url: pictureUrl(base, 'banner1.png'),
      url_str: 'minevippage',
      redirect_type: 1,
      report_id: 91,
      report_type: 1,
    },
    {
      id: 92,
      img_url: pictureUrl(base, 'cover2.png'),
      url_str: `${base}/promo/92`,
      redirect_type: 2,
      report_id: 92,
      report_type: 1,
    },
  ];
}
