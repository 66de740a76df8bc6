// The splash's one flow: the home screen's loads start at once, and after three seconds the
// navigation shell replaces the splash as the only page, so Back leaves the app.
import { useEffect, useRef } from 'react';

import { useStatusBarColor } from '../../Components/useStatusBarColor';
import type { RootScreenProps } from '../../Navigation/types';
import { prefetchHome } from '../../State/home';

export const splashDelayMs = 3000;

export type SplashNavigation = Pick<RootScreenProps<'Splash'>['navigation'], 'reset'>;

// The splash's own surface, on every draw and when it ends.
const splashBar = {
  color: { role: 'surface' },
  everyDraw: true,
  closeColor: { role: 'surface' },
} as const;

export function useSplash(navigation: SplashNavigation): void {
  // Every draw sets the status bar first; so does the end.
  useStatusBarColor(splashBar);

  const navigationRef = useRef(navigation);
  useEffect(() => {
    navigationRef.current = navigation;
  });

  // Started once, when first shown; redraws neither restart nor shorten it.
  useEffect(() => {
    prefetchHome();
    const timer = setTimeout(() => {
      navigationRef.current.reset({ index: 0, routes: [{ name: 'Shell' }] });
    }, splashDelayMs);
    return () => clearTimeout(timer);
  }, []);
}
