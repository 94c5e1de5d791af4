// What the whole-app tour checks on each shown page, kept apart so the checks can be tried on a
// small fixture page: errors the page logged, picture assets that did not load, requests of
// addresses that are no web addresses, and what is on screen (some text, no "未知" of a missing
// text key, no "null", "undefined" or "[object Object]", no placeholder, no broken picture, no
// markup of the service rendered or run).
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

const ASSET_IMAGES = '/assets/images/';
/** Shown for a text key the table lacks. */
export const MISSING_TEXT = '未知';
/** Texts a value that is no text turns into when shown as one. */
const NO_TEXT_WORDS = /\b(?:null|undefined|NaN)\b|\[object Object\]/;
/** The mark on every element of the markup the loose service sends: found in the page, the markup was rendered. */
export const MARKUP_MARK = 'data-loose-markup';
/** What that markup sets when it runs. */
export const MARKUP_RAN = '__looseMarkupRan';
/** The addresses a page may ask for. */
const WEB_REQUEST = /^(?:https?|data|blob|wss?|about):/i;

/** Watches a page from before it loads: its errors, failed picture assets and unanswered bridge calls. */
export interface PageWatch {
  /** The faults seen since the last call, emptied by it. */
  take(): string[];
  /** Whether every call the page made over the bridge has had its answer. */
  bridgeIdle(): boolean;
  /** The names of the calls still waiting for their answers. */
  waitingCalls(): string[];
}

export function watchPage(page: Page): PageWatch {
  let faults: string[] = [];
  const calls = new Map<string, string>();
  page.on('pageerror', (err) => faults.push(`page error: ${err.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') faults.push(`console error: ${msg.text()}`);
  });
  page.on('response', (res) => {
    if (res.url().includes(ASSET_IMAGES) && res.status() >= 400)
      faults.push(`image asset ${res.status()}: ${new URL(res.url()).pathname}`);
  });
  page.on('request', (req) => {
    if (!WEB_REQUEST.test(req.url()))
      faults.push(`request of an address that is no web address: ${req.url().slice(0, 80)}`);
  });
  page.on('requestfailed', (req) => {
    // A picture given up on (its view went away) is not a missing one.
    const error = req.failure()?.errorText ?? '';
    if (req.url().includes(ASSET_IMAGES) && !error.includes('ERR_ABORTED'))
      faults.push(`image asset failed (${error}): ${new URL(req.url()).pathname}`);
  });
  // The bridge's calls and answers are JSON frames: a call has "t": "q" and an id, its answer
  // "t": "s" and the same id. Calls of the host into the page run the other way.
  page.on('websocket', (ws) => {
    // The page holds one bridge socket: a new one (a reload) leaves the old one's calls unanswered for good.
    calls.clear();
    const frame = (payload: string | Buffer, sent: boolean) => {
      let msg: { t?: string; i?: string; m?: string } | null;
      try {
        msg = JSON.parse(String(payload)) as { t?: string; i?: string; m?: string };
      } catch {
        return;
      }
      if (!msg?.i) return;
      if (sent && msg.t === 'q') calls.set(msg.i, String(msg.m));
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
    waitingCalls: () => [...calls.values()],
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
  return root.evaluate(
    (el, [missing, noText, mark, ran]) => {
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
      const layers = appRoot
        ? [...appRoot.children].filter(
            (c): c is HTMLElement => c instanceof HTMLElement && c.dataset.testid !== 'page-stack' && !c.contains(el),
          )
        : [];
      const hints = [el, ...layers].flatMap((r) =>
        [
          ...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'),
        ].map((f) => f.placeholder),
      );
      if (text === '' && within('iframe').length === 0) faults.push('the page shows no text');
      const onScreen = [text, ...layers.map((l) => l.innerText), ...hints].join('\n');
      if (onScreen.includes(missing)) {
        const lines = onScreen.split('\n').filter((l) => l.includes(missing));
        faults.push(`"${missing}" on screen: ${lines.slice(0, 3).join(' | ')}`);
      }
      const noTextWords = new RegExp(noText);
      const noTextLines = onScreen.split('\n').filter((l) => noTextWords.test(l));
      if (noTextLines.length > 0)
        faults.push(`a value that is no text on screen: ${noTextLines.slice(0, 3).join(' | ')}`);
      if (document.querySelector(`[${mark}]`)) faults.push('markup of the service rendered');
      if ((window as unknown as Record<string, unknown>)[ran] !== undefined) faults.push('markup of the service ran');
      const scripted = [...document.querySelectorAll('[src], [href], [poster], [action], [formaction]')].filter((e) =>
        ['src', 'href', 'poster', 'action', 'formaction'].some((a) =>
          /^\s*(?:javascript|vbscript|file):/i.test(e.getAttribute(a) ?? ''),
        ),
      );
      if (scripted.length > 0)
        faults.push(`an element with an address that is no web address: <${scripted[0]!.tagName.toLowerCase()}>`);
      for (const id of ['placeholder', 'tab-placeholder', 'unknown-route', 'page-failed']) {
        const found = within(`[data-testid="${id}"]`);
        if (found.length > 0)
          faults.push(`test id "${id}" shown${found[0]!.dataset.page ? ` (${found[0]!.dataset.page})` : ''}`);
      }
      for (const img of images) {
        if (img.complete && img.naturalWidth === 0)
          faults.push(`picture of no size: ${img.getAttribute('src') ?? '(no src)'}`);
      }
      return { busy, faults };
    },
    [MISSING_TEXT, NO_TEXT_WORDS.source, MARKUP_MARK, MARKUP_RAN] as const,
  );
}

/**
 * Whether `root` shows content of its own in its visible part: no failure view, no empty-data
 * view and no failed page where the user looks (bodies of tabs out of sight do not count).
 */
export async function showsContent(root: Locator): Promise<boolean> {
  return root.evaluate((el) => {
    const inSight = (e: Element) => {
      const r = e.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.right > 0 &&
        r.left < innerWidth &&
        r.bottom > 0 &&
        r.top < innerHeight &&
        e.checkVisibility({ visibilityProperty: true })
      );
    };
    const views = el.querySelectorAll(
      '[data-testid=no-network-view], [data-testid=empty-view], [data-testid=page-failed]',
    );
    return ![...views].some(inSight) && (el as HTMLElement).innerText.trim() !== '';
  });
}

/** The text of the web pages the page shows in frames, or null while one is still loading. */
async function frameText(root: Locator): Promise<string | null> {
  const texts: string[] = [];
  for (const handle of await root.locator('iframe').elementHandles()) {
    const frame = await handle.contentFrame();
    if (!frame || frame.url() === 'about:blank') return null;
    const state = await frame
      .evaluate(() => ({ ready: document.readyState, text: document.body?.innerText ?? '' }))
      .catch(() => null);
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
      if (!watch.bridgeIdle()) busy.push(`bridge calls: ${watch.waitingCalls().join(', ')}`);
      if ((await frameText(root)) === null) busy.push('a web page');
      const settled = busy.length === 0 && quietBefore;
      quietBefore = busy.length === 0;
      return settled ? [] : busy.length > 0 ? busy : ['one more look'];
    })
    .toEqual([]);
  const { faults } = await readScreen(root);
  const framed = await frameText(root);
  if ((await root.locator('iframe').count()) > 0 && (await root.innerText()).trim() === '' && framed === '')
    faults.push('the page shows no text');
  return [...watch.take(), ...faults];
}

/**
 * Marks, under `root`, what a person can see and press right now, and answers how many of each:
 * text fields (`data-tour-field`) and tap areas (`data-tour-tap`). A thing counts when the
 * middle of its part left unclipped on screen is itself (or inside it) at the top there, so what
 * is scrolled away, clipped off or covered is left out. A tap area is what shows the hand over
 * it, a button or a link: the focusable one that holds it (itself or an ancestor) is marked, and
 * one that nothing focusable holds is answered by name as out of the keyboard's reach.
 */
async function markPressable(root: Locator): Promise<{ fields: number; taps: number; unreachable: string[] }> {
  return root.evaluate((rootEl) => {
    // Named by its test id, else by its tag and its hint or the start of its text.
    const name = (el: HTMLElement) => {
      if (el.dataset.testid) return `"${el.dataset.testid}"`;
      const hint = (el as HTMLInputElement).placeholder;
      const text = el.innerText?.trim().slice(0, 12);
      return `${el.tagName.toLowerCase()}${hint ? ` "${hint}"` : text ? ` "${text}"` : ''}`;
    };
    for (const el of document.querySelectorAll('[data-tour-field], [data-tour-tap]')) {
      el.removeAttribute('data-tour-field');
      el.removeAttribute('data-tour-tap');
      el.removeAttribute('data-tour-name');
    }
    const shownPart = (el: Element): DOMRect | null => {
      let r = el.getBoundingClientRect();
      let left = Math.max(r.left, 0);
      let top = Math.max(r.top, 0);
      let right = Math.min(r.right, innerWidth);
      let bottom = Math.min(r.bottom, innerHeight);
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflow === 'visible') continue;
        r = p.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      return right - left >= 2 && bottom - top >= 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
    };
    const seen = (el: HTMLElement) => {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || el.closest('[inert]'))
        return false;
      const part = shownPart(el);
      if (!part) return false;
      const hit = document.elementFromPoint(part.x + part.width / 2, part.y + part.height / 2);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const textEntry = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
      el instanceof HTMLTextAreaElement ||
      (el instanceof HTMLInputElement &&
        ['text', 'search', 'password', 'tel', 'email', 'url', 'number', ''].includes(el.type));
    let fields = 0;
    for (const el of rootEl.querySelectorAll<HTMLElement>('input, textarea')) {
      if (!textEntry(el) || el.disabled || el.readOnly || !seen(el)) continue;
      el.dataset.tourField = String(fields++);
      el.dataset.tourName = name(el);
    }
    const focusable = (el: HTMLElement): boolean =>
      el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !textEntry(el);
    const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer';
    let taps = 0;
    const unreachable = new Set<string>();
    for (const el of rootEl.querySelectorAll<HTMLElement>('*')) {
      const pressable =
        el.matches('button, a[href], [role=button], [role=link], [role=tab], [role=radio], [role=checkbox]') ||
        (pointer(el) && !(el.parentElement && pointer(el.parentElement)));
      if (!pressable || !seen(el)) continue;
      let holder: HTMLElement | null = el;
      while (holder && holder !== rootEl.parentElement && !focusable(holder)) holder = holder.parentElement;
      if (!holder || !focusable(holder)) unreachable.add(`${name(el)} cannot be reached by the keyboard`);
      else if (holder.dataset.tourTap === undefined) {
        holder.dataset.tourTap = String(taps++);
        holder.dataset.tourName = name(holder);
      }
    }
    return { fields, taps, unreachable: [...unreachable] };
  });
}

/** The text typed into every field: digits, which every field of the app takes. */
const PROBE = '12';

/**
 * Every text field `root` shows is clicked with the mouse, typed into and read back: the click
 * must leave the focus on the field and the keys must land in it. What was typed is taken out
 * again with Backspace, so the page is left as it was.
 */
export async function fieldFaults(root: Locator): Promise<string[]> {
  const page = root.page();
  const { fields } = await markPressable(root);
  const faults: string[] = [];
  for (let i = 0; i < fields; i++) {
    const field = root.locator(`[data-tour-field="${i}"]`);
    const label = await field.getAttribute('data-tour-name');
    const before = await field.inputValue();
    await field.click();
    const focused = await field.evaluate((el) =>
      el === document.activeElement ? null : (document.activeElement?.tagName ?? 'nothing'),
    );
    if (focused !== null) {
      faults.push(`the field ${label} gave its focus to ${focused} when clicked`);
      continue;
    }
    await page.keyboard.type(PROBE);
    const after = await field.inputValue();
    const took = [...Array(before.length + 1).keys()].some(
      (at) => after === before.slice(0, at) + PROBE + before.slice(at),
    );
    if (!took) faults.push(`the field ${label} holds "${after}" after "${PROBE}" was typed into "${before}"`);
    for (let k = 0; k < after.length - before.length; k++) await page.keyboard.press('Backspace');
  }
  return faults;
}

/**
 * Every tap area `root` shows is reached with Tab from the top of `root`, shows a focus ring, and
 * answers Enter: the key presses it as a click would, which is how a button answers and how the
 * kit's tap area answers. A seek bar answers its arrow key instead: the page takes the key. While the check runs, the click that Enter makes is caught before the
 * page's handlers see it, and Enter in a text field is kept from it, so nothing the page does
 * runs: a tap area that would leave the page, send a like or open a dialog does none of it.
 */
export async function tapAreaFaults(root: Locator): Promise<string[]> {
  const page = root.page();
  const { taps, unreachable } = await markPressable(root);
  const faults = [...unreachable];
  if (taps === 0) return faults;
  await root.evaluate((el) => {
    const probe = {
      reached: new Set<string>(),
      ringless: new Set<string>(),
      answered: new Set<string>(),
      left: false,
      off: () => undefined as void,
    };
    const text = (t: EventTarget | null) =>
      t instanceof HTMLTextAreaElement ||
      (t instanceof HTMLInputElement &&
        !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'range', 'color'].includes(t.type)) ||
      (t instanceof HTMLElement && t.isContentEditable);
    const onFocus = (e: FocusEvent) => {
      const t = e.target as HTMLElement;
      if (!el.contains(t) || t instanceof HTMLIFrameElement) probe.left = true;
      const id = t.dataset?.tourTap;
      if (id === undefined) return;
      probe.reached.add(id);
      const style = getComputedStyle(t);
      if (!t.matches(':focus-visible') || (style.outlineStyle === 'none' && style.boxShadow === 'none'))
        probe.ringless.add(id);
    };
    const onClick = (e: MouseEvent) => {
      const t = e.target as HTMLElement;
      if (t === document.activeElement && t.dataset?.tourTap !== undefined) probe.answered.add(t.dataset.tourTap);
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' && text(document.activeElement)) {
        e.preventDefault();
        e.stopImmediatePropagation();
      }
    };
    // A seek bar answers its arrow keys: the page took the key for itself.
    const onSliderKey = (e: KeyboardEvent) => {
      const t = e.target as HTMLElement;
      if (
        e.key === 'ArrowRight' &&
        t.getAttribute?.('role') === 'slider' &&
        e.defaultPrevented &&
        t.dataset.tourTap !== undefined
      )
        probe.answered.add(t.dataset.tourTap);
    };
    document.addEventListener('focusin', onFocus, true);
    window.addEventListener('click', onClick, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('keydown', onSliderKey);
    probe.off = () => {
      document.removeEventListener('focusin', onFocus, true);
      window.removeEventListener('click', onClick, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('keydown', onSliderKey);
    };
    (window as unknown as { __tourProbe: typeof probe }).__tourProbe = probe;
    // Tab starts from the top of the page.
    const start = el as HTMLElement;
    const had = start.getAttribute('tabindex');
    start.tabIndex = -1;
    start.focus({ preventScroll: true });
    if (had === null) start.removeAttribute('tabindex');
    else start.setAttribute('tabindex', had);
  });
  type Probe = { reached: Set<string>; ringless: Set<string>; answered: Set<string>; left: boolean; off(): void };
  const state = () =>
    page.evaluate(() => {
      const p = (window as unknown as { __tourProbe: Probe }).__tourProbe;
      return { reached: p.reached.size, left: p.left };
    });
  // Tab runs through the page in its order; it is done once it has reached every tap area, or left the page.
  for (let step = 0; step < taps * 3 + 30; step++) {
    await page.keyboard.press('Tab');
    // Keys go only to what the check watches: past the page's end (or into a web page it shows,
    // whose own document the check cannot see) a key could act for real.
    const at = await root.evaluate((el) => {
      const a = document.activeElement;
      return {
        inside: a !== null && el.contains(a) && !(a instanceof HTMLIFrameElement),
        slider: a?.getAttribute('role') === 'slider',
      };
    });
    if (!at.inside) {
      if ((await state()).left) break;
      continue;
    }
    await page.keyboard.press(at.slider ? 'ArrowRight' : 'Enter');
    if (step % 5 === 4 && (await state()).reached === taps) break;
  }
  const result = await root.evaluate((el) => {
    const p = (window as unknown as { __tourProbe: Probe }).__tourProbe;
    p.off();
    (document.activeElement as HTMLElement | null)?.blur();
    const out: string[] = [];
    for (const t of el.querySelectorAll<HTMLElement>('[data-tour-tap]')) {
      const id = t.dataset.tourTap!;
      const name = t.dataset.tourName!;
      if (!p.reached.has(id)) out.push(`${name} is not reached by Tab`);
      else if (!p.answered.has(id)) out.push(`${name} does not answer Enter`);
      else if (p.ringless.has(id)) out.push(`${name} shows no focus ring`);
    }
    return out;
  });
  return [...faults, ...result];
}
