// The status-bar rule of every screen: the colour it sets when it starts, whether it sets it
// again on every draw and on each return to it, and the colour it leaves when it closes.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

import { changeStatusColor } from '../Utils/Extensions';
import { useBarColors, useStatusBarColor, type StatusBarColorRule } from './useStatusBarColor';

export type { StatusBarColor } from './useStatusBarColor';

export type StatusBarRule = StatusBarColorRule & {
  /** Set again each time the screen comes back into view. */
  onFocus?: boolean;
};

/** Sign-in and registration: accent on every draw, on each return and when they close. */
export const accentPageBar: StatusBarRule = {
  color: { role: 'accent' },
  everyDraw: true,
  onFocus: true,
  closeColor: { role: 'accent' },
};

/** The shell and the pages opened from its drawer: their bars' surface, on every draw and return. */
export const surfacePageBar: StatusBarRule = {
  color: { role: 'surface' },
  everyDraw: true,
  onFocus: true,
};

export function useStatusBar(rule: StatusBarRule): void {
  const { onFocus = false } = rule;
  useStatusBarColor(rule);
  const { color } = useBarColors(rule);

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
