// VIP and coin products, pay orders and the pay page they lead to, paying from the coin balance,
// orders, the money and income logs, bank cards, withdrawals and the agent programme.
import {
  AGENT_LEVEL_TEXT,
  BANKS,
  COIN_GOODS_TEXT,
  SAMPLE_BALANCES,
  VIP_GOODS_TEXT,
  WITHDRAW_RULES,
  sampleBankCards,
  sampleCoinProducts,
  sampleIncomeLog,
  sampleInviteLog,
  sampleMoneyDetail,
  sampleOrders,
  sampleProfitList,
  sampleVipProducts,
  sampleWithdrawals,
  oddCoinProducts,
  type Item,
  type SampleProduct,
} from '../data/wallet';
import { SAMPLE_UID } from '../data/app';
import { sampleBoughtVideos } from '../data/video';
import type { ApiRequest, Envelope, Standin } from '../router';
import { appState, calendarOf, grantVip, userOf } from './app';
import { dateTimeText } from '../data/calendar';

/**
 * Just `item` goes out in the order list; the other fields stay here to filter the list by owner
 * and type and to decide what the pay page still has to grant.
 */
interface Order {
  item: Item;
  uid: number;
  productId: number;
  /** "1" VIP, "2" coins, as the order list's "type" names them. */
  type: string;
  /**
   * Flips from false to true once, when the pay page is first opened, and that change is what
   * triggers the grant. Sample orders and coin payments are stored as true, so opening their pay
   * address grants nothing.
   */
  paid: boolean;
}

/**
 * The numeric balances here are the ones the handlers calculate with; the user record holds a
 * copy. Code that changes `income` or `proxy` must call `mirror` afterwards, or the record keeps
 * the old amount. New entries go to the front of the lists, so page 1 shows the latest ones.
 */
export interface Wallet {
  income: number;
  proxy: number;
  /**
   * Adding to an empty list marks the new card as default, and deleting the default passes the
   * mark on to the card that is then first.
   */
  cards: Item[];
  moneyLog: Item[];
  incomeLog: Item[];
  withdrawals: Item[];
  /** The contact of an agent application; null while the user is not an agent. */
  agentContact: string | null;
}

export interface WalletStandinState {
  products: SampleProduct[];
  wallets: Map<number, Wallet>;
  orders: Order[];
  nextOrder: number;
  nextCard: number;
  nextWithdrawal: number;
}

/**
 * Builds the state on the first call and returns the same object afterwards, so handlers change it
 * in place and nothing has to be stored back.
 */
export function walletState(s: Standin): WalletStandinState {
  let st = s.state.get('wallet') as WalletStandinState | undefined;
  if (!st) {
    st = {
      products: [...sampleVipProducts(s.base), ...sampleCoinProducts(), ...oddCoinProducts()],
      wallets: new Map(),
      orders: [],
      nextOrder: 1,
      nextCard: 3,
      nextWithdrawal: 14,
    };
    // Sample orders all belong to the sample user and count as paid, so their product id of 0 is
    // never looked up.
    st.orders = sampleOrders(calendarOf(s)).map(({ type, item }) => ({
      item,
      type,
      uid: SAMPLE_UID,
      productId: 0,
      paid: true,
    }));
    s.state.set('wallet', st);
  }
  return st;
}

/**
 * Whatever does not convert to a finite number counts as 0, so a missing balance on a user record
 * starts at 0, while a text such as "12.50" is read as 12.5.
 */
const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0);
/**
 * Keeps binary fraction errors from piling up in the balances: 0.1 + 0.2 is stored as 0.3.
 */
const round2 = (v: number) => Math.round(v * 100) / 100;

/** A user's wallet, made on first use; the balances are mirrored into the user record. */
function walletOf(s: Standin, user: Item): Wallet {
  const st = walletState(s);
  const uid = user.uid as number;
  let w = st.wallets.get(uid);
  if (!w) {
    // The sample user starts with seeded balances, cards and logs. Other users start with the
    // balances on their own record and empty lists. The record's balances are read just this once;
    // later calls return the stored wallet.
    const sample = uid === SAMPLE_UID;
    w = {
      income: sample ? SAMPLE_BALANCES.income : num(user.income_money),
      proxy: sample ? SAMPLE_BALANCES.proxy : num(user.proxy_money),
      cards: sample ? sampleBankCards(String(user.nickname ?? '')) : [],
      moneyLog: sample ? sampleMoneyDetail(calendarOf(s), sampleBoughtVideos(s.base, calendarOf(s))) : [],
      incomeLog: sample ? sampleIncomeLog(calendarOf(s)) : [],
      withdrawals: sample ? sampleWithdrawals(calendarOf(s)) : [],
      agentContact: num(user.agent) === 1 ? '' : null,
    };
    st.wallets.set(uid, w);
    mirror(user, w);
  }
  return w;
}

function mirror(user: Item, w: Wallet): void {
  // The two balances differ in form on the record: earnings stay a number, while the agent balance
  // becomes text with two decimals, 50 giving "50.00". `num` can read both back when a wallet is
  // built from the record.
  user.income_money = w.income;
  user.proxy_money = w.proxy.toFixed(2);
}

/** A movement of the coin balance, for the spending log (type 1 in, 2 out). */
export function recordMoney(s: Standin, user: Item, type: 1 | 2, coin: number, source: string, desc: string): void {
  // Only writes the log entry. The caller changes `user.money` itself, as `grant` and the exchange
  // handler do.
  walletOf(s, user).moneyLog.unshift({ source_str: source, type, coin, desc, created_at: dateTimeText() });
}

/** An author's earnings from a buyer, for the income log; the amount joins the earnings balance. */
export function recordIncome(s: Standin, author: Item, buyer: Item, coins: number, desc: string): void {
  const w = walletOf(s, author);
  w.income = round2(w.income + coins);
  w.incomeLog.unshift({ nickname: buyer.nickname ?? '', type: 1, coinCnt: coins, desc, created_at: dateTimeText() });
  mirror(author, w);
}

const ok = (data: unknown, msg = '成功'): Envelope => ({ status: 1, msg, data });
const refuse = (msg: string, data: unknown = null): Envelope => ({ status: 0, msg, data });
/**
 * Numeric text does not pass, so a page sent as "2" is treated as missing and `paged` falls back
 * to page 1.
 */
const whole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
/**
 * Compares as text, so a request may send an id as 12 or "12" and still find the same record.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b);
function paged<T>(req: ApiRequest, list: readonly T[], size: number): T[] {
  const page = whole(req.params.page) && req.params.page > 0 ? req.params.page : 1;
  // A limit above 50 falls back to the list's default size instead of being cut to 50. Pages count
  // from 1: page 2 with limit 10 takes entries 10 to 19, and a page past the end is empty.
  const limit = whole(req.params.limit) && req.params.limit > 0 && req.params.limit <= 50 ? req.params.limit : size;
  return list.slice((page - 1) * limit, page * limit);
}

/** A non-negative number's shortest decimal text as digits over a power of ten: 0.05 is 5 / 10². */
function decimalOf(x: number): { digits: bigint; scale: number } {
  // The exponent part is needed because very small and very large numbers print that way: 1e-7
  // gives digits 1 and scale 7. Negative numbers, NaN and Infinity do not match and throw.
  const m = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(x));
  if (!m) throw new Error(`not a decimal: ${x}`);
  const fraction = m[2] ?? '';
  const scale = fraction.length - Number(m[3] ?? 0);
  const digits = BigInt(m[1]! + fraction);
  // A negative scale means trailing zeros, so they are multiplied into the digits: 1e+21 becomes
  // 10²¹ with scale 0. Callers can then rely on a scale of at least 0.
  return scale >= 0 ? { digits, scale } : { digits: digits * 10n ** BigInt(-scale), scale: 0 };
}

/** What a withdrawal takes from the balance: amount / (1 - rate), rounded up, in exact decimal. */
export function deductedAmount(amount: number, rate: number): number {
  // Needs a whole amount, since BigInt throws on a fraction, and a rate below 1, since a rate of 1
  // makes the divisor 0. For 100 at 0.05, digits is 5, `one` is 100 and `rest` is 95.
  const { digits, scale } = decimalOf(rate);
  const one = 10n ** BigInt(scale);
  const rest = one - digits;
  // BigInt division drops the remainder, so adding `rest - 1` first rounds up: (10000 + 94) / 95
  // gives 106. An exact case stays exact: 190 at 0.05 gives 19094 / 95, which is 200.
  return Number((BigInt(amount) * one + rest - 1n) / rest);
}

/** The fee rates answered: the sample rules, or switch "withdrawRate" for both balances. */
function withdrawRates(s: Standin): { income_rate: unknown; proxy_rate: unknown } {
  const rate = s.switches.get('withdrawRate');
  // Tests for undefined rather than falsiness, so a rate of 0 set by the switch still applies. The
  // rules answer and the withdrawal both read the rates here, which keeps the shown and charged
  // fee the same.
  return rate === undefined
    ? { income_rate: WITHDRAW_RULES.income_rate, proxy_rate: WITHDRAW_RULES.proxy_rate }
    : { income_rate: rate, proxy_rate: rate };
}

function orderNumber(st: WalletStandinState): string {
  return `2026${String(st.nextOrder++).padStart(8, '0')}`;
}

/** What a paid order or a balance payment gives. */
function grant(s: Standin, user: Item, product: SampleProduct): void {
  // Does not check whether it has already run for an order; callers must make sure of that. Coins
  // are added to the balance and logged, while VIP products fall back to level 1 and 30 days where
  // the product names none.
  if (product.kind === 'coins') {
    user.money = num(user.money) + (product.coins ?? 0);
    recordMoney(s, user, 1, product.coins ?? 0, '充值', String(product.item.pname));
    return;
  }
  grantVip(user, product.vipLevel ?? 1, product.vipDays ?? 30);
}

function bankOf(card: string): string {
  // The first matching prefix wins, so in `BANKS` a longer prefix has to stand before a shorter
  // one that it starts with.
  return BANKS.find(([prefix]) => card.startsWith(prefix))?.[1] ?? '其他银行';
}

function agentDetail(w: Wallet): Item {
  // The agent balance and the total, which is that balance plus 50, follow the wallet; the other
  // figures are fixed.
  return {
    proxy_money: w.proxy,
    proxy_level_str: AGENT_LEVEL_TEXT,
    all_reward: round2(w.proxy + 50),
    today: { reward: 15, sell: 30, invited_num: 1 },
    curMonth: { reward: 65, sell: 260, invited_num: 2 },
    direct_proxy_num: 1,
    direct_pay_num: 1,
    direct_xiajidaili: 0,
  };
}

/**
 * Pay orders lead to "/pay/<order number>" on the stand-in: opening that address pays the order.
 * Switches: "payRefused" refuses order creation; "payNoUrl" answers an order without its address;
 * "exchangeNoData" answers a balance payment that went through without data; "oddPayProducts"
 * lists two more coin packages, one without channels and one with odd ones; "goodsRefused" refuses
 * the goods lists with data, "goodsNoData" answers them without; "withdrawRate" is the fee rate of
 * both balances as answered (a whole number such as 0 goes out as one).
 */
export function registerWallet(s: Standin): void {
  // Registering again starts from fresh sample products, orders and wallets.
  s.state.delete('wallet');

  s.api('/api/order/goodsList', (req) => {
    const st = walletState(s);
    if (s.switches.get('goodsRefused')) return refuse('商品暂未开放', {});
    if (s.switches.get('goodsNoData')) return { status: 1, msg: '成功' };
    // The odd packages are hidden from the list unless the switch is on, but they remain in
    // `products`, where the order handlers look products up by id.
    const odd = new Set(oddCoinProducts().map((p) => p.item.id));
    if (req.params.type === 1) {
      const products = st.products.filter((p) => p.kind === 'vip').map((p) => p.item);
      return ok({ product: products, product_vip_text: VIP_GOODS_TEXT, right: products[0]?.right ?? [] });
    }
    if (req.params.type === 2) {
      const listed = st.products.filter(
        (p) => p.kind === 'coins' && (!odd.has(p.item.id as number) || s.switches.get('oddPayProducts')),
      );
      return ok({ product: listed.map((p) => p.item), product_coins_text: COIN_GOODS_TEXT });
    }
    return refuse('参数错误');
  });

  s.api('/api/order/createPaying', (req) => {
    const st = walletState(s);
    const product = st.products.find((p) => sameId(p.item.id, req.params.product_id));
    if (!product) return refuse('商品不存在');
    const way = String(req.params.pay_way ?? '');
    const offered = (product.item.pay as Item[]).some((c) => c.channel === way);
    // The channel must be one the product itself offers. "money" is refused here even when
    // offered, because paying from the coin balance goes through the exchange route.
    if (!offered || way === 'money') return refuse('不支持的支付方式');
    if (req.params.pay_type !== 'online') return refuse('参数错误');
    // Checked after the parameters, so a faulty request still gets its own message, and before a
    // number is drawn, so a refusal leaves no order behind.
    if (s.switches.get('payRefused')) return refuse('支付通道维护中，请稍后再试');
    const user = userOf(s, req);
    const id = orderNumber(st);
    st.orders.unshift({
      uid: user.uid as number,
      productId: product.item.id as number,
      type: product.kind === 'vip' ? '1' : '2',
      paid: false,
      item: {
        id,
        descp: product.item.pname,
        amount: product.item.promo_price_yuan,
        created_at: dateTimeText(),
        status_text: '待支付',
      },
    });
    return ok(s.switches.get('payNoUrl') ? { order_no: id } : { payUrl: `${s.base}/pay/${id}` }, '下单成功');
  });

  s.raw('/pay/', (req, res, url) => {
    const st = walletState(s);
    const order = st.orders.find((o) => o.item.id === url.pathname.slice('/pay/'.length));
    if (!order) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('订单不存在');
      return;
    }
    if (!order.paid) {
      // Set before the grant, so reloading the page shows the same success text without granting
      // twice. The buyer comes from the order's `uid`, as the page is opened without going through
      // `userOf`.
      order.paid = true;
      order.item.status_text = '已完成';
      const user = appState(s).users.get(order.uid);
      const product = st.products.find((p) => p.item.id === order.productId);
      if (user && product) grant(s, user, product);
    }
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end('<!doctype html><meta charset="utf-8"><title>支付</title><p>支付成功，请返回应用。</p>');
  });

  s.api('/api/order/exchange', (req) => {
    const st = walletState(s);
    const product = st.products.find((p) => sameId(p.item.id, req.params.product_id));
    if (!product) return refuse('商品不存在');
    if (product.moneyPrice === undefined) return refuse('该商品不支持金币支付', {});
    const user = userOf(s, req);
    // A balance equal to the price is enough and ends at 0. The price is taken and logged before
    // the grant, so a coin product's gain is added to the reduced balance.
    if (num(user.money) < product.moneyPrice) return refuse('金币不足', {});
    user.money = num(user.money) - product.moneyPrice;
    recordMoney(s, user, 2, product.moneyPrice, '金币兑换', String(product.item.pname));
    grant(s, user, product);
    st.orders.unshift({
      uid: user.uid as number,
      productId: product.item.id as number,
      type: product.kind === 'vip' ? '1' : '2',
      paid: true,
      item: {
        id: orderNumber(st),
        descp: product.item.pname,
        amount: `${product.moneyPrice}金币`,
        created_at: dateTimeText(),
        status_text: '已完成',
      },
    });
    return s.switches.get('exchangeNoData') ? { status: 1, msg: '兑换成功' } : ok({}, '兑换成功');
  });

  s.api('/api/order/orderList', (req) => {
    const uid = userOf(s, req).uid;
    return ok(
      paged(
        req,
        walletState(s)
          .orders.filter((o) => o.uid === uid && o.type === String(req.params.type ?? ''))
          .map((o) => o.item),
        15,
      ),
    );
  });

  s.api('/api/user/listMoneyDetail', (req) => ok(paged(req, walletOf(s, userOf(s, req)).moneyLog, 15)));
  s.api('/api/user/list_income_log', (req) => ok({ list: paged(req, walletOf(s, userOf(s, req)).incomeLog, 10) }));

  s.api('/api/withdraw/index', (req) => {
    const w = walletOf(s, userOf(s, req));
    // The rates are spread after the rules so that a switched rate replaces the sample one.
    return ok({ ...WITHDRAW_RULES, ...withdrawRates(s), income_money: w.income, proxy_money: w.proxy.toFixed(2) });
  });

  s.api('/api/order/withdraw', (req) => {
    const user = userOf(s, req);
    const w = walletOf(s, user);
    const card = w.cards.find((c) => sameId(c.id, req.params.card_id));
    if (!card) return refuse('请选择银行卡');
    const from = req.params.withdraw_from;
    if (from !== 1 && from !== 2) return refuse('参数错误');
    const amountText = String(req.params.amount ?? '');
    // Digits alone are accepted, so "1.5", "-3" and "1e3" are refused, and "00" fails the second
    // test. This also guarantees the whole number that `deductedAmount` needs.
    if (!/^\d{1,8}$/.test(amountText) || Number(amountText) <= 0) return refuse('请输入正确的金额');
    const amount = Number(amountText);
    const rates = withdrawRates(s);
    const rate = Number(from === 2 ? rates.income_rate : rates.proxy_rate);
    // Written as a negated range so that a rate that is NaN is refused too, along with a rate of
    // 1, which would divide by zero.
    if (!(rate >= 0 && rate < 1)) return refuse('提现暂不可用');
    const deducted = deductedAmount(amount, rate);
    const balance = from === 2 ? w.income : w.proxy;
    // The fee comes on top, so the balance must cover the deducted sum: withdrawing 100 at 0.05
    // needs 106. The withdrawal list still records the 100 that was asked for.
    if (deducted > balance) return refuse('余额不足');
    if (from === 2) w.income = round2(w.income - deducted);
    else w.proxy = round2(w.proxy - deducted);
    mirror(user, w);
    w.withdrawals.unshift({
      id: walletState(s).nextWithdrawal++,
      updated_at: dateTimeText(),
      status_str: '审核中',
      amount: amountText,
      withdraw_from: from,
      card_id: card.id,
    });
    return ok(null, '提现申请已提交，请等待审核');
  });

  s.api('/api/order/listWithdraw', (req) => ok(paged(req, walletOf(s, userOf(s, req)).withdrawals, 10)));

  s.api('/api/user/list_bankcard', (req) => ok({ list: paged(req, walletOf(s, userOf(s, req)).cards, 10) }));

  s.api('/api/user/add_bankcard', (req) => {
    const card = String(req.params.card ?? '').trim();
    const name = String(req.params.name ?? '').trim();
    // The number stays text throughout, because 19 digits exceed what a JavaScript number holds
    // exactly.
    if (!/^\d{12,19}$/.test(card)) return refuse('请输入正确的卡号');
    if (!name) return refuse('请输入持卡人姓名');
    const w = walletOf(s, userOf(s, req));
    if (w.cards.some((c) => c.card === card)) return refuse('该卡已添加');
    // The newest card is listed first.
    w.cards.unshift({
      id: walletState(s).nextCard++,
      bank: bankOf(card),
      card,
      name,
      is_default: w.cards.length === 0 ? 1 : 0,
    });
    return ok(null, '添加成功');
  });

  s.api('/api/user/del_bankcard', (req) => {
    const w = walletOf(s, userOf(s, req));
    const at = w.cards.findIndex((c) => sameId(c.id, req.params.id));
    if (at < 0) return refuse('银行卡不存在');
    const [gone] = w.cards.splice(at, 1);
    // The default mark moves to the first remaining card; when the last card goes, there is
    // nothing to mark.
    if (gone?.is_default === 1 && w.cards[0]) w.cards[0].is_default = 1;
    return ok(null, '删除成功');
  });

  s.api('/api/proxy/apply', (req) => {
    const contact = String(req.params.contact ?? '').trim();
    if (!contact) return refuse('请填写联系方式');
    const user = userOf(s, req);
    const w = walletOf(s, user);
    // Compared with null because an empty contact also means an agent: `walletOf` sets '' for
    // users whose record already says so.
    if (w.agentContact !== null) return refuse('你已经是代理了');
    w.agentContact = contact;
    user.agent = 1;
    return ok(null, '申请成功');
  });

  s.api('/api/proxy/detail', (req) => {
    const w = walletOf(s, userOf(s, req));
    return ok(w.agentContact === null ? [] : agentDetail(w));
  });

  s.api('/api/proxy/list_log', (req) => {
    const w = walletOf(s, userOf(s, req));
    return ok({ list: w.agentContact === null ? [] : paged(req, sampleInviteLog(calendarOf(s)), 10) });
  });

  s.api('/api/proxy/list', (req) => {
    const w = walletOf(s, userOf(s, req));
    return ok(w.agentContact === null ? [] : paged(req, sampleProfitList(calendarOf(s)), 10));
  });
}
