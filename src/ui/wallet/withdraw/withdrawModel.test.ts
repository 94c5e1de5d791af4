/*
 * Checks the withdrawal's rules as plain functions, without drawing a page. The terms are tested
 * through WithdrawInfoRecord.read followed by withdrawTerms, so those rows cover the reading of
 * raw data as well as the choice of fields by mode. The other groups pin the route parameter, the
 * rounding of the fee, the amount's text and number, and the grouping of card numbers.
 */
import { describe, expect, it } from 'vitest';
import { WithdrawInfoRecord } from '../../../shared/records/wallet';
import {
  amountOf,
  deductedAmount,
  inGroupsOfFour,
  withdrawMode,
  withdrawTerms,
  type WithdrawMode,
} from './withdrawModel';

/** The terms of an information answer's data, read as the host reads it. */
const readWithdrawTerms = (data: unknown, mode: WithdrawMode) => withdrawTerms(WithdrawInfoRecord.read(data), mode);

// "01" shows that the parameter is compared as text and not as a number. The last column pins the
// values sent as "withdraw_from": 2 for the earnings, 1 for the agent balance.
describe('withdrawMode', () => {
  it.each([
    ['1', true, 'sytx', 2],
    ['0', false, 'dltx', 1],
    ['01', false, 'dltx', 1],
    ['', false, 'dltx', 1],
  ])('"%s"', (isbance, income, titleKey, from) => {
    expect(withdrawMode(isbance)).toEqual({ income, titleKey, from });
  });
});

// The rounding is integer arithmetic: 21 at 0.3 gives (21 · 10 + 7 − 1) / 7 = 216 / 7, cut to 30.
// 1e-7 prints in exponent form and is read as 1 over 10⁷; the exact result lies just above
// 10000001, so it becomes 10000002.
describe('deductedAmount', () => {
  it.each([
    ['12 at 0.05', 12, 0.05, 13],
    ['100 at 0.05: 105.26… rounded up', 100, 0.05, 106],
    ['100 at 0', 100, 0, 100],
    ['21 at 0.3: exactly 30 (binary floating point gives 31)', 21, 0.3, 30],
    ['7 at 0.3: exactly 10', 7, 0.3, 10],
    ['0 at any rate', 0, 0.1, 0],
    ['99999999 at 0.1', 99999999, 0.1, 111111110],
    ['a small rate in exponent form', 10000000, 1e-7, 10000002],
    ['a rate near 1', 1, 0.999, 1000],
  ])('%s', (_name, amount, rate, expected) => {
    expect(deductedAmount(amount, rate)).toBe(expected);
  });
});

describe('readWithdrawTerms', () => {
  // Every pair of fields differs between the modes, so reading the wrong one changes the result.
  const info = {
    rule_coins_text: '收益规则',
    rule_proxy_text: '代理规则',
    rule_text: '通用规则',
    income_money: 268,
    proxy_money: '125.50',
    income_rate: 0.1,
    proxy_rate: 0.05,
  };
  const income = withdrawMode('1');
  const agent = withdrawMode('0');

  it('reads each mode’s own fields', () => {
    expect(readWithdrawTerms(info, income)).toEqual({ rule: '收益规则', balance: '268', rate: 0.1 });
    expect(readWithdrawTerms(info, agent)).toEqual({ rule: '代理规则', balance: '125.50', rate: 0.05 });
  });

  it.each([
    [
      'the rule falls back to "rule_text"',
      { ...info, rule_proxy_text: null },
      { rule: '通用规则', balance: '125.50', rate: 0.05 },
    ],
    ['a whole-number rate is a rate', { ...info, proxy_rate: 0 }, { rule: '代理规则', balance: '125.50', rate: 0 }],
    [
      'a missing balance shows empty',
      { ...info, proxy_money: undefined },
      { rule: '代理规则', balance: '', rate: 0.05 },
    ],
    [
      'a rule that is a number shows as its text',
      { ...info, rule_proxy_text: 5 },
      { rule: '5', balance: '125.50', rate: 0.05 },
    ],
    [
      'a rule that is a map falls back to "rule_text"',
      { ...info, rule_proxy_text: { a: 1 } },
      { rule: '通用规则', balance: '125.50', rate: 0.05 },
    ],
    [
      'wrongly typed fields of the other mode change nothing',
      { ...info, income_rate: '坏', rule_coins_text: [], income_money: {} },
      { rule: '代理规则', balance: '125.50', rate: 0.05 },
    ],
  ])('%s', (_name, data, expected) => {
    // All these rows use the agent mode, which is why the income fields can hold anything in the
    // last one.
    expect(readWithdrawTerms(data, agent)).toEqual(expected);
  });

  it.each([
    ['no rule text at all', { ...info, rule_proxy_text: undefined, rule_text: undefined }],
    ['no rate', { ...info, proxy_rate: undefined }],
    ['a rate as text', { ...info, proxy_rate: '0.05' }],
    ['a rate of 1', { ...info, proxy_rate: 1 }],
    ['a rate above 1', { ...info, proxy_rate: 1.5 }],
    ['a negative rate', { ...info, proxy_rate: -0.1 }],
    ['a list', []],
  ])('fails on %s', (_name, data) => {
    // No message is compared, so a row passes whether the reading or withdrawTerms throws. A rate
    // of 1 has to fail because deductedAmount would then divide by 1 − 1 = 0.
    expect(() => readWithdrawTerms(data, agent)).toThrow();
  });
});

describe('the amount field', () => {
  it.each([
    ['0012', '0012', 12],
    ['emptied', '0', 0],
    ['12345678', '12345678', 12345678],
  ])('%s', (typed, text, value) => {
    // The first column is also the row's title, so "emptied" is swapped for the empty text here.
    expect(amountOf(typed === 'emptied' ? '' : typed)).toEqual({ text, value });
  });
});

describe('inGroupsOfFour', () => {
  it.each([
    ['ten digits', '6225880123', '6225 8801 23'],
    ['eight digits end with a blank', '62258801', '6225 8801 '],
    ['three', '622', '622'],
    ['empty', '', ''],
  ])('%s', (_name, card, expected) => {
    expect(inGroupsOfFour(card)).toBe(expected);
  });
});
