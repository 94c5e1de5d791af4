/*
 * Checks unit scaling, the ARGB to CSS conversion and the text styles against a stubbed `window`.
 * `scaled` reads the width on every call, so its cases use the static import. The `AppStyle` cases
 * stub the width first and then import the module dynamically, because a style's size is fixed
 * when it is first read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argb, scaled, withAlpha } from './scale';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the loaded modules so the next dynamic import builds a new `AppStyle` with an empty
  // cache; otherwise sizes fixed in one test would carry into the next.
  vi.resetModules();
});

describe('scaled', () => {
  it.each([
    [375, 14, 14],
    [750, 14, 28],
    [750, 0.5, 1],
    [390, 44, 45.76],
  ])('at a width of %i, %f units are %f px', (width, v, px) => {
    vi.stubGlobal('window', { innerWidth: width, innerHeight: 667 });
    expect(scaled(v)).toBeCloseTo(px, 6);
  });
});

describe('argb', () => {
  it.each([
    [0xff16151a, 'rgb(22, 21, 26)'],
    [0xccf1f1f1, 'rgba(241, 241, 241, 0.8)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
    [0x61000000, 'rgba(0, 0, 0, 0.3804)'],
  ])('%s', (color, css) => {
    expect(argb(color)).toBe(css);
  });

  it.each([
    [0x4d, 'rgba(253, 160, 9, 0.302)'],
    [0xff, 'rgb(253, 160, 9)'],
    [0x00, 'rgba(253, 160, 9, 0)'],
  ])('the accent at opacity %i', (alpha, css) => {
    expect(withAlpha(0xfffda009, alpha)).toBe(css);
  });
});

describe('AppStyle', () => {
  it('appTextStyle defaults to white, 16 units, w400, no decoration, ellipsis', async () => {
    vi.stubGlobal('window', { innerWidth: 375, innerHeight: 667 });
    const { appTextStyle } = await import('./appStyle');
    expect(appTextStyle()).toEqual({ color: 'rgb(255, 255, 255)', fontSize: 16, fontWeight: 400, fontStyle: 'normal', textOverflow: 'ellipsis' });
  });

  it('a text style keeps the size of its first use', async () => {
    vi.stubGlobal('window', { innerWidth: 750, innerHeight: 1334 });
    const { AppStyle } = await import('./appStyle');
    expect(AppStyle.textWhite14.fontSize).toBe(28);
    vi.stubGlobal('window', { innerWidth: 375, innerHeight: 667 });
    expect(AppStyle.textWhite14.fontSize).toBe(28);
    // First read at width 375, so 18 units give 18 px, although `textWhite14` keeps its 28.
    expect(AppStyle.textAccent18Semibold).toMatchObject({ color: 'rgb(253, 160, 9)', fontSize: 18, fontWeight: 600 });
    expect(AppStyle.navTitle).toBe(AppStyle.textWhite20Semibold);
  });
});
