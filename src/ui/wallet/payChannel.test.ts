import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../shared/bridge/declare';
import { ProductRecord } from '../../shared/records/wallet';
import { setTextTable } from '../core/texts';
import { channelIcon, submitPayChannel, type PayDeps } from './payChannel';

beforeAll(() => setTextTable({ zzqqzf: '正在请求支付', dhhs: '兑换失败', dhhc: '兑换成功', cddsb: '此订单失败', zwzffs: '暂无支付方式' }));

const product = ProductRecord.read({ id: 1, pname: '月卡会员', promo_price_yuan: '30.00', pay: [{ channel: 'wechat', name: '微信支付' }, { channel: 'money', name: '金币支付' }] });
const [wechat, money] = product.pay;

function deps(answer: Answer<unknown>) {
  const log: unknown[][] = [];
  const d: PayDeps = {
    exchangeProduct: async (id) => (log.push(['exchange', id]), answer),
    createPayOrder: async (channel, id) => (log.push(['createPaying', channel, id]), answer),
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
  it.each([
    ['an exchange taken with data', money, { status: 1, msg: '兑换成功', data: {} }, [['exchange', 1], ['userInfo'], ['toast', '兑换成功']]],
    ['an exchange taken without data: done, as its status says', money, { status: 1, msg: '', data: null }, [['exchange', 1], ['userInfo'], ['toast', '兑换成功']]],
    ['an exchange refused with data: its message', money, { status: 0, msg: '金币不足', data: {} }, [['exchange', 1], ['toast', '金币不足']]],
    ['an exchange refused without data', money, { status: 0, msg: '商品不存在', data: null }, [['exchange', 1], ['toast', '兑换失败']]],
    ['an exchange without an answer', money, null, [['exchange', 1], ['toast', '兑换失败']]],
    ['a pay order with its address: opened, no toast', wechat, { status: 1, msg: '下单成功', data: { payUrl: 'https://pay.example.com/p/1' } }, [['createPaying', 'wechat', 1], ['openUrl', 'https://pay.example.com/p/1']]],
    ['a pay order without an address', wechat, { status: 1, msg: '下单成功', data: { order: 7 } }, [['createPaying', 'wechat', 1], ['toast', '此订单失败']]],
    ['a pay order without data', wechat, { status: 1, msg: '稍后再试', data: null }, [['createPaying', 'wechat', 1], ['toast', '稍后再试']]],
    ['a refused pay order', wechat, { status: 0, msg: '支付通道维护中', data: {} }, [['createPaying', 'wechat', 1], ['toast', '支付通道维护中']]],
    ['a pay order without an answer: the toast’s own text', wechat, null, [['createPaying', 'wechat', 1], ['toast', '']]],
  ] as const)('%s', async (_name, channel, answer, expected) => {
    const { d, log } = deps(answer as Answer<unknown>);
    await submitPayChannel(product, channel, d);
    const [request, ...after] = expected;
    // The overlay is up while the request runs and closed before the outcome shows.
    expect(log).toEqual([['loading', '正在请求支付'], request, ['close'], ...after]);
  });

  it('sends nothing for a product without channels', async () => {
    const { d, log } = deps({ status: 1, msg: '', data: {} });
    await submitPayChannel(ProductRecord.read({ id: 14, pay: [] }), undefined, d);
    expect(log).toEqual([['toast', '暂无支付方式']]);
  });
});

describe('channelIcon', () => {
  it.each([
    ['alipay', 'zq_xfb_n'],
    ['money', 'zq_con_n'],
    ['ecny', 'zq_ecny_n'],
    ['unionpay', 'zq_pay_other_n'],
    ['', 'zq_pay_other_n'],
    ['toString', 'zq_pay_other_n'],
  ])('%s', (code, icon) => expect(channelIcon(code)).toBe(icon));
});
