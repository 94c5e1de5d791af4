// Sample data of the wallet side: VIP and coin products with their pay channels, the sample
// user's bank cards, money movements, earnings and withdrawals, and the agent programme's records.
import { dayAt, type Calendar } from './calendar';
import { pictureUrl } from './pictures';

export type Item = Record<string, unknown>;

/**
 * A product and what it gives: a VIP product one of the site's levels (VIP_LEVELS) for some days,
 * a coin package its coins; `moneyPrice` is its price in coins where the balance may pay.
 */
export interface SampleProduct {
  item: Item;
  kind: 'vip' | 'coins';
  vipLevel?: number;
  vipDays?: number;
  coins?: number;
  moneyPrice?: number;
}

const channel = (code: string, name: string): Item => ({ channel: code, name });
const ONLINE = [channel('alipay', '支付宝'), channel('wechat', '微信支付'), channel('bankcard', '银行卡')];

export function sampleVipProducts(base: string): SampleProduct[] {
  const rights = [
    { img: pictureUrl(base, 'avatar1.png'), name: '会员视频', desc: '会员视频免费看' },
    { img: pictureUrl(base, 'avatar2.png'), name: '专属标识', desc: '昵称旁的会员标识' },
    { img: pictureUrl(base, 'cover1.png'), name: '每日金币', desc: '每天领取金币' },
    { img: pictureUrl(base, 'cover2.png'), name: '参赛资格', desc: '参加每日比赛' },
  ];
  const vip = (
    id: number,
    pname: string,
    promo: string,
    price: string,
    giveTip: string,
    level: number,
    days: number,
    moneyPrice: number,
    right: Item[],
  ): SampleProduct => ({
    kind: 'vip',
    vipLevel: level,
    vipDays: days,
    moneyPrice,
    item: {
      id,
      pname,
      promo_price_yuan: promo,
      price_yuan: price,
      give_tip: giveTip,
      description: `${pname}#有效期${days}天#会员视频免费看`,
      right,
      pay: [...ONLINE, channel('money', '金币支付')],
    },
  });
  return [
    vip(1, '月卡会员', '30.00', '45.50', '首充特惠', 1, 30, 300, rights.slice(0, 2)),
    vip(2, '季卡会员', '78.00', '120.00', '', 1, 90, 780, rights.slice(0, 3)),
    vip(3, '年卡会员', '268.00', '480.00', '超值', 2, 365, 2680, rights),
  ];
}

export function sampleCoinProducts(): SampleProduct[] {
  const pack = (id: number, coins: number, promo: string, giveTip: string, bonus: number): SampleProduct => ({
    kind: 'coins',
    coins: coins + bonus,
    item: { id, pname: `${coins}金币`, promo_price_yuan: promo, price_yuan: promo, give_tip: giveTip, pay: ONLINE },
  });
  return [pack(11, 100, '10.00', '', 0), pack(12, 600, '50.00', '送100', 100), pack(13, 1500, '118.00', '送300', 300)];
}

/**
 * Coin packages the goods list adds under a test switch: one without pay channels, and one whose
 * channels are a code the app does not know and one without a name.
 */
export function oddCoinProducts(): SampleProduct[] {
  return [
    {
      kind: 'coins',
      coins: 3000,
      item: { id: 14, pname: '3000金币', promo_price_yuan: '228.00', price_yuan: '300.00', give_tip: '', pay: [] },
    },
    {
      kind: 'coins',
      coins: 6000,
      item: {
        id: 15,
        pname: '6000金币',
        promo_price_yuan: '448.00',
        price_yuan: '600.00',
        give_tip: '送800',
        pay: [channel('unionpay', '云闪付'), { channel: 'alipay' }],
      },
    },
  ];
}

export const VIP_GOODS_TEXT = '开通后立即生效，到期后可续费。如有疑问请联系客服。';
export const COIN_GOODS_TEXT = '金币可用于购买付费视频、解锁帖子和参加比赛。';

/** Banks by the first digits of a card number. */
export const BANKS: [string, string][] = [
  ['6225', '招商银行'],
  ['6222', '工商银行'],
  ['6217', '建设银行'],
  ['6228', '农业银行'],
];

export function sampleBankCards(holder: string): Item[] {
  return [
    { id: 1, bank: '招商银行', card: '6225880123456789', name: holder, is_default: 1 },
    { id: 2, bank: '工商银行', card: '6222020200112233', name: holder, is_default: 0 },
  ];
}

/** The sample user's balances: earnings from sold content and the agent balance. */
export const SAMPLE_BALANCES = { income: 268, proxy: 125.5 };

/** An agent's level as the agent centre words it: every agent of the stand-in is at the first. */
export const AGENT_LEVEL_TEXT = '一级代理';

export const WITHDRAW_RULES = {
  rule_text: '提现将在1至3个工作日内到账。',
  rule_coins_text: '收益提现收取10%手续费，1至3个工作日内到账。',
  rule_proxy_text: '代理收益提现收取5%手续费，1至3个工作日内到账。',
  income_rate: 0.1,
  proxy_rate: 0.05,
};

/** The records' days: `d` of 1 is the 60th day before the first day, 60 the day before it. */
const day = (cal: Calendar, d: number, time: string) => dayAt(cal, d - 61, time);

/** The sample user's orders, newest first: 3 VIP orders and 18 coin orders (pages of 15 and 3); one coin order's number is the number 12345. */
export function sampleOrders(cal: Calendar): { type: string; item: Item }[] {
  const vip = ['月卡会员', '季卡会员', '月卡会员'].map((pname, i) => ({
    type: '1',
    item: {
      id: `2026110${String(i + 1).padStart(5, '0')}`,
      descp: pname,
      amount: i === 1 ? '78.00' : '30.00',
      created_at: day(cal, 20 - i * 5, '20:15:00'),
      status_text: i === 2 ? '已关闭' : '已完成',
    },
  }));
  const packs = [
    ['100金币', '10.00'],
    ['600金币', '50.00'],
    ['1500金币', '118.00'],
  ] as const;
  const coins = Array.from({ length: 18 }, (_, i) => {
    const [pname, amount] = packs[i % 3]!;
    return {
      type: '2',
      item: {
        id: i === 0 ? 12345 : `2026120${String(i).padStart(5, '0')}`,
        descp: pname,
        amount,
        created_at: day(cal, 40 - i, '12:00:00'),
        status_text: i % 4 === 1 ? '待支付' : '已完成',
      },
    };
  });
  return [...vip, ...coins];
}

/**
 * 18 movements (pages of 15 and 3), the newest first as the service logs them: kind 1 adds, 2
 * deducts. `bought` are the videos the user bought, the latest first: one purchase each, at its price.
 */
export function sampleMoneyDetail(cal: Calendar, bought: readonly Item[]): Item[] {
  const purchase = (video: Item, d: number, time: string): Item => ({
    source_str: '购买视频',
    type: 2,
    coin: video.coins,
    desc: video.title,
    created_at: day(cal, d, time),
  });
  const [latest, ...earlier] = bought;
  const rows: Item[] = [
    { source_str: '兑换码', type: 1, coin: 50, desc: '兑换码赠送', created_at: day(cal, 39, '10:12:00') },
    ...(latest ? [purchase(latest, 38, '21:40:00')] : []),
    { source_str: '解锁帖子', type: 2, coin: 5, desc: '周末约饭', created_at: day(cal, 35, '08:00:00') },
    ...earlier.map((video, i) => purchase(video, 25 - 6 * i, '22:10:00')),
  ];
  const kinds = [
    ['充值', 1, 100, '100金币'],
    ['解锁帖子', 2, 10, '周末去哪儿'],
    ['参加比赛', 2, 15, '每日摄影赛'],
    ['签到奖励', 1, 5, '每日签到'],
  ] as const;
  for (let i = 0; rows.length < 18; i++) {
    const [source, type, coin, desc] = kinds[i % kinds.length]!;
    rows.push({ source_str: source, type, coin, desc, created_at: day(cal, 30 - i, '18:30:00') });
  }
  return rows.sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)));
}

/** 13 income entries, the newest first (pages of 10 and 3): kinds 1, 2 and 3. */
export function sampleIncomeLog(cal: Calendar): Item[] {
  const rows: Item[] = [
    { nickname: '山野行者', type: 1, coinCnt: 12, desc: '购买了你的作品', created_at: day(cal, 42, '20:00:00') },
    { nickname: '美食小厨', type: 1, coinCnt: 8, desc: '解锁了你的帖子', created_at: day(cal, 41, '12:30:00') },
    { nickname: '系统', type: 2, coinCnt: 12, desc: '退款扣回', created_at: day(cal, 40, '09:00:00') },
    { nickname: '城市摄影师', type: 3, coinCnt: 12, desc: '收益调整', created_at: day(cal, 39, '10:00:00') },
  ];
  const buyers = ['山野行者', '美食小厨', '城市摄影师', '小明'];
  for (let i = 0; rows.length < 13; i++)
    rows.push({
      nickname: buyers[i % buyers.length],
      type: 1,
      coinCnt: 6 + i,
      desc: '购买了你的作品',
      created_at: day(cal, 20 - i, '21:00:00'),
    });
  return rows;
}

/** 13 withdrawals, the newest first: a full page of 10, then 3. */
export function sampleWithdrawals(cal: Calendar): Item[] {
  const rows: Item[] = [
    { id: 1, updated_at: day(cal, 32, '15:00:00'), status_str: '成功', amount: '100', withdraw_from: 2, card_id: 1 },
    { id: 2, updated_at: day(cal, 20, '09:30:00'), status_str: '已拒绝', amount: '50', withdraw_from: 1, card_id: 2 },
  ];
  const states = ['成功', '审核中', '成功', '已拒绝'];
  for (let i = 0; rows.length < 13; i++)
    rows.push({
      id: rows.length + 1,
      updated_at: day(cal, 15 - i, '10:00:00'),
      status_str: states[i % states.length],
      amount: String(20 + i * 10),
      withdraw_from: 1 + (i % 2),
      card_id: 1,
    });
  return rows;
}

/** 13 invited users, the newest first (pages of 10 and 3). */
export function sampleInviteLog(cal: Calendar): Item[] {
  const rows: Item[] = [
    { aff_code: 'NVX8K2', phone: '138****0001', reg_status: '已注册', log_date: day(cal, 33, '10:00:00') },
    { aff_code: 'NVX8K2', phone: '139****0002', reg_status: '已充值', log_date: day(cal, 31, '18:20:00') },
  ];
  for (let i = 0; rows.length < 13; i++)
    rows.push({
      aff_code: 'NVX8K2',
      phone: `13${6 + (i % 3)}****${String(i + 3).padStart(4, '0')}`,
      reg_status: i % 3 === 0 ? '已充值' : '已注册',
      log_date: day(cal, 12 - i, '09:00:00'),
    });
  return rows;
}

/** 12 earnings records, the newest first (pages of 10 and 2): kinds 1, 2 and 3, sources 1 to 4. */
export function sampleProfitList(cal: Calendar): Item[] {
  const rows: Item[] = [
    { nickname: '城市摄影师', type: 1, amount: 15, source: 3, created_at: day(cal, 38, '11:00:00') },
    { nickname: '小明', type: 2, amount: 50, source: 1, created_at: day(cal, 37, '16:00:00') },
    { nickname: '小明', type: 1, amount: 50, source: 2, created_at: day(cal, 36, '09:00:00') },
    { nickname: '山野行者', type: 3, amount: 5, source: 4, created_at: day(cal, 34, '12:00:00') },
  ];
  for (let i = 0; rows.length < 12; i++)
    rows.push({
      nickname: ['美食小厨', '山野行者', '城市摄影师'][i % 3],
      type: 1,
      amount: 8 + i,
      source: 3,
      created_at: day(cal, 20 - i, '15:00:00'),
    });
  return rows;
}
