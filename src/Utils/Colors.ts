// The app's palette. Colours are kept as 32-bit ARGB numbers (alpha in the top byte) and handed
// to views as CSS colour strings, which React Native reads directly.

/** ARGB value of every named colour. */
export const argb = {
  appAccentColor: 0xfff49423,
  headingTextColor: 0xff212121,
  labelTextColor: 0xff757575,
  newsTitleColor: 0xff323642,
  excerptTextColor: 0xff90a4ae,
  dateTextColor: 0xff808080,
  screenBgColor: 0xfff3f5f9,
  drawerDividerColor: 0xffd3d3d3,
  commentDividerColor: 0xfff5f6f7,
  // Grey shade 850 of the standard swatch.
  darkBgColor: 0xff303030,

  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
  blue: 0xff2196f3,
  blueAccent: 0xff448aff,
  grey: 0xff9e9e9e,
  black12: 0x1f000000,
} as const;

export type ColorName = keyof typeof argb;

const hex2 = (n: number): string => n.toString(16).padStart(2, '0').toUpperCase();

/** ARGB number to "#RRGGBB", or "#RRGGBBAA" when not fully opaque. */
export function argbToCss(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** Same red, green and blue; alpha becomes 255 × opacity, rounded. */
export function argbWithOpacity(value: number, opacity: number): number {
  const alpha = Math.round(255 * Math.min(1, Math.max(0, opacity)));
  return ((alpha << 24) | (value & 0x00ffffff)) >>> 0;
}

/** A palette colour (or any "#RRGGBB"/"#RRGGBBAA" text) at the given opacity, for views. */
export function withOpacity(color: string, opacity: number): string {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${color}`);
  return argbToCss(argbWithOpacity(parseInt(match[1], 16), opacity));
}

/**
 * A colour text as the site and the lists write it ("#4481c5"): upper-cased, every "#" removed,
 * six digits made opaque with "FF" in front, then read as hexadecimal ARGB.
 */
export function toArgb(hexColor: string): number {
  let digits = hexColor.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) {
    throw new Error(`Can not parse provided hex ${hexColor}`);
  }
  return parseInt(digits, 16) >>> 0;
}

const css = Object.fromEntries(
  Object.entries(argb).map(([name, value]) => [name, argbToCss(value)]),
) as Record<ColorName, string>;

/** Every named colour as a view-ready string: `Colors.appAccentColor` is "#F49423". */
export const Colors: Readonly<Record<ColorName, string>> = Object.freeze(css);

export const {
  appAccentColor,
  headingTextColor,
  labelTextColor,
  newsTitleColor,
  excerptTextColor,
  dateTextColor,
  screenBgColor,
  drawerDividerColor,
  commentDividerColor,
  darkBgColor,
} = Colors;

export const categoryColors: readonly string[] = Object.freeze([
  '#4481c5',
  '#e36057',
  '#eac065',
  '#4fb6b0',
  '#8286e5',
]);

/** The colour of list row `position`; the five repeat. */
export function categoryColorAt(position: number): string {
  const n = categoryColors.length;
  return argbToCss(toArgb(categoryColors[((position % n) + n) % n]));
}
