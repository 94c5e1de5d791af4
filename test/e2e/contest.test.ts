// The contest tab and the contest pages against the stand-in, signed in as the sample user: the
// tab's lazy first loads and its tabs, the contest-pass gate of the cards, the contest detail,
// the featured contests, publishing an entry with its upload, the theme page, the rules and the
// routine page with its tasks and offers.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { SAMPLE_RULES } from '../../standin/data/contest';
import { pictureUrl } from '../../standin/data/pictures';
import { appState } from '../../standin/routes/app';
import { contestState } from '../../standin/routes/contest';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { abandonedUploads, receivedUploads } from '../../standin/routes/uploads';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import {
  goBack as back,
  open as push,
  quietConfig,
  ROOT,
  signInAsSampleUser,
  startApp,
  top as topOf,
  typeInto,
  type AppHarness,
} from './harness';
import { MB, pickFile, sparseFile as sparse } from './pickedFiles';
import { uploadPercents, watchUploadCaptions } from './uploadCaptions';

let standin: Standin;
let app: AppHarness;
let page: Page;
/** The picked files' folder (sparse files of the sizes at the limit), and the launcher's log. */
const files = mkdtempSync(path.join(os.tmpdir(), 'nuvex-contest-files-'));
/**
 * The app gets this path as its launcherLog setting, and the routine page's test reads it back to
 * see which addresses were launched. It lies in the temporary folder, so afterAll removes it with
 * the picked files.
 */
const launched = path.join(files, 'launched.txt');

beforeAll(async () => {
  standin = await startStandin();
  quietConfig(standin);
  app = await startApp({ standin, settings: { launcherLog: launched } });
  page = app.page;
  await signInAsSampleUser(app);
  // Signing in may leave the harness with another page object, so the variable is read again. The
  // helpers below look up `page` when they are called, so they follow this assignment without
  // being rebuilt.
  page = app.page;
  await waitForShell();
});

// Each test starts on the tab shell, whatever the one before left open.
afterEach(async () => {
  // This also runs after a failed test, so a page left open by a broken assertion doesn't cover
  // the tabs for the next one. Several tests still call backToRoot themselves when they go on
  // working after closing a page.
  await backToRoot();
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed before assigning these variables; the cleanup
  // then still reaches the folder. The app is closed before the server it talks to.
  await app?.close();
  await standin?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Waits until the shell reports its invitation as "sent" or "none". With another value, or with no
 * value yet, it goes on waiting and fails after 20 seconds.
 */
async function waitForShell(): Promise<void> {
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
}

/** The fields a request carried after the device parameters and the token. */
const ownFields = (entry: LogEntry) => {
  // Cuts off everything up to and including the token: [device, token, page, limit] becomes [page,
  // limit]. Without a token findIndex gives -1, so the slice starts at 0 and keeps the whole list.
  // A request without fields gives an empty list.
  const fields = entry.fields ?? [];
  return fields.slice(fields.findIndex(([k]) => k === 'token') + 1);
};
/**
 * Gives one entry per logged request to the path, in log order. So `[]` means that nothing was
 * asked, while `[[]]` means one request that carried no fields of its own; the assertions below
 * depend on that difference.
 */
const sent = (path: string) => standin.requests(path).map(ownFields);
/**
 * The ranking is asked under /api/rank/list, outside the contest prefix, so it has to be added by
 * name for the lazy-load checks to notice it.
 */
const contestRequests = () =>
  standin.requests().filter((e) => e.path.startsWith('/api/contest/') || e.path === '/api/rank/list');
const open = (location: string) => push(page, location);
const goBack = () => back(page);
const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
/**
 * The tab shell counts as a page too: 1 means back at the tabs, and 2 means one page opened over
 * them.
 */
const pageCount = () => page.locator('[data-testid="page"]').count();
/**
 * Reads the toasts present at this moment and doesn't wait for one, so callers expecting a message
 * poll it. A single read is used where no toast may be showing.
 */
const toasts = () => page.getByTestId('toast').allTextContents();
const contestTab = () => page.locator('[data-testid=tab-page][data-index="2"]').getByTestId('home-contest-page');

/** Scrolls a refresh list to its end (once a little back first, so the move always scrolls). */
async function scrollToEnd(list: Locator): Promise<void> {
  // With a content height of 1000 and a view of 600 the first call goes to 350, and the second
  // asks for 1000, which the browser limits to 400. Math.max keeps the first target from going
  // negative when the list is hardly taller than its view.
  await list.evaluate((el) => {
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
  });
}

async function backToRoot(): Promise<void> {
  // The count is read again before each step back. The limit of 8 keeps a page that refuses to
  // close from looping forever; the poll after the loop then fails the test instead. Called on the
  // bare shell, it does nothing but that check.
  for (let i = 0; i < 8 && (await page.locator('[data-testid="page"]').count()) > 1; i++) await goBack();
  await expect.poll(() => page.locator('[data-testid="page"]').count()).toBe(1);
}

// These tests build on one another. The first one chooses the tab and later ones find it open with
// its first list loaded, so they can't be reordered or run singly without choosing the tab
// themselves.
describe('the contest tab', () => {
  it("asks nothing before it is chosen; then the first sort's daily contests, and the hot contests and ranking once shown", async () => {
    // This has to come before the first tap on the tab: with the log untouched since the start, an
    // empty result shows that neither starting nor signing in loads contest data.
    expect(contestRequests()).toEqual([]);
    await page.getByTestId('tab-2').click();
    const tab = contestTab();
    const titles = tab.getByRole('tablist').first().getByRole('tab');
    await expect.poll(() => titles.allTextContents()).toEqual(['我的关注', '抢夺榜单竞赛区', '热门大赛', '创作榜单']);
    // The tab opens on its second title, not its first. That is why the follow list at index 0
    // isn't among the requests expected below.
    expect(await titles.nth(1).getAttribute('aria-selected')).toBe('true');
    const daily = tab.locator('[data-testid=daily-contest-list][data-type="new"]');
    // 15 cards are one full page at the limit of 15 sent with the request. Waiting for them also
    // makes sure that the request is in the log before it is compared.
    await expect.poll(() => daily.getByTestId('contest-card').count()).toBe(15);
    expect(sent('/api/contest/daily')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['type', 'new'],
      ],
    ]);
    // Only the entrance tab's first list: no follow, hot or ranking request yet.
    expect(contestRequests().map((e) => e.path)).toEqual(['/api/contest/daily']);
    await expect.poll(() => tab.getByTestId('contest-entry-tab').getByTestId('head-banners').count()).toBe(1);

    await titles.nth(2).click();
    await expect
      .poll(() => sent('/api/contest/hot'))
      .toEqual([
        [
          ['page', 1],
          ['limit', 15],
        ],
      ]);
    await expect.poll(() => tab.getByTestId('hot-contest-card').count()).toBe(15);
    // Showing the hot contests must not load the neighbouring ranking ahead of time; its request
    // may appear after its own title is tapped.
    expect(sent('/api/rank/list')).toEqual([]);

    await titles.nth(3).click();
    await expect
      .poll(() => sent('/api/rank/list'))
      .toEqual([
        [
          ['page', 1],
          ['limit', 15],
          ['role', 'original'],
          ['type', 'fans'],
        ],
      ]);
    const badges = tab.locator('[data-testid=rank-list][data-role=original][data-type=fans]').getByTestId('rank-badge');
    await expect.poll(() => badges.count()).toBe(15);
    // The first three places carry a picture numbered from 1, so index 0 expects
    // zq_home_rank_01.svg and index 2 expects zq_home_rank_03.svg. The fourth place, checked next,
    // has the text "4." instead.
    for (const i of [0, 1, 2])
      expect(await badges.nth(i).locator('img').getAttribute('src')).toBe(`/assets/images/zq_home_rank_0${i + 1}.svg`);
    expect(await badges.nth(3).textContent()).toBe('4.');
    // Goes back to the entrance tab, because the following tests scroll and tap the daily cards
    // shown there without choosing it first.
    await titles.nth(1).click();
  });

  it('pages the daily contests: page 2 appended, an empty page 3 ends them', async () => {
    const daily = contestTab().locator('[data-testid=daily-contest-list][data-type="new"]');
    const cards = daily.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    await scrollToEnd(daily.getByTestId('refresh-list'));
    // Page 2 brings 5 more cards, 15 + 5 = 20. Although that is fewer than the limit, the list
    // isn't ended by it: another scroll asks page 3, and its empty answer sets the footer to
    // "noMore".
    await expect.poll(() => cards.count()).toBe(20);
    await scrollToEnd(daily.getByTestId('refresh-list'));
    await expect.poll(() => daily.getByTestId('refresh-list').getAttribute('data-footer')).toBe('noMore');
    // Compares just the page field of each request. Page 1 in this list was asked by the test
    // before, since the log hasn't been cleared in between.
    expect(sent('/api/contest/daily').map((f) => f[0])).toEqual([
      ['page', 1],
      ['page', 2],
      ['page', 3],
    ]);
  });

  it('loads a second sort when it is shown; a failed later page shows the no-network view, whose tap asks that page and keeps the cards', async () => {
    const entry = contestTab().getByTestId('contest-entry-tab');
    await entry.getByRole('tab', { name: '最热' }).click();
    const hot = entry.locator('[data-testid=daily-contest-list][data-type="hot"]');
    const cards = hot.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    // The log still holds the requests of the "new" sort, so the last one is taken.
    expect(sent('/api/contest/daily').at(-1)).toEqual([
      ['page', 1],
      ['limit', 15],
      ['type', 'hot'],
    ]);
    standin.switches.set('httpStatus:/api/contest/daily', 502);
    try {
      await scrollToEnd(hot.getByTestId('refresh-list'));
      await hot.getByTestId('no-network-view').waitFor();
    } finally {
      standin.switches.delete('httpStatus:/api/contest/daily');
    }
    // Cleared after the failed request, so that what is logged from here on comes from the tap
    // alone.
    standin.clearLog();
    await hot.getByTestId('no-network-view').click();
    // 20 cards show that the first 15 stayed and page 2 was added to them. A restart from page 1
    // would show 15 cards and log page 1 below.
    await expect.poll(() => cards.count()).toBe(20);
    expect(sent('/api/contest/daily')).toEqual([
      [
        ['page', 2],
        ['limit', 15],
        ['type', 'hot'],
      ],
    ]);
    // Shows the "new" sort again, since later tests tap the cards of that list and need it in
    // view.
    await entry.getByRole('tab', { name: '最新' }).click();
  });

  it("opens each entrance's page", async () => {
    const entrances = contestTab().getByTestId('contest-entrance');
    await expect.poll(() => entrances.allTextContents()).toEqual(['发布大赛', '每日任务', '精选大赛', '应用中心']);
    // Collects the page opened by each entrance and compares them at the end in the entrances'
    // order. Returning to the root inside the loop is needed for the count of 2 to hold on the
    // next round and for the entrance to be reachable.
    const pages: string[] = [];
    for (let i = 0; i < 4; i++) {
      await entrances.nth(i).click();
      await expect.poll(pageCount).toBe(2);
      pages.push((await topPage())!);
      await backToRoot();
    }
    expect(pages).toEqual(['HomeThemePage', 'HomeRoutinePage', 'HomeFeaturedContestPage', 'MineAppsPage']);
  });
});

/** The sample user's favourites and follows, as the stand-in keeps them. */
const userStore = () => standin.state.get('user') as { favorites: Map<number, { type: number; id: number }[]> };
/** Asks the host for the user again, after the test changed what the stand-in answers. */
const refreshUser = () =>
  page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());

/**
 * Resolves once the contest itself is loaded. Its works are a separate request that may still be
 * on its way, so callers poll for the work cells instead of counting them at once.
 */
async function openDetail(id: number): Promise<Locator> {
  await open(`/homedetailpage/${id}`);
  const detail = top().locator('[data-testid="contest-detail-page"][data-state="loaded"]');
  await detail.waitFor();
  return detail;
}

describe('the contest-pass gate', () => {
  it('without the pass: a daily, hot, featured and followed-works card show the prompt and ask for no contest', async () => {
    Object.assign(appState(standin).users.get(SAMPLE_UID)!, { contest_pass: 0 });
    await refreshUser();
    // Registered before the first tap, so the pass comes back even if an assertion fails midway.
    // Without it the following tests would meet the prompt in place of the contest.
    onTestFinished(async () => {
      Object.assign(appState(standin).users.get(SAMPLE_UID)!, { contest_pass: 1 });
      await refreshUser();
    });
    standin.clearLog();
    const prompt = page.getByTestId('vip-prompt').filter({ hasText: '开通会员即可参加比赛' });
    const cancelPrompt = async () => {
      await prompt.waitFor();
      await page.getByTestId('tip-dialog-cancel').click();
      // Waits for the dialog to be gone, not merely cancelled. Otherwise it could still cover the
      // next card, or be taken for the prompt of the next tap.
      await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    };
    const tab = contestTab();
    const titles = tab.getByRole('tablist').first().getByRole('tab');
    await tab.getByTestId('daily-contest-list').first().getByTestId('contest-open').first().click();
    await cancelPrompt();
    await titles.nth(2).click();
    await tab.getByTestId('hot-contest-card').first().click();
    await cancelPrompt();
    await titles.nth(0).click();
    await tab.getByTestId('follow-works').getByTestId('works-open').first().click();
    await cancelPrompt();
    await titles.nth(1).click();
    await open('/homefeaturedcontestpage');
    await top().getByTestId('contest-open').first().click();
    await cancelPrompt();
    await backToRoot();
    // One check for all four taps: the gate has to stop them before a contest is requested, so the
    // log, cleared at the start, must hold no detail request.
    expect(standin.requests('/api/contest/topic_detail')).toEqual([]);
  });

  it('with the pass (the sample user is a member) a card opens its contest: the contest by its id as text, then its first page of works', async () => {
    try {
      standin.clearLog();
      const card = contestTab()
        .locator('[data-testid=daily-contest-list][data-type="new"] [data-testid=contest-card]')
        .first();
      // The attribute is a string, and the comparison below is strict about types: the id must be
      // sent as text while page and limit are numbers.
      const id = await card.getAttribute('data-id');
      await card.getByTestId('contest-open').click();
      await top().locator('[data-testid="contest-detail-page"][data-state="loaded"]').waitFor();
      expect(await topPage()).toBe('HomeDetailPage');
      expect(sent('/api/contest/topic_detail')).toEqual([[['id', id]]]);
      await expect
        .poll(() => sent('/api/contest/topic_post'))
        .toEqual([
          [
            ['id', id],
            ['page', 1],
            ['limit', 15],
          ],
        ]);
      expect(await page.getByTestId('vip-prompt').count()).toBe(0);
    } finally {
      await backToRoot();
    }
  });
});

describe("a contest's page", () => {
  it("shows the author, the theme, the participants and entries' line, the counters and the works", async () => {
    const detail = await openDetail(301);
    expect(await detail.getByTestId('contest-content').textContent()).toBe('晒出你镜头里的城市夜晚');
    expect(await detail.getByTestId('contest-released').textContent()).toMatch(/发布$/);
    expect(await detail.getByTestId('participant').count()).toBe(3);
    // Theme 301 has four shown works.
    expect(await detail.getByTestId('contest-entries').textContent()).toBe('已有4人发布');
    await expect.poll(() => detail.getByTestId('contest-media-cell').count()).toBe(4);
    await detail.getByTestId('contest-publish').click();
    await expect.poll(topPage).toBe('HomePublishPage');
    // The publish page gets the contest's id as the string "301", matching the topic_id that
    // publishing sends later.
    expect(JSON.parse((await top().getAttribute('data-args'))!)).toEqual({ id: '301' });
    await backToRoot();
  });

  it('un-liking a liked contest of 0 likes shows 0; a like then counts 1', async () => {
    // Makes contest 302 a liked one for the sample user, while its count is set to 0 below. Both
    // must be in place before the page opens, because it takes the liked state and the count from
    // what it loads.
    userStore().favorites.set(SAMPLE_UID, [{ type: 0, id: 302 }]);
    const theme = contestState(standin).themes.find((t) => t.id === 302)!;
    const likes = theme.like_ct;
    theme.like_ct = 0;
    try {
      const detail = await openDetail(302);
      const like = detail.getByTestId('contest-like');
      expect(await like.getAttribute('data-liked')).toBe('1');
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('0');
      standin.clearLog();
      await like.click();
      await expect.poll(() => like.getAttribute('data-liked')).toBe('0');
      // Plain subtraction would give 0 - 1 = -1 here; the page has to stop at 0. The next like
      // then counts up from the shown 0 to 1.
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('0');
      await like.click();
      await expect.poll(() => like.getAttribute('data-liked')).toBe('1');
      expect(await detail.getByTestId('contest-like-count').textContent()).toBe('1');
      // Liking and un-liking send the same fields, so the request is a toggle and its direction
      // isn't part of it. Two taps must give exactly two requests.
      expect(sent('/api/user/favorite')).toEqual([
        [
          ['id', 302],
          ['type', 0],
        ],
        [
          ['id', 302],
          ['type', 0],
        ],
      ]);
    } finally {
      theme.like_ct = likes;
      userStore().favorites.delete(SAMPLE_UID);
      await backToRoot();
    }
  });

  it("follows and unfollows the author; one's own contest only shows the toast", async () => {
    const detail = await openDetail(301);
    const pill = detail.getByTestId('contest-header').getByTestId('follow-button');
    // The label is remembered instead of assumed, so the test works whichever follow state it
    // starts from. The second tap restores that state, so nothing is left changed for later tests.
    const before = await pill.textContent();
    standin.clearLog();
    await pill.click();
    await expect.poll(() => pill.textContent()).not.toBe(before);
    await pill.click();
    await expect.poll(() => pill.textContent()).toBe(before);
    expect(sent('/api/user/toggle_follow')).toHaveLength(2);
    await backToRoot();

    const own = await openDetail(340);
    standin.clearLog();
    await own.getByTestId('contest-header').getByTestId('follow-button').click();
    await expect.poll(toasts).toContain('不能关注自己哦');
    // The toast has to replace the request, not accompany it: following oneself is stopped in the
    // app before anything is sent.
    expect(sent('/api/user/toggle_follow')).toEqual([]);
    await backToRoot();
  });

  it('a refused contest shows the message and closes the page', async () => {
    await open('/homedetailpage/999');
    // Seeing the toast first proves that the page got its refusal. A count of 1 alone could also
    // be read before the page had opened.
    await expect.poll(toasts).toContain('主题不存在');
    await expect.poll(pageCount).toBe(1);
  });

  it('a failed page of works shows the no-network view; its tap asks the contest and that page again', async () => {
    // The works alone fail; the contest's own request is still answered. The failure view
    // therefore appears for a page whose contest did arrive, and the retry below asks for both
    // again.
    standin.switches.set('httpStatus:/api/contest/topic_post', 502);
    try {
      await open('/homedetailpage/301');
      await top().getByTestId('no-network-view').waitFor();
    } finally {
      standin.switches.delete('httpStatus:/api/contest/topic_post');
    }
    standin.clearLog();
    await top().getByTestId('no-network-view').click();
    await top().locator('[data-testid="contest-detail-page"][data-state="loaded"]').waitFor();
    expect(sent('/api/contest/topic_detail')).toEqual([[['id', '301']]]);
    // The works are asked once the contest has come, so the page may show as loaded first.
    await expect
      .poll(() => sent('/api/contest/topic_post'))
      .toEqual([
        [
          ['id', '301'],
          ['page', 1],
          ['limit', 15],
        ],
      ]);
    await expect.poll(() => top().getByTestId('contest-media-cell').count()).toBe(4);
    await backToRoot();
  });
});

describe('the featured contests', () => {
  it("shows the first page's banners over the cards, appends page 2 and ends on an empty page 3", async () => {
    standin.clearLog();
    await open('/homefeaturedcontestpage');
    const featured = top().getByTestId('featured-contest-page');
    const cards = featured.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    await expect.poll(() => featured.getByTestId('head-banners').count()).toBe(1);
    await scrollToEnd(featured.getByTestId('refresh-list'));
    // Page 2 holds 3 cards, 15 + 3 = 18. As in the daily list, a short page doesn't end it, and a
    // third request is needed to reach "noMore".
    await expect.poll(() => cards.count()).toBe(18);
    await scrollToEnd(featured.getByTestId('refresh-list'));
    await expect.poll(() => featured.getByTestId('refresh-list').getAttribute('data-footer')).toBe('noMore');
    expect(sent('/api/contest/featured')).toEqual(
      [1, 2, 3].map((p) => [
        ['page', p],
        ['limit', 15],
      ]),
    );
    await backToRoot();
  });

  it('keeps its cards when a later page fails, and asks that page again at the next end', async () => {
    await open('/homefeaturedcontestpage');
    const featured = top().getByTestId('featured-contest-page');
    const cards = featured.getByTestId('contest-card');
    await expect.poll(() => cards.count()).toBe(15);
    // Clearing after page 1 has arrived leaves the log with just the two attempts at page 2.
    standin.clearLog();
    standin.switches.set('httpStatus:/api/contest/featured', 502);
    try {
      await scrollToEnd(featured.getByTestId('refresh-list'));
      // Waits for the request to be logged before the switch is removed; taking it away sooner
      // could let page 2 succeed and leave no failure to test.
      await expect.poll(() => standin.requests('/api/contest/featured').length).toBe(1);
    } finally {
      standin.switches.delete('httpStatus:/api/contest/featured');
    }
    expect(await cards.count()).toBe(15);
    expect(await featured.getByTestId('refresh-list').getAttribute('data-footer')).not.toBe('noMore');
    // The list already stands at its end from the failed try, so a plain scroll to the end
    // wouldn't move it. The small step back in scrollToEnd gives the movement that triggers the
    // second try.
    await scrollToEnd(featured.getByTestId('refresh-list'));
    await expect.poll(() => cards.count()).toBe(18);
    expect(sent('/api/contest/featured').map((f) => f[0])).toEqual([
      ['page', 2],
      ['page', 2],
    ]);
    await backToRoot();
  });
});

const ENTRY_VIDEO = path.join(ROOT, 'test/e2e/fixtures/media/entry.mp4');
const sha = (b: Buffer) => createHash('sha256').update(b).digest('hex');
const sparseFile = (name: string, size: number) => sparse(files, name, size);
/** Taps the empty video box and picks the file in the chooser that opens. */
const pickVideo = (form: Locator, file: string) => pickFile(page, form.getByTestId('publish-video-pick'), file);

const watchCaptions = () => watchUploadCaptions(page);
/** The percents the dialog showed ("上传中 42%"). */
const percents = () => uploadPercents(page);

async function openPublish(id = 301): Promise<Locator> {
  await open(`/homepublishpage/${id}`);
  const form = top().locator('[data-testid="publish-page"][data-state="ready"]');
  await form.waitFor();
  return form;
}

describe('publishing an entry', () => {
  afterEach(() => {
    // Drops the switches these tests set, including after a failure. A leftover hold or delay
    // would stall the next upload, and a leftover r2Data would give it the wrong answer.
    for (const name of ['uploadReadDelayMs', 'uploadHoldAfter', 'r2Data']) standin.switches.delete(name);
  });

  it('uploads the picked video with rising percents, previews it, and publishes it with its pixel size', async () => {
    standin.clearLog();
    // Forgets earlier uploads, so that the first entry read from receivedUploads below is the one
    // made here.
    standin.state.delete('uploads');
    const form = await openPublish();
    expect(sent('/api/contest/r2')).toEqual([[]]);
    expect(await form.getByTestId('publish-video-rule').textContent()).toBe('支持mp4格式，大小不超过500MB');
    standin.switches.set('uploadReadDelayMs', 25);
    await watchCaptions();
    await pickVideo(form, ENTRY_VIDEO);
    await page.getByTestId('upload-progress-dialog').waitFor();
    await form.getByTestId('publish-video-preview').and(page.locator('[data-ready="1"]')).waitFor();
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    const seen = await percents();
    expect(seen.length).toBeGreaterThanOrEqual(2);
    // Sorting shows that no percent went down, and the Set below that none came twice. For 12, 40,
    // 40 the sorted list is equal but the Set has 2 members against 3. The numeric comparison is
    // needed because a default sort would put 100 before 40.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
    expect(new Set(seen).size).toBe(seen.length);

    const bytes = readFileSync(ENTRY_VIDEO);
    const [put] = receivedUploads(standin);
    const name = put!.fields.name!;
    expect(put).toMatchObject({ kind: 'raw', contentType: 'video/mp4', size: bytes.length, sha256: sha(bytes) });
    expect(put!.refused).toBeUndefined();
    expect(standin.log.find((e) => e.method === 'PUT')?.body).toEqual({ size: bytes.length, sha256: sha(bytes) });

    await typeInto(page, form.getByTestId('publish-description'), '江边的夜，灯一盏盏亮起来', { replace: true });
    standin.clearLog();
    await form.getByTestId('publish-submit').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '作品信息已提交，请耐心等待审核' }).waitFor();
    const publicUrl = `${standin.base}/media/entries/${name}`;
    // The price was left untouched and goes out as the text "0". The media list is itself a JSON
    // string inside the field, and 320 by 180 is the pixel size found for the picked video.
    expect(sent('/api/contest/release_post')).toEqual([
      [
        ['coins', '0'],
        ['desc', '江边的夜，灯一盏盏亮起来'],
        ['topic_id', '301'],
        ['medias', JSON.stringify([{ video: publicUrl, thumb: '', thumb_w: 320, thumb_h: 180, type: 'video' }])],
      ],
    ]);
    // The entry waits for review, its video published as a stream, with the cover the service took.
    expect(contestState(standin).entries.at(-1)!.item).toMatchObject({
      content: '江边的夜，灯一盏盏亮起来',
      status: 1,
      medias: [
        { media_type: 1, thumb: pictureUrl(standin.base, 'cover1.png'), video: hlsPlaylistUrl(standin.base, 'v1') },
      ],
    });
    await page.getByTestId('tip-dialog-confirm').click();
    await expect.poll(pageCount).toBe(1);
  });

  it('a cancelled upload closes the dialog with "failed" and leaves the box empty', async () => {
    const form = await openPublish();
    standin.switches.set('uploadHoldAfter', 64 * 1024);
    await pickVideo(form, ENTRY_VIDEO);
    await page.getByTestId('upload-progress-dialog').waitFor();
    await page.getByTestId('upload-cancel').click();
    await expect.poll(toasts).toContain('failed');
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    expect(await form.getByTestId('publish-video-pick').count()).toBe(1);
    expect(await form.getByTestId('publish-video-preview').count()).toBe(0);
  });

  it('refuses a ".MOV" and a file one byte over 500 MB with their toasts; exactly 500 MB starts its upload', async () => {
    const form = await openPublish();
    standin.state.delete('uploads');
    const mov = path.join(files, 'clip.MOV');
    // The copy holds the same video as the accepted fixture, so its refusal comes from the file's
    // name and not from its contents.
    copyFileSync(ENTRY_VIDEO, mov);
    await pickVideo(form, mov);
    await expect.poll(toasts).toContain('请选择MP4格式的视频');
    // Together with the 500 MB file below this pins the limit from both sides: 500 MB + 1 byte is
    // refused, and 500 MB is taken. A change from "greater than" to "at least" would break the
    // second half.
    await pickVideo(form, sparseFile('over.mp4', 500 * MB + 1));
    await expect.poll(toasts).toContain('请选择不超过大小限制的视频');
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    expect(receivedUploads(standin)).toEqual([]);

    // At the limit the upload starts; the stand-in stops reading early and the test cancels it.
    standin.switches.set('uploadHoldAfter', 64 * 1024);
    const limit = sparseFile('limit.mp4', 500 * MB);
    // Guards the test itself: a file made slightly too small would pass the limit without proving
    // anything about it.
    expect(statSync(limit).size).toBe(500 * MB);
    await pickVideo(form, limit);
    await page.getByTestId('upload-progress-dialog').waitFor();
    await page.getByTestId('upload-cancel').click();
    await expect.poll(() => page.getByTestId('upload-progress-dialog').count()).toBe(0);
  });

  it('leaving the page during an upload ends it and takes its dialog away', async () => {
    await openPublish();
    standin.state.delete('uploads');
    // Read slowly, so the upload of 20 MB is still going when the page is left.
    standin.switches.set('uploadReadDelayMs', 50);
    const name = [...contestState(standin).entryUploads.values()].at(-1)!;
    await watchCaptions();
    await pickVideo(top(), sparseFile('long.mp4', 20 * MB));
    // Once bytes go out, the upload has reached the stand-in.
    await expect.poll(async () => (await percents()).length).toBeGreaterThan(0);
    await goBack();
    await expect.poll(pageCount).toBe(1);
    await expect.poll(() => page.getByTestId('upload-progress-dialog').count()).toBe(0);
    // The stand-in, which stopped reading, sees the upload go away unfinished.
    await expect.poll(() => abandonedUploads(standin)).toContain(name);
    // Being listed as abandoned isn't enough: an upload of this name must not have been recorded
    // as received as well.
    expect(receivedUploads(standin).filter((u) => u.fields.name === name)).toEqual([]);
  });

  it('without an address to publish under, a picked video shows "failed" and nothing is uploaded', async () => {
    // Set before the page opens, since the answer is asked for at that point. It has an address to
    // upload to and a name but no public address, so the app has to stop before sending the file.
    standin.switches.set('r2Data', { uploadUrl: `${standin.base}/upload/raw/x.mp4`, UploadName: 'x.mp4' });
    standin.state.delete('uploads');
    const form = await openPublish();
    await pickVideo(form, ENTRY_VIDEO);
    await expect.poll(toasts).toContain('failed');
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    expect(receivedUploads(standin)).toEqual([]);
  });

  it('checks the video before the description, keeps a price of two digits only, and a refused publish keeps the form', async () => {
    const form = await openPublish();
    standin.clearLog();
    // Video and description are both missing here, and the toast names the video. The
    // description's toast appears further down, once a video is in place, which shows the order of
    // the checks.
    await form.getByTestId('publish-submit').click();
    await expect.poll(toasts).toContain('请上传视频');
    const price = form.getByTestId('publish-price');
    // The letter and the dash are dropped, leaving 5678, and the first two digits stay: 56.
    await typeInto(page, price, '5x-678');
    expect(await price.inputValue()).toBe('56');
    // While the price has the keyboard a tap on the box only takes it away; the next one opens the chooser.
    let chosen = false;
    // Listens for a chooser that must not come. The focus check after the tap gives the tap time
    // to take effect before `chosen` is read.
    page.once('filechooser', () => (chosen = true));
    await form.getByTestId('publish-video-pick').click();
    await expect.poll(() => price.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(chosen).toBe(false);
    // The unused listener is taken off again, as the next pick does open a chooser and would still
    // set the flag.
    page.removeAllListeners('filechooser');
    await pickVideo(form, ENTRY_VIDEO);
    await form.getByTestId('publish-video-preview').and(page.locator('[data-ready="1"]')).waitFor();
    await form.getByTestId('publish-submit').click();
    await expect.poll(toasts).toContain('请填写作品描述');
    // Neither the missing video nor the missing description may cause a request; both are refused
    // in the form.
    expect(sent('/api/contest/release_post')).toEqual([]);
    // Theme 304 waits for review: the service refuses an entry to it.
    await backToRoot();
    const other = await openPublish(304);
    await pickVideo(other, ENTRY_VIDEO);
    await other.getByTestId('publish-video-preview').and(page.locator('[data-ready="1"]')).waitFor();
    await typeInto(page, other.getByTestId('publish-price'), '20', { replace: true });
    await typeInto(page, other.getByTestId('publish-description'), '我的宠物', { replace: true });
    await other.getByTestId('publish-submit').click();
    await expect.poll(toasts).toContain('主题不存在');
    // The price travels as text, "20", in the first field. The description checked next must
    // survive the refusal, so the user can send it again without retyping.
    expect(sent('/api/contest/release_post').at(-1)?.[0]).toEqual(['coins', '20']);
    expect(await other.getByTestId('publish-description').inputValue()).toBe('我的宠物');
  });

  it('its rule link opens the rules', async () => {
    const form = await openPublish();
    await form.getByTestId('rule-link').click();
    await expect.poll(topPage).toBe('HomeRulePage');
  });
});

describe('publishing a theme', () => {
  const sample = () => appState(standin).users.get(SAMPLE_UID)!;
  /** Sets the sample user's fields on the stand-in and has the page fetch the user again. */
  async function userWith(fields: Record<string, unknown>): Promise<void> {
    Object.assign(sample(), fields);
    await refreshUser();
  }
  afterEach(async () => {
    await userWith({ vip_level: 2, contest_ct: 0, contest_coins: 0, money: 350 });
  });

  async function openTheme(): Promise<Locator> {
    await open('/homethemepage');
    const form = top().getByTestId('theme-page');
    await form.getByTestId('theme-content').waitFor();
    return form;
  }

  it('asks for a text first; a release of the last free one counts it down and closes the page from its dialog', async () => {
    // One free release is left, and 30 coins wouldn't cover the price of 50. The release must
    // therefore use the free one, and the balance shown at the end has to be 30 still.
    await userWith({ contest_ct: 1, contest_coins: 50, money: 30 });
    const form = await openTheme();
    standin.clearLog();
    await form.getByTestId('theme-submit').click();
    await expect.poll(toasts).toContain('请填写内容');
    expect(sent('/api/contest/release_topic')).toEqual([]);
    await typeInto(page, form.getByTestId('theme-content'), '晒出你窗外的风景', { replace: true });
    await form.getByTestId('theme-submit').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '主题已提交，请耐心等待审核' }).waitFor();
    expect(sent('/api/contest/release_topic')).toEqual([[['content', '晒出你窗外的风景']]]);
    expect(contestState(standin).themes.at(-1)).toMatchObject({ content: '晒出你窗外的风景', status: 1 });
    await page.getByTestId('tip-dialog-confirm').click();
    await expect.poll(pageCount).toBe(1);
    // The page's user kept its coins: the gold centre shows them as held.
    await open('/minegoldcenterpage');
    await expect.poll(() => top().getByTestId('gold-balance').textContent()).toBe('金币余额30');
  });

  it('a release without free ones takes the coins, and a balance of 30 against 50 ends at 0', async () => {
    await userWith({ contest_ct: 0, contest_coins: 50, money: 30 });
    const form = await openTheme();
    await typeInto(page, form.getByTestId('theme-content'), '一张照片讲一个故事', { replace: true });
    await form.getByTestId('theme-submit').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '主题已提交，请耐心等待审核' }).waitFor();
    await page.getByTestId('tip-dialog-confirm').click();
    await expect.poll(pageCount).toBe(1);
    await open('/minegoldcenterpage');
    // 30 - 50 would be -20, and the page shows 0. The release itself goes through with 30 coins;
    // the test below uses a balance of 0 to be turned down.
    await expect.poll(() => top().getByTestId('gold-balance').textContent()).toBe('金币余额0');
  });

  it("status 2's dialog leads to the gold centre, status 3's to the VIP page; cancelling keeps the text", async () => {
    await userWith({ contest_ct: 0, contest_coins: 50, money: 0 });
    const form = await openTheme();
    await typeInto(page, form.getByTestId('theme-content'), '雨天的街角', { replace: true });
    await form.getByTestId('theme-submit').click();
    const coins = page.getByTestId('tip-dialog').filter({ hasText: '发布主题需要50金币，余额不足' });
    await coins.waitFor();
    expect(await coins.getByTestId('tip-dialog-confirm').textContent()).toBe('前往充值');
    await coins.getByTestId('tip-dialog-cancel').click();
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    expect(await form.getByTestId('theme-content').inputValue()).toBe('雨天的街角');
    await form.getByTestId('theme-submit').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '余额不足' }).getByTestId('tip-dialog-confirm').click();
    await expect.poll(topPage).toBe('MineGoldCenterPage');
    await goBack();

    // Changes the user while the theme page is still open. The refreshed user must neither close
    // the page nor clear its text, and the next submit then meets the membership dialog instead of
    // the one about coins.
    await userWith({ vip_level: 0 });
    await expect.poll(topPage).toBe('HomeThemePage');
    expect(await form.getByTestId('theme-content').inputValue()).toBe('雨天的街角');
    await form.getByTestId('theme-submit').click();
    const vip = page.getByTestId('tip-dialog').filter({ hasText: '开通会员后才能发布主题' });
    await vip.waitFor();
    expect(await vip.getByTestId('tip-dialog-confirm').textContent()).toBe('前往购买');
    await vip.getByTestId('tip-dialog-confirm').click();
    await expect.poll(topPage).toBe('VipPage');
    expect(contestState(standin).themes.filter((t) => t.content === '雨天的街角')).toEqual([]);
  });
});

describe('the contest rules', () => {
  it("shows each rule's title over its text, and the button closes the page", async () => {
    standin.clearLog();
    await open('/homerulepage');
    const rules = top().locator('[data-testid="rule-page"][data-state="loaded"]');
    await rules.waitFor();
    expect(sent('/api/contest/rule')).toEqual([[]]);
    expect(await rules.getByTestId('rule-title').allTextContents()).toEqual([
      '参赛资格',
      '作品要求',
      '评选方式',
      '发布主题',
    ]);
    // The line break inside the rule's text must reach the page as it is, since both sentences
    // belong to a single rule.
    expect(await rules.getByTestId('rule-desc').nth(1).textContent()).toBe(
      '作品须为本人原创的mp4视频，不超过500MB。\n禁止搬运、广告和违法内容，违者取消参赛资格。',
    );
    await rules.getByTestId('rule-close').click();
    await expect.poll(pageCount).toBe(1);
  });

  it('shows markup in a rule as text', async () => {
    SAMPLE_RULES.push({ id: 9, title: '<b>加粗</b>', desc: '<img src=x onerror="alert(1)">' });
    try {
      await open('/homerulepage');
      const rules = top().locator('[data-testid="rule-page"][data-state="loaded"]');
      await rules.waitFor();
      expect(await rules.getByTestId('rule-title').last().textContent()).toBe('<b>加粗</b>');
      expect(await rules.getByTestId('rule-desc').last().textContent()).toBe('<img src=x onerror="alert(1)">');
      // The texts above already read as typed; this adds that no element was made from them.
      // Parsed as HTML, the title would read without its tags and a `b` element would exist.
      expect(await rules.locator('img, b').count()).toBe(0);
    } finally {
      SAMPLE_RULES.pop();
    }
  });

  it('rules that do not come close the page after the message', async () => {
    standin.switches.set('httpStatus:/api/contest/rule', 502);
    try {
      await open('/homerulepage');
      await expect.poll(toasts).toContain('未知信息');
      await expect.poll(pageCount).toBe(1);
    } finally {
      standin.switches.delete('httpStatus:/api/contest/rule');
    }
  });
});

describe('the routine page', () => {
  // The file doesn't exist until something has been launched, which counts as an empty list.
  // filter(Boolean) drops the empty piece that split leaves after a final line break.
  const launchedAddresses = () =>
    existsSync(launched) ? readFileSync(launched, 'utf8').split('\n').filter(Boolean) : [];

  async function openRoutine(): Promise<Locator> {
    await open('/homeroutinepage');
    const routine = top().getByTestId('routine-page');
    await routine.getByTestId('daily-task-list').waitFor();
    return routine;
  }
  const button = (routine: Locator, id: number) =>
    routine.locator(`[data-testid=task-card][data-id="${id}"]`).getByTestId('task-button');

  it("shows the user's VIP line, the summary, and each task's label and colour by its kind and state", async () => {
    standin.clearLog();
    const routine = await openRoutine();
    expect(await routine.getByTestId('routine-nickname').textContent()).toBe('小明');
    // The expected date is built from the user's record: the first 10 characters of expired_at,
    // with the dashes turned into slashes, so YYYY-MM-DD is shown as YYYY/MM/DD. A changed sample
    // user needs no change here.
    expect(await routine.getByTestId('routine-vip').textContent()).toBe(
      `黄金会员 · 有效期至 ${String(appState(standin).users.get(SAMPLE_UID)!.expired_at).slice(0, 10).replaceAll('-', '/')}`,
    );
    expect(await routine.getByTestId('routine-vip-tip').count()).toBe(0);
    expect(sent('/api/sign/list_task')).toEqual([[]]);
    expect(await routine.getByTestId('task-summary').textContent()).toBe('已邀请3人　我的积分260');
    const cards = routine.getByTestId('task-card');
    // Runs once in the browser and returns plain values for all the cards together. Computed
    // colours come back in the rgb(...) form, which is why the two expected colours are written
    // that way.
    const shown = await cards.evaluateAll((els) =>
      els.map((el) => {
        const b = el.querySelector('[data-testid=task-button]') as HTMLElement;
        return [
          el.getAttribute('data-id'),
          b.textContent,
          getComputedStyle(b).backgroundColor,
          getComputedStyle(b).fontWeight,
        ];
      }),
    );
    const accent = 'rgb(253, 160, 9)';
    const grey = 'rgb(128, 128, 128)';
    // Colour and weight tell the states apart: a claimable task is accent at 400, a claimed one
    // accent at 600, and the remaining ones here are grey at 600.
    expect(shown).toEqual([
      ['1', '领取', accent, '400'],
      ['2', '领取', accent, '400'],
      ['3', '立即下载', grey, '600'],
      ['4', '已领取', accent, '600'],
      ['5', '去邀请', grey, '600'],
      ['6', '已领取', accent, '600'],
      ['7', '未开始', grey, '600'],
      ['8', '未完成', grey, '600'],
    ]);
  });

  it('a claimable task sends its id and the list comes again without a toast; a sharing task opens the share page, a download its address', async () => {
    const routine = await openRoutine();
    standin.clearLog();
    await button(routine, 1).click();
    await expect.poll(() => button(routine, 1).textContent()).toBe('已领取');
    expect(sent('/api/sign/accept_task')).toEqual([[['task_id', 1]]]);
    expect(sent('/api/sign/list_task')).toEqual([[]]);
    // Claiming task 1 adds 5 points, 260 + 5 = 265, and the new sum arrives with the list that is
    // asked again.
    expect(await routine.getByTestId('task-summary').textContent()).toBe('已邀请3人　我的积分265');
    expect(await toasts()).toEqual([]);

    await button(routine, 4).click();
    await expect.poll(launchedAddresses).toContain(`${standin.base}/apps/games`);
    // Not-started and done-in-app tasks do nothing.
    await button(routine, 7).click();
    await button(routine, 5).click();
    await expect.poll(topPage).toBe('SharePage');
    // Still the one request from task 1: tapping the claimed, the not-started and the sharing task
    // must not try to claim anything.
    expect(sent('/api/sign/accept_task')).toHaveLength(1);
  });

  it('exchanges the first offer by its id and shows the message, then the offers come again', async () => {
    const routine = await openRoutine();
    await routine.getByRole('tab', { name: '积分兑换' }).click();
    const offers = routine.getByTestId('exp-to-vip');
    await expect.poll(() => offers.getByTestId('offer-cell').count()).toBe(3);
    expect(
      await offers.getByTestId('offer-cell').evaluateAll((els) => els.map((el) => el.getAttribute('data-selected'))),
    ).toEqual(['1', '0', '0']);
    expect(await offers.getByTestId('exp-points').textContent()).toMatch(/^我的积分 \d+$/);
    // The balance is read from the page, "我的积分 265" giving 265, because the test before may have
    // added points. The check at the end is relative to it.
    const points = Number((await offers.getByTestId('exp-points').textContent())!.split(' ')[1]);
    // Marking another and back: the first is sent.
    await offers.getByTestId('offer-cell').nth(2).click();
    await expect.poll(() => offers.getByTestId('offer-cell').nth(2).getAttribute('data-selected')).toBe('1');
    await offers.getByTestId('offer-cell').nth(0).click();
    standin.clearLog();
    await offers.getByTestId('exp-exchange').click();
    await expect.poll(toasts).toContain('兑换成功，已获得1天会员');
    expect(sent('/api/sign/convert_vip')).toEqual([[['id', 1]]]);
    await expect.poll(() => sent('/api/sign/list_exp_vip')).toEqual([[['type', 1]]]);
    // The first offer costs 100 points, so 265 would become 165. The new balance comes with the
    // offers that are asked again after the exchange, hence the poll.
    await expect.poll(() => offers.getByTestId('exp-points').textContent()).toBe(`我的积分 ${points - 100}`);
  });

  it('for a user without VIP shows the invitation line and the tip', async () => {
    Object.assign(appState(standin).users.get(SAMPLE_UID)!, { vip_level: 0 });
    try {
      // The refresh comes before the page opens, so that the routine page draws its user line from
      // the changed level. It sits inside the try so that a failure here still restores the user.
      await refreshUser();
      const routine = await openRoutine();
      expect(await routine.getByTestId('routine-vip').textContent()).toBe('开通VIP，畅享会员特权');
      expect(await routine.getByTestId('routine-vip-tip').count()).toBe(1);
      await routine.getByTestId('routine-user').click();
      await expect.poll(topPage).toBe('VipPage');
    } finally {
      Object.assign(appState(standin).users.get(SAMPLE_UID)!, { vip_level: 1 });
      await refreshUser();
    }
  });
});
