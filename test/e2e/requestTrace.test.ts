// The traces of failures, against the real host with NODE_DEBUG=api and the stand-in: each failed
// request logs its path and why (the HTTP status, the field path a reader stopped at), a page
// whose answer it could not read says where in the console, and no line holds the token.
import type { ConsoleMessage, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_TOKEN } from '../../standin/data/app';
import type { Envelope } from '../../standin/router';
import { DEFAULT_KEYS, startStandin } from '../../standin/server';
import { open, quietConfig, signInAsSampleUser, startApp, top, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;
const warnings: string[] = [];

/** The answers of these paths carry this data instead (the stand-in's envelope otherwise). */
const spoiled = new Map<string, unknown>();

beforeAll(async () => {
  const standin = await startStandin();
  quietConfig(standin);
  standin.rewriteAnswer = (envelope: Envelope, path: string) =>
    spoiled.has(path) ? { ...envelope, data: spoiled.get(path) } : envelope;
  app = await startApp({ standin, env: { NODE_DEBUG: 'api' } });
  await signInAsSampleUser(app);
  page = app.page;
  page.on('console', (m: ConsoleMessage) => void (m.type() === 'warning' && warnings.push(m.text())));
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
});

afterAll(async () => {
  await app?.close();
  await app?.standin.close();
});

/** The host's trace lines of the failed requests. */
const traceLines = () =>
  app.host
    .output()
    .split('\n')
    .filter((l) => /^API \d+: /.test(l));

describe('with NODE_DEBUG=api', () => {
  it('a failed request logs its path and the field path its reader stopped at, or its HTTP status, and never the token', async () => {
    spoiled.set('/api/user/userInfo', [{ uid: 1 }]);
    app.standin.switches.set('httpStatus:/api/message/getUnreadCount', 502);
    try {
      await page.evaluate(async () => {
        const host = window.__app!.host as Record<string, () => Promise<unknown>>;
        await host.fetchUserInfo!();
        await host.fetchUnreadCount!();
      });
    } finally {
      spoiled.clear();
      app.standin.switches.delete('httpStatus:/api/message/getUnreadCount');
    }
    await expect
      .poll(traceLines)
      .toEqual(
        expect.arrayContaining([
          expect.stringMatching(
            /^API \d+: \/api\/user\/userInfo failed \(reader\): the reader stopped at "data": a list, not a map$/,
          ),
          expect.stringMatching(/^API \d+: \/api\/message\/getUnreadCount failed \(http\): HTTP status 502$/),
        ]),
      );
    const output = app.host.output();
    for (const secret of [SAMPLE_TOKEN, ...Object.values(DEFAULT_KEYS)]) expect(output).not.toContain(secret);
  });

  it('a page whose answer it cannot read shows its failure view and says in the console where the reader stopped', async () => {
    spoiled.set('/api/proxy/detail', { proxy_money: 30, curMonth: [], today: {} });
    try {
      await open(page, '/mineagentpromotedatapage');
      await top(page).getByTestId('no-network-view').waitFor();
    } finally {
      spoiled.clear();
    }
    await expect
      .poll(() => warnings)
      .toContainEqual(
        'The load of /mineagentpromotedatapage failed: the reader stopped at "data.curMonth": a list, not a map',
      );
  });
});
