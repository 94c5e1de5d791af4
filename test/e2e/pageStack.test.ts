/*
 * Drives one running app through its page stack and reads the result from the document, where
 * covered pages stay in place under the top one. Pages are pushed by path through the harness and
 * popped by the bar's back button, the browser's history or a tap. Tests that depend on the stack
 * first call reset(), so they don't rely on what the one before left open. Further groups measure
 * the navigation bar, check the layer of toasts, dialogs and overlays above the pages, and at the
 * end let a page fail while it renders. The colour check relies on the contrast function at the
 * bottom.
 */
import type { ConsoleMessage } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { goBack, open, replaceStack, startApp, top, type AppHarness } from './harness';

let app: AppHarness;
beforeAll(async () => {
  app = await startApp();
  // Navigating before the start is done could race with the app's own first page, so the tests
  // wait for the ready mark.
  await app.page.waitForSelector('[data-testid="app-root"][data-start="ready"]');
});
afterAll(async () => {
  // If startApp threw, app is undefined, and the optional call keeps that first error from being
  // joined by another.
  await app?.close();
});

/**
 * The page names in document order, which is from the bottom of the stack to the top; the last
 * name is the visible page.
 */
const pagesOnStack = () =>
  app.page.locator('[data-testid="page"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page')));

/** Back to the launch page alone. */
async function reset(): Promise<void> {
  // Works from any depth: the whole stack is replaced first, so a single step back is enough to
  // reach the launch page.
  await replaceStack(app.page, '/minevippage');
  await goBack(app.page);
  await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
}

describe('routes', () => {
  it('builds the page of a path in any letter case, with its argument', async () => {
    await reset();
    // Written in mixed case, while the test after this one uses the path in small letters. The
    // part after the last slash becomes the id, kept as the text "123".
    await open(app.page, '/VideoDetailPage/123');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('VideoDetailPage');
    expect(await top(app.page).getAttribute('data-args')).toBe('{"id":"123"}');
    // The page itself asks the service for video 123.
    await expect
      .poll(() =>
        app.standin
          .requests('/api/mv/getDetail')
          .some((e) => e.fields!.some(([k, v]) => k === 'id' && String(v) === '123')),
      )
      .toBe(true);
  });

  it('shows the not-found page for an empty segment; a tap on it goes back', async () => {
    await reset();
    // The path ends in a slash, so the segment for the id is there but empty. That counts as no
    // route, not as a video with an empty id.
    await open(app.page, '/videodetailpage/');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('UnknownRoutePage');
    expect(await top(app.page).getByTestId('nav').innerText()).toBe('404页面');
    const body = top(app.page).getByText('404 not found page, please click back');
    // Readable on the dark page: at least the 4.5 : 1 of ordinary text.
    const [text, page] = await body.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el.closest('[data-testid=page-frame]')!).backgroundColor,
    ]);
    // Both colours are the computed ones, as the browser reports them, so the check covers the
    // styles really in force.
    expect(contrast(text!, page!)).toBeGreaterThan(4.5);
    await body.click();
    await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
  });

  it('hands the player page two percent-encoded addresses decoded', async () => {
    await reset();
    // Both addresses hold slashes and a question mark, which would break the path into more
    // segments if they were not encoded. The Chinese characters check that decoding gives back the
    // same text.
    const cover = 'https://img.example.com/封面/1.jpg?w=300';
    const url = 'https://v.example.com/hls/index.m3u8?token=a/b&x=1';
    await open(app.page, `/unplayerpage/${encodeURIComponent(cover)}/${encodeURIComponent(url)}`);
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('UnPlayerPage');
    expect(JSON.parse((await top(app.page).getAttribute('data-args'))!)).toEqual({ cover, url });
  });

  it('popFirst pops before pushing, so back returns below the popped page', async () => {
    await reset();
    await open(app.page, '/minesetpage');
    await open(app.page, '/mineloginpage');
    // The stack is launch, settings, login at this point. The login page is taken off before the
    // VIP page goes on, so going back leads to the settings and not to the login.
    await open(app.page, '/minevippage', { popFirst: true });
    await expect.poll(pagesOnStack).toEqual(['LaunchPage', 'SettingsPage', 'VipPage']);
    await top(app.page).getByTestId('nav-back').click();
    await expect.poll(pagesOnStack).toEqual(['LaunchPage', 'SettingsPage']);
  });

  it("the browser's back button pops the top page", async () => {
    await reset();
    await open(app.page, '/minesetpage');
    await open(app.page, '/minecenterpage');
    // Waits until both pushes have landed, so that the history holds the two steps that are about
    // to be taken back.
    await expect.poll(pagesOnStack).toEqual(['LaunchPage', 'SettingsPage', 'MineCenterPage']);
    await app.page.evaluate(() => history.back());
    await expect.poll(pagesOnStack).toEqual(['LaunchPage', 'SettingsPage']);
    await app.page.evaluate(() => history.back());
    await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
  });
});

describe('the page stack', () => {
  it('keeps typed text and the scroll position of a covered page', async () => {
    await reset();
    await open(app.page, '/homesearchpage');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('HomeSearchPage');
    // A field and a tall block in the page's own body, typed into with the keyboard.
    await top(app.page)
      .getByTestId('page-body')
      .evaluate((body) => {
        // These elements are put in by hand and the app knows nothing of them. A page that was
        // rebuilt on return would come back without them, so finding them again proves that the
        // same nodes were kept.
        const input = document.createElement('input');
        input.setAttribute('data-testid', 'typed');
        const tall = document.createElement('div');
        // Tall enough to make the body scroll; without it a scrollTop of 400 could not be reached.
        tall.style.height = '3000px';
        body.prepend(input);
        body.append(tall);
      });
    await top(app.page).getByTestId('typed').click();
    await app.page.keyboard.type('火锅 hotpot');
    await top(app.page)
      .getByTestId('page-body')
      .evaluate((b) => (b.scrollTop = 400));

    await open(app.page, '/homedetailpage/5');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('HomeDetailPage');
    const covered = app.page.locator('[data-testid="page"][data-page="HomeSearchPage"]');
    // The covered page is hidden but still in the document, which is why its field can be read
    // while another page lies on top.
    expect(await covered.evaluate((e) => getComputedStyle(e).visibility)).toBe('hidden');
    expect(await covered.getByTestId('typed').inputValue()).toBe('火锅 hotpot');

    await top(app.page).getByTestId('nav-back').click();
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('HomeSearchPage');
    expect(await top(app.page).getByTestId('typed').inputValue()).toBe('火锅 hotpot');
    expect(
      await top(app.page)
        .getByTestId('page-body')
        .evaluate((b) => b.scrollTop),
    ).toBe(400);
  });
});

describe('the navigation bar', () => {
  // Takes all sizes and colours in a single evaluate, so that they belong to the same moment. A
  // missing part makes it throw instead of giving a wrong number.
  const measure = () =>
    top(app.page).evaluate((page) => {
      const q = (id: string) => page.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return {
        strip: q('nav-status-strip').getBoundingClientRect().height,
        bar: q('nav-bar').getBoundingClientRect().height,
        border: q('nav-bar-border').getBoundingClientRect().height,
        borderAtBottom:
          q('nav-bar-border').getBoundingClientRect().bottom === q('nav-bar').getBoundingClientRect().bottom,
        barColor: getComputedStyle(q('nav-bar')).backgroundColor,
        borderColor: getComputedStyle(q('nav-bar-border')).backgroundColor,
      };
    });

  it('is white with a light hairline on a page that never sets its style', async () => {
    await reset();
    // The web page keeps the base's bar until a page has loaded; a refused address never loads.
    await open(app.page, `/web/${encodeURIComponent('file:///etc/hosts')}`);
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('WebPage');
    // The empty view shows that the address has been refused, so the bar is measured in its final
    // state.
    await expect.poll(() => top(app.page).getByTestId('empty-view').count()).toBe(1);
    expect(await measure()).toEqual({
      strip: 0,
      bar: 44,
      border: 0.5,
      borderAtBottom: true,
      barColor: 'rgb(255, 255, 255)',
      borderColor: 'rgba(241, 241, 241, 0.8)',
    });
  });

  it('is dark with a transparent hairline after setNavBarStyle, with the back button', async () => {
    await reset();
    await open(app.page, '/minegoldcenterpage');
    await expect.poll(() => top(app.page).getAttribute('data-page')).toBe('MineGoldCenterPage');
    // The sizes are the same as on the white bar; just the two colours differ. The last value is
    // how the browser reports full transparency.
    expect(await measure()).toEqual({
      strip: 0,
      bar: 44,
      border: 0.5,
      borderAtBottom: true,
      barColor: 'rgb(22, 21, 26)',
      borderColor: 'rgba(0, 0, 0, 0)',
    });
    expect(await top(app.page).getByTestId('nav-back').count()).toBe(1);
  });

  it('the launch page, first on the stack, has no back button', async () => {
    await reset();
    expect(await top(app.page).getByTestId('nav-back').count()).toBe(0);
  });
});

describe('the toast layer', () => {
  it('shows two toasts at once, each for about a second', async () => {
    // Both calls are made in one evaluate, so the second toast comes while the first is still up.
    await app.page.evaluate(() => {
      const show = window.__app!.showToast as (t: string) => void;
      show('已关注');
      show('');
    });
    const toasts = app.page.getByTestId('toast');
    await expect.poll(() => toasts.allInnerTexts()).toEqual(['已关注', '未知信息']);
    // Each toast lasts about a second, so 3 seconds leave room for both to go.
    await expect.poll(() => toasts.count(), { timeout: 3000 }).toBe(0);
  });

  it('a tap on the dim area leaves the tip dialog; confirm closes it and calls back once', async () => {
    await app.page.evaluate(() => {
      const w = window as unknown as { confirmed: number };
      w.confirmed = 0;
      // The body is handed over as a function that returns it, not as the text itself.
      (window.__app!.showTipDialog as (b: () => string, o: object) => void)(() => '确定要退出登录吗？', {
        cancelText: '取消',
        onConfirm: () => w.confirmed++,
      });
    });
    const dialog = app.page.getByTestId('tip-dialog');
    await expect.poll(() => dialog.count()).toBe(1);
    // A point near the corner of the window, outside the dialog and on the dim area.
    await app.page.mouse.click(10, 10);
    // A dialog that stays gives nothing to wait for, so a closing gets 400 ms to show itself
    // before the count is read.
    await app.page.waitForTimeout(400);
    expect(await dialog.count()).toBe(1);
    // Two quick clicks: the second must find the dialog already answered, or the counter below
    // would read 2.
    await dialog.getByTestId('tip-dialog-confirm').dblclick();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await app.page.evaluate(() => (window as unknown as { confirmed: number }).confirmed)).toBe(1);
  });

  it('a page push closes every loading overlay', async () => {
    await reset();
    await app.page.evaluate(() => {
      const show = window.__app!.showLoading as () => void;
      // Two calls open two overlays instead of sharing one. The single push further down has to
      // remove both.
      show();
      show();
    });
    const loading = app.page.getByTestId('loading-overlay');
    await expect.poll(() => loading.count()).toBe(2);
    expect(await loading.first().innerText()).toBe('发布中');
    await open(app.page, '/minevippage');
    await expect.poll(() => loading.count()).toBe(0);
  });
});

// Last: on a failure that escapes its page, nothing after it would have an app to test.
describe('a page that fails', () => {
  it('throwing while rendering shows its failure view and logs what it caught; the launch page below and the stack stay usable', async () => {
    await reset();
    const logged: string[] = [];
    const onConsole = (m: ConsoleMessage) => void (m.type() === 'error' && logged.push(m.text()));
    // Attached before the navigation, because the error is logged while the page renders and would
    // otherwise be missed.
    app.page.on('console', onConsole);
    // Registered with the test runner and not written at the end, so the listener comes off even
    // when an expectation fails.
    onTestFinished(() => void app.page.off('console', onConsole));
    // A navigation item whose name cannot be read breaks the video-more page while it renders.
    await app.page.evaluate(() =>
      (window.__app!.navigateTo as (l: string, o: unknown) => void)('/videomorepage', {
        extra: {
          link_url: 'nav/1',
          // A getter throws when it is read, not when the object is passed on, so the navigation
          // itself succeeds and the failure falls into the rendering. The object is made inside
          // the page, as one sent from the test process would be serialised and lose the getter.
          get name(): string {
            throw new Error('导航项已损坏');
          },
        },
      }),
    );
    await expect.poll(() => top(app.page).getByTestId('page-failed').count()).toBe(1);
    await expect
      .poll(() => logged.find((l) => l.startsWith('The page VideoMorePage failed:')))
      .toContain('导航项已损坏');
    // The failed page keeps its place and name on the stack; the failure view stands in for its
    // content, which is absent from the document.
    expect(await top(app.page).getAttribute('data-page')).toBe('VideoMorePage');
    expect(await top(app.page).getByTestId('video-more-page').count()).toBe(0);
    expect(await app.page.getByTestId('launch-page').count()).toBe(1);

    // From here on the test shows that the stack still works: back to the launch page, then one
    // more push and pop.
    await goBack(app.page);
    await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
    expect(await top(app.page).getByTestId('launch-page').isVisible()).toBe(true);
    await open(app.page, '/minesetpage');
    await expect.poll(pagesOnStack).toEqual(['LaunchPage', 'SettingsPage']);
    await top(app.page).getByTestId('nav-back').click();
    await expect.poll(pagesOnStack).toEqual(['LaunchPage']);
  });
});

/** The contrast ratio of a CSS colour (its alpha laid over the page) against the opaque page colour. */
function contrast(text: string, page: string): number {
  // Pulls the numbers out of a computed colour: "rgba(0, 0, 0, 0.5)" gives 0, 0, 0 and 0.5.
  const parts = (c: string) => c.match(/[\d.]+/g)!.map(Number);
  const [pr, pg, pb] = parts(page);
  // A colour in rgb form has just three numbers and is opaque, so its alpha defaults to 1.
  const [tr, tg, tb, ta = 1] = parts(text);
  // Lays the text over the page channel by channel. White at alpha 0.5 over a channel of 22 gives
  // 127.5 + 11 = 138.5; at alpha 1 the text colour is unchanged.
  const over = [tr! * ta + pr! * (1 - ta), tg! * ta + pg! * (1 - ta), tb! * ta + pb! * (1 - ta)];
  const lum = ([r, g, b]: number[]) => {
    // Undoes the sRGB curve for one channel. The value is first scaled from 0–255 to 0–1; very
    // dark channels, up to 10, take the straight branch.
    const lin = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    // The weights add up to 1, so white has luminance 1 and black 0. Green counts the most and
    // blue the least.
    return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever of the two is the text.
  const [a, b] = [lum(over), lum([pr!, pg!, pb!])].sort((x, y) => y - x);
  // The 0.05 keeps the division defined for black. White on black gives 1.05 / 0.05 = 21, the
  // highest possible; opaque white on rgb(22, 21, 26) gives about 18.
  return (a! + 0.05) / (b! + 0.05);
}
