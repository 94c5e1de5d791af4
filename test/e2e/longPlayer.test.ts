// The long-video player with its controls and its purchase panel, on the stand-in's real HLS
// origin through the real proxy. The page under test is a small fixture that hosts the player
// the way the video detail page will; the full-screen player page is the app's own.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appState } from '../../standin/routes/app';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { open as openLocation, ROOT, startFixtureApp, type AppHarness } from './harness';

/**
 * Expected panel and prompt wording is built from these keyed texts, so a reworded asset needs no
 * edit here. The cast checks nothing: an absent key yields undefined, not an error.
 */
const TEXTS = JSON.parse(readFileSync(path.join(ROOT, 'assets/file/ext.json'), 'utf8')) as Record<string, string>;

/**
 * One app and one page serve all the cases in turn, so anything a case leaves switched on reaches
 * the next one unless it is undone.
 */
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  // The host measures no real disk: plenty of room.
  app = await startFixtureApp('long-player', { env: { APP_FREE_DISK_BYTES: String(20e9) } });
  page = app.page;
});

afterAll(async () => {
  // If the start failed, app is still unset; the optional call keeps teardown from throwing a
  // second error over the first.
  await app?.close();
});

beforeEach(() => {
  // Fresh guests and purchases for each case.
  app.standin.state.delete('app');
  app.standin.state.delete('video');
  // The purchase cases compare the entire list of buy requests, so a request left over from a
  // preceding case would break them.
  app.standin.clearLog();
});

async function open(query: string): Promise<void> {
  // The query goes straight after the slash: an empty one gives the plain fixture, '?id=101' gives
  // the fixture with that id.
  await page.goto(`${app.host.origin}/${query}`);
  await page.getByTestId('fixture-root').waitFor({ timeout: 20000 });
}

/** Gives the device's guest this many coins, and the page the user as the service now tells it. */
async function setCoins(money: number): Promise<void> {
  const st = appState(app.standin);
  // Works only after open(), once the page has a guest. The guests were dropped before the case,
  // so the first one in the map is this page's; with none, the next line throws.
  const uid = [...st.guests.values()][0]!;
  st.users.get(uid)!.money = money;
  await page.evaluate(() => window.fixture.refreshUser());
  await expect.poll(() => page.evaluate(() => window.fixture.money())).toBe(money);
}

/**
 * A function, because page is unset until beforeAll has run. When the document holds several
 * players, the last in document order is meant.
 */
const player = () => page.getByTestId('video-player').last();

/** Taps the video area away from the centre's toggle and the corners' buttons. */
async function tapArea(controls: Locator): Promise<void> {
  const area = controls.getByTestId('player-area');
  // The box is null for an area that is not visible, so the controls must be on the page before
  // this is called.
  const box = (await area.boundingBox())!;
  // The position counts from the area's top left corner. Fractions keep it clear of the buttons at
  // different sizes: in an area of 400 by 200 the tap lands at 300, 70.
  await area.click({ position: { x: box.width * 0.75, y: box.height * 0.35 } });
}
const video = () => player().locator('video');

/**
 * Resolves once the player is seen wholly out of sight (or wholly back). The player's own
 * watcher was made first, so it has been told by then: observers are told in the order made.
 */
const inSight = (whole: boolean) =>
  player().evaluate(
    (el, want) =>
      new Promise<void>((resolve) => {
        const watcher = new IntersectionObserver(
          (entries) => {
            // Wholly back allows for rounding with 0.999. Wholly out needs both tests, since an
            // element that only touches the edge counts as intersecting with a ratio of 0.
            if (
              entries.some((e) =>
                want ? e.intersectionRatio >= 0.999 : !e.isIntersecting || e.intersectionRatio === 0,
              )
            ) {
              watcher.disconnect();
              resolve();
            }
          },
          { threshold: [0, 1] },
        );
        // Observing delivers a first entry even without movement, so the promise also resolves
        // when the player is already where it is wanted.
        watcher.observe(el);
      }),
    whole,
  );

describe('the long-video player', () => {
  it('plays at 1.5 once chosen from the speed list, and its full-screen controls say so too', async () => {
    await open('');
    const url = hlsPlaylistUrl(app.standin.base, 'v1');
    // The playlist address is one segment of the location; unencoded, its own slashes would split
    // it into several.
    await openLocation(page, `/unplayerpage/0/${encodeURIComponent(url)}`);
    await expect.poll(() => page.getByTestId('fixture-top').getAttribute('data-page')).toBe('UnPlayerPage');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('playing');

    // The page's controls and the full-screen ones share a test id and differ in data-portrait: 1
    // for the page, 0 for full screen. The locator is looked up anew at each use, so it still
    // serves after full screen is left.
    const controls = player().locator('[data-testid=player-controls][data-portrait="1"]');
    await tapArea(controls);
    const label = controls.getByTestId('player-speed');
    expect(await label.textContent()).toBe('1.0 X');
    await label.click();
    const options = controls.getByTestId('player-speed-option');
    expect(await options.allTextContents()).toEqual(['2.0 X', '1.8 X', '1.5 X', '1.2 X', '1.0 X']);
    await controls.locator('[data-testid=player-speed-option][data-rate="1.5"]').click();
    // The rate is read from the video element itself, so a label that changes without the playback
    // changing would fail here.
    expect(await video().evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    expect(await label.textContent()).toBe('1.5 X');
    expect(await controls.getByTestId('player-speed-list').count()).toBe(0);

    // A landscape video can enter full screen; its own controls read the 1.5 it plays at.
    await tapArea(controls);
    await controls.getByTestId('player-fullscreen').click();
    await expect.poll(() => player().getAttribute('data-fullscreen')).toBe('1');
    const full = player().locator('[data-testid=player-controls][data-portrait="0"]');
    expect(await full.getByTestId('player-speed').textContent()).toBe('1.5 X');
    expect(await video().evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    expect(await full.getByTestId('player-lock').count()).toBe(1);
    // A rate chosen in full screen is the one the page's controls show afterwards.
    await full.getByTestId('player-speed').click();
    // The option's data-rate holds the bare number, "2", while the label is written with one
    // decimal, "2.0 X".
    await full.locator('[data-testid=player-speed-option][data-rate="2"]').click();
    expect(await full.getByTestId('player-speed').textContent()).toBe('2.0 X');
    await full.getByTestId('player-back').click();
    await expect.poll(() => player().getAttribute('data-fullscreen')).toBe('0');
    expect(await video().evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(2);
    expect(await controls.getByTestId('player-speed').textContent()).toBe('2.0 X');
  });

  it('seeks by a horizontal drag, and not while locked in full screen, where only the lock shows', async () => {
    await open('?id=101');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('playing');
    const controls = player().locator('[data-testid=player-controls][data-portrait="1"]');
    // Paused first, so that playback adds nothing to currentTime and the difference measured below
    // comes from the drag alone.
    await controls.getByTestId('player-toggle').click();
    await expect.poll(() => player().getAttribute('data-state')).toBe('paused');
    const start = await video().evaluate((v: HTMLVideoElement) => v.currentTime);
    const box = (await controls.getByTestId('player-area').boundingBox())!;
    // A quarter of the screen's width is a quarter of the 8 s video.
    await page.mouse.move(box.x + 100, box.y + 60);
    await page.mouse.down();
    // The sum assumes a screen 375 wide: 93.75 pixels is a quarter of it, and a quarter of 8 s is
    // 2 s. The steps send intermediate moves, as a real drag does.
    await page.mouse.move(box.x + 100 + 375 / 4, box.y + 60, { steps: 6 });
    // The start depends on how long the video had played, so the pattern leaves the last digit of
    // the target open. The text exists while the button is held, hence the check before the
    // release.
    expect(await controls.getByTestId('player-drag').textContent()).toMatch(/^00:0\d \/ 00:08$/);
    await page.mouse.up();
    // With 0 digits the match accepts a difference below half a second, which absorbs pixel
    // rounding in the drag.
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(start + 2, 0);

    await tapArea(controls);
    await controls.getByTestId('player-fullscreen').click();
    await expect.poll(() => player().getAttribute('data-fullscreen')).toBe('1');
    const full = player().locator('[data-testid=player-controls][data-portrait="0"]');
    await full.getByTestId('player-lock').click();
    expect(await full.getAttribute('data-locked')).toBe('1');
    // Locking is expected to take the layer and its buttons out of the document, not merely to
    // hide them, so counts are compared and not visibility.
    expect(await full.getByTestId('player-layer').count()).toBe(0);
    expect(await full.getByTestId('player-back').count()).toBe(0);
    expect(await full.getByTestId('player-toggle').count()).toBe(0);
    const before = await video().evaluate((v: HTMLVideoElement) => v.currentTime);
    const fullBox = (await full.getByTestId('player-area').boundingBox())!;
    await page.mouse.move(fullBox.x + 50, fullBox.y + 100);
    await page.mouse.down();
    // This drag covers 250 pixels, more than twice the one that moved the video by 2 s. An ignored
    // lock would therefore show far beyond the 0.05 s allowed below.
    await page.mouse.move(fullBox.x + 300, fullBox.y + 100, { steps: 6 });
    await page.mouse.up();
    expect(await video().evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(before, 1);
    // The same button unlocks. The back button has to return before full screen can be left
    // through it.
    await full.getByTestId('player-lock').click();
    expect(await full.getByTestId('player-back').count()).toBe(1);
    await full.getByTestId('player-back').click();
    await expect.poll(() => player().getAttribute('data-fullscreen')).toBe('0');
  });

  it('seeks by a mouse drag released over the bottom bar, and takes its drag text away', async () => {
    await open('?id=101');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('playing');
    const controls = player().locator('[data-testid=player-controls][data-portrait="1"]');
    await controls.getByTestId('player-toggle').click();
    await expect.poll(() => player().getAttribute('data-state')).toBe('paused');
    // Starting from 0 makes the target simply the dragged share of the duration. The wait for the
    // time text lets the controls catch up with the seek before the drag begins.
    await video().evaluate((v: HTMLVideoElement) => (v.currentTime = 0));
    await expect.poll(() => controls.getByTestId('player-time').textContent()).toBe('00:00 / 00:08');
    // The time text has whole seconds only, too coarse for the 0.05 s tolerance used below, so the
    // exact duration is taken from the element.
    const duration = await video().evaluate((v: HTMLVideoElement) => v.duration);

    // From the left edge across half the player's width, then down onto the bottom bar's time.
    const area = (await controls.getByTestId('player-area').boundingBox())!;
    const bar = (await controls.getByTestId('player-time').boundingBox())!;
    // The same height share as in tapArea, away from the centre's toggle, so that the press begins
    // on the bare picture.
    const y = area.y + area.height * 0.35;
    await page.mouse.move(area.x + 10, y);
    await page.mouse.down();
    await page.mouse.move(area.x + 10 + area.width / 2, y, { steps: 8 });
    // This leg is purely vertical, so the target must stay at half the duration. It ends over
    // another element, which is where the button is then released.
    await page.mouse.move(area.x + 10 + area.width / 2, bar.y + bar.height / 2, { steps: 4 });
    expect(await controls.getByTestId('player-drag').count()).toBe(1);
    await page.mouse.up();
    await expect.poll(() => video().evaluate((v: HTMLVideoElement) => v.currentTime)).toBeCloseTo(duration / 2, 1);
    expect(await controls.getByTestId('player-drag').count()).toBe(0);
    // Moving over the picture afterwards is no drag.
    await page.mouse.move(area.x + 40, y, { steps: 4 });
    expect(await controls.getByTestId('player-drag').count()).toBe(0);
  });

  it('pauses when scrolled wholly out of sight and resumes only a pause that came from scrolling', async () => {
    await open('?id=101');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('playing');
    // The fixture scrolls in its own container, not in the window. The offset is passed as an
    // argument because the inner function runs in the page and cannot see y.
    const scrollTo = (y: number) => page.getByTestId('fixture-scroll').evaluate((el, top) => el.scrollTo(0, top), y);
    // The offset must carry the player entirely out of view; a part left visible would not bring
    // the pause waited for here.
    await scrollTo(600);
    await expect.poll(() => player().getAttribute('data-state')).toBe('paused');
    await scrollTo(0);
    await expect.poll(() => player().getAttribute('data-state')).toBe('playing');

    // A pause the user made stays.
    const controls = player().locator('[data-testid=player-controls][data-portrait="1"]');
    await tapArea(controls);
    await controls.getByTestId('player-toggle').click();
    await expect.poll(() => player().getAttribute('data-state')).toBe('paused');
    await scrollTo(600);
    // The state should read paused all along, so polling it would pass at once and prove nothing.
    // Waiting for the sighting ensures the player was told of the scroll before the next step.
    await inSight(false);
    await scrollTo(0);
    // Only after the player has been told it is back can a still paused state show that it
    // declined to resume.
    await inSight(true);
    expect(await player().getAttribute('data-state')).toBe('paused');
  });

  it('shows the empty box and no controls or message when the playlist cannot be loaded', async () => {
    await open('');
    app.standin.switches.set('hlsStatus:/hls/v2/index.m3u8', 404);
    try {
      const url = hlsPlaylistUrl(app.standin.base, 'v2');
      await openLocation(page, `/unplayerpage/0/${encodeURIComponent(url)}`);
      await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('error');
      expect(await player().getAttribute('data-failure')).toBe('network');
      expect(await player().getByTestId('player-controls').count()).toBe(0);
      expect(await page.getByTestId('toast').count()).toBe(0);
    } finally {
      // beforeEach does not clear switches, and the purchase case below plays this same v2
      // playlist; a 404 left behind would make it fail.
      app.standin.switches.clear();
    }
  });

  it('shows the purchase panel at the end of the preview and, with enough coins, buys and plays the full source', async () => {
    await open('?id=102');
    await setCoins(100);
    expect(await player().getAttribute('data-preview')).toBe('1');
    const panel = page.getByTestId('video-buy-panel');
    await panel.waitFor({ timeout: 20000 });
    expect(await player().getAttribute('data-preview-ended')).toBe('1');
    // The price comes first and the balance last: 30 to pay, 100 held. The comma between the texts
    // is the full-width one.
    expect(await panel.getByTestId('video-buy-message').textContent()).toBe(`30${TEXTS.jbjsw}，${TEXTS.ktvpzk}100`);

    await panel.getByTestId('video-buy-first').click();
    await expect.poll(() => player().getAttribute('data-preview'), { timeout: 20000 }).toBe('0');
    await expect.poll(() => player().getAttribute('data-state'), { timeout: 20000 }).toBe('playing');
    // The full source, through the local proxy.
    const source = (await player().getAttribute('data-source'))!;
    expect(new URL(source).hostname).toBe('127.0.0.1');
    expect(new URL(source).pathname).toBe('/hls/v2/index.m3u8');
    expect(await page.getByTestId('video-buy-panel').count()).toBe(0);
    expect(await page.evaluate(() => window.fixture.money())).toBe(70);
    // The last field of every buy request is collected, so equality with a list of one also shows
    // that the tap bought only once.
    expect(app.standin.requests('/api/mv/buy').map((e) => e.fields!.at(-1))).toEqual([['id', 102]]);
    const uid = [...appState(app.standin).guests.values()][0]!;
    // 100 less the price of 30 is 70. The page's figure was checked above; this one shows that the
    // service's record agrees.
    expect(appState(app.standin).users.get(uid)!.money).toBe(70);
  });

  it('with too few coins opens the coin prompt, whose confirm leads to the gold centre', async () => {
    await open('?id=102');
    // One coin below the price of 30, the closest balance that must still be turned away.
    await setCoins(29);
    const panel = page.getByTestId('video-buy-panel');
    await panel.waitFor({ timeout: 20000 });
    await panel.getByTestId('video-buy-first').click();
    const dialog = page.getByTestId('tip-dialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('coin-prompt-price').textContent()).toBe(`30${TEXTS.jinb}`);
    expect(await dialog.getByTestId('coin-prompt-balance').textContent()).toBe(`${TEXTS.ktvpzk}：29`);
    const confirm = dialog.getByTestId('tip-dialog-confirm');
    expect(await confirm.textContent()).toBe(TEXTS.qwcz);
    await confirm.click();
    await expect.poll(() => page.getByTestId('fixture-top').getAttribute('data-page')).toBe('MineGoldCenterPage');
    // Neither the tap on the panel nor the confirm may send a purchase, and so the balance is
    // still 29 afterwards.
    expect(app.standin.requests('/api/mv/buy')).toEqual([]);
    expect(await page.evaluate(() => window.fixture.money())).toBe(29);
  });
});
