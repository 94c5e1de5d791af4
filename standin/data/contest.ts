// Sample data of the contest area: contest themes with their entries, rules, daily tasks,
// VIP-for-experience offers and the ranking.
import { hlsPlaylistUrl } from '../routes/hls';
import { SAMPLE_UID } from './app';
import { pictureUrl } from './pictures';

export type Item = Record<string, unknown>;

/** A contest entry and the play address of its video, given only to those it is open to. */
export interface SampleEntry {
  item: Item;
  /** "" for an entry without a video. */
  video: string;
}

const author = (base: string, n: number) => ({ uid: 20000 + n, nickname: ['阿青', '小满', '大熊'][n % 3]!, thumb: pictureUrl(base, n % 2 ? 'avatar1.png' : 'avatar2.png'), aff: 30000 + n, is_follow: 0 });

/** Contest themes: 301 to 303 open for entries, 304 waiting for review (status 1). */
export function sampleThemes(base: string): Item[] {
  const theme = (id: number, content: string, status: number, extra: Item = {}): Item => ({
    id,
    content,
    released_at: `2026-11-${String(id - 290).padStart(2, '0')} 09:30:00`,
    participant: [0, 1, 2].map((n) => ({ thumb: author(base, n).thumb })),
    aff_ct: 3 + (id % 5),
    user: author(base, id % 3),
    medias: [{ media_type: 2, thumb: pictureUrl(base, 'cover1.png') }, { media_type: 2, thumb: pictureUrl(base, 'cover2.png') }],
    post_ct: 4,
    like_ct: 10 + id,
    view_ct: 200 + id,
    is_favorite: 0,
    status,
    reason: '',
    ...extra,
  });
  return [
    theme(301, '晒出你镜头里的城市夜晚', 2),
    theme(302, '一分钟讲一个家乡的故事', 2),
    theme(303, '今天的早餐是什么', 2),
    theme(304, '我的宠物日常', 1, { user: { uid: SAMPLE_UID, nickname: '小明', thumb: pictureUrl(base, 'avatar1.png'), aff: 20001 } }),
  ];
}

/** Entries of theme 301: 401 free, 402 for VIP members (type 1), 403 priced at 20 coins (type 2), 404 without a video. */
export function sampleEntries(base: string): SampleEntry[] {
  const topic = { id: 301, content: '晒出你镜头里的城市夜晚', user: { nickname: '阿青', aff: 30000 } };
  const entry = (id: number, content: string, type: number, coins: number, video: string): SampleEntry => ({
    video,
    item: {
      id,
      user: author(base, id % 3),
      topic,
      content,
      created_at: '2026-12-01 20:15:00',
      medias: [
        { media_type: 2, thumb: pictureUrl(base, 'cover2.png') },
        ...(video ? [{ media_type: 1, thumb: pictureUrl(base, 'cover1.png'), video }] : []),
      ],
      is_favorite: 0,
      like_ct: id % 7,
      view_ct: 100 + id,
      status: 3,
      reason: '',
      type,
      coins,
    },
  });
  return [
    entry(401, '江边的灯一盏盏亮起来', 0, 0, hlsPlaylistUrl(base, 'v1')),
    entry(402, '会员独享：天台上的星轨', 1, 0, hlsPlaylistUrl(base, 'v2')),
    entry(403, '地铁末班车的十分钟', 2, 20, hlsPlaylistUrl(base, 'v2')),
    entry(404, '只有照片的一条', 0, 0, ''),
  ];
}

export const SAMPLE_RULES: Item[] = [
  { id: 1, title: '参赛规则', content: '每个主题每人可投稿一次，作品须为原创。' },
  { id: 2, title: '评选方式', content: '按点赞与观看综合排名，每周公布结果。' },
];

/** Daily tasks; "status" 0 = not taken, 1 = taken. */
export function sampleTasks(): Item[] {
  return [
    { id: 1, title: '每日签到', desc: '签到领取经验', exp: 5, status: 0 },
    { id: 2, title: '观看三个视频', desc: '观看完成后领取', exp: 10, status: 0 },
    { id: 3, title: '发布一条作品', desc: '投稿任意主题', exp: 20, status: 0 },
  ];
}

export const SAMPLE_EXP_VIP: Item[] = [
  { id: 1, title: '1天会员', days: 1, exp: 100 },
  { id: 2, title: '7天会员', days: 7, exp: 600 },
];

export function sampleRanking(base: string): Item[] {
  return [0, 1, 2].map((n) => ({ ...author(base, n), rank: n + 1, value: 900 - n * 120 }));
}
