// What the whole-app tour checks on each shown page, kept apart so the checks can be tried on a
// small fixture page: errors the page logged, picture assets that did not load, and what is on
// screen (some text, no "未知" of a missing text key, no placeholder, no broken picture).
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const ASSET_IMAGES = '/assets/images/';
/** Shown for a text key the table lacks. */
export const MISSING_TEXT = '未知';

/** Watches a page from before it loads: its errors, failed picture assets and unanswered bridge calls. */
export interface PageWatch {
  /** The faults seen since the last call, emptied by it. */
  take(): string[];
  /** Whether every call the page made over the bridge has had its answer. */
  bridgeIdle(): boolean;
}

export function watchPage(page: Page): PageWatch {
  let faults: string[] = [];
  const calls = new Set<string>();
  page.on('pageerror', (err) => faults.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') faults.push(`console error: ${msg.text()}`);
  });
  page.on('response', (res) => {
    if (res.url().includes(ASSET_IMAGES) && res.status() >= 400) faults.push(`image asset ${res.status()}: ${new URL(res.url()).pathname}`);
  });
  page.on('requestfailed', (req) => {
    // A picture given up on (its view went away) is not a missing one.
    const error = req.failure()?.errorText ?? '';
    if (req.url().includes(ASSET_IMAGES) && !error.includes('ERR_ABORTED')) faults.push(`image asset failed (${error}): ${new URL(req.url()).pathname}`);
  });
  // The bridge's calls and answers are JSON frames: a call has "t": "q" and an id, its answer
  // "t": "s" and the same id. Calls of the host into the page run the other way.
  page.on('websocket', (ws) => {
    const frame = (payload: string | Buffer, sent: boolean) => {
      let msg: { t?: string; i?: string } | null;
      try {
        msg = JSON.parse(String(payload)) as { t?: string; i?: string };
      } catch {
        return;
      }
      if (!msg?.i) return;
      if (sent && msg.t === 'q') calls.add(msg.i);
      else if (!sent && msg.t === 's') calls.delete(msg.i);
    };
    ws.on('framesent', (f) => frame(f.payload, true));
    ws.on('framereceived', (f) => frame(f.payload, false));
    ws.on('close', () => calls.clear());
  });
  return {
    take() {
      const out = faults;
      faults = [];
      return out;
    },
    bridgeIdle: () => calls.size === 0,
  };
}

interface ScreenState {
  busy: string[];
  faults: string[];
}

/**
 * What `root` shows: whether it is still busy (loading views, pictures on their way) and its
 * faults. Text counts as the user sees it: rendered text and the hints of empty fields; the
 * toast and dialog layer over the pages counts with the page.
 */
async function readScreen(root: Locator): Promise<ScreenState> {
  return root.evaluate((el, missing) => {
    const busy: string[] = [];
    const faults: string[] = [];
    const within = (sel: string) => [...el.querySelectorAll<HTMLElement>(sel)];
    const text = (el as HTMLElement).innerText.trim();
    if (within('[data-testid=loading-view], [data-testid=loading-overlay]').length > 0) busy.push('a loading view');
    const waiting = within('[data-testid=remote-picture] [data-state=loading]').length;
    if (waiting > 0) busy.push(`${waiting} remote pictures`);
    const images = [...el.querySelectorAll('img')];
    const unsettled = images.filter((img) => !img.complete).length;
    if (unsettled > 0) busy.push(`${unsettled} images`);

    const appRoot = document.querySelector('[data-testid=app-root]');
    const layers = appRoot ? [...appRoot.children].filter((c): c is HTMLElement => c instanceof HTMLElement && c.dataset.testid !== 'page-stack' && !c.contains(el)) : [];
    const hints = [el, ...layers].flatMap((r) => [...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')].map((f) => f.placeholder));
    if (text === '' && within('iframe').length === 0) faults.push('the page shows no text');
    const onScreen = [text, ...layers.map((l) => l.innerText), ...hints].join('\n');
    if (onScreen.includes(missing)) {
      const lines = onScreen.split('\n').filter((l) => l.includes(missing));
      faults.push(`"${missing}" on screen: ${lines.slice(0, 3).join(' | ')}`);
    }
    for (const id of ['placeholder', 'tab-placeholder', 'unknown-route', 'page-failed']) {
      const found = within(`[data-testid="${id}"]`);
      if (found.length > 0) faults.push(`test id "${id}" shown${found[0]!.dataset.page ? ` (${found[0]!.dataset.page})` : ''}`);
    }
    for (const img of images) {
      if (img.complete && img.naturalWidth === 0) faults.push(`picture of no size: ${img.getAttribute('src') ?? '(no src)'}`);
    }
    return { busy, faults };
  }, MISSING_TEXT);
}

/** The text of the web pages the page shows in frames, or null while one is still loading. */
async function frameText(root: Locator): Promise<string | null> {
  const texts: string[] = [];
  for (const handle of await root.locator('iframe').elementHandles()) {
    const frame = await handle.contentFrame();
    if (!frame || frame.url() === 'about:blank') return null;
    const state = await frame.evaluate(() => ({ ready: document.readyState, text: document.body?.innerText ?? '' })).catch(() => null);
    if (state?.ready !== 'complete') return null;
    texts.push(state.text.trim());
  }
  return texts.join('');
}

/**
 * Waits until `root` and the bridge are done loading, then answers every fault of the page:
 * what the watch saw since its last look and what is on screen now.
 */
export async function pageFaults(root: Locator, watch: PageWatch): Promise<string[]> {
  // Quiet on two looks in a row: a call a page makes as it renders may not have gone out at the first.
  let quietBefore = false;
  await expect
    .poll(async () => {
      const { busy } = await readScreen(root);
      if (!watch.bridgeIdle()) busy.push('bridge calls');
      if ((await frameText(root)) === null) busy.push('a web page');
      const settled = busy.length === 0 && quietBefore;
      quietBefore = busy.length === 0;
      return settled ? [] : busy.length > 0 ? busy : ['one more look'];
    })
    .toEqual([]);
  const { faults } = await readScreen(root);
  const framed = await frameText(root);
  if ((await root.locator('iframe').count()) > 0 && (await root.innerText()).trim() === '' && framed === '') faults.push('the page shows no text');
  return [...watch.take(), ...faults];
}
