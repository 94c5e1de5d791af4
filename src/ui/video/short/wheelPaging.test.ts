/*
 * Feeds timed wheel events to a WheelPaging and checks how many page steps come out. The cases
 * cover what belongs to one turn, when a turn is over, and how the units of a wheel event become
 * pixels. Time is passed in as a number, so no test waits.
 */
import { describe, expect, it } from 'vitest';
import { WHEEL_QUIET_MS, WheelPaging, wheelPixels } from './wheelPaging';

/** Wheel events as [ms, dy, resting] in order; answers the steps taken. */
function steps(events: [number, number, boolean?][]): number[] {
  // One instance takes the whole sequence, because a turn's travel and its spent step carry over
  // between events.
  const wheel = new WheelPaging();
  return events.map(([at, dy, resting = true]) => wheel.turn(dy, at, resting)).filter((s) => s !== 0);
}

describe('the wheel on a pager', () => {
  // The swipe's first three events add up to 4 + 4 + 4 = 12, exactly WHEEL_MOVE_PX, so the third
  // one steps; 3 + 4 = 7 stays below it.
  it.each<[string, [number, number, boolean?][], number[]]>([
    ['one notch moves one page', [[0, 100]], [1]],
    ['one notch up moves one page up', [[0, -100]], [-1]],
    [
      'a fast spin of ten notches moves one',
      Array.from({ length: 10 }, (_, i) => [i * 15, 100] as [number, number]),
      [1],
    ],
    [
      'a trackpad swipe: small events, then a long tail, move one',
      Array.from({ length: 60 }, (_, i) => [i * 16, i < 3 ? 4 : 30 / (1 + i / 10)] as [number, number]),
      [1],
    ],
    [
      'a touch of the trackpad alone moves nothing',
      [
        [0, 3],
        [16, 4],
      ],
      [],
    ],
    [
      'two notches a moment apart, the page at rest between them, move two',
      [
        [0, 100],
        [WHEEL_QUIET_MS + 50, 100],
      ],
      [1, 1],
    ],
    [
      'a notch while the last step still moves the page belongs to its turn',
      [
        [0, 100],
        [WHEEL_QUIET_MS + 50, 100, false],
      ],
      [1],
    ],
    [
      'turning back within a turn moves nothing more',
      [
        [0, 100],
        [20, -100],
        [40, -100],
      ],
      [1],
    ],
  ])('%s', (_name, events, expected) => {
    expect(steps(events)).toEqual(expected);
  });

  it('ends a turn once the wheel is still and the page rests', () => {
    const wheel = new WheelPaging();
    wheel.turn(100, 0, true);
    expect(wheel.ended(WHEEL_QUIET_MS - 1, true)).toBe(false);
    // Stillness alone does not end the turn while the page still moves; both conditions must hold.
    expect(wheel.ended(WHEEL_QUIET_MS, false)).toBe(false);
    expect(wheel.ended(WHEEL_QUIET_MS + 10, true)).toBe(true);
  });

  it.each([
    [{ deltaY: 100, deltaMode: 0 }, 100],
    [{ deltaY: 3, deltaMode: 1 }, 120],
    [{ deltaY: -1, deltaMode: 2 }, -667],
  ])('reads %o as %i px', (e, px) => {
    expect(wheelPixels(e, 667)).toBe(px);
  });
});
