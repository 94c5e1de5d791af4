// The short-video tab in the browser: the feed's paging as the user moves through it,
// drag-to-seek on the bottom strip, and the preloading of the videos around the current one
// through the real host, proxy and stand-in.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vlogPlaylistUrl } from '../../standin/data/video';
import { appState } from '../../standin/routes/app';
import { videoState } from '../../standin/routes/video';
import type { Standin } from '../../standin/server';
import { parseSettings } from '../../src/host/context/settings';
import { hashName, videoKeyOf } from '../../src/host/video/naming';
import { goBack, open, startOnShortVideoTab, type AppHarness } from './harness';

/**
 * The cache paths in the preload test are computed with the suffix that empty settings give. The
 * app under test must run with the same one, or the test would wait for files that never appear.
 */
const SUFFIX = parseSettings({}).namingSuffix;

let standin: Standin;
let app: AppHarness;
let page: Page;

// One app serves all the tests below, and they depend on their order: each starts on the video
// where the one before left the feed, and the feed's page requests add up from this start.
beforeAll(async () => {
  app = await startOnShortVideoTab();
  ({ standin, page } = app);
  await feed().and(page.locator('[data-state="ready"]')).waitFor({ timeout: 20000 });
});

afterAll(() => app?.close());

/**
 * A function, since `page` is only set in `beforeAll`, after this line has run.
 */
const feed = () => page.getByTestId('vlog-list').first();
/**
 * In this feed the id is 2001 plus the pager index, so `moveTo(10)` shows item 2011.
 */
const item = (id: number) => page.locator(`[data-testid=short-video-item][data-id="${id}"]`);
const video = (id: number) => item(id).locator('video');

/**
 * Jumps by scroll position, then waits until the pager itself reports the page. Without that wait,
 * two moves in a row could merge into one and the feed would never see the page between them.
 */
async function moveTo(index: number): Promise<void> {
  await feed()
    .getByTestId('vertical-pager')
    .evaluate((el, i) => {
      el.scrollTop = i * el.clientHeight;
    }, index);
  await expect.poll(() => feed().getByTestId('vertical-pager').getAttribute('data-page')).toBe(String(index));
}

/** The pages the feed asked for, counted as the requests arrive. */
const feedPages = () => videoState(standin).feedPages;
/**
 * Counts requests, not distinct segments, so a segment fetched twice shows up as an extra hit.
 * Playlist requests do not match the pattern.
 */
const segmentHits = (id: number) =>
  standin.log.filter((e) => e.method === 'GET' && new RegExp(`^/hls/short/${id}/s\\d\\.ts`).test(e.path));

describe('the short-video tab', () => {
  it('a drag across half the width from position 0 seeks to half the duration, hiding the overlay meanwhile', async () => {
    // Once it has started by itself: a pause before that start would not hold.
    await expect.poll(() => item(2001).getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
    // The drag is measured from position 0, so the video is stopped and the seek has to finish
    // first. Listening after the assignment is early enough, because `seeked` is fired from a
    // later task.
    await video(2001).evaluate(async (v: HTMLVideoElement) => {
      v.pause();
      v.currentTime = 0;
      await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    });
    const duration = await video(2001).evaluate((v: HTMLVideoElement) => v.duration);
    const strip = (await item(2001).getByTestId('short-seek-strip').boundingBox())!;
    const width = page.viewportSize()!.width;
    const y = strip.y + strip.height / 2;
    // The drag starts 40 px in, which tells distance from position. On a 375 px wide page and 8 s
    // of video, half the width is 187.5 px and gives 4 s; seeking to the pointer's own x of 227.5
    // would give about 4.85 s and fail the upper bound.
    await page.mouse.move(40, y);
    await page.mouse.down();
    await page.mouse.move(40 + width / 4, y, { steps: 8 });
    // These three checks need the button still down: the overlay is taken out of the page only for
    // the length of the drag, and it is awaited again after the release.
    expect(await item(2001).getByTestId('short-controls').getAttribute('data-dragging')).toBe('1');
    expect(await item(2001).getByTestId('short-overlay').count()).toBe(0);
    expect(await item(2001).getByTestId('short-seek-text').textContent()).toMatch(/^00:0\d {2}\/ {2}00:08$/);
    await page.mouse.move(40 + width / 2, y, { steps: 8 });
    // Where the seek lands, read at that moment: the video may play on right after it.
    await video(2001).evaluate((v: HTMLVideoElement) => {
      // Set before the button is released, so the seek cannot finish unnoticed. The attribute
      // keeps the time in the page until the test reads it, and `once` stops a later seek from
      // overwriting it.
      v.addEventListener('seeked', () => v.setAttribute('data-landed', String(v.currentTime)), { once: true });
    });
    await page.mouse.up();
    await expect.poll(() => video(2001).getAttribute('data-landed')).not.toBeNull();
    const landed = Number(await video(2001).getAttribute('data-landed'));
    // For a duration of 8 s the landing must lie above 3.9 and at most at 4.05.
    expect(landed).toBeGreaterThan(duration / 2 - 0.1);
    expect(landed).toBeLessThanOrEqual(duration / 2 + 0.05);
    expect(await item(2001).getByTestId('short-controls').getAttribute('data-progress')).toBe('shown');
    await item(2001).getByTestId('short-overlay').waitFor();
  });

  it('preloads the videos around the current one, so the next one plays without asking the origin for a segment', async () => {
    const url = vlogPlaylistUrl(standin.base, 2002);
    // Rebuilds the host's own naming: a folder keyed by the playlist address, then one hashed file
    // name for each segment, `s0` to `s3`.
    const folder = path.join(app.dataDir, 'VideoCache', videoKeyOf(url, SUFFIX));
    const segments = [0, 1, 2, 3].map((i) => path.join(folder, `${hashName(`s${i}`, SUFFIX)}.ts`));
    await expect.poll(() => segments.every((f) => existsSync(f)), { timeout: 20000 }).toBe(true);
    // Four files and exactly four hits mean that no segment was asked for twice. The count is
    // taken before the move, so the check after playback shows whether playing caused a request.
    const fetched = segmentHits(2002).length;
    expect(fetched).toBe(4);

    await moveTo(1);
    await expect
      .poll(() => video(2002).evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
      .toBeGreaterThan(1);
    expect(segmentHits(2002)).toHaveLength(fetched);
    // The window moved on: the video two ahead is fetched now.
    await expect.poll(() => segmentHits(2004).length, { timeout: 20000 }).toBe(4);
  });

  // Relies on the test before it having left the feed on 2002. A `readyState` of 2 or more means
  // the frame at the current position is there to be drawn.
  it('makes the next video ready out of sight, on its first frame and with no play report, and plays it once a swipe shows it', async () => {
    // The id is compared strictly as a number; a field holding it as text would not count.
    const plays = (id: number) =>
      standin.requests('/api/vlog/play').filter((e) => e.fields!.some(([k, v]) => k === 'id' && v === id)).length;
    // The current video is 2002; 2003 is made ready once the preloader holds it.
    await expect
      .poll(() => video(2003).evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 20000 })
      .toBeGreaterThanOrEqual(2);
    // Never played (the player may have stepped over a gap before the first frame).
    expect(await video(2003).evaluate((v: HTMLVideoElement) => [v.paused, v.played.length])).toEqual([true, 0]);
    expect(await item(2003).getAttribute('data-state')).toBe('paused');
    expect(plays(2003)).toBe(0);
    expect(segmentHits(2003)).toHaveLength(4);

    await moveTo(2);
    await expect.poll(() => video(2003).evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0);
    await expect.poll(() => plays(2003)).toBe(1);
    // Its segments all came from the disk.
    expect(segmentHits(2003)).toHaveLength(4);
  });

  it('on a 10-item page asks nothing at 6, page 2 at 7, and nothing more while that load runs', async () => {
    // Still only page 1, although the earlier tests already moved to indexes 1 and 2.
    expect(feedPages()).toEqual([1]);
    await moveTo(6);
    // A request that must not happen cannot be polled for, so it is given a fixed time to show up.
    await page.waitForTimeout(300);
    expect(feedPages()).toEqual([1]);

    // Holds the answer back so that the moves to 8 and 9 fall within the running load. All three
    // moves must be over within these 1500 ms for the count of 10 below to hold.
    standin.switches.set('vlogListDelayMs', 1500);
    // Index 7 leaves two items after it on a page of ten (8 and 9); index 6 leaves three and asks
    // nothing.
    await moveTo(7);
    await moveTo(8);
    await moveTo(9);
    expect(feedPages()).toEqual([1, 2]);
    expect(await feed().getAttribute('data-count')).toBe('10');
    // The answer was held back; once it comes the feed holds the second page.
    await expect.poll(() => feed().getAttribute('data-count'), { timeout: 10000 }).toBe('20');
    standin.switches.delete('vlogListDelayMs');
    expect(feedPages()).toEqual([1, 2]);
    await moveTo(10);
    await item(2011).waitFor();
    expect(feedPages()).toEqual([1, 2]);
  });

  it('two quick taps on like send two requests in order and end as they began; follow hides its button; a failure shows the message', async () => {
    const current = item(2011);
    const count = current.getByTestId('short-like-count');
    expect(await count.textContent()).toBe('2');
    const before = standin.requests('/api/user/favorite').length;
    await current.getByTestId('short-like').click();
    await current.getByTestId('short-like').click();
    // Waiting for both requests first keeps the next check from passing on the 2 that stood there
    // before the taps.
    await expect.poll(() => standin.requests('/api/user/favorite').length).toBe(before + 2);
    await expect.poll(() => count.textContent()).toBe('2');
    // The name is matched with its extension, since `zq_short_like_h.svg` does not contain
    // `zq_short_like.svg`.
    expect(await current.getByTestId('short-like').locator('img').getAttribute('src')).toContain('zq_short_like.svg');
    await current.getByTestId('short-like').click();
    await expect.poll(() => count.textContent()).toBe('3');
    expect(await current.getByTestId('short-like').locator('img').getAttribute('src')).toContain('zq_short_like_h.svg');

    await current.getByTestId('short-follow').click();
    await expect.poll(() => current.getByTestId('short-follow').count()).toBe(0);
    expect(
      standin
        .requests('/api/user/toggle_follow')
        .at(-1)!
        .fields!.find(([k]) => k === 'aff'),
    ).toEqual(['aff', '40002']);

    // Makes the next follow fail. The user is not put back, so the tests after this one run
    // without it.
    appState(standin).users.delete(30001);
    await moveTo(12);
    await item(2013).getByTestId('short-follow').click();
    await page.getByText('用户不存在').waitFor();
    // Checked only after the message has appeared; before the answer, a button still in place
    // would prove nothing.
    expect(await item(2013).getByTestId('short-follow').count()).toBe(1);
  });
});

describe('a short video at its end', () => {
  /** The video the feed shows now. */
  async function shownId(): Promise<number> {
    const index = await feed().getByTestId('vertical-pager').getAttribute('data-page');
    return Number(
      await feed()
        .locator(`[data-testid=pager-page][data-index="${index}"] [data-testid=short-video-item]`)
        .getAttribute('data-id'),
    );
  }
  const time = (id: number) => video(id).evaluate((v: HTMLVideoElement) => v.currentTime);
  // The match must be exact, because 视频 is also part of 短视频 and would find both tabs.
  const bottomTab = (title: string) => page.getByTestId('bottom-bar').getByText(title, { exact: true });

  /** Set-up: the shown video, once it has played long enough for its controls to hide, is put just before its end. */
  async function playToItsEnd(id: number): Promise<void> {
    await expect.poll(() => item(id).getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|paused|ended/);
    await video(id).evaluate((v: HTMLVideoElement) => v.play());
    await expect
      .poll(() => item(id).getByTestId('short-controls').getAttribute('data-controls'), { timeout: 10000 })
      .toBe('hidden');
    await video(id).evaluate((v: HTMLVideoElement) => {
      // An 8 s video is put at 7.6 s; the lower limit keeps a video shorter than 0.4 s from
      // getting a negative time.
      v.currentTime = Math.max(0, v.duration - 0.4);
      return v.play();
    });
    await expect.poll(() => item(id).getAttribute('data-state'), { timeout: 10000 }).toBe('ended');
  }

  it('shows the play mark on its last frame, and a tap plays it again from the start', async () => {
    const id = await shownId();
    await playToItsEnd(id);
    await item(id).getByTestId('short-play-icon').waitFor();
    const box = (await item(id).boundingBox())!;
    // Clicks by coordinates, so the tap reaches whatever lies on top at the middle of the video.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => item(id).getAttribute('data-state')).toBe('playing');
    expect(await time(id)).toBeLessThan(2);
  });

  it('plays again from the start when its tab, or the page a page was pushed over, shows again', async () => {
    const id = await shownId();
    await playToItsEnd(id);
    await bottomTab('视频').click();
    await bottomTab('短视频').click();
    await expect.poll(() => item(id).getAttribute('data-state')).toBe('playing');
    expect(await time(id)).toBeLessThan(2);

    // The return to the tab restarted the video, so it has to reach its end again before the
    // second case.
    await playToItsEnd(id);
    await open(page, '/minesetpage');
    await page.locator('[data-testid=page][data-top=true][data-page=SettingsPage]').waitFor();
    await goBack(page);
    await expect.poll(() => item(id).getAttribute('data-state')).toBe('playing');
    expect(await time(id)).toBeLessThan(2);
  });

  it('playing when its tab was left, goes on from where it was when the tab shows again', async () => {
    const id = await shownId();
    await expect.poll(() => item(id).getAttribute('data-state'), { timeout: 20000 }).toBe('playing');
    await bottomTab('视频').click();
    // The time is read only once the video is paused; read earlier, it could still move on.
    await expect.poll(() => item(id).getAttribute('data-state')).toBe('paused');
    const left = await time(id);
    await bottomTab('短视频').click();
    await expect.poll(() => item(id).getAttribute('data-state')).toBe('playing');
    expect(await time(id)).toBeGreaterThanOrEqual(left);
  });
});
