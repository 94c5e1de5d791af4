/*
 * Plays finger positions through nextSeekMillis one move at a time, each answer becoming the next
 * call's starting target, and checks where the drag ends on a 375 wide screen. The second group
 * checks the text for a time, with the hour shown only from 3600000 ms on.
 */
import { describe, expect, it } from 'vitest';
import { nextSeekMillis, seekTimeText } from './seek';

/** Drives one drag from `from` through the points, as the controls do, and answers the target. */
function drag(startMillis: number, points: number[], width: number, durationMs: number): number {
  let target = startMillis;
  let last = points[0]!;
  for (const x of points.slice(1)) {
    target = nextSeekMillis(target, last, x, width, durationMs);
    last = x;
  }
  return target;
}

/**
 * Answers n + 1 evenly spaced points with both ends included: steps(0, 375, 1) is [0, 375], a
 * single move.
 */
const steps = (from: number, to: number, n: number) =>
  Array.from({ length: n + 1 }, (_, i) => from + ((to - from) * i) / n);

describe('drag to seek', () => {
  // Positions are cut to whole pixels before they are subtracted, so 187.5 counts as 187, and 187
  // / 375 of 60000 is 29920 rather than 30000.
  it.each([
    ['the full width to the right moves by the whole duration', 0, steps(0, 375, 1), 60000],
    ['half the width in one move: half the duration, the half pixel cut off', 0, steps(0, 187.5, 1), 29920],
    ['left from the start stays at 0', 0, steps(300, 10, 12), 0],
    ['right past the end stops at the duration', 50000, steps(10, 370, 9), 60000],
    ['back and forth by the same pixels returns to the start', 20000, [100, 160, 100], 20000],
  ])('%s', (_name, start, points, expected) => {
    expect(drag(start, points, 375, 60000)).toBe(expected);
  });

  it('many small moves lose at most a millisecond each to the cut', () => {
    // The 25 moves of 7.5 px count as 7 and 8 px in turn, worth 150 and 171 ms after the cut: 13 ×
    // 150 + 12 × 171 = 4002, inside the bounds.
    const target = drag(0, steps(10, 197.5, 25), 375, 8046);
    expect(target).toBeLessThanOrEqual(4023);
    expect(target).toBeGreaterThan(4023 - 26);
  });
});

describe('seek time text', () => {
  it.each([
    [0, '00:00'],
    [307000, '05:07'],
    [3599999, '59:59'],
    [3723000, '1:02:03'],
    [36000000, '10:00:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(seekTimeText(ms)).toBe(text);
  });
});
