// The part of a screen's status-bar rule that needs no navigator: the colour it sets when it
// starts, again on every draw, and when it closes. The splash and the error pages, drawn before
// or outside the root stack, keep to this part.
import { useEffect, useState } from 'react';

import { changeStatusColor } from '../Utils/Extensions';

export type StatusBarColorRule = {
  color: string;
  /** Set again on every draw (the first one included) while this holds. */
  everyDraw?: boolean;
  /** Set when the screen closes. */
  closeColor?: string;
};

export function useStatusBarColor({ color, everyDraw = false, closeColor }: StatusBarColorRule) {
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
