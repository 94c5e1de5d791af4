/*
 * Checks how settings are filled in, refused and read from disk. parseSettings gets plain objects
 * for the defaults and the field errors. loadSettings gets an environment object naming a real
 * path, so the process's own APP_SETTINGS plays no part, and each file test works in a new
 * temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, parseSettings } from './settings';

describe('settings', () => {
  it('defaults to the stand-in with the test keys', () => {
    const s = parseSettings({});
    expect(s.standin).toBe(true);
    expect(s.bodyKey).toMatch(/^[0-9a-f]{16}$/);
    // The schema leaves dataDir optional; parseSettings fills it with the platform's default
    // folder.
    expect(s.dataDir.length).toBeGreaterThan(0);
  });

  // Patterns with both ^ and $ pin the whole sentence, the others just its telling part. A list
  // item is named by its index, so the first line reads "lines.0".
  it.each([
    ['an unknown field', { colour: 'red' }, /"colour" is not a known setting/],
    ['a short key', { bodyKey: 'abc' }, /"bodyKey" must be 16/],
    ['a line that is not http', { lines: ['ftp://x/api.php'] }, /"lines\.0" must be an http/],
    ['a port out of range', { hostPort: 70000 }, /^Setting "hostPort" must be at most 65535\.$/],
    ['a port as a text', { hostPort: '8080' }, /^Setting "hostPort" must be a number\.$/],
    ['a port with a fraction', { hostPort: 80.5 }, /^Setting "hostPort" must be a whole number\.$/],
    ['a flag as a text', { standin: 'yes' }, /^Setting "standin" must be true or false\.$/],
    ['lines as one text', { lines: 'https://a/api.php' }, /^Setting "lines" must be a list\.$/],
    ['an empty data folder', { dataDir: '' }, /^Setting "dataDir" must not be empty\.$/],
    [
      'a naming suffix of the wrong shape',
      { namingSuffix: 'abc123' },
      /^Setting "namingSuffix" must be four lower-case letters followed by six digits\.$/,
    ],
  ])('stops on %s, naming the field and never the value', (_name, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
    try {
      parseSettings(raw);
    } catch (err) {
      // Each row holds one field, so the first value is the wrong one; numbers and lists skip the
      // check below. The toThrow above has already shown that this call throws, so the catch does
      // run.
      const value = Object.values(raw)[0];
      if (typeof value === 'string' && value !== '') expect(String(err)).not.toContain(value);
    }
  });

  it('reads the file named by APP_SETTINGS and explains a broken one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'settings-'));
    const good = path.join(dir, 'good.json');
    writeFileSync(good, JSON.stringify({ standin: false, hostPort: 4321, dataDir: dir }));
    // An absolute dataDir comes back unchanged; toMatchObject ignores the fields that took their
    // defaults.
    expect(loadSettings({ APP_SETTINGS: good })).toMatchObject({ standin: false, hostPort: 4321, dataDir: dir });
    const bad = path.join(dir, 'bad.json');
    writeFileSync(bad, '{ not json');
    expect(() => loadSettings({ APP_SETTINGS: bad })).toThrow(/not valid JSON/);
    expect(() => loadSettings({ APP_SETTINGS: bad })).toThrow(`"${bad}"`);
    const missing = path.join(dir, 'missing.json');
    expect(() => loadSettings({ APP_SETTINGS: missing })).toThrow(
      `The settings file "${missing}" (named by APP_SETTINGS) cannot be read (ENOENT).`,
    );
  });

  it("counts a relative data folder from the settings file's folder, not the working folder", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'settings-'));
    const file = path.join(dir, 'app.json');
    writeFileSync(file, JSON.stringify({ dataDir: '数据/nuvex' }));
    // With the file at dir/app.json, "数据/nuvex" becomes dir/数据/nuvex, wherever the tests are run
    // from.
    expect(loadSettings({ APP_SETTINGS: file }).dataDir).toBe(path.join(dir, '数据', 'nuvex'));
  });
});
