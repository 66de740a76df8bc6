// Box decoration: a background, a border, a radius and an optional soft shadow, as view styles.
// The defaults are the light theme's; a view drawn in the theme in effect passes its colours
// (`boxDecoration({ bgColor: t.colors.surface, shadowColor: boxShadowColor(t.colors) })`).
import type { ViewStyle } from 'react-native';

import { lightPalette, type Palette } from '../Theme/palette';

export type BoxShadow = {
  color: string;
  spreadRadius: number;
  blurRadius: number;
  offset: { x: number; y: number };
};

export type BoxDecoration = {
  color: string;
  border: { color: string; width: number };
  borderRadius: number;
  boxShadow: readonly [BoxShadow];
  shape: 'rectangle';
};

export type BoxDecorationOptions = {
  bgColor?: string;
  borderWidth?: number;
  color?: string;
  radius?: number;
  shadowColor?: string;
  showShadow?: boolean;
};

/** The soft glow around a raised box: its surface's quieter shade. */
export const boxShadowColor = (colors: Palette): string => colors.surfaceVariant;

export const defaultShadowColor = boxShadowColor(lightPalette);
const transparent = 'transparent';

export function boxDecoration({
  bgColor = lightPalette.surface,
  borderWidth = 1.0,
  color = transparent,
  radius = 1.0,
  shadowColor = defaultShadowColor,
  showShadow = false,
}: BoxDecorationOptions = {}): BoxDecoration {
  const shadow: BoxShadow = showShadow
    ? { color: shadowColor, spreadRadius: 3, blurRadius: 10, offset: { x: 0, y: 0 } }
    : { color: transparent, spreadRadius: 0, blurRadius: 0, offset: { x: 0, y: 0 } };
  return {
    color: bgColor,
    border: { color, width: borderWidth },
    borderRadius: radius,
    boxShadow: [shadow],
    shape: 'rectangle',
  };
}

function isInvisible({ color, spreadRadius, blurRadius }: BoxShadow): boolean {
  // Transparent ("#RRGGBBAA" with alpha 00 too), or nothing to draw at all.
  return (
    color === transparent ||
    /^#[0-9a-f]{6}00$/i.test(color) ||
    (spreadRadius === 0 && blurRadius === 0)
  );
}

/** The decoration as view styles: background, border, radius and (when visible) the shadow. */
export function decorationStyle(decoration: BoxDecoration): ViewStyle {
  const [shadow] = decoration.boxShadow;
  const style: ViewStyle = {
    backgroundColor: decoration.color,
    borderColor: decoration.border.color,
    borderWidth: decoration.border.width,
    borderRadius: decoration.borderRadius,
  };
  if (isInvisible(shadow)) return style;
  return {
    ...style,
    boxShadow: [
      {
        offsetX: shadow.offset.x,
        offsetY: shadow.offset.y,
        blurRadius: shadow.blurRadius,
        spreadDistance: shadow.spreadRadius,
        color: shadow.color,
      },
    ],
  };
}

/** Soft shadow under the bars and boxes of the list screens, in the theme's divider shade. */
export function softShadowFor(colors: Palette): ViewStyle {
  return { boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: colors.divider }] };
}
