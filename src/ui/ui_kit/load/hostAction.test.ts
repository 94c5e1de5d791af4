/*
 * Checks what the user sees and what the caller gets back when a request runs through
 * runHostAction. A fake toast layer writes its calls into one log, and each table row pairs a
 * canned call and its options with the log expected and whether an answer comes back. The rows
 * cover the message modes, statuses the page takes itself, rejected calls and data the host could
 * not read. Two further cases cover the overlay's default caption and a run without an overlay.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { runHostAction, type ActionUi, type HostActionOptions } from './hostAction';

function fakeUi() {
  // One log for all three functions keeps their relative order, which separate logs would lose.
  // The overlay's barrierColor is not recorded, so these tests do not notice a change to it.
  const log: unknown[][] = [];
  const ui: ActionUi = {
    showLoading: ({ text }) => void log.push(['loading', text]),
    closeLoading: () => void log.push(['close']),
    showToast: (text) => void log.push(['toast', text]),
  };
  return { ui, log };
}

const ok: Answer<unknown> = { status: 1, msg: '收藏成功', data: { is_favorite: 1 } };
const refused: Answer<unknown> = { status: 0, msg: '金币不足', data: null };
/**
 * A function rather than a ready promise: the rejection then arises inside the call, where
 * runHostAction awaits it, and not while the module loads with nothing handling it.
 */
const rejects = () => Promise.reject(new Error('host connection closed'));
const unreadOk: Answer<unknown> = {
  status: 1,
  msg: '收藏成功',
  data: null,
  unread: 'the reader stopped at "data": a list, not a map',
};
/**
 * The spread keeps status 0 and its message. The unread check applies just to answers that would
 * be taken, so this one stays a refusal and its message still shows, while unreadOk turns into no
 * answer and yields an empty text.
 */
const unreadRefusal: Answer<unknown> = { ...refused, unread: 'the reader stopped at "data": a list, not a map' };

describe('runHostAction', () => {
  it.each([
    ['a status-1 answer', () => Promise.resolve(ok), {}, [['loading', '加载中'], ['close']], true],
    [
      'a refusal shows its message',
      () => Promise.resolve(refused),
      {},
      [['loading', '加载中'], ['close'], ['toast', '金币不足']],
      false,
    ],
    [
      'no answer shows the empty message',
      () => Promise.resolve(null),
      {},
      [['loading', '加载中'], ['close'], ['toast', '']],
      false,
    ],
    [
      'a rejected call closes the overlay and counts as no answer',
      rejects,
      {},
      [['loading', '加载中'], ['close'], ['toast', '']],
      false,
    ],
    [
      'a send that reports either way shows the message of a success',
      () => Promise.resolve(ok),
      { message: 'always' },
      [['loading', '加载中'], ['close'], ['toast', '收藏成功']],
      true,
    ],
    [
      'a failure with a text of its own',
      () => Promise.resolve(null),
      { failureText: (a: unknown) => (a ? '已拒绝' : '兑换失败') },
      [['loading', '加载中'], ['close'], ['toast', '兑换失败']],
      false,
    ],
    [
      'a refusal with a text of its own',
      () => Promise.resolve(refused),
      { failureText: (a: unknown) => (a ? '已拒绝' : '兑换失败') },
      [['loading', '加载中'], ['close'], ['toast', '已拒绝']],
      false,
    ],
    [
      'on refusals only, a refusal shows its message',
      () => Promise.resolve(refused),
      { message: 'onRefusal' },
      [['loading', '加载中'], ['close'], ['toast', '金币不足']],
      false,
    ],
    [
      'on refusals only, no answer shows nothing',
      () => Promise.resolve(null),
      { message: 'onRefusal' },
      [['loading', '加载中'], ['close']],
      false,
    ],
    [
      'a quiet refusal shows nothing',
      () => Promise.resolve(refused),
      { message: 'never' },
      [['loading', '加载中'], ['close']],
      false,
    ],
    [
      'with empty messages skipped, no answer shows nothing',
      () => Promise.resolve(null),
      { skipEmptyMessage: true },
      [['loading', '加载中'], ['close']],
      false,
    ],
    [
      'with empty messages skipped, a refusal still shows its message',
      () => Promise.resolve(refused),
      { skipEmptyMessage: true },
      [['loading', '加载中'], ['close'], ['toast', '金币不足']],
      false,
    ],
    [
      'a status the page gives a meaning is handed back without a toast',
      () => Promise.resolve({ status: 2, msg: '金币不足，请充值', data: null }),
      { takenStatuses: [2, 3] },
      [['loading', '加载中'], ['close']],
      true,
    ],
    [
      'a status not among those is still a refusal',
      () => Promise.resolve({ status: 4, msg: '内容违规', data: null }),
      { takenStatuses: [2, 3] },
      [['loading', '加载中'], ['close'], ['toast', '内容违规']],
      false,
    ],
    [
      'with empty messages skipped, a success without one shows nothing',
      () => Promise.resolve({ ...ok, msg: '' }),
      { message: 'always', skipEmptyMessage: true },
      [['loading', '加载中'], ['close']],
      true,
    ],
    [
      'a success whose data the host could not read counts as no answer',
      () => Promise.resolve(unreadOk),
      {},
      [['loading', '加载中'], ['close'], ['toast', '']],
      false,
    ],
    [
      'a refusal whose data the host could not read still shows its message',
      () => Promise.resolve(unreadRefusal),
      {},
      [['loading', '加载中'], ['close'], ['toast', '金币不足']],
      false,
    ],
  ] as const)('%s', async (_name, call, options, log, taken) => {
    const app = fakeUi();
    // The row's options are spread last, so a row could replace the caption or the fake layer;
    // none here does.
    const answer = await runHostAction(call, { loading: '加载中', ui: app.ui, ...(options as HostActionOptions) });
    // The comparison covers order as well as content: the overlay has to close before the toast
    // appears, and an extra toast fails the row.
    expect(app.log).toEqual(log);
    // Being taken and showing a toast are separate outcomes: status 2 with takenStatuses [2, 3]
    // comes back without a toast, while 'always' gives both.
    expect(answer !== null).toBe(taken);
  });

  it('shows the overlay with its own caption when asked for without one', async () => {
    const app = fakeUi();
    await runHostAction(() => Promise.resolve(ok), { loading: true, ui: app.ui });
    expect(app.log).toEqual([['loading', '发布中'], ['close']]);
  });

  it('shows no overlay when none is asked, and answers the status-1 answer itself', async () => {
    const app = fakeUi();
    // toBe compares identity, so the answer has to be handed back as the same object, not as a
    // copy.
    expect(await runHostAction(() => Promise.resolve(ok), { ui: app.ui })).toBe(ok);
    expect(await runHostAction(rejects, { ui: app.ui })).toBeNull();
    // Both calls share this log. The success adds nothing, and the rejected call adds the one
    // empty toast; neither leaves an overlay entry, not even a close.
    expect(app.log).toEqual([['toast', '']]);
  });
});
