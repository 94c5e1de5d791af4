/*
 * Checks the mine area's rules as plain functions, with no page rendered. Raw records go through
 * readUserInfo and readHomeConfig first, so the rules see the shape those readers produce. The VIP
 * line and the menu also look up the shared text table, which has to be filled before either runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readHomeConfig } from '../../shared/records/config';
import { readUserInfo } from '../../shared/records/user';
import { setTextTable } from '../core/texts';
import {
  accountCardText,
  messageIcon,
  mineMenu,
  signInProblem,
  tokenOf,
  versionCheck,
  vipStatusText,
} from './mineModel';

// Both texts and templates are looked up when a rule is called, so one fill before the first test
// is enough. The "gfbpf" template holds "000" twice and "##" once, which makes the VIP case prove
// that every "000" is replaced.
beforeAll(() => {
  setTextTable({ ktvpxs: '开通VIP', gfbpf: '000 有效期至 ## (000)', txdhm: '填写兑换码', txyqm: '填写邀请码' });
});

describe('the sign-in form', () => {
  // Lengths 5 and 6 sit on either side of the minimum. The last row fails both checks and must
  // still report the account, which pins their order.
  it.each([
    ['an empty account', '', '', 'qsrzh'],
    ['an account of 5 characters', 'abcde', 'pw', 'qsrzh'],
    ['an account of 6 and no password', 'abcdef', '', 'qsrmm'],
    ['both filled', 'abcdef', '1', null],
    ['the account is checked first', 'ab', '', 'qsrzh'],
  ])('%s', (_name, account, password, problem) => {
    expect(signInProblem(account, password)).toBe(problem);
  });

  it.each([
    ['a token', 'standin-token-60001', 'standin-token-60001'],
    ['an empty text', '', null],
    ['no data', null, null],
    ['a number', 60001, null],
    ['a map', { token: 'x' }, null],
  ])('takes the token of a status-1 answer with %s', (_name, data, token) => {
    expect(tokenOf({ status: 1, msg: '登录成功', data })).toBe(token);
  });

  it.each([
    [
      'a share record',
      readUserInfo({ share: { share_url: 'https://s.example/share?code=G1' } }),
      '回家地址：https://s.example/share?code=G1 帐号：xiaoming 密码：abc123',
    ],
    ['a user without one', readUserInfo({}), '回家地址： 帐号：xiaoming 密码：abc123'],
    ['no user', null, '回家地址： 帐号：xiaoming 密码：abc123'],
  ])('the account card with %s', (_name, user, text) => {
    expect(accountCardText(user, 'xiaoming', 'abc123')).toBe(text);
  });
});

describe('the mine tab', () => {
  // One count at 0 is enough to give the plain icon; undefined counts keep the "_h" one.
  it.each([
    ['no counts held', undefined, 'zq_mine_message_h'],
    ['both counts', { systemNoticeCount: 3, feedCount: 2 }, 'zq_mine_message_h'],
    ['no feed items', { systemNoticeCount: 3, feedCount: 0 }, 'zq_mine_message'],
    ['no notices', { systemNoticeCount: 0, feedCount: 2 }, 'zq_mine_message'],
    ['none at all', { systemNoticeCount: 0, feedCount: 0 }, 'zq_mine_message'],
  ])('the message icon with %s', (_name, counts, icon) => {
    expect(messageIcon(counts)).toBe(icon);
  });

  // Level 0 returns before the template is read, so its text is ignored. For level 2 the date
  // loses its time and takes slashes.
  it.each([
    ['no user', undefined, '开通VIP'],
    ['level 0 whatever its text', readUserInfo({ vip_level: 0, vip_str: '黄金会员' }), '开通VIP'],
    [
      'a member',
      readUserInfo({ vip_level: 2, vip_str: '黄金会员', expired_at: '2026-12-31 23:59:59' }),
      '黄金会员 有效期至 2026/12/31 (黄金会员)',
    ],
  ])('the VIP line of %s', (_name, user, text) => {
    expect(vipStatusText(user)).toBe(text);
  });

  it('opens the code forms titled by their own entry', () => {
    const menu = mineMenu();
    // The comparison covers order as well as content, so moving an entry fails here. Titles inside
    // a path are percent-encoded.
    expect(menu.map((e) => e.route)).toEqual([
      '/minereleasepage',
      '/minebuypage',
      '/minecollectpage',
      '/minedownpage',
      `/mineupdatepage/code/${encodeURIComponent('填写兑换码')}`,
      `/mineupdatepage/invite/${encodeURIComponent('填写邀请码')}`,
      '/mineservicepage',
      '/minenorquestionpage',
      '/minegroupspage',
    ]);
  });
});

describe('the version check', () => {
  const withVersion = (version: unknown) => readHomeConfig({ versionMsg: { version } });
  // Parts compare as numbers: 1.10.0 beats 1.4.0 because 10 > 4, though as text "1.10" sorts
  // before "1.4". A missing record answers before any comparison, unlike a version that does not
  // read.
  it.each([
    ['a newer patch', withVersion('1.4.1'), 'prompt'],
    ['a newer minor part that is longer', withVersion('1.10.0'), 'prompt'],
    ['the same version', withVersion('1.4.0'), 'upToDate'],
    ['an older one', withVersion('1.3.9'), 'upToDate'],
    ['an empty version', withVersion(''), 'none'],
    ['letters', withVersion('v1.5'), 'none'],
    ['no version record', readHomeConfig({}), 'upToDate'],
    ['no configuration', undefined, 'upToDate'],
  ])('%s', (_name, config, outcome) => {
    expect(versionCheck(config, '1.4.0')).toBe(outcome);
  });
});
