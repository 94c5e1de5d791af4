// The community against the stand-in: the tab's sections and the assistant's feed, a section's
// header from its feeds, the post page with its locked videos, pictures, contact, comments and
// replies, and the reply panel.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { appState } from '../../standin/routes/app';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { startStandin, type Standin } from '../../standin/server';
import {
  goBack as back,
  open as push,
  quietConfig,
  signInAsSampleUser,
  startApp,
  top as topOf,
  typeInto,
  type AppHarness,
} from './harness';

let standin: Standin;
let app: AppHarness;
/**
 * Signing in assigns this anew, so the helpers below are functions that read it when called; a
 * locator kept from before the sign-in may belong to the old page.
 */
let page: Page;

beforeAll(async () => {
  standin = await startStandin();
  // Set before the app starts, so the configuration it loads already has it. This text is the
  // title of the assistant's tab, the last one in the community's tab row.
  (quietConfig(standin).config as Record<string, unknown>).wdai_str = 'AI创作';
  app = await startApp({ standin, settings: { memoryClipboard: '' } });
  page = app.page;
  await waitForShell();
});

afterAll(async () => {
  await app?.close();
  await standin?.close();
});

async function waitForShell(): Promise<void> {
  // Either value of the attribute ends the wait: the start is over whether an invitation was sent
  // or there was none. Tests that count requests or tap tabs begin from this settled state.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
}

/** Signs in as the sample user (350 coins): the token saved as a login would have saved it, then a new start. */
async function signInAsSample(): Promise<void> {
  await signInAsSampleUser(app);
  page = app.page;
  await waitForShell();
}

/** The fields a request carried after the device parameters and the token. */
const sent = (path: string) => standin.requests(path).map((e) => e.fields!.slice(7));
const open = (location: string) => push(page, location);
const goBack = () => back(page);
const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
/**
 * A page without the attribute counts as one without arguments. Ids taken from a route come back
 * as texts, such as '601'.
 */
const topArgs = async () => JSON.parse((await top().getAttribute('data-args')) ?? '{}') as Record<string, unknown>;
const community = () => page.getByTestId('community-page');
/**
 * Toasts can overlap in time; the last one is the newest.
 */
const toast = () => page.getByTestId('toast').last();

async function openPost(id: number): Promise<Locator> {
  await open(`/communitypostdetail/${id}`);
  // The locator is resolved at each use, so a test can go on with it after returning from a page
  // opened above the post. Loaded speaks for the post alone: its comments are asked for afterwards
  // and need a wait of their own.
  const detail = top().locator('[data-testid="post-detail-page"][data-state="loaded"]');
  await detail.waitFor();
  return detail;
}

async function backToRoot(): Promise<void> {
  // The tests share one stack of pages, so they clear it before they end. Six steps are the limit,
  // so a page that refuses to close fails the poll below instead of looping for ever.
  for (let i = 0; i < 6 && (await page.locator('[data-testid="page"]').count()) > 1; i++) await goBack();
  await expect.poll(() => page.locator('[data-testid="page"]').count()).toBe(1);
}

describe('the community tab', () => {
  it('asks for its tabs at its first activation only, and ends them with the assistant’s feed', async () => {
    // Holds only while no earlier test has opened the tab, so this test has to stay ahead of the
    // others that use the community.
    expect(sent('/api/community/nav')).toHaveLength(0);
    await page.getByTestId('tab-4').click();
    await community().and(page.locator('[data-state="loaded"]')).waitFor();
    // One request with no fields of its own: the outer list is the requests, the inner one the
    // fields.
    expect(sent('/api/community/nav')).toEqual([[]]);
    const titles = community().getByRole('tablist').first().getByRole('tab');
    await expect.poll(() => titles.allTextContents()).toEqual(['推荐', '摄影', '生活', 'AI创作']);
    // Back after a success: no second request.
    await page.getByTestId('tab-0').click();
    await page.getByTestId('tab-4').click();
    // The feed is waited for before the requests are counted, which gives a mistaken second
    // request time to show up.
    await expect.poll(() => community().getByTestId('community-feed').count()).toBeGreaterThan(0);
    expect(sent('/api/community/nav')).toHaveLength(1);

    await titles.last().click();
    await expect
      .poll(() => sent('/api/community/ai_posts'))
      .toEqual([
        [
          ['page', 1],
          ['limit', 15],
        ],
      ]);
    const aiFeed = community().locator('[data-testid="community-feed"][data-id="100"]');
    await expect
      .poll(() => aiFeed.getByTestId('post-cell').evaluateAll((cells) => cells.map((c) => c.getAttribute('data-id'))))
      .toEqual(['605']);
    // The assistant's feed stands alone: no section header.
    expect(await aiFeed.locator('xpath=ancestor::*[@data-testid="community-section"]').count()).toBe(0);
    // Back to the first tab, because the next tests carry on from the state left here, with
    // section 1 in view.
    await titles.first().click();
  });

  it('sends a sort tab’s feed in order, and shows the header of the latest first page', async () => {
    const section = community().locator('[data-testid="community-section"][data-id="1"]');
    await expect
      .poll(() => sent('/api/community/construct')[0])
      .toEqual([
        ['id', 1],
        ['sort', 'new'],
        ['page', 1],
        ['limit', 15],
      ]);
    const topicIds = () =>
      section.getByTestId('section-topic').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id')));
    // The newest feed's answer brings topics 502 and 504 and one banner. After the switch to 最热
    // the same header must show 504 before 502 and two banners, so it follows the feed that
    // answered last.
    await expect.poll(topicIds).toEqual(['502', '504']);
    expect(await section.getByTestId('banner-view').getAttribute('data-count')).toBe('1');
    expect(await section.getByTestId('section-topic-count').first().textContent()).toBe('4帖子');

    await section.getByRole('tab', { name: '最热' }).click();
    await expect
      .poll(() => sent('/api/community/construct').at(-1))
      .toEqual([
        ['id', 1],
        ['sort', 'hot'],
        ['page', 1],
        ['limit', 15],
      ]);
    await expect.poll(topicIds).toEqual(['504', '502']);
    await expect.poll(() => section.getByTestId('banner-view').getAttribute('data-count')).toBe('2');
  });

  it('scrolls the header away before the feed, and brings it back once the feed is at its top', async () => {
    const section = community().locator('[data-testid="community-section"][data-id="1"]');
    const view = section.getByTestId('nested-scroll');
    const feed = section.locator('[data-testid="community-feed"][data-sort="hot"]').getByTestId('refresh-list');
    // The feed needs posts enough to overflow, or the wheel would have nothing to scroll once the
    // header is gone.
    await expect.poll(() => feed.getByTestId('post-cell').count()).toBeGreaterThan(2);
    // The hot feed has slid wholly into view (a wheel turned over a feed still sliding in can
    // land beside the screen).
    await expect.poll(() => section.getByTestId('tab-pages').getAttribute('data-page')).toBe('1.000');
    const header = await section.getByTestId('section-header').evaluate((el) => (el as HTMLElement).offsetHeight);
    // The pair is the outer view's offset, which moves the header, and then the feed's own.
    const offsets = async () => [await view.evaluate((el) => el.scrollTop), await feed.evaluate((el) => el.scrollTop)];
    const box = (await feed.boundingBox())!;
    // A wheel turn goes to whatever lies under the pointer, so the pointer is put inside the feed
    // and stays there for all the turns.
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // Stopping 20 short of the header's height shows that the outer view takes the whole turn
    // while the feed stays at 0. The next turn of 120 exceeds the 20 left, and the outer offset
    // must stop at exactly the header's height.
    await page.mouse.wheel(0, header - 20);
    await expect.poll(offsets).toEqual([header - 20, 0]);
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await offsets())[0]).toBe(header);
    // With the header gone, the feed itself scrolls.
    await page.mouse.wheel(0, 120);
    await expect.poll(async () => (await offsets())[1]).toBeGreaterThan(0);
    expect((await offsets())[0]).toBe(header);
    // Up: the feed back to its top first, then the header.
    await page.mouse.wheel(0, -(await offsets())[1]!);
    await expect.poll(offsets).toEqual([header, 0]);
    await page.mouse.wheel(0, -header);
    await expect.poll(offsets).toEqual([0, 0]);
    // Bringing the header back pulled nothing down.
    expect(await feed.getAttribute('data-header')).toBe('idle');
  });

  it('opens the chooser from the publish button, which closes before the issue page opens', async () => {
    await community().getByTestId('community-publish').click();
    const entries = page.getByTestId('publish-entry');
    await expect.poll(() => entries.allTextContents()).toEqual(['图片', '文章', '图文']);
    await entries.nth(1).click();
    // The page on top is waited for first; its arguments and the chooser's absence are read after
    // that. Entry 1, 文章, must arrive as type 1.
    await expect.poll(topPage).toBe('CommunityIssuePage');
    expect(await topArgs()).toEqual({ type: 1 });
    expect(await page.getByTestId('publish-chooser').count()).toBe(0);
    await backToRoot();
  });
});

describe('a locked video', () => {
  it('for a user short of coins: the confirm reads 前往充值 and opens the gold centre, asking nothing', async () => {
    // The guest has no coins.
    const detail = await openPost(611);
    expect(await detail.getByTestId('detail-video-label').textContent()).toBe('20金币解锁完整版:');
    await detail.getByTestId('detail-video').click();
    const dialog = page.getByTestId('tip-dialog');
    await expect.poll(() => dialog.getByTestId('detail-unlock-balance').textContent()).toBe('可用金币：0');
    expect(await dialog.getByTestId('detail-unlock-prompt').textContent()).toContain('20金币');
    expect(await dialog.getByTestId('tip-dialog-confirm').textContent()).toBe('前往充值');
    await dialog.getByTestId('tip-dialog-confirm').click();
    await expect.poll(topPage).toBe('MineGoldCenterPage');
    expect(sent('/api/community/unlock')).toHaveLength(0);
    await backToRoot();
  });

  it('for a user with enough: unlocks by the media’s pid, opens the player, and the next prompt shows the balance left', async () => {
    // From here to the end of the file the sample user is signed in, and the later tests count on
    // it.
    await signInAsSample();
    const detail = await openPost(611);
    await detail.getByTestId('detail-video').click();
    const dialog = page.getByTestId('tip-dialog');
    await expect.poll(() => dialog.getByTestId('detail-unlock-balance').textContent()).toBe('可用金币：350');
    expect(await dialog.getByTestId('tip-dialog-confirm').textContent()).toBe('购买观看');
    await dialog.getByTestId('tip-dialog-confirm').click();
    // The id is 7111, the media's, and not the post's 611. The whole log is compared, which works
    // because the guest's attempt sent no unlock.
    await expect.poll(() => sent('/api/community/unlock')).toEqual([[['id', 7111]]]);
    await expect.poll(topPage).toBe('UnPlayerPage');
    expect((await topArgs()).url).toBe(hlsPlaylistUrl(standin.base, 'v2'));
    // 350 less the price of 20. The prompt of another post below must show the same 330, so the
    // app has to take over the new balance without being started again.
    expect(appState(standin).users.get(SAMPLE_UID)!.money).toBe(330);
    await goBack();
    // Bought: it now plays at once.
    await expect.poll(() => detail.getByTestId('detail-video').getAttribute('data-locked')).toBe('0');
    await backToRoot();

    const other = await openPost(603);
    await other.getByTestId('detail-video').click();
    await expect.poll(() => page.getByTestId('detail-unlock-balance').textContent()).toBe('可用金币：330');
    await page.getByTestId('tip-dialog-cancel').click();
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    await backToRoot();
  });
});

describe('the post page', () => {
  it('opens the preview on the tapped picture of a post whose video comes first', async () => {
    const detail = await openPost(610);
    // The second picture is tapped. The counter reads 2 / 2 because the video is left out; counted
    // along, it would make the tapped picture 3 / 3.
    await detail.getByTestId('detail-picture').nth(1).click();
    await expect.poll(topPage).toBe('PreviewViewPage');
    await expect.poll(() => top().getByTestId('preview-counter').textContent()).toBe('2 / 2');
    await backToRoot();
  });

  it('shows an escaped tag in a comment as its characters, adding no element', async () => {
    const detail = await openPost(610);
    const comment = detail.locator('[data-testid="comment-item"][data-id="8122"]');
    const text = comment.getByTestId('comment-text');
    // The two checks belong together: the text shows the escaped characters turned back into
    // readable ones, the element count that none of them was taken as markup.
    expect(await text.textContent()).toBe('<img src=x onerror=alert(1)>');
    expect(await text.evaluate((el) => el.childElementCount)).toBe(0);
    await backToRoot();
  });

  it('lists a comment’s replies in its panel, which replies to that comment', async () => {
    const detail = await openPost(601);
    const first = detail.locator('[data-testid="comment-item"][data-id="8101"]');
    // Two of the three replies show under the comment itself; the panel asks the service for the
    // list and shows all three.
    expect(await first.getByTestId('comment-preview-row').count()).toBe(2);
    await first.getByTestId('comment-more').click();
    const panel = page.getByTestId('reply-panel');
    await expect.poll(() => panel.getByTestId('reply-sheet-title').textContent()).toBe('3条回复');
    await expect.poll(() => panel.getByTestId('comment-item').count()).toBe(3);
    // The first entry of the log will do, as no earlier test opens a reply panel.
    expect(sent('/api/community/comments')[0]).toEqual([
      ['comment_id', '8101'],
      ['page', 1],
      ['limit', 15],
    ]);
    // Rows of the panel have no reply control.
    expect(await panel.getByTestId('comment-reply').count()).toBe(0);
    await typeInto(page, panel.getByTestId('input-bar-field'), '我也去过', { replace: true });
    await panel.getByTestId('input-bar-send').click();
    // A reply names its comment and sends '0' as the post; a comment on the post itself does the
    // reverse. The ids go out as texts.
    await expect
      .poll(() => sent('/api/community/comment').at(-1))
      .toEqual([
        ['post_id', '0'],
        ['comment_id', '8101'],
        ['content', '我也去过'],
      ]);
    await panel.getByTestId('reply-sheet-close').click();
    await expect.poll(() => page.getByTestId('reply-panel').count()).toBe(0);
    await backToRoot();
  });
  it('sends a reply and a comment with their ids, and gives the text back when the send fails', async () => {
    const detail = await openPost(601);
    const field = detail.getByTestId('input-bar-field');
    await detail.locator('[data-testid="comment-item"][data-id="8101"]').getByTestId('comment-reply').click();
    // The placeholder tells whom the bar writes to. It is awaited before typing, so the text is
    // sent as a reply and not as a comment on the post.
    await expect.poll(() => field.getAttribute('placeholder')).toBe('回复@山野行者');
    await typeInto(page, field, '周末一起去', { replace: true });
    await detail.getByTestId('input-bar-send').click();
    await expect
      .poll(() => sent('/api/community/comment').at(-1))
      .toEqual([
        ['post_id', '0'],
        ['comment_id', '8101'],
        ['content', '周末一起去'],
      ]);
    await expect.poll(() => toast().textContent()).toBe('回复成功');
    // Sent: the bar writes on the post again.
    await expect.poll(() => field.getAttribute('placeholder')).toBe('我有独到想法');
    expect(await field.inputValue()).toBe('');

    await typeInto(page, field, '拍得真不错', { replace: true });
    await detail.getByTestId('input-bar-send').click();
    await expect
      .poll(() => sent('/api/community/comment').at(-1))
      .toEqual([
        ['post_id', '601'],
        ['comment_id', '0'],
        ['content', '拍得真不错'],
      ]);

    standin.switches.set('httpStatus', 502);
    try {
      await typeInto(page, field, '服务不在也别丢了', { replace: true });
      await detail.getByTestId('input-bar-send').click();
      // The logged 502 comes first because the field holds the typed text before the send too;
      // reading it straight away would prove nothing.
      await expect.poll(() => standin.requests('/api/community/comment').at(-1)!.status).toBe(502);
      await expect.poll(() => field.inputValue()).toBe('服务不在也别丢了');
    } finally {
      standin.switches.delete('httpStatus');
    }
    await backToRoot();
  });

  it('shows a failed comment page 2 as a toast and asks page 2 again at the next end', async () => {
    const detail = await openPost(610);
    const list = detail.getByTestId('refresh-list');
    const rows = detail.getByTestId('detail-comments').getByTestId('comment-item');
    await expect.poll(() => rows.count()).toBe(15);
    // The log also holds other posts' comment requests, and earlier tests have opened post 610
    // already. Hence the filter by id here and the count taken before scrolling, past which the
    // new requests are read.
    const asked = () =>
      standin.requests('/api/community/post_comments').filter((e) => new Map(e.fields).get('id') === '610');
    const before = asked().length;
    const pagesAsked = () =>
      asked()
        .slice(before)
        .map((e) => [new Map(e.fields).get('page'), e.status]);
    // One scroll to the end: the list asks for its next page once.
    const atEnd = async () => {
      // First to 200 short of the end, then to the end. The second call starts with the list
      // already there, where a scroll to the same place would fire no event and ask for nothing.
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 200 }));
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    };
    standin.switches.set('httpStatus:/api/community/post_comments', 502);
    try {
      await atEnd();
      // Exactly one request: after the failure the list must wait for the next scroll and not
      // repeat by itself.
      await expect.poll(pagesAsked).toEqual([[2, 502]]);
      await expect.poll(() => toast().textContent()).toBe('未知信息');
    } finally {
      standin.switches.delete('httpStatus:/api/community/post_comments');
    }
    expect(await rows.count()).toBe(15);
    await atEnd();
    // Page 2 must come again, not page 3. Just the first two requests are compared, so a later one
    // does not matter. The 15 rows kept from page 1 and the one row of page 2 make 16.
    await expect
      .poll(() => pagesAsked().slice(0, 2))
      .toEqual([
        [2, 502],
        [2, 200],
      ]);
    await expect.poll(() => rows.count()).toBe(16);
    await backToRoot();
  });

  it('shows the failure view when the first comment page fails, and its tap asks for the post and that page again', async () => {
    // Counted from the start of the log, which works because no earlier test opens post 602; an
    // earlier visit would raise the numbers expected below.
    const count = (path: string) => standin.requests(path).filter((e) => new Map(e.fields).get('id') === '602').length;
    // The path after the colon limits the failure to the comments. The post itself still comes,
    // and the page must show the failure view all the same.
    standin.switches.set('httpStatus:/api/community/post_comments', 502);
    try {
      await open('/communitypostdetail/602');
      await top().getByTestId('no-network-view').waitFor();
      expect([count('/api/community/post_detail'), count('/api/community/post_comments')]).toEqual([1, 1]);
    } finally {
      // Switched off before the tap, so that the second round succeeds.
      standin.switches.delete('httpStatus:/api/community/post_comments');
    }
    await top().getByTestId('no-network-view').click();
    await top().locator('[data-testid="post-detail-page"][data-state="loaded"]').waitFor();
    // The comments are asked once the post has come, so the page may show as loaded first.
    await expect
      .poll(() => [count('/api/community/post_detail'), count('/api/community/post_comments')])
      .toEqual([2, 2]);
    // The post's title is empty: the placeholder title shows.
    expect(await top().getByTestId('detail-title').textContent()).toBe('博主很懒无标题');
    await backToRoot();
  });

  it('switches the favourite (type 3) and the author’s follow, and refuses following oneself', async () => {
    const detail = await openPost(604);
    const favorite = detail.getByTestId('detail-favorite');
    expect(await favorite.textContent()).toBe('收藏');
    await favorite.click();
    await expect.poll(() => favorite.textContent()).toBe('已收藏');
    expect(sent('/api/user/favorite').at(-1)).toEqual([
      ['id', 604],
      ['type', 3],
    ]);
    const follow = detail.getByTestId('detail-follow');
    await follow.click();
    await expect.poll(() => follow.textContent()).toBe('已关注');
    expect(sent('/api/user/toggle_follow').at(-1)).toEqual([['aff', '20004']]);
    await backToRoot();

    // The sample user's own post.
    const follows = sent('/api/user/toggle_follow').length;
    const own = await openPost(607);
    await own.getByTestId('detail-follow').click();
    await expect.poll(() => toast().textContent()).toBe('不能关注自己哦');
    expect(sent('/api/user/toggle_follow')).toHaveLength(follows);
    await backToRoot();
  });

  it('shows a refused post’s message, then closes the page', async () => {
    // Post 601 is opened first to have a page beneath: when the refused one closes, 601 must be on
    // top again and two pages remain, the root and 601.
    await openPost(601);
    await open('/communitypostdetail/99999');
    await expect.poll(() => toast().textContent()).toBe('帖子不存在或已删除');
    await expect.poll(async () => (await topArgs()).id).toBe('601');
    expect(await page.locator('[data-testid="page"]').count()).toBe(2);
    await backToRoot();
  });

  it('buys a masked contact, then copies it to the clipboard', async () => {
    const detail = await openPost(604);
    const contact = detail.getByTestId('detail-contact');
    expect(await contact.textContent()).toBe('5金币开启爱玩交友');
    await contact.click();
    // Here the id is the post's own, 604, unlike a video's unlock, which sends the media's.
    await expect.poll(() => sent('/api/community/unlock').at(-1)).toEqual([['id', 604]]);
    // The first tap buys and the second copies. Without this wait the second could land while the
    // contact is still masked.
    await expect.poll(() => contact.getAttribute('data-kind')).toBe('open');
    await contact.click();
    // Read back through the app's own host, whose clipboard is kept in memory for the tests, so
    // the desktop's real one is left alone.
    await expect
      .poll(() =>
        page.evaluate(() => (window.__app!.host as { readClipboardText(): Promise<string> }).readClipboardText()),
      )
      .toBe('微信：nuvex_chef');
    await expect.poll(() => toast().textContent()).toBe('复制成功，快去联系吧');
    await backToRoot();
  });
});
