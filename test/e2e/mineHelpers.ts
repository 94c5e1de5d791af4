// What the mine area's browser tests share: the app started with its start-up requests done, the
// mine tab, and readers of the stand-in's log and the page's toasts.
import type { Page } from 'playwright-core';
import type { LogEntry } from '../../standin/server';
import { startOnShortVideoTab, top, type AppHarness } from './harness';

/** The app on the short-video tab once the tab shell's start-up requests (its invitation check last) are done. */
export async function startMineApp(settings?: Record<string, unknown>): Promise<AppHarness> {
  const app = await startOnShortVideoTab({ settings });
  await app.page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
  return app;
}

export const USER_PATH = '/api/user/userInfo';
export const UNREAD_PATH = '/api/message/getUnreadCount';

export const mineTab = (page: Page) => page.locator('[data-testid=tab-page][data-index="5"]').getByTestId('mine-page');
export const topPage = (page: Page) => top(page).getAttribute('data-page');
export const toasts = (page: Page) => page.getByTestId('toast').allTextContents();

export const tokenOf = (entry: LogEntry | undefined) => new Map(entry?.fields ?? []).get('token');
/** What the page itself sent: the fields after the device parameters and the token. */
export const ownFields = (entry: LogEntry | undefined) => {
  const fields = entry?.fields ?? [];
  return fields.slice(fields.findIndex(([k]) => k === 'token') + 1);
};
