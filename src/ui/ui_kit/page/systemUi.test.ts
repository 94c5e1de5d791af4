import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform, type Platform } from '../../core/platform';
import { applySystemUiStyle } from './systemUi';

// The platform is shared between tests, so it goes back to the desktop after each one.
afterEach(() => setPlatform('desktop'));

function apply(p: Platform, portrait?: boolean): string[] {
  setPlatform(p);
  const log: string[] = [];
  // Without a portrait value the options stay empty, so the function's own default applies: on
  // Android that gives the lock first, then the theme colour.
  applySystemUiStyle(portrait === undefined ? {} : { portrait }, {
    lockOrientation: (o) => log.push(`lock ${o}`),
    setMeta: (name, content) => log.push(`${name}=${content}`),
  });
  return log;
}

describe('applySystemUiStyle', () => {
  it.each([
    [
      'Android: portrait, a transparent status bar',
      'android',
      undefined,
      ['lock portrait-primary', 'theme-color=transparent'],
    ],
    ['Android not held to portrait: only the bars', 'android', false, ['theme-color=transparent']],
    [
      'iOS: portrait, light content on a dark status bar',
      'ios',
      undefined,
      ['lock portrait-primary', 'apple-mobile-web-app-status-bar-style=black-translucent'],
    ],
    ['iOS not held to portrait', 'ios', false, ['apple-mobile-web-app-status-bar-style=black-translucent']],
    ['the desktop: nothing', 'desktop', undefined, []],
  ] as const)('%s', (_name, p, portrait, expected) => {
    expect(apply(p, portrait)).toEqual(expected);
  });
});
