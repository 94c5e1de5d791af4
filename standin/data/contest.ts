// Sample data of the contest area: contest themes with their entries, rules, daily tasks,
// VIP-for-experience offers and the ranking's banners.
import { hlsPlaylistUrl } from '../hls/streams';
import { SAMPLE_UID } from './app';
import { dayAt, type Calendar } from './calendar';
import { pictureUrl } from './pictures';
import { sampleCreators } from './user';

export type Item = Record<string, unknown>;

/** A contest entry and the play address of its video, given only to those it is open to. */
export interface SampleEntry {
  item: Item;
  /** "" for an entry without a video. */
  video: string;
  /** When an entry waiting for review passes it (ms since the epoch); absent: it stays as it is. */
  reviewAt?: number;
}

/** The creators 10002 to 10004, as an item names its author; "is_follow" is the viewer's. */
const author = (base: string, n: number) => {
  const c = sampleCreators(base)[n % 3]!;
  return { uid: c.uid, nickname: c.nickname, thumb: c.thumb, aff: c.aff, is_follow: 0 };
};
const SAMPLE_USER_AUTHOR = (base: string) => ({
  uid: SAMPLE_UID,
  nickname: '小明',
  thumb: pictureUrl(base, 'avatar1.png'),
  aff: 20001,
});

/**
 * Contest themes: 301 to 303 open for entries (303 without a picture), 304 waiting for review
 * (status 1); then the released themes of 山野行者 (310 to 325, 311 with seven pictures),
 * 城市摄影师 (330 to 332) and the sample user (340 to 355).
 */
export function sampleThemes(base: string, cal: Calendar): Item[] {
  const theme = (id: number, content: string, status: number, extra: Item = {}): Item => ({
    id,
    content,
    released_at: dayAt(cal, id - 305, '09:30:00'),
    participant: [0, 1, 2].map((n) => ({ thumb: author(base, n).thumb })),
    aff_ct: 3 + (id % 5),
    user: author(base, id % 3),
    thumb: pictureUrl(base, id % 2 ? 'cover1.png' : 'cover2.png'),
    medias: [
      { media_type: 2, thumb: pictureUrl(base, 'cover1.png') },
      { media_type: 2, thumb: pictureUrl(base, 'cover2.png') },
    ],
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
    theme(303, '今天的早餐是什么', 2, { thumb: '' }),
    theme(304, '我的宠物日常', 1, { user: SAMPLE_USER_AUTHOR(base) }),
    ...PROFILE_THEMES.map((content, i) =>
      theme(310 + i, `${content}\n说说你的故事，带上照片参赛吧`, 2, {
        user: author(base, 0),
        released_at: dayAt(cal, -30 - i, '09:30:00'),
        view_ct: 120 + i,
        ...(i === 1
          ? {
              medias: Array.from({ length: 7 }, (_, k) => ({
                media_type: 2,
                thumb: pictureUrl(base, ['cover1.png', 'cover2.png', 'banner1.png'][k % 3]!),
              })),
            }
          : {}),
      }),
    ),
    ...PROFILE_THEMES.slice(0, 3).map((content, i) =>
      theme(330 + i, `${content}（城市篇）`, 2, {
        user: author(base, 1),
        released_at: dayAt(cal, -60 + i, '09:30:00'),
        view_ct: 90 + i,
      }),
    ),
    ...PROFILE_THEMES.map((content, i) =>
      theme(340 + i, `小明的主题：${content}`, 2, {
        user: SAMPLE_USER_AUTHOR(base),
        released_at: dayAt(cal, -150 + i, '09:30:00'),
        view_ct: 60 + i,
      }),
    ),
  ];
}

/** Sixteen theme texts, so each user's themes run over two pages of 15. */
const PROFILE_THEMES = [
  '山顶的第一缕阳光',
  '雨后的森林小路',
  '一张照片里的秋天',
  '你见过最美的云',
  '夜空下的帐篷',
  '湖边的倒影',
  '雪山脚下的村庄',
  '旅途中遇见的人',
  '海边的日落',
  '古镇的清晨',
  '草原上的风',
  '峡谷里的溪流',
  '花开的季节',
  '星空延时摄影',
  '城市天台',
  '一路向西',
];

/** Entries of theme 301: 401 free, 402 for VIP members (type 1), 403 priced at 20 coins (type 2), 404 without a video. */
export function sampleEntries(base: string, cal: Calendar): SampleEntry[] {
  const topic = { id: 301, content: '晒出你镜头里的城市夜晚', user: { nickname: '城市摄影师', aff: 20003 } };
  const entry = (id: number, content: string, type: number, coins: number, video: string): SampleEntry => ({
    video,
    item: {
      id,
      user: author(base, id % 3),
      topic,
      content,
      created_at: dayAt(cal, -2, '20:15:00'),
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
  /** The sample user's work on one of 山野行者's themes. */
  const mine = (id: number, theme: number, content: string, status: number, reason = ''): SampleEntry => {
    const e = entry(id, `我的作品：${content}`, 0, 0, '');
    return {
      ...e,
      item: {
        ...e.item,
        user: { ...SAMPLE_USER_AUTHOR(base), is_follow: 0 },
        topic: { id: theme, content, user: { nickname: '山野行者', aff: 20002 } },
        status,
        reason,
      },
    };
  };
  return [
    entry(401, '江边的灯一盏盏亮起来', 0, 0, hlsPlaylistUrl(base, 'v1')),
    entry(402, '会员独享：天台上的星轨', 1, 0, hlsPlaylistUrl(base, 'v2')),
    entry(403, '地铁末班车的十分钟', 2, 20, hlsPlaylistUrl(base, 'v2')),
    entry(404, '只有照片的一条', 0, 0, ''),
    // 山野行者's works (402 is one too), over two pages.
    ...PROFILE_THEMES.slice(0, 15).map((content, i) => {
      const e = entry(410 + i, `${content}，这是我拍到的`, 0, 0, '');
      return {
        ...e,
        item: {
          ...e.item,
          user: author(base, 0),
          topic: { id: 310 + i, content, user: { nickname: '山野行者', aff: 20002 } },
        },
      };
    }),
    // The sample user's own: shown, one waiting for review (status 1) and one refused (status 2).
    ...PROFILE_THEMES.map((content, i) =>
      mine(
        450 + i,
        310 + i,
        content,
        i === 1 ? 1 : i === 2 ? 2 : 3,
        i === 1 ? '等待审核' : i === 2 ? '画面不清晰' : '',
      ),
    ),
  ];
}

export const SAMPLE_RULES: Item[] = [
  { id: 1, title: '参赛资格', desc: '开通会员即可参加比赛；每个主题每人可投稿一次。' },
  {
    id: 2,
    title: '作品要求',
    desc: '作品须为本人原创的mp4视频，不超过500MB。\n禁止搬运、广告和违法内容，违者取消参赛资格。',
  },
  { id: 3, title: '评选方式', desc: '按点赞与观看综合排名，每周一公布结果，前三名获得金币奖励。' },
  { id: 4, title: '发布主题', desc: '会员每月可免费发布主题，次数用完后每个主题扣除相应金币。' },
];

/**
 * Daily tasks: "task_type" 3 downloads an app (its "app_url"), 4 to 7 invite or share, others are
 * done in the app; "progress_status" 1 not done, 2 done and to claim, 3 claimed, 4 not started
 * (0 counts as 1). A claim turns 2 into 3.
 */
export function sampleTasks(base: string): Item[] {
  const task = (
    id: number,
    task_type: number,
    progress_status: number,
    title: string,
    sub_title: string,
    exp: number,
    extra: Item = {},
  ): Item => ({
    id,
    task_type,
    progress_status,
    icon: pictureUrl(base, id % 2 ? 'avatar1.png' : 'cover1.png'),
    title,
    sub_title,
    exp,
    app_url: '',
    ...extra,
  });
  return [
    task(1, 1, 2, '每日签到', '签到即得5积分', 5),
    task(2, 2, 2, '观看三个视频', '已完成，领取10积分', 10),
    task(3, 3, 1, '下载合作App', '下载并打开，得20积分', 20, { app_url: `${base}/apps/partner` }),
    task(4, 3, 3, '下载游戏中心', '奖励已领取', 20, { app_url: `${base}/apps/games` }),
    task(5, 5, 1, '邀请好友注册', '每邀请1人得50积分', 50),
    task(6, 4, 3, '分享作品', '奖励已领取', 10),
    task(7, 1, 4, '发布一条作品', '活动未开始', 20),
    task(8, 1, 0, '评论一条帖子', '完成得5积分', 5),
  ];
}

/** VIP days for points. */
export const SAMPLE_EXP_VIP: Item[] = [
  { id: 1, vip_str: '1天会员', exp_str: '100积分', days: 1, exp: 100 },
  { id: 2, vip_str: '7天会员', exp_str: '600积分', days: 7, exp: 600 },
  { id: 3, vip_str: '30天会员', exp_str: '2000积分', days: 30, exp: 2000 },
];

/** The banners of the ranking, the hot contests and the followed users' works. */
export function contestBanners(base: string, id: number): Item[] {
  return [
    {
      id,
      img_url: pictureUrl(base, 'banner1.png'),
      title: '创作者招募',
      url_str: '/minevippage',
      link_url: '/minevippage',
      redirect_type: 1,
      open_type: 0,
      report_id: id,
      report_type: 1,
    },
    {
      id: id + 1,
      img_url: pictureUrl(base, 'cover2.png'),
      title: '本周热门',
      url_str: '/minesharepage',
      link_url: '/minesharepage',
      redirect_type: 1,
      open_type: 0,
      report_id: id + 1,
      report_type: 1,
    },
  ];
}
