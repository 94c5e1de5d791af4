// The six forms whose page once took the focus from a field as it was pressed, filled as a person
// fills them: by mouse, by finger and by the keyboard alone. Each is reached, typed into and sent
// through real input only; the stand-in's log shows the request carrying what was typed. With
// the keyboard, Tab goes through each form's fields and tap areas in reading order.
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { encodePng } from '../../standin/png';
import { appState } from '../../standin/routes/app';
import {
  backToRoot,
  open,
  press,
  ROOT,
  sentFields,
  signInAsSampleUser,
  startOnShortVideoTab,
  tapTipDialog,
  top,
  typeInto,
  type AppHarness,
  type PressBy,
} from './harness';
import { pickFile } from './pickedFiles';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  // Touch has to be switched on when the browser starts, or the finger cases could not tap; mouse
  // and keyboard work beside it.
  app = await startOnShortVideoTab({ touch: true });
  await signInAsSampleUser(app);
  page = app.page;
  // Either value means the invitation is settled, so the wait ends whichever way it went.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
  // Theme releases free of coins, and a balance that pays for them.
  Object.assign(appState(app.standin).users.get(SAMPLE_UID)!, { contest_ct: 20, money: 1000 });
});

// Runs after a failed case too, so the next form does not open on top of a half-filled one.
afterEach(async () => {
  await backToRoot(page);
});

afterAll(async () => {
  await app?.close();
});

const topPage = () => top(page).getAttribute('data-page');
/**
 * The log keeps growing over the whole run, so the newest request to the path is taken; before the
 * first one this is undefined.
 */
const lastSent = (p: string) => sentFields(app.standin, p).at(-1);
const ENTRY_VIDEO = path.join(ROOT, 'test/e2e/fixtures/media/entry.mp4');
/**
 * The factors keep each colour within a byte: x reaches 39, giving 234, and y reaches 29, giving
 * 232.
 */
const picture = () => ({
  name: '窗外.png',
  mimeType: 'image/png',
  buffer: encodePng(40, 30, (x, y) => [x * 6, y * 8, 120]),
});

/** Opens the location as set-up and waits for what it shows. */
async function openAt(location: string, ready: string): Promise<Locator> {
  // The locator handed back is looked up anew at each use, within whichever page is then on top.
  await open(page, location);
  const shown = top(page).locator(ready);
  await shown.waitFor();
  return shown;
}

/** Each form: filled and sent by the given hands; answers the request's fields as the stand-in logged them. */
const FORMS: { name: string; fill: (by: PressBy, mark: string) => Promise<void> }[] = [
  {
    name: 'the post page: topic, title, text, price and contact',
    fill: async (by, mark) => {
      const form = await openAt('/communityissue/1', '[data-testid=issue-page]');
      // The topic comes first because the contact field filled below appears with it. The Tab test
      // for this page picks no topic, and its list has no contact field.
      await press(form.getByTestId('issue-topic'), by);
      await expect.poll(topPage).toBe('CommunitySelTagPage');
      // A contact topic: its posts carry a contact line.
      await press(top(page).locator('[data-testid=picker-topic][data-id="503"]'), by);
      // While the picker is on top, the form's locator matches nothing; it finds the fields again
      // once the post page is back on top.
      await expect.poll(topPage).toBe('CommunityIssuePage');
      await typeInto(page, form.getByTestId('issue-title'), `周末约饭${mark}`, { by });
      await typeInto(page, form.getByTestId('issue-content'), '江边的小馆子', { by });
      await typeInto(page, form.getByTestId('issue-price'), '12', { by });
      await typeInto(page, form.getByTestId('issue-contact'), `微信 ${mark}`, { by });
      await pickFile(page, form.getByTestId('issue-picture-add'), picture(), by);
      // The picked picture has to show in the form before publishing, or the post could go out
      // without it.
      await form.getByTestId('issue-picture').waitFor();
      await press(top(page).getByTestId('issue-publish'), by);
      await page.getByTestId('tip-dialog').filter({ hasText: '发布成功，等待审核' }).waitFor();
      // A map lets the five typed fields be compared by name, whatever their order and whatever
      // else the request carries.
      const fields = new Map(lastSent('/api/community/post'));
      expect([
        fields.get('topic_id'),
        fields.get('title'),
        fields.get('content'),
        fields.get('coins'),
        fields.get('contact'),
      ]).toEqual(['503', `周末约饭${mark}`, '江边的小馆子', '12', `微信 ${mark}`]);
      await tapTipDialog(page, 'confirm', by);
      // The dialog must be gone before the case ends, so that it cannot cover the root page or be
      // taken for the next form's message.
      await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    },
  },
  {
    name: 'the theme page: its text',
    fill: async (by, mark) => {
      const form = await openAt('/homethemepage', '[data-testid=theme-page]');
      await typeInto(page, form.getByTestId('theme-content'), `晒出你窗外的风景${mark}`, { by });
      await press(form.getByTestId('theme-submit'), by);
      await page.getByTestId('tip-dialog').filter({ hasText: '主题已提交，请耐心等待审核' }).waitFor();
      expect(lastSent('/api/contest/release_topic')).toEqual([['content', `晒出你窗外的风景${mark}`]]);
      await tapTipDialog(page, 'confirm', by);
      await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    },
  },
  {
    name: 'the contest entry: its price and description',
    fill: async (by, mark) => {
      const form = await openAt('/homepublishpage/301', '[data-testid=publish-page][data-state=ready]');
      await pickFile(page, form.getByTestId('publish-video-pick'), ENTRY_VIDEO, by);
      // Both conditions must hold on one element: the preview is there and reports itself ready.
      // Submitting waits for that.
      await form.getByTestId('publish-video-preview').and(page.locator('[data-ready="1"]')).waitFor();
      await typeInto(page, form.getByTestId('publish-price'), '20', { by });
      await typeInto(page, form.getByTestId('publish-description'), `江边的夜${mark}`, { by });
      await press(form.getByTestId('publish-submit'), by);
      await page.getByTestId('tip-dialog').filter({ hasText: '作品信息已提交，请耐心等待审核' }).waitFor();
      // Just the first three fields are compared, in the order they were sent; anything after them
      // is left out of the check.
      expect(lastSent('/api/contest/release_post')!.slice(0, 3)).toEqual([
        ['coins', '20'],
        ['desc', `江边的夜${mark}`],
        ['topic_id', '301'],
      ]);
      await tapTipDialog(page, 'confirm', by);
      await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    },
  },
  {
    name: 'the agent application: its contact',
    fill: async (by, mark) => {
      const form = await openAt('/mineagentapplypage', '[data-testid=agent-apply]');
      await typeInto(page, form.getByTestId('agent-apply-contact'), `微信 ${mark}`, { by });
      await press(form.getByTestId('agent-apply-submit'), by);
      await tapTipDialog(page, 'confirm', by);
      // No message is awaited here, so the request may still be on its way after the confirming
      // tap; hence the poll.
      await expect.poll(() => lastSent('/api/proxy/apply')).toEqual([['contact', `微信 ${mark}`]]);
      // The page leaves by itself once the message has shown.
      await expect.poll(topPage).toBe('LaunchPage');
    },
  },
  {
    name: 'the withdrawal: its amount',
    fill: async (by) => {
      const form = await openAt('/mineagentwithdrawpage/0', '[data-testid=withdraw-page][data-state=loaded]');
      // Waits for the bank card to be filled in, as the request names it by card_id. The
      // comparison is exact, down to the space after the last digits.
      await expect
        .poll(() => form.getByTestId('withdraw-card-text').textContent())
        .toBe('招商银行 6225 8801 2345 6789 ');
      await typeInto(page, form.getByTestId('withdraw-amount'), '25', { by });
      // The amount shown apart from the field proves that the page has taken in the typed text
      // before it is submitted.
      await expect.poll(() => form.getByTestId('withdraw-amount-shown').textContent()).toBe('25');
      await press(form.getByTestId('withdraw-submit'), by);
      await tapTipDialog(page, 'confirm', by);
      // The types count as well: card_id and withdraw_from are sent as numbers, while the amount
      // stays the text that was typed.
      await expect
        .poll(() => lastSent('/api/order/withdraw'))
        .toEqual([
          ['card_id', 1],
          ['amount', '25'],
          ['withdraw_from', 1],
        ]);
      await top(page).locator('[data-testid=withdraw-page][data-state=success]').waitFor();
    },
  },
  {
    name: 'the add-card dialog: the card number and the holder',
    fill: async (by, mark) => {
      await openAt('/minebankcardlistpage', '[data-testid=bank-card-page][data-state=loaded]');
      await press(top(page).getByTestId('cards-add'), by);
      // Looked up from the whole window and not from the top page, since a dialog need not lie
      // inside the page's element.
      const dialog = page.getByTestId('add-card-dialog');
      await typeInto(page, dialog.getByTestId('add-card-number'), '6228480012345678', { by });
      await typeInto(page, dialog.getByTestId('add-card-name'), `小明${mark}`, { by });
      await press(dialog.getByTestId('add-card-confirm'), by);
      await expect
        .poll(() => lastSent('/api/user/add_bankcard'))
        .toEqual([
          ['card', '6228480012345678'],
          ['name', `小明${mark}`],
        ]);
      await expect.poll(() => dialog.count()).toBe(0);
    },
  },
];

const HANDS: readonly PressBy[] = ['mouse', 'finger', 'keyboard'];

describe.each(HANDS)('by %s', (by) => {
  // The mark names the hand, as in "微信 （mouse）", so a request left in the log by one hand cannot
  // pass for another's where the mark is typed.
  it.each(FORMS.map((f) => [f.name, f] as const))('%s', async (_name, form) => {
    await form.fill(by, `（${by}）`);
  });
});

describe('by keyboard, Tab goes through a form in reading order', () => {
  /** The test ids of the next `n` elements Tab moves to. */
  async function tabStops(n: number): Promise<string[]> {
    const stops: string[] = [];
    for (let i = 0; i < n; i++) {
      // The real key is pressed, so the browser's own focus order decides. A focused element
      // without a test id is listed by its tag name, which is BODY when nothing holds the focus.
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(
          () => (document.activeElement as HTMLElement | null)?.dataset.testid ?? document.activeElement?.tagName ?? '',
        ),
      );
    }
    return stops;
  }

  it.each([
    [
      'the post page',
      '/communityissue/1',
      '[data-testid=issue-page]',
      [
        'nav-back',
        'issue-publish',
        'issue-topic',
        'issue-title',
        'issue-content',
        'issue-price',
        'issue-picture-add',
        'issue-video-add',
      ],
    ],
    [
      'the theme page',
      '/homethemepage',
      '[data-testid=theme-page]',
      ['nav-back', 'theme-content', 'rule-link', 'theme-submit'],
    ],
    [
      'the contest entry',
      '/homepublishpage/301',
      '[data-testid=publish-page][data-state=ready]',
      ['nav-back', 'publish-video-pick', 'publish-price', 'publish-description', 'rule-link', 'publish-submit'],
    ],
    [
      'the agent application',
      '/mineagentapplypage',
      '[data-testid=agent-apply]',
      ['nav-back', 'agent-apply-contact', 'agent-apply-submit'],
    ],
    [
      'the withdrawal',
      '/mineagentwithdrawpage/0',
      '[data-testid=withdraw-page][data-state=loaded]',
      ['nav-back', 'withdraw-records', 'withdraw-amount', 'withdraw-card', 'withdraw-submit'],
    ],
  ])('%s', async (_name, location, ready, order) => {
    await openAt(location, ready);
    // Tab starts from the top of the page, as on a page that has just come.
    await top(page).evaluate((el: HTMLElement) => {
      // A tabindex of -1 lets a script focus the page element without making it a Tab stop. It is
      // removed right after, and Tab still goes on from that place.
      el.tabIndex = -1;
      el.focus();
      el.removeAttribute('tabindex');
    });
    // The length of the expected list sets how often Tab is pressed, so stops beyond its end are
    // not checked.
    expect(await tabStops(order.length)).toEqual(order);
  });

  it('the add-card dialog, from the button that opened it, keeps Tab in itself and gives the focus back as it closes', async () => {
    await openAt('/minebankcardlistpage', '[data-testid=bank-card-page][data-state=loaded]');
    // Opened from the keyboard, so the focus is on this button beforehand; the last check expects
    // it to return here.
    await press(top(page).getByTestId('cards-add'), 'keyboard');
    await page.getByTestId('add-card-dialog').waitFor();
    // Past its last field Tab comes round to its first (through the window itself, at times), never to the page under it.
    const stops = await tabStops(5);
    // Four stops are needed to see the round close, and the fifth press is spare: number, name,
    // confirm, BODY, number still leaves four once BODY is dropped.
    expect(stops.filter((s) => s !== 'BODY').slice(0, 4)).toEqual([
      'add-card-number',
      'add-card-name',
      'add-card-confirm',
      'add-card-number',
    ]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('add-card-dialog').count()).toBe(0);
    // The focus may return a moment after the dialog has gone, so it is polled too.
    await expect
      .poll(() => page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid))
      .toBe('cards-add');
  });
});
