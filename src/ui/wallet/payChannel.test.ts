/*
 * Runs `submitPayChannel` against fake dependencies that write each call into one shared log, then
 * compares the whole log. That checks the order of overlay, request and outcome as well as the
 * calls themselves, and an extra call fails a case as surely as a missing one. The icon lookup is
 * tested apart, since it needs no dependencies.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../shared/bridge/declare';
import { PayOrderRecord, ProductRecord, type PayOrder } from '../../shared/records/wallet';
import { setTextTable } from '../core/texts';
import { channelIcon, submitPayChannel, type PayDeps } from './payChannel';

// `textOf` looks these up while a case runs, so the table must be set first; the expected toasts
// are these same strings.
beforeAll(() =>
  setTextTable({
    zzqqzf: '正在请求支付',
    dhhs: '兑换失败',
    dhhc: '兑换成功',
    cddsb: '此订单失败',
    zwzffs: '暂无支付方式',
  }),
);

const product = ProductRecord.read({
  id: 1,
  pname: '月卡会员',
  promo_price_yuan: '30.00',
  pay: [
    { channel: 'wechat', name: '微信支付' },
    { channel: 'money', name: '金币支付' },
  ],
});
/**
 * Taken by position from the product's `pay` list: the first goes the pay-order way, the second is
 * the balance channel that exchanges at once.
 */
const [wechat, money] = product.pay;

/** The answers of the exchange (whether its answer carried data) and of the pay order, none when not given. */
interface Answers {
  exchange?: Answer<boolean>;
  order?: Answer<PayOrder | null>;
}

/**
 * An answer not given becomes null, which stands for a request that got no answer. Each call makes
 * a fresh log, so cases cannot see each other's entries.
 */
function deps({ exchange = null, order = null }: Answers) {
  const log: unknown[][] = [];
  const d: PayDeps = {
    exchangeProduct: async (id) => (log.push(['exchange', id]), exchange),
    createPayOrder: async (channel, id) => (log.push(['createPaying', channel, id]), order),
    // Must return a promise: `submitPayChannel` calls `.catch` on the result without awaiting it.
    fetchUserInfo: async () => void log.push(['userInfo']),
    openUrl: async (address) => void log.push(['openUrl', address]),
    ui: {
      showLoading: ({ text }) => void log.push(['loading', text]),
      closeLoading: () => void log.push(['close']),
      showToast: (text) => void log.push(['toast', text]),
    },
  };
  return { d, log };
}

describe('submitPayChannel', () => {
  // Each row holds a name, the channel, the answers and the expected calls. The request comes
  // first among those calls, and the overlay's own entries are left out because the test body adds
  // them.
  it.each([
    [
      'an exchange taken with data',
      money,
      { exchange: { status: 1, msg: '兑换成功', data: true } },
      [['exchange', 1], ['userInfo'], ['toast', '兑换成功']],
    ],
    [
      'an exchange taken without data: done, as its status says',
      money,
      { exchange: { status: 1, msg: '', data: false } },
      [['exchange', 1], ['userInfo'], ['toast', '兑换成功']],
    ],
    [
      'an exchange refused with data: its message',
      money,
      { exchange: { status: 0, msg: '金币不足', data: true } },
      [
        ['exchange', 1],
        ['toast', '金币不足'],
      ],
    ],
    [
      'an exchange refused without data',
      money,
      { exchange: { status: 0, msg: '商品不存在', data: null } },
      [
        ['exchange', 1],
        ['toast', '兑换失败'],
      ],
    ],
    [
      'an exchange without an answer',
      money,
      {},
      [
        ['exchange', 1],
        ['toast', '兑换失败'],
      ],
    ],
    [
      'a pay order with its address: opened, no toast',
      wechat,
      { order: { status: 1, msg: '下单成功', data: PayOrderRecord.read({ payUrl: 'https://pay.example.com/p/1' }) } },
      [
        ['createPaying', 'wechat', 1],
        ['openUrl', 'https://pay.example.com/p/1'],
      ],
    ],
    [
      'a pay order without an address',
      wechat,
      { order: { status: 1, msg: '下单成功', data: PayOrderRecord.read({ order: 7 }) } },
      [
        ['createPaying', 'wechat', 1],
        ['toast', '此订单失败'],
      ],
    ],
    [
      'a pay order without data',
      wechat,
      { order: { status: 1, msg: '稍后再试', data: null } },
      [
        ['createPaying', 'wechat', 1],
        ['toast', '稍后再试'],
      ],
    ],
    [
      'a refused pay order',
      wechat,
      { order: { status: 0, msg: '支付通道维护中', data: PayOrderRecord.read({}) } },
      [
        ['createPaying', 'wechat', 1],
        ['toast', '支付通道维护中'],
      ],
    ],
    [
      'a pay order without an answer: the toast’s own text',
      wechat,
      {},
      [
        ['createPaying', 'wechat', 1],
        ['toast', ''],
      ],
    ],
  ] as [string, typeof money, Answers, unknown[][]][])('%s', async (_name, channel, answers, expected) => {
    const { d, log } = deps(answers);
    await submitPayChannel(product, channel, d);
    // For the first row the full log becomes loading, exchange, close, userInfo, toast: the
    // request is set between the overlay's two entries and the rest follows the close.
    const [request, ...after] = expected;
    // The overlay is up while the request runs and closed before the outcome shows.
    expect(log).toEqual([['loading', '正在请求支付'], request, ['close'], ...after]);
  });

  // Both answers are ready to succeed, so the missing requests can only come from the missing
  // channel. The log also shows that no overlay opens.
  it('sends nothing for a product without channels', async () => {
    const { d, log } = deps({
      exchange: { status: 1, msg: '', data: true },
      order: { status: 1, msg: '', data: PayOrderRecord.read({}) },
    });
    await submitPayChannel(ProductRecord.read({ id: 14, pay: [] }), undefined, d);
    expect(log).toEqual([['toast', '暂无支付方式']]);
  });
});

describe('channelIcon', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // testing for own keys.
  it.each([
    ['alipay', 'zq_xfb_n'],
    ['money', 'zq_con_n'],
    ['ecny', 'zq_ecny_n'],
    ['unionpay', 'zq_pay_other_n'],
    ['', 'zq_pay_other_n'],
    ['toString', 'zq_pay_other_n'],
  ])('%s', (code, icon) => expect(channelIcon(code)).toBe(icon));
});
