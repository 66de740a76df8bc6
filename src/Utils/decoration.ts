// Box decoration: a background, a border, a radius and an optional soft shadow, as view styles.
import type { ViewStyle } from 'react-native';

import { argb, argbToCss, Colors } from './Colors';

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

export const defaultShadowColor = argbToCss(0xffececec);
const transparent = argbToCss(argb.transparent);

export function boxDecoration({
  bgColor = Colors.white,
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
  // "#RRGGBBAA" with alpha 00, or nothing to draw at all.
  return /^#[0-9a-f]{6}00$/i.test(color) || (spreadRadius === 0 && blurRadius === 0);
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

/** Soft shadow under the bars and boxes of the list screens (black at 10 %). */
export const softShadow: ViewStyle = {
  boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 6, color: argbToCss(0x1a000000) }],
};
