/*
 * Drives the paid flows against a recording app and checks which prompt, purchase, toast and
 * navigation steps come out. The locked-video cases share one log, so the order of steps is
 * asserted as well as their content, and prompts are confirmed by calling the recorded dialog's
 * onConfirm by hand. The contest-pass gate is called with plain callbacks instead, and the badge
 * cases test the choice of kind apart from the markup.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { readHomeConfig } from '../../../shared/records/config';
import { ContestUnlockRecord, ContestWorkRecord, type ContestUnlock } from '../../../shared/records/contest';
import { readUserInfo, type UserInfo } from '../../../shared/records/user';
import { matchLocation } from '../../core/routes/routeTable';
import { setTextTable } from '../../core/texts';
import { buyLockedVideo, showLockedVideoPrompt, type LockedVideoDeps } from './lockedVideo';
import { vipPromptDialog } from './prompts';
import { fakePaidApp, type Dialog } from './testApp';
import { badgeKindOf, VideoBadgeView } from './VideoBadge';

// The flows look their labels up by key when they run, so the table has to be filled before any
// case compares dialog or toast texts.
beforeAll(() =>
  setTextTable({
    quxao: '取消',
    qwcz: '前往充值',
    gmgk: '购买观看',
    czvip: '充值VIP',
    gmzz: '购买中…',
    gmspkwz: '购买视频即可观看完整版',
    jinb: '金币',
    ktvpzk: '可用金币',
    gmvkwz: '购买VIP即可观看完整内容',
  }),
);

/** The app around the flow, recording what it was asked to do in order. */
function fakeApp(user: Partial<UserInfo> | null, answer: Answer<ContestUnlock | null> = null) {
  const app = fakePaidApp(user);
  // This is the same array the base deps push to, so the purchase and wait steps added below land
  // in sequence with the toasts, loading steps and navigations.
  const { log } = app;
  const deps: LockedVideoDeps = {
    ...app.deps,
    buyContest: async (id, balance) => {
      log.push(['buy', id, balance]);
      return answer;
    },
    // Records the wait and resolves at once, so no case spends the real half second.
    delay: async (ms) => void log.push(['wait', ms]),
  };
  return { ...app, deps };
}

/**
 * Confirming a coin prompt starts the purchase without returning its promise. A zero timeout runs
 * after the queued promise callbacks, which lets the logged steps appear first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * By default a coin work priced at 20 with an empty video address; `extra` is spread last, so its
 * fields override these.
 */
const lockedWork = (extra: Record<string, unknown> = {}) =>
  ContestWorkRecord.read({
    id: 403,
    type: 2,
    coins: 20,
    medias: [{ media_type: 1, thumb: 'https://img.example/c.jpg', video: '' }],
    ...extra,
  });
const bought = (medias: unknown[], msg = '购买成功'): Answer<ContestUnlock> => ({
  status: 1,
  msg,
  data: ContestUnlockRecord.read({ medias }),
});

describe('the locked-video prompt', () => {
  it.each([
    [
      'a balance equal to the price buys',
      20,
      '购买观看',
      [
        ['loading', '购买中…'],
        ['buy', 403, 0],
      ],
    ],
    ['a balance one short goes to the gold centre', 19, '前往充值', [['go', '/minegoldcenterpage']]],
  ])('%s', async (_name, money, confirm, after) => {
    // With 20 coins, 20 < 20 is false, so confirm buys and sends 20 - 20 = 0 as the new balance;
    // with 19 the balance is short and confirm navigates instead.
    const { deps, log, dialogs } = fakeApp({ money }, { status: 0, msg: '余额不足', data: null });
    showLockedVideoPrompt(lockedWork(), deps);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.options).toMatchObject({ cancelText: '取消', confirmText: confirm });
    expect(dialogs[0]!.html).toContain('购买视频即可观看完整版');
    expect(dialogs[0]!.html).toContain('20金币');
    expect(dialogs[0]!.html).toContain(`可用金币：${money}`);
    // Showing the prompt must neither buy nor navigate; that waits for the confirm below.
    expect(log).toEqual([]);
    dialogs[0]!.options.onConfirm!();
    await flush();
    // Only the leading steps are compared, because the refused purchase goes on to close the
    // loading overlay and show its message.
    expect(log.slice(0, after.length)).toEqual(after);
  });

  it.each([
    ['a VIP work', 1],
    ['a work of any other type', 0],
  ])('offers VIP for %s', (_name, type) => {
    // 500 coins would cover the price of 20, but the work's type alone selects the VIP prompt.
    const { deps, log, dialogs } = fakeApp({ money: 500 });
    showLockedVideoPrompt(lockedWork({ type }), deps);
    expect(dialogs[0]!.options).toMatchObject({ cancelText: '取消', confirmText: '充值VIP' });
    expect(dialogs[0]!.html).toContain('购买VIP即可观看完整内容');
    dialogs[0]!.options.onConfirm!();
    expect(log).toEqual([['go', '/minevippage']]);
  });

  it('does nothing without a signed-in user', () => {
    const { deps, dialogs } = fakeApp(null);
    showLockedVideoPrompt(lockedWork(), deps);
    expect(dialogs).toEqual([]);
  });
});

describe('buying a locked video', () => {
  const video = 'https://v.example.com/hls/作品/index.m3u8';

  it("keeps the answer's medias, clears the cache of the video and opens it 500 ms later", async () => {
    // The picture comes first on purpose: cover and address must be taken from the video medium,
    // not from the first entry.
    const medias = [
      { media_type: 2, thumb: 'https://img.example/p.jpg' },
      { media_type: 1, thumb: 'https://img.example/c.jpg', video },
    ];
    const { deps, log } = fakeApp({ money: 50 }, bought(medias));
    const work = lockedWork();
    const after = await buyLockedVideo(work, 30, deps);
    // Both addresses contain slashes, so each is encoded to stay a single path segment.
    const location = `/unplayerpage/${encodeURIComponent('https://img.example/c.jpg')}/${encodeURIComponent(video)}`;
    // Clearing the cache has to come before the navigation, or the player could start on stale
    // cached items.
    expect(log).toEqual([
      ['loading', '购买中…'],
      ['buy', 403, 30],
      ['closeLoading'],
      ['clear', video],
      ['wait', 500],
      ['go', location],
    ]);
    expect(after?.medias).toEqual(medias);
    // Equal in content but a different array: the medias come from the record that was read, not
    // from the raw list.
    expect(after?.medias).not.toBe(medias);
    expect(matchLocation(location)?.args).toEqual({ cover: 'https://img.example/c.jpg', url: video });
  });

  it('opens a video without a cover on the player page all the same', async () => {
    const { deps, log } = fakeApp({ money: 50 }, bought([{ media_type: 1, video }]));
    await buyLockedVideo(lockedWork(), 30, deps);
    const location = log.at(-1)![1] as string;
    expect(log.at(-1)![0]).toBe('go');
    expect(matchLocation(location)?.route.page).toBe('UnPlayerPage');
    expect(matchLocation(location)?.args.url).toBe(video);
  });

  it.each([
    ['no video medium', [{ media_type: 2, thumb: 'https://img.example/p.jpg' }]],
    ['a video medium without an address', [{ media_type: 1, thumb: 'https://img.example/c.jpg', video: '' }]],
    ['no medias at all', undefined],
  ])("shows the answer's message for a purchase that brings %s, and opens no empty player", async (_name, medias) => {
    const { deps, log } = fakeApp(
      { money: 50 },
      {
        status: 1,
        msg: '购买成功，视频审核中',
        data: ContestUnlockRecord.read(medias === undefined ? {} : { medias }),
      },
    );
    const after = await buyLockedVideo(lockedWork(), 30, deps);
    // Neither a cache clearing nor a wait is logged: an empty address skips both and goes straight
    // to the toast.
    expect(log).toEqual([
      ['loading', '购买中…'],
      ['buy', 403, 30],
      ['closeLoading'],
      ['toast', '购买成功，视频审核中'],
    ]);
    expect(after?.medias).toEqual(medias ?? []);
  });

  it.each([
    ['a refusal', { status: 0, msg: '金币不足', data: null }, '金币不足'],
    ['no answer', null, ''],
  ] as const)('shows the message of %s and leaves the work as it was', async (_name, answer, toast) => {
    const { deps, log } = fakeApp({ money: 50 }, answer);
    const work = lockedWork();
    // A deep copy taken beforehand; comparing the work with itself could not reveal a change made
    // in place.
    const before = structuredClone(work);
    expect(await buyLockedVideo(work, 30, deps)).toBeNull();
    expect(log).toEqual([['loading', '购买中…'], ['buy', 403, 30], ['closeLoading'], ['toast', toast]]);
    expect(work).toEqual(before);
  });

  it('sends 0 for a work without an id', async () => {
    const { deps, log } = fakeApp({ money: 50 }, null);
    await buyLockedVideo(ContestWorkRecord.read({ type: 2, coins: 5 }), 45, deps);
    expect(log[1]).toEqual(['buy', 0, 45]);
  });
});

describe('the contest-pass gate', () => {
  const config = readHomeConfig({ config: { contest_vip_tip: '开通会员即可参加比赛' } });
  it.each([
    ['a pass holder passes', { contest_pass: 1 }, config, true, null],
    ['a pass of 2 counts as none', { contest_pass: 2 }, config, false, '开通会员即可参加比赛'],
    ['a user without a pass gets the configured tip', { contest_pass: 0 }, config, false, '开通会员即可参加比赛'],
    [
      'without a configuration the tip is the default text',
      { contest_pass: 0 },
      undefined,
      false,
      '购买VIP即可观看完整内容',
    ],
    ['without a user the prompt shows', null, config, false, '开通会员即可参加比赛'],
  ])('%s', (_name, user, homeConfig, pass, tip) => {
    const dialogs: Dialog[] = [];
    const went: string[] = [];
    // A null user becomes undefined, which fails the check for a pass of exactly 1 just as 0 and 2
    // do.
    const state = { userInfo: user ? readUserInfo(user) : undefined, homeConfig };
    const answer = vipPromptDialog(
      state,
      (content, options) => void dialogs.push({ html: renderToStaticMarkup(<>{content()}</>), options }),
      (l) => void went.push(l),
    );
    expect(answer).toBe(pass);
    // A pass holder sees no dialog, so the row ends here before one is indexed.
    if (tip === null) return expect(dialogs).toEqual([]);
    expect(dialogs[0]!.html).toContain(tip);
    expect(dialogs[0]!.options).toMatchObject({ cancelText: '取消', confirmText: '充值VIP' });
    dialogs[0]!.options.onConfirm!();
    expect(went).toEqual(['/minevippage']);
  });
});

describe('the cover badge', () => {
  const shown = readHomeConfig({ config: { is_ident: 1 } });
  const hidden = readHomeConfig({ config: { is_ident: 0 } });
  it.each([
    ['no configuration', undefined, 2, 'none'],
    ['"is_ident" 0, whatever the type', hidden, 1, 'none'],
    ['type 0', shown, 0, 'none'],
    ['type 1', shown, 1, 'vip'],
    ['type 2', shown, 2, 'price'],
    ['type 3', shown, 3, 'price'],
  ] as const)('with %s shows %s', (_name, config, type, kind) => {
    // The coins play no part in the choice; 9 is only a filler.
    expect(badgeKindOf(config, { type, coins: 9 })).toBe(kind);
  });

  it.each([
    ['the violet gradient', true, 'linear-gradient(to right, rgb(218, 214, 255), rgb(97, 98, 237))'],
    ['the dark fill', false, 'rgba(7, 7, 16, 0.4)'],
  ])('draws the price tag with the coins on %s', (_name, gradientStyle, fill) => {
    // The view is rendered directly with a given kind, which avoids the app state that the
    // wrapping badge reads.
    const html = renderToStaticMarkup(
      <VideoBadgeView kind="price" item={{ type: 2, coins: 88 }} gradientStyle={gradientStyle} />,
    );
    expect(html).toContain('>88<');
    // The dark fill is 0x66070710 with alpha first: 0x66 is 102, and 102 / 255 = 0.4, followed by
    // 7, 7 and 16.
    expect(html).toContain(`background:${fill}`);
    expect(html).toContain('zq_video_coin.svg');
  });
});
