// A proxy whose first probe lands on a port the browser refuses still gets a port the
// player can load from.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { hlsPlaylistUrl } from '../../standin/hls/streams';
import { pictureUrl } from '../../standin/data/pictures';
import { open, startApp, type AppHarness } from './harness';

let app: AppHarness;
beforeAll(async () => {
  process.env.APP_PROXY_FIRST_PORT = '6665';
  app = await startApp();
  await app.page.getByTestId('app-root').and(app.page.locator('[data-start="ready"]')).waitFor({ timeout: 20000 });
});
afterAll(async () => {
  await app?.close();
  delete process.env.APP_PROXY_FIRST_PORT;
});

it('a first probe on 6665 gives a server on an allowed port, and a video plays through it', async () => {
  const url = hlsPlaylistUrl(app.standin.base, 'v1');
  const location = `/unplayerpage/${encodeURIComponent(pictureUrl(app.standin.base, 'cover1.png'))}/${encodeURIComponent(url)}`;
  await open(app.page, location);
  const player = app.page.getByTestId('video-player').last();
  await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
    .toBeGreaterThan(1.5);
  // The player's server, asked again, is the running one; 6665 to 6669 are refused by the browser.
  const { localproxy } = await app.page.evaluate(
    (u) =>
      (
        window.__app!.host as { startLocalProxy(u: string, m: number): Promise<{ localproxy: string }> }
      ).startLocalProxy(u, 0),
    url,
  );
  expect(Number(new URL(localproxy).port)).toBeGreaterThanOrEqual(6670);
});
