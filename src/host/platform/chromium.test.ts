/*
 * Checks both ways of keeping translation off: the switches built for the window's process, and
 * the setting merged into the profile's preferences file. The switch tests only compare the
 * returned list. The profile tests work on real files in a temporary folder that is made anew
 * before each test and removed after it, so a test finds no Default folder unless it makes one
 * first.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appWindowArgs, turnOffTranslation } from './chromium';

describe("the app window's command line", () => {
  it('opens the page in app mode on its own profile, with translation off', () => {
    const args = appWindowArgs('file:///data/launch.html', '/data/window', false);
    expect(args).toContain('--app=file:///data/launch.html');
    expect(args).toContain('--user-data-dir=/data/window');
    // Chromium reads one --disable-features switch: every feature it turns off is in it.
    expect(args.filter((a) => a.startsWith('--disable-features='))).toEqual(['--disable-features=Translate']);
    expect(args).not.toContain('--no-sandbox');
  });

  it('turns the sandbox off only for root, whom Chromium refuses otherwise', () => {
    // The switch is looked for in last place because appWindowArgs pushes it after the fixed list;
    // an argument added behind it fails this test.
    expect(appWindowArgs('file:///x', '/p', true).at(-1)).toBe('--no-sandbox');
  });
});

describe("the window profile's translation setting", () => {
  let dir: string;
  const prefsFile = () => path.join(dir, 'Default', 'Preferences');
  const prefs = () => JSON.parse(readFileSync(prefsFile(), 'utf8')) as Record<string, unknown>;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'nuvex-window-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is written off in a profile Chromium has not made yet, readable by the user alone', () => {
    turnOffTranslation(dir);
    expect(prefs()).toEqual({ translate: { enabled: false } });
    // The mask strips the file-type bits from the mode, so a regular file's 0o100600 compares as
    // 0o600.
    expect(statSync(prefsFile()).mode & 0o777).toBe(0o600);
  });

  it('is turned off in a profile Chromium wrote, keeping everything else', () => {
    mkdirSync(path.join(dir, 'Default'));
    writeFileSync(
      prefsFile(),
      JSON.stringify({
        browser: { window_placement: { top: 10 } },
        translate: { enabled: true, other: 1 },
        intl: { accept_languages: 'en-US,en' },
      }),
    );
    turnOffTranslation(dir);
    expect(prefs()).toEqual({
      browser: { window_placement: { top: 10 } },
      translate: { enabled: false, other: 1 },
      intl: { accept_languages: 'en-US,en' },
    });
  });

  // Each row leaves turnOffTranslation by a different early return: `enabled` is already false,
  // JSON.parse throws an error whose code is not ENOENT, or the parsed value is an array.
  it.each([
    ['already off', JSON.stringify({ translate: { enabled: false }, a: 1 })],
    ['unreadable', '{"translate": '],
    ['not a map', '[1, 2]'],
  ])('leaves a file that is %s as it is', (_name, text) => {
    mkdirSync(path.join(dir, 'Default'));
    writeFileSync(prefsFile(), text);
    turnOffTranslation(dir);
    expect(readFileSync(prefsFile(), 'utf8')).toBe(text);
  });
});
