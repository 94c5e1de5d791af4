/*
 * Table-driven checks of the pure functions behind the player controls, plus the orientation rule
 * of the full-screen module. Each table row holds a name or input and the expected result, which
 * goes straight to the function under test. No DOM, video element or shared state is involved, so
 * rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { orientationLockOf } from './fullScreen';
import { aspectOf, centreOf, dragTarget, formatPlayerTime, speedListRight, speedText } from './controlsModel';

describe('the player controls', () => {
  it.each([
    [1, '1.0'],
    [2, '2.0'],
    [1.5, '1.5'],
    [1.8, '1.8'],
    [1.2, '1.2'],
  ])('labels the rate %s as "%s"', (rate, label) => {
    expect(speedText(rate)).toBe(label);
  });

  // Fractions are floored, so 7.9 shows 7 seconds. For 3661 the hour leaves 61 seconds, giving
  // 1:01:01; the hour itself is not padded, while minutes are. NaN counts as 0.
  it.each([
    [0, '00:00'],
    [7.9, '00:07'],
    [65, '01:05'],
    [3600 + 61, '1:01:01'],
    [Number.NaN, '00:00'],
  ])('writes %s seconds as %s', (s, text) => {
    expect(formatPlayerTime(s)).toBe(text);
  });

  it.each([
    ['a landscape picture', { initialized: true, width: 160, height: 90 }, 160 / 90],
    ['a portrait picture', { initialized: true, width: 90, height: 160 }, 90 / 160],
    ['a picture not yet initialised', { initialized: false, width: 160, height: 90 }, 1],
    ['a picture of no size', { initialized: true, width: 0, height: 0 }, 1],
  ])('counts the aspect of %s', (_name, state, aspect) => {
    expect(aspectOf(state)).toBeCloseTo(aspect);
  });

  // Outside portrait the aspect is not looked at. In portrait only an aspect strictly above 1
  // gives 39, so the square picture falls in with the tall ones at 3.
  it.each([
    ['full screen', false, 16 / 9, 50],
    ['the page, landscape', true, 16 / 9, 39],
    ['the page, portrait', true, 9 / 16, 3],
    ['the page, square', true, 1, 3],
  ])('places the speed list in %s', (_name, portrait, aspect, right) => {
    expect(speedListRight(portrait, aspect)).toBe(right);
  });

  // The drag's share of the screen width is taken of the whole duration: 10 + 93.75 / 375 * 40 =
  // 20. Results are clamped to the video, so 30 + 40 gives 40 and 5 - 21.3 gives 0.
  it.each([
    ['a drag a quarter across', 10, 93.75, 375, 40, 20],
    ['a drag past the end', 30, 375, 375, 40, 40],
    ['a drag back past the start', 5, -200, 375, 40, 0],
    ['a video without a duration', 0, 100, 375, 0, 0],
  ])('seeks %s', (_name, start, dx, width, duration, target) => {
    expect(dragTarget(start, dx, width, duration)).toBeCloseTo(target);
  });

  // The base state is a ready, paused video; the spread comes last, so a row names just the flags
  // that differ.
  const st = (s: Partial<{ initialized: boolean; playing: boolean; buffering: boolean; ended: boolean }>) => ({
    initialized: true,
    playing: false,
    buffering: false,
    ended: false,
    ...s,
  });
  // The order of the checks matters here: loading wins over the lock, and the lock wins over play
  // and pause. Buffering counts only while playing, so a paused video keeps its play button.
  it.each([
    ['loading', st({ initialized: false }), false, 'progress'],
    ['loading while locked', st({ initialized: false }), true, 'progress'],
    ['buffering while playing', st({ playing: true, buffering: true }), false, 'progress'],
    ['buffering while paused', st({ buffering: true }), false, 'play'],
    ['locked and playing', st({ playing: true }), true, 'none'],
    ['playing', st({ playing: true }), false, 'pause'],
    ['paused', st({}), false, 'play'],
    ['ended', st({ ended: true }), false, 'replay'],
  ] as const)('shows in the centre, %s: %s', (_name, state, locked, view) => {
    expect(centreOf(state, locked)).toBe(view);
  });

  it.each([
    ['desktop', false, null],
    ['desktop', true, null],
    ['ios', true, null],
    ['android', true, 'landscape'],
    ['android', false, 'portrait'],
  ] as const)('locks the orientation on %s (full screen %s) to %s', (platform, full, lock) => {
    expect(orientationLockOf(platform, full)).toBe(lock);
  });
});
