// The post, contest and work cells in the browser at 375 × 667: their boxes as the layout gives
// them, and their taps through the real host to the stand-in. The page under test is a small
// fixture built with the app's real bridge, state, router, text table and toast layer; the records
// it shows come from the stand-in through the host, as a list page would get them.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { pictureUrl } from '../../standin/data/pictures';
import { appState } from '../../standin/routes/app';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { signInAsSampleUser, startFixtureApp, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

// The page is taken from the harness after the sign-in, because signing in starts the app anew and
// a page read earlier could be the old one.
beforeAll(async () => {
  app = await startFixtureApp('cells');
  await signInAsSampleUser(app);
  page = app.page;
});

// If the start fails, app is still undefined; the optional call keeps the clean-up from adding an
// error of its own to the one that matters.
afterAll(async () => {
  await app?.close();
});

type Item = Record<string, unknown>;
type Kind = 'post' | 'profilePost' | 'contest' | 'theme' | 'work' | 'contestMedia';

/** A fresh page: no dialogs, the root route, the configuration and the user loaded. */
async function fresh(): Promise<void> {
  // Loading the root again drops what the last test left on the page. The fixture's object exists
  // once its script has run, and evaluate waits for the ready promise to settle.
  await page.goto(`${app.host.origin}/`);
  await page.waitForFunction(() => window.cells !== undefined);
  await page.evaluate(() => window.cells.ready);
}

async function show(kind: Kind, items: Item[]): Promise<void> {
  // evaluate takes a single argument, hence the pair. The records are serialised on the way, so
  // the page works on copies: a like changes the page's item while the test's own record keeps its
  // first count.
  await page.evaluate(([k, list]) => window.cells.render(k, list), [kind, items] as const);
}

/** A list answer of the host, as a list page would get it: its records (ids as texts). */
async function answer<T>(call: string, args: unknown[], pick: (data: unknown) => T): Promise<T> {
  // The host's method travels as a name, since functions cannot cross into the page, and is called
  // there without its object, so it must not rely on "this". A null answer reaches pick as
  // undefined. pick itself runs on the test's side and may use its variables.
  const data = await page.evaluate(
    async ([name, a]) => {
      const fn = (
        window.cells.host as unknown as Record<string, (...x: unknown[]) => Promise<{ data: unknown } | null>>
      )[name]!;
      return (await fn(...a))?.data;
    },
    [call, args] as const,
  );
  return pick(data);
}

const location = () => page.evaluate(() => window.cells.location());
const box = async (selector: string, i = 0) => (await page.locator(selector).nth(i).boundingBox())!;
/**
 * Fractions of a unit are allowed for: a tile due at 111.67 may measure 112, but 111 is already
 * 0.67 off and fails.
 */
const near = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.6);

describe('layout at 375 × 667', () => {
  it('sets a post’s first three pictures in three square columns 7 units apart, the third labelled with the rest', async () => {
    await fresh();
    const posts = await answer('fetchConstructPosts', [2, 1, 'hot'], (d) => (d as { posts: Item[] }).posts);
    const post = posts.find((p) => p.id === '601')!;
    await show('post', [post]);
    const tiles = await Promise.all([0, 1, 2].map((i) => box('[data-testid=post-tile]', i)));
    expect(await page.locator('[data-testid=post-tile]').count()).toBe(3);
    // The list's 13-unit margins leave 349 units: three tiles and two gaps of 7.
    const width = (375 - 26 - 2 * 7) / 3;
    // Each tile is 335 ÷ 3 = 111.67 units wide. The left edges then fall at 13, 131.67 and 250.33,
    // and the last tile ends at 362, which leaves the right margin of 13.
    for (const t of tiles) {
      near(t.width, width);
      near(t.height, t.width);
      near(t.y, tiles[0]!.y);
    }
    near(tiles[1]!.x - (tiles[0]!.x + tiles[0]!.width), 7);
    near(tiles[2]!.x - (tiles[1]!.x + tiles[1]!.width), 7);
    near(tiles[0]!.x, 13);
    await expect.poll(() => page.getByTestId('post-more').textContent()).toBe('+2');
    expect(await page.getByTestId('post-views-count').textContent()).toBe('1.2万');
    expect(await page.getByTestId('best-tag').textContent()).toBe('精华');
  });

  it('gives a work’s video block the width less the cell’s margins and 9 ÷ 16 of it in height', async () => {
    await fresh();
    const works = await answer('fetchContestTopicPosts', ['301', 1], (d) => d as Item[]);
    await show('work', works.slice(0, 1));
    const video = await box('[data-testid=work-video]');
    // 349 is the 375-unit screen less two margins of 13, and 9 ÷ 16 of it is 196.31. The picture
    // grid below has the same width but gaps of 5, not a post's 7, so its tiles are 113 units
    // wide.
    near(video.width, 349);
    near(video.height, (349 * 9) / 16);
    near(video.x, 13);
    const grid = await box('[data-testid=work-tile]');
    near(grid.width, (349 - 2 * 5) / 3);
  });

  it('gives a contest card a 45-unit header and three participants a 66-unit strip', async () => {
    await fresh();
    const contests = await answer('fetchDailyContests', [1, 1], (d) => (d as { topics: Item[] }).topics);
    await show('contest', contests.slice(0, 1));
    near((await box('[data-testid=contest-header]')).height, 45);
    near((await box('[data-testid=avatar-strip]')).width, 66);
    // The month and the day the contest was released.
    const [, month, day] = /^\d{4}-(\d{2})-(\d{2}) /.exec(String(contests[0]!.released_at))!;
    // The number conversion drops a leading zero: a contest released in month 03 on day 05 must
    // read 3月 and 5日.
    expect(await page.getByTestId('contest-month').textContent()).toBe(`${Number(month)}月`);
    expect(await page.getByTestId('contest-day').textContent()).toBe(`${Number(day)}日`);
    const tiles = page.getByTestId('card-tile');
    expect(await tiles.count()).toBe(2);
    const tile = await tiles.first().boundingBox();
    near(tile!.width / tile!.height, 1.7283582089552239);
  });
});

describe('taps through the host to the stand-in', () => {
  it('sends both of two quick like taps, and the count and mark end where the service is', async () => {
    await fresh();
    const works = await answer('fetchContestTopicPosts', ['301', 1], (d) => d as Item[]);
    const work = works.find((w) => w.id === '401')!;
    const start = work.like_ct as number;
    await show('work', [work]);
    // Cleared after the records are fetched and before the taps, so that the log holds what the
    // taps cause.
    app.standin.clearLog();
    // Two taps in the same moment (a double click): the second must not be lost.
    const like = (await page.getByTestId('work-like').boundingBox())!;
    // The raw mouse sends both clicks to one point at once; two clicks through the locator would
    // each wait for the button to be ready first.
    await page.mouse.click(like.x + like.width / 2, like.y + like.height / 2, { clickCount: 2 });
    await expect.poll(() => app.standin.requests('/api/user/favorite').length).toBe(2);
    // The first seven fields are the device parameters and the token. What follows names the work
    // and its type but not whether the like goes on or off, so the two requests cancel each other
    // out and the count returns to its start.
    for (const r of app.standin.requests('/api/user/favorite'))
      expect(r.fields!.slice(7)).toEqual([
        ['id', 401],
        ['type', 1],
      ]);
    await expect.poll(() => page.evaluate(() => window.cells.items()[0]!.like_ct)).toBe(start);
    expect(await page.getByTestId('work-like-count').textContent()).toBe(String(start));
    // The file names part before the dot, so zq_post_like_h.svg, the picture of a liked work,
    // cannot satisfy this check.
    expect(await page.getByTestId('work-like').locator('img').getAttribute('src')).toContain('zq_post_like.svg');

    await page.getByTestId('work-like').click();
    await expect.poll(() => page.getByTestId('work-like-count').textContent()).toBe(String(start + 1));
    expect(await page.getByTestId('work-like').locator('img').getAttribute('src')).toContain('zq_post_like_h.svg');
  });

  it('offers to buy a locked video and plays an open one, reporting the play each time', async () => {
    await fresh();
    const works = await answer('fetchContestTopicPosts', ['301', 1], (d) => d as Item[]);
    // The locked work 403 stands first and the open 401 second; the indexes of the two taps below
    // rest on this order.
    await show('work', [works.find((w) => w.id === '403')!, works.find((w) => w.id === '401')!]);
    app.standin.clearLog();
    await page.getByTestId('work-video').first().click();
    await page.getByTestId('coin-prompt').waitFor();
    expect(await location()).toBe('');

    await page.getByTestId('tip-dialog-cancel').click();
    await page.getByTestId('tip-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('work-video').nth(1).click();
    const open = works.find((w) => w.id === '401')!;
    const video = (open.medias as Item[]).find((m) => m.media_type === 1)!;
    // Both addresses are encoded, as their slashes would otherwise split the route into more
    // parts.
    expect(await location()).toBe(
      `/unplayerpage/${encodeURIComponent(String(video.thumb))}/${encodeURIComponent(hlsPlaylistUrl(app.standin.base, 'v1'))}`,
    );
    // The tap on the locked video is reported as well, ahead of the open one. The log is polled
    // because the page can move on before its request arrives.
    await expect
      .poll(() => app.standin.requests('/api/contest/play').map((r) => r.fields!.slice(7)))
      .toEqual([[['id', 403]], [['id', 401]]]);
  });

  it('handles a video without a play address like a locked one instead of opening an empty player', async () => {
    await fresh();
    // A record built by hand: its one media has no video field and the price is 0. The prompt to
    // expect is vip-prompt, not the coin-prompt that the locked work 403 brings up.
    const work = {
      id: 405,
      status: 3,
      type: 1,
      coins: 0,
      user: { nickname: '阿青' },
      topic: { id: 301, content: '城市夜晚', user: { nickname: '小满', aff: 30001 } },
      medias: [{ media_type: 1, thumb: pictureUrl(app.standin.base, 'cover1.png') }],
    };
    await show('work', [work]);
    await page.getByTestId('work-video').click();
    await page.getByTestId('vip-prompt').waitFor();
    expect(await location()).toBe('');
  });

  it('opens the preview at the tapped picture with the pictures only', async () => {
    await fresh();
    const pic = (n: string) => ({ media_type: 2, thumb: pictureUrl(app.standin.base, n) });
    const work = {
      id: 406,
      status: 3,
      medias: [
        pic('cover1.png'),
        { media_type: 1, thumb: pic('cover2.png').thumb, video: hlsPlaylistUrl(app.standin.base, 'v1') },
        pic('cover3.png'),
      ],
    };
    await show('work', [work]);
    expect(await page.getByTestId('work-tile').count()).toBe(2);
    // The second tile is cover3.png, third among the medias (index 2) but second among the
    // pictures. The preview must get index 1, counted in the list it receives, or it would open
    // beyond the end.
    await page.getByTestId('work-tile').nth(1).click();
    await expect.poll(location).toMatch(/^\/previewviewpage\/[0-9a-f]+$/);
    // The route carries its argument encrypted as hex text, so the fixture's decrypt turns it back
    // into JSON before the comparison.
    const value = (await location()).slice('/previewviewpage/'.length);
    expect(JSON.parse(await page.evaluate((v) => window.cells.decrypt(v), value))).toEqual({
      resources: [pic('cover1.png'), pic('cover3.png')],
      index: 1,
    });
  });

  it('follows a work’s author and refuses one’s own work', async () => {
    await fresh();
    // Both records share one id, since the follow button goes by the author's aff: 20002 is
    // somebody else, 20001 the signed-in user.
    const work = (aff: number, nickname: string) => ({
      id: 407,
      status: 3,
      created_at: '2026-12-01 20:15:00',
      user: { nickname, aff, thumb: pictureUrl(app.standin.base, 'avatar2.png'), is_follow: 0 },
      content: '一起来看夜景',
      medias: [],
    });
    await show('contestMedia', [work(20002, '山野行者'), work(20001, '小明')]);
    app.standin.clearLog();
    const button = page.getByTestId('follow-button');
    expect(await button.first().textContent()).toBe('关注');
    await button.first().click();
    await expect.poll(() => button.first().textContent()).toBe('已关注');
    expect(app.standin.requests('/api/user/toggle_follow').map((r) => r.fields!.slice(7))).toEqual([
      [['aff', '20002']],
    ]);

    await button.nth(1).click();
    await page.getByTestId('toast').filter({ hasText: '不能关注自己哦' }).waitFor();
    // Counted once the toast is there, when the tap has been dealt with. The one request is the
    // first author's; the refusal sent none.
    expect(app.standin.requests('/api/user/toggle_follow')).toHaveLength(1);
  });

  it('opens a post, its author and its topic, and in the profile style opens only a finished post', async () => {
    await fresh();
    const posts = await answer('fetchConstructPosts', [2, 1, 'hot'], (d) => (d as { posts: Item[] }).posts);
    await show('post', [posts.find((p) => p.id === '601')!]);
    await page.getByTestId('post-title').click();
    expect(await location()).toBe('/communitypostdetail/601');
    await page.getByTestId('post-avatar').click();
    expect(await location()).toBe('/homeotherspage/20003');
    await page.getByTestId('post-topic').click();
    expect(await location()).toBe('/communitytagdetail/501');

    const pending = await answer('fetchMyPosts', [1, 0], (d) => d as Item[]);
    // No fresh page here: the location is still the topic opened above, and finding it unchanged
    // after the tap shows that the pending post opened nothing. Reordering the taps above changes
    // the value to expect below.
    await show('profilePost', pending);
    expect(await page.getByTestId('audit-line').textContent()).toBe('审核状态：待审核');
    await page.getByTestId('post-cell').click();
    expect(await location()).toBe('/communitytagdetail/501');
  });

  it('keeps a user without a contest pass on the list with the pass prompt', async () => {
    const user = appState(app.standin).users.get(SAMPLE_UID)!;
    user.contest_pass = 0;
    try {
      await fresh();
      const contests = await answer('fetchDailyContests', [1, 1], (d) => (d as { topics: Item[] }).topics);
      await show('contest', contests.slice(0, 1));
      await page.getByTestId('contest-text').click();
      await page.getByTestId('vip-prompt').filter({ hasText: '开通会员即可参加比赛' }).waitFor();
      expect(await location()).toBe('');
    } finally {
      user.contest_pass = 1;
    }
  });
});
