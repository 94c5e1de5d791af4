// One design unit is the app column's width divided by 375 (a phone 375 units wide). The column
// is the window's width, up to 600 px: a wider window keeps a centred column of 600 px, so the
// design stays a phone's. The width follows the window as it is resized (see followWindowWidth).

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;
/** The widest the app's column gets. */
export const MAX_COLUMN_WIDTH = 600;

function windowColumnWidth(): number {
  const w = typeof window === 'undefined' ? 0 : window.innerWidth;
  return w > 0 ? Math.min(w, MAX_COLUMN_WIDTH) : DESIGN_WIDTH;
}

let columnWidth = windowColumnWidth();
/** Counts the widths taken: a cache made at one width is stale at another. */
let widthVersion = 0;
const listeners = new Set<() => void>();

/** The app column's width in CSS pixels (what a phone's screen width is to the design). */
export function screenWidth(): number {
  return columnWidth;
}

function screenHeight(): number {
  return typeof window === 'undefined' || !window.innerHeight ? DESIGN_HEIGHT : window.innerHeight;
}

/** A design length in CSS pixels. */
export function scaled(v: number): number {
  return (v * columnWidth) / DESIGN_WIDTH;
}

/** The height variant, for the few vertical paddings that follow the screen's height. */
export function scaledHeight(v: number): number {
  return (v * screenHeight()) / DESIGN_HEIGHT;
}

/** The main tab shell's bottom bar: its height, which the views that sit above it keep clear of. */
export const bottomBarHeight = (): number => scaled(55);

/** Which column width the sizes are made for; it changes with the width. */
export function columnWidthVersion(): number {
  return widthVersion;
}

/** Hears each change of the column width; answers the way to stop. */
export function onColumnWidthChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Takes a new column width (the window's, clamped): every size made from now on follows it. */
export function setColumnWidth(width: number): void {
  const next = width > 0 ? Math.min(width, MAX_COLUMN_WIDTH) : DESIGN_WIDTH;
  if (next === columnWidth) return;
  columnWidth = next;
  widthVersion++;
  for (const listener of [...listeners]) listener();
}

/**
 * Follows the window's width as it is resized, once a frame at most, and only when the column's
 * width changes (a window resized in height alone, or beyond the widest column, changes nothing).
 */
export function followWindowWidth(): () => void {
  let frame = 0;
  const onResize = () => {
    frame ||= requestAnimationFrame(() => {
      frame = 0;
      setColumnWidth(windowColumnWidth());
    });
  };
  window.addEventListener('resize', onResize);
  // A width that changed before the watch began.
  setColumnWidth(windowColumnWidth());
  return () => {
    window.removeEventListener('resize', onResize);
    if (frame) cancelAnimationFrame(frame);
  };
}

/** A palette colour at another opacity: `withAlpha(PALETTE.accent, 0x4d)` is 0x4DFDA009. */
export function withAlpha(color: number, alpha: number): string {
  return argb((((alpha & 0xff) << 24) | (color & 0xffffff)) >>> 0);
}

/** A 32-bit ARGB colour (0xFF16151A) as a CSS colour. */
export function argb(color: number): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}
