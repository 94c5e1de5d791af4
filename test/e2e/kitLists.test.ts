// The refresh list and the comment sheet in the browser, on a small fixture page built here with
// the app's real modules and bridge, against the stand-in.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { videoState } from '../../standin/routes/video';
import { startStandin, type Standin } from '../../standin/server';
import { startFixtureApp, typeInto, watchAttribute, type AppHarness, type SeenValue } from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  standin = await startStandin();
  const st = videoState(standin);
  // Tops the list up to 20 rows in place. With 15 rows to a page, page 1 holds 15, page 2 holds 5
  // and page 3 is empty, which the paging tests below count on.
  const list = st.comments.get(104)!;
  for (let i = 0; list.length < 20; i++)
    list.push({ id: st.nextCommentId++, content: `第${i + 1}条`, nickname: `观众${i + 1}` });
  app = await startFixtureApp('kit-lists', { standin });
  page = app.page;
});

afterAll(async () => {
  await app?.close();
  await standin?.close();
});

async function open(name: string, query = ''): Promise<void> {
  await page.goto(`${app.host.origin}/?case=${name}${query}`);
  await page.getByTestId('kit-root').waitFor();
}

const list = () => page.getByTestId('refresh-list');
const rows = () => page.getByTestId('video-comment-row');
/**
 * The page number of each logged comment request, oldest first, so a comparison also shows
 * repeated or skipped pages.
 */
const pagesAsked = () => standin.requests('/api/mv/list_comment_mv').map((e) => new Map(e.fields).get('page'));

/** Drags the list down from near its top by `dy` pixels with the mouse. */
async function pullDown(dy: number): Promise<void> {
  const box = (await list().boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps, 26 pixels each for a pull of 260. The button stays down, so a caller
  // can check the header before it releases with mouse.up.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (dy * i) / 10);
}

/**
 * Turns the wheel six times by 600 pixels with the pointer over the list, and returns without
 * waiting for any rows to load.
 */
async function scrollToEnd(): Promise<void> {
  const box = (await list().boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 600);
}

/** The header's phases seen so far, once it is back at rest after a refresh. */
async function afterRefresh(seen: () => Promise<SeenValue[]>): Promise<SeenValue[]> {
  // Works on the recorded phases because polling the attribute could miss a short one. Idle alone
  // would not do: the header may also be idle before the refresh starts.
  await expect
    .poll(
      async () => (await seen()).map((v) => v.value).includes('refreshing') && (await seen()).at(-1)!.value === 'idle',
    )
    .toBe(true);
  return seen();
}

describe('the refresh list', () => {
  it('pulled down far enough refreshes page 1 and keeps its header until the first 1.5 s tick', async () => {
    await open('refresh');
    await expect.poll(() => rows().count()).toBe(15);
    standin.clearLog();

    // Not far enough: the header goes back and nothing is asked.
    await pullDown(100);
    await expect.poll(() => list().getAttribute('data-header')).toBe('pulling');
    await page.mouse.up();
    await expect.poll(() => list().getAttribute('data-header')).toBe('idle');
    expect(pagesAsked()).toEqual([]);

    await pullDown(260);
    await expect.poll(() => list().getAttribute('data-header')).toBe('canRelease');
    // Watching starts while the header already reads canRelease, and the record opens with the
    // current value; that is why pulling is missing from the phases expected below.
    const header = await watchAttribute(list(), 'data-header');
    await page.mouse.up();
    const phases = await afterRefresh(header);
    expect(phases.map((p) => p.value)).toEqual(['canRelease', 'refreshing', 'completed', 'idle']);
    // The page answered at once; the header waited for the first tick (the page's own clock).
    const [, refreshing, completed] = phases;
    // Leaves 100 ms of slack under the 1.5 s tick.
    expect(completed!.at - refreshing!.at).toBeGreaterThanOrEqual(1400);
    // The log has not been cleared since before the short pull, so this single entry covers both
    // pulls.
    expect(pagesAsked()).toEqual([1]);
    expect(await rows().count()).toBe(15);
  });

  it('pulled down from selected text still pulls: the text is not dragged away with the pointer', async () => {
    await open('refresh');
    await expect.poll(() => rows().count()).toBe(15);
    // A drag over the list can leave text selected; a drag that starts on it used to drag the text.
    const nickname = page.getByTestId('video-comment-nickname').first();
    await nickname.evaluate((e) => getSelection()!.selectAllChildren(e));
    // The drag has to start on the selected nickname, so pullDown, which starts near the list's
    // top, does not fit. Ten steps of 26 pixels make the same 260.
    const box = (await nickname.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + 26 * i);
    await expect.poll(() => list().getAttribute('data-header')).toBe('canRelease');
    // Nor does the pull select text.
    expect(await page.evaluate(() => getSelection()!.toString())).toBe('');
    await page.mouse.up();
    await expect.poll(() => list().getAttribute('data-header')).toBe('refreshing');
    await expect.poll(() => list().getAttribute('data-header'), { timeout: 5000 }).toBe('idle');
  });

  it('pulled down at its top by a finger refreshes too (the browser does not take the drag as its own pan)', async () => {
    await open('refresh');
    await expect.poll(() => rows().count()).toBe(15);
    standin.clearLog();
    // Playwright's touchscreen only taps, so the drag is sent as raw touch events over a DevTools
    // session, which exists in Chromium browsers only.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    try {
      const box = (await list().boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + 30;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + 26 * i }] });
      await expect.poll(() => list().getAttribute('data-header')).toBe('canRelease');
      // A touchEnd carries no points, as no finger is left on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(pagesAsked).toEqual([1]);
      await expect.poll(() => list().getAttribute('data-header'), { timeout: 5000 }).toBe('idle');
    } finally {
      // Runs after a failed check as well: the page is shared, and the tests after this one use
      // the mouse again.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await cdp.detach();
    }
  });

  it('loads the next pages at its end, shows no-more after an empty one, and a refresh (the wheel past the top) clears it', async () => {
    await open('refresh');
    await expect.poll(() => rows().count()).toBe(15);
    standin.clearLog();
    await scrollToEnd();
    await expect.poll(() => rows().count()).toBe(20);
    await scrollToEnd();
    await expect.poll(() => list().getAttribute('data-footer')).toBe('noMore');
    expect(await page.getByTestId('refresh-footer').textContent()).toBe('我有底线');
    // Page 1 is absent because the log was cleared after it loaded. Page 2 brought the rows from
    // 15 to 20, and the empty page 3 set the footer.
    expect(pagesAsked()).toEqual([2, 3]);

    await list().evaluate((el) => el.scrollTo({ top: 0 }));
    const box = (await list().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    // Watched from before the first notch, so the record begins with idle. Unlike the mouse pull,
    // the wheel goes from pulling to refreshing with no canRelease between.
    const header = await watchAttribute(list(), 'data-header');
    // However far apart the machine sends them, the second notch has pulled far enough.
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, -150);
    expect((await afterRefresh(header)).map((p) => p.value)).toEqual([
      'idle',
      'pulling',
      'refreshing',
      'completed',
      'idle',
    ]);
    // The refresh replaces the rows instead of adding to them: 20 fall back to the 15 of page 1.
    await expect.poll(() => rows().count()).toBe(15);
    await expect.poll(() => list().getAttribute('data-footer')).toBe('idle');
    expect(await page.getByTestId('refresh-footer').textContent()).toBe('再拉一点');
    expect(pagesAsked()).toEqual([2, 3, 1]);
  });
});

describe('the refresh list at its end', () => {
  /** Two frames drawn: what the list observed of its end in the first has been acted on. */
  const twoFrames = () =>
    page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

  it('asks for the next page when a scroll, with no wheel or drag, brings its end into view', async () => {
    await open('refresh');
    await expect.poll(() => rows().count()).toBe(15);
    standin.clearLog();
    // Near the end, yet farther from it than the footer's reach.
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight - el.clientHeight - 100 }));
    await twoFrames();
    // Without the two frames before it, this check could pass simply because the list had not
    // reacted yet.
    expect(pagesAsked()).toEqual([]);
    // The browser limits a scroll beyond the end to the end itself, so scrollHeight is enough
    // here.
    await list().evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => rows().count()).toBe(20);
    expect(pagesAsked()).toEqual([2]);
  });

  it('shorter than its view, asks for nothing until the wheel is turned on at its end', async () => {
    const st = videoState(standin);
    st.comments.set(105, [{ id: st.nextCommentId++, content: '只有一条', nickname: '甲' }]);
    await open('refresh', '&id=105');
    await expect.poll(() => rows().count()).toBe(1);
    standin.clearLog();
    await twoFrames();
    expect(pagesAsked()).toEqual([]);
    const box = (await list().boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 200);
    // A first page of one row, well short of 15, does not count as the end: the list still asks
    // for page 2.
    await expect.poll(() => pagesAsked()).toEqual([2]);
  });
});

describe('a list answer with a malformed row', () => {
  it('shows every row of the page in order, a field of another kind as its default', async () => {
    const st = videoState(standin);
    // The cast lets a value that is not text into a list typed for text, so the malformed row
    // reaches the app through the usual answer.
    const comment = (content: unknown, nickname: string) => ({
      id: st.nextCommentId++,
      content: content as string,
      nickname,
    });
    st.comments.set(103, [
      comment('第一条好评', '甲'),
      comment({ text: '不是文字' }, '坏行'),
      comment('第三条好评', '丙'),
    ]);
    await open('refresh', '&id=103');
    await expect.poll(() => rows().count()).toBe(3);
    // Three entries, one of them empty, show that the bad row keeps its place and loses only its
    // content.
    expect(await page.getByTestId('video-comment-content').allTextContents()).toEqual(['第一条好评', '', '第三条好评']);
    expect(await page.getByTestId('video-comment-nickname').allTextContents()).toEqual(['甲', '坏行', '丙']);
  });
});

describe('the comment sheet', () => {
  it('asks for a text when sent empty, sends one with its message, and closes by a tap above it', async () => {
    await open('sheet');
    await page.getByTestId('open-sheet').click();
    const sheet = page.getByTestId('video-comment-sheet');
    await expect.poll(() => sheet.getByTestId('video-comment-row').count()).toBe(2);
    const sheetHeight = (await sheet.boundingBox())!.height;
    // 60 % of 667 is 400.2, so both sides are rounded to whole pixels before they are compared.
    expect(Math.round(sheetHeight)).toBe(Math.round(667 * 0.6));

    await sheet.getByTestId('input-bar-send').click();
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('请输入内容');
    // Checked after the toast, when the empty send has been handled. The log is not cleared here,
    // so no earlier test in this file may send a comment.
    expect(standin.requests('/api/mv/create_comment_mv')).toEqual([]);

    await typeInto(page, sheet.getByTestId('input-bar-field'), '猫咪太可爱了', { replace: true });
    await sheet.getByTestId('input-bar-send').click();
    await expect.poll(() => page.getByTestId('toast').allTextContents()).toContain('评论成功');
    // Compares the last two fields of the newest request, in order; any fields before them are
    // left unchecked.
    expect(standin.requests('/api/mv/create_comment_mv').at(-1)!.fields!.slice(-2)).toEqual([
      ['content', '猫咪太可爱了'],
      ['id', 101],
    ]);
    // The sheet does not add the comment; it shows when the sheet opens again.
    expect(await sheet.getByTestId('video-comment-row').count()).toBe(2);

    // A click goes to the middle of an element by default, and the sheet, taller than half the
    // view, could cover that spot. The corner lies above it.
    await page.getByTestId('video-comment-overlay-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => sheet.count()).toBe(0);
    await page.getByTestId('open-sheet').click();
    await expect.poll(() => page.getByTestId('video-comment-sheet').getByTestId('video-comment-row').count()).toBe(3);
  });
});
