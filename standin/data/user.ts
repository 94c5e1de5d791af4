// Sample data of the user side: other users to follow, system notices, contacts, the app centre
// and redeem codes.
import { VIP_LEVELS } from './app';
import { dayAt, type Calendar } from './calendar';
import { pictureUrl } from './pictures';

/** The sample signed-in user's password ("xiaoming"). */
export const SAMPLE_PASSWORD = '123456';

/** Creators the users can follow and the ranking lists: 10002 to 10004 post and run contests. */
export function sampleCreators(base: string): Record<string, unknown>[] {
  const creator = (uid: number, nickname: string, vip: string, avatar: string, intro?: string, fans?: number) => {
    const n = uid - 10002;
    return {
      uid,
      aff: uid + 10000,
      nickname,
      thumb: pictureUrl(base, avatar),
      vip_str: vip,
      vip_level: VIP_LEVELS.find((l) => l.name === vip)?.level ?? 0,
      exp: 100 + (uid % 50),
      intro: intro ?? `${nickname}的主页`,
      // Fans the creator has elsewhere, besides those who follow it here; the likes and works the ranking counts.
      fans_count: fans ?? 12800 - n * 613,
      follow_count: 0,
      like_ct: 56000 - ((n * 7919) % 40000),
      mv_ct: 8 + ((n * 37) % 90),
    };
  };
  return [
    creator(10002, '山野行者', '黄金会员', 'avatar2.png', '走过很多山，拍过很多云'),
    creator(10003, '城市摄影师', '', 'avatar1.png'),
    creator(10004, '美食小厨', '钻石会员', 'avatar2.png', '', 863),
    ...[
      '追光的阿木',
      '晚风电台',
      '橘子汽水',
      '北岛的鲸',
      '一只咸鱼',
      '小鹿乱撞',
      '胖虎爱旅行',
      '清茶淡饭',
      '夏天的风',
      '拾光者',
      '月亮邮差',
      '慢慢走',
      '糖醋排骨',
      '星河入梦',
      '野生画师',
      '早睡早起',
    ].map((name, i) => creator(10005 + i, name, i % 3 === 0 ? '黄金会员' : '', i % 2 ? 'avatar1.png' : 'avatar2.png')),
  ];
}

/** uids the sample user follows at the start. */
export const SAMPLE_FOLLOWS = [10002, 10003];

/** uids of the sample user's fans. */
export const SAMPLE_FAN_UIDS = [10002, 10003];

export function sampleNotices(cal: Calendar): Record<string, unknown>[] {
  return [
    { id: 1, title: '欢迎加入', created_at: dayAt(cal, -35, '09:00:00'), content: '欢迎来到这里，祝你观影愉快。' },
    { id: 2, title: '会员活动', created_at: dayAt(cal, -26, '12:00:00'), content: '本周开通会员享八折优惠。' },
    {
      id: 3,
      title: '维护通知',
      created_at: dayAt(cal, -18, '22:00:00'),
      content: '今晚 23:00 至 24:00 进行系统维护。',
    },
  ];
}

export function sampleContacts(base: string): Record<string, unknown> {
  return {
    office_contact: {
      data: [
        {
          name: '官方交流群',
          decs: '和大家一起聊聊',
          list: [
            { type: 'Telegram', name: '交流一群', decs: '每日分享', url: `${base}/group/1` },
            { type: 'Potato', name: '交流二群', decs: '新人报到', url: `${base}/group/2` },
          ],
        },
        {
          name: '官方频道',
          decs: '活动与公告第一时间发布',
          list: [
            { type: 'telegram', name: '活动频道', decs: '福利活动早知道', url: `${base}/group/3` },
            { type: 1, name: '公告频道', decs: '版本更新与维护通知', url: `${base}/group/4` },
          ],
        },
      ],
    },
  };
}

/** The chat a user finds at first, newest first: the greeting with its help address between words, and an older picture. */
export function sampleServiceChat(
  base: string,
  cal: Calendar,
): { messageType: number; status: number; createdAt: string; message: string }[] {
  return [
    {
      messageType: 1,
      status: 2,
      createdAt: dayAt(cal, -35, '09:00:05'),
      message: `您好，有什么可以帮您？常见问题请看 ${base}/help/faq 或在下方留言。`,
    },
    {
      messageType: 2,
      status: 2,
      createdAt: dayAt(cal, -35, '09:00:00'),
      message: `${pictureUrl(base, 'banner1.png')}??100_50`,
    },
  ];
}

export function sampleAppCenter(base: string): Record<string, unknown> {
  return {
    banner: [
      {
        id: 71,
        img_url: pictureUrl(base, 'banner1.png'),
        url_str: `${base}/apps`,
        redirect_type: 2,
        report_id: 71,
        report_type: 1,
      },
    ],
    apps: [
      {
        id: 81,
        title: '天气助手',
        description: '每日天气提醒',
        link_url: `${base}/apps/weather`,
        img_url: pictureUrl(base, 'avatar1.png'),
      },
      {
        id: 82,
        title: '记账本',
        description: '轻松记录每一笔',
        link_url: `${base}/apps/ledger`,
        img_url: pictureUrl(base, 'avatar2.png'),
      },
    ],
  };
}

/** Redeem codes: each can be used once. The app's code form takes up to 10 letters and digits. */
export const SAMPLE_REDEEM_CODES: Record<string, { coins?: number; vipLevel?: number }> = {
  'NUVEX-COIN-50': { coins: 50 },
  'NUVEX-VIP-1': { vipLevel: 1 },
  NUVEXC50: { coins: 50 },
  NUVEXVIP1: { vipLevel: 1 },
};
