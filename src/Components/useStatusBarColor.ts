// The part of a screen's status-bar rule that needs no navigator: the colour it sets when it
// starts, again on every draw, and when it closes. The splash and the error pages, drawn before
// or outside the root stack, keep to this part.
import { useEffect, useState } from 'react';

import { useTheme } from '../Theme';
import type { ColorRole } from '../Theme/palette';
import { changeStatusColor } from '../Utils/Extensions';

/** A colour, or a role of the theme in effect (so that a rule can be written once, for both). */
export type StatusBarColor = string | { role: ColorRole };

export type StatusBarColorRule = {
  color: StatusBarColor;
  /** Set again on every draw (the first one included) while this holds. */
  everyDraw?: boolean;
  /** Set when the screen closes. */
  closeColor?: StatusBarColor;
};

/** The rule's colours as the theme in effect draws them. */
export function useBarColors(rule: StatusBarColorRule): { color: string; closeColor?: string } {
  const { colors } = useTheme();
  const resolve = (color: StatusBarColor) =>
    typeof color === 'string' ? color : colors[color.role];
  return {
    color: resolve(rule.color),
    closeColor: rule.closeColor === undefined ? undefined : resolve(rule.closeColor),
  };
}

export function useStatusBarColor(rule: StatusBarColorRule) {
  const { everyDraw = false } = rule;
  const { color, closeColor } = useBarColors(rule);
  // A screen drawn with the rule from its first draw needs no start of its own.
  const [drawnFromStart] = useState(everyDraw);
  useEffect(() => {
    if (!drawnFromStart) changeStatusColor(color);
    return closeColor === undefined ? undefined : () => changeStatusColor(closeColor);
  }, [color, closeColor, drawnFromStart]);

  useEffect(() => {
    if (everyDraw) changeStatusColor(color);
  });
}
