/*
 * Pins down the routine page's decisions: which label, style and action a task's button gets, and
 * which text the VIP line shows. The button cases feed the same type and state to taskButton and
 * taskAction, because the two functions decide separately and must stay in step. The VIP cases
 * compare whole sentences, so they depend on the real text table being loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import table from '../../../assets/file/ext.json';
import { readUserInfo } from '../../shared/records/user';
import { setTextTable } from '../core/texts';
import { taskAction, taskButton, vipLine } from './routineModel';

describe("a task's button", () => {
  // The state is looked at before the type, so state 2 gives a claim for types 3, 6 and 8 alike.
  // State 3 changes only the label: a claimed type 3 task still opens its address. State 0 is
  // treated as 1, while state 4 on type 1 falls through to 'wks'.
  it.each([
    // type, status: label key, accent, semi-bold, action
    [3, 1, 'ljxz', false, true, 'openAddress'],
    [3, 0, 'ljxz', false, true, 'openAddress'],
    [3, 2, 'lq', true, false, 'claim'],
    [3, 3, 'ylq', true, true, 'openAddress'],
    [3, 9, 'ljxz', false, true, 'openAddress'],
    [4, 1, 'qyq', false, true, 'share'],
    [5, 3, 'ylq', true, true, 'share'],
    [7, 4, 'qyq', false, true, 'share'],
    [6, 2, 'lq', true, false, 'claim'],
    [1, 1, 'wwc', false, true, 'none'],
    [1, 0, 'wwc', false, true, 'none'],
    [1, 4, 'wks', false, true, 'none'],
    [8, 2, 'lq', true, false, 'claim'],
    [2, 3, 'ylq', true, true, 'none'],
  ] as const)(
    'type %i in state %i reads "%s" (accent %s, semi-bold %s) and does %s',
    (task_type, progress_status, key, accent, semibold, action) => {
      expect(taskButton({ task_type, progress_status })).toEqual({ key, accent, semibold });
      expect(taskAction({ task_type, progress_status })).toBe(action);
    },
  );
});

describe('the VIP line of the routine page', () => {
  // vipLine looks its sentences up in this table, so it has to be set before the cases run. The
  // rows below are built earlier, while the tests are being collected, and so must not look up
  // texts themselves.
  beforeAll(() => setTextTable(table));
  // The level alone decides: level 0 gets the invitation even with a title and an expiry filled
  // in. An unreadable expiry leaves the date blank but keeps the rest of the line.
  it.each([
    ['no user', undefined, '开通VIP，畅享会员特权'],
    [
      'a user without VIP',
      readUserInfo({ vip_level: 0, vip_str: '黄金会员', expired_at: '2026-12-31 23:59:59' }),
      '开通VIP，畅享会员特权',
    ],
    [
      'a VIP with a readable expiry',
      readUserInfo({ vip_level: 2, vip_str: '黄金会员', expired_at: '2026-03-07 23:59:59' }),
      '黄金会员 · 有效期至 2026/03/07',
    ],
    [
      'a VIP whose expiry is no date',
      readUserInfo({ vip_level: 1, vip_str: '黄金会员', expired_at: '永久' }),
      '黄金会员 · 有效期至 ',
    ],
  ])('%s', (_name, user, line) => {
    expect(vipLine(user)).toBe(line);
  });
});
