// The full-screen player page: an address from the route played with the speed control on,
// an address holding percent escapes of its own played as sent, and an address that is no web
// address never asked for.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pictureUrl } from '../../standin/data/pictures';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import type { Standin } from '../../standin/server';
import { unplayerPagePath } from '../../src/ui/core/routes/paths';
import { goBack, open, startOnShortVideoTab, top, type AppHarness } from './harness';

/**
 * Drives a player page in one app shared by the whole suite: beforeAll starts it, afterAll closes
 * it. A case builds a route from a cover and an address, opens it, then polls the player's
 * data-state before checking anything else. The cases run in order on the same browser page, so
 * each one leaves the player again, by goBack or by the arrow on the page.
 */
let standin: Standin;
let app: AppHarness;
let page: Page;

beforeAll(async () => {
  app = await startOnShortVideoTab();
  ({ standin, page } = app);
});

// app is still undefined when the start itself throws, and the optional call keeps teardown from
// adding a second error.
afterAll(() => app?.close());

describe('the full-screen player page', () => {
  it('plays the address with the speed label at 1.0 X, and 1.5 chosen plays at 1.5', async () => {
    const url = hlsPlaylistUrl(standin.base, 'v1');
    await open(page, unplayerPagePath(pictureUrl(standin.base, 'cover1.png'), url));
    const player = top(page).getByTestId('unplayer-page').getByTestId('video-player');
    // ended counts as well, because a stream can finish between two polls.
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
    await top(page).getByTestId('player-area').click();
    expect(await top(page).getByTestId('player-speed').textContent()).toBe('1.0 X');
    await top(page).getByTestId('player-speed').click();
    await top(page).getByTestId('player-speed-option').filter({ hasText: '1.5 X' }).click();
    // Reads the rate off the media element, so a label that changed without changing playback
    // would fail here.
    expect(await player.locator('video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
    expect(await top(page).getByTestId('player-speed').textContent()).toBe('1.5 X');
    await goBack(page);
  });

  it('its back arrow stands at the top left of the page, and a tap there leaves it', async () => {
    await open(page, unplayerPagePath('', hlsPlaylistUrl(standin.base, 'v1')));
    const shown = top(page).getByTestId('unplayer-page');
    await expect
      .poll(() => shown.getByTestId('video-player').getAttribute('data-state'), { timeout: 20000 })
      .toMatch(/playing|ended|paused/);
    const frame = (await shown.boundingBox())!;
    const back = (await shown.getByTestId('player-back').boundingBox())!;
    expect(back.y - frame.y).toBeLessThan(20);
    expect(back.x - frame.x).toBeLessThan(20);
    // Where a person looks for the back arrow: the page's top left corner.
    await page.mouse.click(frame.x + 22, frame.y + 22);
    // Searches the whole page and not top(page), which would be the page underneath once the
    // player has gone.
    await expect.poll(() => page.getByTestId('unplayer-page').count()).toBe(0);
  });

  it('an address with a percent escape of its own reaches the origin as sent', async () => {
    // %2F and %3D stand for / and =. One decoding too many would send a/b=, one encoding too many
    // a%252Fb%253D, and neither equals the path looked up in the log.
    const url = `${hlsPlaylistUrl(standin.base, 'v1')}?sig=a%2Fb%3D`;
    await open(page, unplayerPagePath('', url));
    const player = top(page).getByTestId('unplayer-page').getByTestId('video-player');
    await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended|paused/);
    expect(standin.log.some((e) => e.path === '/hls/v1/index.m3u8?sig=a%2Fb%3D')).toBe(true);
    await goBack(page);
  });

  it.each([
    ['a "javascript:" address', `javascript:fetch('${'https://v.example.com/hls/v1/index.m3u8'}')`],
    ['a "file:" address', 'file:///etc/passwd'],
    ['a relative path', 'hls/v1/index.m3u8'],
  ])('%s plays nothing and shows the player’s failure, and is never asked for', async (_name, url) => {
    const asked: string[] = [];
    const onRequest = (r: { url(): string }) => void asked.push(r.url());
    // Listening starts before the page opens, so requests made while it opens are caught too.
    page.on('request', onRequest);
    try {
      await open(page, unplayerPagePath('', url));
      const player = top(page).getByTestId('unplayer-page').getByTestId('video-player');
      await expect.poll(() => player.getAttribute('data-state')).toBe('error');
      // The app's own http, https, data and blob requests are let through. The name checks also
      // catch a relative path resolved against the page's origin, which would be an ordinary http
      // address ending in index.m3u8.
      expect(
        asked.filter((a) => !/^(?:https?|data|blob):/.test(a) || a.includes('index.m3u8') || a.includes('passwd')),
      ).toEqual([]);
      await goBack(page);
    } finally {
      // Needs the same function object that was registered; a listener left behind would stay on
      // the shared page for the next row.
      page.off('request', onRequest);
    }
  });
});
