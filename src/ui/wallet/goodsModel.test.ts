/*
 * Checks the display and refusal rules of the goods pages as plain input and output tables, with
 * no page, host or text table needed. The VIP line gets its two texts passed in, so the expected
 * strings depend on nothing outside the test.
 */
import { describe, expect, it } from 'vitest';
import { descriptionLines, isGoodsRefusal, vipLine, wholePrice } from './goodsModel';

describe('wholePrice', () => {
  // "99.90" giving "99" shows the cut does not round, and "1.2.3" giving "1" that the first dot
  // counts.
  it.each([
    ['30.00', '30'],
    ['45.50', '45'],
    ['99.90', '99'],
    ['12', '12'],
    ['1.2.3', '1'],
    ['', ''],
  ])('%s shows %s', (price, shown) => expect(wholePrice(price)).toBe(shown));
});

describe('vipLine', () => {
  const texts = { vip: '000 · ##到期，000专享', notVip: '开通VIP享受更多特权' };
  // In the third row the template is cut at "000" and the day put into the pieces before the name
  // "## 000" joins them, so the name's own marks stay as text.
  it.each([
    [
      'a VIP',
      { vip_level: 2, vip_str: '黄金会员', expired_at: '2026-12-31 23:59:59' },
      '黄金会员 · 2026/12/31到期，黄金会员专享',
    ],
    [
      'a VIP whose expiry is no date',
      { vip_level: 1, vip_str: '白银会员', expired_at: '永久' },
      '白银会员 · 到期，白银会员专享',
    ],
    [
      'a level name holding the marks',
      { vip_level: 1, vip_str: '## 000', expired_at: '2026-01-05 00:00:00' },
      '## 000 · 2026/01/05到期，## 000专享',
    ],
    [
      'level 0, whatever the expiry',
      { vip_level: 0, vip_str: '', expired_at: '2026-12-31 23:59:59' },
      '开通VIP享受更多特权',
    ],
    ['no user', undefined, '开通VIP享受更多特权'],
  ])('%s', (_name, user, line) => expect(vipLine(user, texts)).toBe(line));
});

describe('descriptionLines', () => {
  it.each([
    ['three pieces', '月卡会员#有效期30天#会员视频免费看', ['月卡会员', '有效期30天', '会员视频免费看']],
    ['no "#"', '月卡会员', ['月卡会员']],
    ['none', '', []],
  ])('%s', (_name, text, lines) => expect(descriptionLines(text)).toEqual(lines));
});

describe('isGoodsRefusal', () => {
  it.each([
    ['a refusal with data', { status: 0, msg: '暂无商品', data: {} }, true],
    ['a refusal without data', { status: 0, msg: '暂无商品', data: null }, false],
    ['status 1 without data', { status: 1, msg: '', data: null }, false],
    ['no answer', null, false],
  ])('%s', (_name, answer, refusal) => expect(isGoodsRefusal(answer)).toBe(refusal));
});
