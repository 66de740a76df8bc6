// The status-bar rule of every screen: the colour it sets when it starts, whether it sets it
// again on every draw and on each return to it, and the colour it leaves when it closes.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';
import { useStatusBarColor, type StatusBarColorRule } from './useStatusBarColor';

export type StatusBarRule = StatusBarColorRule & {
  /** Set again each time the screen comes back into view. */
  onFocus?: boolean;
};

/** Sign-in and registration: accent on every draw, on each return and when they close. */
export const accentPageBar: StatusBarRule = {
  color: Colors.appAccentColor,
  everyDraw: true,
  onFocus: true,
  closeColor: Colors.appAccentColor,
};

/** The shell and the pages opened from its drawer: white on every draw and on each return. */
export const whitePageBar: StatusBarRule = { color: Colors.white, everyDraw: true, onFocus: true };

export function useStatusBar({
  color,
  everyDraw = false,
  onFocus = false,
  closeColor,
}: StatusBarRule): void {
  useStatusBarColor({ color, everyDraw, closeColor });

  // Outside a navigator (a hook under test) there is nothing to come back to.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!onFocus || navigation === undefined) return;
    let focused = navigation.isFocused();
    if (focused) changeStatusColor(color);
    const offFocus = navigation.addListener('focus', () => {
      if (!focused) changeStatusColor(color);
      focused = true;
    });
    const offBlur = navigation.addListener('blur', () => {
      focused = false;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, onFocus, color]);
}
