// Signed in, the agent programme against the stand-in: the application inside the agent centre
// and on its own page, and the agent centre of an agent with its links and its main button.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_UID } from '../../standin/data/app';
import { appState } from '../../standin/routes/app';
import type { Standin } from '../../standin/server';
import {
  backToRoot,
  goBack,
  open as push,
  signInAsSampleUser,
  tapTipDialog,
  top,
  typeInto,
  type AppHarness,
} from './harness';
import { ownFields, startMineApp, toasts as toastsOf, topPage as topPageOf, USER_PATH } from './mineHelpers';

let standin: Standin;
let app: AppHarness;
let page: Page;
/**
 * Made while the module loads, not in `beforeAll`, so the path below can be a constant and the
 * clean-up can remove the folder without checking whether it was set.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-agent-'));
/** Where the host writes the addresses it would open outside the app. */
const launched = path.join(tmp, 'launched.txt');

beforeAll(async () => {
  app = await startMineApp({ launcherLog: launched });
  await signInAsSampleUser(app);
  ({ standin, page } = app);
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await app?.close();
  rmSync(tmp, { recursive: true, force: true });
});

const APPLY_PATH = '/api/proxy/apply';
const toasts = () => toastsOf(page);
const topPage = () => topPageOf(page);
/**
 * The log is not cleared anywhere in this file, so the result also holds what earlier tests sent.
 * Checks therefore take the last entry or compare counts.
 */
const sent = (path: string) => standin.requests(path).map(ownFields);
const agentPage = () => top(page).getByTestId('agent-page');
const apply = () => top(page).getByTestId('agent-apply');

/** Fetches the user again through the app, as a page that refreshes it does. */
async function refreshUser(): Promise<void> {
  await page.evaluate(() => (window.__app!.host as { fetchUserInfo(): Promise<unknown> }).fetchUserInfo());
}

describe('the application', () => {
  // Leaves the agent centre open with its text filled in, and the next test goes on from there.
  // The tests of this file build on each other and must keep their order.
  it('inside the agent centre: an empty contact asks for one and sends nothing; cancel keeps the text', async () => {
    await push(page, '/mineagentpage');
    await agentPage().and(page.locator('[data-state=apply]')).waitFor();
    expect(await apply().getByTestId('agent-apply-count').textContent()).toBe('已有5人申请成为代理');
    await apply().getByTestId('agent-apply-submit').click();
    await expect.poll(toasts).toContain('输入内容');
    // An empty contact is stopped before the confirmation, so there is no dialog to answer.
    expect(await page.getByTestId('tip-dialog').count()).toBe(0);

    await typeInto(page, apply().getByTestId('agent-apply-contact'), '微信 xiaoming', { replace: true });
    await apply().getByTestId('agent-apply-submit').click();
    expect(await page.getByTestId('tip-dialog').textContent()).toContain('申请代理吗？');
    await tapTipDialog(page, 'cancel');
    await expect.poll(() => page.getByTestId('tip-dialog').count()).toBe(0);
    expect(await apply().getByTestId('agent-apply-contact').inputValue()).toBe('微信 xiaoming');
    // Covers both attempts above: neither the empty submit nor the cancelled dialog may have
    // reached the service.
    expect(sent(APPLY_PATH)).toEqual([]);
  });

  it('inside the agent centre: confirmed, the contact goes as typed, the message shows, the user is asked for, then the centre closes', async () => {
    // The spaces at both ends are deliberate input: the request must carry them untrimmed. The
    // text kept by the previous test is replaced.
    await typeInto(page, apply().getByTestId('agent-apply-contact'), ' 微信 xiaoming ', { replace: true });
    await apply().getByTestId('agent-apply-submit').click();
    // Counted before the confirmation, because the log already holds user requests from signing in
    // and starting up.
    const users = standin.requests(USER_PATH).length;
    await tapTipDialog(page, 'confirm');
    await expect.poll(() => sent(APPLY_PATH)).toEqual([[['contact', ' 微信 xiaoming ']]]);
    await expect.poll(toasts).toContain('申请成功');
    // The overlay stays until the page goes.
    expect(await page.getByTestId('loading-overlay').count()).toBe(1);
    await expect.poll(topPage).toBe('LaunchPage');
    const log = standin.requests();
    const applied = log.findIndex((e) => e.path === APPLY_PATH);
    // Counts user requests from the application onwards. Together with the total of one more than
    // before, this shows that the single new request came after the application and not ahead of
    // it.
    expect(log.slice(applied).filter((e) => e.path === USER_PATH)).toHaveLength(1);
    expect(standin.requests(USER_PATH)).toHaveLength(users + 1);
    await expect.poll(() => page.getByTestId('loading-overlay').count()).toBe(0);
  });

  it('on its own: a refused application shows the message and goes back, without asking for the user', async () => {
    await push(page, '/mineagentapplypage');
    await apply().waitFor();
    await typeInto(page, apply().getByTestId('agent-apply-contact'), '13800000000', { replace: true });
    await apply().getByTestId('agent-apply-submit').click();
    const users = standin.requests(USER_PATH).length;
    await tapTipDialog(page, 'confirm');
    // The accepted application is still in the log, so only the last entry belongs to this test.
    await expect.poll(() => sent(APPLY_PATH).at(-1)).toEqual([['contact', '13800000000']]);
    await expect.poll(toasts).toContain('你已经是代理了');
    await expect.poll(topPage).toBe('LaunchPage');
    expect(standin.requests(USER_PATH)).toHaveLength(users);
  });
});

describe('the agent centre of an agent', () => {
  it('shows the record and the user; another channel applies, without the earnings action', async () => {
    await push(page, '/mineagentpage');
    // The centre shows its agent content here, not the form, owing to the application accepted
    // earlier in the file.
    await agentPage().and(page.locator('[data-state=agent]')).waitFor();
    expect(await agentPage().getByTestId('agent-balance').textContent()).toBe('125.5');
    expect(await agentPage().getByTestId('agent-level').textContent()).toBe('一级代理');
    expect(await agentPage().getByTestId('agent-nickname').textContent()).toBe('小明');
    expect(await top(page).getByTestId('agent-profits').count()).toBe(0);
    const button = agentPage().getByTestId('agent-main-button');
    // What the main button offers depends on the user's channel: with the sample user's own it
    // leads to the application page, and with `self`, in the next test, to the share page.
    expect(await button.textContent()).toBe('申请代理');
    await button.click();
    await expect.poll(topPage).toBe('MineAgentApplyPage');
    await goBack(page);

    await agentPage().getByTestId('agent-withdraw').click();
    await expect.poll(topPage).toBe('WithdrawPage');
    // Arguments are compared as text, so `isbance` has to arrive as the string "0", spelled just
    // like this.
    expect(await top(page).getAttribute('data-args')).toBe('{"isbance":"0"}');
    await goBack(page);
    await agentPage().getByTestId('agent-promote-data').click();
    await expect.poll(topPage).toBe('MineAgentPromoteDataPage');
    await goBack(page);
    await agentPage().getByTestId('agent-share-banner').click();
    await expect.poll(topPage).toBe('SharePage');
    await goBack(page);
    await agentPage().getByTestId('agent-group-link').click();
    await expect
      .poll(() => (existsSync(launched) ? readFileSync(launched, 'utf8') : ''))
      .toContain(`${standin.base}/group`);
    await backToRoot(page);
  });

  it('the promoting channel: the earnings action, and the main button promotes', async () => {
    appState(standin).users.get(SAMPLE_UID)!.channel = 'self';
    await refreshUser();
    await push(page, '/mineagentpage');
    await agentPage().and(page.locator('[data-state=agent]')).waitFor();
    const button = agentPage().getByTestId('agent-main-button');
    expect(await button.textContent()).toBe('立即推广');
    await button.click();
    await expect.poll(topPage).toBe('SharePage');
    await goBack(page);
    await top(page).getByTestId('agent-profits').click();
    await expect.poll(topPage).toBe('MineAgentProfitListPage');
    await backToRoot(page);
  });

  it('a failed first load shows the failure view; its tap loads the agent content', async () => {
    // The switch is keyed by path, so only the agent detail request gets status 500 and the other
    // services keep answering.
    standin.switches.set('httpStatus:/api/proxy/detail', 500);
    await push(page, '/mineagentpage');
    await agentPage().and(page.locator('[data-state=failed]')).getByTestId('no-network-view').waitFor();
    // Must come off before the tap, or the second load would fail like the first and the page
    // would never reach its `agent` state.
    standin.switches.delete('httpStatus:/api/proxy/detail');
    await agentPage().getByTestId('no-network-view').click();
    await agentPage().and(page.locator('[data-state=agent]')).waitFor();
    await backToRoot(page);
  });
});
