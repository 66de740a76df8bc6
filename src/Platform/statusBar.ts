// Status bar styling on React Native's StatusBar. Apps on this React Native draw edge to edge:
// the system bar has no background of its own (the setter is gone), so only the content style
// is set here and the colour is the screen's to draw under the top inset.
import { StatusBar } from 'react-native';

export function setStatusBarColor(color: string): void {
  void color;
  // Dark icons and text: the screens use light bar colours.
  StatusBar.setBarStyle('dark-content');
}
