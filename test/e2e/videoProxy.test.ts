// A long video played in the page through the local proxy: its segments and key land in the
// cache byte for byte, and the next play takes them from there.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hlsFile, hlsPlaylistUrl } from '../../standin/hls/streams';
import { hlsRequests } from '../../standin/routes/hls';
import { pictureUrl } from '../../standin/data/pictures';
import { hashName, videoKeyOf } from '../../src/host/video/naming';
import { parseSettings } from '../../src/host/context/settings';
import { goBack, open, startApp, type AppHarness } from './harness';

const SUFFIX = parseSettings({}).namingSuffix;

let app: AppHarness;
beforeAll(async () => {
  // The host process measures no real disk: plenty of room, so the cache is kept.
  process.env.APP_FREE_DISK_BYTES = String(20e9);
  app = await startApp();
  await app.page.getByTestId('app-root').and(app.page.locator('[data-start="ready"]')).waitFor({ timeout: 20000 });
});
afterAll(async () => {
  await app?.close();
  delete process.env.APP_FREE_DISK_BYTES;
});

async function openPlayer(url: string): Promise<void> {
  const location = `/unplayerpage/${encodeURIComponent(pictureUrl(app.standin.base, 'cover1.png'))}/${encodeURIComponent(url)}`;
  await open(app.page, location);
}

/** Waits until the top page's video has played past `seconds`. */
async function playedPast(seconds: number): Promise<void> {
  const player = app.page.getByTestId('video-player').last();
  await expect.poll(() => player.getAttribute('data-state'), { timeout: 20000 }).toMatch(/playing|ended/);
  await expect
    .poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20000 })
    .toBeGreaterThan(seconds);
}

describe('a long video through the proxy', () => {
  it('plays, keeps its segments and key in the cache as the origin sent them, and plays again from the cache', async () => {
    const url = hlsPlaylistUrl(app.standin.base, 'v1');
    await openPlayer(url);
    await playedPast(1.5);
    const video = app.page.getByTestId('video-player').last().locator('video');
    // hls.js turned the stream into real pictures.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])).toEqual([160, 90]);

    const folder = path.join(app.dataDir, 'VideoCache', videoKeyOf(url, SUFFIX));
    const expected: [string, Buffer][] = [
      [`${hashName('enc', SUFFIX)}.key`, hlsFile('enc.key')],
      ...[0, 1, 2, 3].map((i): [string, Buffer] => [`${hashName(`s${i}`, SUFFIX)}.ts`, hlsFile(`s${i}.ts`)]),
    ];
    await expect
      .poll(() => expected.every(([name]) => existsSync(path.join(folder, name))), { timeout: 20000 })
      .toBe(true);
    for (const [name, bytes] of expected) expect(readFileSync(path.join(folder, name)).equals(bytes)).toBe(true);
    // The key came from the second origin, through a proxy of its own.
    const keyHit = hlsRequests(app.standin).find((r) => r.path === '/hls/keys/enc.key')!;
    expect(keyHit.port).toBe(Number(new URL(app.standin.altBase).port));

    hlsRequests(app.standin).length = 0;
    await goBack(app.page);
    await openPlayer(url);
    await playedPast(1.5);
    await expect
      .poll(() =>
        app.page
          .getByTestId('video-player')
          .last()
          .locator('video')
          .evaluate((v: HTMLVideoElement) => v.buffered.length > 0 && v.buffered.end(0) > 7),
      )
      .toBe(true);
    expect(hlsRequests(app.standin).map((r) => r.path)).toEqual(['/hls/v1/index.m3u8']);
  });
});

describe('players that give up on a request', () => {
  it('a hundred requests of each mode aborted 0 to 10 ms after sending leave the host serving', async () => {
    const url = hlsPlaylistUrl(app.standin.base, 'v2');
    // A remote origin takes a moment: the aborts land before, while and after it answers.
    app.standin.switches.set('hlsDelay', 5);
    const result = await app.page.evaluate(async (playlistUrl) => {
      const host = window.__app!.host as {
        startLocalProxy(u: string, m: number): Promise<{ origin: string; localproxy: string }>;
      };
      const aborted: string[] = [];
      const whole: number[] = [];
      // Short videos first: long ones fill the cache, from which both modes then serve.
      for (const mode of [1, 0]) {
        const { origin, localproxy } = await host.startLocalProxy(playlistUrl, mode);
        const text = await (await fetch(playlistUrl.replace(origin, localproxy))).text();
        const segments = text.split('\n').filter((l) => l.startsWith('http'));
        for (let i = 0; i < 100; i++) {
          const ctrl = new AbortController();
          const pending = fetch(segments[i % segments.length]!, { signal: ctrl.signal }).then((r) => r.arrayBuffer());
          setTimeout(() => ctrl.abort(), i % 11);
          aborted.push(
            await pending.then(
              () => 'whole',
              (e: Error) => e.name,
            ),
          );
        }
        // Afterwards every segment still comes whole, through the same server.
        for (const s of segments) whole.push((await (await fetch(s)).arrayBuffer()).byteLength);
      }
      return { aborted, whole };
    }, url);
    app.standin.switches.delete('hlsDelay');
    expect(result.aborted).toHaveLength(200);
    expect(result.aborted.filter((r) => r !== 'whole' && r !== 'AbortError')).toEqual([]);
    const sizes = [0, 1, 2, 3].map((i) => hlsFile(`s${i}.ts`).length);
    expect(result.whole).toEqual([...sizes, ...sizes]);
    expect(app.host.proc.exitCode).toBeNull();
    expect(app.host.output()).not.toMatch(/RequestAbortedError|AbortError|Unhandled/);
  });
});
