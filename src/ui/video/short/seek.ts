// Drag-to-seek of the short-video controls: the finger's sideways travel, as a share of the
// screen width, moves the target by the same share of the video's duration.

/**
 * The target after one drag event: `d` is the whole-pixel travel since the last event; the
 * step is that share of the width applied to the duration, cut to whole milliseconds. The
 * target stops at the duration and at 0.
 */
export function nextSeekMillis(
  seekMillis: number,
  lastX: number,
  x: number,
  screenWidth: number,
  durationMs: number,
): number {
  const d = Math.abs(Math.trunc(x) - Math.trunc(lastX));
  const width = screenWidth > 0 ? screenWidth : 1;
  const step = Math.trunc((d / width) * 100 * (durationMs / 100));
  let next = x > lastX ? seekMillis + step : seekMillis - step;
  if (next >= durationMs) next = durationMs;
  if (next < 1) next = 0;
  return next;
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "05:07" below an hour, "1:02:03" from an hour on. */
export function seekTimeText(millis: number): string {
  const total = Math.max(0, Math.trunc(millis / 1000));
  const hours = Math.trunc(total / 3600);
  const minutes = Math.trunc((total % 3600) / 60);
  const seconds = total % 60;
  return hours > 0 ? `${hours}:${pad2(minutes)}:${pad2(seconds)}` : `${pad2(minutes)}:${pad2(seconds)}`;
}
