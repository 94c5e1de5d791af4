// Starts what a browser test needs: the stand-in on loopback, the host as its own
// process on a fresh data folder, and headless Chromium at a phone's viewport.
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { SAMPLE_TOKEN } from '../../standin/data/app';
import { appState } from '../../standin/routes/app';
import { startStandin, type LogEntry, type Standin } from '../../standin/server';
import { BoxStore } from '../../src/host/store';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  const dirs = (process.env.PATH ?? '').split(path.delimiter);
  const candidates = fromEnv
    ? [fromEnv]
    : dirs.flatMap((d) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => path.join(d, n)));
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next
    }
  }
  throw new Error('Chromium not found on PATH (or CHROMIUM_PATH)');
}

export interface HostProcess {
  url: string;
  origin: string;
  proc: ChildProcess;
  output: () => string;
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Runs the host on its own, with settings written to a file; resolves when it prints "App: ".
 * `open` lets it open its window (the settings' Chromium); `env` adds to its environment.
 */
export async function startHostProcess(
  settings: Record<string, unknown>,
  dataDir: string,
  opts: { open?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<HostProcess> {
  const file = path.join(dataDir, '..', `settings-${process.pid}-${Date.now()}.json`);
  writeFileSync(file, JSON.stringify({ standin: false, hostPort: 0, dataDir, ...settings }));
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'src/host/main.ts'), ...(opts.open ? [] : ['--no-open'])],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        APP_SETTINGS: file,
        ...(process.env.UI_OUT_DIR ? { APP_UI_DIR: path.resolve(ROOT, 'src/ui', process.env.UI_OUT_DIR) } : {}),
        ...opts.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  proc.stdout!.on('data', (c: Buffer) => (out += c.toString()));
  proc.stderr!.on('data', (c: Buffer) => (out += c.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`host did not start:\n${out}`)), 30000);
    const check = () => {
      const m = /^App: (\S+)$/m.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    };
    proc.stdout!.on('data', check);
    proc.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`host exited with ${code}:\n${out}`));
    });
  });
  return {
    url,
    origin: new URL(url).origin,
    proc,
    output: () => out,
    stop: (signal: NodeJS.Signals = 'SIGTERM') =>
      new Promise<void>((resolve) => {
        if (proc.exitCode !== null || proc.signalCode !== null) return resolve();
        proc.once('exit', () => resolve());
        proc.kill(signal);
      }),
  };
}

export interface AppHarness {
  standin: Standin;
  host: HostProcess;
  browser: Browser;
  page: Page;
  dataDir: string;
  /** Stops the host (SIGKILL when asked) and starts it again on the same data folder, reopening the page. */
  restartHost(opts?: { kill?: boolean }): Promise<void>;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
}

/** `touch`: the page also takes touch input (a phone's screen, see touchDrag), besides the mouse; `env` adds to the host's environment. */
export async function startApp(
  opts: { settings?: Record<string, unknown>; standin?: Standin; touch?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<AppHarness> {
  const standin = opts.standin ?? (await startStandin());
  // The start-up pop-ups would cover every page; a test that wants them sets the switch itself.
  if (!standin.switches.has('popups')) standin.switches.set('popups', 'none');
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-e2e-'));
  const dataDir = path.join(tmp, 'data');
  const settings = { lines: standin.lines, backupLineUrl: standin.backupLineUrl, ...opts.settings };
  let host = await startHostProcess(settings, dataDir, { env: opts.env });
  const browser = await launchBrowser();
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: opts.touch === true });
  const page = await context.newPage();
  await page.goto(host.url);
  const harness: AppHarness = {
    standin,
    host,
    browser,
    page,
    dataDir,
    async restartHost({ kill = false } = {}) {
      await host.stop(kill ? 'SIGKILL' : 'SIGTERM');
      host = await startHostProcess(settings, dataDir, { env: opts.env });
      harness.host = host;
      await page.goto(host.url);
    },
    async close() {
      await browser.close().catch(() => undefined);
      await host.stop('SIGKILL');
      if (!opts.standin) await standin.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
  return harness;
}

/** Starts the app's host again signed in as the sample user: its token saved as a login saves it. */
export async function signInAsSampleUser(app: AppHarness): Promise<void> {
  await app.host.stop();
  const store = new BoxStore(app.dataDir);
  await (await store.openBox('nuvexbox')).put('nuvex_token', SAMPLE_TOKEN);
  await store.close();
  await app.restartHost();
}

/**
 * Builds the page test/e2e/fixtures/<name>/main.tsx into dist/ui-<name>-fixture and starts the app
 * serving it. The environment values (UI_OUT_DIR and any in `env`) hold until the app closes,
 * so a restarted host serves the same page; then they are put back as they were.
 */
export async function startFixtureApp(
  name: string,
  opts: Parameters<typeof startApp>[0] & { env?: Record<string, string> } = {},
): Promise<AppHarness> {
  const [{ build }, { default: react }] = await Promise.all([import('vite'), import('@vitejs/plugin-react')]);
  const outDir = path.join(ROOT, `dist/ui-${name}-fixture`);
  // Every fixture page shares one HTML shell (fixtures/index.html), which loads <name>/main.tsx.
  const shell = {
    name: 'fixture-shell',
    transformIndexHtml: { order: 'pre' as const, handler: (html: string) => html.replaceAll('__FIXTURE__', name) },
  };
  await build({
    configFile: false,
    root: path.join(ROOT, 'test/e2e/fixtures'),
    base: './',
    logLevel: 'error',
    plugins: [react(), shell],
    build: { outDir, emptyOutDir: true, assetsDir: '_app' },
  });
  const { env: more, ...appOpts } = opts;
  const env = { UI_OUT_DIR: outDir, ...more };
  const saved = Object.fromEntries(Object.keys(env).map((k) => [k, process.env[k]]));
  const restore = () => {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  };
  Object.assign(process.env, env);
  let app: AppHarness;
  try {
    app = await startApp(appOpts);
  } catch (err) {
    restore();
    throw err;
  }
  const close = app.close;
  app.close = async () => {
    try {
      await close();
    } finally {
      restore();
    }
  };
  return app;
}

/**
 * Starts the app with plenty of free disk and no start-screen ads, pop-up ads or notices, and
 * waits for the short-video tab (the first page) to be built. Without start-screen ads a restart
 * of the host (a sign-in) comes back to the tabs too, however long the app ran before it (a run
 * of 3 s saves the ads, which then wait for a tap). `config` may change the stand-in's answered
 * configuration before the host asks for it; `settings` add to the host's. Closing the app also
 * stops its stand-in.
 */
export async function startOnShortVideoTab(
  opts: {
    config?: (config: Record<string, unknown>) => void;
    settings?: Record<string, unknown>;
    touch?: boolean;
  } = {},
): Promise<AppHarness> {
  const savedDisk = process.env.APP_FREE_DISK_BYTES;
  const restore = () => {
    if (savedDisk === undefined) delete process.env.APP_FREE_DISK_BYTES;
    else process.env.APP_FREE_DISK_BYTES = savedDisk;
  };
  process.env.APP_FREE_DISK_BYTES = String(20e9);
  let standin: Standin | undefined;
  let app: AppHarness | undefined;
  let closeApp: (() => Promise<void>) | undefined;
  const close = async () => {
    try {
      await closeApp?.();
      await standin?.close();
    } finally {
      restore();
    }
  };
  try {
    standin = await startStandin();
    const config = quietConfig(standin);
    opts.config?.(config);
    app = await startApp({ standin, settings: opts.settings, touch: opts.touch });
    closeApp = app.close;
    const { page } = app;
    await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
  } catch (err) {
    await close();
    throw err;
  }
  app.close = close;
  return app;
}

/** Loads the page again (a new start of the page side) and waits for the tabs and the start's clipboard look. */
export async function restartPage(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
  await page
    .locator('[data-testid="main-tab-page"]:is([data-invitation="sent"], [data-invitation="none"])')
    .waitFor({ timeout: 20000 });
}

/** The app on its short-video tab, signed in as the sample user (closing it stops its stand-in too). */
export async function startSignedInOnShortVideoTab(): Promise<AppHarness> {
  const app = await startOnShortVideoTab();
  try {
    await signInAsSampleUser(app);
    await app.page.getByTestId('short-video-tab').and(app.page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
  } catch (err) {
    await app.close();
    throw err;
  }
  return app;
}

// The app's page stack as the tests drive it: through the functions the page hands the tests
// (`window.__app`), as a tap on a cell or a back button would.

/** The page on top of the stack (the shown one). */
export function top(page: Page): Locator {
  return page.locator('[data-testid="page"][data-top="true"]');
}

/** Pushes the location, with the push's options ("extra", "popFirst"), as the app's `navigateTo` does. */
export async function open(
  page: Page,
  location: string,
  options?: { popFirst?: boolean; extra?: unknown },
): Promise<void> {
  await page.evaluate(([l, o]) => (window.__app!.navigateTo as (l: string, o?: unknown) => void)(l, o), [
    location,
    options,
  ] as const);
}

/** Pops the top page, as the back button does. */
export async function goBack(page: Page): Promise<void> {
  await page.evaluate(() => (window.__app!.goBack as () => void)());
}

/** Pops every page over the launch page, as the back button would, and waits until only it is left. */
export async function backToRoot(page: Page): Promise<void> {
  const pages = () => page.locator('[data-testid="page"]').count();
  for (let i = 0; i < 8 && (await pages()) > 1; i++) await goBack(page);
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="page"]').length === 1);
}

/**
 * Taps a button of the tip dialog once the dialog has finished opening: while it rises its buttons
 * move, and on a loaded machine a tap could land where a button has just been.
 */
export async function tapTipDialog(page: Page, button: 'confirm' | 'cancel', by: PressBy = 'mouse'): Promise<void> {
  const card = page.getByTestId('tip-dialog').getByRole('dialog');
  await page.waitForFunction(
    (el) => el !== null && getComputedStyle(el).transform === 'none' && getComputedStyle(el).opacity === '1',
    await card.elementHandle(),
  );
  await press(page.getByTestId(`tip-dialog-${button}`), by);
}

/** Replaces the whole stack by the location's page over the launch page. */
export async function replaceStack(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => (window.__app!.replaceStack as (l: string) => void)(l), location);
}

/** Nothing over the pages: no start-screen ads, pop-up ads or notices in the stand-in's configuration. */
export function quietConfig(standin: Standin): Record<string, unknown> {
  const config = appState(standin).config;
  config.start_screen_ads = [];
  config.pop_ads = [];
  config.notice_app = [];
  return config;
}

/** The fields the app sends with every request: the device parameters and the token. */
const COMMON_FIELDS = new Set(['oauth_id', 'bundleId', 'version', 'oauth_type', 'language', 'via', 'token']);

/** The request's own fields, in order, of each request to the path the stand-in logged. */
export function sentFields(standin: Standin, path: string): [string, unknown][][] {
  return standin.requests(path).map((e: LogEntry) => e.fields!.filter(([k]) => !COMMON_FIELDS.has(k)));
}

/** Pops every page above the root (a test that failed leaves none under the next). */
export async function popToRoot(page: Page): Promise<void> {
  for (let i = 0; i < 8 && (await page.locator('[data-testid=page]').count()) > 1; i++) await goBack(page);
}

/**
 * Drags one finger from a point by (dx, dy) in `steps` moves, holds it still and lifts it,
 * through the browser's own touch input, so touch-action, pointer events and the browser's
 * panning all take part as on a phone. The events carry their own times, a move each 20 ms and a
 * hold of 200 ms, so the finger's speed, and with it any fling, is the same however fast the
 * machine sends them. The page's context needs a touch screen (`touch: true`). `beforeLift` runs
 * while the finger still rests at the end (to look at what a drag shows).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: { dx: number; dy: number },
  steps = 10,
  opts: { beforeLift?: () => Promise<void> } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  const at = (i: number) => [
    { x: from.x + (by.dx * Math.min(i, steps)) / steps, y: from.y + (by.dy * Math.min(i, steps)) / steps },
  ];
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', i: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : at(i),
      timestamp: t0 + i * 0.02,
    });
  try {
    await send('touchStart', 0);
    // The moves, then the hold: ten more moves that stay where the last one was.
    for (let i = 1; i <= steps + 10; i++) await send('touchMove', i);
    await opts.beforeLift?.();
    await send('touchEnd', steps + 10);
  } finally {
    await cdp.detach();
  }
}

/**
 * Turns the mouse wheel by `n` notches where the mouse is (moved to `at` first when given),
 * through the browser's own input (`page.mouse.wheel`): each notch `deltaY` pixels (a mouse's
 * 100 by default; negative turns up), `intervalMs` between notches (none: a fast spin).
 */
export async function wheelNotches(
  page: Page,
  n: number,
  opts: { deltaY?: number; intervalMs?: number; at?: { x: number; y: number } } = {},
): Promise<void> {
  const { deltaY = 100, intervalMs = 0, at } = opts;
  if (at) await page.mouse.move(at.x, at.y);
  for (let i = 0; i < n; i++) {
    if (i > 0 && intervalMs > 0) await new Promise((resolve) => setTimeout(resolve, intervalMs));
    await page.mouse.wheel(0, deltaY);
  }
}

/** A value an attribute took, and when (the page's clock, in ms). */
export interface SeenValue {
  value: string | null;
  at: number;
}

/**
 * Records, in the page itself, every value the attribute of the element takes from now on (its
 * present value first): a state that lasts only a moment is seen however late the test looks.
 * Resolves to a function that reads the record.
 */
export async function watchAttribute(target: Locator, name: string): Promise<() => Promise<SeenValue[]>> {
  const key = await target.evaluate((el, attr) => {
    const store = window as unknown as Record<string, SeenValue[]>;
    const id = `__seen${Object.keys(store).filter((k) => k.startsWith('__seen')).length}`;
    const seen: SeenValue[] = [{ value: el.getAttribute(attr), at: performance.now() }];
    store[id] = seen;
    new MutationObserver((records) => {
      // Each change's new value is the next change's old one; the last is the present value.
      records.forEach((_, i) => {
        const value = i + 1 < records.length ? records[i + 1]!.oldValue : el.getAttribute(attr);
        if (seen.at(-1)!.value !== value) seen.push({ value, at: performance.now() });
      });
    }).observe(el, { attributes: true, attributeFilter: [attr], attributeOldValue: true });
    return id;
  }, name);
  const page = target.page();
  return () => page.evaluate((id) => (window as unknown as Record<string, SeenValue[]>)[id]!, key);
}

/** How a person reaches a field or a tap area: a mouse click, a finger's tap (the context needs `touch: true`), or the Tab key. */
export type PressBy = 'mouse' | 'finger' | 'keyboard';

/** Presses Tab until the target holds the focus, as a person with only a keyboard moves to it; at most `limit` times. */
export async function tabTo(target: Locator, limit = 60): Promise<void> {
  const page = target.page();
  const focused = () => target.evaluate((el) => el === document.activeElement).catch(() => false);
  for (let i = 0; i < limit; i++) {
    if (await focused()) return;
    await page.keyboard.press('Tab');
  }
  if (!(await focused())) throw new Error(`${limit} presses of Tab did not reach ${String(target)}`);
}

/**
 * Types into a field as a person does: clicks it, taps it with a finger or moves to it with Tab,
 * then types on the keyboard, which reaches only the element that holds the focus. The caret goes
 * to the end of what the field holds first, or `replace` selects it all so the typing replaces
 * it. Fails at once when the press left the focus elsewhere: keys typed then would go nowhere.
 */
export async function typeInto(
  page: Page,
  field: string | Locator,
  text: string,
  opts: { by?: PressBy; replace?: boolean } = {},
): Promise<void> {
  const target = typeof field === 'string' ? page.locator(field) : field;
  const by = opts.by ?? 'mouse';
  if (by === 'finger') await target.tap();
  else if (by === 'keyboard') await tabTo(target);
  else await target.click();
  const focused = await target.evaluate((el) =>
    el === document.activeElement ? null : (document.activeElement?.tagName ?? 'nothing'),
  );
  if (focused !== null)
    throw new Error(`the ${by === 'finger' ? 'tap' : 'click'} on the field left the focus on ${focused}`);
  await page.keyboard.press(opts.replace ? 'ControlOrMeta+A' : 'ControlOrMeta+End');
  if (text !== '') await page.keyboard.type(text);
  else if (opts.replace) await page.keyboard.press('Backspace');
}

/** Presses what the locator finds: a click, a finger's tap, or Tab to it and Enter. */
export async function press(target: Locator, by: PressBy = 'mouse'): Promise<void> {
  if (by === 'finger') await target.tap();
  else if (by === 'keyboard') {
    await tabTo(target);
    await target.page().keyboard.press('Enter');
  } else await target.click();
}
