// Status bar styling on React Native's StatusBar. Only Android has a background colour
// setter; elsewhere the colour is skipped and only the content style is set.
import { Platform, StatusBar } from 'react-native';

export function setStatusBarColor(color: string): void {
  if (Platform.OS === 'android' && typeof StatusBar.setBackgroundColor === 'function') {
    StatusBar.setBackgroundColor(color, false);
  }
  // Dark icons and text: the screens use light bar colours.
  StatusBar.setBarStyle('dark-content');
}
