// Colour values as the site and the kit write them: 32-bit ARGB numbers (alpha in the top byte)
// and CSS colour strings. The app's colours themselves are the theme's (src/Theme).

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
