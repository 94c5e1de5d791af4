/*
 * Pins down when a service version leads to an update prompt, and the three-way comparison behind
 * it. A prompt needs two readable versions with the service's strictly newer; an unreadable text
 * on either side makes the comparison null, which counts as no prompt.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, shouldPromptUpdate } from './version';

describe('the update prompt decision', () => {
  // The very long parts would round to the same double as numbers; compared as digit texts, 21
  // digits beat 20. That length rule relies on leading zeros being stripped first, which is why
  // "01.04.01" equals 1.4.1.
  it.each([
    ['a newer patch', '1.4.1', '1.4.0', true],
    ['the same version', '1.4.0', '1.4.0', false],
    ['an older service version', '1.3.9', '1.4.0', false],
    ['fewer parts but a newer major ("2.0" after "1.4.0")', '2.0', '1.4.0', true],
    ['a two-digit minor beats a one-digit one', '1.10.0', '1.9.9', true],
    ['parts compare as numbers, not joined digits', '1.5.0', '1.4.10', true],
    ['"1.4.10" is not newer than "1.5.0"', '1.4.10', '1.5.0', false],
    ['a missing last part counts as 0', '1.4', '1.4.0', false],
    ['an extra part counts', '1.4.0.1', '1.4.0', true],
    ['leading zeros are whole numbers', '01.04.01', '1.4.0', true],
    ['surrounding spaces are ignored', ' 1.4.1 ', '1.4.0', true],
    ['very long parts', '1.4.100000000000000000001', '1.4.99999999999999999999', true],
    ['a missing service version', '', '1.4.0', false],
    ['no service version at all', undefined, '1.4.0', false],
    ['a number instead of a text', 2, '1.4.0', false],
    ['a version with letters', 'v1.5.0', '1.4.0', false],
    ['a Chinese version text', '新版本1.5', '1.4.0', false],
    ['an empty part', '1..5', '1.4.0', false],
    ['an unreadable app version', '9.9.9', '', false],
  ])('%s: service %j, app %j → %s', (_name, service, app, prompt) => {
    expect(shouldPromptUpdate(service, app)).toBe(prompt);
  });

  it('orders both ways', () => {
    expect(compareVersions('1.4.0', '2.0')).toBe(-1);
    expect(compareVersions('2.0', '1.4.0')).toBe(1);
    expect(compareVersions('1.4', '1.4.0.0')).toBe(0);
    expect(compareVersions('x', '1')).toBeNull();
  });
});
