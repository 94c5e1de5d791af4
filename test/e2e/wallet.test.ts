// The VIP page, the gold centre and the pay-channel sheet against the stand-in, signed in as the
// sample user: products and prices, paying from the balance and through a pay order, and the
// stand-in's odd answers.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { COIN_GOODS_TEXT, VIP_GOODS_TEXT } from '../../standin/data/wallet';
import { appState } from '../../standin/routes/app';
import { startStandin, type Standin } from '../../standin/server';
import {
  goBack as goBackPage,
  open as openPage,
  quietConfig,
  replaceStack,
  signInAsSampleUser,
  startApp,
  top as topPage,
  type AppHarness,
} from './harness';

let standin: Standin;
let app: AppHarness;
let page: Page;
let tmp: string;
let launcherLog: string;

beforeAll(async () => {
  standin = await startStandin();
  quietConfig(standin);
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-wallet-'));
  launcherLog = path.join(tmp, 'launched.txt');
  app = await startApp({ standin, settings: { launcherLog } });
  await signInAsSampleUser(app);
  page = app.page;
  // Either value of the invitation mark will do. Waiting for one of them keeps the first test from
  // starting while the main tab page still shows something else or is not there yet.
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterAll(async () => {
  // This hook also runs when `beforeAll` failed part way, so each handle may still be unset. The
  // app goes down before the service it talks to.
  await app?.close();
  await standin?.close();
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

const sampleUser = () => appState(standin).users.get(SAMPLE_UID)!;
const open = (location: string) => openPage(page, location);
const goBack = () => goBackPage(page);
const top = () => topPage(page);
/**
 * Lists the pages in document order, the bottom one first. A stack back at its root reads
 * `['LaunchPage']`.
 */
const pagesOnStack = () =>
  page.locator('[data-testid="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));
/**
 * Gives the top page's name and its arguments as the raw attribute text, so a page without
 * arguments compares equal to the string `'{}'`, not to an object.
 */
const shownPage = async () => [await top().getAttribute('data-page'), await top().getAttribute('data-args')];
/**
 * Searched in the whole page rather than under `top()`, so the sheet is still found while another
 * page covers its own.
 */
const sheet = () => page.getByTestId('pay-channel-sheet');
const rows = () => sheet().getByTestId('pay-channel-row');
const toasts = () => page.getByTestId('toast').allInnerTexts();
/**
 * The log file may not exist before the first launch, which counts as no launches. The filter
 * drops the empty string that a closing newline leaves after `split`.
 */
const launched = () => (existsSync(launcherLog) ? readFileSync(launcherLog, 'utf8').split('\n').filter(Boolean) : []);
/**
 * The attribute name travels as the argument of `evaluateAll` because the callback runs in the
 * browser and cannot see variables of this process.
 */
const attrs = (selector: string, name: string) =>
  top()
    .locator(selector)
    .evaluateAll((els, n) => els.map((e) => e.getAttribute(n)), name);
const texts = (testId: string) => top().getByTestId(testId).allTextContents();

/** The service paths asked since the log was cleared, in order. */
const asked = () => standin.requests().map((e) => e.path);
/** The given fields of each request to a path, in the order they were sent. */
const sent = (apiPath: string, keys: string[]) =>
  standin.requests(apiPath).map((e) => e.fields!.filter(([k]) => keys.includes(k)));

/**
 * Every test ends here, since all of them share one app and the next one expects the root. The
 * stack is read again before each step, so a step that closes only a sheet just costs another
 * turn. The limit of six turns makes a page that will not close fail in the poll below instead of
 * looping for ever.
 */
async function backToRoot(): Promise<void> {
  for (let i = 0; i < 6 && (await pagesOnStack()).length > 1; i++) await goBack();
  await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
  await expect.poll(() => sheet().count()).toBe(0);
}

/**
 * Waits for the `loaded` state on the top page itself, so an equal page further down the stack
 * cannot satisfy the wait. Cards, prices and the pay button can be read right after it.
 */
async function openLoaded(location: string, testId: 'vip-page' | 'gold-centre-page'): Promise<void> {
  await open(location);
  await top().locator(`[data-testid="${testId}"][data-state="loaded"]`).waitFor({ timeout: 15000 });
}

/**
 * Needs a loaded page on top, as the pay button belongs to it. Returns only once the sheet reports
 * itself shown, so rows can be clicked at once.
 */
async function openSheet(): Promise<void> {
  await top().getByTestId('pay-button').click();
  await expect.poll(() => sheet().getAttribute('data-shown')).toBe('1');
}

async function closeSheet(): Promise<void> {
  await sheet().getByTestId('pay-sheet-close').click();
  await expect.poll(() => sheet().count()).toBe(0);
}

/**
 * Lets the toasts of an earlier step run out. Without this, a later `toContain` could be met by an
 * old toast with the same text.
 */
async function noToasts(): Promise<void> {
  await expect.poll(() => page.getByTestId('toast').count()).toBe(0);
}

/** On the VIP page: opens the sheet of the first product, marks `row` and submits, the log cleared first. */
async function submitFirstProduct(row: number): Promise<void> {
  // Pushes a new VIP page on whatever is open, which lets a caller keep the gold centre below it.
  // No card is tapped: the page marks its first product by itself.
  await openLoaded('/minevippage', 'vip-page');
  await openSheet();
  await rows().nth(row).click();
  // Old toasts are gone and the log is empty before the click, so what a caller then finds in
  // `toasts()`, `asked()` and `sent()` comes after this submit and not from loading the page.
  await noToasts();
  standin.clearLog();
  await sheet().getByTestId('pay-submit').click();
}

/**
 * Positions count from zero in the channel list of the first VIP product: alipay, wechat,
 * bankcard, money. Row 0 is the one marked when the sheet opens, so both constants stand for a
 * real change of row.
 */
const BALANCE_ROW = 3;
const WECHAT_ROW = 1;

/** The user was asked for after the exchange. */
async function userFetchedAfterExchange(): Promise<void> {
  // Polled because the user request may arrive after the toast the caller has just seen. `indexOf`
  // finds the first entry of each path, so the log must have been cleared before the exchange, as
  // `submitFirstProduct` does.
  await expect.poll(asked).toContain('/api/user/userInfo');
  expect(asked().indexOf('/api/user/userInfo')).toBeGreaterThan(asked().indexOf('/api/order/exchange'));
}

/** Drags the pull-to-refresh list down from near its top with the mouse, and lets go. */
async function pullDown(): Promise<void> {
  const box = (await top().getByTestId('refresh-list').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten moves of 26 pixels each, from y + 26 to y + 260, so the list receives a gradual drag and
  // not a single jump.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + (260 * i) / 10);
  await page.mouse.up();
}

describe('the VIP page', () => {
  it('marks the first of the three products; a tap moves the dark fill and the rights grid to the second', async () => {
    await openLoaded('/minevippage', 'vip-page');
    const cards = top().getByTestId('vip-product-card');
    expect(await attrs('[data-testid="vip-product-card"]', 'data-id')).toEqual(['1', '2', '3']);
    expect(await attrs('[data-testid="vip-product-card"]', 'data-selected')).toEqual(['1', '0', '0']);
    expect(await texts('vip-right-name')).toEqual(['会员视频', '专属标识']);
    expect(await texts('vip-line-text')).toEqual(['月卡会员', '有效期30天', '会员视频免费看']);
    const fill = (i: number) => cards.nth(i).evaluate((e) => getComputedStyle(e).backgroundColor);
    // The darker colour belongs to the marked card, the lighter one to an unmarked card. After the
    // tap below the two values must have changed places.
    expect([await fill(0), await fill(1)]).toEqual(['rgb(7, 7, 16)', 'rgb(69, 68, 72)']);

    // The second turn taps a card that is already marked. It must stay marked with the same rights
    // and price; a tap that toggled the mark would fail here.
    for (let tap = 0; tap < 2; tap++) {
      await cards.nth(1).click();
      await expect.poll(() => attrs('[data-testid="vip-product-card"]', 'data-selected')).toEqual(['0', '1', '0']);
      expect([await fill(0), await fill(1)]).toEqual(['rgb(69, 68, 72)', 'rgb(7, 7, 16)']);
      expect(await texts('vip-right-name')).toEqual(['会员视频', '专属标识', '每日金币']);
      expect(await top().getByTestId('pay-button').textContent()).toBe('立即支付 ¥78');
    }
    // The badge only where "give_tip" has a text.
    expect(await cards.nth(0).getByTestId('card-tip').textContent()).toBe('首充特惠');
    expect(await cards.nth(1).getByTestId('card-tip').count()).toBe(0);
    await backToRoot();
  });

  it('shows 30.00 as 30 on the card and the pay button, 45.50 as a struck 45, and the whole 30.00 in the sheet', async () => {
    await openLoaded('/minevippage', 'vip-page');
    const first = top().getByTestId('vip-product-card').first();
    expect(await first.getByTestId('card-price').textContent()).toBe('¥30');
    const listPrice = first.getByTestId('card-list-price');
    // The fraction is cut off, not rounded up: 45.50 gives 45, never 46.
    expect(await listPrice.textContent()).toBe('原价 ¥45');
    expect(await listPrice.evaluate((e) => getComputedStyle(e).textDecorationLine)).toBe('line-through');
    expect(await top().getByTestId('pay-button').textContent()).toBe('立即支付 ¥30');
    await openSheet();
    // The sheet keeps the price text with its decimals, unlike the card and the button, so the
    // same product reads 30 there and 30.00 here.
    expect(await sheet().getByTestId('pay-amount').textContent()).toBe('支付金额 30.00人民币');
    expect(await sheet().getByTestId('pay-note').textContent()).toBe(VIP_GOODS_TEXT);
    await backToRoot();
  });

  it('shows the held user with the VIP line', async () => {
    await openLoaded('/minevippage', 'vip-page');
    expect(await top().getByTestId('vip-nickname').textContent()).toBe('小明');
    expect(await top().getByTestId('vip-line').textContent()).toBe(
      `黄金会员 · 有效期至 ${String(appState(standin).users.get(SAMPLE_UID)!.expired_at).slice(0, 10).replaceAll('-', '/')}`,
    );
    await backToRoot();
  });
});

describe('the links of both pages', () => {
  // Each row holds the test's name, the route, the test id of the loaded page, the test id of the
  // link, and the page name with its argument text. `as const` keeps the page ids as literals,
  // which `openLoaded` requires. Both order links lead to the same page and differ only in `type`:
  // "1" from the VIP page, "2" from the gold centre.
  it.each([
    [
      'the VIP page’s bar action: the VIP orders',
      '/minevippage',
      'vip-page',
      'records-action',
      ['OrderRecordsPage', '{"type":"1"}'],
    ],
    ['the VIP page’s service line', '/minevippage', 'vip-page', 'service-line', ['CustomerServicePage', '{}']],
    [
      'the gold centre’s bar action: the coin orders',
      '/minegoldcenterpage',
      'gold-centre-page',
      'records-action',
      ['OrderRecordsPage', '{"type":"2"}'],
    ],
    [
      'the gold centre’s spending button',
      '/minegoldcenterpage',
      'gold-centre-page',
      'gold-spending',
      ['MineConsumptionPage', '{}'],
    ],
    [
      'the gold centre’s service line',
      '/minegoldcenterpage',
      'gold-centre-page',
      'service-line',
      ['CustomerServicePage', '{}'],
    ],
  ] as const)('%s', async (_name, location, testId, link, target) => {
    await openLoaded(location, testId);
    await top().getByTestId(link).click();
    await expect.poll(shownPage).toEqual(target);
    await backToRoot();
  });
});

describe('the pay-channel sheet', () => {
  it('opens on its first row every time; a tap marks a row; the close mark and the back key close it, leaving the page', async () => {
    await openLoaded('/minevippage', 'vip-page');
    await openSheet();
    expect(await rows().evaluateAll((els) => els.map((e) => [e.getAttribute('data-channel'), e.textContent]))).toEqual([
      ['alipay', '支付宝'],
      ['wechat', '微信支付'],
      ['bankcard', '银行卡'],
      ['money', '金币支付'],
    ]);
    expect(
      await rows()
        .getByTestId('pay-channel-icon')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([
      '/assets/images/zq_xfb_n.svg',
      '/assets/images/zq_mx_n.svg',
      '/assets/images/zq_yt_n.svg',
      '/assets/images/zq_con_n.svg',
    ]);
    const marks = () => rows().evaluateAll((els) => els.map((e) => e.getAttribute('data-selected')));
    expect(await marks()).toEqual(['1', '0', '0', '0']);
    await rows().nth(2).click();
    await expect.poll(marks).toEqual(['0', '0', '1', '0']);
    expect(await rows().nth(2).getByTestId('pay-channel-checked').count()).toBe(1);
    await closeSheet();

    // The third row was marked when the sheet closed, so finding the first one marked shows that a
    // choice does not outlive its sheet.
    await openSheet();
    expect(await marks()).toEqual(['1', '0', '0', '0']);
    // Marks another row than the first, so that the check after the next opening proves a reset
    // and not just an untouched default.
    await rows().nth(1).click();
    // The browser's back closes the sheet, not the page under it.
    await page.evaluate(() => history.back());
    await expect.poll(() => sheet().count()).toBe(0);
    expect(await shownPage()).toEqual(['VipPage', '{}']);
    await openSheet();
    expect(await marks()).toEqual(['1', '0', '0', '0']);
    // A tap above the sheet closes it too.
    await page.mouse.click(187, 40);
    await expect.poll(() => sheet().count()).toBe(0);
    expect(await shownPage()).toEqual(['VipPage', '{}']);
    await backToRoot();
  });

  it('belongs to its page: hidden while another page covers it, shown again as it was, gone with its page', async () => {
    await openLoaded('/minevippage', 'vip-page');
    await openSheet();
    await rows().nth(2).click();
    // A locator is resolved anew at each use, so this one can follow the sheet through hidden,
    // visible and finally absent.
    const layer = sheet();
    await open('/minesharepage');
    // The covered sheet stays in the document and only its computed visibility changes. That is
    // how the third row can still be marked after the way back.
    await expect.poll(() => layer.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    expect(await shownPage()).toEqual(['SharePage', '{}']);
    // The back action goes to the page under it, which shows its sheet again.
    await goBack();
    await expect.poll(() => layer.evaluate((e) => getComputedStyle(e).visibility)).toBe('visible');
    expect(await rows().nth(2).getAttribute('data-selected')).toBe('1');
    // Replacing the stack removes the VIP page without anyone closing the sheet, which must then
    // leave the document together with its page.
    await replaceStack(page, '/minesetpage');
    await expect.poll(() => layer.count()).toBe(0);
    await backToRoot();
  });

  it('pays from the balance with the gold centre below: exchange, then the user; the sheet stays and the balance follows', async () => {
    // The first product costs 300 coins, as the balances show: 350 becomes 50 here, and 1000
    // becomes 700 in the test with an answer that has no data.
    sampleUser().money = 350;
    await openLoaded('/minegoldcenterpage', 'gold-centre-page');
    // Read before paying, so the 50 expected at the end is a change on this same open page and not
    // the result of a first load.
    await expect.poll(() => top().getByTestId('gold-balance').textContent()).toBe('金币余额350');
    await submitFirstProduct(BALANCE_ROW);
    await expect.poll(toasts).toContain('兑换成功');
    expect(sent('/api/order/exchange', ['product_id'])).toEqual([[['product_id', 1]]]);
    await userFetchedAfterExchange();
    // A successful exchange does not close the sheet and does not move the mark either, so it has
    // to be closed by hand before going back.
    expect(await sheet().getAttribute('data-shown')).toBe('1');
    expect(await rows().nth(BALANCE_ROW).getAttribute('data-selected')).toBe('1');

    await closeSheet();
    await goBack();
    await expect.poll(shownPage).toEqual(['MineGoldCenterPage', '{}']);
    await expect.poll(() => top().getByTestId('gold-balance').textContent()).toBe('金币余额50');
    // Without a pull: the goods were not asked again.
    expect(asked()).not.toContain('/api/order/goodsList');
    await backToRoot();
  });

  it('a refused exchange shows its message', async () => {
    sampleUser().money = 10;
    await submitFirstProduct(BALANCE_ROW);
    await expect.poll(toasts).toContain('金币不足');
    // A refusal changes no balance, and no user request is in the log by the time the message
    // shows.
    expect(asked()).not.toContain('/api/user/userInfo');
    await backToRoot();
  });

  it('takes an exchange answered with status 1 and no data as done: "dhhc", and the user is fetched', async () => {
    sampleUser().money = 1000;
    standin.switches.set('exchangeNoData', true);
    try {
      await submitFirstProduct(BALANCE_ROW);
      await expect.poll(toasts).toContain('兑换成功');
      await userFetchedAfterExchange();
      expect(sampleUser().money).toBe(700);
    } finally {
      standin.switches.delete('exchangeNoData');
    }
    await backToRoot();
  });

  it('pays with "wechat" through a pay order whose address goes to the launcher, without a toast; an order without one says so', async () => {
    // The launcher log is not emptied between tests, so the check counts from here and expects one
    // more line.
    const before = launched().length;
    await submitFirstProduct(WECHAT_ROW);
    await expect.poll(() => launched().length).toBe(before + 1);
    expect(launched().at(-1)).toMatch(new RegExp(`^${standin.base}/pay/\\d+$`));
    // `pay_way` carries the channel of the marked row. The pairs are compared in the order they
    // were sent, so a changed field order fails too.
    expect(sent('/api/order/createPaying', ['pay_way', 'pay_type', 'product_id'])).toEqual([
      [
        ['pay_way', 'wechat'],
        ['pay_type', 'online'],
        ['product_id', 1],
      ],
    ]);
    // Looked at once, after the launcher has logged the address, so the launch itself stands as
    // the sign that the payment went through.
    expect(await page.getByTestId('toast').count()).toBe(0);
    expect(await sheet().getAttribute('data-shown')).toBe('1');

    // The sheet is still open with its row marked, so the second order starts from a plain click
    // on submit without opening anything again.
    standin.switches.set('payNoUrl', true);
    try {
      await sheet().getByTestId('pay-submit').click();
      await expect.poll(toasts).toContain('此订单失败');
      // The count is still one above the start, which belongs to the first order: the failed one
      // opened nothing.
      expect(launched().length).toBe(before + 1);
    } finally {
      standin.switches.delete('payNoUrl');
    }
    await backToRoot();
  });

  it('shows a refused pay order’s message', async () => {
    standin.switches.set('payRefused', true);
    try {
      await openLoaded('/minevippage', 'vip-page');
      await openSheet();
      // No row is tapped, so the order goes out with the first channel, which the sheet marks on
      // opening.
      await sheet().getByTestId('pay-submit').click();
      await expect.poll(toasts).toContain('支付通道维护中，请稍后再试');
    } finally {
      standin.switches.delete('payRefused');
    }
    await backToRoot();
  });
});

describe('the gold centre', () => {
  it('shows the marked package’s price on the pay button; a pull-down reloads and marks the first again', async () => {
    await openLoaded('/minegoldcenterpage', 'gold-centre-page');
    const marks = () => attrs('[data-testid="coin-goods-cell"]', 'data-selected');
    expect(await marks()).toEqual(['1', '0', '0']);
    expect(await texts('coin-price')).toEqual(['¥10', '¥50', '¥118']);
    expect(await top().getByTestId('pay-button').textContent()).toBe('立即支付 ¥10');
    await top().getByTestId('coin-goods-cell').nth(1).click();
    await expect.poll(marks).toEqual(['0', '1', '0']);
    expect(await top().getByTestId('pay-button').textContent()).toBe('立即支付 ¥50');
    // The first package has no tip line.
    expect(await texts('coin-tip')).toEqual(['送100', '送300']);

    // Drops the goods request of the first load, so the exact match below holds only if the pull
    // sends one request of its own, with type 2.
    standin.clearLog();
    await pullDown();
    await expect.poll(() => sent('/api/order/goodsList', ['type'])).toEqual([[['type', 2]]]);
    // The second package was marked before the pull. The reload puts the mark back on the first,
    // and the button price follows from 50 to 10.
    await expect.poll(marks).toEqual(['1', '0', '0']);
    expect(await top().getByTestId('pay-button').textContent()).toBe('立即支付 ¥10');
    expect(asked()).not.toContain('/api/user/userInfo');

    await openSheet();
    expect(await sheet().getByTestId('pay-amount').textContent()).toBe('支付金额 10.00人民币');
    expect(await sheet().getByTestId('pay-note').textContent()).toBe(COIN_GOODS_TEXT);
    await backToRoot();
  });

  it('a package without channels shows no rows and sends nothing; odd channels get the plain icon or no name', async () => {
    // Set before the page opens because the channels come with the goods. The switch replaces the
    // usual three packages with five, ids 11 to 15.
    standin.switches.set('oddPayProducts', true);
    try {
      await openLoaded('/minegoldcenterpage', 'gold-centre-page');
      const cells = top().getByTestId('coin-goods-cell');
      expect(await attrs('[data-testid="coin-goods-cell"]', 'data-id')).toEqual(['11', '12', '13', '14', '15']);
      // The fourth package, id 14, has an empty channel list. The sheet still opens, only without
      // rows.
      await cells.nth(3).click();
      await openSheet();
      expect(await rows().count()).toBe(0);
      await noToasts();
      standin.clearLog();
      await sheet().getByTestId('pay-submit').click();
      await expect.poll(toasts).toContain('暂无支付方式');
      // Checked after the toast has appeared, when the submit has been dealt with. An empty log
      // means that not even a pay order was tried.
      expect(asked()).toEqual([]);
      await closeSheet();

      // The last package, id 15, has one channel without an icon of its own, which gets the plain
      // one, and one without a name, whose row text stays empty.
      await cells.nth(4).click();
      await openSheet();
      expect(
        await rows().evaluateAll((els) =>
          els.map((e) => [e.getAttribute('data-channel'), e.querySelector('img')!.getAttribute('src'), e.textContent]),
        ),
      ).toEqual([
        ['unionpay', '/assets/images/zq_pay_other_n.svg', '云闪付'],
        ['alipay', '/assets/images/zq_xfb_n.svg', ''],
      ]);
    } finally {
      standin.switches.delete('oddPayProducts');
    }
    await backToRoot();
  });
});

describe('goods the service does not give', () => {
  it('a refusal shows its message and the page goes back by itself', async () => {
    standin.switches.set('goodsRefused', true);
    try {
      for (const location of ['/minevippage', '/minegoldcenterpage']) {
        await open(location);
        await expect.poll(toasts).toContain('商品暂未开放');
        // Nothing here calls `goBack`: the page has to leave the stack by itself within five
        // seconds.
        await expect.poll(pagesOnStack, { timeout: 5000 }).toEqual(['LaunchPage']);
        // Both pages show the same message, so the first toast must be gone before the second page
        // opens, or it would answer for it.
        await noToasts();
      }
    } finally {
      standin.switches.delete('goodsRefused');
    }
  });

  it('an answer without data shows the failure view, whose tap loads again', async () => {
    standin.switches.set('goodsNoData', true);
    // Uses plain `open`, since `openLoaded` would wait for a `loaded` state that this answer does
    // not bring.
    await open('/minevippage');
    const failed = top().getByTestId('no-network-view');
    await failed.waitFor();
    expect(await toasts()).toEqual([]);
    // Taken off before the tap, so the second load gets its goods. The tap must reach the failure
    // view while it is still on top.
    standin.switches.delete('goodsNoData');
    await failed.click();
    await top().locator('[data-testid="vip-page"][data-state="loaded"]').waitFor();
    expect(await top().getByTestId('vip-product-card').count()).toBe(3);
    await backToRoot();
  });
});
