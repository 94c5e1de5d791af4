// The wheel on a one-page-per-screen pager. A turn of the wheel moves exactly one page, however
// many notches it has and however far each goes: one notch, a trackpad's swipe with its long
// tail of small events, and a fast spin of ten notches all move one. A turn ends once the wheel
// has been still for a moment and the page it brought has come to rest; the next one moves again.

/** The wheel is still this long: the turn is over (a spin's notches and a swipe's tail come closer). */
export const WHEEL_QUIET_MS = 200;
/** Travel a turn needs before it moves a page, so a trackpad's touch alone moves nothing. */
export const WHEEL_MOVE_PX = 12;

/** A wheel event's vertical travel in pixels, whatever unit it came in. */
export function wheelPixels(e: { deltaY: number; deltaMode: number }, pageHeight: number): number {
  if (e.deltaMode === 1) return e.deltaY * 40;
  if (e.deltaMode === 2) return e.deltaY * pageHeight;
  return e.deltaY;
}

export class WheelPaging {
  private travel = 0;
  private moved = false;
  private lastAt = -Infinity;
  private turning = false;

  /**
   * One wheel event of `dy` pixels at `now` (ms): answers the step to take now (-1 up, 1 down,
   * 0 none). `resting` tells whether the pager has stopped moving since its last step.
   */
  turn(dy: number, now: number, resting: boolean): -1 | 0 | 1 {
    if (!this.turning || (now - this.lastAt >= WHEEL_QUIET_MS && resting)) {
      this.turning = true;
      this.travel = 0;
      this.moved = false;
    }
    this.lastAt = now;
    if (this.moved) return 0;
    this.travel += dy;
    if (Math.abs(this.travel) < WHEEL_MOVE_PX) return 0;
    this.moved = true;
    return this.travel > 0 ? 1 : -1;
  }

  /** Asked once the wheel has been still for `WHEEL_QUIET_MS`: whether the turn is over. */
  ended(now: number, resting: boolean): boolean {
    if (this.turning && now - this.lastAt >= WHEEL_QUIET_MS && resting) this.turning = false;
    return !this.turning;
  }

  get active(): boolean {
    return this.turning;
  }
}
