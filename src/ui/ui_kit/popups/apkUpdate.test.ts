import { describe, expect, it } from 'vitest';
import type { PermissionKind, PermissionStatus } from '../../../shared/bridge/media';
import type { Platform } from '../../core/platform';
import { installDownloadedApk, percentOf, runApkUpdate, type ApkDownloadEffects } from './apkUpdate';

/** A download that reports the steps, then answers the path (or null). */
function fakeDownload(steps: [number, number][], path: string | null, log: string[]): ApkDownloadEffects['download'] {
  return async (_url, onProgress) => {
    for (const [r, t] of steps) {
      onProgress(r, t);
      log.push(`progress ${r}`);
      await Promise.resolve();
    }
    log.push('body ended');
    return path;
  };
}

function run(steps: [number, number][], path: string | null) {
  const log: string[] = [];
  const percents: number[] = [];
  return runApkUpdate('https://dl.example/app.apk', {
    download: fakeDownload(steps, path, log),
    onPercent: (p) => percents.push(p),
    install: async (p) => void log.push(`install ${p}`),
    onFailed: () => log.push('failed'),
  }).then(() => ({ log, percents }));
}

describe('runApkUpdate', () => {
  it('shows 25, 50, 75 and 100 % for 1,000 bytes in steps of 250 and installs once, after the whole file', async () => {
    const { log, percents } = await run(
      [
        [250, 1000],
        [500, 1000],
        [750, 1000],
        [1000, 1000],
      ],
      '/sd/nuvexk.1.apk',
    );
    expect(percents).toEqual([25, 50, 75, 100, 100]);
    expect(log.filter((l) => l.startsWith('install'))).toEqual(['install /sd/nuvexk.1.apk']);
    expect(log.indexOf('install /sd/nuvexk.1.apk')).toBeGreaterThan(log.indexOf('body ended'));
  });

  it('without a total installs once, when the body has ended', async () => {
    const { log, percents } = await run(
      [
        [300, -1],
        [700, -1],
      ],
      '/sd/nuvexk.2.apk',
    );
    expect(percents).toEqual([0, 0, 100]);
    expect(log).toEqual(['progress 300', 'progress 700', 'body ended', 'install /sd/nuvexk.2.apk']);
  });

  it('a failed download closes the dialog with the failure and installs nothing', async () => {
    const { log } = await run([[250, 1000]], null);
    expect(log).toEqual(['progress 250', 'body ended', 'failed']);
  });

  it.each([
    [0, 0, 0],
    [1, 3, 33],
    [5, -1, 0],
    [1200, 1000, 100],
  ])('percentOf(%i, %i) is %i', (r, t, p) => {
    expect(percentOf(r, t)).toBe(p);
  });
});

describe('installDownloadedApk', () => {
  function install(
    platform: Platform,
    statuses: Partial<Record<PermissionKind, PermissionStatus>>,
    channel: () => Promise<unknown> = async () => null,
  ) {
    const log: string[] = [];
    return installDownloadedApk('/sd/nuvexk.9.apk', {
      platform,
      permissionStatus: async (k) => statuses[k] ?? 'granted',
      requestPermission: async (k) => {
        log.push(`request ${k}`);
        return 'denied';
      },
      toast: (key) => log.push(`toast ${key}`),
      invokeChannel: async (c, m, a) => {
        log.push(`${c}.${m} ${JSON.stringify(a)}`);
        return channel();
      },
    }).then(() => log);
  }

  const CALL = 'app_installer.installApk {"apkPath":"/sd/nuvexk.9.apk"}';

  it.each([
    ['both granted', {}, [CALL]],
    [
      'install refused for good: its toast, and installs',
      { installPackages: 'permanentlyDenied' as const },
      ['toast jjazqq', CALL],
    ],
    [
      'storage refused for good: its toast, and installs',
      { storage: 'permanentlyDenied' as const },
      ['toast jjqxts', CALL],
    ],
    [
      'not yet asked: asks, and installs whatever the answer',
      { installPackages: 'denied' as const, storage: 'restricted' as const },
      ['request installPackages', 'request storage', CALL],
    ],
  ])('on Android, %s', async (_name, statuses, expected) => {
    expect(await install('android', statuses)).toEqual(expected);
  });

  it('a failing installer channel is dropped', async () => {
    expect(await install('android', {}, async () => Promise.reject(new Error('no installer')))).toEqual([CALL]);
  });

  it.each(['desktop', 'ios'] as const)('does nothing on %s', async (p) => {
    expect(await install(p, {})).toEqual([]);
  });
});
