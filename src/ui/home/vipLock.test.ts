/*
 * Checks when the curtain covers the second home tab and how its text is cut into lines. The
 * configurations and users go through the real record readers, so the table also depends on how
 * those turn raw values into text, as with levels sent as numbers.
 */
import { describe, expect, it } from 'vitest';
import { readHomeConfig } from '../../shared/records/config';
import { readUserInfo } from '../../shared/records/user';
import { showsVipLock, vipLockLines } from './vipLock';

const config = (site: Record<string, unknown> | null) => readHomeConfig(site ? { config: site } : {});
const user = (vip: string) => readUserInfo({ vip_str: vip });

describe('showsVipLock', () => {
  it.each([
    [
      'the second tab, the level not listed',
      true,
      config({ vip_level_str: ['黄金会员', '钻石会员'] }),
      user('普通用户'),
      true,
    ],
    [
      'the second tab, the level listed',
      true,
      config({ vip_level_str: ['黄金会员', '钻石会员'] }),
      user('钻石会员'),
      false,
    ],
    ['the first tab never', false, config({ vip_level_str: ['黄金会员'] }), user(''), false],
    ['no levels listed', true, config({ vip_level_str: [] }), user(''), false],
    ['no configuration held', true, undefined, undefined, false],
    ['no user held compares ""', true, config({ vip_level_str: ['1', '2'] }), undefined, true],
    ['"" listed lets a user without a level in', true, config({ vip_level_str: ['', '黄金会员'] }), undefined, false],
    ['levels sent as numbers compare as their text', true, config({ vip_level_str: [1, 2] }), user('2'), false],
    ['an exact comparison', true, config({ vip_level_str: ['黄金会员'] }), user('黄金会员 '), true],
  ])('%s', (_name, isAw, homeConfig, u, expected) => {
    // Both arguments may be undefined: a missing configuration counts as no levels, hence no lock,
    // while a missing user counts as the level "".
    expect(showsVipLock(isAw, homeConfig, u)).toBe(expected);
  });
});

describe('vipLockLines', () => {
  it.each([
    ['no text: one empty line', '', [{ text: '', accent: false }]],
    [
      'one "#": two lines, the card line in the accent colour',
      '开通会员卡#即可观看全部内容',
      [
        { text: '开通会员卡', accent: true },
        { text: '即可观看全部内容', accent: false },
      ],
    ],
    [
      'empty parts stay lines',
      '会员专区##立即开通',
      [
        { text: '会员专区', accent: false },
        { text: '', accent: false },
        { text: '立即开通', accent: false },
      ],
    ],
  ])('%s', (_name, text, lines) => {
    // Two "#" in a row give three lines with an empty one between them. The accent hangs on the
    // character "卡", so "会员专区" stays plain although it speaks of membership.
    expect(vipLockLines(text)).toEqual(lines);
  });
});
