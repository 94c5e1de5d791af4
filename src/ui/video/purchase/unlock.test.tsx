/*
 * Checks the unlock flow and the purchase panel without a host or a real player. Each flow test
 * builds a fake app whose calls land in one shared log and whose prompts land in a list, runs
 * `unlockVideo`, confirms a prompt by hand where there is one, and compares the log. Purchases
 * finish asynchronously, so those tests wait for `flush` before they look. The panel is checked
 * through its message function and through its static markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { readUserInfo, type UserInfo } from '../../../shared/records/user';
import { readVideo, VideoUnlockRecord, type Video, type VideoUnlock } from '../../../shared/records/video';
import { setTextTable } from '../../core/texts';
import { fakePaidApp } from '../../ui_kit/paid/testApp';
import { unlockVideo, type VideoUnlockDeps } from './unlock';
import { buyPanelMessage, VideoBuyPanelView } from './VideoBuyPanel';

// The expectations below compare shown texts word for word, so the table has to be filled before
// the first test runs.
beforeAll(() =>
  setTextTable({
    quxao: '取消',
    qwcz: '前往充值',
    gmgk: '购买观看',
    czvip: '充值VIP',
    gmzz: '购买中…',
    jinb: '金币',
    ktvpzk: '可用金币',
    gmspkwz: '购买视频即可观看完整版',
    gmvkwz: '购买VIP即可观看完整内容',
    kvbw: '开通VIP即可观看完整版',
    jbjsw: '金币解锁完整版',
    skjs: '试看结束',
    ljkv: '立即开通VIP',
    yqfxdvp: '邀请分享得VIP',
  }),
);

/**
 * Adds the player's part to the fake paid app. `user` null means nobody is signed in, an `Error`
 * as `answer` makes the purchase call reject, and `mounted` false plays a view that has gone. Both
 * halves push to the same `log`, which is what lets a test check their order.
 */
function fakePlayer(user: Partial<UserInfo> | null, answer: Answer<VideoUnlock | null> | Error = null, mounted = true) {
  const app = fakePaidApp(user);
  const { log } = app;
  const bought: Video[] = [];
  const deps: VideoUnlockDeps = {
    ...app.deps,
    // The call is logged before it answers or throws, so a rejected purchase still shows up in the
    // log.
    buyVideo: async (id, balance) => {
      log.push(['buy', id, balance]);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    isMounted: () => mounted,
    initLongVideoPlayer: (video) => {
      bought.push(video);
      log.push(['init']);
    },
  };
  return { ...app, deps, bought };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so a purchase built on
 * already settled answers is finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Builds a fresh record on each call, so one test cannot change another's video. `extra` is spread
 * last and overrides the defaults, as `isfree` does in the VIP cases.
 */
const coinVideo = (extra: Record<string, unknown> = {}) =>
  readVideo({ id: 102, isfree: 2, coins: 30, source_240: '', preview_url: 'https://v.example.com/p.m3u8', ...extra });
const full = 'https://v.example.com/hls/v2/index.m3u8';

describe('unlocking a video', () => {
  // The price is 30. A balance of 30 covers it exactly and leaves 0, the number `buyVideo`
  // receives; 29 does not, so even `direct` ends in a prompt.
  it.each([
    [
      'direct with a balance equal to the price buys without a prompt',
      { direct: true },
      30,
      0,
      [
        ['loading', '购买中…'],
        ['buy', 102, 0],
      ],
    ],
    ['not direct with a balance equal to the price asks first', { direct: false }, 30, 1, []],
    ['direct with a balance one short falls back to the prompt', { direct: true }, 29, 1, []],
  ])('%s', async (_name, flag, money, prompts, log0) => {
    const { deps, log, dialogs } = fakePlayer({ money }, { status: 0, msg: '失败', data: null });
    unlockVideo(coinVideo(), deps, flag);
    await flush();
    expect(dialogs).toHaveLength(prompts);
    // The refusal used as the answer adds its own entries afterwards, so only the first two are
    // compared. For the prompt cases this also proves that nothing was bought yet.
    expect(log.slice(0, 2)).toEqual(log0);
  });

  it.each([
    [
      'enough coins buy',
      30,
      '购买观看',
      [
        ['loading', '购买中…'],
        ['buy', 102, 0],
      ],
    ],
    ['one coin short opens the gold centre', 29, '前往充值', [['go', '/minegoldcenterpage']]],
  ])('in the coin prompt, %s', async (_name, money, confirm, after) => {
    const { deps, log, dialogs } = fakePlayer({ money }, { status: 0, msg: '失败', data: null });
    unlockVideo(coinVideo(), deps);
    // The prompt opens within the `unlockVideo` call itself, so it can be read before any flush.
    expect(dialogs[0]!.options).toMatchObject({ cancelText: '取消', confirmText: confirm });
    expect(dialogs[0]!.html).toContain('30金币');
    expect(dialogs[0]!.html).toContain(`可用金币：${money}`);
    dialogs[0]!.options.onConfirm!();
    await flush();
    expect(log.slice(0, after.length)).toEqual(after);
  });

  // Any `isfree` other than 2 is not for coins, so 1 and 0 lead to the same prompt, and `direct`
  // does not skip it.
  it.each([
    ['a VIP video', 1],
    ['a video that is neither', 0],
  ])('offers the VIP page for %s, also when direct', (_name, isfree) => {
    const { deps, log, dialogs } = fakePlayer({ money: 0 });
    unlockVideo(coinVideo({ isfree }), deps, { direct: true });
    expect(dialogs[0]!.options).toMatchObject({ confirmText: '充值VIP' });
    expect(dialogs[0]!.html).toContain('购买VIP即可观看完整内容');
    dialogs[0]!.options.onConfirm!();
    expect(log).toEqual([['go', '/minevippage']]);
  });

  // The prompt was opened, but leaving is asked of `isMounted` at the confirm, which now says no.
  it('goes nowhere from a prompt once the player is gone', () => {
    const { deps, log, dialogs } = fakePlayer({ money: 0 }, null, false);
    unlockVideo(coinVideo(), deps);
    dialogs[0]!.options.onConfirm!();
    expect(log).toEqual([]);
  });

  it('does nothing without a signed-in user', () => {
    const { deps, log, dialogs } = fakePlayer(null);
    unlockVideo(coinVideo(), deps, { direct: true });
    expect([log, dialogs]).toEqual([[], []]);
  });
});

describe('after a purchase', () => {
  it('starts the player over on the video with the full source, after clearing its cache', async () => {
    const { deps, log, bought } = fakePlayer(
      { money: 100 },
      { status: 1, msg: '购买成功', data: VideoUnlockRecord.read({ url: full, source_240: full }) },
    );
    const video = coinVideo();
    unlockVideo(video, deps, { direct: true });
    await flush();
    // 100 coins less the price of 30 leaves 70. The cache is cleared before the player is set up,
    // since `onVideoBought` awaits the one before it calls the other.
    expect(log).toEqual([['loading', '购买中…'], ['buy', 102, 70], ['closeLoading'], ['clear', full], ['init']]);
    expect(bought.map((v) => v.source_240)).toEqual([full]);
    // The player got a copy with the new source; the record passed in keeps its empty one.
    expect(video.source_240).toBe('');
  });

  // `toEqual` tells 102 from "102", so this fails if the id is passed on without `asId`.
  it('buys a video read as a record (its id a text) with the whole-number id', async () => {
    const { deps, log, bought } = fakePlayer(
      { money: 100 },
      { status: 1, msg: '购买成功', data: VideoUnlockRecord.read({ url: full }) },
    );
    const video = coinVideo();
    unlockVideo(video, deps, { direct: true });
    await flush();
    expect(log.slice(0, 2)).toEqual([
      ['loading', '购买中…'],
      ['buy', 102, 70],
    ]);
    expect(bought.map((v) => v.source_240)).toEqual([full]);
  });

  // An answer without an address still counts as a purchase: the empty string goes to both the
  // cache call and the new set-up.
  it('starts the preview over when the answer has no "url"', async () => {
    const { deps, log, bought } = fakePlayer(
      { money: 100 },
      { status: 1, msg: '购买成功', data: VideoUnlockRecord.read({}) },
    );
    unlockVideo(coinVideo(), deps, { direct: true });
    await flush();
    expect(log.slice(2)).toEqual([['closeLoading'], ['clear', ''], ['init']]);
    expect(bought.map((v) => v.source_240)).toEqual(['']);
  });

  it.each([
    ['a refusal', { status: 0, msg: '金币不足', data: null }, '金币不足'],
    ['no answer', null, ''],
    ['a purchase call that rejects (the host gone)', new Error('host connection closed'), ''],
  ] as const)(
    'closes the loading overlay, shows the message of %s and changes nothing',
    async (_name, answer, toast) => {
      const { deps, log } = fakePlayer({ money: 100 }, answer);
      const video = coinVideo();
      unlockVideo(video, deps, { direct: true });
      await flush();
      // The first two entries, the loading overlay and the purchase call, are skipped. What
      // remains must be exactly these two, so no cache was cleared and no player set up.
      expect(log.slice(2)).toEqual([['closeLoading'], ['toast', toast]]);
      // Compared with a newly built record, which shows that the failed purchase left the video as
      // it was.
      expect(video).toEqual(coinVideo());
    },
  );
});

describe('the purchase panel', () => {
  it.each([
    ['a user without VIP at a VIP video', 0, 1, 'vip', false],
    ['a VIP member at a VIP video', 1, 1, 'none', false],
    ['anyone at a coin video', 3, 2, 'coin', true],
    ['anyone at a video that is neither', 0, 0, 'none', false],
  ] as const)('for %s says %s', (_name, vip_level, isfree, message, coinVideo) => {
    expect(buyPanelMessage({ vip_level }, { isfree })).toEqual({ message, coinVideo });
  });

  // The user has 88 coins and no VIP level, so the VIP video shows its message too. The price is a
  // text of its own because it sits in its own span.
  it.each([
    [
      'a coin video',
      { isfree: 2, coins: 30 },
      ['试看结束', '30', '金币解锁完整版，可用金币88', '购买观看', '邀请分享得VIP'],
    ],
    ['a VIP video', { isfree: 1 }, ['试看结束', '开通VIP即可观看完整版', '立即开通VIP', '邀请分享得VIP']],
  ])('shows, for %s, its texts in order', (_name, video, texts) => {
    const html = renderToStaticMarkup(
      <VideoBuyPanelView video={readVideo(video)} user={readUserInfo({ money: 88, vip_level: 0 })} />,
    );
    // Collects each run of text between two tags. Static markup puts no comment markers between
    // neighbouring text nodes, so the unlock text and the balance come out as one string.
    const shown = [...html.matchAll(/>([^<>]+)</g)].map((m) => m[1]);
    expect(shown).toEqual(texts);
  });

  it('is empty without a signed-in user', () => {
    expect(renderToStaticMarkup(<VideoBuyPanelView video={readVideo({ isfree: 2 })} user={undefined} />)).toBe(
      '<div data-testid="video-buy-panel" data-empty="1"></div>',
    );
  });
});
