// One design unit is the page width divided by 375 (a phone 375 units wide).

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

function screenWidth(): number {
  return typeof window === 'undefined' || !window.innerWidth ? DESIGN_WIDTH : window.innerWidth;
}

function screenHeight(): number {
  return typeof window === 'undefined' || !window.innerHeight ? DESIGN_HEIGHT : window.innerHeight;
}

/** A design length in CSS pixels. */
export function scaled(v: number): number {
  return (v * screenWidth()) / DESIGN_WIDTH;
}

/** The height variant, for the few vertical paddings that follow the screen's height. */
export function scaledHeight(v: number): number {
  return (v * screenHeight()) / DESIGN_HEIGHT;
}

/** The main tab shell's bottom bar: its height, which the views that sit above it keep clear of. */
export const bottomBarHeight = (): number => scaled(55);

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
