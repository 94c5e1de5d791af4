// The record pages of the wallet and the agent programme against the stand-in, signed in as the
// sample user (an agent): what each asks for, its pages and its end, its rows; copying an order;
// the promotion data of an agent and of a user who is not one.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { dayAt, type Calendar } from '../../standin/data/calendar';
import { appState, calendarOf } from '../../standin/routes/app';
import { walletState } from '../../standin/routes/wallet';
import type { Standin } from '../../standin/server';
import { goBack, open, signInAsSampleUser, startOnShortVideoTab, top, type AppHarness } from './harness';
import { ownFields, toasts, topPage } from './mineHelpers';

/**
 * Filled in by beforeAll and shared by the tests below, which run one after another in a single
 * signed-in app. State therefore carries over from test to test unless afterEach or the test
 * itself undoes it.
 */
let app: AppHarness;
let standin: Standin;
let page: Page;

beforeAll(async () => {
  app = await startOnShortVideoTab({ settings: { memoryClipboard: '' } });
  standin = app.standin;
  // An agent before the stand-in first makes the user's wallet.
  appState(standin).users.get(SAMPLE_UID)!.agent = 1;
  await signInAsSampleUser(app);
  page = app.page;
  // Both locators must match the same element: the tab has to be in place and marked as built
  // before the first test opens a page.
  await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
});

// If the start failed, app is still undefined; the optional call keeps this hook from adding a
// second error on top of the first.
afterAll(() => app?.close());

afterEach(async () => {
  // Clears what a test switched on, even when it failed halfway, so that a delay or refusal does
  // not reach the next one. 'popups' is left as it was found.
  for (const name of [...standin.switches.keys()]) if (name !== 'popups') standin.switches.delete(name);
  // Goes back until one page is left, counting again before each step. The limit of five keeps a
  // back that closes nothing from looping forever.
  for (let i = 0; i < 5 && (await page.locator('[data-testid=page]').count()) > 1; i++) await goBack(page);
});

/**
 * The requests logged for the path, oldest first, each reduced by ownFields to a list of name and
 * value pairs. Because these are arrays, toEqual checks the order of the fields as well as their
 * values.
 */
const sent = (path: string) => standin.requests(path).map(ownFields);
/**
 * The computed colour comes back in the browser's own rgb() or rgba() notation, so the constants
 * below must keep exactly that spacing to match as strings.
 */
const color = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
const BLUE = 'rgb(25, 103, 210)';
const ACCENT = 'rgb(253, 160, 9)';
const DIM = 'rgba(255, 255, 255, 0.8)';

/** Scrolls a list to its end (once a little back first); a list shorter than its box cannot scroll, so the wheel is turned there. */
async function scrollToEnd(list: Locator): Promise<void> {
  // The step back makes a list already standing at its end move again. With a scroll height of
  // 1000 and a box of 600 the end is 400: it goes to 350, then to 1000, which the browser cuts to
  // 400. The 60 in the check is larger than the 50 stepped back, so the first position is above
  // the end and not below zero.
  const scrolls = await list.evaluate((el) => {
    if (el.scrollHeight <= el.clientHeight + 60) return false;
    el.scrollTo({ top: Math.max(0, el.scrollHeight - el.clientHeight - 50) });
    el.scrollTo({ top: el.scrollHeight });
    return true;
  });
  if (scrolls) return;
  // A wheel turn goes to whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await list.hover();
  await page.mouse.wheel(0, 200);
}

/** The texts of each row's cells named by test id. */
const rowTexts = (rows: Locator, ids: readonly string[]) =>
  rows.evaluateAll(
    (els, names) => els.map((el) => names.map((n) => el.querySelector(`[data-testid="${n}"]`)?.textContent ?? null)),
    ids,
  );

/**
 * What the shared test needs to know about one record page: where it opens, the test ids of its
 * body and rows, the request it makes and what should come of it. A new record page is covered by
 * adding an entry to CASES.
 */
interface RecordCase {
  location: string;
  body: string;
  row: string;
  path: string;
  /**
   * The expected pairs, in sending order, for a given page number. The test calls it with 1 to 3,
   * and with 4 for a list that does not end.
   */
  fields: (page: number) => unknown[];
  /** The rows of page 1 and of page 2. */
  pages: [number, number];
  /** The list has ended after page 3 (an empty one), after page 2, or never. */
  end: 'emptyPage3' | 'shortPage2' | 'never';
  /**
   * Test ids looked up inside a row; their order is the order of the columns in firstRows. A cell
   * the row lacks reads as null, not as a missing column.
   */
  cells: readonly string[];
  /** The first rows' texts; dates count from the sample world's first day. */
  firstRows: (string | null)[][] | ((cal: Calendar) => (string | null)[][]);
}

/**
 * The first item of each pair fills the %s of the test title, the second is the case itself.
 */
const CASES: [string, RecordCase][] = [
  [
    'the coin orders',
    {
      location: '/minevrecordpage/2',
      body: 'order-records',
      row: 'order-row',
      path: '/api/order/orderList',
      // The type is the last part of the location, sent as text: /minevrecordpage/2 asks for '2',
      // and the VIP test further down opens /1 and expects '1'.
      fields: (p) => [
        ['limit', 15],
        ['page', p],
        ['type', '2'],
      ],
      pages: [15, 3],
      end: 'never',
      cells: ['order-number', 'order-descp', 'order-amount', 'order-status'],
      firstRows: [
        ['订单编号：12345', '100金币', '10.00', '已完成'],
        ['订单编号：202612000001', '600金币', '50.00', '待支付'],
      ],
    },
  ],
  [
    'the spending log',
    {
      location: '/mineconsumptionpage',
      body: 'money-records',
      row: 'money-row',
      path: '/api/user/listMoneyDetail',
      // last_ix is expected to stay null on later pages too; the page number alone moves the list
      // on.
      fields: (p) => [
        ['last_ix', null],
        ['page', p],
        ['limit', 15],
      ],
      pages: [15, 3],
      end: 'emptyPage3',
      cells: ['row-title', 'row-amount', 'row-desc'],
      firstRows: [
        ['兑换码', '+ 50', '兑换码赠送'],
        ['购买视频', '- 5', '夜市小吃合集 5'],
        ['解锁帖子', '- 5', '周末约饭'],
      ],
    },
  ],
  [
    'the income log',
    {
      location: '/mineearnlistpage',
      body: 'income-records',
      row: 'income-row',
      path: '/api/user/list_income_log',
      fields: (p) => [
        ['source', ''],
        ['page', p],
        ['limit', 10],
      ],
      pages: [10, 3],
      end: 'emptyPage3',
      cells: ['row-title', 'row-amount', 'row-time'],
      firstRows: (cal) => [
        ['山野行者', '+12', dayAt(cal, -19, '20:00:00')],
        ['美食小厨', '+8', dayAt(cal, -20, '12:30:00')],
        ['系统', '-12', dayAt(cal, -21, '09:00:00')],
        ['城市摄影师', '12', dayAt(cal, -22, '10:00:00')],
      ],
    },
  ],
  [
    'the withdrawals',
    {
      location: '/minewithdrawcordpage',
      body: 'withdraw-records',
      row: 'withdraw-row',
      path: '/api/order/listWithdraw',
      // Status stays 1 on both pages. Page 2 brings 3 rows against a limit of 10, and that short
      // page is enough to end this list.
      fields: (p) => [
        ['page', p],
        ['limit', 10],
        ['status', 1],
      ],
      pages: [10, 3],
      end: 'shortPage2',
      cells: ['row-time', 'row-status', 'row-amount'],
      firstRows: (cal) => [
        [dayAt(cal, -29, '15:00:00'), '成功', '100'],
        [dayAt(cal, -41, '09:30:00'), '已拒绝', '50'],
      ],
    },
  ],
  [
    'the invitations',
    {
      location: '/mineagentinviterecordpage',
      body: 'invite-records',
      row: 'invite-row',
      path: '/api/proxy/list_log',
      fields: (p) => [
        ['page', p],
        ['limit', 10],
      ],
      pages: [10, 3],
      end: 'emptyPage3',
      cells: ['row-code', 'row-phone', 'row-status', 'row-time'],
      firstRows: (cal) => [
        ['NVX8K2', '138****0001', '已注册', dayAt(cal, -28, '10:00:00')],
        ['NVX8K2', '139****0002', '已充值', dayAt(cal, -30, '18:20:00')],
      ],
    },
  ],
  [
    "the agent's earnings",
    {
      location: '/mineagentprofitlistpage',
      body: 'profit-records',
      row: 'profit-row',
      path: '/api/proxy/list',
      // Type and status are numbers here, unlike the text type of the orders, and toEqual tells 1
      // from '1'.
      fields: (p) => [
        ['type', 1],
        ['page', p],
        ['limit', 10],
        ['status', 1],
      ],
      pages: [10, 2],
      end: 'emptyPage3',
      cells: ['row-title', 'row-amount', 'row-kind'],
      firstRows: [
        ['城市摄影师', '+15', '代理分成'],
        ['小明', '-50', '提现'],
        ['小明', '+50', '提现退款'],
        ['山野行者', '5', ''],
      ],
    },
  ],
];

describe('the record pages', () => {
  // One run per case: open the page, check request 1 and its rows, scroll for page 2, then follow
  // the branch that c.end names. The waits poll on a row count, a footer state or a request count,
  // and the plain expects after them read once, so a plain check must stay behind the wait it
  // depends on.
  it.each(CASES)('%s: the first fields, page 2 appended, the end of paging and the rows', async (_name, c) => {
    // Has to come before the page opens. The checks below compare the whole log for the path, and
    // a request left from an earlier test would make the first one fail.
    standin.clearLog();
    await open(page, c.location);
    const body = top(page).getByTestId(c.body);
    const rows = body.getByTestId(c.row);
    const list = body.getByTestId('refresh-list');
    await expect.poll(() => rows.count()).toBe(c.pages[0]);
    expect(sent(c.path)).toEqual([c.fields(1)]);
    const firstRows = typeof c.firstRows === 'function' ? c.firstRows(calendarOf(standin)) : c.firstRows;
    expect((await rowTexts(rows, c.cells)).slice(0, firstRows.length)).toEqual(firstRows);

    await scrollToEnd(list);
    // The sum shows that page 2 was added below page 1 and did not replace it: for the orders 15 +
    // 3 = 18 rows.
    await expect.poll(() => rows.count()).toBe(c.pages[0] + c.pages[1]);
    // The short second page has already ended the list, so there is no third request to wait for
    // and the rest of the test does not apply.
    if (c.end === 'shortPage2') {
      await expect.poll(() => list.getAttribute('data-footer')).toBe('noMore');
      expect(sent(c.path)).toEqual([c.fields(1), c.fields(2)]);
      return;
    }
    // In the remaining cases a short page does not end the list: the spending log got 3 rows of 15
    // and must still be willing to ask for page 3.
    expect(await list.getAttribute('data-footer')).not.toBe('noMore');
    await scrollToEnd(list);
    await expect.poll(() => sent(c.path).length).toBe(3);
    if (c.end === 'emptyPage3') {
      await expect.poll(() => list.getAttribute('data-footer')).toBe('noMore');
      expect(await list.getByTestId('refresh-footer').textContent()).toBe('我有底线');
    } else {
      // Never ended: each end asks the next page number again.
      await expect.poll(() => list.getAttribute('data-footer')).not.toBe('loading');
      // Checked after the footer has left 'loading', when page 3 has been dealt with. Scrolling
      // sooner could fall into the running load and ask for nothing.
      expect(await list.getAttribute('data-footer')).not.toBe('noMore');
      await scrollToEnd(list);
      await expect.poll(() => sent(c.path).length).toBe(4);
      // Index 3 is the fourth request. It asks for page 4, so the number has moved on although
      // page 3 added no rows.
      expect(sent(c.path)[3]).toEqual(c.fields(4));
    }
    // The slice leaves out the fourth request, which is there just for a list that does not end.
    expect(sent(c.path).slice(0, 3)).toEqual([c.fields(1), c.fields(2), c.fields(3)]);
    // Page 3 and, where it was asked for, page 4 must neither add rows nor repeat earlier ones.
    expect(await rows.count()).toBe(c.pages[0] + c.pages[1]);
  });

  it('draws the signs and statuses in their colours', async () => {
    await open(page, '/mineconsumptionpage');
    const money = top(page).getByTestId('money-row').getByTestId('row-amount');
    await expect.poll(() => money.count()).toBe(15);
    // These are the first two rows of the spending case: '+ 50' in blue and '- 5' in the accent
    // colour.
    expect([await color(money.nth(0)), await color(money.nth(1))]).toEqual([BLUE, ACCENT]);
    await goBack(page);

    await open(page, '/mineearnlistpage');
    const income = top(page).getByTestId('income-row').getByTestId('row-amount');
    await expect.poll(() => income.count()).toBe(10);
    // Rows 0, 2 and 3 of the income case are '+12', '-12' and '12'. The amount without a sign
    // takes the accent colour like the negative one, so blue depends on the plus being there.
    expect([await color(income.nth(0)), await color(income.nth(2)), await color(income.nth(3))]).toEqual([
      BLUE,
      ACCENT,
      ACCENT,
    ]);
    await goBack(page);

    await open(page, '/minewithdrawcordpage');
    const status = top(page).getByTestId('withdraw-row').getByTestId('row-status');
    await expect.poll(() => status.count()).toBe(10);
    // Row 0 is a withdrawal that succeeded, row 1 a refused one, which is dimmed instead of
    // getting the accent colour.
    expect([await color(status.nth(0)), await color(status.nth(1))]).toEqual([BLUE, DIM]);
    expect(await top(page).getByTestId('withdraw-head').textContent()).toBe('时间状态金额');
  });

  it('copies an order number with its label and says so', async () => {
    await open(page, '/minevrecordpage/2');
    const first = top(page).getByTestId('order-row').first();
    await first.getByTestId('order-copy').click();
    await expect.poll(() => toasts(page)).toContain('复制成功了');
    expect(
      await page.evaluate(() => (window.__app!.host as { readClipboardText(): Promise<string> }).readClipboardText()),
    ).toBe('订单编号：12345');
  });

  it('the orders and the invitations lead to the service chat; the VIP orders ask for their kind', async () => {
    standin.clearLog();
    await open(page, '/minevrecordpage/1');
    // Three rows are fewer than the limit of 15, yet the check that follows still expects a single
    // request, as nothing has scrolled the list.
    await expect.poll(() => top(page).getByTestId('order-row').count()).toBe(3);
    expect(sent('/api/order/orderList')).toEqual([
      [
        ['limit', 15],
        ['page', 1],
        ['type', '1'],
      ],
    ]);
    await top(page).getByTestId('service-action').click();
    await expect.poll(() => topPage(page)).toBe('CustomerServicePage');
    await goBack(page);
    // The first step back closes the chat, the second the orders.
    await goBack(page);
    // Holds the answer back for three seconds so that the service action is tapped while the list
    // is still loading; it must work without waiting for rows. afterEach removes the delay.
    standin.switches.set('delayMs:/api/proxy/list_log', 3000);
    await open(page, '/mineagentinviterecordpage');
    await top(page).getByTestId('loading-view').waitFor();
    await top(page).getByTestId('service-action').click();
    await expect.poll(() => topPage(page)).toBe('CustomerServicePage');
  });

  it('a refused withdrawal page shows its message and a failure view that stays', async () => {
    // The switch is keyed by the path, and its value is the message the page is expected to show
    // as a toast.
    standin.switches.set('refused:/api/order/listWithdraw', '提现记录暂不可查');
    standin.clearLog();
    await open(page, '/minewithdrawcordpage');
    const failure = top(page).getByTestId('withdraw-records').getByTestId('no-network-view');
    await failure.waitFor();
    await expect.poll(() => toasts(page)).toContain('提现记录暂不可查');
    // Lifted before the tap on purpose: a retry would now succeed and replace the failure view, so
    // the view still standing at the end means that the tap asked for nothing.
    standin.switches.delete('refused:/api/order/listWithdraw');
    await failure.click();
    // The requests go out in order: once the next page's has come, a retry's would have too.
    await open(page, '/mineconsumptionpage');
    await expect.poll(() => sent('/api/user/listMoneyDetail').length).toBe(1);
    expect(sent('/api/order/listWithdraw')).toHaveLength(1);
    await goBack(page);
    // The locator is resolved again at each use, so after going back it looks at the withdrawal
    // page once more.
    expect(await failure.count()).toBe(1);
  });

  it('a refused earnings page shows its message; a tap on the failure view then shows the rows', async () => {
    standin.switches.set('refused:/api/proxy/list', '代理信息异常');
    await open(page, '/mineagentprofitlistpage');
    const body = top(page).getByTestId('profit-records');
    await body.getByTestId('no-network-view').waitFor();
    await expect.poll(() => toasts(page)).toContain('代理信息异常');
    // Must come before the tap. Unlike the withdrawals, this page does ask again, and the retry
    // would otherwise be refused too.
    standin.switches.delete('refused:/api/proxy/list');
    await body.getByTestId('no-network-view').click();
    await expect.poll(() => body.getByTestId('profit-row').count()).toBe(10);
  });
});

describe('the promotion data', () => {
  // A function, not a constant: the body of describe runs while tests are being collected, when
  // page is not yet set.
  const data = () => top(page).getByTestId('promote-data');

  it("shows an agent's figures; the earnings action is absent while it loads", async () => {
    // Keeps the loading state up for a second and a half, long enough to see that the earnings
    // action is not there yet.
    standin.switches.set('delayMs:/api/proxy/detail', 1500);
    await open(page, '/mineagentpromotedatapage');
    await data().and(page.locator('[data-state=loading]')).waitFor();
    expect(await top(page).getByTestId('profit-action').count()).toBe(0);
    await data().and(page.locator('[data-state=loaded]')).waitFor({ timeout: 10000 });
    expect(await top(page).getByTestId('profit-action').textContent()).toBe('收益明细');
    expect([
      await data().getByTestId('balance').textContent(),
      await data().getByTestId('total-reward').textContent(),
    ]).toEqual(['125.5', '175.5']);
    // Just the numbers, in display order. The cells compared next hold the same numbers run
    // together with their labels, which ties each figure to its meaning.
    expect(await data().getByTestId('figure-value').allTextContents()).toEqual(['65', '260', '2', '15', '30', '1']);
    expect(await data().getByTestId('figure-cell').allTextContents()).toEqual([
      '65当月收益',
      '260当月业绩',
      '2当月推广数',
      '15今日收益',
      '30今日业绩',
      '1今日推广数',
    ]);
    expect(await data().getByTestId('direct-value').allTextContents()).toEqual(['1', '1', '0']);
    await top(page).getByTestId('profit-action').click();
    await expect.poll(() => topPage(page)).toBe('MineAgentProfitListPage');
    await goBack(page);
    await data().getByTestId('withdraw-button').click();
    // The page arguments are compared as JSON text, so the value must be the string "0" and not a
    // number.
    await expect.poll(() => top(page).getAttribute('data-args')).toBe('{"isbance":"0"}');
    expect(await topPage(page)).toBe('WithdrawPage');
  });

  it('shows the failure view, without a toast, to a user who is not an agent; the action stands there too', async () => {
    const wallet = walletState(standin).wallets.get(SAMPLE_UID)!;
    const contact = wallet.agentContact;
    wallet.agentContact = null;
    try {
      await open(page, '/mineagentpromotedatapage');
      await data().getByTestId('no-network-view').waitFor();
      expect(await top(page).getByTestId('profit-action').count()).toBe(1);
      expect(await page.getByTestId('toast').count()).toBe(0);
    } finally {
      // Put back even when a check above fails, since later tests share this wallet. The retry
      // below depends on it as well.
      wallet.agentContact = contact;
    }
    // Its tap asks again: an agent now, the figures show.
    await data().getByTestId('no-network-view').click();
    await data().and(page.locator('[data-state=loaded]')).waitFor();
  });
});
