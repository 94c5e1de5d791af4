// Topics and writing posts against the stand-in, signed in as the sample user: the topic picker
// over its two pages, the topic page with its follow and post lists, and the issue-post page with
// its checks, picture and video uploads and the publish.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { encodePng } from '../../standin/png';
import { appState } from '../../standin/routes/app';
import { communityState } from '../../standin/routes/community';
import { receivedUploads } from '../../standin/routes/uploads';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import { MB, pickFile, sparseFile as sparse } from './pickedFiles';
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

/**
 * One server, one app and one page serve the whole file, so the request log, the sample user's
 * coins and the topic follows carry over from test to test. A test that depends on a fresh log
 * calls clearLog first, and others read the last entry with at(-1).
 */
let standin: Standin;
let app: AppHarness;
let page: Page;
/**
 * Made while the module loads, before any hook runs, so helpers can use the path freely; afterAll
 * removes the folder with whatever the tests put in it.
 */
const files = mkdtempSync(path.join(os.tmpdir(), 'nuvex-issue-files-'));
const ENTRY_VIDEO = path.join(ROOT, 'test/e2e/fixtures/media/entry.mp4');
const PAY_AI = 10;

beforeAll(async () => {
  standin = await startStandin();
  const config = quietConfig(standin);
  expect((config.config as Record<string, unknown>).pay_ai).toBe(PAY_AI);
  app = await startApp({ standin });
  await signInAsSampleUser(app);
  page = app.page;
  // Either value of the attribute will do, so setup goes on as soon as the main page shows one of
  // the two.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterEach(async () => {
  // These are the two switches the tests set. Clearing them here and not at the end of a test
  // means a test that fails halfway cannot leave publishing broken or uploads held for the next
  // one.
  for (const name of ['httpStatus:/api/community/post', 'uploadHoldAfter']) standin.switches.delete(name);
  await backToRoot();
});

afterAll(async () => {
  // The optional calls matter when beforeAll failed before assigning app or standin; the folder is
  // then still removed.
  await app?.close();
  await standin?.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * Drops the fields up to and including "token", leaving what the request itself adds, in the order
 * sent. With token at index 4 the slice starts at 5; with no token findIndex gives -1, the slice
 * starts at 0 and the whole list is kept.
 */
const ownFields = (entry: LogEntry) => {
  const fields = entry.fields ?? [];
  return fields.slice(fields.findIndex(([k]) => k === 'token') + 1);
};
/**
 * Reads the log anew on each call, so it can be polled. Field order is kept, which means the
 * toEqual checks below also pin the order of the fields.
 */
const sent = (p: string) => standin.requests(p).map(ownFields);
const open = (location: string) => push(page, location);
const top = () => topOf(page);
const topPage = () => top().getAttribute('data-page');
const pageCount = () => page.locator('[data-testid="page"]').count();
const sample = () => appState(standin).users.get(SAMPLE_UID)!;
/**
 * Makes the app fetch the user again. Needed after a test changes sample() directly, because that
 * alters the service's record and not the copy the app already holds.
 */
const refreshUser = () =>
  page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());

async function backToRoot(): Promise<void> {
  // The limit of eight steps keeps a page that will not close from looping forever; the poll after
  // the loop then reports it.
  for (let i = 0; i < 8 && (await pageCount()) > 1; i++) await back(page);
  await expect.poll(pageCount).toBe(1);
}

/** From now on, the text of every toast shown, in order. */
async function watchToasts(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { toastLog: string[]; toastSeen?: WeakSet<Element> };
    w.toastLog = [];
    // A toast still shown from before is not one of them.
    const seen = new WeakSet<Element>(document.querySelectorAll('[data-testid=toast]'));
    // The observer is installed on the first call alone. Later calls just swap the log and the set
    // on window, and the observer reads both through w, so a new watch starts empty without a
    // second observer logging each toast twice.
    const first = w.toastSeen === undefined;
    w.toastSeen = seen;
    if (!first) return;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-testid=toast]')) {
        // A toast without text yet is passed over without being marked as seen, so it is logged
        // once its text arrives. Marking the element afterwards keeps later DOM changes from
        // logging it again.
        if (w.toastSeen!.has(el) || !el.textContent) continue;
        w.toastSeen!.add(el);
        w.toastLog.push(el.textContent);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}
const toastLog = () => page.evaluate(() => (window as unknown as { toastLog: string[] }).toastLog);

/** Topic ids the picker lists, in order. */
const listedTopics = () =>
  top()
    .getByTestId('picker-topic')
    .evaluateAll((cells) => cells.map((c) => Number(c.getAttribute('data-id'))));

async function scrollToEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => {
    // Moves off the end first, so that a list already resting there still scrolls when sent to the
    // end. With a scrollHeight of 1000 and a clientHeight of 600 this goes to 350, and the next
    // line to 400. Math.max covers a list too short to scroll.
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
  });
}

/**
 * The type in the path picks the form: 0 is a picture post, 1 a video post and 2 a text post. The
 * returned locator is tied to the top page, so use it while the form is on top.
 */
async function openIssue(type: number): Promise<Locator> {
  await open(`/communityissue/${type}`);
  const form = top().getByTestId('issue-page');
  await form.waitFor();
  return form;
}

/** Opens the picker from the form's topic row and chooses the topic. */
async function chooseTopic(form: Locator, id: number): Promise<void> {
  await form.getByTestId('issue-topic').click();
  await expect.poll(topPage).toBe('CommunitySelTagPage');
  // Nothing is scrolled here, so the id has to be among the topics of the picker's first page and
  // must not be one the picker leaves out for this kind of post; otherwise the click waits until
  // it times out.
  const cell = top().locator(`[data-testid="picker-topic"][data-id="${id}"]`);
  await cell.click();
  await expect.poll(topPage).toBe('CommunityIssuePage');
}

let pictureSeed = 0;
/** A PNG unlike every other one made here, so each upload gets its own stored path. */
function png(width = 40, height = 30): Buffer {
  const seed = ++pictureSeed;
  // The seed shifts red and green and is itself the blue value: pixel (0, 0) is [31, 17, 1] in the
  // first picture and [62, 34, 2] in the second. Pictures of one size repeat after 256 seeds, far
  // more than the tests here make.
  return encodePng(width, height, (x, y) => [(x * 7 + seed * 31) % 256, (y * 5 + seed * 17) % 256, seed % 256]);
}

async function addPicture(
  form: Locator,
  file: { name: string; mimeType: string; buffer: Buffer } = { name: '风景.png', mimeType: 'image/png', buffer: png() },
): Promise<void> {
  // Waiting for the count to grow by one means the picture is in the form before the caller adds
  // another or publishes. The add cell must be present, so this cannot be called on a form that
  // already has nine.
  const before = await form.getByTestId('issue-picture').count();
  await pickFile(page, form.getByTestId('issue-picture-add'), file);
  await expect.poll(() => form.getByTestId('issue-picture').count()).toBe(before + 1);
}

/**
 * Returns without waiting for an outcome, since the callers expect different ones: a refusal
 * toast, the progress dialog or a finished video.
 */
const pickVideo = (form: Locator, file: string) => pickFile(page, form.getByTestId('issue-video-add'), file);

async function addVideo(form: Locator): Promise<void> {
  await pickVideo(form, ENTRY_VIDEO);
  // The and() asks for both on the same element, so this returns once the video box itself is
  // marked ready and not merely present.
  await form.getByTestId('issue-video-box').and(page.locator('[data-ready="1"]')).waitFor();
}

const sparseFile = (name: string, size: number) => sparse(files, name, size);

const publishes = () => sent('/api/community/post');
/**
 * The medias field travels as JSON text inside the form, so it has to be parsed before its entries
 * can be compared. A request without the field makes this throw.
 */
const sentMedias = (fields: [string, unknown][]) =>
  JSON.parse(String(fields.find(([k]) => k === 'medias')![1])) as Record<string, unknown>[];

/** The coins the app holds, as the gold centre shows them. */
async function heldCoins(): Promise<number> {
  await open('/minegoldcenterpage');
  const text = await top().getByTestId('gold-balance').textContent();
  await back(page);
  // Takes the digits at the end of the text, so a label before the number does no harm. Text that
  // does not end in digits gives NaN, which fails the comparison in the caller instead of passing
  // for 0.
  return Number(/(\d+)$/.exec(text ?? '')?.[1]);
}

describe('the topic picker', () => {
  it('from a picture post: 20 a page, the video-only topics left out of every page, the list ending on an empty page', async () => {
    const form = await openIssue(0);
    // Cleared after the form has opened and before the picker does, so the poll below can demand
    // that the log holds exactly one request for topics.
    standin.clearLog();
    await form.getByTestId('issue-topic').click();
    await expect.poll(topPage).toBe('CommunitySelTagPage');
    expect(await top().getByTestId('nav-bar').textContent()).toBe('选择话题');
    await expect
      .poll(() => sent('/api/community/topics'))
      .toEqual([
        [
          ['page', 1],
          ['limit', 20],
        ],
      ]);
    // The first page brings 20 topics, of which 503 and 504 are left out, so 18 are listed.
    await expect.poll(async () => (await listedTopics()).length).toBe(18);
    const list = top().getByTestId('refresh-list');
    await scrollToEnd(list);
    await expect
      .poll(() => sent('/api/community/topics').at(-1))
      .toEqual([
        ['page', 2],
        ['limit', 20],
      ]);
    // The second page brings the remaining 10 of the 30 topics and loses 523 and 527, so 18 + 8 =
    // 26. Although that page is short of its limit of 20, the picker still asks for a third, and
    // the empty answer ends the list.
    await expect.poll(async () => (await listedTopics()).length).toBe(26);
    await scrollToEnd(list);
    await expect
      .poll(() => sent('/api/community/topics').at(-1))
      .toEqual([
        ['page', 3],
        ['limit', 20],
      ]);
    const videoOnly = communityState(standin)
      .topics.filter((t) => t.is_ai === 1 || t.type === 1)
      .map((t) => t.id as number);
    // Pins the sample data. Without such topics on both pages the comparison below would pass even
    // if the picker filtered nothing.
    expect(videoOnly).toEqual([503, 504, 523, 527]);
    const all = communityState(standin).topics.map((t) => t.id as number);
    expect(await listedTopics()).toEqual(all.filter((id) => !videoOnly.includes(id)));
    // Nothing was chosen: no cell is bordered.
    expect(await top().locator('[data-testid="picker-topic"][data-chosen="1"]').count()).toBe(0);
    // Once the service has no more, the end asks nothing further.
    const asked = sent('/api/community/topics').length;
    await scrollToEnd(list);
    await expect.poll(() => list.getByTestId('refresh-footer').getAttribute('data-state')).toBe('noMore');
    expect(sent('/api/community/topics')).toHaveLength(asked);
  });

  it('from a video post: every topic, the assistant’s and the contact ones included', async () => {
    const form = await openIssue(1);
    await form.getByTestId('issue-topic').click();
    await expect.poll(topPage).toBe('CommunitySelTagPage');
    // The type handed to the picker is not the type of the post: a video post (1) passes 0, while
    // the text post in the next test (2) passes 1. An id of 0 goes with no topic chosen yet.
    expect(JSON.parse((await top().getAttribute('data-args'))!)).toMatchObject({ id: 0, type: 0 });
    await expect.poll(async () => (await listedTopics()).length).toBe(20);
    await scrollToEnd(top().getByTestId('refresh-list'));
    await expect.poll(listedTopics).toEqual(communityState(standin).topics.map((t) => t.id as number));
  });

  it('a choice fires one "tagsall", closes the picker, and the form shows it; the picker then borders it', async () => {
    await page.evaluate(() => {
      const w = window as unknown as { tags: unknown[] };
      w.tags = [];
      // The listener has to be in place before the choice is made. It collects into an array on
      // window, which the test reads back from outside the page.
      (window.__app!.onEvent as (fn: (e: { name: string }) => void) => void)((e) => {
        if (e.name === 'tagsall') w.tags.push(e);
      });
    });
    const form = await openIssue(2);
    expect(await form.getByTestId('issue-topic-name').textContent()).toBe('#选择话题');
    await chooseTopic(form, 505);
    const tags = await page.evaluate(
      () => (window as unknown as { tags: { data: { id: string; name: string } }[] }).tags,
    );
    expect(tags).toHaveLength(1);
    expect(tags[0]!.data).toMatchObject({ id: '505', name: '美食日记' });
    // The main page and the form: the picker has closed itself, and the form was not opened a
    // second time.
    expect(await pageCount()).toBe(2);
    expect(await form.getByTestId('issue-topic-name').textContent()).toBe('#美食日记');

    await form.getByTestId('issue-topic').click();
    await expect.poll(topPage).toBe('CommunitySelTagPage');
    expect(JSON.parse((await top().getAttribute('data-args'))!)).toMatchObject({ id: 505, type: 1 });
    await expect
      .poll(() =>
        top()
          .locator('[data-testid="picker-topic"][data-chosen="1"]')
          .evaluateAll((c) => c.map((e) => e.getAttribute('data-id'))),
      )
      .toEqual(['505']);
    // Back without a choice: no event, the form keeps its topic.
    await back(page);
    await expect.poll(topPage).toBe('CommunityIssuePage');
    expect(await page.evaluate(() => (window as unknown as { tags: unknown[] }).tags.length)).toBe(1);
    expect(await form.getByTestId('issue-topic-name').textContent()).toBe('#美食日记');
  });
});

describe('the topic page', () => {
  it('shows the topic, its sorts’ posts, and follows it twice back to where it was', async () => {
    standin.clearLog();
    await open('/communitytagdetail/501');
    const detail = top().locator('[data-testid="topic-detail-page"][data-state="loaded"]');
    await detail.waitFor();
    // The id goes out as text, as it stood in the path, while page and limit further down are
    // numbers; toEqual tells the two apart.
    expect(sent('/api/community/topic_detail')).toEqual([[['topic_id', '501']]]);
    expect(await top().getByTestId('nav-bar').textContent()).toContain('城市夜景');
    expect(await detail.getByTestId('topic-intro').textContent()).toBe('用镜头记录城市的夜晚');
    // The topic's shown posts, as many as its count says.
    const posts = communityState(standin).posts.filter(
      (p) => p.item.status === 1 && (p.item.topic as { id: number }).id === 501,
    ).length;
    expect(await detail.getByTestId('topic-counts').textContent()).toBe(`${posts}帖子    1.5千浏览`);
    const forumNav = (appState(standin).config.config as { forum_nav: { title: string; type: string }[] }).forum_nav;
    // Tab titles and the cate of the first request both come from the config's forum_nav, so the
    // test follows a change in that list without being edited.
    await expect.poll(() => detail.getByRole('tab').allTextContents()).toEqual(forumNav.map((t) => t.title));
    await expect
      .poll(() => sent('/api/community/list_topic_post')[0])
      .toEqual([
        ['topic_id', '501'],
        ['cate', forumNav[0]!.type],
        ['page', 1],
        ['limit', 15],
      ]);
    const cells = detail.locator(
      `[data-testid="tag-post-list"][data-cate="${forumNav[0]!.type}"] [data-testid="post-cell"]`,
    );
    await expect.poll(() => cells.count()).toBe(posts);

    const button = detail.getByTestId('topic-follow');
    expect(await button.textContent()).toBe('关注');
    // Two clicks with no wait between them: both must reach the service, and the button must end
    // where it began.
    await button.click();
    await button.click();
    await expect
      .poll(() => sent('/api/community/follow_topic'))
      .toEqual([[['topic_id', '501']], [['topic_id', '501']]]);
    await expect.poll(() => button.textContent()).toBe('关注');
    await button.click();
    await expect.poll(() => button.textContent()).toBe('已关注');
    // Asks the service's own record as well, so a button that merely changed its label would not
    // pass. The last click takes the follow off again, leaving none behind in the shared state.
    expect(communityState(standin).topicFollows.get(SAMPLE_UID)).toContain(501);
    await button.click();
    await expect.poll(() => button.textContent()).toBe('关注');
  });

  it('a topic the service does not have: its message, then the page closes', async () => {
    // Must come before the page opens, since the message may appear and go before a later look.
    // The page then closes by itself, with no step back from the test.
    await watchToasts();
    await open('/communitytagdetail/999');
    await expect.poll(toastLog).toEqual(['话题不存在']);
    await expect.poll(pageCount).toBe(1);
  });
});

describe('the issue-post page', () => {
  it('checks in order with a toast each, for every kind of post and topic', async () => {
    await watchToasts();
    // A text post.
    let form = await openIssue(2);
    expect(await top().getByTestId('nav-bar').textContent()).toContain('发布帖子');
    // Looks up the top page on each click, so the same function serves the several forms this test
    // opens.
    const publish = () => top().getByTestId('issue-publish').click();
    // Each press stops at the first thing missing. The text post is asked for its topic, then its
    // title, then its content, giving the first three toasts.
    await publish();
    await chooseTopic(form, 502);
    await publish();
    await typeInto(page, form.getByTestId('issue-title'), '周末好去处', { replace: true });
    await publish();
    await expect.poll(toastLog).toEqual(['选择话题', '请填写详细标题', '请填写内容']);
    await back(page);

    // A picture post.
    form = await openIssue(0);
    await chooseTopic(form, 502);
    await typeInto(page, form.getByTestId('issue-title'), '晚霞', { replace: true });
    await publish();
    // The content is still empty here, yet the fourth toast asks for a picture: a picture post is
    // not held back for its text. The count is enough at this point, as the texts are compared
    // together further down.
    await expect.poll(toastLog).toHaveLength(4);

    // A video post under a contact topic: the contact first, then its cover picture.
    await back(page);
    form = await openIssue(1);
    await chooseTopic(form, 503);
    await typeInto(page, form.getByTestId('issue-title'), '周末约饭', { replace: true });
    expect(await form.getByTestId('issue-price').getAttribute('placeholder')).toBe('设置解锁价格（金币，不填为免费）');
    await publish();
    await expect.poll(toastLog).toHaveLength(5);
    await typeInto(page, form.getByTestId('issue-contact'), '微信：weekend', { replace: true });
    await publish();
    await expect.poll(toastLog).toHaveLength(6);

    // The same form under an ordinary topic: a video is needed besides the picture.
    await chooseTopic(form, 502);
    // Changing the topic alters the open form: the contact field goes and the price gets another
    // placeholder, while the title typed before stays and is not asked for again.
    expect(await form.getByTestId('issue-contact').count()).toBe(0);
    expect(await form.getByTestId('issue-price').getAttribute('placeholder')).toBe('设置视频价格（金币，不填为免费）');
    await addPicture(form);
    await publish();
    await expect
      .poll(toastLog)
      .toEqual(['选择话题', '请填写详细标题', '请填写内容', '请上传图片', '输入联系方式', '请上传图片', '请上传视频']);
    // The log is not cleared in this test, so this also relies on no earlier test having
    // published. The two posts counted below rest on the same condition.
    expect(publishes()).toEqual([]);

    // Under the assistant's topic a picture is enough.
    const published = async () => {
      const dialog = page.getByTestId('tip-dialog');
      await dialog.filter({ hasText: '发布成功，等待审核' }).waitFor();
      await dialog.getByTestId('tip-dialog-confirm').click();
      await expect.poll(pageCount).toBe(1);
    };
    // Still the same form, with its title, its picture and the contact typed under topic 503. The
    // contact field is not shown now, but its text is sent all the same, which is why the post to
    // 504 is expected to carry it.
    await chooseTopic(form, 504);
    await publish();
    await published();
    // So it is under a contact topic, once the contact is filled.
    form = await openIssue(1);
    await chooseTopic(form, 503);
    await typeInto(page, form.getByTestId('issue-title'), '周末约饭', { replace: true });
    await typeInto(page, form.getByTestId('issue-contact'), '微信：weekend', { replace: true });
    await addPicture(form);
    await publish();
    await published();
    // Still the seven toasts of the checks, so neither of the two publishes added one.
    expect(await toastLog()).toHaveLength(7);
    const medias = publishes().map(sentMedias);
    expect(medias.map((m) => m.length)).toEqual([1, 1]);
    // With no video in the post the picture goes as a plain picture and has no cover field.
    expect(medias.every((m) => m[0]!.cover === undefined)).toBe(true);
    expect(publishes().map((f) => [f[0], f.at(-1)])).toEqual([
      [
        ['topic_id', '504'],
        ['contact', '微信：weekend'],
      ],
      [
        ['topic_id', '503'],
        ['contact', '微信：weekend'],
      ],
    ]);
  });

  it('under a topic of the assistant that is also a contact topic, shows the contact field its check asks for, and sends the post once it is typed', async () => {
    const topic = communityState(standin).topics.find((t) => t.id === 504)!;
    topic.type = 1;
    try {
      await watchToasts();
      const form = await openIssue(1);
      await chooseTopic(form, 504);
      expect(await form.getByTestId('issue-ai-notice').count()).toBe(1);
      await form.getByTestId('issue-title').click();
      await page.keyboard.type('帮我画一只猫');
      await addPicture(form);
      const publish = () => top().getByTestId('issue-publish').click();
      await publish();
      await expect.poll(toastLog).toEqual(['输入联系方式']);
      await form.getByTestId('issue-contact').click();
      await page.keyboard.type('微信：cat');
      await publish();
      await page.getByTestId('tip-dialog').filter({ hasText: '发布成功，等待审核' }).waitFor();
      expect(
        publishes()
          .at(-1)!
          .filter(([k]) => k === 'topic_id' || k === 'contact'),
      ).toEqual([
        ['topic_id', '504'],
        ['contact', '微信：cat'],
      ]);
      await page.getByTestId('tip-dialog').getByTestId('tip-dialog-confirm').click();
    } finally {
      topic.type = 0;
    }
  });

  it('shows the assistant’s notice with the topic and the price, and its audience choice instead of a price', async () => {
    const form = await openIssue(1);
    expect(await form.getByTestId('issue-ai-notice').count()).toBe(0);
    await chooseTopic(form, 504);
    expect(await form.getByTestId('issue-ai-notice').textContent()).toBe(
      `每条需求将由AI在「AI画室」话题下为你创作，发布需支付${PAY_AI}金币`,
    );
    expect(await form.getByTestId('issue-price').count()).toBe(0);
    // Choice 1 is selected from the start. The two exclude each other, so picking 0 must also
    // clear 1.
    expect(await form.getByTestId('issue-public-1').getAttribute('data-selected')).toBe('1');
    await form.getByTestId('issue-public-0').click();
    expect(await form.getByTestId('issue-public-0').getAttribute('data-selected')).toBe('1');
    expect(await form.getByTestId('issue-public-1').getAttribute('data-selected')).toBe('0');
  });

  it('the price takes three digits at most; a picture that does not decode goes as 100 × 100', async () => {
    const form = await openIssue(0);
    await chooseTopic(form, 501);
    await typeInto(page, form.getByTestId('issue-title'), '夜景', { replace: true });
    // The bytes are plain text under a PNG name. The picture is still added and published; just
    // its size falls back to 100 × 100, while the real one after it keeps its 64 × 48.
    await addPicture(form, { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('这不是一张图片') });
    await addPicture(form, { name: 'night.png', mimeType: 'image/png', buffer: png(64, 48) });
    standin.clearLog();
    await top().getByTestId('issue-publish').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '发布成功，等待审核' }).waitFor();
    const [fields] = publishes();
    expect(fields!.map(([k]) => k)).toEqual([
      'topic_id',
      'title',
      'content',
      'medias',
      'coins',
      'is_public',
      'contact',
    ]);
    const [broken, night] = sentMedias(fields!);
    const base = `${standin.base}/pic`;
    // The stored path is not known beforehand, so media_url is compared with itself and then used
    // to check that url is the picture base plus that path.
    expect(broken).toEqual({
      media_url: broken!.media_url,
      url: `${base}${String(broken!.media_url)}`,
      thumb_width: 100,
      thumb_height: 100,
    });
    expect(night).toMatchObject({ thumb_width: 64, thumb_height: 48 });
    // No price was entered on this post, and it is sent as the text "0", not left out or empty.
    expect(fields!.find(([k]) => k === 'coins')![1]).toBe('0');
    await page.getByTestId('tip-dialog-confirm').click();

    const video = await openIssue(1);
    const price = video.getByTestId('issue-price');
    // The letter is dropped and the fourth digit is not taken, so "12a34" leaves "123".
    await typeInto(page, price, '12a34');
    expect(await price.inputValue()).toBe('123');
  });

  it('nine pictures hide the add cell; deleting one brings it back', async () => {
    const form = await openIssue(0);
    for (let i = 0; i < 9; i++) {
      expect(await form.getByTestId('issue-picture-add').count()).toBe(1);
      await addPicture(form);
    }
    expect(await form.getByTestId('issue-picture-add').count()).toBe(0);
    // Deletes the fourth of nine, one from the middle. Eight remain, which is below the limit
    // again, so the add cell returns.
    await form.getByTestId('issue-picture-delete').nth(3).click();
    await expect.poll(() => form.getByTestId('issue-picture').count()).toBe(8);
    expect(await form.getByTestId('issue-picture-add').count()).toBe(1);
  });

  it('refuses a ".MOV" and a video over 100 MB; one of exactly 100 MB goes to the upload', async () => {
    await watchToasts();
    const form = await openIssue(1);
    const mov = path.join(files, 'clip.MOV');
    writeFileSync(mov, Buffer.alloc(1024));
    await pickVideo(form, mov);
    // One byte above the limit. Together with the file of exactly 100 MB below, this fixes the
    // limit as inclusive.
    await pickVideo(form, sparseFile('over.mp4', 100 * MB + 1));
    await expect.poll(toastLog).toEqual(['请选择MP4格式的视频', '请选择不超过大小限制的视频']);
    expect(await page.getByTestId('upload-progress-dialog').count()).toBe(0);
    const uploads = receivedUploads(standin).length;

    // Holds the upload partway, so that the progress dialog stays up long enough for the test to
    // press cancel.
    standin.switches.set('uploadHoldAfter', 64 * 1024);
    await pickVideo(form, sparseFile('limit.mp4', 100 * MB));
    await page.getByTestId('upload-progress-dialog').waitFor();
    await page.getByTestId('upload-cancel').click();
    await expect.poll(() => page.getByTestId('upload-progress-dialog').count()).toBe(0);
    await expect.poll(toastLog).toEqual(['请选择MP4格式的视频', '请选择不超过大小限制的视频', 'failed']);
    expect(await form.getByTestId('issue-video-add').count()).toBe(1);
    // The cancelled upload does not count as received, and the form is back to offering its add
    // cell.
    expect(receivedUploads(standin).length).toBe(uploads);
  });

  it('a video post after a failed publish sends the same list again; deleting the video keeps every picture', async () => {
    const form = await openIssue(1);
    await chooseTopic(form, 502);
    await typeInto(page, form.getByTestId('issue-title'), '城市的夜', { replace: true });
    await typeInto(page, form.getByTestId('issue-content'), '夜里的城市很安静', { replace: true });
    await typeInto(page, form.getByTestId('issue-price'), '15', { replace: true });
    await addPicture(form);
    await addPicture(form);
    await addVideo(form);
    standin.clearLog();
    // Here 502 is the HTTP status the publish will answer with; it has nothing to do with topic
    // 502 chosen above.
    standin.switches.set('httpStatus:/api/community/post', 502);
    for (let i = 1; i <= 2; i++) {
      await top().getByTestId('issue-publish').click();
      // Waits for the request to be logged and then for the overlay to go, so the second press
      // falls on a form that has finished with the first failure.
      await expect.poll(() => publishes().length).toBeGreaterThanOrEqual(i);
      await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    }
    const [first, second] = publishes();
    // A failed publish must leave the form's list untouched. If it changed the list while building
    // the request, the second one would differ.
    expect(second).toEqual(first);
    const medias = sentMedias(first!);
    // Two pictures and a video give two entries, because the first picture is used as the video's
    // cover and does not go as an entry of its own.
    expect(medias).toHaveLength(2);
    const videoUpload = receivedUploads(standin)
      .filter((u) => u.kind === 'video')
      .at(-1)!;
    expect(videoUpload.refused).toBeUndefined();

    await form.getByTestId('issue-video-delete').click();
    await expect.poll(() => form.getByTestId('issue-video-add').count()).toBe(1);
    expect(await form.getByTestId('issue-picture').count()).toBe(2);
    expect(await form.locator('video').count()).toBe(0);

    // With the video again the post goes out whole.
    await addVideo(form);
    standin.switches.delete('httpStatus:/api/community/post');
    // Read just before the publish that succeeds, so the difference checked below is the charge
    // for this one post. The 15 coins set as the post's price are not part of it.
    const before = sample().money;
    await top().getByTestId('issue-publish').click();
    await page.getByTestId('tip-dialog').filter({ hasText: '发布成功，等待审核' }).waitFor();
    const last = publishes().at(-1)!;
    // Field 3, the medias, is skipped here and by the slice(4) below, and is then compared on its
    // own in parsed form.
    expect(last.slice(0, 3)).toEqual([
      ['topic_id', '502'],
      ['title', '城市的夜'],
      ['content', '夜里的城市很安静'],
    ]);
    expect(last.slice(4)).toEqual([
      ['coins', '15'],
      ['is_public', 1],
      ['contact', ''],
    ]);
    const sentList = sentMedias(last);
    expect(sentList).toEqual(medias);
    const [picture, video] = sentList as [Record<string, unknown>, Record<string, unknown>];
    const pictures = await form
      .getByTestId('issue-picture')
      .getByTestId('remote-picture')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-url')));
    // The plain picture comes first in the list and is the second one in the form. The video comes
    // last and carries the first picture, as its cover path and as its url.
    expect(picture.url).toBe(pictures[1]);
    expect(video).toEqual({
      media_url: video.media_url,
      thumb_width: 320,
      thumb_height: 180,
      cover: expect.stringMatching(/^\/upload\/image\//),
      url: pictures[0],
    });
    expect(String(video.media_url)).toMatch(/^\/upload\/video\/[0-9a-f]{16}\.mp4$/);
    expect(`${standin.base}/pic${String(video.cover)}`).toBe(pictures[0]);
    // Every post costs the assistant's price on the service, as the app takes it off.
    expect(sample().money).toBe(Number(before) - PAY_AI);
    await page.getByTestId('tip-dialog-confirm').click();
    await expect.poll(pageCount).toBe(1);
  });

  it('holds the coins less the assistant’s price after every post, as the service charges them, and 0 when that leaves exactly 0', async () => {
    // Sets the balance on the service, then has the app fetch it, so both sides start from 350
    // whatever earlier posts have cost.
    Object.assign(sample(), { money: 350 });
    await refreshUser();
    expect(await heldCoins()).toBe(350);
    const post = async (topicId: number) => {
      const form = await openIssue(1);
      await chooseTopic(form, topicId);
      await typeInto(page, form.getByTestId('issue-title'), '请帮我画一只猫', { replace: true });
      await typeInto(page, form.getByTestId('issue-content'), '橘色的，在窗台上晒太阳', { replace: true });
      await addPicture(form);
      // Under topic 504 a picture is enough; under the ordinary topic the publish would stop at
      // the missing video.
      if (topicId !== 504) await addVideo(form);
      await top().getByTestId('issue-publish').click();
      await page.getByTestId('tip-dialog').filter({ hasText: '发布成功，等待审核' }).waitFor();
      await page.getByTestId('tip-dialog-confirm').click();
      await expect.poll(pageCount).toBe(1);
    };
    // An ordinary topic and the assistant's: the price is taken off on both sides each time.
    await post(502);
    // There is no refreshUser between the post and this reading, so the app has to arrive at 340
    // without the test's help. The service's own figure is checked separately on the next line.
    expect(await heldCoins()).toBe(350 - PAY_AI);
    expect(sample().money).toBe(350 - PAY_AI);
    await post(504);
    expect(await heldCoins()).toBe(350 - 2 * PAY_AI);
    expect(sample().money).toBe(350 - 2 * PAY_AI);

    // Exactly the price of one post, the edge case: 10 - 10 must still publish, and the gold
    // centre must then show 0, not an empty balance or the old one.
    Object.assign(sample(), { money: PAY_AI });
    await refreshUser();
    expect(await heldCoins()).toBe(PAY_AI);
    await post(504);
    expect(sample().money).toBe(0);
    expect(await heldCoins()).toBe(0);
  });
});
