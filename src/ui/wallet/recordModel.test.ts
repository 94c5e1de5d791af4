/*
 * Checks how raw record rows end up as the words, signs and colours on screen. The row cases push
 * plain objects through readRows with a record schema and hand the fields that come out to the
 * wording functions, so reading and wording are tested as one chain. The promotion figures are
 * tested through readAgentFigures alone, and the last test calls the wording functions directly.
 * The labels expected here come from the text table that beforeAll fills once for the whole file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IncomeLogRecord, MoneyDetailRecord, ProfitRecord, readAgentFigures } from '../../shared/records/wallet';
import { readRows } from '../../shared/records/schema';
import { setTextTable } from '../core/texts';
import { AppStyle } from '../ui_kit/theme';
import {
  incomeAmount,
  kindSign,
  orderNumberText,
  profitKind,
  spendingAmount,
  withdrawStatusColor,
} from './recordModel';

// profitKind and orderNumberText look their labels up by key, so the table has to be set before
// the first case runs.
beforeAll(() => {
  setTextTable({ ddbh: '订单编号', tx: '提现', txtk: '提现退款', dlfc: '代理分成' });
});

describe('the amounts of the logs', () => {
  it.each([
    ['kind 1 adds', { type: 1, coin: 50 }, '+ 50', AppStyle.link],
    ['kind 2 deducts', { type: 2, coin: 30 }, '- 30', AppStyle.accent],
    ['any other kind deducts', { type: 7, coin: 30 }, '- 30', AppStyle.accent],
    ['kind 1 sent as text deducts', { type: '1', coin: '30' }, '- 30', AppStyle.accent],
  ])('spending: %s', (_case, row, text, color) => {
    const [read] = readRows(MoneyDetailRecord, [row]);
    expect(spendingAmount(read!.type, read!.coin)).toEqual({ text, color });
  });

  // Unlike the spending log there is no space after the sign, and a kind that is neither 1 nor 2
  // shows the bare number, still in the accent colour.
  it.each([
    ['kind 1', 1, '+12', AppStyle.link],
    ['kind 2', 2, '-12', AppStyle.accent],
    ['kind 3', 3, '12', AppStyle.accent],
    ['kind 1 as text', '1', '12', AppStyle.accent],
  ])('income: %s', (_case, type, text, color) => {
    const [read] = readRows(IncomeLogRecord, [{ nickname: '山野行者', type, coinCnt: 12 }]);
    expect(incomeAmount(read!.type, read!.coinCnt)).toEqual({ text, color });
  });

  // The difference matters to MoneyDetailRow, whose fallback title replaces null but not an empty
  // string.
  it('keeps a missing source apart from an empty one, and every value as its text', () => {
    const [missing, empty, number] = readRows(MoneyDetailRecord, [
      { type: 1 },
      { source_str: '' },
      { source_str: 3, coin: 2.5, desc: null },
    ]);
    expect(missing!.source_str).toBeNull();
    expect(empty!.source_str).toBe('');
    expect(number).toMatchObject({ source_str: '3', coin: '2.5', desc: '' });
  });
});

describe("the agent's earnings", () => {
  // A lookup by the text '3' would still find the entry for 3, since object keys are strings; the
  // empty kind in the last case therefore shows that the reader, not the lookup, turns text away.
  it.each([
    ['outgo from a share', { type: 2, amount: 5, source: 3 }, '-', '代理分成'],
    ['income from a withdrawal', { type: 1, amount: 5, source: 1 }, '+', '提现'],
    ['a refund', { type: 1, amount: 5, source: 2 }, '+', '提现退款'],
    ['an unknown kind and source', { type: 3, amount: 5, source: 4 }, '', ''],
    ['kind and source sent as text', { type: '2', amount: 5, source: '3' }, '', ''],
  ])('%s', (_case, row, sign, kind) => {
    const [read] = readRows(ProfitRecord, [row]);
    expect(kindSign(read!.type)).toBe(sign);
    expect(profitKind(read!.source)).toBe(kind);
  });
});

describe('the promotion figures', () => {
  it('reads what is there and leaves the rest empty', () => {
    const figures = readAgentFigures({ proxy_money: 30, all_reward: 120, curMonth: { reward: 10 }, today: {} });
    expect(figures).toMatchObject({
      proxy_money: '30',
      all_reward: '120',
      direct_proxy_num: '',
      direct_pay_num: '',
      direct_xiajidaili: '',
    });
    expect(figures.curMonth).toEqual({ reward: '10', sell: '', invited_num: '' });
    expect(figures.today).toEqual({ reward: '', sell: '', invited_num: '' });
  });

  // Both curMonth and today must be present as plain objects: an empty object passes, while a list
  // in the same place throws.
  it.each([
    ['a user who is not an agent (an empty list)', []],
    ['no figures of today', { proxy_money: 1, curMonth: {} }],
    ['figures that are a list', { curMonth: [], today: {} }],
    ['no data', null],
  ])('refuses %s', (_case, data) => {
    expect(() => readAgentFigures(data)).toThrow();
  });
});

it('words the status and the order number', () => {
  expect(withdrawStatusColor('成功')).toBe(AppStyle.link);
  expect(withdrawStatusColor('审核中')).toBe(AppStyle.whiteDim);
  // The status is compared exactly, so a leading space is enough to lose the success colour.
  expect(withdrawStatusColor(' 成功')).toBe(AppStyle.whiteDim);
  expect(orderNumberText('12345')).toBe('订单编号：12345');
});
