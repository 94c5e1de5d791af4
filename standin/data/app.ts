// Sample data of the app shell: the configuration, a signed-in user and guests.
import { dayAt, dayOf, type Calendar } from './calendar';
import { pictureUrl } from './pictures';

/** The token of the sample signed-in user; other areas add tokens on login. */
export const SAMPLE_TOKEN = 'standin-token-10001';
/**
 * sampleUser's aff, 20001, lies 10000 above this, the same step guestUser takes from a uid.
 */
export const SAMPLE_UID = 10001;
/** The sample user's invitation code; a guest may bind it once. */
export const SAMPLE_AFF_CODE = 'NVX8K2';

/**
 * The site's VIP levels: the name "vip_str" gives each "vip_level". The configuration lists these
 * names as the levels the second home tab is open to, and what a product or an offer grants is
 * one of them.
 */
export const VIP_LEVELS: readonly { level: number; name: string }[] = [
  { level: 1, name: '黄金会员' },
  { level: 2, name: '钻石会员' },
];

/** The name of a VIP level; "" below the first. */
export function vipName(level: number): string {
  // Looks from the highest level down and takes the first one the given level reaches: 1 gives
  // 黄金会员, 2 and anything above give 钻石会员, and 0 matches none and gives "". This relies on
  // VIP_LEVELS being listed in ascending order. The spread makes a copy first, because reverse()
  // works in place and would turn round the shared list that sampleHomeConfig also reads.
  return [...VIP_LEVELS].reverse().find((l) => level >= l.level)?.name ?? '';
}

/**
 * The sample user: a 黄金会员 whose membership runs half a year from the first day, so it holds
 * the contest pass, as every member does. Its counts of follows, fans, posts and themes are
 * answered from what the stand-in holds.
 */
export function sampleUser(base: string, cal: Calendar): Record<string, unknown> {
  // A new object on each call, so a caller may change its copy without touching the next one. All
  // dates are day offsets on the given calendar: registered at −300, last active at −1, membership
  // ending at 180. vip_level and the argument of vipName are two separate literals and have to be
  // changed together, or the level and its name disagree. The amounts come in both forms,
  // proxy_money as text and money and income_money as numbers, so a reader has to take either.
  return {
    post_club_id: 0,
    uid: SAMPLE_UID,
    is_fans: 0,
    uuid: '8c1f4b6e2d9a4f0b',
    username: 'xiaoming',
    nickname: '小明',
    created_at: dayAt(cal, -300, '10:21:09'),
    role_id: 1,
    gender: 1,
    regip: '127.0.0.1',
    regdate: dayOf(cal, -300),
    lastip: '127.0.0.1',
    expired_at: dayAt(cal, 180, '23:59:59'),
    lastpost: 0,
    oltime: 3600,
    pageviews: 128,
    score: 40,
    aff: 20001,
    channel: 'web',
    invited_by: 0,
    invited_num: 3,
    ban_post: 0,
    login_count: 18,
    app_version: '1.4.0',
    validate: 1,
    thumb: pictureUrl(base, 'avatar1.png'),
    coins: 120,
    money: 350,
    proxy_money: '0.00',
    vip_level: 1,
    auth_status: 0,
    broker_auth: 0,
    girl_auth: 0,
    exp: 260,
    point: 75,
    chat_uid: 'chat-10001',
    phone: '13800000000',
    phone_prefix: '+86',
    free_view_cnt: 3,
    income_money: 0,
    lastactivity: dayAt(cal, -1, '21:00:00'),
    unread_reply: 1,
    income_total: 0,
    tags: '摄影,旅行',
    new_user: false,
    share: {
      aff_code: SAMPLE_AFF_CODE,
      share_url: `${base}/share?code=${SAMPLE_AFF_CODE}`,
      share_text: '邀请你一起来看精彩视频',
    },
    vip_str: vipName(1),
    agent: 0,
    contest_pass: 1,
    pass: 0,
    intro: '喜欢拍风景的普通人',
    contest_coins: 0,
    contest_ct: 0,
  };
}

/** A guest: what the service answers for a device without a signed-in user. */
export function guestUser(base: string, uid: number): Record<string, unknown> {
  // Everything that tells one guest from another is derived from the uid: 7 gives the uuid
  // "guest-7", the nickname 游客7, aff 10007 and the code "G7", which also stands in the share
  // address. The record is much shorter than sampleUser's, with no expired_at, phone or tags among
  // others, and invited_by is an empty text here but a number there, so a reader must cope with
  // both. The empty vip_str agrees with vipName(0).
  return {
    uid,
    uuid: `guest-${uid}`,
    username: '',
    nickname: `游客${uid}`,
    aff: uid + 10000,
    invited_by: '',
    thumb: pictureUrl(base, 'avatar2.png'),
    coins: 0,
    money: 0,
    vip_level: 0,
    contest_pass: 0,
    new_user: true,
    share: { aff_code: `G${uid}`, share_url: `${base}/share?code=G${uid}`, share_text: '邀请你一起来看精彩视频' },
    vip_str: '',
  };
}

/**
 * The app's start configuration, built anew on each call. base goes in front of the site's own
 * addresses, so they follow wherever the service is reached; lines and backupLineUrl are passed
 * through unchanged as lines_url and github_url, and cal dates the entries.
 */
export function sampleHomeConfig(
  base: string,
  lines: string[],
  backupLineUrl: string,
  cal: Calendar,
): Record<string, unknown> {
  // Builds the long advertisement record that ads holds singly and start_screen_ads in a list. The
  // one target is repeated as url_str, link_url and url, and report_id repeats the id, so the
  // copies cannot drift apart. The target may be a path within the app, such as "/minevippage", or
  // a full address under base. The entries of pop_ads and notice_app have other fields and are
  // written out by hand.
  const ad = (id: number, title: string, picture: string, url: string) => ({
    id,
    title,
    description: `${title}的说明`,
    img_url: pictureUrl(base, picture),
    url_config: '',
    position: 1,
    android_down_url: '',
    ios_down_url: '',
    type: 1,
    status: 1,
    oauth_type: 0,
    mv_m3u8: '',
    channel: '',
    created_at: dayAt(cal, -35, '08:00:00'),
    router: '',
    url_str: url,
    link_url: url,
    url,
    resource_url: '',
    redirect_type: 2,
    report_id: id,
    report_type: 1,
  });
  // vip_level_str is taken from VIP_LEVELS, so a level added there appears both here and in what
  // vipName answers, spelled the same. The dates are offsets like sampleUser's; each help entry is
  // updated 31 days after it was created, for example −96 and −65. versionMsg carries the same
  // "1.4.0" as the sample user's app_version, as a separate literal.
  return {
    help: [
      {
        id: 1,
        question: '如何开通会员？',
        answer: '在“我的”页面点击会员中心，选择套餐后支付即可。',
        status: 1,
        type: 1,
        views: 320,
        created_at: dayAt(cal, -96, '10:00:00'),
        updated_at: dayAt(cal, -65, '10:00:00'),
      },
      {
        id: 2,
        question: '视频无法播放怎么办？',
        answer: `请检查网络，或在设置中切换线路后重试，详见 ${base}/help/play 说明。`,
        status: 1,
        type: 1,
        views: 210,
        created_at: dayAt(cal, -95, '10:00:00'),
        updated_at: dayAt(cal, -64, '10:00:00'),
      },
      {
        id: 3,
        question: '金币有什么用？',
        answer: '金币可以购买付费视频和解锁帖子。',
        status: 1,
        type: 2,
        views: 95,
        created_at: dayAt(cal, -94, '10:00:00'),
        updated_at: dayAt(cal, -63, '10:00:00'),
      },
    ],
    face_nav: [
      { id: 1, name: '推荐', api: '/api/mv/recommend' },
      { id: 2, name: '最新', api: '/api/mv/latest' },
    ],
    video_nav: [
      { id: 11, name: '精选', type: 1 },
      { id: 12, name: '热门', type: 2 },
    ],
    video_sort: [
      { key: 'new', name: '最新' },
      { key: 'hot', name: '最热' },
    ],
    face_sort: [{ key: 'new', name: '最新' }],
    config: {
      img_upload_url: `${base}/upload/img`,
      mp4_upload_url: `${base}/upload/mp4`,
      mobile_mp4_upload_url: `${base}/upload/mp4`,
      upload_img_key: 'head7f3a9c2e1b4d',
      upload_mp4_key: 'head0e9d8c7b6a5f',
      office_site: `${base}/site`,
      official_group: `${base}/group`,
      forever_www: `${base}/www`,
      lines_url: lines,
      tips_share_text: '分享给好友，一起来看',
      solution: `${base}/help/update`,
      proxy_join_num: 5,
      img_base: `${base}/pic/`,
      github_url: backupLineUrl,
      custom_create_price: 10,
      custom_custom_price: 20,
      girl_unlock_price: 30,
      post_rule: '发帖请遵守社区规范，禁止广告与违法内容。',
      tg_up_auth: '',
      days: 7,
      strip_coins: 2,
      upload_max: 9,
      img_coins: 1,
      nav_id: 1,
      aw_id: 2,
      sort_nav: [
        { title: '最新', type: 'new' },
        { title: '最热', type: 'hot' },
        { title: '推荐', type: '' },
      ],
      wdai_str: '',
      forum_nav: [
        { title: '最新', type: 'new' },
        { title: '最热', type: 'hot' },
      ],
      vlog_nav: [
        { name: '推荐', type: '1', api_url: '/api/vlog/list', default: 1 },
        { name: '发现', type: '3', api_url: '/api/vlog/sortList', default: 0 },
      ],
      vlog_sort: [
        { title: '最新', sort: 'new' },
        { title: '最热', sort: 'hot' },
      ],
      contest_sort: [
        { title: '最新', type: 'new' },
        { title: '最热', type: 'hot' },
      ],
      rank_sort: [
        { title: '粉丝榜', type: 'fans' },
        { title: '新人榜', type: 'new' },
        { title: '点赞榜', type: 'like' },
        { title: '作品榜', type: 'mv' },
      ],
      pay_ai: 10,
      is_ident: 0,
      vip_level_str: VIP_LEVELS.map((l) => l.name),
      vip_name_str: '开通会员卡#解锁爱玩专区全部内容',
      contest_vip_tip: '开通会员即可参加比赛',
    },
    versionMsg: {
      id: 3,
      version: '1.4.0',
      type: 'web',
      apk: `${base}/download/app`,
      tips: '修复了已知问题，提升了播放速度。',
      must: 0,
      created_at: dayAt(cal, -35, '08:00:00'),
      status: 1,
      message: '欢迎使用，本周会员八折。',
      mstatus: 0,
      channel: '',
    },
    ads: ad(31, '新人福利', 'banner1.png', '/minevippage'),
    pop_ads: [
      {
        id: 41,
        url: '/minevippage',
        img_url: pictureUrl(base, 'ad1.jpg'),
        title: '限时活动',
        content: '充值会员送金币',
        router: '',
        visible_type: 1,
        type: 'img',
        height: 120,
        width: 100,
        url_str: '/minevippage',
        report_id: 41,
        report_type: 2,
      },
    ],
    notice_app: [
      {
        id: 51,
        img_url: pictureUrl(base, 'banner1.png'),
        title: '系统公告',
        content: '服务升级期间部分视频可能加载较慢。',
        link_url: `${base}/notice/51`,
        report_id: 51,
        report_type: 4,
      },
    ],
    start_screen_ads: [ad(61, '开屏广告', 'cover1.png', `${base}/promo`)],
  };
}
