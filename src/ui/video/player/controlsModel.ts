// What the long-video controls show, apart from how: the speed list, the time texts and the
// few placement rules.

/** The speed list, in its order. */
export const SPEED_OPTIONS: readonly (readonly [label: string, rate: number])[] = [
  ['2.0', 2.0],
  ['1.8', 1.8],
  ['1.5', 1.5],
  ['1.2', 1.2],
  ['1.0', 1.0],
];

/** The speed label: "1.0" and "2.0" for the whole rates, otherwise the number as written. */
export function speedText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

/** "m:ss", with hours in front ("h:mm:ss") from one hour on. */
export function formatPlayerTime(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${String(m).padStart(2, '0')}:${s}`;
}

/** The picture's aspect ratio; 1 while it is not initialised or has no size. */
export function aspectOf(state: { initialized: boolean; width: number; height: number }): number {
  return state.initialized && state.width > 0 && state.height > 0 ? state.width / state.height : 1;
}

/** The speed list's distance from the right edge, in design units: clear of the full-screen toggle where there is one. */
export function speedListRight(portrait: boolean, aspect: number): number {
  if (!portrait) return 50;
  return aspect > 1 ? 39 : 3;
}

/** Where a horizontal drag seeks to: it moves with the finger across the screen's width, within the video. */
export function dragTarget(start: number, dx: number, screenWidth: number, duration: number): number {
  if (!(screenWidth > 0) || !(duration > 0)) return 0;
  return Math.min(duration, Math.max(0, start + (dx / screenWidth) * duration));
}

export type CentreView = 'progress' | 'none' | 'play' | 'pause' | 'replay';

/** The centre of the video area. */
export function centreOf(
  state: { initialized: boolean; playing: boolean; buffering: boolean; ended: boolean },
  locked: boolean,
): CentreView {
  if (!state.initialized || (state.buffering && state.playing)) return 'progress';
  if (locked) return 'none';
  if (state.ended) return 'replay';
  return state.playing ? 'pause' : 'play';
}
