import { request } from 'undici';
import { describe, expect, it } from 'vitest';
import { createWalletApi } from '../../bridge/wallet';
import { standinHosts, type TestHost } from '../testHost';
import {
  addBankCard,
  applyAgent,
  createPayOrder,
  deleteBankCard,
  exchangeProduct,
  fetchAgentDetail,
  fetchBankCards,
  fetchMoneyDetail,
  fetchOrderList,
  fetchWithdrawInfo,
  fetchWithdrawRecords,
  submitWithdraw,
} from './wallet';

const { s, host, sampleUser } = standinHosts({ fresh: ['app', 'wallet'] });

type Item = Record<string, unknown>;
const cards = async (h: TestHost) => ((await fetchBankCards(h, { page: 1, limit: 10 }))!.data as { list: Item[] }).list;

describe('paying', () => {
  it('pays a coin package through the pay address and lists the order', async () => {
    const h = host();
    const order = await createPayOrder(h, 'alipay', 12);
    const payUrl = (order!.data as { payUrl: string }).payUrl;
    expect(payUrl.startsWith(`${s.base}/pay/`)).toBe(true);
    const listed = async () => ((await fetchOrderList(h, 1, '2'))!.data as Item[])[0];
    expect(await listed()).toMatchObject({ descp: '600金币', amount: '50.00', status_text: '待支付' });

    // Opening the address outside the app is the payment.
    const res = await request(payUrl);
    expect(res.statusCode).toBe(200);
    await res.body.dump();
    expect(await listed()).toMatchObject({ status_text: '已完成' });
    expect(sampleUser().money).toBe(350 + 700);
    expect(((await fetchMoneyDetail(h, 1))!.data as Item[])[0]).toMatchObject({
      type: 1,
      coin: 700,
      source_str: '充值',
    });
  });

  // The first two rows differ in channel but get one message; the last has a channel that works
  // and fails on the product.
  it.each([
    ['the balance channel', 'money', 1, '不支持的支付方式'],
    ['a channel the product does not offer', 'usdt', 1, '不支持的支付方式'],
    ['an unknown product', 'alipay', 99, '商品不存在'],
  ])('refuses a pay order through %s', async (_name, channel, product, msg) => {
    expect(await createPayOrder(host(), channel, product)).toMatchObject({ status: 0, msg });
  });

  it('exchanges a VIP product for coins, and refuses one the balance cannot pay with data to show', async () => {
    const h = host();
    // Set to 0 first, so that level 1 below can only come from the exchange.
    sampleUser().vip_level = 0;
    expect(await exchangeProduct(h, 1)).toMatchObject({ status: 1, msg: '兑换成功' });
    // 350 coins less the 300 for product 1 leaves 50, too few for product 2.
    expect(sampleUser()).toMatchObject({ money: 50, vip_level: 1 });
    // The pay sheet shows "msg" only when "data" came: a refusal must carry it.
    const refused = await exchangeProduct(h, 2);
    expect(refused).toMatchObject({ status: 0, msg: '金币不足' });
    expect(refused!.data).not.toBeNull();
    expect(sampleUser().money).toBe(50);
  });
});

describe('withdrawals', () => {
  it('reads rates as real numbers and both balances', async () => {
    const info = (await fetchWithdrawInfo(host(), {}))!.data as Item;
    expect(info).toMatchObject({ income_money: 268, proxy_money: '125.50', income_rate: 0.1, proxy_rate: 0.05 });
    // A rate cut down to a whole number would turn 0.1 into 0 and hide the fee.
    expect(Number.isInteger(info.income_rate)).toBe(false);
  });

  // The amount is what the user receives, and the balance pays amount / (1 - rate): 90 / 0.9 = 100
  // from the earnings, 95 / 0.95 = 100 from the agent balance. Hence 250 is refused although 268
  // is larger, since it would take about 277.78.
  it.each([
    ['from the earnings, fee included', 2, '90', 268 - 100, 125.5, 1, '提现申请已提交，请等待审核'],
    ['from the agent balance', 1, '95', 268, 125.5 - 100, 1, '提现申请已提交，请等待审核'],
    ['more than the balance covers', 2, '250', 268, 125.5, 0, '余额不足'],
    ['a card that is not the user’s', 2, '10', 268, 125.5, 0, '请选择银行卡'],
  ])('withdraws %s', async (name, from, amount, income, proxy, status, msg) => {
    const h = host();
    // The row's name picks the card, so renaming the last row would send the valid card 1 and
    // break it.
    const cardId = name.startsWith('a card') ? 99 : 1;
    expect(await submitWithdraw(h, { card_id: cardId, amount, withdraw_from: from })).toMatchObject({ status, msg });
    const info = (await fetchWithdrawInfo(h, {}))!.data as Item;
    // The agent balance comes as text such as "125.50" and is converted before comparing. Both
    // balances are checked, so taking from the wrong one fails.
    expect([info.income_money, Number(info.proxy_money)]).toEqual([income, proxy]);
    const first = ((await fetchWithdrawRecords(h, { page: 1, limit: 10, status: 1 }))!.data as Item[])[0];
    if (status === 1) expect(first).toMatchObject({ status_str: '审核中', amount });
    else expect(first).toMatchObject({ status_str: '成功' });
  });
});

describe('withdrawals at a switched rate', () => {
  // 21 / 0.7 lands a hair above 30 in floating point, so plainly rounding up to cents would take
  // 30.01 and leave 95.49 instead of 95.5. A rate of 0 is a real rate and must not be replaced by
  // the default.
  it.each([
    ['0.3: 21 takes exactly 30', 0.3, '21', 125.5 - 30],
    ['a whole-number 0: 21 takes 21', 0, '21', 125.5 - 21],
  ])('%s', async (_name, rate, amount, proxy) => {
    s.switches.set('withdrawRate', rate);
    try {
      const h = host();
      expect(((await fetchWithdrawInfo(h, {}))!.data as Item).proxy_rate).toBe(rate);
      expect(await submitWithdraw(h, { card_id: 1, amount, withdraw_from: 1 })).toMatchObject({ status: 1 });
      expect(Number(((await fetchWithdrawInfo(h, {}))!.data as Item).proxy_money)).toBe(proxy);
    } finally {
      // Removed in `finally`, so a failed expectation does not leave the changed rate to later
      // tests.
      s.switches.delete('withdrawRate');
    }
  });
});

describe('bank cards', () => {
  it('adds a card named by its bank, listed first, and passes the default on when the default card goes', async () => {
    const h = host();
    expect(await addBankCard(h, { card: '6217000011112222', name: '小明' })).toMatchObject({ status: 1 });
    // The call names no bank; the service finds it from the card number. The new card is listed
    // first but does not become the default.
    expect((await cards(h)).map((c) => [c.id, c.bank, c.is_default])).toEqual([
      [3, '建设银行', 0],
      [1, '招商银行', 1],
      [2, '工商银行', 0],
    ]);
    expect(await deleteBankCard(h, { id: 1 })).toMatchObject({ status: 1 });
    // The default passes to the first card left in the list, 3, and not to the older card 2.
    expect((await cards(h)).map((c) => [c.id, c.is_default])).toEqual([
      [3, 1],
      [2, 0],
    ]);
  });

  // A holder of only blanks counts as missing. The last row repeats the number of a card the
  // sample user already has.
  it.each([
    ['a card number with letters', { card: '6222abc', name: '小明' }, '请输入正确的卡号'],
    ['no holder', { card: '6222020200119999', name: ' ' }, '请输入持卡人姓名'],
    ['a card already added', { card: '6225880123456789', name: '小明' }, '该卡已添加'],
  ])('refuses %s', async (_name, params, msg) => {
    expect(await addBankCard(host(), params)).toMatchObject({ status: 0, msg });
  });
});

describe('the agent programme', () => {
  it('answers a list until the user applies, then the agent record', async () => {
    const h = host();
    expect((await fetchAgentDetail(h))!.data).toEqual([]);
    expect(await applyAgent(h, '')).toMatchObject({ status: 0 });
    expect(await applyAgent(h, '微信 xiaoming')).toMatchObject({ status: 1, msg: '申请成功' });
    expect((await fetchAgentDetail(h))!.data).toMatchObject({
      proxy_money: 125.5,
      proxy_level_str: '一级代理',
      today: { reward: 15 },
      curMonth: { invited_num: 2 },
    });
    expect(await applyAgent(h, '微信 xiaoming')).toMatchObject({ status: 0 });
  });
});

describe('the wallet functions on the bridge', () => {
  // `never` lets the wrong shapes compile. An array is an object too, so the check for a map has
  // to rule it out separately.
  it.each([
    ['a list for a map', () => createWalletApi(host()).fetchBankCards([1, 10] as never), '/api/user/list_bankcard'],
    ['a text for a map', () => createWalletApi(host()).submitWithdraw('card_id=1' as never), '/api/order/withdraw'],
    ['a product id as text', () => createWalletApi(host()).exchangeProduct('1' as never), '/api/order/exchange'],
  ])('sends nothing for %s', async (_name, call, path) => {
    expect(await call()).toBeNull();
    expect(s.requests(path)).toEqual([]);
  });

  it('posts a caller map in the caller’s order', async () => {
    await createWalletApi(host()).fetchWithdrawRecords({ status: 1, limit: 10, page: 2 });
    // The caller's fields begin at index 7, behind those every request here carries; one more of
    // those would shift the slice. The map is written in an unusual order, so a fixed order in the
    // code would show.
    expect(s.requests('/api/order/listWithdraw')[0]!.fields!.slice(7)).toEqual([
      ['status', 1],
      ['limit', 10],
      ['page', 2],
    ]);
  });
});
