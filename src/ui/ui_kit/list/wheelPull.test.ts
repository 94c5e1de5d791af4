/*
 * Feeds sequences of wheel notches through `wheelPullStep`, carrying the pull from one to the
 * next, and checks where it lets go. The header follows at half the distance, so a height of 80
 * needs a pull of 160: 150 stays, four steps of 40 refresh.
 */
import { describe, expect, it } from 'vitest';
import { wheelPullStep } from './wheelPull';

/** Runs the notches from a pull of 0: the pull after each, "refresh" where one let go. */
const turn = (notches: number[]) => {
  let pulled = 0;
  return notches.map((d) => {
    const step = wheelPullStep(pulled, d);
    pulled = step.pulled;
    return step.refresh ? 'refresh' : pulled;
  });
};

describe('the wheel pull', () => {
  it.each([
    ['one notch of 150 is not far enough', [-150], [150]],
    ['the second notch of 150 refreshes, and the pull starts again', [-150, -150, -150], [150, 'refresh', 150]],
    ['small trackpad steps add up', [-40, -40, -40, -40], [40, 80, 120, 'refresh']],
    ['turning back gives the pull back', [-100, 60, -100], [100, 40, 140]],
    ['turning back past the start ends at 0', [-50, 120], [50, 0]],
  ])('%s', (_name, notches, expected) => {
    expect(turn(notches)).toEqual(expected);
  });
});
