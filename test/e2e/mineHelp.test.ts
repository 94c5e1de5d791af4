// The mine area's message and help pages against the stand-in, signed in as the sample user:
// the system notices with the unread counts, the common questions, the service chat with its
// links, texts and pictures, the contact groups and the app centre. Addresses go to the URL
// launcher's log, never to a browser.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { sampleNotices } from '../../standin/data/user';
import { encodePng } from '../../standin/png';
import { appState, calendarOf } from '../../standin/routes/app';
import { receivedUploads } from '../../standin/routes/uploads';
import { userState } from '../../standin/routes/userState';
import type { Standin } from '../../standin/server';
import { goBack, open, signInAsSampleUser, startOnShortVideoTab, top, typeInto, type AppHarness } from './harness';
import { mineTab, ownFields, toasts, UNREAD_PATH } from './mineHelpers';

let app: AppHarness;
let standin: Standin;
let page: Page;
let tmp: string;
let launcherLog: string;

beforeAll(async () => {
  // A fresh directory for each run, so the launcher's log starts out missing and holds nothing
  // from an earlier run. Its path has to be known before the app starts, as it goes in with the
  // settings.
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-help-'));
  launcherLog = path.join(tmp, 'launched.txt');
  app = await startOnShortVideoTab({ settings: { launcherLog } });
  standin = app.standin;
  await signInAsSampleUser(app);
  page = app.page;
  await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
});

// The checks on app and tmp matter when the set-up failed half way: either may still be unset, and
// the clean-up should not add an error of its own. The app is closed before the directory that
// holds its launcher's log is removed.
afterAll(async () => {
  await app?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

afterEach(async () => {
  // A switch such as the HTTP 502 or the refused contact list would otherwise spoil the next test.
  // The "popups" switch alone is kept.
  for (const name of [...standin.switches.keys()]) if (name !== 'popups') standin.switches.delete(name);
  // Goes back until one page is left, so that a test may end with several pages open, as the first
  // chat test does with the questions over the chat. The limit of five ends the loop when a page
  // does not close.
  for (let i = 0; i < 5 && (await page.locator('[data-testid=page]').count()) > 1; i++) await goBack(page);
});

/**
 * One address per line; a log that does not exist yet counts as no launches. The log is not
 * emptied between tests, so a test notes the length first and compares only what comes after it.
 */
const launched = () => (existsSync(launcherLog) ? readFileSync(launcherLog, 'utf8').split('\n').filter(Boolean) : []);
/**
 * The page's own fields of each logged request to the path. Comparing the whole list checks the
 * number of requests as well as the names, values and order of the fields.
 */
const sent = (p: string) => standin.requests(p).map(ownFields);

describe('the system messages', () => {
  it("lists the notices; their first page refreshes the unread counts, and the mine tab's icon follows", async () => {
    const unread = appState(standin).unread;
    const held = unread.get(SAMPLE_UID)!;
    // Both counts are set to zero before the mine tab is shown, so its icon starts as the plain
    // one. The sample user's real counts are kept in "held" for later.
    unread.set(SAMPLE_UID, { systemNoticeCount: 0, feedCount: 0 });
    await page.getByTestId('tab-5').click();
    await mineTab(page).and(page.locator('[data-state=shown]')).waitFor();
    const icon = () => mineTab(page).getByTestId('mine-message').locator('[data-icon]').getAttribute('data-icon');
    expect(await icon()).toBe('zq_mine_message');
    // The counts come back on the service's side only, after the plain icon was seen. The app can
    // learn of them only by asking again, which is what opening the notices should make it do. The
    // log is cleared at this point so that the mine tab's own requests are not counted.
    unread.set(SAMPLE_UID, held);
    standin.clearLog();
    await open(page, '/minesystempage');
    const cards = top(page).getByTestId('notice-card');
    await expect.poll(() => cards.count()).toBe(3);
    expect(await cards.first().getByTestId('notice-title').textContent()).toBe('欢迎加入');
    expect(await cards.first().getByTestId('notice-time').textContent()).toBe(
      sampleNotices(calendarOf(standin))[0]!.created_at,
    );
    expect(await cards.first().getByTestId('notice-content').textContent()).toBe('欢迎来到这里，祝你观影愉快。');
    await expect.poll(() => standin.requests(UNREAD_PATH).length).toBe(1);
    // The order matters too: the list is asked for first, the unread counts after it. Log entries
    // without fields are left out of the comparison.
    expect(standin.log.filter((e) => e.fields).map((e) => e.path)).toEqual([
      '/api/message/getSystemNoticeList',
      UNREAD_PATH,
    ]);
    expect(sent('/api/message/getSystemNoticeList')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
      ],
    ]);
    await goBack(page);
    // Polled, since the mine tab may redraw a moment after the page above it has closed.
    await expect.poll(icon).toBe('zq_mine_message_h');
  });
});

describe('the common questions', () => {
  it('shows each question with its answer; an address in an answer opens outside the app', async () => {
    await open(page, '/minenorquestionpage');
    const rows = top(page).getByTestId('question-row');
    await expect.poll(() => rows.count()).toBe(3);
    expect(await rows.getByTestId('question-text').allTextContents()).toEqual([
      '如何开通会员？',
      '视频无法播放怎么办？',
      '金币有什么用？',
    ]);
    // The second answer is the one with an address. Reading the text of this locator also fails if
    // the answer held more than one link, as Playwright then refuses to choose.
    const link = rows.nth(1).getByRole('link');
    expect(await link.textContent()).toBe(`${standin.base}/help/play`);
    const before = launched().length;
    await link.click();
    await expect.poll(() => launched().slice(before)).toEqual([`${standin.base}/help/play`]);
  });
});

describe('the service chat', () => {
  // These are functions because the body of a describe runs while the tests are collected, before
  // beforeAll has set the page.
  const chat = () => top(page).getByTestId('service-chat');
  const messages = () => chat().getByTestId('chat-message');
  const field = () => chat().getByTestId('input-bar-field');

  // Waits for the loaded state, so that a test does not count messages or type while the
  // conversation is still being fetched.
  async function openChat(): Promise<void> {
    await open(page, '/mineservicepage');
    await chat().and(page.locator('[data-state=loaded]')).waitFor();
  }

  it('shows the conversation newest at the bottom; the address in the greeting is one link that alone opens', async () => {
    standin.clearLog();
    await openChat();
    expect(sent('/api/message/feedback')).toEqual([[['page', 1]]]);
    expect(await chat().getByTestId('chat-tip').textContent()).toBe('在线客服提示：客服会尽快回复您，请耐心等待');
    await expect.poll(() => messages().count()).toBe(2);
    // The newest message comes first in the document although it is drawn lowest, so nth(0) is the
    // newest throughout these tests and a larger y means further down.
    const [newest, older] = [messages().nth(0), messages().nth(1)];
    expect((await newest.boundingBox())!.y).toBeGreaterThan((await older.boundingBox())!.y);
    expect(await newest.getAttribute('data-from')).toBe('service');
    const address = `${standin.base}/help/faq`;
    expect(await newest.getByTestId('chat-link').allTextContents()).toEqual([address]);
    // The greeting is cut into three parts: the text before the address, the link, and the text
    // after it. The spaces next to the address stay with the plain parts.
    expect(await newest.getByTestId('chat-plain').allTextContents()).toEqual([
      '您好，有什么可以帮您？常见问题请看 ',
      ' 或在下方留言。',
    ]);
    expect(
      await newest
        .getByTestId('chat-link')
        .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).textDecorationLine]),
    ).toEqual(['rgb(25, 103, 210)', 'underline']);
    // The service's picture, sized from its "??100_50".
    expect(await older.getByTestId('chat-picture').evaluate((el) => [el.dataset.width, el.dataset.height])).toEqual([
      '100',
      '50',
    ]);
    expect(await older.getByTestId('remote-picture').getAttribute('data-url')).toBe(`${standin.base}/pic/banner1.png`);

    const before = launched().length;
    // The plain parts are clicked before the link. Had one of them opened something, its entry
    // would stand ahead of the link's in the log and the comparison with a single address would
    // fail.
    for (const plain of await newest.getByTestId('chat-plain').all()) await plain.click();
    await newest.getByTestId('chat-link').click();
    await expect.poll(() => launched().slice(before)).toEqual([address]);
    await top(page).getByTestId('questions-action').click();
    await expect.poll(() => top(page).getAttribute('data-page')).toBe('CommonQuestionsPage');
  });

  it('sends a typed text and adds it at the bottom; one of only spaces sends nothing', async () => {
    await openChat();
    standin.clearLog();
    // The blank text goes first and the real one after it. The single request expected below then
    // shows that the blank one sent nothing, without a wait for something that should not happen.
    await typeInto(page, field(), '   ', { replace: true });
    await chat().getByTestId('input-bar-send').click();
    await typeInto(page, field(), '  你好，我想咨询会员  ', { replace: true });
    await chat().getByTestId('input-bar-send').click();
    // The two messages of the sample conversation and the one just sent.
    await expect.poll(() => messages().count()).toBe(3);
    // The spaces around the text are gone from what is sent, while those inside would stay. Type 1
    // marks a text; the picture test below expects type 2.
    expect(sent('/api/message/feeding')).toEqual([
      [
        ['content', '你好，我想咨询会员'],
        ['type', 1],
        ['helpType', 0],
      ],
    ]);
    const newest = messages().nth(0);
    expect(await newest.getAttribute('data-from')).toBe('user');
    expect(await newest.getByTestId('chat-text').textContent()).toBe('你好，我想咨询会员');
    expect((await newest.boundingBox())!.y).toBeGreaterThan((await messages().nth(1).boundingBox())!.y);
    expect(await field().inputValue()).toBe('');
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('a text the service did not answer (HTTP 502) says so and comes back into the field', async () => {
    await openChat();
    // Counted rather than written as a number, since earlier tests have added to the conversation.
    // The same count afterwards shows that the unsent text does not stay in the list.
    const shown = await messages().count();
    standin.switches.set('httpStatus:/api/message/feeding', 502);
    await typeInto(page, field(), '第二条消息', { replace: true });
    await chat().getByTestId('input-bar-send').click();
    await expect.poll(() => toasts(page)).toContain('网络不佳，请重试');
    await expect.poll(() => field().inputValue()).toBe('第二条消息');
    expect(await messages().count()).toBe(shown);
  });

  it('sends a picture: uploaded, its content with the measured size sent, shown at the bottom at that size', async () => {
    await openChat();
    standin.clearLog();
    // The wait for the file chooser begins before the click, as an event that fires before anyone
    // listens is missed. It is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await chat().getByTestId('input-bar-picture').click();
    await (
      await chooser
    ).setFiles({
      name: '截图.png',
      mimeType: 'image/png',
      buffer: encodePng(40, 20, (x) => (x < 20 ? [253, 160, 9] : [22, 21, 26])),
    });
    await expect.poll(() => sent('/api/message/feeding').length).toBe(1);
    const [[content, kind]] = sent('/api/message/feeding') as [[string, unknown][]];
    expect(kind).toEqual(['type', 2]);
    // The content is the stored path with the measured size behind "??": the 40 by 20 picture made
    // above ends in "??40_20". The name is 16 hexadecimal digits, so only its shape can be
    // checked.
    expect(content![1]).toMatch(/^\/upload\/image\/[0-9a-f]{16}\.png\?\?40_20$/);
    const newest = messages().nth(0);
    await expect.poll(() => newest.getAttribute('data-from')).toBe('user');
    const picture = newest.getByTestId('chat-picture');
    expect(await picture.evaluate((el) => [el.dataset.width, el.dataset.height])).toEqual(['40', '20']);
    // The part before "??" is the path alone. The picture is then expected at the service's base
    // address, followed by "/pic" and this path, without the size.
    const stored = String(content![1]).split('??')[0];
    expect(await picture.getByTestId('remote-picture').getAttribute('data-url')).toBe(`${standin.base}/pic${stored}`);
    await expect.poll(() => picture.locator('img[data-state=shown]').count()).toBe(1);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    // Opened again, the chat comes from the service: the picture at its address, with its size.
    await goBack(page);
    await openChat();
    const again = messages().nth(0).getByTestId('chat-picture');
    await expect
      .poll(() => again.getByTestId('remote-picture').getAttribute('data-url'))
      .toBe(`${standin.base}/pic${stored}`);
    expect(await again.evaluate((el) => [el.dataset.width, el.dataset.height])).toEqual(['40', '20']);
    await expect.poll(() => again.locator('img[data-state=shown]').count()).toBe(1);
  });

  it('a picture upload answered with no JSON map closes the overlay, says "failed" and sends nothing', async () => {
    await openChat();
    standin.clearLog();
    // The picture test before this one has uploaded too, so the count is compared with its value
    // before the click.
    const uploads = receivedUploads(standin).length;
    standin.switches.set('uploadAnswer', 'notJson');
    const chooser = page.waitForEvent('filechooser');
    await chat().getByTestId('input-bar-picture').click();
    await (await chooser).setFiles({ name: 'b.png', mimeType: 'image/png', buffer: encodePng(8, 8, () => [1, 2, 3]) });
    await expect.poll(() => toasts(page)).toContain('failed');
    // One more upload arrived, so the failure lies in reading the answer and not in sending the
    // picture. No message may follow, because without a readable answer there is no stored path to
    // send.
    expect(receivedUploads(standin).length).toBe(uploads + 1);
    expect(await page.getByTestId('loading-overlay').count()).toBe(0);
    expect(sent('/api/message/feeding')).toEqual([]);
  });

  it('an empty conversation shows the input bar over the empty view', async () => {
    // Replaces the sample user's conversation for good, as the clean-up after each test does not
    // restore it. A chat test that counts messages has to run before this one.
    userState(standin).chats.set(SAMPLE_UID, []);
    await openChat();
    await chat().getByTestId('empty-view').waitFor();
    expect(await chat().getByTestId('input-bar').count()).toBe(1);
  });
});

describe('the contact groups and the app centre', () => {
  it('gives a contact of type exactly "Telegram" the Telegram icon, any other the Potato one; a row opens its address', async () => {
    await open(page, '/minegroupspage');
    const rows = top(page).getByTestId('contact-row');
    await expect.poll(() => rows.count()).toBe(4);
    expect(await rows.getByTestId('contact-name').allTextContents()).toEqual([
      '交流一群',
      '交流二群',
      '活动频道',
      '公告频道',
    ]);
    // Only the first of the four contacts gets the Telegram icon. The icons are read in row order,
    // so they match the names above one by one.
    expect(
      await rows.getByTestId('contact-icon').evaluateAll((els) => els.map((e) => e.getAttribute('data-icon'))),
    ).toEqual(['zq_mine_tg', 'zq_mine_potato', 'zq_mine_potato', 'zq_mine_potato']);
    expect(await top(page).getByTestId('group-name').allTextContents()).toEqual(['官方交流群', '官方频道']);
    const before = launched().length;
    await rows.first().click();
    await expect.poll(() => launched().slice(before)).toEqual([`${standin.base}/group/1`]);
  });

  it('a refused contact list shows its message over the empty view', async () => {
    // The value of a "refused:" switch is the message the service refuses with; the same text is
    // expected in the toast.
    standin.switches.set('refused:/api/home/getContactList', '暂无交流群');
    await open(page, '/minegroupspage');
    await top(page).getByTestId('contact-groups').getByTestId('empty-view').waitFor();
    await expect.poll(() => toasts(page)).toContain('暂无交流群');
  });

  it('shows the banners over the apps; an app row hands its "link_url" to the launcher', async () => {
    standin.clearLog();
    await open(page, '/mineappspage');
    const rows = top(page).getByTestId('app-row');
    await expect.poll(() => rows.count()).toBe(2);
    // The first page is asked for with an empty "last_ix", which is sent all the same and not left
    // out.
    expect(sent('/api/home/appCenter')).toEqual([
      [
        ['page', 1],
        ['limit', 15],
        ['last_ix', ''],
      ],
    ]);
    expect(await rows.getByTestId('app-title').allTextContents()).toEqual(['天气助手', '记账本']);
    const banners = top(page).getByTestId('app-banners');
    expect(await banners.getByTestId('remote-picture').count()).toBe(1);
    // One banner: no page dots.
    expect(await banners.getByTestId('banner-indicator').count()).toBe(0);
    const before = launched().length;
    await rows.nth(1).click();
    await expect.poll(() => launched().slice(before)).toEqual([`${standin.base}/apps/ledger`]);
  });
});
