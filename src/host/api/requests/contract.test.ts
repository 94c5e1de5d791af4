// Every request function against the real stand-in: the path it posts to, and the fields it
// sends after the device parameters and the token, in order, each with its JSON kind.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN } from '../../../../standin/data/app';
import { startStandin, type Standin } from '../../../../standin/server';
import { closeClients, type ApiResult } from '../client';
import { MemoryBox, testHost, type TestHost } from '../testHost';
import * as app from './app';
import * as community from './community';
import * as contest from './contest';
import * as user from './user';
import * as video from './video';
import * as wallet from './wallet';

/**
 * Both are filled in `beforeAll`, after the case tables below have been built. That is why each
 * case takes the host as a parameter and the test passes `h` in when it runs.
 */
let s: Standin;
let h: TestHost;
beforeAll(async () => {
  s = await startStandin();
  h = testHost({ line: s.lines[0], box: new MemoryBox('nuvexbox', { nuvex_token: SAMPLE_TOKEN }) });
});
// The host's clients are closed first, while the server they talk to is still running.
afterAll(async () => {
  await closeClients(h);
  await s.close();
});
// Only the log is emptied between tests; the service's data stays. Without this, the check for
// exactly one logged request would also count earlier cases on the same path, such as the two
// goods lists.
beforeEach(() => s.clearLog());

type Kind = 'text' | 'whole' | 'real' | 'null' | 'list' | 'map' | 'flag';
/**
 * Null and lists are tested before `typeof`, which reports 'object' for both and would let them
 * fall through to 'map'. Numbers are split by `Number.isInteger`: 15 is 'whole' and 1.5 is 'real'.
 * Only the outer value is classed, so a list of maps is simply a 'list'.
 */
const kindOf = (v: unknown): Kind =>
  v === null
    ? 'null'
    : Array.isArray(v)
      ? 'list'
      : typeof v === 'string'
        ? 'text'
        : typeof v === 'number'
          ? Number.isInteger(v)
            ? 'whole'
            : 'real'
          : typeof v === 'boolean'
            ? 'flag'
            : 'map';
/**
 * Puts the kind between key and value: `['id', 101]` becomes `['id', 'whole', 101]` and `['id',
 * '101']` becomes `['id', 'text', '101']`. When an id changes from number to text, the failure
 * then names the kind beside two values that look alike.
 */
const withKinds = (entries: readonly (readonly [string, unknown])[]) => entries.map(([k, v]) => [k, kindOf(v), v]);

/**
 * The name has to start with the exact name of the request function, since the coverage test takes
 * the part before the first space. Words after it can tell two cases of one function apart.
 * `fields` lists only what the function adds itself; an empty list means that nothing may follow
 * the token.
 */
type Case = [name: string, call: (h: TestHost) => Promise<ApiResult | null>, path: string, fields: [string, unknown][]];

/**
 * The failed lines go out as a real list with a map inside, not as a JSON text, and the comparison
 * covers the nested map too. The invitation code is passed without a key and must arrive under
 * "aff_code".
 */
const appCases: Case[] = [
  ['fetchHomeConfig', (x) => app.fetchHomeConfig(x), '/api/home/config', []],
  ['fetchUserInfo', (x) => app.fetchUserInfo(x), '/api/user/userInfo', []],
  ['fetchUnreadCount', (x) => app.fetchUnreadCount(x), '/api/message/getUnreadCount', []],
  [
    'reportClick',
    (x) => app.reportClick(x, 41, 2),
    '/api/home/click_report',
    [
      ['id', 41],
      ['type', 2],
    ],
  ],
  ['submitInvitation', (x) => app.submitInvitation(x, 'NVX8K2'), '/api/user/invitation', [['aff_code', 'NVX8K2']]],
  [
    'reportFailedLines',
    (x) => app.reportFailedLines(x, [{ url: 'https://线路.example/api.php' }]),
    '/api/home/domainCheckReport',
    [['list', [{ url: 'https://线路.example/api.php' }]]],
  ],
];

/**
 * Ids keep the kind the caller used: the detail request gets '101' as a text, the purchase 102 as
 * a number. The 320 passed to `buyVideo` does not appear among the fields, so it must stay on this
 * side. Paging differs from one request to the next: comments start from an empty "last_ix", the
 * search from '0', and the tag and construct lists send no limit at all.
 */
const videoCases: Case[] = [
  ['fetchVideoDetail', (x) => video.fetchVideoDetail(x, '101'), '/api/mv/getDetail', [['id', '101']]],
  [
    'fetchVideoRecommend',
    (x) => video.fetchVideoRecommend(x, '101'),
    '/api/mv/getDetailRecommendList',
    [['id', '101']],
  ],
  ['buyVideo', (x) => video.buyVideo(x, 102, 320), '/api/mv/buy', [['id', 102]]],
  ['fetchVlogPlay', (x) => video.fetchVlogPlay(x, 201), '/api/vlog/play', [['id', 201]]],
  ['fetchDownloadUrl', (x) => video.fetchDownloadUrl(x, 101), '/api/privilege/download', [['id', 101]]],
  [
    'createVideoComment',
    (x) => video.createVideoComment(x, '好看！', 101),
    '/api/mv/create_comment_mv',
    [
      ['content', '好看！'],
      ['id', 101],
    ],
  ],
  [
    'fetchVideoComments',
    (x) => video.fetchVideoComments(x, 101, '', 1),
    '/api/mv/list_comment_mv',
    [
      ['last_ix', ''],
      ['page', 1],
      ['limit', 15],
      ['id', 101],
    ],
  ],
  [
    'fetchTagVideos',
    (x) => video.fetchTagVideos(x, '风景', 2, 'new'),
    '/api/mv/list_tag_mvs',
    [
      ['page', 2],
      ['sort', 'new'],
      ['tag', '风景'],
    ],
  ],
  [
    'fetchConstructVideos',
    (x) => video.fetchConstructVideos(x, '7', 1, 'hot'),
    '/api/mv/list_construct',
    [
      ['id', '7'],
      ['page', 1],
      ['sort', 'hot'],
    ],
  ],
  [
    'searchVideos',
    (x) => video.searchVideos(x, 1, '夜景'),
    '/api/mv/search',
    [
      ['word', '夜景'],
      ['page', 1],
      ['last_ix', '0'],
      ['limit', 15],
      ['type', 1],
    ],
  ],
];

/**
 * Argument order and field order often differ here. `fetchTopicPosts` takes the category, the page
 * and then the topic, but sends the topic first; `sendComment` takes the comment id first and
 * sends the post id first. Topics come 20 to a page, the other paged lists 15. The balances given
 * to `unlockPost` (345) and `publishPost` (350) are missing from the expected fields because they
 * only update the page's coins. "medias" is the text '[]', not a list.
 */
const communityCases: Case[] = [
  ['fetchCommunityNav', (x) => community.fetchCommunityNav(x), '/api/community/nav', []],
  [
    'fetchConstructPosts',
    (x) => community.fetchConstructPosts(x, 2, 1, 'hot'),
    '/api/community/construct',
    [
      ['id', 2],
      ['sort', 'hot'],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchAiPosts',
    (x) => community.fetchAiPosts(x, 1),
    '/api/community/ai_posts',
    [
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchTopicPosts',
    (x) => community.fetchTopicPosts(x, 'new', 2, '501'),
    '/api/community/list_topic_post',
    [
      ['topic_id', '501'],
      ['cate', 'new'],
      ['page', 2],
      ['limit', 15],
    ],
  ],
  [
    'fetchTopics',
    (x) => community.fetchTopics(x, 1),
    '/api/community/topics',
    [
      ['page', 1],
      ['limit', 20],
    ],
  ],
  [
    'fetchTopicDetail',
    (x) => community.fetchTopicDetail(x, '501'),
    '/api/community/topic_detail',
    [['topic_id', '501']],
  ],
  ['followTopic', (x) => community.followTopic(x, '501'), '/api/community/follow_topic', [['topic_id', '501']]],
  [
    'fetchFollowedTopics',
    (x) => community.fetchFollowedTopics(x, 1),
    '/api/community/followTopics',
    [
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  ['fetchPostDetail', (x) => community.fetchPostDetail(x, '601'), '/api/community/post_detail', [['id', '601']]],
  [
    'fetchPostComments',
    (x) => community.fetchPostComments(x, '601', 1),
    '/api/community/post_comments',
    [
      ['id', '601'],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchCommentReplies',
    (x) => community.fetchCommentReplies(x, '8101', 1),
    '/api/community/comments',
    [
      ['comment_id', '8101'],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'sendComment',
    (x) => community.sendComment(x, '0', '拍得真好', '601'),
    '/api/community/comment',
    [
      ['post_id', '601'],
      ['comment_id', '0'],
      ['content', '拍得真好'],
    ],
  ],
  [
    'likeComment',
    (x) => community.likeComment(x, '8101'),
    '/api/community/like',
    [
      ['type', 'comment'],
      ['id', '8101'],
    ],
  ],
  ['unlockPost', (x) => community.unlockPost(x, 604, 345), '/api/community/unlock', [['id', 604]]],
  [
    'fetchPeerPosts',
    (x) => community.fetchPeerPosts(x, '20003', 1),
    '/api/community/peer_center_post',
    [
      ['aff', '20003'],
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchMyPosts',
    (x) => community.fetchMyPosts(x, 1, 1),
    '/api/community/list_my_post',
    [
      ['status', 1],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'searchPosts',
    (x) => community.searchPosts(x, 1, '夜景'),
    '/api/community/search',
    [
      ['word', '夜景'],
      ['page', 1],
      ['last_ix', '0'],
      ['limit', 15],
    ],
  ],
  [
    'publishPost',
    (x) =>
      community.publishPost(
        x,
        { coins: '0', contact: '', content: '第一次发帖', isPublic: 1, medias: '[]', title: '你好', topicId: '502' },
        350,
      ),
    '/api/community/post',
    [
      ['topic_id', '502'],
      ['title', '你好'],
      ['content', '第一次发帖'],
      ['medias', '[]'],
      ['coins', '0'],
      ['is_public', 1],
      ['contact', ''],
    ],
  ],
];

/**
 * The own themes and entries take the page before the status but send the status first. With page
 * 1 and status 2 or 3, a mix-up of the two shows in the values. The empty price of
 * `releaseContestPost` must arrive as '0', and the balance of 330 given to `buyContest` must not
 * arrive at all. Some fields come from the function and not from the caller, such as the type 1 of
 * the VIP offers and the limit 20 of the search start page.
 */
const contestCases: Case[] = [
  ['fetchElement', (x) => contest.fetchElement(x, 1), '/api/element/getElementById', [['id', 1]]],
  [
    'fetchDailyContests',
    (x) => contest.fetchDailyContests(x, 1, 1),
    '/api/contest/daily',
    [
      ['page', 1],
      ['limit', 15],
      ['type', 1],
    ],
  ],
  [
    'fetchHotContests',
    (x) => contest.fetchHotContests(x, 1),
    '/api/contest/hot',
    [
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchFeaturedContests',
    (x) => contest.fetchFeaturedContests(x, 1),
    '/api/contest/featured',
    [
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchFollowedUserThemes',
    (x) => contest.fetchFollowedUserThemes(x, 1),
    '/api/contest/follow_user_topic',
    [
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchContestTopicDetail',
    (x) => contest.fetchContestTopicDetail(x, '301'),
    '/api/contest/topic_detail',
    [['id', '301']],
  ],
  [
    'fetchContestTopicPosts',
    (x) => contest.fetchContestTopicPosts(x, '301', 1),
    '/api/contest/topic_post',
    [
      ['id', '301'],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  ['buyContest', (x) => contest.buyContest(x, 403, 330), '/api/contest/buy', [['id', 403]]],
  ['fetchContestPlay', (x) => contest.fetchContestPlay(x, 401), '/api/contest/play', [['id', 401]]],
  ['fetchPeerContestInfo', (x) => contest.fetchPeerContestInfo(x, '30001'), '/api/contest/peer', [['aff', '30001']]],
  [
    'fetchPeerDynamics',
    (x) => contest.fetchPeerDynamics(x, '30001', 1),
    '/api/contest/peer_dynamic',
    [
      ['aff', '30001'],
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchMyDynamics',
    (x) => contest.fetchMyDynamics(x, 1),
    '/api/contest/my_dynamic',
    [
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchPeerThemes',
    (x) => contest.fetchPeerThemes(x, '30001', 1),
    '/api/contest/peer_theme',
    [
      ['aff', '30001'],
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchMyThemes',
    (x) => contest.fetchMyThemes(x, 1, 2),
    '/api/contest/list_my_topic',
    [
      ['status', 2],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchMyContestPosts',
    (x) => contest.fetchMyContestPosts(x, 1, 3),
    '/api/contest/list_my_post',
    [
      ['status', 3],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'searchContests',
    (x) => contest.searchContests(x, 1, '城市'),
    '/api/contest/search',
    [
      ['word', '城市'],
      ['page', 1],
      ['last_ix', '0'],
      ['limit', 15],
    ],
  ],
  [
    'releaseContestPost',
    (x) => contest.releaseContestPost(x, '', '我的作品', '[{"media_type":1}]', '301'),
    '/api/contest/release_post',
    [
      ['coins', '0'],
      ['desc', '我的作品'],
      ['topic_id', '301'],
      ['medias', '[{"media_type":1}]'],
    ],
  ],
  [
    'releaseTheme',
    (x) => contest.releaseTheme(x, '晒晒你的书桌'),
    '/api/contest/release_topic',
    [['content', '晒晒你的书桌']],
  ],
  ['fetchContestR2', (x) => contest.fetchContestR2(x), '/api/contest/r2', []],
  ['fetchContestRule', (x) => contest.fetchContestRule(x), '/api/contest/rule', []],
  ['fetchSignTasks', (x) => contest.fetchSignTasks(x), '/api/sign/list_task', []],
  ['acceptTask', (x) => contest.acceptTask(x, { task_id: 1 }), '/api/sign/accept_task', [['task_id', 1]]],
  ['fetchExpVipList', (x) => contest.fetchExpVipList(x), '/api/sign/list_exp_vip', [['type', 1]]],
  ['convertExpToVip', (x) => contest.convertExpToVip(x, 1), '/api/sign/convert_vip', [['id', 1]]],
  [
    'fetchRankList',
    (x) => contest.fetchRankList(x, 1, 1, 'week'),
    '/api/rank/list',
    [
      ['page', 1],
      ['limit', 15],
      ['role', 1],
      ['type', 'week'],
    ],
  ],
  ['fetchSearchIndex', (x) => contest.fetchSearchIndex(x), '/api/search/index', [['limit', 20]]],
];

/**
 * Values the caller leaves out are still sent: a favourite without a type goes out with type 0,
 * and a profile change with only a nickname sends empty texts for "thumb" and "intro". Both
 * password functions take the password before the user name but send the name first. The paging
 * key is spelled "lastIx" for the bought and favourite lists and "last_ix" for the others that
 * have one; the exact comparison keeps these spellings apart.
 */
const userCases: Case[] = [
  ['toggleFollowUser', (x) => user.toggleFollowUser(x, '20002'), '/api/user/toggle_follow', [['aff', '20002']]],
  [
    'toggleFavorite',
    (x) => user.toggleFavorite(x, 101, 2),
    '/api/user/favorite',
    [
      ['id', 101],
      ['type', 2],
    ],
  ],
  [
    'toggleFavorite without a type',
    (x) => user.toggleFavorite(x, 301),
    '/api/user/favorite',
    [
      ['id', 301],
      ['type', 0],
    ],
  ],
  [
    'fetchFollowUsers',
    (x) => user.fetchFollowUsers(x, 1),
    '/api/user/list_follow',
    [
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchFans',
    (x) => user.fetchFans(x, 1),
    '/api/user/list_fans',
    [
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
  [
    'fetchBoughtList',
    (x) => user.fetchBoughtList(x, 1, 14),
    '/api/user/list_buy',
    [
      ['page', 1],
      ['lastIx', ''],
      ['type', 14],
    ],
  ],
  [
    'fetchFavorites',
    (x) => user.fetchFavorites(x, 1, 3),
    '/api/user/list_favorite',
    [
      ['page', 1],
      ['type', 3],
      ['limit', 15],
      ['lastIx', ''],
    ],
  ],
  [
    'loginByPassword',
    (x) => user.loginByPassword(x, '123456', 'xiaoming'),
    '/api/account/loginByPassword',
    [
      ['username', 'xiaoming'],
      ['password', '123456'],
    ],
  ],
  [
    'registerByPassword',
    (x) => user.registerByPassword(x, '654321', '新用户'),
    '/api/account/registerByPassword',
    [
      ['username', '新用户'],
      ['password', '654321'],
    ],
  ],
  [
    'updateUserInfo',
    (x) => user.updateUserInfo(x, { nickname: '小明同学' }),
    '/api/user/updateUserInfo',
    [
      ['nickname', '小明同学'],
      ['thumb', ''],
      ['intro', ''],
    ],
  ],
  ['exchangeCode', (x) => user.exchangeCode(x, 'NUVEX-COIN-50'), '/api/home/exchange', [['cdk', 'NUVEX-COIN-50']]],
  ['clearCachedData', (x) => user.clearCachedData(x), '/api/user/clear_cached', []],
  [
    'fetchSystemNotices',
    (x) => user.fetchSystemNotices(x, 1),
    '/api/message/getSystemNoticeList',
    [
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'sendServiceMessage',
    (x) => user.sendServiceMessage(x, '你好', 1),
    '/api/message/feeding',
    [
      ['content', '你好'],
      ['type', 1],
      ['helpType', 0],
    ],
  ],
  ['fetchServiceMessages', (x) => user.fetchServiceMessages(x, 1), '/api/message/feedback', [['page', 1]]],
  ['fetchContactList', (x) => user.fetchContactList(x), '/api/home/getContactList', []],
  [
    'fetchAppCenter',
    (x) => user.fetchAppCenter(x),
    '/api/home/appCenter',
    [
      ['page', 1],
      ['limit', 15],
      ['last_ix', ''],
    ],
  ],
];

/**
 * The two goods functions share one path and differ only in the type, 1 or 2. The money detail
 * sends "last_ix" as a real null, which the kind check separates from the empty text used
 * elsewhere. Functions that take a map are expected to send its entries in the order written here,
 * and an empty map adds no field. The withdrawal amount stays the text '90'. For `createPayOrder`
 * the function itself adds the "pay_type".
 */
const walletCases: Case[] = [
  ['fetchVipGoods', (x) => wallet.fetchVipGoods(x), '/api/order/goodsList', [['type', 1]]],
  ['fetchCoinGoods', (x) => wallet.fetchCoinGoods(x), '/api/order/goodsList', [['type', 2]]],
  [
    'createPayOrder',
    (x) => wallet.createPayOrder(x, 'wechat', 11),
    '/api/order/createPaying',
    [
      ['pay_way', 'wechat'],
      ['pay_type', 'online'],
      ['product_id', 11],
    ],
  ],
  ['exchangeProduct', (x) => wallet.exchangeProduct(x, 1), '/api/order/exchange', [['product_id', 1]]],
  [
    'fetchOrderList',
    (x) => wallet.fetchOrderList(x, 1, '2'),
    '/api/order/orderList',
    [
      ['limit', 15],
      ['page', 1],
      ['type', '2'],
    ],
  ],
  [
    'fetchMoneyDetail',
    (x) => wallet.fetchMoneyDetail(x, 1),
    '/api/user/listMoneyDetail',
    [
      ['last_ix', null],
      ['page', 1],
      ['limit', 15],
    ],
  ],
  [
    'fetchIncomeLog',
    (x) => wallet.fetchIncomeLog(x, { source: '', page: 1, limit: 10 }),
    '/api/user/list_income_log',
    [
      ['source', ''],
      ['page', 1],
      ['limit', 10],
    ],
  ],
  ['fetchWithdrawInfo', (x) => wallet.fetchWithdrawInfo(x, {}), '/api/withdraw/index', []],
  [
    'submitWithdraw',
    (x) => wallet.submitWithdraw(x, { card_id: 1, amount: '90', withdraw_from: 2 }),
    '/api/order/withdraw',
    [
      ['card_id', 1],
      ['amount', '90'],
      ['withdraw_from', 2],
    ],
  ],
  [
    'fetchWithdrawRecords',
    (x) => wallet.fetchWithdrawRecords(x, { page: 1, limit: 10, status: 1 }),
    '/api/order/listWithdraw',
    [
      ['page', 1],
      ['limit', 10],
      ['status', 1],
    ],
  ],
  [
    'fetchBankCards',
    (x) => wallet.fetchBankCards(x, { page: 1, limit: 10 }),
    '/api/user/list_bankcard',
    [
      ['page', 1],
      ['limit', 10],
    ],
  ],
  [
    'addBankCard',
    (x) => wallet.addBankCard(x, { card: '6217000011112222', name: '小明' }),
    '/api/user/add_bankcard',
    [
      ['card', '6217000011112222'],
      ['name', '小明'],
    ],
  ],
  ['deleteBankCard', (x) => wallet.deleteBankCard(x, { id: 2 }), '/api/user/del_bankcard', [['id', 2]]],
  ['applyAgent', (x) => wallet.applyAgent(x, '微信 xiaoming'), '/api/proxy/apply', [['contact', '微信 xiaoming']]],
  ['fetchAgentDetail', (x) => wallet.fetchAgentDetail(x), '/api/proxy/detail', []],
  [
    'fetchAgentInviteLog',
    (x) => wallet.fetchAgentInviteLog(x, { page: 1, limit: 10 }),
    '/api/proxy/list_log',
    [
      ['page', 1],
      ['limit', 10],
    ],
  ],
  [
    'fetchAgentProfitList',
    (x) => wallet.fetchAgentProfitList(x, { type: 1, page: 1, limit: 10, status: 1 }),
    '/api/proxy/list',
    [
      ['type', 1],
      ['page', 1],
      ['limit', 10],
      ['status', 1],
    ],
  ],
];

/**
 * The combined list feeds both tests below: one runs each case, the other looks for exported
 * functions that have none. A new group of cases has to be added here to count in either.
 */
const ALL = [...appCases, ...videoCases, ...communityCases, ...contestCases, ...userCases, ...walletCases];

describe('the request functions as the stand-in logs them', () => {
  // The `%s` takes the first item of the case, so a failure is reported under the function's name.
  it.each(ALL)('%s', async (_name, call, path, fields) => {
    const result = await call(h);
    // The answer was read: a null here would be a failed request, whatever was sent.
    expect(result).not.toBeNull();
    // Looking up the log by path also checks the path: a request sent elsewhere leaves this list
    // empty, and the length check fails.
    const logged = s.requests(path);
    // Exactly one entry also rules out a second send of the same request. It has to hold before
    // the first entry is read below.
    expect(logged).toHaveLength(1);
    const sent = logged[0]!.fields!;
    // The device parameters and the token come first, then the function's own fields.
    expect(sent.slice(0, 7).map(([k]) => k)).toEqual([
      'oauth_id',
      'bundleId',
      'version',
      'oauth_type',
      'language',
      'via',
      'token',
    ]);
    // Everything after the seven shared fields is compared at once, so a missing, extra or swapped
    // field fails. For a function without fields of its own, both sides are empty lists. Adding a
    // shared field means changing the list of names above and both slices, or each case here would
    // be off by one.
    expect(withKinds(sent.slice(7))).toEqual(withKinds(fields));
  });

  // Keeps the tables complete: a request function exported without a case makes this test fail by
  // name.
  it('covers every request function each module exports', () => {
    // 'toggleFavorite without a type' is cut to 'toggleFavorite', so both of its cases count for
    // one function.
    const named = new Set(ALL.map(([name]) => name.split(' ')[0]));
    // The module namespaces hold just the runtime exports: types are gone, and unexported helpers
    // such as `post` in the community requests do not show up. Constants are dropped by the
    // `typeof` check, and `uploadSettingsOf` is left out by name.
    const exported = [app, community, contest, user, video, wallet].flatMap((m) =>
      Object.entries(m)
        .filter(([key, v]) => typeof v === 'function' && key !== 'uploadSettingsOf')
        .map(([key]) => key),
    );
    // Comparing the filtered list with an empty one, instead of checking a flag, makes the failure
    // print the names that lack a case.
    expect(exported.filter((f) => !named.has(f))).toEqual([]);
    // The fixed count also notices a function that disappears, which the check above cannot see.
    // The 94 cases stand for 93 functions because `toggleFavorite` has two. Adding or removing a
    // request function means changing this number along with its case.
    expect(exported).toHaveLength(93);
  });
});
