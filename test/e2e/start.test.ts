// The app as `npm start` runs it: the stand-in beside the host keeps its addresses and its
// users from one start to the next, and the window gets the bridge secret from no command line.
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandin, type Standin } from '../../standin/server';
import { BoxStore } from '../../src/host/store';
import { chromiumPath, launchBrowser, startHostProcess, type HostProcess } from './harness';

let tmp: string;
let dataDir: string;
let host: HostProcess | null = null;
let browser: Browser | null = null;
let standin: Standin | null = null;
let windowPids: number[] = [];

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-start-'));
  dataDir = path.join(tmp, 'data');
});
afterEach(async () => {
  await browser?.close();
  await host?.stop('SIGKILL');
  await standin?.close();
  for (const pid of windowPids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  host = browser = standin = null;
  windowPids = [];
  rmSync(tmp, { recursive: true, force: true });
});

type HostFns = Record<string, (...args: unknown[]) => Promise<unknown>>;
const callHost = (page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window.__app!.host as HostFns)[n as string]!(...(a as unknown[])), [name, args] as const);

/** Opens the host's page and waits for the tab shell, skipping saved start-screen ads. */
async function reachTabShell(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const stage = () => page.getByTestId('launch-page').getAttribute('data-stage');
  await expect.poll(stage, { timeout: 20000 }).toMatch(/^(ads|tabs)$/);
  if ((await stage()) === 'ads') {
    const skip = page.getByTestId('skip-label');
    await expect.poll(() => skip.textContent(), { timeout: 10000 }).toBe('跳过广告');
    await skip.click();
  }
  await expect.poll(stage).toBe('tabs');
  await expect
    .poll(() => page.getByTestId('main-tab-page').getAttribute('data-state'), { timeout: 15000 })
    .toBe('ready');
  // The shell's own start-up requests (configuration, user, invitation) are all answered.
  await expect
    .poll(() => page.getByTestId('main-tab-page').getAttribute('data-invitation'), { timeout: 15000 })
    .toMatch(/^(sent|none)$/);
}

describe('starts on one data folder with the stand-in beside the app', () => {
  it('three starts each reach the tab shell, and a user registered at the first is still signed in at the third', async () => {
    browser = await launchBrowser();
    const page = await (await browser.newContext({ viewport: { width: 375, height: 667 } })).newPage();
    const settings = { standin: true, memoryClipboard: '' };
    const lineDebug = { env: { NODE_DEBUG: 'lines' } };

    host = await startHostProcess(settings, dataDir, lineDebug);
    await reachTabShell(page, host.url);
    const firstLine = /probing (\S+)/.exec(host.output())![1];
    const registered = (await callHost(page, 'registerByPassword', 'mima-123456', '三次启动')) as {
      status: number;
      data: unknown;
    };
    expect(registered.status).toBe(1);
    await host.stop();
    // Kept as the login page keeps a new token.
    const store = new BoxStore(dataDir);
    await (await store.openBox('nuvexbox')).put('nuvex_token', registered.data);
    await store.close();

    for (const n of [2, 3]) {
      host = await startHostProcess(settings, dataDir, lineDebug);
      await reachTabShell(page, host.url);
      // The line saved at the first start still answers: it is the only one probed.
      expect([...host.output().matchAll(/probing (\S+)/g)].map((m) => m[1])).toEqual([firstLine]);
      if (n === 2) await host.stop();
    }
    const user = (await callHost(page, 'fetchUserInfo')) as { status: number; data: { nickname: string } };
    expect(user).toMatchObject({ status: 1, data: { nickname: '三次启动' } });
    expect(await page.getByTestId('tip-dialog').count()).toBe(0);
  });
});

/** The processes whose command line names this folder, with their command lines. */
function processesNaming(text: string): { pid: number; cmdline: string }[] {
  const found: { pid: number; cmdline: string }[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry) || Number(entry) === process.pid) continue;
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0').join(' ');
    } catch {
      continue;
    }
    if (cmdline.includes(text)) found.push({ pid: Number(entry), cmdline });
  }
  return found;
}

describe('the window', () => {
  it('opens with no bridge secret on any command line, and its page reaches the host', async () => {
    standin = await startStandin();
    standin.switches.set('popups', 'none');
    // The real Chromium, headless: this machine has no display.
    const wrapper = path.join(tmp, 'chromium-headless');
    writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(chromiumPath())} --headless=new --disable-gpu "$@"\n`);
    chmodSync(wrapper, 0o755);
    host = await startHostProcess(
      { lines: standin.lines, backupLineUrl: standin.backupLineUrl, chromiumPath: wrapper },
      dataDir,
      { open: true },
    );
    const secret = new URLSearchParams(new URL(host.url).hash.slice(1)).get('k')!;
    expect(secret.length).toBeGreaterThan(20);
    // The window's page found a line and asked for the configuration: it holds the secret.
    await expect.poll(() => standin!.requests('/api/home/config').length, { timeout: 20000 }).toBeGreaterThan(0);
    const windows = processesNaming(`--user-data-dir=${path.join(dataDir, 'window')}`);
    windowPids = windows.map((w) => w.pid);
    expect(windows.length).toBeGreaterThan(0);
    expect(windows.filter((w) => w.cmdline.includes(secret))).toEqual([]);
    expect(processesNaming(secret)).toEqual([]);
  });

  it('without a display says so on the terminal and names the address to open', async () => {
    host = await startHostProcess({ chromiumPath: chromiumPath() }, dataDir, {
      open: true,
      env: { DISPLAY: '', WAYLAND_DISPLAY: '' },
    });
    await expect
      .poll(() => host!.output(), { timeout: 20000 })
      .toContain('The window could not be opened (there is no display; Chromium ended with code');
    expect(host.output()).toContain('open the address above in Chromium');
    expect(host.proc.exitCode).toBeNull();
  });
});
