// The wheel's pull on a refresh list's header. A wheel has no release: the pull lets go into a
// refresh the moment the notches have pulled the header far enough, and short of that it stays
// where they put it until the wheel turns back. How far apart the notches come plays no part.

/** The header's height; pulled this far it refreshes. */
export const HEADER_HEIGHT = 80;

/** How far the header follows a pull of this distance. */
export const rubberband = (d: number): number => Math.min(d * 0.5, HEADER_HEIGHT * 3);

/**
 * One notch (`deltaY` < 0 turns towards the top) on a pull of `pulled`: the pull after it, and
 * whether it lets go into a refresh (the pull then starts again from 0).
 */
export function wheelPullStep(pulled: number, deltaY: number): { pulled: number; refresh: boolean } {
  const next = Math.max(0, pulled - deltaY);
  if (rubberband(next) >= HEADER_HEIGHT) return { pulled: 0, refresh: true };
  return { pulled: next, refresh: false };
}
