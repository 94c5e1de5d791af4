/*
 * Tests the launch and tab-shell functions against a local standin server and real box files in a
 * temporary folder. Most tests fetch a configuration or save ads, reopen the boxes and read the
 * values back, as the next start of the app would. The last group covers the clipboard invitation,
 * from parsing the text to the request that is sent. The standin is shared, so its app state, log
 * and switches are reset around each test, while each host has its own folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_AFF_CODE } from '../../../standin/data/app';
import { pictureUrl } from '../../../standin/data/pictures';
import { appState } from '../../../standin/routes/app';
import { startStandin, type Standin } from '../../../standin/server';
import { readHomeConfig } from '../../shared/records/config';
import { md5Hex } from '../api/cipher';
import { closeClients } from '../api/client';
import { closePicturePool } from '../api/pictures';
import { testHost, type TestHost } from '../api/testHost';
import { BoxStore } from '../store';
import { parseSettings } from '../context/settings';
import { createShellHostApi, fetchStartupConfig, invitationCodeOf, launchValues, saveStartScreenAds } from './shell';

let s: Standin;
/**
 * Every host() call adds an entry. They run in reverse order after the last test, while the
 * standin is still up.
 */
const cleanups: (() => Promise<void>)[] = [];
beforeAll(async () => {
  s = await startStandin();
});
afterAll(async () => {
  for (const c of cleanups.reverse()) await c();
  await s.close();
});
beforeEach(() => {
  // Some tests edit the app configuration in place; dropping the state keeps those edits out of
  // the next test.
  s.state.delete('app');
  s.clearLog();
});
afterEach(() => s.switches.clear());

/** A host on the stand-in's first line with real box files; `reopen` starts the boxes again from their files. */
async function host(opts: { clipboard?: string; lines?: string[] } = {}) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-shell-'));
  // Reassigned by reopen(), so the cleanup below closes whichever store is current at the end.
  let store = new BoxStore(dir);
  const h: TestHost = {
    ...testHost({ line: s.lines[0], lines: opts.lines }),
    settings: parseSettings({ standin: false, memoryClipboard: opts.clipboard, lines: opts.lines ?? s.lines }),
  };
  // Puts the boxes into the existing globals, so a test's h sees the new boxes after a reopen
  // without being fetched again.
  const open = async () => {
    h.globals.appBox = await store.openBox('nuvexbox');
    h.globals.imageCacheBox = await store.openBox('nuvexbox_ImageCache');
  };
  await open();
  // The clients and the picture pool close before the boxes, and the folder is deleted only when
  // the store has let go of its files.
  cleanups.push(async () => {
    await closeClients(h);
    await closePicturePool(h);
    await store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return {
    h,
    // Closing the store and building a new one on the same folder means that later reads come from
    // the files and not from memory.
    async reopen() {
      await store.close();
      store = new BoxStore(dir);
      await open();
    },
  };
}

/**
 * Gives the site settings object itself rather than a copy, so a test can change what the next
 * configuration answer holds.
 */
const site = () => appState(s).config.config as Record<string, unknown>;

describe('what the tab shell keeps for the next start', () => {
  it('saves the lines, the backup address and the official site from a successful configuration', async () => {
    const { h, reopen } = await host();
    // A minute's delay keeps the ads save out of this test, and the timer is unreferenced, so it
    // does not hold the process open.
    const result = await fetchStartupConfig(h, { adsDelayMs: 60_000 });
    expect(result?.status).toBe(1);
    await reopen();
    const box = h.globals.appBox!;
    expect(box.get('lines_url')).toEqual(s.lines);
    expect(box.get('github_url')).toBe(s.backupLineUrl);
    expect(box.get('office_web')).toBe(`${s.base}/site`);
    expect(launchValues(h).officeSite).toBe(`${s.base}/site`);
  });

  it.each([
    ['an empty line list and backup address', [], ''],
    ['a line list of empty texts and a blank backup address', ['', ' '], '  '],
  ])('never replaces saved addresses by %s', async (_name, lines, github) => {
    const { h, reopen } = await host();
    // These values stand for an earlier start. They must survive, because blank texts such as " "
    // count as empty once trimmed.
    await h.globals.appBox!.put('lines_url', ['https://线路.example/api.php']);
    await h.globals.appBox!.put('github_url', 'https://backup.example/line.txt');
    Object.assign(site(), { lines_url: lines, github_url: github, office_site: '' });
    await fetchStartupConfig(h, { adsDelayMs: 60_000 });
    await reopen();
    expect(h.globals.appBox!.get('lines_url')).toEqual(['https://线路.example/api.php']);
    expect(h.globals.appBox!.get('github_url')).toBe('https://backup.example/line.txt');
    // Unlike the other two addresses, the official site is saved even when empty, so an empty
    // setting clears the old one.
    expect(h.globals.appBox!.get('office_web')).toBe('');
  });

  it('writes nothing when the configuration answers another status', async () => {
    const { h } = await host();
    s.switches.set('tokenInvalid', true);
    const result = await fetchStartupConfig(h, { adsDelayMs: 0 });
    expect(result?.status).toBe(0);
    // With a delay of 0, a save started by mistake would have time to write something before the
    // keys are checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.globals.appBox!.keys()).toEqual([]);
  });

  it('saves the start-screen ads once their pictures are in the picture cache, and they read back for the launch page', async () => {
    const { h, reopen } = await host();
    const config = readHomeConfig(appState(s).config);
    expect(await saveStartScreenAds(h, config)).toBe(true);
    const picture = pictureUrl(s.base, 'cover1.png');
    await reopen();
    // The cache key is the MD5 of the picture's address in hex.
    expect(h.globals.imageCacheBox!.get(md5Hex(picture))).toBeInstanceOf(Uint8Array);
    // The saved entry uses its own names: img_url becomes image, report_id becomes id and
    // report_type becomes type.
    expect(launchValues(h).startScreenAds).toEqual([{ image: picture, url: `${s.base}/promo`, id: 61, type: 1 }]);
  });

  it('keeps the ads of an earlier run when a picture cannot be loaded, and clears them for a configuration without ads', async () => {
    const { h, reopen } = await host();
    const config = readHomeConfig(appState(s).config);
    await saveStartScreenAds(h, config);
    // The first picture loads and the second does not exist, so saving stops before the list is
    // written and the single ad saved earlier stays.
    const broken = {
      ...config,
      start_screen_ads: [
        config.start_screen_ads[0]!,
        { ...config.start_screen_ads[0]!, img_url: pictureUrl(s.base, 'missing.png') },
      ],
    };
    expect(await saveStartScreenAds(h, broken)).toBe(false);
    await reopen();
    expect(launchValues(h).startScreenAds).toHaveLength(1);
    expect(await saveStartScreenAds(h, { ...config, start_screen_ads: [] })).toBe(true);
    await reopen();
    // Null is a value that was written, which differs from the undefined of a key that was never
    // saved. Both read as no ads.
    expect(h.globals.appBox!.get('start_screen_ads')).toBeNull();
    expect(launchValues(h)).toEqual({ startScreenAds: null, officeSite: '' });
  });

  it('saves the ads 3000 ms after the configuration (here shortened), not at once', async () => {
    const { h } = await host();
    await fetchStartupConfig(h, { adsDelayMs: 150 });
    // Read right after the configuration answer, while the 150 ms timer is still pending, so the
    // key does not exist yet.
    expect(h.globals.appBox!.get('start_screen_ads')).toBeUndefined();
    // Polls because the save needs the delay plus the time to load the picture, which is not
    // fixed.
    await expect.poll(() => launchValues(h).startScreenAds?.length ?? 0, { timeout: 5000 }).toBe(1);
  });

  it('reads saved ads with odd values without failing: a missing address, ids that are no numbers', async () => {
    const { h } = await host();
    await h.globals.appBox!.put('start_screen_ads', [
      { image: 'https://图.example/a.png', id: '7', type: 1.5 },
      'not a map',
    ]);
    // The text entry is dropped whole, while odd fields in a map only become null: the id "7" is a
    // text and not a number, but 1.5 is a number and stays.
    expect(launchValues(h).startScreenAds).toEqual([
      { image: 'https://图.example/a.png', url: null, id: null, type: 1.5 },
    ]);
  });
});

describe('the clipboard invitation', () => {
  // The text is split at each colon: "tulv_aff:" gives an empty second part and "tulv_aff" gives
  // no second part, and both mean no code. The prefix must match exactly.
  it.each([
    ['a code', 'tulv_aff:NVX8K2', 'NVX8K2'],
    ['a Chinese code, further parts ignored', 'tulv_aff:邀请码:多余', '邀请码'],
    ['no code after the colon', 'tulv_aff:', null],
    ['no colon', 'tulv_aff', null],
    ['another prefix', 'tulv_af:NVX8K2', null],
    ['an empty clipboard', '', null],
  ])('%s: %j → %j', (_name, text, code) => {
    expect(invitationCodeOf(text)).toBe(code);
  });

  it.each([
    ['tulv_aff:' + SAMPLE_AFF_CODE, [SAMPLE_AFF_CODE]],
    ['tulv_aff:', []],
    ['tulv_aff', []],
  ])('clipboard %j sends %j', async (text, sent) => {
    const { h } = await host({ clipboard: text });
    expect(await createShellHostApi(h).checkClipboardInvitation()).toBe(sent.length > 0);
    // Compares the codes the standin really received, so an empty list shows that no invitation
    // request was made at all.
    expect(s.requests('/api/user/invitation').map((e) => Object.fromEntries(e.fields!).aff_code)).toEqual(sent);
  });
});
