// Another user's page in the app, against the stand-in, signed in as the sample user: the
// profile and its tab counts, the follow button, one's own page, a user the service does not
// know, and the three content lists in peer mode.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { communityState } from '../../standin/routes/community';
import { contestState } from '../../standin/routes/contest';
import { goBack, open, sentFields, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  // If the start in beforeAll threw, app is still undefined; the optional call keeps this hook
  // from adding a second error.
  await app?.close();
});

// A test that failed leaves no page of its own under the next one.
afterEach(async () => {
  // The count covers peer pages anywhere in the document, not just the top one. The limit of five
  // ends the loop when going back does not remove the page.
  for (let i = 0; i < 5 && (await page.locator('[data-testid=page][data-page=HomeOthersPage]').count()) > 0; i++)
    await goBack(page);
});

/**
 * One entry per logged request, each a list of name and value pairs, so a toEqual on it also fixes
 * the number of requests and the order of fields.
 */
const sent = (path: string) => sentFields(app.standin, path);

const othersPage = () => top(page).and(page.locator('[data-page=HomeOthersPage]'));

/**
 * The locator is looked up afresh at each use, and nothing here waits for the profile: callers
 * wait for the ready state themselves, except where the page is expected to close.
 */
async function openPeer(aff: string): Promise<Locator> {
  await open(page, `/homeotherspage/${aff}`);
  return othersPage();
}

/**
 * Waits until the peer page has left the top, so that the next test does not open its own during
 * the change.
 */
async function back(): Promise<void> {
  await othersPage().getByTestId('nav-back').click();
  await expect.poll(() => othersPage().count()).toBe(0);
}

/**
 * Reads the titles at once, without waiting, so the page must be ready first. The first tab view
 * in document order is taken, should another be nested in it.
 */
const tabTitles = (scope: Locator) => scope.getByTestId('app-tab-view').first().getByRole('tab').allTextContents();

describe("another user's page", () => {
  it("asks for the profile by the user's code and shows the four tab titles with their counts", async () => {
    app.standin.clearLog();
    const others = await openPeer('20002');
    await others.locator('[data-testid=others-page][data-state=ready]').waitFor();
    expect(sent('/api/contest/peer')).toEqual([[['aff', '20002']]]);
    expect(await others.getByTestId('others-nickname').textContent()).toBe('山野行者');
    expect(await others.getByTestId('others-intro').textContent()).toBe('走过很多山，拍过很多云');
    const st = contestState(app.standin);
    const dynamics = st.entries.filter(
      (e) => (e.item.user as { aff: number }).aff === 20002 && e.item.status === 3,
    ).length;
    const themes = st.themes.filter((t) => (t.user as { aff: number }).aff === 20002 && t.status === 2).length;
    // Posts are matched by uid 10002, not by the code 20002 used above; both numbers mean the same
    // user.
    const posts = communityState(app.standin).posts.filter((p) => p.uid === 10002 && p.item.status === 1).length;
    // No short videos: the bare title.
    expect(await tabTitles(others)).toEqual(['短视频', `动态(${dynamics})`, `帖子(${posts})`, `主题(${themes})`]);
    await back();
  });

  it('follows: sends the code, the button reads "已关注" and the fans grow by one', async () => {
    const others = await openPeer('20004');
    await others.locator('[data-testid=others-page][data-state=ready]').waitFor();
    // An empty intro shows the placeholder text.
    expect(await others.getByTestId('others-intro').textContent()).toBe('这人很懒，没留言');
    const fans = Number(await others.getByTestId('others-fans').textContent());
    const button = others.getByTestId('others-follow');
    expect(await button.textContent()).toBe('关注');
    app.standin.clearLog();
    await button.click();
    await expect.poll(() => button.textContent()).toBe('已关注');
    // Read once, without polling: the fans must have changed by the time the button text has. If
    // 12 was read before, this expects 13, and 12 again after the second click.
    expect(await others.getByTestId('others-fans').textContent()).toBe(String(fans + 1));
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20004']]]);
    await button.click();
    await expect.poll(() => button.textContent()).toBe('关注');
    expect(await others.getByTestId('others-fans').textContent()).toBe(String(fans));
    await back();
  });

  it('on one\'s own code shows "不能关注自己哦" and sends nothing', async () => {
    const others = await openPeer('20001');
    await others.locator('[data-testid=others-page][data-state=ready]').waitFor();
    app.standin.clearLog();
    await others.getByTestId('others-follow').click();
    await page.getByTestId('toast').filter({ hasText: '不能关注自己哦' }).waitFor();
    // The empty log only tells something once the toast has shown that the click was handled.
    expect(app.standin.requests('/api/user/toggle_follow')).toEqual([]);
    await back();
  });

  it('closes itself after the message when the service does not know the user', async () => {
    await openPeer('99999');
    await page.getByTestId('toast').filter({ hasText: '用户不存在' }).waitFor();
    await expect.poll(() => othersPage().count()).toBe(0);
    // The poll above sees the top page alone; this count would also find a peer page kept beneath
    // it.
    expect(await page.locator('[data-testid=page][data-page=HomeOthersPage]').count()).toBe(0);
  });
});

describe("the user's content lists in peer mode", () => {
  // Each row gives the tab's index from 0, the list's data-kind, the path it asks and the test id
  // of its cells. Tab 0 has a test of its own below.
  it.each([
    [1, 'dynamics', '/api/contest/peer_dynamic', 'work-cell'],
    [2, 'posts', '/api/community/peer_center_post', 'post-cell'],
    [3, 'themes', '/api/contest/peer_theme', 'theme-card'],
  ] as const)(
    'tab %i (%s): page 1, page 2 appended, an empty page 3 shows the no-more footer',
    async (tab, kind, path, cell) => {
      const others = await openPeer('20002');
      await others.locator('[data-testid=others-page][data-state=ready]').waitFor();
      // Cleared before the tab is pressed, because page 1 is expected among the requests that
      // follow.
      app.standin.clearLog();
      await others.getByTestId('app-tab-view').first().getByRole('tab').nth(tab).click();
      const list = others.locator(`[data-testid=user-list][data-kind=${kind}]`);
      const cells = list.getByTestId(cell);
      await expect.poll(() => cells.count()).toBe(15);
      // The tab's page has slid into place.
      await expect.poll(async () => Math.round((await list.boundingBox())!.x)).toBe(0);
      // The wheel over the list first scrolls the profile away, then the list to its end.
      const box = (await list.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await expect
        .poll(async () => {
          // The wheel turns inside the poll, so each retry scrolls 600 pixels further; the first
          // turns may be spent on the profile alone.
          await page.mouse.wheel(0, 600);
          return cells.count();
        })
        .toBeGreaterThan(15);
      expect(await others.getByTestId('nested-scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      await expect
        .poll(async () => {
          await page.mouse.wheel(0, 600);
          return list.getByTestId('refresh-list').getAttribute('data-footer');
        })
        .toBe('noMore');
      // toEqual tells 1 from '1': page and limit go out as numbers, the code as text.
      const fields = (p: number) => [
        ['aff', '20002'],
        ['page', p],
        ['limit', 15],
        ['last_ix', ''],
      ];
      expect(sent(path)).toEqual([fields(1), fields(2), fields(3)]);
      await back();
    },
  );

  it("tab 0 lists the user's short videos by its code", async () => {
    const others = await openPeer('40001');
    await others.locator('[data-testid=others-page][data-state=ready]').waitFor();
    const titles = await tabTitles(others);
    expect(titles[0]).toMatch(/^短视频\(\d+\)$/);
    await expect.poll(() => others.getByTestId('vlog-grid').getByTestId('cell-title').count()).toBeGreaterThan(0);
    // none
    expect(sent('/api/vlog/list_user_vlog').at(-1)).toEqual([
      ['aff', '40001'],
      ['page', 1],
    ]);
    await back();
  });
});
