// The search page against the stand-in: the hot words, the history kept across a restart with
// its chips and their close marks, the four result tabs and what each sends, the searched word
// kept while the field is edited, and the short-video pager opened from the results.
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { goBack, open, popToRoot, sentFields, startOnShortVideoTab, top, typeInto, type AppHarness } from './harness';

let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startOnShortVideoTab();
  page = app.page;
});

afterAll(async () => {
  await app?.close();
});

afterEach(() => popToRoot(page));

const sent = (path: string) => sentFields(app.standin, path);

const searchPage = () => top(page).and(page.locator('[data-page=HomeSearchPage]'));
const field = () => searchPage().getByTestId('search-field');
const chips = () => searchPage().getByTestId('search-chip-word').allTextContents();
const tab = (i: number) => searchPage().getByTestId('app-tab-view').getByRole('tab').nth(i);
const results = (type: string): Locator =>
  searchPage().locator(`[data-testid=search-results][data-type="SearchType.${type}"]`);
const gridCount = (list: Locator) => list.getByTestId('cell-grid').getAttribute('data-count');

async function openSearch(): Promise<Locator> {
  await open(page, '/homesearchpage');
  await searchPage().locator('[data-testid=search-page][data-state=start]').waitFor();
  return searchPage();
}

async function closeSearch(): Promise<void> {
  await goBack(page);
  await expect.poll(() => page.locator('[data-testid=page][data-page=HomeSearchPage]').count()).toBe(0);
}

async function search(word: string): Promise<void> {
  await typeInto(page, field(), word, { replace: true });
  await page.keyboard.press('Enter');
  await searchPage().locator('[data-testid=search-page][data-state=results]').waitFor();
}

/** Empties the field with its clear mark: the start view comes back. */
async function clearField(): Promise<void> {
  await searchPage().getByTestId('search-clear').click();
  await searchPage().locator('[data-testid=search-page][data-state=start]').waitFor();
}

/** Waits for the tab's list to have slid into place, then puts the mouse over it. */
async function pointAt(list: Locator): Promise<void> {
  await expect.poll(async () => Math.round((await list.boundingBox())?.x ?? -1)).toBe(0);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
}

/** Turns the wheel down over the pointed list (at its end each turn asks for the next page) until `value` is `expected`. */
async function wheelUntil<T>(value: () => Promise<T>, expected: T): Promise<void> {
  await expect
    .poll(async () => {
      await page.mouse.wheel(0, 1500);
      return value();
    })
    .toEqual(expected);
}

const videoFields = (word: string, p: number, type: number) => [
  ['word', word],
  ['page', p],
  ['last_ix', '0'],
  ['limit', 15],
  ['type', type],
];
const searchFields = (word: string, p: number) => [
  ['word', word],
  ['page', p],
  ['last_ix', '0'],
  ['limit', 15],
];

describe('the search history', () => {
  it('keeps each word once in the order first searched, also after a restart of the app', async () => {
    app.standin.clearLog();
    const s = await openSearch();
    expect(sent('/api/search/index')).toEqual([[['limit', 20]]]);
    expect(await s.getByTestId('search-history-empty').textContent()).toBe('暂无搜索记录');
    for (const word of ['城市', '猫', '城市']) {
      await search(word);
      await clearField();
    }
    expect(await chips()).toEqual(['城市', '猫']);
    await closeSearch();

    await app.restartHost();
    page = app.page;
    await page.getByTestId('short-video-tab').and(page.locator('[data-built="1"]')).waitFor({ timeout: 20000 });
    await openSearch();
    expect(await chips()).toEqual(['城市', '猫']);
    await closeSearch();
  });

  it('takes two taps on a close mark while the field has the focus; "清除记录" empties the history', async () => {
    const s = await openSearch();
    await expect.poll(chips).toEqual(['城市', '猫']);
    await field().click();
    const focused = () => field().evaluate((el) => el === document.activeElement);
    expect(await focused()).toBe(true);
    const close = s.getByTestId('search-chip').nth(1).getByTestId('search-chip-close');
    await close.click();
    // The first tap only took the focus from the field.
    expect(await focused()).toBe(false);
    expect(await chips()).toEqual(['城市', '猫']);
    await close.click();
    await expect.poll(chips).toEqual(['城市']);

    await s.getByTestId('search-history-clear').click();
    await s.getByTestId('search-history-empty').waitFor();
    await closeSearch();
    // The emptied list is what the next opening reads.
    await openSearch();
    expect(await chips()).toEqual([]);
    await closeSearch();
  });

  it('shows the hot words with their heat and the banners; a hot word searches itself', async () => {
    const s = await openSearch();
    const first = s.getByTestId('search-hot-row').first();
    expect(await s.getByTestId('search-hot-word').allTextContents()).toEqual([
      '城市',
      '猫',
      '夜景',
      '故事',
      '露营',
      '早餐',
    ]);
    expect(await first.getByTestId('search-hot-num').textContent()).toBe('98620热度');
    expect(await s.getByTestId('search-banners').count()).toBe(1);
    await first.click();
    await s.locator('[data-testid=search-page][data-state=results]').waitFor();
    expect(await field().inputValue()).toBe('城市');
    await closeSearch();
  });
});

describe('the searched word', () => {
  it('is typed without its blanks around it; blanks alone send nothing and keep nothing', async () => {
    const s = await openSearch();
    const before = await chips();
    app.standin.clearLog();
    // Typed as a person types: a click into the field, then the keys.
    await field().click();
    await page.keyboard.type('   ');
    await page.keyboard.press('Enter');
    await s.getByTestId('search-button').click();
    expect(await s.getByTestId('search-page').getAttribute('data-state')).toBe('start');
    expect(await chips()).toEqual(before);

    await field().click();
    await page.keyboard.type(' 夜景  ');
    await page.keyboard.press('Enter');
    await s.locator('[data-testid=search-page][data-state=results]').waitFor();
    await expect.poll(() => sent('/api/mv/search')).toEqual([videoFields('夜景', 1, 1)]);
    await clearField();
    expect(await chips()).toEqual([...before.filter((w) => w !== '夜景'), '夜景']);
    // Nothing was asked for the blanks.
    expect(sent('/api/mv/search')).toHaveLength(1);
  });
});

describe('the result tabs', () => {
  it('each asks for its kind when first shown; editing the field keeps the searched word for later requests', async () => {
    await openSearch();
    app.standin.clearLog();
    await search('城市');
    await expect.poll(() => gridCount(results('video'))).toBe('15');
    expect(sent('/api/mv/search')).toEqual([videoFields('城市', 1, 1)]);
    expect(sent('/api/contest/search')).toEqual([]);

    await tab(1).click();
    await expect.poll(() => sent('/api/mv/search')).toEqual([videoFields('城市', 1, 1), videoFields('城市', 1, 2)]);
    await tab(2).click();
    await expect.poll(() => sent('/api/contest/search')).toEqual([searchFields('城市', 1)]);
    await results('theme').getByTestId('contest-card').first().waitFor();

    // Text being typed is not searched: the results stay, and a tab first shown now asks for the searched word.
    await typeInto(page, field(), '城市夜', { replace: true });
    expect(await searchPage().getByTestId('search-page').getAttribute('data-state')).toBe('results');
    await tab(3).click();
    await expect.poll(() => sent('/api/community/search')).toEqual([searchFields('城市', 1)]);

    // Back on the first tab, kept as it was: its next page is the searched word's.
    await tab(0).click();
    const videos = results('video');
    await pointAt(videos);
    await wheelUntil(() => gridCount(videos), '30');
    const longSearches = sent('/api/mv/search').filter((f) => f[4]![1] === 1);
    expect(longSearches.slice(0, 2)).toEqual([videoFields('城市', 1, 1), videoFields('城市', 2, 1)]);
    expect(longSearches.every((f) => f[0]![1] === '城市')).toBe(true);

    // Searching the word already searched loads nothing again; a new word reloads the lists shown so far.
    const before = sent('/api/mv/search').length;
    await typeInto(page, field(), '城市', { replace: true });
    await page.keyboard.press('Enter');
    await typeInto(page, field(), '猫', { replace: true });
    await page.keyboard.press('Enter');
    const firstPages = () =>
      sent('/api/mv/search')
        .slice(before)
        .filter((f) => f[1]![1] === 1)
        .map((f) => JSON.stringify(f))
        .sort();
    await expect
      .poll(firstPages)
      .toEqual([videoFields('猫', 1, 1), videoFields('猫', 1, 2)].map((f) => JSON.stringify(f)).sort());
    await closeSearch();
  });

  it('asks again at the next end for a later page that failed', async () => {
    await openSearch();
    await search('城市');
    const videos = results('video');
    await expect.poll(() => gridCount(videos)).toBe('15');
    await pointAt(videos);
    app.standin.clearLog();
    app.standin.switches.set('httpStatus:/api/mv/search', 500);
    try {
      // Each turn at the end asks page 2 again until a failed answer's message shows (a toast lasts a second).
      await expect
        .poll(
          async () => {
            await page.mouse.wheel(0, 1500);
            return page.getByTestId('toast').count();
          },
          { interval: 50 },
        )
        .toBeGreaterThan(0);
    } finally {
      app.standin.switches.delete('httpStatus:/api/mv/search');
    }
    expect(await gridCount(videos)).toBe('15');
    // Page 2 is asked again, not skipped: its rows come (a third page would bring none).
    await wheelUntil(() => gridCount(videos), '30');
    const pages = sent('/api/mv/search').map((f) => f[1]![1]);
    expect(pages[0]).toBe(2);
    expect(pages).not.toContain(1);
    await closeSearch();
  });

  it('opens the pager on the third short video, which asks for the next page with the word, type and size', async () => {
    await openSearch();
    await search('猫');
    await tab(1).click();
    const vlogs = results('vlog');
    await expect.poll(() => gridCount(vlogs)).toBe('5');
    await expect.poll(async () => Math.round((await vlogs.boundingBox())?.x ?? -1)).toBe(0);
    const third = vlogs.locator('[data-index="2"]').getByTestId('cell-title');
    const title = (await third.textContent())!;
    app.standin.clearLog();
    await third.click();
    const pager = top(page).and(page.locator('[data-page=VlogSecondPage]'));
    await expect.poll(() => pager.getByTestId('vertical-pager').getAttribute('data-page')).toBe('2');
    expect(
      await pager.locator('[data-testid=pager-page][data-index="2"]').getByTestId('short-title').textContent(),
    ).toContain(title);
    // Fewer than four follow the tapped one: the next page at once.
    await expect
      .poll(() => sent('/api/mv/search'))
      .toEqual([
        [
          ['word', '猫'],
          ['type', 2],
          ['limit', 15],
          ['page', 2],
        ],
      ]);
    await goBack(page);
    await closeSearch();
  });
});
