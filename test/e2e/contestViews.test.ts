// The contest page's ranking, hot-contest and follow tabs, and one's own content lists, each
// mounted alone on a fixture page built with the app's real modules, against the stand-in,
// signed in as the sample user.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { appState } from '../../standin/routes/app';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import { signInAsSampleUser, startFixtureApp, type AppHarness } from './harness';

/**
 * These three are set once and shared by all the tests, so follows, the contest pass, switches and
 * the request log carry over from one test to the next. A test that changes a switch or the pass
 * has to put it back itself.
 */
let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  standin = await startStandin();
  app = await startFixtureApp('contest-views', { standin });
  await signInAsSampleUser(app);
  page = app.page;
});

// The optional calls cover a failed setup: if starting threw, the variable is still undefined, and
// the teardown should not add a second error to the first.
afterAll(async () => {
  await app?.close();
  await standin?.close();
});

/**
 * Waits for the fixture's root, not for its lists, which is why callers poll for a card or row
 * count before they read anything else.
 */
async function open(name: string): Promise<void> {
  await page.goto(`${app.host.origin}/?case=${name}`);
  await page.getByTestId('views-root').waitFor();
}

/** The fields a request sent beyond those every request carries. */
const COMMON = new Set(['oauth_id', 'bundleId', 'version', 'oauth_type', 'language', 'via', 'token']);
/**
 * Keeps the remaining fields in the order they were sent, so comparing with toEqual checks order
 * as well as values. An entry without fields would throw here.
 */
const own = (e: LogEntry) => e.fields!.filter(([k]) => !COMMON.has(k));
const sent = (path: string) => standin.requests(path).map(own);
/**
 * Reads the page anew on each call, so the function itself can be handed to expect.poll.
 */
const location = () => page.evaluate(() => window.views.location());

/** Scrolls a refresh list to its end (once a little back first, so the move always scrolls). */
async function scrollToEnd(list: Locator): Promise<void> {
  // With a scrollHeight of 2000 and a clientHeight of 800, the first move goes to 1150 and the
  // second, asked for 2000, is held by the browser at 1200. Math.max keeps the first target from
  // going negative when the content is barely taller than its box.
  await list.evaluate((el) => {
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
  });
}

/** The refresh list inside `scope` and its footer's state. */
const refreshList = (scope: Locator) => scope.getByTestId('refresh-list');
/**
 * A single read, so a change that is still to come needs expect.poll around it. A missing
 * attribute gives null, which also passes a check for not being "noMore".
 */
const footer = (scope: Locator) => refreshList(scope).getAttribute('data-footer');

describe('the ranking', () => {
  // Counters cut the decimal instead of rounding it: 12800 fans are 1.28 times 万 and read 1.2万,
  // not 1.3万.
  it('shows medals on rows 1 to 3 and "4." on row 4, the fans counter, the banners, and page 2 appended', async () => {
    standin.clearLog();
    await open('rank');
    // Role and type together pick one list. Locators are looked up again at each use, so `rows`
    // also sees the rows that later pages append.
    const first = page.locator('[data-testid=rank-list][data-role=original][data-type=fans]');
    const rows = first.getByTestId('rank-row');
    await expect.poll(() => rows.count()).toBe(15);
    // One logged request after the first 15 rows means that neither page 2 nor another role or
    // type has been asked for yet.
    expect(sent('/api/rank/list')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['role', 'original'],
        ['type', 'fans'],
      ],
    ]);
    const badges = rows.getByTestId('rank-badge');
    // Index 0 expects the picture ending in 01.svg, index 2 the one ending in 03.svg; from index 3
    // on the badge is text.
    for (const i of [0, 1, 2])
      expect(await badges.nth(i).locator('img').getAttribute('src')).toBe(`/assets/images/zq_home_rank_0${i + 1}.svg`);
    expect(await badges.nth(3).textContent()).toBe('4.');
    expect(await badges.nth(3).locator('img').count()).toBe(0);
    expect(await badges.nth(9).textContent()).toBe('10.');
    // The most fans first: 山野行者 with 12800 and the sample user's follow.
    expect(await rows.first().getByTestId('rank-counter').textContent()).toBe('1.2万粉丝');
    await expect.poll(() => page.getByTestId('head-banners').getByTestId('remote-picture').count()).toBeGreaterThan(0);

    // Page 2 brings four more rows, 15 + 4 = 19. The last badge reads "19.", so numbering runs on
    // across pages instead of starting again at each one.
    await scrollToEnd(refreshList(first));
    await expect.poll(() => rows.count()).toBe(19);
    expect(await rows.nth(18).getByTestId('rank-badge').textContent()).toBe('19.');
    // The short page 2 does not end the list by itself; the footer turns to "noMore" after page 3
    // has been asked.
    await scrollToEnd(refreshList(first));
    await expect.poll(() => footer(first)).toBe('noMore');
    // Page is the first field sent, so f[0] is enough to show that each page was asked once and in
    // order.
    expect(sent('/api/rank/list').map((f) => f[0])).toEqual([
      ['page', 1],
      ['page', 2],
      ['page', 3],
    ]);
  });

  it("shows each rank type's counter, and follows and unfollows a creator", async () => {
    await open('rank');
    const roles = page.getByTestId('rank-type-tabs').first();
    await roles.getByRole('tab', { name: '点赞榜' }).click();
    const likes = page.locator('[data-testid=rank-list][data-role=original][data-type=like]');
    await expect.poll(() => likes.getByTestId('rank-row').count()).toBe(15);
    // Accepts forms such as 3万点赞 and 1.2万点赞, with at most one decimal.
    expect(await likes.getByTestId('rank-counter').first().textContent()).toMatch(/^\d+(\.\d)?万点赞$/);

    // Found by its aff and not by its position, so the test does not depend on where the creator
    // ranks.
    const row = likes.locator('[data-testid=rank-row][data-aff="20005"]');
    const pill = row.getByTestId('follow-button');
    expect(await pill.textContent()).toBe('关注');
    standin.clearLog();
    await pill.click();
    // Waiting for the changed label keeps the second click from landing while the first change is
    // still under way. The second click also returns the shared user to not following this
    // creator.
    await expect.poll(() => pill.textContent()).toBe('已关注');
    await pill.click();
    await expect.poll(() => pill.textContent()).toBe('关注');
    // Following and unfollowing send the same request with the same single field, so the number of
    // calls decides the final state.
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20005']], [['aff', '20005']]]);

    await row.getByTestId('rank-open').click();
    expect(await location()).toBe('/homeotherspage/20005');
  });
});

describe('the hot contests', () => {
  it('shows picture cards with the first line of the text, one without a picture', async () => {
    await open('hot');
    const cards = page.getByTestId('hot-contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    const card = (id: number) => page.locator(`[data-testid=hot-contest-card][data-id="${id}"]`);
    // "一路向西\n说说你的故事…": the first line only.
    expect(await card(325).getByTestId('hot-contest-text').textContent()).toBe('一路向西');
    expect(await card(325).getByTestId('remote-picture').count()).toBe(1);
    // count() does not wait, so this zero means something only because the cards were already
    // polled for above.
    expect(await card(303).getByTestId('remote-picture').count()).toBe(0);
    expect(await card(303).getByTestId('hot-contest-text').textContent()).toBe('今天的早餐是什么');
    await expect.poll(() => page.getByTestId('head-banners').count()).toBe(1);
  });

  it('without the contest pass a card shows the prompt and opens nothing; with it the card opens its contest', async () => {
    const card = page.locator('[data-testid=hot-contest-card][data-id="301"]');
    appState(standin).users.get(SAMPLE_UID)!.contest_pass = 0;
    try {
      await open('hot');
      await page.evaluate(() => window.views.refreshUser());
      await card.click();
      await page.getByTestId('vip-prompt').filter({ hasText: '开通会员即可参加比赛' }).waitFor();
      // Checked after the prompt has appeared; read earlier, an empty location could just mean
      // that the click had not been handled yet.
      expect(await location()).toBe('');
    } finally {
      // Runs even when an expectation fails, since the second half and the later tests use the
      // same user.
      appState(standin).users.get(SAMPLE_UID)!.contest_pass = 1;
    }

    await open('hot');
    await page.evaluate(() => window.views.refreshUser());
    await card.click();
    await expect.poll(location).toBe('/homedetailpage/301');
    expect(await page.getByTestId('vip-prompt').count()).toBe(0);
  });

  it('keeps its cards when a later page fails and asks that page again at the next end', async () => {
    await open('hot');
    const list = page.getByTestId('hot-contest-list');
    const cards = page.getByTestId('hot-contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    standin.clearLog();
    // Set once page 1 is shown, so that the failure hits page 2 and not the opening of the list.
    standin.switches.set('httpStatus', 502);
    try {
      await scrollToEnd(refreshList(list));
      // The failing request must be in the log before the switch is removed, or page 2 could still
      // succeed.
      await expect.poll(() => standin.requests('/api/contest/hot').length).toBe(1);
    } finally {
      standin.switches.delete('httpStatus');
    }
    expect(await cards.count()).toBe(15);
    // A list that already has cards stays as it is here, unlike one's own content lists, which
    // show the no-network view when page 2 fails.
    expect(await page.getByTestId('no-network-view').count()).toBe(0);
    expect(await footer(list)).not.toBe('noMore');
    await scrollToEnd(refreshList(list));
    await expect.poll(() => cards.count()).toBe(30);
    // Page 2 appears twice because a failed page does not move the counter on. If it did, the
    // second request would ask page 3 and 15 cards would be skipped.
    expect(sent('/api/contest/hot')).toEqual([
      [
        ['page', 2],
        ['limit', 15],
      ],
      [
        ['page', 2],
        ['limit', 15],
      ],
    ]);
  });
});

describe('the follow tab', () => {
  it('shows the followed users\' works, five pictures with "见更多" over the fifth, and unfollowing from a card removes only that card', async () => {
    standin.clearLog();
    await open('follow');
    const works = page.getByTestId('follow-works');
    const cards = works.getByTestId('works-card');
    await expect.poll(() => cards.count()).toBe(15);
    expect(sent('/api/contest/follow_user_topic')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
      ],
    ]);
    await expect.poll(() => page.getByTestId('head-banners').count()).toBe(1);

    const seven = works.locator('[data-testid=works-card][data-id="311"]');
    expect(await seven.getByTestId('card-tile').count()).toBe(5);
    expect(await seven.getByTestId('card-more').textContent()).toBe('见更多');
    expect(await works.locator('[data-testid=works-card][data-id="310"]').getByTestId('card-more').count()).toBe(0);

    // Every card of 山野行者 shows the followed mark; unfollowing on one removes that one alone.
    const byAuthor = works.locator('[data-testid=works-card]', { has: page.getByText('山野行者', { exact: true }) });
    // More than one card by this author is a precondition: with a single one, removing it could
    // not be told from removing all the author's cards.
    const before = await byAuthor.count();
    expect(before).toBeGreaterThan(1);
    const target = works.locator('[data-testid=works-card][data-id="312"]');
    expect(await target.getByTestId('follow-button').textContent()).toBe('已关注');
    standin.clearLog();
    await target.getByTestId('follow-button').click();
    await expect.poll(() => target.count()).toBe(0);
    expect(await byAuthor.count()).toBe(before - 1);
    // 15 - 1 = 14: no card is fetched to fill the gap.
    expect(await cards.count()).toBe(14);
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20002']]]);
  });

  it('lists the followed users with their counts and intro; unfollowing removes the row', async () => {
    // Back to the sample user's two follows.
    const follows = (standin.state.get('user') as { follows: Map<number, number[]> }).follows;
    // Must happen before the page opens and loads the list. The map is keyed and filled with ids
    // such as 10002, while toggle_follow sends the aff, 20002 for the first row.
    follows.set(SAMPLE_UID, [10002, 10004]);
    await open('follow');
    await page.getByRole('tab', { name: '用户' }).click();
    const users = page.getByTestId('follow-users').getByTestId('followed-user');
    await expect.poll(() => users.count()).toBe(2);
    expect(await users.first().getByTestId('followed-intro').textContent()).toBe('走过很多山，拍过很多云');
    expect(await users.nth(1).getByTestId('followed-intro').textContent()).toBe('这人很懒，没留言');
    expect(await users.nth(1).getByTestId('followed-counts').textContent()).toBe('0关注 | 864粉丝');
    standin.clearLog();
    await users.first().getByTestId('follow-button').click();
    await expect.poll(() => users.count()).toBe(1);
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20002']]]);
    // After the first removal, first() finds the row that used to be second. Removing that one too
    // brings up the empty view.
    await users.first().getByTestId('follow-button').click();
    await page.getByTestId('follow-users').getByTestId('empty-view').waitFor();
  });
});

describe("one's own content lists", () => {
  // The sample user has 16 works, 17 shown posts and 16 released themes.
  it.each([
    [
      'dynamics',
      '/api/contest/my_dynamic',
      'work-cell',
      16,
      (p: number) => [
        ['page', p],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ],
    [
      'posts',
      '/api/community/list_my_post',
      'post-cell',
      17,
      (p: number) => [
        ['status', 1],
        ['page', p],
        ['limit', 15],
      ],
    ],
    [
      'themes',
      '/api/contest/list_my_topic',
      'theme-card',
      16,
      (p: number) => [
        ['status', 2],
        ['page', p],
        ['limit', 15],
      ],
    ],
  ] as const)(
    '%s: page 1, page 2 appended, an empty page 3 shows the no-more footer',
    async (name, path, cell, total, fields) => {
      // Each table row gives the fixture case, the request path, the cell's test id, the full
      // count and a function that builds the expected fields for page p.
      standin.clearLog();
      await open(name);
      const list = page.getByTestId('user-list');
      const cells = list.getByTestId(cell);
      await expect.poll(() => cells.count()).toBe(15);
      await scrollToEnd(refreshList(list));
      // Page 2 adds what is left after the first 15: one cell for a total of 16, two for 17.
      await expect.poll(() => cells.count()).toBe(total);
      // Page 2 is shorter than the limit of 15, yet the list stays open; it takes the empty page 3
      // to end it.
      expect(await footer(list)).not.toBe('noMore');
      await scrollToEnd(refreshList(list));
      await expect.poll(() => footer(list)).toBe('noMore');
      expect(await list.getByTestId('refresh-footer').textContent()).toBe('我有底线');
      // Three entries and no more: each page was asked once, and the fields differ in the page
      // number alone.
      expect(sent(path)).toEqual([fields(1), fields(2), fields(3)]);
      expect(own(standin.requests(path)[0]!).some(([k]) => k === 'aff')).toBe(false);
    },
  );

  it('a page 2 answered with HTTP 502 shows the no-network view; its tap asks page 2 again, and only an empty page ends the list', async () => {
    standin.clearLog();
    await open('dynamics');
    const list = page.getByTestId('user-list');
    const cells = list.getByTestId('work-cell');
    await expect.poll(() => cells.count()).toBe(15);
    standin.switches.set('httpStatus', 502);
    try {
      await scrollToEnd(refreshList(list));
      // Waits inside the try, so the switch stays on until the failure has reached the page.
      await list.getByTestId('no-network-view').waitFor();
    } finally {
      standin.switches.delete('httpStatus');
    }
    await list.getByTestId('no-network-view').click();
    // The 15 cells of page 1 are kept and the repeated page 2 adds the last one, 15 + 1 = 16.
    await expect.poll(() => cells.count()).toBe(16);
    expect(await footer(list)).not.toBe('noMore');
    await scrollToEnd(refreshList(list));
    await expect.poll(() => footer(list)).toBe('noMore');
    // The second 2 is the tap. Page 1 is not loaded again.
    expect(sent('/api/contest/my_dynamic').map((f) => f[0])).toEqual([
      ['page', 1],
      ['page', 2],
      ['page', 2],
      ['page', 3],
    ]);
  });
});
