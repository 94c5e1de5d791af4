// The app's one dark palette, its gradients and its text styles. The palette is written in 32-bit
// ARGB and held as CSS colours; one-off ARGB values go through `argb`. Text styles are CSS style
// objects in scaled pixels.
import type { CSSProperties } from 'react';
import { argb, columnWidthVersion, scaled } from './scale';

/** A text style as the views take it. */
export type TextStyle = CSSProperties;

export interface TextStyleOptions {
  /** An ARGB number (0xFFFDA009) or a CSS colour (`AppStyle.accent`). */
  color?: number | string;
  /** Design units. */
  size?: number;
  weight?: 400 | 500 | 600 | 700;
  /** CSS text-shadow. */
  shadows?: string;
  /** CSS text-decoration line ("underline"); drawn dotted. */
  decoration?: string;
}

/** A text style: the colour, the scaled size and the weight, upright, cut with an ellipsis. */
export function appTextStyle({
  color = 0xffffffff,
  size = 16,
  weight = 400,
  shadows,
  decoration,
}: TextStyleOptions = {}): CSSProperties {
  // The size is worked out at the width of the moment of the call: 16 units give 16 px at 375 and
  // 25.6 px at 600. A style kept by its caller does not follow a later width; the getters on
  // `AppStyle` exist for that.
  const style: CSSProperties = {
    color: typeof color === 'number' ? argb(color) : color,
    fontSize: scaled(size),
    fontWeight: weight,
    fontStyle: 'normal',
    textOverflow: 'ellipsis',
  };
  // The optional properties are added only when given, so a plain style carries no undefined keys.
  // An empty string counts as not given.
  if (shadows) style.textShadow = shadows;
  if (decoration) {
    style.textDecorationLine = decoration;
    style.textDecorationStyle = 'dotted';
  }
  return style;
}

/** The palette in ARGB. */
export const PALETTE = {
  baseDark: 0xff16151a,
  pageBackground: 0xff16151a,
  navBarBackground: 0xff16151a,
  cardBackground: 0xff1b1c1d,
  deepDark: 0xff0d0d0d,
  textDark: 0xff2d2d2d,
  darkGradientTop: 0xff2d2d2d,
  divider: 0xff333333,
  textCharcoal: 0xff333333,
  searchBarFill: 0xcc333333,
  chipFill: 0xff454448,
  placeholderHighlight: 0xff5f5f5f,
  textGrey: 0xff666666,
  textMidGrey: 0xff808080,
  textSecondary: 0xff999999,
  textMuted: 0xffa2a1a3,
  dialogCancelGrey: 0xffb8b8b8,
  textSilver: 0xffbebebe,
  textPale: 0xffc3c3c3,
  captionGrey: 0xffcccccc,
  lineLight: 0xffdadada,
  textLight: 0xffebebeb,
  fillLight: 0xfff1f1f1,
  fillPale: 0xfff4f4f4,
  fillMist: 0xfff7f5f8,
  dialogBackground: 0xfffcfcfc,
  white: 0xffffffff,
  whiteDim: 0xccffffff,
  white60: 0x99ffffff,
  whiteFaint: 0x19ffffff,
  inkOnAccent: 0xff070710,
  accent: 0xfffda009,
  accentFill: 0xfffda009,
  rose: 0xffff2b5c,
  orangeRed: 0xffff4500,
  yellow: 0xffffd006,
  link: 0xff1967d2,
  /** The rules links of the contest forms. */
  linkBlue: 0xff2196f3,
} as const;

/**
 * Converted once at load, since colours do not depend on the column width: `whiteDim`, 0xccffffff,
 * becomes `rgba(255, 255, 255, 0.8)`. `Object.fromEntries` forgets the key names, and the cast
 * brings them back for type checking.
 */
const palette = Object.fromEntries(Object.entries(PALETTE).map(([k, v]) => [k, argb(v)])) as {
  readonly [K in keyof typeof PALETTE]: string;
};

/**
 * The first colour is at the start of the direction: `to right` from 0xfff6c575 to 0xfffda009
 * gives `linear-gradient(to right, rgb(246, 197, 117), rgb(253, 160, 9))`.
 */
const gradient = (direction: string, from: number, to: number) =>
  `linear-gradient(${direction}, ${argb(from)}, ${argb(to)})`;

/**
 * Colours are written out here, not read from `PALETTE`, so a change to the accent there has to be
 * repeated here and in `TEXT_STYLES`.
 */
const gradients = {
  accentGradient: gradient('to right', 0xfff6c575, 0xfffda009),
  accentGradientVertical: gradient('to bottom', 0xfffda009, 0xfff6c575),
  accentGradientSoft: gradient('to right', 0xccf6c575, 0xccfda009),
  violetGradient: gradient('to right', 0xffdad6ff, 0xff6162ed),
  darkGradient: gradient('to bottom', 0xff2d2d2d, 0xff0d0d0d),
} as const;

/**
 * Each row is ARGB colour, size in design units and weight; scaling waits until the style is read.
 * `as const` keeps the exact keys for the types below, while `satisfies` rejects a malformed row
 * or a weight outside the four. In a name such as `textWhite7012` the digits are opacity, then
 * size: 0xb3 is 179 / 255, about 70 percent, at 12 units.
 */
const TEXT_STYLES = {
  textWhite10: [0xffffffff, 10, 400],
  textWhite11: [0xffffffff, 11, 400],
  textWhite12: [0xffffffff, 12, 400],
  textWhite13: [0xffffffff, 13, 400],
  textWhite13Semibold: [0xffffffff, 13, 600],
  textWhite14: [0xffffffff, 14, 400],
  textWhite14Semibold: [0xffffffff, 14, 600],
  textWhite14Bold: [0xffffffff, 14, 700],
  textWhite15: [0xffffffff, 15, 400],
  textWhite15Semibold: [0xffffffff, 15, 600],
  textWhite15Bold: [0xffffffff, 15, 700],
  textWhite16: [0xffffffff, 16, 400],
  textWhite16Semibold: [0xffffffff, 16, 600],
  textWhite17: [0xffffffff, 17, 400],
  textWhite17Semibold: [0xffffffff, 17, 600],
  textWhite18: [0xffffffff, 18, 400],
  textWhite18Semibold: [0xffffffff, 18, 600],
  textWhite19Semibold: [0xffffffff, 19, 600],
  textWhite20: [0xffffffff, 20, 400],
  textWhite20Semibold: [0xffffffff, 20, 600],
  textWhiteDim10: [0xccffffff, 10, 400],
  textWhiteDim11: [0xccffffff, 11, 400],
  textWhiteDim12: [0xccffffff, 12, 400],
  textWhiteDim13: [0xccffffff, 13, 400],
  textWhiteDim14: [0xccffffff, 14, 400],
  textWhiteDim15: [0xccffffff, 15, 400],
  textWhiteDim16: [0xccffffff, 16, 400],
  textWhiteDim16Semibold: [0xccffffff, 16, 600],
  textWhiteDim18: [0xccffffff, 18, 400],
  textWhite7012: [0xb3ffffff, 12, 400],
  textWhite6010: [0x99ffffff, 10, 400],
  textWhite6011: [0x99ffffff, 11, 400],
  textWhite6012: [0x99ffffff, 12, 400],
  textWhite6014: [0x99ffffff, 14, 400],
  textWhite6016: [0x99ffffff, 16, 400],
  textInk11: [0xff070710, 11, 400],
  textInk12: [0xff070710, 12, 400],
  textInk14: [0xff070710, 14, 400],
  textInk14Semibold: [0xff070710, 14, 600],
  textInk16: [0xff070710, 16, 400],
  textInk16Semibold: [0xff070710, 16, 600],
  textInk20: [0xff070710, 20, 400],
  textDark11: [0xff2d2d2d, 11, 400],
  textDark12: [0xff2d2d2d, 12, 400],
  textDark12Medium: [0xff2d2d2d, 12, 500],
  textDark13: [0xff2d2d2d, 13, 400],
  textDark14: [0xff2d2d2d, 14, 400],
  textDark14Semibold: [0xff2d2d2d, 14, 600],
  textDark16: [0xff2d2d2d, 16, 400],
  textDark16Semibold: [0xff2d2d2d, 16, 600],
  textDark16Bold: [0xff2d2d2d, 16, 700],
  textDark18: [0xff2d2d2d, 18, 400],
  textDark18Semibold: [0xff2d2d2d, 18, 600],
  textDark20: [0xff2d2d2d, 20, 400],
  textCharcoal12: [0xff333333, 12, 400],
  textCharcoal13: [0xff333333, 13, 400],
  textCharcoal14: [0xff333333, 14, 400],
  textSlate12: [0xff5f5f5f, 12, 400],
  textSlate14: [0xff5f5f5f, 14, 400],
  textGrey11: [0xff666666, 11, 400],
  textGrey12: [0xff666666, 12, 400],
  textGrey14: [0xff666666, 14, 400],
  textSecondary11: [0xff999999, 11, 400],
  textSecondary12: [0xff999999, 12, 400],
  textSecondary13: [0xff999999, 13, 400],
  textSecondary14: [0xff999999, 14, 400],
  textMuted14: [0xffa2a1a3, 14, 400],
  textSilver12: [0xffbebebe, 12, 400],
  textCaption16: [0xffcccccc, 16, 400],
  textLight16: [0xffebebeb, 16, 400],
  textAccent11: [0xfffda009, 11, 400],
  textAccent12: [0xfffda009, 12, 400],
  textAccent12Semibold: [0xfffda009, 12, 600],
  textAccent13: [0xfffda009, 13, 400],
  textAccent14: [0xfffda009, 14, 400],
  textAccent15: [0xfffda009, 15, 400],
  textAccent16: [0xfffda009, 16, 400],
  textAccent16Semibold: [0xfffda009, 16, 600],
  textAccent17Semibold: [0xfffda009, 17, 600],
  textAccent18: [0xfffda009, 18, 400],
  textAccent18Semibold: [0xfffda009, 18, 600],
  textAccent25: [0xfffda009, 25, 400],
  textRose11: [0xffff2b5c, 11, 400],
  textRose14: [0xffff2b5c, 14, 400],
  textLink12: [0xff1967d2, 12, 400],
  textLink14: [0xff1967d2, 14, 400],
} as const satisfies Record<string, readonly [number, number, 400 | 500 | 600 | 700]>;

/**
 * Taken from the table's keys, so a new row becomes a typed property of `AppStyle` with nothing
 * else to declare.
 */
type TextStyleName = keyof typeof TEXT_STYLES;

/**
 * One flat object holds colours, gradients and text styles alike: `textGrey` is a colour string,
 * `textGrey12` a style object. The names share one space, so a new one must not repeat a name from
 * another group.
 */
type AppStyleShape = typeof palette &
  typeof gradients &
  Readonly<Record<TextStyleName, CSSProperties>> & {
    /** The title of every navigation bar (`textWhite20Semibold`). */
    readonly navTitle: CSSProperties;
    /** Text actions at the right of a navigation bar (`textWhiteDim12`). */
    readonly navAction: CSSProperties;
  };

/**
 * Copies the colours and gradients in as plain values and defines each text style as a getter. The
 * getters share one cache and one version number through this closure, so the first read after a
 * width change empties the cache for them all, and each style is then remade when it is next read.
 */
function buildAppStyle(): AppStyleShape {
  const target = { ...palette, ...gradients } as Record<string, unknown>;
  const cache = new Map<string, CSSProperties>();
  // The width version the cached styles belong to. Comparing it on read spares a subscription to
  // width changes.
  let madeFor = columnWidthVersion();
  // Each style is made on its first use and then kept while the column keeps its width: the same
  // object until the window's width changes it.
  const lazy = (name: string, make: () => CSSProperties) =>
    Object.defineProperty(target, name, {
      enumerable: true,
      // Enumerable getters mean that spreading or listing the values of `AppStyle` runs every one
      // of them and yields fixed styles of the current width. Read the property while rendering
      // instead.
      get() {
        // This check has to come before the lookup, or a style of the old width would be returned.
        // At 500 px a 14 unit style cached at 375 is dropped and remade as about 18.67 px.
        if (madeFor !== columnWidthVersion()) {
          cache.clear();
          madeFor = columnWidthVersion();
        }
        let style = cache.get(name);
        // Frozen because every reader gets the same object: a view that needs a variation spreads
        // it into a new one. The stable identity also lets memo comparisons hold between renders.
        if (!style) cache.set(name, (style = Object.freeze(make())));
        return style;
      },
    });
  for (const [name, [color, size, weight]] of Object.entries(TEXT_STYLES))
    lazy(name, () => appTextStyle({ color, size, weight }));
  // Read through the target's own getter, so `navTitle` is the very object `textWhite20Semibold`
  // gives, not an equal copy. A stale cache is emptied before this runs, so both names move to the
  // new width together.
  lazy('navTitle', () => (target as AppStyleShape).textWhite20Semibold);
  lazy('navAction', () => (target as AppStyleShape).textWhiteDim12);
  // Freezing stops properties from being replaced or added, yet the getters keep working: what
  // changes is the cache in the closure, not the object.
  return Object.freeze(target) as AppStyleShape;
}

/**
 * Built once as the module loads, when no text style is made yet. A style copied into a module
 * constant elsewhere would stay at the width it was first read at.
 */
export const AppStyle: AppStyleShape = buildAppStyle();
