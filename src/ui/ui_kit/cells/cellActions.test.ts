/*
 * Checks the actions behind the cells' taps: playing a video, previewing pictures, opening a
 * contest, liking and following. Each test builds a fake set of dependencies that writes every
 * call into one ordered log, runs an action with it and compares the log, so the order of calls is
 * tested along with their arguments. Like and follow requests stay open until the test answers
 * them, which lets it look at the state between two quick taps. The toggles report success through
 * a callback, and the tests apply the cell model's functions there as the cells do.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Answer } from '../../../shared/bridge/declare';
import { ContestMediaRecord, ContestWorkRecord, type ContestWork } from '../../../shared/records/contest';
import { FollowToggleRecord } from '../../../shared/records/user';
import { matchLocation } from '../../core/routes/routeTable';
import { setTextTable } from '../../core/texts';
import {
  openContestDetail,
  openPicturePreview,
  openWorkVideo,
  toggleAuthorFollow,
  toggleUserFollow,
  toggleWorkLike,
  type CellDeps,
} from './cellActions';
import { applyFollowToggle, applyLikeToggle, workMediaOf } from './cellModel';

// The expected toast for following oneself is compared with this exact text, so the table has to
// be filled before the first test runs.
beforeAll(() => setTextTable({ hdmrsx: '不能关注自己哦' }));

/**
 * Works on the UTF-8 bytes and pads each to two digits, so a byte of 10 becomes 0a and the length
 * is always even.
 */
const hex = (text: string) => [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');

/** The app around the cells, answering requests when the test says so and logging what happened. */
const work = ContestWorkRecord.read;

/**
 * Pass null for an app without a user. Passing undefined would bring in the default code 20001
 * instead.
 */
function fakeApp({ gate = true, ownAff = 20001 as number | null } = {}) {
  const log: unknown[][] = [];
  // One queue of every request waiting; each test answers with the record its request declares.
  const pending: ((answer: Answer<unknown>) => void)[] = [];
  // The log entry and the resolver are stored as soon as the request is made, so both stand in
  // sending order. The promise stays open until answer() takes its resolver.
  const answerLater = <T>(entry: unknown[]) =>
    new Promise<Answer<T>>((resolve) => {
      log.push(entry);
      pending.push(resolve as (answer: Answer<unknown>) => void);
    });
  const deps: CellDeps = {
    navigateTo: (location) => void log.push(['go', location]),
    showToast: (text) => void log.push(['toast', text]),
    // Logs before it returns the verdict, so a test can see that the gate was asked even when it
    // refuses.
    vipPromptDialog: () => {
      log.push(['gate']);
      return gate;
    },
    showLockedVideoPrompt: (work) => void log.push(['locked', work.id]),
    ownAff: () => ownAff ?? undefined,
    // Route values are lower-case hexadecimal, as the host makes them.
    encryptRouteValue: async (text) => hex(text),
    // Answers by itself and never enters the queue, so the video tests have nothing to answer.
    fetchContestPlay: async (id) => {
      log.push(['play', id]);
      return { status: 1, msg: '', data: null };
    },
    toggleFavorite: (id, type) => answerLater(['favorite', id, type]),
    toggleFollowUser: (aff) => answerLater(['follow', aff]),
  };
  /** Answers the oldest request still waiting. */
  const answer = async (a: Answer<unknown>) => {
    pending.shift()!(a);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { deps, log, answer, pending };
}

/**
 * Gives an action time to send its request without answering anything.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Carries no data, so a mark that flips after this answer was flipped by the test's callback and
 * not read from the reply.
 */
const ok: Answer<unknown> = { status: 1, msg: '成功', data: null };

describe('openWorkVideo', () => {
  const enc = encodeURIComponent;
  // Each row gives the media's fields and the one entry expected after the play report. The cover
  // and the play address are encoded separately, since their slashes would otherwise split the
  // route; a missing cover is sent as 0 to keep its segment filled.
  it.each([
    [
      'an open video plays in the full-screen player',
      { thumb: 'https://img.example/封面.png', video: 'https://v.example/a.m3u8' },
      ['go', `/unplayerpage/${enc('https://img.example/封面.png')}/${enc('https://v.example/a.m3u8')}`],
    ],
    [
      'a video without a cover still reaches the player',
      { video: 'https://v.example/a.m3u8' },
      ['go', `/unplayerpage/0/${enc('https://v.example/a.m3u8')}`],
    ],
    ['an empty play address is locked', { thumb: 'c', video: '' }, ['locked', '403']],
    ['a missing play address is locked too', { thumb: 'c' }, ['locked', '403']],
    ['a play address that is not a text is locked', { thumb: 'c', video: null }, ['locked', '403']],
  ])('%s, after the play report', (_name, video, then) => {
    const { deps, log } = fakeApp();
    openWorkVideo(work({ id: 403 }), ContestMediaRecord.read({ media_type: 1, ...video }), deps);
    // The whole log is compared, which also proves that the report comes first and that nothing
    // else happens.
    expect(log).toEqual([['play', 403], then]);
    const go = log.find(([kind]) => kind === 'go');
    // Whatever the video, the player's location is one the route table serves.
    if (go) expect(matchLocation(go[1] as string)?.route.page).toBe('UnPlayerPage');
  });
});

describe('openPicturePreview', () => {
  it('carries the pictures without the video and the tapped picture’s index', async () => {
    const { deps, log } = fakeApp();
    // The video between the two pictures is dropped, so index 1 below means p2, although p2 is
    // third in the work's own list.
    const { pictures } = workMediaOf(
      work({
        medias: [
          { media_type: 2, thumb: 'p1' },
          { media_type: 1, thumb: 'v', video: 'x' },
          { media_type: 2, thumb: 'p2' },
        ],
      }),
    );
    await openPicturePreview(
      pictures.map((p) => p.raw),
      1,
      deps,
    );
    // The hexadecimal value is compared as text, so the key order of the JSON counts too:
    // resources before index, and media_type before thumb.
    expect(log).toEqual([
      [
        'go',
        `/previewviewpage/${hex('{"resources":[{"media_type":2,"thumb":"p1"},{"media_type":2,"thumb":"p2"}],"index":1}')}`,
      ],
    ]);
  });
});

describe('openContestDetail', () => {
  // The gate is asked in both rows; only its answer decides whether a navigation follows.
  it.each([
    ['with a pass it opens the contest', true, [['gate'], ['go', '/homedetailpage/301']]],
    ['without a pass it stays on the list', false, [['gate']]],
  ])('%s', (_name, gate, log) => {
    const app = fakeApp({ gate });
    openContestDetail('301', app.deps);
    expect(app.log).toEqual(log);
  });
});

describe('toggleWorkLike', () => {
  it('sends two quick taps one after the other and applies both answers', async () => {
    const { deps, log, answer } = fakeApp();
    // Status 3 passes the check for a shown work, which stays on by default in this call.
    const listed = work({ id: 401, status: 3, is_favorite: 0, like_ct: 4 });
    let shown: ContestWork = listed;
    let rebuilds = 0;
    // Starts from the latest shown record and not from the listed one. Otherwise the second answer
    // would like the work again instead of taking the like back.
    const liked = () => {
      shown = applyLikeToggle(shown);
      rebuilds++;
    };
    // Both taps carry the same listed record and neither is awaited, as when a finger taps twice
    // before the service replies.
    const taps = [toggleWorkLike(listed, deps, liked), toggleWorkLike(listed, deps, liked)];
    await flush();
    // The second request waits for the first answer.
    expect(log).toEqual([['favorite', 401, 1]]);
    // Applies the first like, 4 to 5, and lets the waiting tap send its request, so a second entry
    // appears in the log.
    await answer(ok);
    expect(shown).toMatchObject({ is_favorite: 1, like_ct: 5 });
    expect(log).toEqual([
      ['favorite', 401, 1],
      ['favorite', 401, 1],
    ]);
    await answer(ok);
    await Promise.all(taps);
    expect(shown).toMatchObject({ is_favorite: 0, like_ct: 4 });
    expect(rebuilds).toBe(2);
    // The listed record still holds its old values, so the toggle has to return a new record
    // rather than change the one it is given.
    expect(listed).toMatchObject({ is_favorite: 0, like_ct: 4 });
  });

  // The second row answers with null in place of a record; the toast then gets an empty text.
  it.each([
    ['a refusal shows its message', { status: 0, msg: '操作太频繁', data: null }, '操作太频繁'],
    ['no answer shows the default text', null, ''],
  ])('%s and changes nothing', async (_name, reply, toast) => {
    const { deps, log, answer } = fakeApp();
    let liked = 0;
    const tap = toggleWorkLike(work({ id: 401, status: 3, is_favorite: 1, like_ct: 2 }), deps, () => liked++);
    await flush();
    await answer(reply as Answer<unknown>);
    await tap;
    expect(log.at(-1)).toEqual(['toast', toast]);
    expect(liked).toBe(0);
  });

  it.each([
    ['the work cell ignores a like on a work that is not shown', true, []],
    ['the contest cell likes it all the same', false, [['favorite', 402, 1]]],
  ])('%s', async (_name, requireShown, sent) => {
    const { deps, log } = fakeApp();
    // Not awaited, because the request that the second row sends is never answered and the promise
    // would stay open.
    void toggleWorkLike(work({ id: 402, status: 1 }), deps, () => undefined, { requireShown });
    await flush();
    expect(log).toEqual(sent);
  });
});

describe('toggleAuthorFollow', () => {
  it('refuses one’s own work with a toast and sends nothing', async () => {
    const { deps, log } = fakeApp({ ownAff: 20001 });
    // The own code is the number 20001 and the work is given the text '20001'; the two must still
    // count as the same user.
    await toggleAuthorFollow(work({ id: 1, status: 3, user: { aff: '20001' } }), deps, () => undefined);
    expect(log).toEqual([['toast', '不能关注自己哦']]);
  });

  it('ignores a work that is not shown', async () => {
    const { deps, log } = fakeApp();
    await toggleAuthorFollow(work({ id: 1, status: 2, user: { aff: 30001 } }), deps, () => undefined);
    expect(log).toEqual([]);
  });

  it('follows with the author’s code as text and flips the mark on success', async () => {
    const { deps, log, answer } = fakeApp({ ownAff: undefined });
    let shown = work({ id: 1, status: 3, user: { aff: 30001, is_follow: 1 } });
    // The callback replaces the local record, just as a cell's state setter would.
    const tap = toggleAuthorFollow(shown, deps, () => (shown = applyFollowToggle(shown)));
    await flush();
    await answer(ok);
    await tap;
    // The code went in as the number 30001 and has to leave as text.
    expect(log).toEqual([['follow', '30001']]);
    expect(shown.user).toMatchObject({ is_follow: 0 });
  });
});

describe('toggleUserFollow', () => {
  // The columns are the own code, the code to follow, whether one's own is refused, and the
  // expected log. In the second row null means no user, and the code '0' is then treated as one's
  // own.
  it.each([
    ['one’s own code is refused', 20001, '20001', true, [['toast', '不能关注自己哦']]],
    ['without a user the code "0" counts as one’s own', null, '0', true, [['toast', '不能关注自己哦']]],
    ['a list that does not check sends one’s own code too', 20001, '20001', false, [['follow', '20001']]],
    ['another user’s code is sent', 20001, '20002', true, [['follow', '20002']]],
  ] as const)('%s', async (_name, ownAff, aff, refuseOwn, sent) => {
    const { deps, log } = fakeApp({ ownAff });
    void toggleUserFollow({}, aff, deps, () => undefined, { refuseOwn });
    await flush();
    expect(log).toEqual(sent);
  });

  it('sends a second quick tap after the first answer was applied, and a refusal applies nothing', async () => {
    const { deps, log, answer } = fakeApp();
    // Both taps share this one object as their key, which makes the second wait for the first; the
    // table above uses a fresh object in each row.
    const key = {};
    const applied: unknown[] = [];
    // Here the callback receives the answer, so the test records the is_follow value the service
    // sent.
    const taps = [0, 1].map(() => toggleUserFollow(key, '20003', deps, (a) => applied.push(a.data?.is_follow)));
    await flush();
    expect(log).toEqual([['follow', '20003']]);
    await answer({ status: 1, msg: '', data: FollowToggleRecord.read({ is_follow: 1 }) });
    expect(applied).toEqual([1]);
    expect(log).toEqual([
      ['follow', '20003'],
      ['follow', '20003'],
    ]);
    // The second answer is a refusal: the list of applied values stays at its single entry and the
    // message goes to a toast.
    await answer({ status: 0, msg: '操作太频繁', data: null });
    await Promise.all(taps);
    expect(applied).toEqual([1]);
    expect(log.at(-1)).toEqual(['toast', '操作太频繁']);
  });
});
