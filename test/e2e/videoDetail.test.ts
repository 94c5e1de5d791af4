// The video detail page against the stand-in: playing through the proxy, recommendations,
// favourites, banners, and the comments list with its pages, its failure view and its input bar.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../standin/data/pictures';
import { appState } from '../../standin/routes/app';
import { hlsRequests } from '../../standin/routes/hls';
import { videoState } from '../../standin/routes/video';
import { startStandin, type Standin } from '../../standin/server';
import { goBack, open, startApp, top, typeInto, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;
let tmp: string;
/** Addresses of every playlist the page itself asked for. */
const playlistRequests: string[] = [];

beforeAll(async () => {
  // Started here and handed to startApp, because its state has to change before the app asks for
  // anything; teardown therefore closes both.
  standin = await startStandin();
  // Nothing over the pages: no start-screen ads, pop-up ads or notices.
  const config = appState(standin).config;
  config.start_screen_ads = [];
  config.pop_ads = [];
  config.notice_app = [];
  // Video 104 gets 20 comments: pages of 15 and 5, then an empty one.
  const st = videoState(standin);
  // The loop fills the list up to 20 and does not add 20. With two comments already there it adds
  // 18, so the one at index 19 carries number 18, which the comments test expects.
  const list = st.comments.get(104)!;
  for (let i = 0; list.length < 20; i++)
    list.push({
      id: st.nextCommentId++,
      content: `第${i + 1}条评论 &amp; 感想`,
      nickname: `观众${i + 1}`,
      vip_str: i % 2 ? '黄金会员' : '',
    });
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-detail-'));
  // Set before the app starts, as a fixed 20 GB, so the result does not hang on the disk of the
  // machine. Environment values outlive the suite within its process, which is why afterAll
  // deletes it.
  process.env.APP_FREE_DISK_BYTES = String(20e9);
  app = await startApp({ standin, settings: { launcherLog: path.join(tmp, 'launched.txt') } });
  page = app.page;
  // Only addresses that end in .m3u8 are kept; one with a query behind it would not be recorded.
  page.on('request', (r) => {
    if (r.url().endsWith('.m3u8')) playlistRequests.push(r.url());
  });
  await waitForShell();
});

afterAll(async () => {
  await app?.close();
  await standin?.close();
  delete process.env.APP_FREE_DISK_BYTES;
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/**
 * Needed after a reload as well as at the start, because the shell is then built anew. Either
 * outcome of the check, sent or none, counts as done.
 */
async function waitForShell(): Promise<void> {
  // The tab shell's start-up requests are done once its invitation check has run.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
}

/**
 * Pairs of page name and raw JSON arguments in document order, the bottom page first, so at(-1) is
 * the page on top. The root alone reads as LaunchPage with {}.
 */
const pagesOnStack = () =>
  page
    .locator('[data-testid="page"]')
    .evaluateAll((els) => els.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-args')]));

async function openDetail(id: number): Promise<void> {
  await open(page, `/videodetailpage/${id}`);
  // and() demands both conditions of the same element. Without the loading check a test could read
  // the page before its detail has arrived.
  await top(page).getByTestId('video-detail-page').and(page.locator('[data-loading="0"]')).waitFor({ timeout: 15000 });
}

async function backToRoot(): Promise<void> {
  // The limit of five ends the loop if going back has no effect, and the check after it then
  // reports the pages left over.
  for (let i = 0; i < 5 && (await pagesOnStack()).length > 1; i++) await goBack(page);
  await expect.poll(pagesOnStack).toHaveLength(1);
}

/**
 * Works for a caption of plain digits; any other character in it would give NaN and fail the
 * comparisons.
 */
const favouriteCount = async () => Number(await top(page).getByTestId('video-favorite-caption').textContent());

describe('the video detail page', () => {
  it('opened by its route, plays the video through the local proxy', async () => {
    await openDetail(101);
    expect(await top(page).getByTestId('video-title').textContent()).toBe('城市夜景漫游');
    const player = top(page).getByTestId('video-player');
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
    // The state alone could say playing while nothing moves; a clock past half a second shows that
    // the media really runs.
    await expect
      .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
      .toBeGreaterThan(0.5);
    // The page asked a loopback proxy for the playlist, never the origin itself.
    const asked = playlistRequests.filter((u) => u.includes('/hls/v1/index.m3u8'));
    // The loop below would pass over an empty list without checking anything, so at least one
    // request is required first.
    expect(asked.length).toBeGreaterThan(0);
    for (const u of asked) expect(new URL(u).origin).not.toBe(standin.base);
    expect(standin.requests('/api/mv/getDetail').at(-1)!.fields).toContainEqual(['id', '101']);
    await backToRoot();
  });

  it('pauses while another page covers it, and plays on when that page is popped', async () => {
    await openDetail(101);
    // Found by page name, because top(page) is the share page while that one covers the video.
    const video = page.locator('[data-testid="page"][data-page="VideoDetailPage"] video');
    // Both parts are needed: paused turns false as soon as play is called, before any of the video
    // has run.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0.3), { timeout: 20000 })
      .toBe(true);
    await open(page, '/minesharepage');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await goBack(page);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
    await backToRoot();
  });

  it('a video the service does not answer shows its message and goes back by itself', async () => {
    // Opened directly and not through openDetail, which would wait in vain for data-loading to
    // become 0. The attribute is read right after the toast, while the page is still on the stack.
    await open(page, '/videodetailpage/999');
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('视频不存在');
    expect(await top(page).getByTestId('video-detail-page').getAttribute('data-loading')).toBe('1');
    await expect.poll(pagesOnStack, { timeout: 5000 }).toEqual([['LaunchPage', '{}']]);
  });

  it('a tap on a recommendation replaces the page by that video', async () => {
    await openDetail(101);
    // With its cover, as the service's lists carry it.
    const cover = top(page).locator('[data-testid="video-recommendation"][data-id="103"] [data-url]');
    expect(await cover.getAttribute('data-url')).toBe(pictureUrl(standin.base, 'cover1.png'));
    await top(page).locator('[data-testid="video-recommendation"][data-id="103"]').click();
    // Two entries and not three: the new video took the place of 101, so one step back leads to
    // the root.
    await expect.poll(pagesOnStack).toEqual([
      ['LaunchPage', '{}'],
      ['VideoDetailPage', '{"id":"103"}'],
    ]);
    await top(page).getByTestId('video-detail-page').and(page.locator('[data-loading="0"]')).waitFor();
    expect(await top(page).getByTestId('video-title').textContent()).toBe('会员专享：海边日落');
    await backToRoot();
  });

  it('a favourite changes the count, is sent, and is still there after the page is reloaded', async () => {
    await openDetail(102);
    const before = await favouriteCount();
    await top(page).getByTestId('video-favorite').click();
    await expect.poll(favouriteCount).toBe(before + 1);
    expect(await top(page).getByTestId('video-favorite').getAttribute('data-active')).toBe('1');
    expect(standin.requests('/api/user/favorite').at(-1)!.fields!.slice(-2)).toEqual([
      ['id', 102],
      ['type', 2],
    ]);

    // Whatever the page held in memory is lost here, so the count read afterwards cannot be left
    // over from the tap.
    await page.reload();
    await waitForShell();
    await openDetail(102);
    expect(await favouriteCount()).toBe(before + 1);
    expect(await top(page).getByTestId('video-favorite').getAttribute('data-active')).toBe('1');

    // Two quick taps send two requests, in order, and end where they began.
    const sent = standin.requests('/api/user/favorite').length;
    await top(page).getByTestId('video-favorite').click();
    await top(page).getByTestId('video-favorite').click();
    // The count already stands at before + 1, so polling it alone would pass before either tap had
    // taken effect. Once both requests are in, the first has undone the favourite and the second
    // has set it again.
    await expect.poll(() => standin.requests('/api/user/favorite').length).toBe(sent + 2);
    await expect.poll(favouriteCount).toBe(before + 1);
    await backToRoot();
  });

  it('shows the banners of the detail; a tap reports it and opens its in-app route', async () => {
    await openDetail(104);
    const banner = top(page).getByTestId('banner-view');
    expect(await banner.getAttribute('data-count')).toBe('2');
    expect(await banner.getAttribute('data-index')).toBe('0');
    // Two banners turn by themselves, from the second back to the first.
    await expect.poll(() => banner.getAttribute('data-index'), { timeout: 5000 }).toBe('1');
    await expect.poll(() => banner.getAttribute('data-index'), { timeout: 5000 }).toBe('0');
    // The first banner's own page, clicked once it has come to rest in view.
    await banner
      .locator('[data-testid=banner-page]')
      .nth(1)
      .click({ position: { x: 20, y: 20 } });
    // The stack is read anew at each poll, because the route opens some time after the click.
    await expect.poll(() => pagesOnStack().then((s) => s.at(-1)?.[0])).toBe('VipPage');
    expect(appState(standin).clicks.at(-1)).toEqual({ id: 91, type: 1 });
    await backToRoot();
  });
});

describe('the comments tab', () => {
  // These helpers are functions because describe bodies run while tests are collected, before
  // beforeAll has assigned page.
  const rows = () => top(page).getByTestId('video-comment-row');
  const commentsTab = () => top(page).locator('[role=tab][data-index="1"]');
  const list = () => top(page).getByTestId('video-comments').getByTestId('refresh-list');

  /** Shows the comments tab and waits until its body has slid fully into view. */
  async function showComments(): Promise<void> {
    await commentsTab().click();
    // The attribute carries the position with three decimals, so a value on the way, such as
    // 0.873, does not match and the wait lasts until the slide is over.
    await expect.poll(() => top(page).getByTestId('tab-pages').getAttribute('data-page')).toBe('1.000');
  }

  /** Turns the wheel over the comment list until its end shows. */
  async function scrollToEnd(): Promise<void> {
    const box = (await list().boundingBox())!;
    // The wheel acts on what lies under the pointer, so it is first moved to the middle of the
    // list.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
  }

  it('lists page 1, appends page 2, and an empty page 3 shows the no-more footer; a failed page shows the no-network view whose tap asks for it again', async () => {
    // The checks below address requests by position, so entries logged by earlier tests would
    // shift them.
    standin.clearLog();
    await openDetail(104);
    // The label says 2 although 20 comments are stored by now, so it is not counted from the list
    // itself.
    expect(await commentsTab().textContent()).toBe('评论(2)');
    await showComments();
    await expect.poll(() => rows().count()).toBe(15);
    expect(await rows().first().getByTestId('video-comment-content').textContent()).toBe('画面好清楚！');
    expect(await rows().first().locator('[data-url]').first().getAttribute('data-url')).toBe(
      pictureUrl(standin.base, 'avatar1.png'),
    );
    // Reads the log anew at each call, so later calls include the requests made since. As a Map,
    // the fields can be looked up by name whatever their order.
    const asked = () => standin.requests('/api/mv/list_comment_mv').map((e) => new Map(e.fields));
    expect(asked().map((f) => [f.get('page'), f.get('last_ix')])).toEqual([[1, '']]);

    // Page 2 fails: the list gives way to the no-network view.
    standin.switches.set('httpStatus', 500);
    await scrollToEnd();
    await top(page).getByTestId('no-network-view').waitFor();
    // The 15 rows already loaded disappear along with the failed page; the retry has to bring them
    // back.
    expect(await rows().count()).toBe(0);
    standin.switches.delete('httpStatus');
    // Index 1 is the failed request for page 2. Its last_ix is kept to show that the retry asks
    // from the same position.
    const lastIx = asked()[1]!.get('last_ix');
    expect(lastIx).not.toBe('');

    await top(page).getByTestId('no-network-view').click();
    // 15 rows from page 1 and 5 from page 2: the retry goes on from the failed page without
    // loading the first one again.
    await expect.poll(() => rows().count()).toBe(20);
    // The stored text holds the HTML entity for the ampersand, and the row shows the plain
    // character, so entities are decoded on the way to the screen.
    expect(await rows().nth(19).getByTestId('video-comment-content').textContent()).toBe('第18条评论 & 感想');
    expect(asked().map((f) => [f.get('page'), f.get('last_ix')])).toEqual([
      [1, ''],
      [2, lastIx],
      [2, lastIx],
    ]);

    await scrollToEnd();
    // A short page does not end the list. Page 2 brought 5 rows instead of 15, and page 3 is still
    // asked for; the footer appears once that one comes back empty.
    await expect.poll(() => list().getAttribute('data-footer')).toBe('noMore');
    expect(await top(page).getByTestId('refresh-footer').textContent()).toBe('我有底线');
    expect(await rows().count()).toBe(20);
    // No page was asked twice over, none skipped, and nothing after the empty one.
    await scrollToEnd();
    expect(asked().map((f) => f.get('page'))).toEqual([1, 2, 2, 3]);
    await backToRoot();
  });

  it("sends a comment, shows the answer's message and keeps the list as it was; a failed send puts the text back", async () => {
    await openDetail(101);
    await showComments();
    await expect.poll(() => rows().count()).toBe(2);
    const field = top(page).getByTestId('input-bar-field');
    await typeInto(page, field, '夜景拍得真美', { replace: true });
    await top(page).getByTestId('input-bar-send').click();
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('评论成功');
    expect(await field.inputValue()).toBe('');
    expect(standin.requests('/api/mv/create_comment_mv').at(-1)!.fields!.slice(-2)).toEqual([
      ['content', '夜景拍得真美'],
      ['id', 101],
    ]);
    // The comment just sent is stored but not inserted into the open list; it appears when the
    // page is opened again further down.
    expect(await rows().count()).toBe(2);

    // No answer at all: the text comes back into the field.
    standin.switches.set('httpStatus', 500);
    await typeInto(page, field, '第二条评论', { replace: true });
    await top(page).getByTestId('input-bar-send').click();
    await expect.poll(() => field.inputValue()).toBe('第二条评论');
    // Has to be removed before the next send, which needs a real answer with a refusal in it and
    // not another 500.
    standin.switches.delete('httpStatus');
    // An answer that refuses (status 0): its message shows and the text comes back.
    await typeInto(page, field, '   ', { replace: true });
    await top(page).getByTestId('input-bar-send').click();
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('评论内容不能为空');
    await expect.poll(() => field.inputValue()).toBe('   ');

    // The typed text survives the page's rebuilds (a favourite on the intro tab).
    await typeInto(page, field, '还没写完的评论', { replace: true });
    await top(page).locator('[role=tab][data-index="0"]').click();
    // Whether 101 is a favourite already is left open, so the check accepts a change in either
    // direction.
    const before = await favouriteCount();
    await top(page).getByTestId('video-favorite').click();
    await expect.poll(favouriteCount).not.toBe(before);
    await showComments();
    expect(await field.inputValue()).toBe('还没写完的评论');

    // Opened again, the list has the comments the stand-in kept: the one sent, and the one it
    // stored before answering 500.
    await backToRoot();
    await openDetail(101);
    await showComments();
    await expect.poll(() => rows().count()).toBe(4);
    // The newest comes first: the two sent here stand above the two that were there from the
    // start. The blank one was refused and left no entry.
    expect(await rows().getByTestId('video-comment-content').allTextContents()).toEqual([
      '第二条评论',
      '夜景拍得真美',
      '画面好清楚！',
      '求下一集',
    ]);
    await backToRoot();
  });
});

describe('a downloaded video', () => {
  // progress is a share from 0 to 1, so a finished download reads 1 and not 100.
  type Task = { id: string; progress: number; url: string };
  const tasks = () => page.evaluate(() => (window.__app!.host as { downloadTasks(): Promise<Task[]> }).downloadTasks());

  it('downloads from its page and, once finished, plays the copy on the device with the HLS origin refusing', async () => {
    await openDetail(101);
    await top(page).getByTestId('video-download').click();
    await page.getByText('已添加，至我的查看').waitFor({ timeout: 10000 });
    // find gives undefined until the task is listed; the optional access turns that into a value
    // unequal to 1, and polling goes on.
    await expect.poll(async () => (await tasks()).find((t) => t.id === '101')?.progress, { timeout: 30000 }).toBe(1);
    await backToRoot();

    // Switched on only after the download has finished, because fetching the copy still needs the
    // origin.
    standin.switches.set('hlsRefuse', true);
    hlsRequests(standin).length = 0;
    // Emptied in place, since the request listener pushes into this same array. Addresses from
    // earlier plays of 101 through the proxy would otherwise fail the check below.
    playlistRequests.length = 0;
    try {
      await openDetail(101);
      const player = top(page).getByTestId('video-player');
      await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
      await expect
        .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
        .toBeGreaterThan(1.5);
      expect(hlsRequests(standin)).toEqual([]);
      // The playlist came from the device: the local playlist of the task, not the proxy's.
      expect(playlistRequests.some((u) => u.includes('/hls/v1/index.m3u8'))).toBe(false);
      // some() is false for an empty list, so the check before this one would also pass if no
      // playlist had been asked for at all.
      expect(playlistRequests.length).toBeGreaterThan(0);
    } finally {
      standin.switches.delete('hlsRefuse');
    }
    await backToRoot();
  });
});
