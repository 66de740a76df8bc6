// The app-wide look: the "SFUIText" font family (the colours and sizes are in src/Theme).
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

// Inter stands in for SF UI Text, cut to Latin text (scripts/make-fonts.mjs); other characters
// come from the system's fonts. Each weight is its own family: a registered web font has no
// weight of its own, and setting fontWeight on top would draw a faux bold.
export const fontFamilies = {
  regular: 'SFUIText',
  bold: 'SFUIText-Bold',
} as const;

export const fontSources = {
  [fontFamilies.regular]: require('../../assets/fonts/Inter-Regular.ttf'),
  [fontFamilies.bold]: require('../../assets/fonts/Inter-Bold.ttf'),
};

// Spread into text styles; bold text uses the bold family and never sets fontWeight.
export const Fonts: { regular: TextStyle; bold: TextStyle } = {
  regular: { fontFamily: fontFamilies.regular },
  bold: { fontFamily: fontFamilies.bold },
};

// How long text may wait for the fonts before going on with the system font.
export const fontWaitMs = 1500;

// True once the fonts are loaded, have failed, or took longer than fontWaitMs.
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  const [timedOut, setTimedOut] = useState(false);
  const settled = loaded || error != null;
  useEffect(() => {
    if (settled) return;
    const timer = setTimeout(() => setTimedOut(true), fontWaitMs);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || timedOut;
}
