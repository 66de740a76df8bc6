// The status bar's background: a strip of the colour the screens set, under the top inset.
// Drawn once at the app root, over every page, as the system bar's own background would be.
// Where there is no top inset (a browser tab) or the colour is transparent, nothing is drawn.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isInvisibleColor, statusBarColor, subscribeStatusBarColor } from '../Platform/statusBar';

export function StatusBarBackdrop() {
  const color = useSyncExternalStore(subscribeStatusBarColor, statusBarColor, statusBarColor);
  const { top } = useSafeAreaInsets();
  if (top <= 0 || isInvisibleColor(color)) return null;
  return (
    <View
      style={[styles.backdrop, { height: top, backgroundColor: color }]}
      testID="status-bar-backdrop"
    />
  );
}

const styles = StyleSheet.create({
  // Taps at the very top still reach the page beneath.
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' },
});
