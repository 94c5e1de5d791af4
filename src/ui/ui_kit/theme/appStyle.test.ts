/*
 * Checks the sizing and colour arithmetic of the theme and the caching of its text styles. The
 * width lives in module state that is read from `window` as the module loads, so a test stubs the
 * window it needs first and imports the module afterwards. The colour functions hold no state and
 * are imported once at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argb, withAlpha } from './scale';

afterEach(() => {
  vi.unstubAllGlobals();
  // Drops the loaded modules, so the next dynamic import starts from its own window and not from a
  // width the last test set.
  vi.resetModules();
});

describe('scaled', () => {
  // Each row is window width, design units, expected pixels: 15 units at 500 are 15 * 500 / 375 =
  // 20.
  it.each([
    [375, 14, 14],
    [500, 15, 20],
    [500, 0.5, 2 / 3],
    [390, 44, 45.76],
    // Wider than the widest column: the column's 600.
    [750, 14, 22.4],
    [1200, 375, 600],
  ])('at a window %i wide, %f units are %f px', async (width, v, px) => {
    vi.stubGlobal('window', { innerWidth: width, innerHeight: 667 });
    const { scaled, screenWidth } = await import('./scale');
    expect(scaled(v)).toBeCloseTo(px, 6);
    expect(screenWidth()).toBe(Math.min(width, 600));
  });

  // The listener reports `scaled(375)`, which is the column width itself. The repeated 500 counts
  // as no change, 900 is heard as 600, and the last 375 raises the version without being heard:
  // two calls, three versions.
  it("follows the column's width once told it, and tells who listens of each change", async () => {
    const { scaled, setColumnWidth, onColumnWidthChange, columnWidthVersion } = await import('./scale');
    const heard: number[] = [];
    const off = onColumnWidthChange(() => heard.push(scaled(375)));
    const version = columnWidthVersion();
    setColumnWidth(500);
    setColumnWidth(500);
    setColumnWidth(900);
    off();
    setColumnWidth(375);
    expect(heard).toEqual([500, 600]);
    expect(columnWidthVersion()).toBe(version + 3);
    expect(scaled(14)).toBe(14);
  });
});

describe('following the window', () => {
  it('takes a new width once a frame however many resizes came, and not for a height or past the widest column', async () => {
    const handlers: (() => void)[] = [];
    const frames: (() => void)[] = [];
    const win = {
      innerWidth: 375,
      innerHeight: 667,
      addEventListener: (_: string, fn: () => void) => handlers.push(fn),
      removeEventListener: () => undefined,
    };
    vi.stubGlobal('window', win);
    // `push` returns the queue's new length, a non-zero handle, which is what lets the code under
    // test see that a frame is already pending.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => frames.push(fn));
    const { followWindowWidth, onColumnWidthChange, screenWidth } = await import('./scale');
    const heard: number[] = [];
    onColumnWidthChange(() => heard.push(screenWidth()));
    const stop = followWindowWidth();
    const resize = (width: number, height = 667) => {
      Object.assign(win, { innerWidth: width, innerHeight: height });
      handlers.forEach((fn) => fn());
    };
    const nextFrame = () => frames.splice(0).forEach((fn) => fn());
    // Thirteen resizes share one frame, and the width is read when that frame runs, so just the
    // last one, 500, is heard.
    for (let w = 380; w <= 500; w += 10) resize(w);
    expect(frames).toHaveLength(1);
    nextFrame();
    resize(500, 900);
    nextFrame();
    resize(700);
    nextFrame();
    resize(1200);
    nextFrame();
    expect(heard).toEqual([500, 600]);
    stop();
  });
});

describe('argb', () => {
  // Opacity is the top byte over 255, to four decimals: 0x61 is 97 / 255 = 0.3804.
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
    expect(appTextStyle()).toEqual({
      color: 'rgb(255, 255, 255)',
      fontSize: 16,
      fontWeight: 400,
      fontStyle: 'normal',
      textOverflow: 'ellipsis',
    });
  });

  it("a text style is the same object while the column keeps its width, and takes a new width's sizes", async () => {
    vi.stubGlobal('window', { innerWidth: 375, innerHeight: 667 });
    // Both imports come from one fresh module registry, so the width set here is the one the
    // styles read.
    const [{ AppStyle }, { setColumnWidth }] = await Promise.all([import('./appStyle'), import('./scale')]);
    const first = AppStyle.textWhite14;
    expect(first.fontSize).toBe(14);
    expect(AppStyle.textWhite14).toBe(first);
    setColumnWidth(500);
    expect(AppStyle.textWhite14.fontSize).toBeCloseTo(14 * (500 / 375), 6);
    expect(AppStyle.textAccent18Semibold).toMatchObject({ color: 'rgb(253, 160, 9)', fontSize: 24, fontWeight: 600 });
    expect(AppStyle.navTitle).toBe(AppStyle.textWhite20Semibold);
  });
});
