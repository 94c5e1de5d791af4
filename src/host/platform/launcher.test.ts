/*
 * Checks which addresses launchUrl accepts and in what form they are launched. Each call names a
 * log file, so an accepted address is appended there and no browser starts. The refusals run first
 * and rely on the log not existing yet, so the test that writes it has to stay after them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { launchableHref, launchUrl, RefusedAddressError } from './launcher';

const dir = mkdtempSync(path.join(os.tmpdir(), 'launcher-'));
const log = path.join(dir, 'launched.log');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('launchUrl', () => {
  it.each([
    ['a file address', 'file:///etc/passwd'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a custom scheme', 'weixin://dl/business'],
    ['a relative address', '/api/pay?id=1'],
    ['an empty text', ''],
    ['a shell command', '$(touch /tmp/pwned)'],
    ['not a text', 42],
  ])('refuses %s and launches nothing', async (_case, address) => {
    await expect(launchUrl(address, log)).rejects.toThrow(RefusedAddressError);
    // Reading throws because appendFile, which would create the log, was never reached.
    expect(() => readFileSync(log, 'utf8')).toThrow();
  });

  it('writes http and https addresses to the launcher log, one line each, normalised', async () => {
    await launchUrl('https://pay.example.com/订单?id=1&t=2', log);
    await launchUrl('HTTP://Example.com/a b', log);
    // Tabs and line breaks are dropped by the address parser, so one address stays one line.
    await launchUrl('https://example.com/x\n/y', log);
    // Scheme and host come out in lower case, and the space and the Chinese text percent-encoded.
    // The last element is empty because each line, the final one too, ends with a newline.
    expect(readFileSync(log, 'utf8').split('\n')).toEqual([
      'https://pay.example.com/%E8%AE%A2%E5%8D%95?id=1&t=2',
      'http://example.com/a%20b',
      'https://example.com/x/y',
      '',
    ]);
  });
});

describe('launchableHref', () => {
  it('keeps an absolute address as it is', () => {
    expect(launchableHref('https://example.com/path?q=1#f')).toBe('https://example.com/path?q=1#f');
  });
});
