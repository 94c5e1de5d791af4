// Signed in, the withdrawal page and the bank cards against the stand-in: the amount with its fee
// at several rates, the request and its fields, both balances, and the card list's choice, mark,
// addition and deletion.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { walletState } from '../../standin/routes/wallet';
import type { Standin } from '../../standin/server';
import { backToRoot, open as push, signInAsSampleUser, tapTipDialog, top, typeInto, type AppHarness } from './harness';
import { ownFields, startMineApp, toasts as toastsOf, topPage as topPageOf } from './mineHelpers';

let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startMineApp();
  await signInAsSampleUser(app);
  // The parentheses are needed: a statement that starts with a brace would be read as a block.
  ({ standin, page } = app);
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterAll(() => app?.close());

const WITHDRAW_PATH = '/api/order/withdraw';
const toasts = () => toastsOf(page);
const topPage = () => topPageOf(page);
const sent = (path: string) => standin.requests(path).map(ownFields);
const withdrawPage = () => top(page).getByTestId('withdraw-page');
const cardPage = () => top(page).getByTestId('bank-card-page');
const cardsOf = () => walletState(standin).wallets.get(SAMPLE_UID)!.cards;

/** Opens the page at the location with the stand-in answering the rate, and waits for its form. */
async function openWithdraw(location: string, rate?: number): Promise<void> {
  // Without a rate the switch is removed, so a rate set by an earlier case does not linger. The
  // check is for undefined because 0 is a rate of its own.
  if (rate === undefined) standin.switches.delete('withdrawRate');
  else standin.switches.set('withdrawRate', rate);
  await push(page, location);
  await withdrawPage().and(page.locator('[data-state=loaded]')).waitFor();
}

async function typeAmount(keys: string): Promise<void> {
  await typeInto(page, withdrawPage().getByTestId('withdraw-amount'), keys);
}

/** The form's title, balance line, rules and card row. */
async function formShows(title: string, balance: string, rule: string, card: string): Promise<void> {
  expect(await top(page).getByTestId('nav-bar').textContent()).toContain(title);
  expect(await withdrawPage().getByTestId('withdraw-balance').textContent()).toBe(balance);
  expect(await withdrawPage().getByTestId('withdraw-rule').textContent()).toBe(rule);
  // The card line is polled since it may fill in after the form; the other lines are read once the
  // form has loaded.
  await expect.poll(() => withdrawPage().getByTestId('withdraw-card-text').textContent()).toBe(card);
}

/** Submits the form and confirms its dialog. */
async function confirmWithdraw(): Promise<void> {
  await withdrawPage().getByTestId('withdraw-submit').click();
  await tapTipDialog(page, 'confirm');
}

/**
 * The amount taken from the balance comes first, the amount paid out second; the expected pairs
 * keep that order.
 */
const sums = async () => [
  await withdrawPage().getByTestId('withdraw-deducted').textContent(),
  await withdrawPage().getByTestId('withdraw-amount-shown').textContent(),
];

describe('the withdrawal page', () => {
  // The expected sums follow amount / (1 - rate), rounded up: 12 / 0.95 is about 12.63, so 13 is
  // deducted. The fee is thus a share of what is deducted, not of what is typed.
  it('agent mode at 0.05: 0, 0, 1, 2 deducts 13 for 12, and the request sends the text as typed', async () => {
    await openWithdraw('/mineagentwithdrawpage/0');
    // The default card, its number in groups of four.
    await formShows(
      '代理提现',
      '余额: 125.50元',
      '代理收益提现收取5%手续费，1至3个工作日内到账。',
      '招商银行 6225 8801 2345 6789 ',
    );
    // The leading zeros count for nothing in the sums but stay in the request below, which carries
    // '0012'.
    await typeAmount('0012');
    await expect.poll(sums).toEqual(['13', '12']);

    // Not done through confirmWithdraw, because the dialog's text has to be read before it is
    // confirmed.
    await withdrawPage().getByTestId('withdraw-submit').click();
    await expect
      .poll(() => page.getByTestId('withdraw-confirm-text').textContent())
      .toBe('是否提现到\n招商银行 6225 8801 2345 6789 ');
    await tapTipDialog(page, 'confirm');
    // The log is not cleared in these tests, so the newest request is the one to look at.
    // withdraw_from is 1 here and 2 for the page that draws on the earnings.
    await expect
      .poll(() => sent(WITHDRAW_PATH).at(-1))
      .toEqual([
        ['card_id', 1],
        ['amount', '0012'],
        ['withdraw_from', 1],
      ]);
    await expect
      .poll(() => withdrawPage().getByTestId('withdraw-success-msg').textContent())
      .toBe('提现申请已提交，请等待审核');
    // The back button is tapped after the overlay has gone, as it could otherwise catch the tap.
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
    await withdrawPage().getByTestId('withdraw-success-back').click();
    await expect.poll(topPage).toBe('LaunchPage');
  });

  // 21 / 0.7 should be 30, but in floating point it comes out a hair above, and plainly rounding
  // that up would give 31. At rate 0 the divisor is 1, so 100 stays 100. 100 / 0.95 is about
  // 105.26, giving 106, where adding 5% on top would give 105.
  it.each([
    ['0.3: 21 deducts exactly 30', 0.3, '21', ['30', '21']],
    ['a whole-number 0: the form shows and deducts the amount', 0, '100', ['100', '100']],
    ['0.05: 100 deducts 106', 0.05, '100', ['106', '100']],
  ])('at %s', async (_name, rate, keys, expected) => {
    await openWithdraw('/mineagentwithdrawpage/0', rate);
    await typeAmount(keys);
    await expect.poll(sums).toEqual(expected);
    await backToRoot(page);
  });

  it('refuses a ninth digit and anything but digits; an emptied field counts as 0', async () => {
    await openWithdraw('/mineagentwithdrawpage/0');
    const field = withdrawPage().getByTestId('withdraw-amount');
    // Without the letter, the point and the dash, the keys are 1 to 9. The first eight are kept
    // and the 9 is refused.
    await typeAmount('12a3.45-6789');
    await expect.poll(() => field.inputValue()).toBe('12345678');
    await typeInto(page, field, '', { replace: true });
    await expect.poll(sums).toEqual(['0', '0']);
    // Emptied after an edit, the amount goes on to the card check and the dialog.
    await withdrawPage().getByTestId('withdraw-submit').click();
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(1);
    await tapTipDialog(page, 'cancel');
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    await backToRoot(page);
  });

  it('nothing typed: the submit asks for an amount and sends nothing', async () => {
    // Earlier tests have sent withdrawals, so the count is compared with this one and not with
    // zero. A field nobody has touched is stopped here with a toast, while the emptied one above
    // went on to the dialog.
    const before = sent(WITHDRAW_PATH).length;
    await openWithdraw('/mineagentwithdrawpage/0');
    await withdrawPage().getByTestId('withdraw-submit').click();
    await expect.poll(toasts).toContain('输入金额');
    expect(await page.getByTestId('tip-dialog').count()).toBe(0);
    expect(sent(WITHDRAW_PATH)).toHaveLength(before);
    await backToRoot(page);
  });

  it('"/minetocashpage/1" draws on the earnings and sends 2', async () => {
    await openWithdraw('/minetocashpage/1');
    await formShows(
      '收益提现',
      '余额: 268元',
      '收益提现收取10%手续费，1至3个工作日内到账。',
      '招商银行 6225 8801 2345 6789 ',
    );
    await typeAmount('9');
    // At 10% the deduction is 9 / 0.9 = 10.
    await expect.poll(sums).toEqual(['10', '9']);
    await confirmWithdraw();
    await expect
      .poll(() => sent(WITHDRAW_PATH).at(-1))
      .toEqual([
        ['card_id', 1],
        ['amount', '9'],
        ['withdraw_from', 2],
      ]);
    await withdrawPage().and(page.locator('[data-state=success]')).waitFor();
    await backToRoot(page);
  });

  it('a refused withdrawal keeps the form with the message', async () => {
    await openWithdraw('/mineagentwithdrawpage/0');
    // Far above the balance of 125.50, yet the form lets it through to the dialog; the refusal
    // shows up after confirming.
    await typeAmount('99999');
    await confirmWithdraw();
    await expect.poll(toasts).toContain('余额不足');
    // The page stays in its form state and does not switch to a failure view, so the amount can be
    // corrected.
    expect(await withdrawPage().getAttribute('data-state')).toBe('loaded');
    await backToRoot(page);
  });

  // At a rate of 1 the divisor 1 - rate is zero, and above 1 it is negative, so there is no
  // sensible amount to deduct and the form is not shown.
  it.each([
    ['a rate of 1', 1],
    ['a rate above 1', 1.5],
  ])('%s shows the failure view, without the records action', async (_name, rate) => {
    // Set by hand because openWithdraw waits for the loaded state, which these rates do not reach.
    standin.switches.set('withdrawRate', rate);
    await push(page, '/mineagentwithdrawpage/0');
    await withdrawPage().and(page.locator('[data-state=failed]')).getByTestId('no-network-view').waitFor();
    expect(await top(page).getByTestId('withdraw-records').count()).toBe(0);
    standin.switches.delete('withdrawRate');
    await backToRoot(page);
  });

  it('the records action opens the withdrawal records', async () => {
    await openWithdraw('/mineagentwithdrawpage/0');
    await top(page).getByTestId('withdraw-records').click();
    await expect.poll(topPage).toBe('WithdrawRecordsPage');
    await backToRoot(page);
  });
});

// These tests build on each other and must run in order: the first adds card 5, which the next two
// expect, and the second leaves the card page open with card 2 marked for the third.
describe('the bank cards', () => {
  const row = (id: unknown) => cardPage().locator(`[data-testid=card-row-body][data-id="${String(id)}"]`);
  // Ids in display order. They are read from an attribute, so they are text: '1', not 1.
  const rowIds = () =>
    cardPage()
      .getByTestId('card-row-body')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  const markedIds = () =>
    cardPage()
      .locator('[data-testid=card-row-body][data-marked=true]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));

  async function openCardsFromForm(): Promise<void> {
    await withdrawPage().getByTestId('withdraw-card').click();
    await cardPage().and(page.locator('[data-state=loaded]')).waitFor();
  }

  it('with three cards, choosing the third goes back to the form showing it', async () => {
    cardsOf().push({ id: 5, bank: '建设银行', card: '6217000011112222', name: '小明', is_default: 0 });
    await openWithdraw('/mineagentwithdrawpage/0');
    // Makes sure the form already holds the default card before the list opens, since that card is
    // the one the list should show as marked.
    await expect
      .poll(() => withdrawPage().getByTestId('withdraw-card-text').textContent())
      .toBe('招商银行 6225 8801 2345 6789 ');
    await openCardsFromForm();
    expect(sent('/api/user/list_bankcard').at(-1)).toEqual([
      ['page', 1],
      ['limit', 10],
    ]);
    await expect.poll(rowIds).toEqual(['1', '2', '5']);
    // The card the form holds is marked, ready to confirm.
    expect(await cardPage().getAttribute('data-marked')).toBe('1');
    expect(await cardPage().getByTestId('cards-choose').count()).toBe(1);
    expect(await row(5).getByTestId('card-row-text').textContent()).toBe('建设银行 (小明)');
    // Choosing takes two steps: the tap on the row moves the mark, and the button then takes the
    // marked card back to the form.
    await row(5).click();
    await cardPage().getByTestId('cards-choose').click();
    await expect.poll(topPage).toBe('WithdrawPage');
    // The space follows every group of four, the last included, which is why the expected text
    // ends in one.
    await expect
      .poll(() => withdrawPage().getByTestId('withdraw-card-text').textContent())
      .toBe('建设银行 6217 0000 1111 2222 ');
    await typeAmount('10');
    await confirmWithdraw();
    await expect.poll(() => sent(WITHDRAW_PATH).at(-1)?.[0]).toEqual(['card_id', 5]);
    await backToRoot(page);
  });

  it('adding a card while one is marked keeps the mark on that card, the new one listed first', async () => {
    await push(page, '/minebankcardlistpage');
    await cardPage().and(page.locator('[data-state=loaded]')).waitFor();
    // The second row is marked on purpose. Once the new card is on top, that position belongs to
    // card 1, so a mark kept by position instead of by id would show up as '1'.
    await row(2).click();
    await expect.poll(markedIds).toEqual(['2']);

    await cardPage().getByTestId('cards-add').click();
    const dialog = page.getByTestId('add-card-dialog');
    // Both fields are needed.
    await typeInto(page, dialog.getByTestId('add-card-number'), '6228480012345678', { replace: true });
    // Confirmed with the number alone: the missing name must stop it before a request goes out,
    // and the dialog stays open.
    await dialog.getByTestId('add-card-confirm').click();
    await expect.poll(toasts).toContain('请输入信息');
    expect(sent('/api/user/add_bankcard')).toHaveLength(0);
    // A tap outside closes the dialog and keeps what was typed.
    await page.getByTestId('add-card-barrier').click({ position: { x: 10, y: 10 } });
    await expect.poll(() => dialog.count()).toBe(0);
    await cardPage().getByTestId('cards-add').click();
    expect(await dialog.getByTestId('add-card-number').inputValue()).toBe('6228480012345678');
    await typeInto(page, dialog.getByTestId('add-card-name'), '小明', { replace: true });
    await dialog.getByTestId('add-card-confirm').click();
    await expect
      .poll(() => sent('/api/user/add_bankcard'))
      .toEqual([
        [
          ['card', '6228480012345678'],
          ['name', '小明'],
        ],
      ]);
    await expect.poll(() => dialog.count()).toBe(0);
    const added = String(cardsOf()[0]!.id);
    await expect.poll(rowIds).toEqual([added, '1', '2', '5']);
    expect(await markedIds()).toEqual(['2']);
    // The dialog's fields were emptied, and the page is still there.
    expect(await topPage()).toBe('MineBankCardListPage');
    await cardPage().getByTestId('cards-add').click();
    expect(await dialog.getByTestId('add-card-number').inputValue()).toBe('');
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
  });

  it('deleting the row slid open sends that card’s id; the mark goes with a delete', async () => {
    // Starts on the page the previous test left open, with its mark still on card 2.
    await expect.poll(markedIds).toEqual(['2']);
    const box = (await row(5).boundingBox())!;
    // Drags from 40 pixels inside the right edge to 40 inside the left. A row 300 wide starting at
    // 20 is dragged from 280 to 60, which is 220 to the left. The steps give the page moves in
    // between, as a finger would.
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 12 });
    await page.mouse.up();
    // The open state sits on the outer row and the id on the body inside it, so the row is found
    // through the body it contains.
    const slid = cardPage()
      .getByTestId('card-row')
      .filter({ has: page.locator('[data-testid=card-row-body][data-id="5"]') });
    await expect.poll(() => slid.getAttribute('data-open')).toBe('true');
    await slid.getByTestId('card-row-action').click();
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(1);
    expect(await page.getByTestId('tip-dialog').textContent()).toContain('确认删除提现账户');
    await tapTipDialog(page, 'confirm');
    await expect.poll(() => sent('/api/user/del_bankcard')).toEqual([[['id', 5]]]);
    // The deleted card was 5 and the marked one 2, yet the mark goes as well, and the choose
    // button with it.
    await expect.poll(() => cardPage().getByTestId('cards-choose').count()).toBe(0);
    await expect.poll(rowIds).not.toContain('5');
    expect(await markedIds()).toEqual([]);

    // The row's own delete mark asks too; cancel keeps the card.
    await row(1).getByTestId('card-row-delete').click();
    await tapTipDialog(page, 'cancel');
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    // Still the one request from the delete above, so cancelling sent nothing.
    expect(sent('/api/user/del_bankcard')).toHaveLength(1);
    await backToRoot(page);
  });

  it('with no card: the empty view and its add button', async () => {
    const saved = cardsOf().splice(0);
    try {
      await push(page, '/minebankcardlistpage');
      await cardPage().getByTestId('empty-view').waitFor();
      expect(await cardPage().getByTestId('empty-view').textContent()).toContain('暂无银行卡');
      await cardPage().getByTestId('cards-add-new').click();
      await page.getByTestId('add-card-dialog').waitFor();
      await page.keyboard.press('Escape');
    } finally {
      cardsOf().push(...saved);
    }
    await backToRoot(page);
  });
});
