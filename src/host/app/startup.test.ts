/*
 * Runs the real start-up against box files in a temporary folder and checks what it leaves in the
 * globals: the token, the open boxes and the ordered device parameters. Each test gets a new
 * folder, and `start` passes new globals to `runStartUp`, which fills them in while the returned
 * store goes into a shared list. That list is how `stop` and the clean-up after a test close what
 * was opened. A test that starts twice in a row must call `stop` in between, because a running
 * start holds the data folder.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5Hex } from '../api/cipher';
import { readPackageInfo } from '../platform/packageInfo';
import { BOX_EXTENSION, BoxLockedError, type BoxStore } from '../store';
import { createGlobals, type AppGlobals } from '../context/context';
import { parseSettings } from '../context/settings';
import { randomId16, runStartUp, type StartUpOptions } from './startup';

let tmp: string;
let dataDir: string;
let stores: BoxStore[] = [];

beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'nuvex-start-'));
  dataDir = path.join(tmp, 'data');
  stores = [];
});
afterEach(async () => {
  // The stores close before their folder is deleted. After `stop` the list holds only stores
  // opened since, so none is closed here a second time.
  await Promise.all(stores.map((s) => s.close()));
  rmSync(tmp, { recursive: true, force: true });
});

const md5Empty = 'd41d8cd98f00b204e9800998ecf8427e';
// A package whose own version differs from the version the desktop sends.
const pkg = { packageName: 'com.example.phone', versionName: '2.3.1' };

async function start(options: StartUpOptions = {}): Promise<AppGlobals> {
  const globals = createGlobals();
  // `options` is spread last, so a test can replace even the package reader. A start that rejects
  // never reaches the push, leaving nothing to close.
  const store = await runStartUp(
    { settings: parseSettings({ dataDir }), globals },
    { readPackageInfo: async () => pkg, ...options },
  );
  stores.push(store);
  return globals;
}

async function stop(): Promise<void> {
  // `splice(0)` empties the list as it hands the stores over; the data folder stays, so the next
  // `start` reads what this one saved.
  await Promise.all(stores.splice(0).map((s) => s.close()));
}

describe('start-up on the desktop', () => {
  it('a fresh installation: both boxes open, no token, the desktop parameters with a stored device text', async () => {
    // The fixed clock makes the stored text end in `_1700000000123`; only its first 16 characters
    // are random.
    const g = await start({ now: () => 1_700_000_000_123 });
    expect(g.currentToken).toBe('');
    expect(existsSync(path.join(dataDir, `nuvexbox${BOX_EXTENSION}`))).toBe(true);
    expect(existsSync(path.join(dataDir, `nuvexbox_imagecache${BOX_EXTENSION}`))).toBe(true);
    const stored = g.appBox!.get('oauth_id') as string;
    expect(stored).toMatch(/^[0-9a-zA-Z]{16}_1700000000123$/);
    // The order of the pairs counts too. The bundle id and version differ from those in `pkg`,
    // which shows that the desktop does not send the package's own.
    expect(g.deviceParams).toEqual([
      ['oauth_id', md5Hex(stored)],
      ['bundleId', 'com.jiq.nuvex'],
      ['version', '1.4.0'],
      ['oauth_type', 'web'],
      ['language', 'zh'],
      ['via', 'jiq'],
    ]);
  });

  it('the next start loads the saved token and sends the same device id', async () => {
    const first = await start();
    await first.appBox!.put('nuvex_token', '令牌-abc');
    const id = first.deviceParams[0]![1];
    await stop();
    const second = await start();
    expect(second.currentToken).toBe('令牌-abc');
    expect(second.deviceParams[0]).toEqual(['oauth_id', id]);
  });

  it('sends the digest of a device text stored by an earlier installation', async () => {
    const g = await start();
    await g.appBox!.put('oauth_id', 'abc');
    await stop();
    // The digest is written out instead of computed with `md5Hex`, so a fault in that function
    // would show here: `abc` must give exactly this value.
    expect((await start()).deviceParams[0]).toEqual(['oauth_id', '900150983cd24fb0d6963f7d28e17f72']);
  });

  it('warms the picture workers after opening the boxes and before reading the token', async () => {
    const seen: unknown[] = [];
    // Made here and not by `start`, because the hook must look at the globals while `runStartUp`
    // is still working.
    const globals = createGlobals();
    stores.push(
      await runStartUp(
        { settings: parseSettings({ dataDir }), globals },
        {
          warmPicturePool: () => {
            seen.push(globals.imageCacheBox !== null, globals.deviceParams.length);
          },
        },
      ),
    );
    // `true` means the image cache box was already open, and 0 that the device parameters had not
    // been filled in yet.
    expect(seen).toEqual([true, 0]);
  });

  it('a second start on the same data folder is refused while the first runs, and leaves it working', async () => {
    const first = await start();
    const globals = createGlobals();
    await expect(runStartUp({ settings: parseSettings({ dataDir }), globals })).rejects.toBeInstanceOf(BoxLockedError);
    // The refused start must not leave a box in its own globals; the writes below then show that
    // the first start's store still works.
    expect(globals.appBox).toBeNull();
    await first.appBox!.put('still', 'works');
    expect(first.appBox!.get('still')).toBe('works');
  });
});

describe('start-up on the phone platforms', () => {
  it.each([
    [
      'Android',
      'android' as const,
      { androidId: 'a1b2c3' },
      [
        ['oauth_id', 'md5:a1b2c3'],
        ['bundleId', 'com.example.phone'],
        ['version', '2.3.1'],
        ['oauth_type', 'android'],
      ],
    ],
    [
      'Android without an id',
      'android' as const,
      null,
      [
        ['oauth_id', md5Empty],
        ['bundleId', 'com.example.phone'],
        ['version', '2.3.1'],
        ['oauth_type', 'android'],
      ],
    ],
    [
      'iOS (the version stays 1.4.0)',
      'ios' as const,
      { identifierForVendor: 'VENDOR-1' },
      [
        ['oauth_id', 'md5:VENDOR-1'],
        ['bundleId', 'com.example.phone'],
        ['version', '1.4.0'],
        ['oauth_type', 'ios'],
      ],
    ],
    [
      'iOS without an id',
      'ios' as const,
      { identifierForVendor: null },
      [
        ['oauth_id', md5Empty],
        ['bundleId', 'com.example.phone'],
        ['version', '1.4.0'],
        ['oauth_type', 'ios'],
      ],
    ],
  ])('%s', async (_name, platform, deviceInfo, expected) => {
    const g = await start({ platform, readDeviceInfo: async () => deviceInfo });
    // An `md5:` prefix in the table marks a value to be hashed first: `md5:a1b2c3` becomes
    // `md5Hex('a1b2c3')`. Other values, `md5Empty` among them, are compared as they stand.
    expect(g.deviceParams).toEqual(expected.map(([k, v]) => [k, v!.startsWith('md5:') ? md5Hex(v!.slice(4)) : v]));
    // only the desktop keeps a made-up device text
    expect(g.appBox!.has('oauth_id')).toBe(false);
  });
});

describe('helpers', () => {
  it('randomId16 draws 16 characters from the 62 digits and letters', () => {
    const chars = new Set<string>();
    for (let i = 0; i < 1000; i++) {
      const id = randomId16();
      expect(id).toMatch(/^[0-9a-zA-Z]{16}$/);
      for (const c of id) chars.add(c);
    }
    // 1000 ids give 16,000 characters, so with even draws a missing one among the 62 is
    // practically impossible.
    expect(chars.size).toBe(62);
  });

  it('reads the package name and version from package.json', async () => {
    const file = path.join(tmp, 'package.json');
    writeFileSync(file, JSON.stringify({ name: 'nuvex-client', version: '9.8.7' }));
    expect(await readPackageInfo(file)).toEqual({ packageName: 'nuvex-client', versionName: '9.8.7' });
    // Without a path the reader falls back to its default file; only the name is compared, so a
    // new version number does not break the test.
    expect((await readPackageInfo()).packageName).toBe('nuvex-client');
  });
});
