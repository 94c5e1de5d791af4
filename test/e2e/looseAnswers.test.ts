// Answers that are odd in one place, against the real host, page and stand-in, signed in as the
// sample user: a field of another kind never drops a row or fails a page, a list whose answers
// count whatever their status takes a refused status with data, and a failure or a retry always
// ends in a view.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Envelope } from '../../standin/router';
import { startStandin, type Standin } from '../../standin/server';
import { goBack, open, quietConfig, restartPage, signInAsSampleUser, startApp, top, type AppHarness } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

type Data = Record<string, unknown> & { [key: string]: unknown };
/** How the answers of a path are changed, by path; a change gets its own copy of the data. */
const changes = new Map<string, (envelope: Envelope) => Envelope>();
/**
 * Holds one change per path: a second call for the same path replaces the first.
 */
const changeData = (path: string, change: (data: Data) => void) =>
  changes.set(path, (envelope) => {
    const data = structuredClone(envelope.data) as Data;
    change(data);
    return { ...envelope, data };
  });

beforeAll(async () => {
  standin = await startStandin();
  quietConfig(standin);
  // The map is read at each answer, so a change set in the middle of a case counts from the next
  // request on. Paths without an entry pass through untouched.
  standin.rewriteAnswer = (envelope, path) => changes.get(path)?.(envelope) ?? envelope;
  app = await startApp({ standin });
  await signInAsSampleUser(app);
  page = app.page;
  // Either outcome of the invitation will do; the cases start only once it is settled.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterEach(async () => {
  // Cleared before the pages are closed, so that whatever they ask for on the way back gets
  // ordinary answers.
  changes.clear();
  standin.switches.clear();
  // clear() has just removed the popups switch along with the case's own, so it is set again for
  // the next case.
  standin.switches.set('popups', 'none');
  // Goes back until one page is left. The limit of 6 keeps a page that refuses to close from
  // hanging the run.
  for (let i = 0; i < 6 && (await page.locator('[data-testid=page]').count()) > 1; i++) await goBack(page);
});

afterAll(async () => {
  await app?.close();
  await standin?.close();
});

/**
 * A cast for the type checker only; a value that is not a list fails where it is first used as
 * one.
 */
const rowsOf = (list: unknown): Data[] => list as Data[];

/** How many of the rows the page of the location shows as the stand-in answers (more than one), then back. */
async function rowsShown(location: string, testId: string): Promise<number> {
  await open(page, location);
  const rows = top(page).getByTestId(testId);
  // At least two rows are needed, because callers alter the first and the second one separately.
  // Call this before setting a change, or the count is no baseline.
  await expect.poll(() => rows.count()).toBeGreaterThan(1);
  const count = await rows.count();
  await goBack(page);
  return count;
}

describe('a field of another kind', () => {
  it('counts sent as texts ("like_num": "88") neither fail the post page nor drop a comment', async () => {
    await open(page, '/communitypostdetail/601');
    // Used for both visits: the locator is resolved afresh each time, so after the page is
    // reopened it finds the new one.
    const loaded = top(page).locator('[data-testid="post-detail-page"][data-state="loaded"]');
    await loaded.waitFor();
    const comments = await loaded.getByTestId('comment-item').count();
    // Without this, a page showing no comments at all would satisfy the comparison of 0 with 0
    // further down.
    expect(comments).toBeGreaterThan(0);
    await goBack(page);

    // Two of the texts read as plain numbers; '1.2万' does not, as a plain conversion of it gives
    // NaN.
    changeData('/api/community/post_detail', (post) =>
      Object.assign(post, { like_num: '88', comment_num: '3', view_num: '1.2万' }),
    );
    changeData('/api/community/post_comments', (data) => {
      // Handles both shapes of the answer: the rows as the data itself, or under its list key.
      for (const comment of rowsOf(Array.isArray(data) ? data : data.list)) comment.like_num = '88';
    });
    await open(page, '/communitypostdetail/601');
    await loaded.waitFor();
    await expect.poll(() => loaded.getByTestId('comment-item').count()).toBe(comments);
    expect(await top(page).getByTestId('no-network-view').count()).toBe(0);
  });

  it('bank cards marked default with "1" or true, or with a numeric bank, are all listed', async () => {
    const count = await rowsShown('/minebankcardlistpage', 'card-row-body');
    changeData('/api/user/list_bankcard', (data) => {
      // Each kind of oddity gets its own card: a text flag on the first, a boolean on the second,
      // a numeric bank on those from the third on.
      const [first, second, ...rest] = rowsOf(data.list);
      Object.assign(first!, { is_default: '1' });
      Object.assign(second!, { is_default: true });
      for (const card of rest) card.bank = 5;
    });
    await open(page, '/minebankcardlistpage');
    await expect.poll(() => top(page).getByTestId('card-row-body').count()).toBe(count);
  });

  it('products with a numeric name or tip are all offered', async () => {
    const count = await rowsShown('/minevippage', 'vip-product-card');
    changeData('/api/order/goodsList', (data) => {
      const [first, second] = rowsOf(data.product);
      // The number replaces the name of the first product, and the last check looks for "90" on
      // the first card: the row must be shown with its value, not just kept.
      first!.pname = 90;
      second!.give_tip = 1;
    });
    await open(page, '/minevippage');
    await expect.poll(() => top(page).getByTestId('vip-product-card').count()).toBe(count);
    expect(await top(page).getByTestId('vip-product-card').first().textContent()).toContain('90');
  });

  it('tags that are null show as nothing, never "null"', async () => {
    changeData('/api/mv/getDetailRecommendList', (data) => {
      // A real tag sits between the nulls. Finding it proves that tags are drawn at all, so the
      // missing "null" is not just an empty tag row.
      for (const video of rowsOf(data)) video.tag_list = [null, '风景', null];
    });
    await open(page, '/videodetailpage/101');
    const cells = top(page).getByTestId('video-recommendation');
    await expect.poll(() => cells.count()).toBeGreaterThan(0);
    expect(await cells.first().textContent()).toContain('风景');
    // Looks at the rendered text of the entire page and matches the bare word only, so a longer
    // word containing it does not count.
    expect(await top(page).innerText()).not.toMatch(/\bnull\b/);
  });

  it('a field of the other mode of the withdrawal page, of another kind, leaves the page working', async () => {
    changeData('/api/withdraw/index', (info) =>
      Object.assign(info, { proxy_rate: '坏', rule_proxy_text: [], proxy_money: { a: 1 } }),
    );
    await open(page, '/minetocashpage/1');
    await top(page).getByTestId('withdraw-form').waitFor();
    expect(await top(page).getByTestId('no-network-view').count()).toBe(0);
  });
});

describe('lists that take an answer with data whatever its status', () => {
  it('home section and element lists, the video-more list, the community feed, a post’s comments and a comment’s replies', async () => {
    for (const path of [
      '/api/element/getElementById',
      '/api/element/list_mv',
      '/api/mv/list_tag_mvs',
      '/api/community/construct',
      '/api/community/post_comments',
      '/api/community/comments',
    ]) {
      // Set directly and not through changeData, because the status lies in the envelope. The data
      // stays whole, so rows can appear only if the page ignores the status.
      changes.set(path, (envelope) => ({ ...envelope, status: 0, msg: '部分数据' }));
    }
    // A new start of the page, so the home tab asks for its section under these answers.
    await restartPage(page);
    await page.getByTestId('tab-1').click();
    const home = page.locator('[data-testid=tab-page][data-index="1"]');
    await expect
      .poll(() => home.getByTestId('section-list').first().getByTestId('video-cell').count())
      .toBeGreaterThan(0);

    await page.getByTestId('tab-4').click();
    const community = page.getByTestId('community-page');
    await expect
      .poll(() => community.getByTestId('community-feed').first().getByTestId('post-cell').count())
      .toBeGreaterThan(0);

    await open(page, '/communitypostdetail/601');
    const detail = top(page).locator('[data-testid="post-detail-page"][data-state="loaded"]');
    await expect.poll(() => detail.getByTestId('comment-item').count()).toBeGreaterThan(0);
    await detail.locator('[data-testid="comment-item"][data-id="8101"]').getByTestId('comment-more').click();
    // An exact count, unlike the others here: this comment's replies must all arrive, not merely
    // some.
    await expect.poll(() => page.getByTestId('reply-panel').getByTestId('comment-item').count()).toBe(3);
    // The sheet lies over the post page and is closed first, so that going back leaves the page
    // itself.
    await page.getByTestId('reply-sheet-close').click();
    await goBack(page);

    await open(page, '/videomorepage', { extra: { name: '风景' } });
    await expect
      .poll(() => top(page).getByTestId('video-more-list').first().getByTestId('video-cell').count())
      .toBeGreaterThan(0);
    expect(await page.getByTestId('no-network-view').count()).toBe(0);
  });
});

describe('a failure or a retry ends in a view', () => {
  it('the short-video tab whose first page fails shows the failure view; its tap loads the page, showing the loading view meanwhile', async () => {
    // Set before the restart, since it is the first request of the new start that has to be
    // refused.
    standin.switches.set('refused:/api/vlog/list', '服务繁忙');
    await restartPage(page);
    await page.getByTestId('tab-0').click();
    const list = page.locator('[data-testid=tab-page][data-index="0"]').getByTestId('vlog-list').first();
    await expect.poll(() => list.getAttribute('data-state')).toBe('failed');
    standin.switches.delete('refused:/api/vlog/list');
    // The refusal is lifted before the tap, and the half-second delay keeps the loading state up
    // long enough for the poll to catch it.
    standin.switches.set('delayMs:/api/vlog/list', 500);
    await list.getByTestId('no-network-view').click();
    await expect.poll(() => list.getAttribute('data-state')).toBe('loading');
    await expect.poll(() => list.getAttribute('data-state')).toBe('ready');
  });

  it('the releases page whose user does not come shows the failure view; its tap loads it', async () => {
    standin.switches.set('refused:/api/user/userInfo', '请稍后再试');
    await open(page, '/minereleasepage');
    const kind = top(page).getByTestId('release-kind').first();
    await expect.poll(() => kind.getAttribute('data-state')).toBe('failed');
    // Lifted only after the failure is seen, so the tap alone accounts for the change from failed
    // to ready.
    standin.switches.delete('refused:/api/user/userInfo');
    await kind.getByTestId('no-network-view').click();
    await expect.poll(() => kind.getAttribute('data-state')).toBe('ready');
  });

  it('the community tab whose section list is no list shows the search box and the empty view', async () => {
    // An object with the key 0 holds the same kind of row but is no array. It must count as an
    // empty list, which is why loaded is expected below and not a failure.
    changes.set('/api/community/nav', (envelope) => ({ ...envelope, data: { 0: { id: 1, title: '推荐' } } }));
    await restartPage(page);
    await page.getByTestId('tab-4').click();
    const community = page.getByTestId('community-page');
    await expect.poll(() => community.getAttribute('data-state')).toBe('loaded');
    await expect.poll(() => community.getByTestId('empty-view').count()).toBe(1);
    // Being visible is not enough: the box must still open the search page when there are no
    // sections.
    await community.getByTestId('tab-search-box').click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('HomeSearchPage');
  });

  it('the retry of a list whose first page failed shows the loading view until the page comes, never the empty view', async () => {
    standin.switches.set('refused:/api/message/getSystemNoticeList', '服务繁忙');
    await open(page, '/minesystempage');
    const failure = top(page).getByTestId('no-network-view');
    await failure.waitFor();
    standin.switches.delete('refused:/api/message/getSystemNoticeList');
    // A whole second of waiting, during which a wrongly shown empty view would have time to
    // appear.
    standin.switches.set('delayMs:/api/message/getSystemNoticeList', 1000);
    // Whether the empty view ever shows, from the tap until the notices come.
    await page.evaluate(() => {
      // The flag lives on window so that it outlasts this call and can be read by the last step.
      // The observer also catches a flash that falls between two polls.
      const w = window as unknown as { emptySeen: boolean };
      w.emptySeen = false;
      new MutationObserver(() => {
        // Limited to the top page, so an empty view on a page beneath does not set the flag. It is
        // never reset, so one sighting is enough.
        if (document.querySelector('[data-testid=page][data-top=true] [data-testid=empty-view]')) w.emptySeen = true;
      }).observe(document.body, { subtree: true, childList: true });
    });
    await failure.click();
    await top(page).getByTestId('loading-view').waitFor();
    await expect.poll(() => top(page).getByTestId('notice-card').count()).toBeGreaterThan(0);
    // Read only after the notices are there, so the stretch watched covers the entire retry.
    expect(await page.evaluate(() => (window as unknown as { emptySeen: boolean }).emptySeen)).toBe(false);
  });
});
