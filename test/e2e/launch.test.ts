// The launch page and the main tab shell over the real host, stand-in and page.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { SAMPLE_AFF_CODE } from '../../standin/data/app';
import { pictureUrl } from '../../standin/data/pictures';
import { appState } from '../../standin/routes/app';
import { startStandin } from '../../standin/server';
import { startApp, type AppHarness } from './harness';

// The host prints its debug message once the next start's ads are saved, and each step of line selection.
process.env.NODE_DEBUG = [process.env.NODE_DEBUG, 'shell', 'lines'].filter(Boolean).join(',');

let app: AppHarness | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/** A loopback address that was free a moment ago and is now closed: connections are refused. */
async function closedLine(): Promise<string> {
  const srv = createServer();
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()));
  const port = (srv.address() as { port: number }).port;
  await new Promise<void>((r) => srv.close(() => r()));
  return `http://127.0.0.1:${port}/api.php`;
}

const stage = (page: Page) => page.getByTestId('launch-page').getAttribute('data-stage');
const shellState = (page: Page) => page.getByTestId('main-tab-page').getAttribute('data-state');
const probes = (a: AppHarness) => a.standin.log.filter((e) => e.path === '/api/callback/checkLine').map((e) => e.line);
const fieldsOf = (a: AppHarness, p: string) => a.standin.requests(p).map((e) => Object.fromEntries(e.fields!));
const servicePaths = (a: AppHarness) => a.standin.requests().map((e) => e.path);

describe('the launch page', () => {
  it('takes the first line answering 200, reports the failed ones through it, and opens the tab shell', async () => {
    const standin = await startStandin();
    standin.switches.set('lineStatus:b', 204);
    const closed = await closedLine();
    app = await startApp({
      standin,
      settings: { lines: [closed, standin.lines[1], standin.lines[2]], memoryClipboard: `tulv_aff:${SAMPLE_AFF_CODE}` },
    });
    const { page } = app;
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('tabs');
    await expect.poll(() => shellState(page)).toBe('ready');

    expect(probes(app)).toEqual(['b', 'c']);
    const reports = app.standin.requests('/api/home/domainCheckReport');
    expect(reports.map((r) => r.line)).toEqual(['c']);
    expect(Object.fromEntries(reports[0]!.fields!).list).toEqual([{ url: closed }, { url: standin.lines[1] }]);

    // The clipboard's code goes out after the user request, through the chosen line.
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation')).toBe('sent');
    expect(fieldsOf(app, '/api/user/invitation').map((f) => f.aff_code)).toEqual([SAMPLE_AFF_CODE]);
    const order = servicePaths(app);
    expect(order.indexOf('/api/home/config')).toBeLessThan(order.indexOf('/api/user/userInfo'));
    expect(order.indexOf('/api/user/userInfo')).toBeLessThan(order.indexOf('/api/user/invitation'));
    expect(app.standin.requests().every((e) => e.line === 'c')).toBe(true);
    await tabsAndDoubleBack(app);
  });

  it('offers a retry when every line is down and the backup line fails its check; a retry after a line came back opens the tab shell', async () => {
    const standin = await startStandin();
    for (const l of ['a', 'b', 'c']) standin.switches.set(`lineStatus:${l}`, 500);
    app = await startApp({ standin, settings: { memoryClipboard: 'tulv_aff:' } });
    const { page } = app;
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('failed');
    expect(await page.getByTestId('no-network-view').textContent()).toContain('无法连接');
    // Three lines, then the backup file's line (the first again), which must pass the same check.
    expect(probes(app)).toEqual(['a', 'b', 'c', 'a']);
    expect(app.standin.requests()).toEqual([]);

    standin.switches.delete('lineStatus:b');
    // Every stage the page passes through from here on, however quick the retry is.
    await page.evaluate(() => {
      const el = document.querySelector('[data-testid="launch-page"]')!;
      const seen: string[] = [];
      (window as unknown as { __stages: string[] }).__stages = seen;
      new MutationObserver(() => seen.push(el.getAttribute('data-stage') ?? '')).observe(el, {
        attributeFilter: ['data-stage'],
      });
    });
    await page.getByTestId('no-network-view').click();
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('tabs');
    // The failure view stays while the retry runs; there is no checking message in between.
    expect(await page.evaluate(() => (window as unknown as { __stages: string[] }).__stages)).toEqual(['tabs']);
    await expect.poll(() => shellState(page)).toBe('ready');
    const reports = app.standin.requests('/api/home/domainCheckReport');
    expect(reports.map((r) => [r.line, Object.fromEntries(r.fields!).list])).toEqual([
      ['b', [{ url: standin.lines[0] }]],
    ]);

    // "tulv_aff:" holds no code: nothing is sent.
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation')).toBe('none');
    expect(app.standin.requests('/api/user/invitation')).toEqual([]);
  });

  it('reaches the tab shell through the built-in lines when every saved line and the saved backup are dead; with every line dead a retry after a built-in line came back does', async () => {
    const standin = await startStandin();
    const dead = [await closedLine(), await closedLine()];
    const config = appState(standin).config.config as Record<string, unknown>;
    config.lines_url = dead;
    config.github_url = (await closedLine()).replace('/api.php', '/line.txt');
    app = await startApp({ standin, settings: { memoryClipboard: 'tulv_aff:' } });
    const { page } = app;
    // The first start knows only the built-in lines, and saves the configuration's dead ones.
    await expect.poll(() => shellState(page), { timeout: 15000 }).toBe('ready');

    standin.clearLog();
    await app.restartHost();
    await expect.poll(() => shellState(page), { timeout: 15000 }).toBe('ready');
    expect(app.host.output()).toContain(`probing ${dead[1]}`);
    expect(probes(app)).toEqual(['a']);
    expect(app.standin.requests('/api/home/domainCheckReport').map((r) => Object.fromEntries(r.fields!).list)).toEqual([
      dead.map((url) => ({ url })),
    ]);

    // Every line down: the retry view; a built-in line back: the retry reaches the shell.
    for (const l of ['a', 'b', 'c']) standin.switches.set(`lineStatus:${l}`, 500);
    await app.restartHost();
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('failed');
    standin.switches.delete('lineStatus:c');
    await page.getByTestId('no-network-view').click();
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('tabs');
    await expect.poll(() => shellState(page)).toBe('ready');
  });

  it('without a network shows the failure at once and probes no line', async () => {
    process.env.APP_ONLY_INTERNAL_INTERFACES = '1';
    try {
      app = await startApp({
        settings: {
          lines: ['https://line-a.nuvex.invalid/api.php', 'https://line-b.nuvex.invalid/api.php'],
          backupLineUrl: 'https://backup.nuvex.invalid/line.txt',
        },
      });
    } finally {
      delete process.env.APP_ONLY_INTERNAL_INTERFACES;
    }
    const { page } = app;
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('failed');
    await expect.poll(() => app!.host.output()).toContain('no connection');
    expect(app.host.output()).not.toMatch(/probing|backup line file/);
    expect(app.standin.log).toEqual([]);
  });

  it('a refused configuration shows the retry view; quick taps on it while the retry is out start one start-up run', async () => {
    const standin = await startStandin();
    standin.switches.set('configRefused', true);
    app = await startApp({ standin, settings: { memoryClipboard: `tulv_aff:${SAMPLE_AFF_CODE}` } });
    const { page } = app;
    await expect.poll(() => shellState(page), { timeout: 15000 }).toBe('failed');
    const retry = page.getByTestId('main-tab-page').getByTestId('no-network-view');
    await retry.waitFor();
    expect(standin.requests('/api/user/userInfo')).toEqual([]);

    standin.switches.delete('configRefused');
    standin.switches.set('configDelayMs', 1500);
    standin.clearLog();
    // All three taps land while the first retry's configuration is still held back.
    for (let i = 0; i < 3; i++) await retry.click();
    await expect.poll(() => shellState(page), { timeout: 15000 }).toBe('ready');
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation')).toBe('sent');
    // Room for the answers of any further run to come in.
    await page.waitForTimeout(1500);
    const count = (p: string) => standin.requests(p).length;
    expect([count('/api/home/config'), count('/api/user/userInfo'), count('/api/user/invitation')]).toEqual([1, 1, 1]);
  });

  it('shows the start-screen ads saved by the previous run, counts down, and shows the tab shell once skipped', async () => {
    const dir = path.join(process.env.TMPDIR ?? '/tmp', `nuvex-launch-${process.pid}-${Date.now()}.log`);
    app = await startApp({ settings: { memoryClipboard: 'tulv_aff', launcherLog: dir } });
    const { page, standin } = app;
    // The first start has no saved ads: the tab shell at once, and the ads are saved 3 s after the configuration.
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('tabs');
    await expect.poll(() => app!.host.output(), { timeout: 15000 }).toContain('广告加载成功');

    await app.restartHost();
    const label = page.getByTestId('skip-label');
    await expect.poll(() => stage(page), { timeout: 15000 }).toBe('ads');
    const seen: string[] = [];
    for (const n of ['5', '4', '3', '2', '1']) {
      await expect.poll(() => label.textContent(), { timeout: 3000 }).toBe(n);
      seen.push(n);
      if (n === '3') {
        // Too early: the label does nothing yet.
        await label.click();
        expect(await stage(page)).toBe('ads');
      }
    }
    await expect.poll(() => label.textContent(), { timeout: 3000 }).toBe('跳过广告');
    expect(seen).toEqual(['5', '4', '3', '2', '1']);
    // The tab shell has not started: it starts only once the ads are gone.
    expect(await page.getByTestId('main-tab-page').count()).toBe(0);

    // The saved picture comes from the picture cache; a tap reports the ad and opens its address.
    const picture = page.locator('[data-testid="start-ad"] [data-testid="remote-picture"]').first();
    expect(await picture.getAttribute('data-url')).toBe(pictureUrl(standin.base, 'cover1.png'));
    await expect.poll(() => picture.locator('[data-state="shown"]').count()).toBe(1);
    await page.getByTestId('start-ads').click({ position: { x: 100, y: 400 } });
    await expect.poll(() => fieldsOf(app!, '/api/home/click_report').map((f) => [f.id, f.type])).toEqual([[61, 1]]);
    await expect.poll(() => readFileSync(dir, 'utf8').trim().split('\n')).toEqual([`${standin.base}/promo`]);

    await label.click();
    await expect.poll(() => stage(page)).toBe('tabs');
    await expect.poll(() => shellState(page)).toBe('ready');
    // "tulv_aff" without a colon: nothing is sent.
    await expect.poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation')).toBe('none');
    expect(standin.requests('/api/user/invitation')).toEqual([]);
  });
});

/** The tab bar, its event, and the double back that closes the app (the host ends). */
async function tabsAndDoubleBack(a: AppHarness): Promise<void> {
  const { page } = a;
  const tabPages = page.getByTestId('tab-page');
  expect(
    await tabPages.evaluateAll((els) =>
      els.map((e) => [e.getAttribute('data-page'), e.getAttribute('data-active'), e.getAttribute('data-aw')]),
    ),
  ).toEqual([
    ['ShortVideoTabPage', 'true', 'false'],
    ['HomePage', 'false', 'false'],
    ['HomeContestPage', 'false', 'false'],
    ['HomePage', 'false', 'true'],
    ['CommunityPage', 'false', 'false'],
    ['MinePage', 'false', 'false'],
  ]);
  expect(await page.getByTestId('bottom-bar').getByRole('tab').allTextContents()).toEqual([
    '短视频',
    '视频',
    '战区',
    '爱玩',
    '创意圈',
    '我的',
  ]);
  // Its hairline is half a unit, as the navigation bar's.
  expect((await page.getByTestId('bottom-bar-line').boundingBox())!.height).toBe(0.5);
  await page.evaluate(() => {
    const w = window as unknown as { __events: unknown[]; __app: { onEvent(fn: (e: unknown) => void): void } };
    w.__events = [];
    w.__app.onEvent((e) => w.__events.push(e));
  });
  for (const i of [2, 3, 3, 0]) await page.getByTestId(`tab-${i}`).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __events: unknown[] }).__events))
    .toEqual([
      { name: 'enter_vlog_page_event', type: 'leave' },
      { name: 'enter_vlog_page_event', type: 'leave' },
      { name: 'enter_vlog_page_event', type: 'leave' },
      { name: 'enter_vlog_page_event', type: 'enter' },
    ]);
  await page.getByTestId('tab-4').click();
  expect(await page.getByTestId('main-tab-page').getAttribute('data-current-tab')).toBe('4');
  const shown = await page
    .locator('[data-testid="tab-page"]')
    .evaluateAll((els) =>
      els.filter((e) => e.getBoundingClientRect().left === 0).map((e) => e.getAttribute('data-index')),
    );
  expect(shown).toEqual(['4']);
  expect(await page.getByTestId('tab-4').locator('img').getAttribute('src')).toBe('/assets/images/zq_tab_sol_h.svg');

  // Back once: a toast, nothing closes; back again within 2 seconds: the app ends.
  await page.keyboard.press('Escape');
  await expect.poll(() => page.getByText('再按一次退出客户端').count()).toBe(1);
  expect(a.host.proc.exitCode).toBeNull();
  const exited = new Promise<number | null>((r) => a.host.proc.once('exit', (code) => r(code)));
  await page.keyboard.press('Escape');
  expect(await exited).toBe(0);
}
