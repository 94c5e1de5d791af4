/*
 * Feeds launchBack press times in milliseconds and checks each answer and the number of closes.
 */
import { describe, expect, it } from 'vitest';
import { launchBack } from './launchBack';

describe('back on the root', () => {
  it.each([
    ['once: a toast, nothing closes', [0], [false], 0],
    ['twice within 2 seconds: the app closes', [0, 1500], [false, true], 1],
    ['exactly 2 seconds apart still closes', [0, 2000], [false, true], 1],
    ['more than 2 seconds apart: the toast again', [0, 2001], [false, false], 0],
    ['a slow pair, then a quick one: the quick one closes', [0, 3000, 3500], [false, false, true], 1],
  ])('%s', (_name, presses, answers, closes) => {
    // The presses of a row share one state, so 3500 is measured from 3000, not from 0, and closes.
    const st = { lastBackPress: null as number | null };
    let closed = 0;
    expect(presses.map((t) => launchBack(st, t, () => closed++))).toEqual(answers);
    expect(closed).toBe(closes);
  });
});
