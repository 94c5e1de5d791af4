// What the no-network view gives way to while its retry runs, against the real host, page and
// stand-in: on pages whose failure view stays until the answer, it stays (and a second tap asks
// nothing more); elsewhere the loading view shows. Never the empty view.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { popToRoot, open, startSignedInOnShortVideoTab, top, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;
/**
 * Resolves the promise that holds the current case's answer. It starts as a no-op so that
 * afterEach can call it even when no case got as far as setting a hold.
 */
let release = () => {};

beforeAll(async () => {
  app = await startSignedInOnShortVideoTab();
  page = app.page;
});

afterEach(async () => {
  // Lets go of an answer still held when a case failed midway. After a case that passed this is a
  // second call, which does nothing to a settled promise.
  release();
  for (const name of [...app.standin.switches.keys()])
    if (name.startsWith('hold:') || name.startsWith('httpStatus:')) app.standin.switches.delete(name);
  await popToRoot(page);
});

afterAll(async () => {
  await app?.close();
});

const STATE_VIEWS = ['no-network-view', 'loading-view', 'empty-view'];

/** From now on, each change of the state view the top page shows ("content" for none of them). */
async function watchStateViews(): Promise<() => Promise<string[]>> {
  await page.evaluate((ids) => {
    const w = window as unknown as { viewsSeen: string[] };
    // The first id in the list's order that is found under the top page wins, so "no-network-view"
    // hides a "loading-view" present at the same time.
    const now = () =>
      ids.find((id) => document.querySelector(`[data-testid=page][data-top=true] [data-testid=${id}]`)) ?? 'content';
    w.viewsSeen = [now()];
    // Only added or removed nodes wake the observer, and its callback runs after the script that
    // changed them, so a view put in and taken out within one script run is not recorded. Repeats
    // are dropped: loading, loading, content is kept as loading, content.
    new MutationObserver(() => {
      const v = now();
      if (w.viewsSeen.at(-1) !== v) w.viewsSeen.push(v);
    }).observe(document.body, { subtree: true, childList: true });
  }, STATE_VIEWS);
  return () => page.evaluate(() => (window as unknown as { viewsSeen: string[] }).viewsSeen);
}

describe('the retry of a failed load', () => {
  it.each([
    [
      'the spending log (a list)',
      'failure',
      '/mineconsumptionpage',
      '/api/user/listMoneyDetail',
      '[data-testid=money-row]',
    ],
    [
      'the agent centre (one load)',
      'failure',
      '/mineagentpage',
      '/api/proxy/detail',
      '[data-testid=agent-page]:is([data-state=agent], [data-state=apply])',
    ],
    [
      'the system messages (a list)',
      'loading',
      '/minesystempage',
      '/api/message/getSystemNoticeList',
      '[data-testid=notice-card]',
    ],
    ['the app centre (one load)', 'loading', '/mineappspage', '/api/home/appCenter', '[data-testid=app-title]'],
  ] as const)('%s shows the %s view until the answer comes', async (_name, shown, location, path, content) => {
    const standin = app.standin;
    standin.switches.set(`httpStatus:${path}`, 500);
    await open(page, location);
    const failure = top(page).getByTestId('no-network-view');
    await failure.waitFor();
    standin.switches.delete(`httpStatus:${path}`);
    // The promise's executor runs at once, so `release` already belongs to this hold before the
    // retry is tapped.
    standin.switches.set(`hold:${path}`, new Promise<void>((r) => (release = r)));
    // Counted after the failed first load, so the final `asked + 1` allows for the retry alone.
    const asked = standin.requests(path).length;
    const seen = await watchStateViews();

    await failure.click();
    // Once the request is held, the retry is surely under way and the views checked next are those
    // shown during the wait.
    await expect.poll(() => standin.held.filter((p) => p === path).length).toBe(1);
    if (shown === 'failure') {
      expect(await failure.isVisible()).toBe(true);
      expect(await top(page).getByTestId('loading-view').count()).toBe(0);
      await failure.click();
    } else {
      await top(page).getByTestId('loading-view').waitFor();
      expect(await failure.count()).toBe(0);
    }
    release();
    await top(page).locator(content).first().waitFor();
    // The full sequence is compared, so an empty view that appeared between the others would add
    // an entry and fail the case.
    expect(await seen()).toEqual(
      shown === 'failure' ? ['no-network-view', 'content'] : ['no-network-view', 'loading-view', 'content'],
    );
    expect(standin.requests(path).length).toBe(asked + 1);
  });
});
