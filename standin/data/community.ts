// Sample data of the community: the feed's sections, topics, posts with pictures, videos and
// contacts (some locked behind coins), comments and their replies.
import { hlsPlaylistUrl } from '../hls/streams';
import { SAMPLE_UID } from './app';
import { dayAt, type Calendar } from './calendar';
import { pictureUrl } from './pictures';

export type Item = Record<string, unknown>;

/**
 * A post as the service keeps it: the whole contact and every play address, which a user who
 * has not bought them sees masked and empty.
 */
export interface SamplePost {
  item: Item;
  /** The author's uid. */
  uid: number;
  /** When a post waiting for review passes it (ms since the epoch); absent: it stays as it is. */
  reviewAt?: number;
}

export interface SampleComment {
  item: Item;
  postId: number;
  /** The comment replied to; 0 for a comment on the post. */
  parentId: number;
}

/** The feed's top tabs: "type" is the sort of their first feed. */
export const SAMPLE_NAV: Item[] = [
  { id: 1, title: '推荐', type: 'new' },
  { id: 2, title: '摄影', type: 'hot' },
  { id: 3, title: '生活', type: 'new' },
];

const MORE_TOPICS: [string, string][] = [
  ['晨跑打卡', '每天早上跑五公里'],
  ['读书笔记', '好书推荐与读后感'],
  ['宠物萌照', '家里的猫猫狗狗'],
  ['手机摄影', '用手机也能拍大片'],
  ['旅行攻略', '省钱又好玩的路线'],
  ['家常菜谱', '简单易学的下饭菜'],
  ['健身日常', '一起练出好身材'],
  ['电影推荐', '周末看什么电影'],
  ['音乐分享', '最近单曲循环的歌'],
  ['手工达人', '编织、木工和陶艺'],
  ['穿搭灵感', '每天的通勤穿搭'],
  ['游戏时光', '好玩的游戏一起聊'],
  ['职场心得', '工作中的那些事'],
  ['学习打卡', '今天也要好好学习'],
  ['绿植养护', '阳台上的小花园'],
  ['烘焙时间', '蛋糕、面包和饼干'],
  ['露营野餐', '带上帐篷去郊外'],
  ['同城约拍', '找摄影师或模特'],
  ['数码评测', '新手机新电脑开箱'],
  ['汽车生活', '用车养车经验谈'],
  ['亲子时光', '和孩子一起成长'],
  ['AI写真', '让助手为你生成写真'],
  ['城市骑行', '骑车穿过大街小巷'],
  ['咖啡研究', '手冲与拉花'],
  ['老街记忆', '城市里的旧时光'],
];

/** Topics by section: 503 is a contact topic (type 1), 504 an assistant topic (is_ai 1). */
export function sampleTopics(base: string): (Item & { nav_id: number })[] {
  const topic = (id: number, name: string, navId: number, intro: string, extra: Item = {}) => ({
    id,
    name,
    nav_id: navId,
    thumb: pictureUrl(base, id % 2 ? 'cover1.png' : 'cover2.png'),
    bg_thumb: pictureUrl(base, 'banner1.png'),
    intro,
    view_num: 1000 + id,
    follow_num: 10 + (id % 9),
    is_ai: 0,
    type: 0,
    ...extra,
  });
  return [
    topic(501, '城市夜景', 2, '用镜头记录城市的夜晚'),
    topic(502, '周末去哪儿', 1, '分享周末的好去处'),
    topic(503, '同城交友', 3, '认识身边的朋友', { type: 1 }),
    topic(504, 'AI画室', 1, '让助手帮你画一幅画', { is_ai: 1 }),
    topic(505, '美食日记', 3, '今天吃了什么'),
    // Topics of no section, so the picker runs over two pages of 20; 523 and 527 are a contact
    // and an assistant topic on its second page.
    ...MORE_TOPICS.map(([name, intro], i) =>
      topic(506 + i, name, 0, intro, i === 17 ? { type: 1 } : i === 21 ? { is_ai: 1 } : {}),
    ),
  ];
}

/** Authors: the sample user and the user area's creators (uid, invitation code, name, avatar). */
export function sampleAuthors(base: string): Map<number, Item> {
  const author = (uid: number, aff: number, nickname: string, avatar: string, agent = 0): Item => ({
    uid,
    aff,
    nickname,
    thumb: pictureUrl(base, avatar),
    agent,
  });
  return new Map([
    [SAMPLE_UID, author(SAMPLE_UID, 20001, '小明', 'avatar1.png')],
    [10002, author(10002, 20002, '山野行者', 'avatar2.png', 1)],
    [10003, author(10003, 20003, '城市摄影师', 'avatar1.png')],
    [10004, author(10004, 20004, '美食小厨', 'avatar2.png')],
  ]);
}

const picture = (base: string, name: string, w = 64, h = 36): Item => ({
  type: 1,
  media_url: pictureUrl(base, name),
  thumb_width: w,
  thumb_height: h,
});

/** The day a sample post was published, counted from the first day: 601 to 611 in the last days before it. */
const postDay = (id: number) => id - 612;

/**
 * Posts 601 to 609. 601 has five pictures and the best mark; 602 an empty title; 603 a video
 * locked at 10 coins (pid 7031); 604 a contact topic post at 5 coins; 605 an assistant post; 606
 * a free video; 607 to 609 are the sample user's own: shown, waiting for review, refused. 610 puts
 * a free video before two pictures and has 16 comments; 611 has a video locked at 20 coins (pid 7111).
 */
export function samplePosts(base: string, cal: Calendar): SamplePost[] {
  const topics = new Map(sampleTopics(base).map((t) => [t.id, t]));
  const post = (
    id: number,
    uid: number,
    topicId: number,
    title: string,
    content: string,
    medias: Item[],
    extra: Item = {},
  ): SamplePost => {
    const t = topics.get(topicId)!;
    return {
      uid,
      item: {
        id,
        title,
        content,
        content_word: content.slice(0, 60),
        medias,
        is_best: 0,
        created_at: dayAt(cal, postDay(id), '19:30:00'),
        view_num: 300 + id,
        like_num: id % 11,
        topic: { id: t.id, name: t.name, type: t.type, is_ai: t.is_ai },
        status: 1,
        refuse_reason: '',
        is_finished: 1,
        unlock_coins: 0,
        contact: '',
        ...extra,
      },
    };
  };
  const locked = hlsPlaylistUrl(base, 'v2');
  return [
    post(
      601,
      10003,
      501,
      '江边夜景随手拍',
      '下班路过江边，灯一盏盏亮起来，随手拍了几张。',
      ['cover1.png', 'cover2.png', 'cover3.png', 'banner1.png', 'cover1.png'].map((n) => picture(base, n)),
      { is_best: 1, view_num: 12345 },
    ),
    post(602, 10002, 502, '', '周末去了城郊的湿地公园，人不多，空气很好。', [picture(base, 'cover2.png')]),
    post(
      603,
      10002,
      501,
      '夜跑路线分享（视频）',
      '十公里的夜跑路线，沿途都是灯光。',
      [
        picture(base, 'cover1.png'),
        {
          type: 2,
          cover: pictureUrl(base, 'cover2.png'),
          media_url: locked,
          pid: 7031,
          thumb_width: 64,
          thumb_height: 36,
        },
      ],
      { unlock_coins: 10 },
    ),
    post(
      604,
      10004,
      503,
      '周末约饭',
      '想找几个朋友周末一起探店，有兴趣的联系我。',
      [picture(base, 'cover3.png', 36, 64)],
      { unlock_coins: 5, contact: '微信：nuvex_chef' },
    ),
    post(605, 10003, 504, '助手画的海边小屋', '让助手画了一幅海边小屋，颜色很温柔。', [
      picture(base, 'banner1.png', 100, 50),
    ]),
    post(606, 10004, 505, '五分钟早餐', '五分钟搞定的早餐，一看就会。', [
      {
        type: 2,
        cover: pictureUrl(base, 'cover1.png'),
        media_url: hlsPlaylistUrl(base, 'v1'),
        pid: 7061,
        thumb_width: 64,
        thumb_height: 36,
      },
    ]),
    post(607, SAMPLE_UID, 502, '第一次来这里', '大家好，喜欢拍风景的普通人。', [
      picture(base, 'cover1.png'),
      picture(base, 'cover2.png'),
    ]),
    post(608, SAMPLE_UID, 505, '今天的晚饭', '番茄炒蛋和米饭。', [], { status: 0, is_finished: 0 }),
    post(609, SAMPLE_UID, 501, '夜景合集', '几张夜景。', [picture(base, 'cover2.png')], {
      status: 2,
      is_finished: 0,
      refuse_reason: '图片不清晰',
    }),
    // Older posts of 山野行者 and of the sample user, so their post lists run over two pages.
    ...OLDER_POSTS.flatMap(([title, content], i) => [
      post(620 + i, 10002, 505, title, content, i % 3 ? [] : [picture(base, 'cover1.png')], {
        created_at: dayAt(cal, -90 + i, '12:00:00'),
        view_num: 40 + i,
      }),
      post(640 + i, SAMPLE_UID, 505, `小明：${title}`, content, [], {
        created_at: dayAt(cal, -120 + i, '12:00:00'),
        view_num: 20 + i,
      }),
    ]),
    post(610, 10003, 502, '周末露营全记录', '先放一段营地的视频，再来两张星空照片。', [
      {
        type: 2,
        cover: pictureUrl(base, 'cover3.png'),
        media_url: hlsPlaylistUrl(base, 'v1'),
        pid: 7101,
        thumb_width: 64,
        thumb_height: 36,
      },
      picture(base, 'cover1.png'),
      picture(base, 'banner1.png', 100, 50),
    ]),
    post(
      611,
      10004,
      502,
      '私房菜做法（视频）',
      '完整做法在视频里，材料都很好买。',
      [
        {
          type: 2,
          cover: pictureUrl(base, 'cover1.png'),
          media_url: hlsPlaylistUrl(base, 'v2'),
          pid: 7111,
          thumb_width: 64,
          thumb_height: 36,
        },
      ],
      { unlock_coins: 20 },
    ),
  ];
}

const OLDER_POSTS: [string, string][] = [
  ['山里的早饭', '一碗热粥，两个馒头。'],
  ['爬山装备清单', '登山杖、头灯和一件冲锋衣。'],
  ['雨天的山路', '路滑，慢慢走。'],
  ['露营第一晚', '风很大，星星很亮。'],
  ['拍云的小技巧', '早晚的光最好。'],
  ['溪水边的午餐', '带了三明治和水果。'],
  ['山顶的日出', '五点起床，值得。'],
  ['一条新路线', '从北坡上，南坡下。'],
  ['秋天的颜色', '满山都是红叶。'],
  ['下山后的面馆', '一碗牛肉面。'],
  ['相机进灰了', '回来好好清理一下。'],
  ['夜里的虫鸣', '很安静，也很热闹。'],
  ['遇见一只松鼠', '它一点也不怕人。'],
  ['山里的信号', '几乎没有，正好休息。'],
  ['徒步二十公里', '脚很累，心很满。'],
  ['下次去哪里', '大家有推荐吗？'],
];

/**
 * Comments 8101 to 8103 on post 601, the first with three replies (8111 to 8113, one by the post's
 * author); and 16 on post 610 (8121 to 8136), one of them holding an escaped tag.
 */
export function sampleComments(cal: Calendar): SampleComment[] {
  // A comment comes the day after its post.
  const c = (id: number, postId: number, parentId: number, uid: number, text: string, likes = 0): SampleComment => ({
    postId,
    parentId,
    item: {
      id,
      uid,
      cityname: parentId ? '杭州' : '上海',
      created_at: dayAt(cal, postDay(postId) + 1, `2${id % 4}:00:00`),
      like_num: likes,
      comment: text,
    },
  });
  return [
    c(8101, 601, 0, 10002, '拍得真好，是哪个位置？', 3),
    c(8102, 601, 0, 10004, '夜景&amp;灯光都很棒'),
    c(8103, 601, 0, SAMPLE_UID, '收藏了'),
    c(8111, 601, 8101, 10003, '外滩往北一点的观景台'),
    c(8112, 601, 8101, 10002, '谢谢，周末去看看'),
    c(8113, 601, 8101, 10004, '我也想去'),
    ...Array.from({ length: 16 }, (_, i) =>
      c(
        8121 + i,
        610,
        0,
        [10002, 10004, SAMPLE_UID][i % 3]!,
        i === 1 ? '&lt;img src=x onerror=alert(1)&gt;' : `营地第${i + 1}条留言：星空真美`,
        i % 5,
      ),
    ),
  ];
}
