/*
 * Runs the post page's sizing, preview, contact and text rules as plain functions, and its
 * purchases against a fake app that records what it is asked to do. `fakeApp` extends the kit's
 * fake with an unlock request and a delay of its own, so requests, loading, toasts and navigation
 * land in one ordered log that is compared whole. A purchase test taps, calls the recorded
 * dialog's confirm handler by hand, then flushes before reading the log.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { PostUnlockRecord, readPostDetail, type PostUnlock } from '../../../shared/records/community';
import { setTextTable } from '../../core/texts';
import { PLAY_AFTER_PURCHASE_MS } from '../../ui_kit/paid/purchase';
import { fakePaidApp } from '../../ui_kit/paid/testApp';
import { buyContact, playOrBuyVideo, type PostPurchaseDeps } from './postActions';
import { contactLine, pictureBox, previewOf, withValue } from './postModel';

beforeAll(() => setTextTable({ quxao: '取消', qwcz: '前往充值', gmgk: '购买观看', gmzz: '购买中…', jzz: '加载中' }));

/**
 * Locked by default: no address here, and a price of 20 on the post below. The pid differs from
 * the post's id, 611, so a purchase sent with the wrong one shows in the log.
 */
const video = (extra: Record<string, unknown> = {}) => ({
  type: 2,
  cover: 'https://img.example/c.png',
  media_url: '',
  pid: 7111,
  ...extra,
});
/**
 * `extra` is spread last, so `unlock_coins: 0` replaces the 20 and lifts the lock.
 */
const post = (extra: Record<string, unknown> = {}) =>
  readPostDetail({ id: 611, unlock_coins: 20, medias: [video()], ...extra });

describe('a picture’s box in a column 349 wide', () => {
  // A 0 counts as missing. For 698 × 100 the width shown is min(349, 698) = 349, and the height
  // 349 / 698 × 100 = 50.
  it.each([
    ['no size: the column wide, half as high', 0, 0, 349, 174.5],
    ['narrower than the column: its own size', 64, 36, 64, 36],
    ['wider than the column: scaled down to it', 698, 100, 349, 50],
    ['a height only: the column wide, that high', 0, 36, 349, 36],
  ])('%s', (_name, w, h, width, height) => {
    expect(
      pictureBox(readPostDetail({ medias: [{ type: 1, thumb_width: w, thumb_height: h }] }).medias[0]!, 349),
    ).toEqual({ width, height });
  });
});

describe('the post page’s rules', () => {
  it('previews the tapped picture among the pictures alone, videos left out', () => {
    const p = readPostDetail({ medias: [video(), { type: 1, media_url: 'a' }, { type: 1, media_url: 'b' }] });
    // The tapped media must come from the same read: `previewOf` finds it by identity, and a copy
    // would fall back to index 0. Dropping the video moves it from 2 to 1.
    const { resources, index } = previewOf(p.medias, p.medias[2]!);
    expect(resources).toEqual([
      { type: 1, media_url: 'a' },
      { type: 1, media_url: 'b' },
    ]);
    expect(index).toBe(1);
  });

  // The first row has a masked contact and still gives "none": the topic's type is tested before
  // the contact's text.
  it.each([
    ['outside a contact topic', { topic: { type: 0 }, contact: '微信：n***' }, 'none'],
    ['without a contact', { topic: { type: 1 }, contact: '' }, 'none'],
    ['masked', { topic: { type: 1 }, contact: '微信：n***' }, 'masked'],
    ['bought', { topic: { type: 1 }, contact: '微信：nuvex_chef' }, 'open'],
  ])('a contact line %s', (_name, fields, kind) => {
    expect(contactLine(readPostDetail(fields))).toBe(kind);
  });

  it('puts the value in every "00"', () => {
    expect(withValue('花费00金币，余00', 20)).toBe('花费20金币，余20');
  });
});

/** The app around the purchases, recording what it was asked to do in order. */
function fakeApp(money: number | null, answer: Answer<PostUnlock | null> = null) {
  // `null` means nobody is signed in; 0 is a user without coins. The tests need both, since only a
  // user is offered a purchase.
  const app = fakePaidApp(money === null ? null : { money });
  const unlocked: string[] = [];
  const deps: PostPurchaseDeps = {
    ...app.deps,
    // Logs the id and the balance left after the purchase, then gives the same prepared answer to
    // whatever was asked.
    unlockPost: async (id, balance) => {
      app.log.push(['unlock', id, balance]);
      return answer;
    },
    // Resolves at once, so no test waits for real; the logged entry still proves the pause comes
    // before the player.
    delay: async (ms) => void app.log.push(['wait', ms]),
  };
  const view = {
    content: (price: number, balance: number) => `${price}/${balance}`,
    onUnlocked: (url: string) => void unlocked.push(url),
  };
  return { ...app, deps, view, unlocked };
}

/**
 * `playOrBuyVideo` returns nothing to await. A zero timeout fires after the promise steps already
 * queued, so the purchase can move on before the log is read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('a tap on a post’s video', () => {
  it('plays an open video at once, and opens nothing for one without an address', () => {
    const app = fakeApp(0);
    // No price means not locked, so the empty address alone stops this tap; the single log entry
    // expected below belongs to the second tap.
    playOrBuyVideo(post({ unlock_coins: 0 }), post().medias[0]!, app.deps, app.view);
    const open = readPostDetail({
      unlock_coins: 0,
      medias: [video({ media_url: 'https://v.example/a.m3u8', cover: '' })],
    });
    playOrBuyVideo(open, open.medias[0]!, app.deps, app.view);
    // The empty cover travels as "0", so the path has no empty segment.
    expect(app.log).toEqual([['go', '/unplayerpage/0/https%3A%2F%2Fv.example%2Fa.m3u8']]);
    expect(app.dialogs).toEqual([]);
  });

  it('does nothing for a locked video without a signed-in user', () => {
    const app = fakeApp(null);
    playOrBuyVideo(post(), post().medias[0]!, app.deps, app.view);
    expect([app.log, app.dialogs]).toEqual([[], []]);
  });

  it('short of the price: 前往充值 opens the gold centre and asks nothing', async () => {
    // One coin short of 20, the closest balance that must still lead to the gold centre instead of
    // a purchase.
    const app = fakeApp(19);
    playOrBuyVideo(post(), post().medias[0]!, app.deps, app.view);
    expect(app.dialogs[0]!.options).toMatchObject({ cancelText: '取消', confirmText: '前往充值' });
    expect(app.dialogs[0]!.html).toBe('20/19');
    app.dialogs[0]!.options.onConfirm!();
    await flush();
    expect(app.log).toEqual([['go', '/minegoldcenterpage']]);
  });

  // Each row gives the answer, the addresses `onUnlocked` receives and the log after loading
  // closes. A sale without an address still reports an empty one; a refusal reports none.
  it.each([
    [
      'with an address: the player half a second later',
      { status: 1, msg: '解锁成功', data: PostUnlockRecord.read({ url: 'https://v.example/full.m3u8' }) },
      ['https://v.example/full.m3u8'],
      [
        ['wait', PLAY_AFTER_PURCHASE_MS],
        ['go', '/unplayerpage/https%3A%2F%2Fimg.example%2Fc.png/https%3A%2F%2Fv.example%2Ffull.m3u8'],
      ],
    ],
    [
      'without an address: its message, no player',
      { status: 1, msg: '视频处理中', data: PostUnlockRecord.read({}) },
      [''],
      [['toast', '视频处理中']],
    ],
    [
      'refused: its message, the video stays locked',
      { status: 0, msg: '金币不足', data: null },
      [],
      [['toast', '金币不足']],
    ],
  ] as const)('a balance equal to the price buys by the pid; %s', async (_name, answer, unlocked, after) => {
    const app = fakeApp(20, answer);
    playOrBuyVideo(post(), post().medias[0]!, app.deps, app.view);
    expect(app.dialogs[0]!.options.confirmText).toBe('购买观看');
    app.dialogs[0]!.options.onConfirm!();
    await flush();
    await flush();
    // 20 − 20 leaves 0 as the balance sent, and the loading mark closes before any message or
    // wait.
    expect(app.log).toEqual([['loading', '购买中…'], ['unlock', 7111, 0], ['closeLoading'], ...after]);
    expect(app.unlocked).toEqual(unlocked);
  });
});

describe('buying a contact', () => {
  it('pays the post’s price at once: the contact, or nothing after the refusal’s message', async () => {
    const sold = fakeApp(350, {
      status: 1,
      msg: '解锁成功',
      data: PostUnlockRecord.read({ contact: '微信：nuvex_chef' }),
    });
    expect(await buyContact(post({ id: 604, unlock_coins: 5 }), sold.deps)).toBe('微信：nuvex_chef');
    // The contact is bought by the post's own id, not a video's pid, with 350 − 5 = 345 sent as
    // the balance.
    expect(sold.log).toEqual([['loading', '加载中'], ['unlock', 604, 345], ['closeLoading']]);
    const refused = fakeApp(null, { status: 0, msg: '金币不足', data: null });
    // `null` marks the refusal; a sale whose answer lacks a contact would give an empty string
    // instead.
    expect(await buyContact(post({ id: 604, unlock_coins: 5 }), refused.deps)).toBeNull();
    // Without a user the balance counts as 0.
    expect(refused.log).toEqual([['loading', '加载中'], ['unlock', 604, -5], ['closeLoading'], ['toast', '金币不足']]);
  });
});
