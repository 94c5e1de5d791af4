// The mine area's lists against the stand-in, signed in as the sample user: the follow page
// (users, topics, fans), the bought and favourite pages with their type codes, the releases by
// kind and review state under the earnings header, and the own centre.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { communityState } from '../../standin/routes/community';
import { videoState } from '../../standin/routes/video';
import { mineTab } from './mineHelpers';
import { goBack, open, popToRoot, sentFields, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

// The promise is returned, so the next test starts only when the pages are closed.
afterEach(() => popToRoot(page));

/**
 * A function, as the app exists only once beforeAll has run.
 */
const sent = (path: string) => sentFields(app.standin, path);

/**
 * Waits for a page that is both on top and of the given name, so a location that leads elsewhere
 * fails here and not in a later check. The locator is looked up anew at each use, so a test can go
 * on with it after closing a page it opened on top.
 */
async function openPage(location: string, name: string): Promise<Locator> {
  await open(page, location);
  const shown = top(page).and(page.locator(`[data-page=${name}]`));
  await shown.waitFor();
  return shown;
}

/** The tabs of a tab view: the first tab list inside `scope`. */
const tabsOf = (scope: Locator) => scope.getByRole('tablist').first().getByRole('tab');

/** Taps tab i and waits for its page to slide into place. */
async function showTab(scope: Locator, i: number): Promise<void> {
  await tabsOf(scope).nth(i).click();
  const slot = scope.locator(`[data-page-index="${i}"]`).first();
  // The page is in place when its left edge is at 0. A slot without a box yet gives -1, which
  // keeps the poll going, where a default of 0 would end it too early.
  await expect.poll(async () => Math.round((await slot.boundingBox())?.x ?? -1)).toBe(0);
}

describe('the follow page', () => {
  it('opens on "关注" from either count of the mine tab', async () => {
    await page.getByTestId('tab-5').click();
    const counts = mineTab(page).getByTestId('mine-follows');
    await expect.poll(() => counts.textContent()).toMatch(/^关注 \d+ 粉丝 \d+$/);
    // The middle of the first and of the last character: the follow count's label and the fans count.
    const ends = await counts.evaluate((el) => {
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = [...range.getClientRects()];
      const box = el.getBoundingClientRect();
      // A click position is measured from the element's own corner, so the box's left and top are
      // taken off. With a box from x = 100 and text from 100 to 180, the clicks land at 4 and 77,
      // just inside the first and the last character.
      return {
        y: rects[0]!.top + rects[0]!.height / 2 - box.top,
        first: rects[0]!.left - box.left + 4,
        last: rects.at(-1)!.right - box.left - 3,
      };
    });
    // Both ends have to lead to the same tab: a tap on the fans count opens "关注" as well, not
    // "粉丝".
    for (const x of [ends.first, ends.last]) {
      await counts.click({ position: { x, y: ends.y } });
      const follow = top(page).and(page.locator('[data-page=MineFollowPage]'));
      await follow.waitFor();
      expect(await tabsOf(follow).nth(0).getAttribute('aria-selected')).toBe('true');
      expect(await tabsOf(follow).nth(0).textContent()).toBe('关注');
      await goBack(page);
      // Waits until the closed page is gone from the document. Otherwise the next round could take
      // the old page for the one its own click should open.
      await expect.poll(() => page.locator('[data-testid=page][data-page=MineFollowPage]').count()).toBe(0);
    }
    // The mine tab was chosen with a tap and not opened as a page, so the test itself returns to
    // the first tab.
    await page.getByTestId('tab-0').click();
  });

  it('opens on "关注" with the followed users; unfollowing the last one shows the empty view', async () => {
    app.standin.clearLog();
    const follow = await openPage('/minefollowpage', 'MineFollowPage');
    expect(await tabsOf(follow).allTextContents()).toEqual(['关注', '粉丝']);
    expect(await tabsOf(follow).nth(0).getAttribute('aria-selected')).toBe('true');
    const users = follow.getByTestId('follow-users-list');
    const rows = users.getByTestId('person-row');
    // The order is checked too, since the clicks below go by position.
    await expect.poll(() => rows.getByTestId('person-nickname').allTextContents()).toEqual(['山野行者', '城市摄影师']);
    expect(sent('/api/user/list_follow')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ]);
    // The VIP label shows only where there is one; the experience reads with "积分".
    expect(await rows.nth(0).getByTestId('tag-label').textContent()).toBe('黄金会员');
    expect(await rows.nth(1).locator('[data-testid=tag-label]').count()).toBe(0);
    expect(await rows.nth(0).getByTestId('person-exp').textContent()).toBe('102积分');
    expect(await rows.nth(0).getByTestId('follow-button').textContent()).toBe('取消关注');

    await rows.nth(0).getByTestId('follow-button').click();
    // The first row has to be gone before the next click. After that, nth(0) is the second user,
    // which is why the requests below name 20002 and then 20003.
    await expect.poll(() => rows.count()).toBe(1);
    await rows.nth(0).getByTestId('follow-button').click();
    await users.getByTestId('empty-view').waitFor();
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20002']], [['aff', '20003']]]);
  });

  it('follows a fan back: "关注" turns into "取消关注", and back on a second tap; the row stays', async () => {
    const follow = await openPage('/minefollowpage', 'MineFollowPage');
    // Cleared with the page already open. The fans request expected below is therefore one the
    // page makes when the fans tab is shown, not when the page opens.
    app.standin.clearLog();
    await showTab(follow, 1);
    const fans = follow.getByTestId('fans-list').getByTestId('person-row');
    await expect.poll(() => fans.count()).toBe(2);
    expect(sent('/api/user/list_fans')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ]);
    const button = fans.nth(0).getByTestId('follow-button');
    // This fan is user 20002, whom the test before this one has unfollowed; that is why the button
    // starts as "关注".
    expect(await button.textContent()).toBe('关注');
    await button.click();
    await expect.poll(() => button.textContent()).toBe('取消关注');
    await button.click();
    await expect.poll(() => button.textContent()).toBe('关注');
    expect(await fans.count()).toBe(2);
    // Following and unfollowing use the same request with the same field, and the service turns
    // the state over each time. Two taps leave the fan not followed, as at the start.
    expect(sent('/api/user/toggle_follow')).toEqual([[['aff', '20002']], [['aff', '20002']]]);
  });

  it('lists the followed topics three a row with their post counts; unfollowing one takes its cell out', async () => {
    communityState(app.standin).topicFollows.set(SAMPLE_UID, [501, 505]);
    const follow = await openPage('/minefollowpage', 'MineFollowPage');
    app.standin.clearLog();
    // The "关注" page holds a tab view of its own, with users and topics. Searching inside it makes
    // showTab find the inner tabs; with the whole page as scope, tab 1 would be the fans.
    const inner = follow.locator('[data-page-index="0"]').first();
    await showTab(inner, 1);
    const cells = follow.getByTestId('follow-topics-list').getByTestId('topic-cell');
    await expect.poll(() => cells.count()).toBe(2);
    expect(sent('/api/community/followTopics')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ]);
    expect(await cells.nth(0).getByTestId('topic-posts').textContent()).toMatch(/^\d+帖子$/);
    await cells.nth(0).getByTestId('follow-button').click();
    await expect.poll(() => cells.count()).toBe(1);
    expect(sent('/api/community/follow_topic')).toEqual([[['topic_id', '501']]]);
    expect(await cells.nth(0).getAttribute('data-id')).toBe('505');
  });
});

describe('the bought, favourite and releases pages', () => {
  it("ask for each tab's kind by its type code, in the fields of each list", async () => {
    const bought: number[] = [];
    app.standin.clearLog();
    const buy = await openPage('/minebuypage', 'MineBuyPage');
    expect(await tabsOf(buy).allTextContents()).toEqual(['视频', '短视频', '动态', '帖子']);
    // The first tab is open already and is not tapped. Waiting for request i + 1 before going on
    // keeps the requests in the order of the tabs, so the codes collected below can be compared
    // with the titles.
    for (let i = 0; i < 4; i++) {
      if (i > 0) await showTab(buy, i);
      await expect.poll(() => sent('/api/user/list_buy').length).toBe(i + 1);
    }
    for (const fields of sent('/api/user/list_buy')) {
      expect(fields.map(([k]) => k)).toEqual(['page', 'lastIx', 'type']);
      expect(fields[1]).toEqual(['lastIx', '']);
      bought.push(fields[2]![1] as number);
    }
    // The codes in tab order: 1 for videos, 11 for short videos, 19 for "动态" and 14 for posts.
    expect(bought).toEqual([1, 11, 19, 14]);
    await goBack(page);

    const favourites: number[] = [];
    const collect = await openPage('/minecollectpage', 'MineCollectPage');
    expect(await tabsOf(collect).allTextContents()).toEqual(['主题', '动态', '视频', '短视频', '帖子']);
    for (let i = 0; i < 5; i++) {
      if (i > 0) await showTab(collect, i);
      await expect.poll(() => sent('/api/user/list_favorite').length).toBe(i + 1);
    }
    for (const fields of sent('/api/user/list_favorite')) {
      // This list orders its fields differently from the bought one: the type comes second, and
      // there is a limit. The type is collected separately, and the other three fields are the
      // same for every tab.
      expect([fields[0], fields[2], fields[3]]).toEqual([
        ['page', 1],
        ['limit', 15],
        ['lastIx', ''],
      ]);
      favourites.push(fields[1]![1] as number);
    }
    // Favourites have codes of their own, and these do not rise with the tabs: the short videos,
    // fourth, have 4 and the posts, fifth, have 3.
    expect(favourites).toEqual([0, 1, 2, 4, 3]);
    await goBack(page);

    const releases = await openPage('/minereleasepage', 'MyReleasesPage');
    expect(await tabsOf(releases).allTextContents()).toEqual(['主题', '动态', '帖子']);
    // For each kind of release: its request path, the titles of its review tabs, and the status
    // each tab asks for, in the same order. The numbers do not mean the same everywhere: "已上架" is
    // 2 for themes, 3 for "动态" and 1 for posts, while "待审核" is 0 in all three.
    const kinds = [
      ['/api/contest/list_my_topic', ['已上架', '待审核', '未通过'], [2, 0, 1]],
      ['/api/contest/list_my_post', ['已上架', '待审核', '未通过', '通过待核定'], [3, 0, 1, 2]],
      ['/api/community/list_my_post', ['已上架', '待审核', '未通过', '通过待核定'], [1, 0, 2, 3]],
    ] as const;
    for (const [k, [path, titles, statuses]] of kinds.entries()) {
      if (k > 0) await showTab(releases, k);
      // Each kind has its own row of review tabs inside its page, so the inner tabs are looked up
      // within that page. The outer ones are looked up from the whole releases page.
      const kind = releases.locator(`[data-page-index="${k}"]`).first();
      await kind.locator('[data-testid=release-kind][data-state=ready]').waitFor();
      expect(await tabsOf(kind).allTextContents()).toEqual([...titles]);
      for (let i = 0; i < titles.length; i++) {
        if (i > 0) await showTab(kind, i);
        await expect.poll(() => sent(path).length).toBe(i + 1);
      }
      // One request for each review tab and no more, each for the first page. Three are expected
      // for themes and four for each of the other kinds.
      expect(sent(path)).toEqual(
        statuses.map((status) => [
          ['status', status],
          ['page', 1],
          ['limit', 15],
        ]),
      );
    }
  });

  it('open the short-video pager on the third bought short video, going on from the bought list with its type', async () => {
    // Five bought short videos, set before the page opens so that its first request already finds
    // them.
    videoState(app.standin).bought.set(SAMPLE_UID, new Set([2001, 2002, 2003, 2004, 2005]));
    const buy = await openPage('/minebuypage', 'MineBuyPage');
    await showTab(buy, 1);
    const vlogs = buy.locator('[data-testid=owned-list][data-kind=vlog]');
    await expect.poll(() => vlogs.getByTestId('cell-grid').getAttribute('data-count')).toBe('5');
    // Cleared once the list is loaded, which leaves only what the pager itself asks for.
    app.standin.clearLog();
    await vlogs.locator('[data-index="2"]').getByTestId('cell-title').click();
    const pager = top(page).and(page.locator('[data-page=VlogSecondPage]'));
    // Counted from 0, like the cells: the third one has index 2, and the pager starts on page 2.
    await expect.poll(() => pager.getByTestId('vertical-pager').getAttribute('data-page')).toBe('2');
    // The pager does not ask for page 1 again, as the list has it already. It goes on with page 2
    // and keeps type 11, the code of the short-video tab it was opened from.
    await expect
      .poll(() => sent('/api/user/list_buy'))
      .toEqual([
        [
          ['type', 11],
          ['page', 2],
        ],
      ]);
  });

  it('head each kind of release with the earnings from its own fetch of the user; "提现" opens the withdrawal in income mode', async () => {
    app.standin.clearLog();
    const releases = await openPage('/minereleasepage', 'MyReleasesPage');
    const header = releases.getByTestId('earnings-header').first();
    await header.waitFor();
    // One request since the log was cleared: the header asks for the user itself instead of using
    // what the app already holds.
    expect(app.standin.requests('/api/user/userInfo')).toHaveLength(1);
    expect(await header.getByTestId('earnings-balance').textContent()).toBe('0');
    expect(await header.getByTestId('earnings-total').textContent()).toBe('0');
    await header.getByTestId('earnings-withdraw').click();
    const withdraw = top(page).and(page.locator('[data-page=WithdrawPage]'));
    await withdraw.waitFor();
    // The income mode is passed as this one argument, with the text "1" and not a number. The key
    // has to be spelled exactly as here.
    expect(JSON.parse((await withdraw.getAttribute('data-args'))!)).toEqual({ isbance: '1' });
    await goBack(page);
    await releases.getByTestId('earnings-records').first().click();
    await top(page).and(page.locator('[data-page=MineEarnListPage]')).waitFor();
  });
});

describe('the own centre', () => {
  it('opens on the own short videos; the other tabs ask for the own works without a user code', async () => {
    app.standin.clearLog();
    const centre = await openPage('/minecenterpage', 'MineCenterPage');
    expect(await tabsOf(centre).allTextContents()).toEqual(['短视频', '动态', '帖子', '主题']);
    await expect
      .poll(() => centre.getByTestId('vlog-grid').getByTestId('cell-grid').getAttribute('data-count'))
      .toBe('15');
    expect(sent('/api/vlog/list_my_vlog')).toEqual([[['page', 1]]]);
    // A tab asks for its list only when it is first shown, so nothing has gone out for the second
    // tab yet.
    expect(sent('/api/contest/my_dynamic')).toEqual([]);
    await showTab(centre, 1);
    await expect
      .poll(() => sent('/api/contest/my_dynamic'))
      .toEqual([
        [
          ['page', 1],
          ['limit', 15],
          ['last_ix', ''],
        ],
      ]);
    await showTab(centre, 2);
    // Status 1 is the code for "已上架" among posts, as on the releases page, so the own centre asks
    // for the published ones only.
    await expect
      .poll(() => sent('/api/community/list_my_post'))
      .toEqual([
        [
          ['status', 1],
          ['page', 1],
          ['limit', 15],
        ],
      ]);
    await showTab(centre, 3);
    // Themes use the same request as the releases page as well, and there "已上架" is status 2.
    await expect
      .poll(() => sent('/api/contest/list_my_topic'))
      .toEqual([
        [
          ['status', 2],
          ['page', 1],
          ['limit', 15],
        ],
      ]);
    // The requests alone do not show that the answer was drawn, so the test ends by waiting for a
    // theme card.
    await centre.locator('[data-testid=user-list][data-kind=themes]').getByTestId('theme-card').first().waitFor();
  });
});
