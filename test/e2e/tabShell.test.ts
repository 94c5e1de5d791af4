// The tab shell with a tab page that throws: that tab shows its failure view, the bottom bar and
// the other tabs stay, with their state. The shell's real view over small fixture pages.
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureApp, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startFixtureApp('tab-shell');
  page = app.page;
  await page.getByTestId('shell-root').waitFor();
});

afterAll(async () => {
  await app?.close();
});

const tabBody = (i: number) => page.locator(`[data-testid=tab-page][data-index="${i}"]`);

describe('a tab page that throws', () => {
  it('shows its failure view in its tab and logs what it caught; the bar and the other tabs stay as they were', async () => {
    const logged: string[] = [];
    const onConsole = (m: ConsoleMessage) => void (m.type() === 'error' && logged.push(m.text()));
    page.on('console', onConsole);
    const count = tabBody(0).getByTestId('fixture-count');
    await count.click();
    await expect.poll(() => count.textContent()).toBe('1');

    // The community tab breaks once it is shown.
    await page.getByTestId('tab-4').click();
    await expect.poll(() => tabBody(4).getByTestId('page-failed').count()).toBe(1);
    await expect
      .poll(() => logged.find((l) => l.startsWith('The page CommunityPage failed:')))
      .toContain('社区数据无法显示');
    expect(await tabBody(4).getByTestId('page-failed').isVisible()).toBe(true);
    expect(await page.getByTestId('bottom-bar').isVisible()).toBe(true);

    await page.getByTestId('tab-0').click();
    await expect.poll(() => tabBody(0).getAttribute('data-active')).toBe('true');
    expect(await count.textContent()).toBe('1');
    await count.click();
    await expect.poll(() => count.textContent()).toBe('2');
    // The other tabs were never touched by the failure.
    for (const i of [1, 2, 3, 5]) expect(await tabBody(i).getByTestId('fixture-tab').count()).toBe(1);
    page.off('console', onConsole);
  });
});
