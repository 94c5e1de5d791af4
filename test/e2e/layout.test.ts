// Pages laid out at 375 × 667 as a person sees them: texts that can be read, no blank band, one
// back arrow, titles inside the screen, a floating button clear of the list's end, the chosen
// card marked, a table whose header stays and stands over its columns, and the coin balance.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { open, popToRoot, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';

/**
 * One signed-in app serves all the tests and is not reloaded between them, so what a test changes
 * on the server or in the bottom tabs stays.
 */
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

beforeEach(async () => {
  // Closes the pages a previous test left open, even one that failed half-way.
  await popToRoot(page);
});

const box = async (l: Locator) => (await l.boundingBox())!;
/** Turns the wheel over the scroller until it is at its end (having scrolled), then finds its last item above the detail page's floating back button. */
async function expectEndClearOfBack(scroller: Locator, last: Locator): Promise<void> {
  const area = await box(scroller);
  // The wheel acts on whatever lies under the pointer, so the pointer has to be over the scroller
  // first.
  await page.mouse.move(area.x + area.width / 3, area.y + area.height / 2);
  // scrollTop > 0 rejects a list too short to scroll, which would be at its end without proving
  // anything. The 1 px allows for fractional positions: with 1200 px of content in 600 px, 599.5
  // counts as the end.
  const atEnd = () =>
    scroller.evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  await expect
    .poll(async () => {
      // The wheel turns again on each poll, so the end is reached even when the list grows on the
      // way.
      await page.mouse.wheel(0, 400);
      return atEnd();
    })
    .toBe(true);
  const back = await box(top(page).getByTestId('video-detail-back'));
  const end = await box(last);
  // y grows downward: the last item's lower edge must not pass the button's upper edge.
  expect(end.y + end.height).toBeLessThanOrEqual(back.y);
}

/**
 * Without exact, "视频" would also match "短视频".
 */
const bottomTab = (title: string) => page.getByTestId('bottom-bar').getByText(title, { exact: true });

/** The contrast ratio of an element's text colour against a background colour, as WCAG counts it. */
const contrastOn = (l: Locator, background: [number, number, number]) =>
  l.evaluate((el, bg) => {
    // The computed colour has three numbers when opaque and four with an alpha, so alpha defaults
    // to 1.
    const [r, g, b, a = 1] = getComputedStyle(el)
      .color.match(/[\d.]+/g)!
      .map(Number);
    // A translucent text colour is first mixed with the background, as the eye sees it: white at
    // 0.8 over a channel of 22 gives 255 × 0.8 + 22 × 0.2 = 208.4.
    const mixed = [r!, g!, b!].map((c, i) => c * a + bg[i]! * (1 - a));
    const luminance = (rgb: number[]) =>
      rgb
        .map((c) => c / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
        .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);
    // The lighter one goes first, so the ratio is at least 1 whichever of text and background is
    // lighter; black on white gives 1.05 / 0.05 = 21.
    const [hi, lo] = [luminance(mixed), luminance(bg)].sort((x, y) => y - x);
    return (hi! + 0.05) / (lo! + 0.05);
  }, background);

describe('at 375 × 667', () => {
  it("the video-more page's tab not selected can be read on the page's dark background", async () => {
    await open(page, '/videomorepage', {
      extra: { id: 74, name: '城市之光', link_url: '1', redirect_type: 3, open_type: 1 },
    });
    const unselected = top(page).locator('[role=tab][aria-selected=false] span').first();
    await unselected.waitFor();
    expect(await unselected.textContent()).toBe('最热');
    // 4.5 is the contrast WCAG asks of normal-sized text at level AA.
    expect(await contrastOn(unselected, [22, 21, 26])).toBeGreaterThan(4.5);
  });

  it('the short videos\' "发现" grid has its sort tabs right under the top tabs, with no band between', async () => {
    const tab = page.getByTestId('short-video-tab');
    await tab.getByRole('tab', { name: '发现' }).click();
    const sorts = tab.getByTestId('vlog-sort-tabs');
    await sorts.getByTestId('video-cell').first().waitFor({ timeout: 15000 });
    const topBar = await box(tab.locator('[role=tablist]').first());
    const strip = await box(sorts.locator('[role=tablist]'));
    // The top bar's strip is 44 high less its 10 px of bottom room under the titles.
    expect(strip.y).toBeCloseTo(44, 0);
    // The gap may be those 10 px and half a pixel of rounding; anything more would show as a band.
    expect(strip.y - (topBar.y + topBar.height)).toBeLessThanOrEqual(10.5);
  });

  it('the agent centre shows one back arrow over the application, which leaves the page', async () => {
    await open(page, '/mineagentpage');
    await top(page).locator('[data-testid=agent-page][data-state=apply]').waitFor({ timeout: 15000 });
    const backs = top(page).getByTestId('nav-back');
    expect(await backs.count()).toBe(1);
    await backs.click();
    // Only the root page is left, so one tap on the arrow closed the whole agent page.
    await expect.poll(() => page.locator('[data-testid=page]').count()).toBe(1);
  });

  it('the contest tab shows each of its four titles whole, inside the screen', async () => {
    await bottomTab('战区').click();
    const titles = page
      .locator('[data-testid=tab-page][data-index="2"] [role=tablist]')
      .first()
      .locator('[role=tab] span');
    await expect.poll(() => titles.count()).toBe(4);
    // All four titles are measured with tab 1 selected and again with tab 0, because the selection
    // may change a title's size and push the others along.
    for (const i of [1, 0]) {
      await titles.nth(i).click();
      for (let t = 0; t < 4; t++) {
        const b = await box(titles.nth(t));
        expect(b.x).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width).toBeLessThanOrEqual(375);
      }
    }
    // The page is shared, so the first bottom tab is put back for the tests that follow.
    await bottomTab('短视频').click();
  });

  it("the video detail page's floating back button leaves the last recommendation clear once the list is at its end", async () => {
    await open(page, '/videodetailpage/104');
    // and() wants both conditions on the same element: the detail page must be there and have
    // finished loading, or the positions measured below could still shift.
    await top(page)
      .getByTestId('video-detail-page')
      .and(page.locator('[data-loading="0"]'))
      .waitFor({ timeout: 15000 });
    await top(page).getByTestId('video-recommendations').waitFor();
    await expectEndClearOfBack(
      top(page).getByTestId('video-intro'),
      top(page).getByTestId('video-recommendations').locator(':scope > div').last(),
    );
  });

  it("the video detail page's floating back button leaves the last comment clear once the comments are at their end", async () => {
    // Enough comments on video 104 that its list scrolls.
    const st = app.standin.state.get('video') as {
      comments: Map<number, { id: number; content: string; nickname: string }[]>;
      nextCommentId: number;
    };
    const comments = st.comments.get(104)!;
    // The loop runs on the list's length, not on i: with 3 comments there it adds 9, and i only
    // numbers their texts.
    for (let i = 0; comments.length < 12; i++)
      comments.push({
        id: st.nextCommentId++,
        content: `第${i + 1}条长评论：画面和配乐都很好`,
        nickname: `观众${i + 1}`,
      });
    await open(page, '/videodetailpage/104');
    await top(page)
      .getByTestId('video-detail-page')
      .and(page.locator('[data-loading="0"]'))
      .waitFor({ timeout: 15000 });
    await top(page).locator('[role=tab][data-index="1"]').click();
    // The bodies slide sideways to the comments; waiting for exactly page 1 keeps the pointer and
    // the measurements off a moving list.
    await expect.poll(() => top(page).getByTestId('tab-pages').getAttribute('data-page')).toBe('1.000');
    const rows = top(page).getByTestId('video-comment-row');
    await expect.poll(() => rows.count()).toBe(12);
    // The scroller here is the list inside the comments, where the test before scrolls the intro.
    await expectEndClearOfBack(top(page).getByTestId('video-comments').getByTestId('refresh-list'), rows.last());
  });

  it('the bank cards opened from the withdrawal page mark the card it holds, ready to confirm', async () => {
    await open(page, '/minetocashpage/0');
    // The withdrawal page must hold its card before the tap, since that is the card the next page
    // has to mark.
    await expect
      .poll(() => top(page).getByTestId('withdraw-card-text').textContent(), { timeout: 15000 })
      .toContain('招商银行');
    await top(page).getByTestId('withdraw-card').click();
    const rows = top(page).getByTestId('card-row-body');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((e) => [e.textContent, e.getAttribute('data-marked')]))).toEqual([
      ['招商银行 (小明)', 'true'],
      ['工商银行 (小明)', 'false'],
    ]);
    expect(await rows.first().locator('img').first().getAttribute('src')).toContain('zq_me_withdraw_backcard_s');
    await top(page).getByTestId('cards-choose').click();
    // Confirming without touching a row must work, as the held card is already chosen, and leads
    // back to the withdrawal page.
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('WithdrawPage');
  });

  it('the withdrawal records keep their header row in place above the scrolling rows, each header over its column', async () => {
    await open(page, '/minewithdrawcordpage');
    const records = top(page).getByTestId('withdraw-records');
    const head = records.getByTestId('withdraw-head');
    await records.getByTestId('withdraw-row').first().waitFor({ timeout: 15000 });
    // Rounded to whole pixels, so that fractions in the layout don't make equal columns differ.
    const columnLefts = (row: Locator) =>
      row.locator('[data-column]').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    const headLefts = await columnLefts(head);
    // Without this check two empty lists would compare as equal on the next line.
    expect(headLefts).toHaveLength(3);
    expect(await columnLefts(records.getByTestId('withdraw-row').first())).toEqual(headLefts);
    // The time heads a left-aligned column: its label starts where the times start.
    const headTime = await box(head.locator('[data-column="0"] > div'));
    const rowTime = await box(records.getByTestId('row-time').first());
    expect(Math.round(headTime.x)).toBe(Math.round(rowTime.x));

    const headAt = (await box(head)).y;
    const firstRowAt = (await box(records.getByTestId('withdraw-row').first())).y;
    const list = await box(records.getByTestId('refresh-list'));
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    // The first page ends above the screen's end: the wheel there brings the second, then scrolls.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 200);
        // More than 50 px of upward movement is asked for, so a slight shift doesn't pass for
        // scrolling.
        return (await box(records.getByTestId('withdraw-row').first())).y;
      })
      .toBeLessThan(firstRowAt - 50);
    expect((await box(head)).y).toBe(headAt);
    // The list's box begins where the header ends, so rows scroll away beneath that edge and never
    // run behind the header.
    expect(headAt + (await box(head)).height).toBeLessThanOrEqual(list.y + 0.5);
  });

  it('the gold centre shows "金币余额" directly followed by the balance', async () => {
    await open(page, '/minegoldcenterpage');
    const balance = top(page).getByTestId('gold-balance');
    await balance.waitFor({ timeout: 15000 });
    expect(await balance.textContent()).toBe('金币余额350');
    // No gap: the amount starts where the label's text ends.
    const [labelEnd, amountStart] = await balance.evaluate((el) => {
      // A range around the label's contents measures the text itself; the element's own box could
      // include padding and hide a gap.
      const range = document.createRange();
      range.selectNodeContents(el.firstChild!);
      return [
        range.getBoundingClientRect().right,
        el.querySelector('[data-testid=gold-balance-amount]')!.getBoundingClientRect().left,
      ];
    });
    expect(Math.abs(amountStart - labelEnd)).toBeLessThan(0.5);
  });
});
