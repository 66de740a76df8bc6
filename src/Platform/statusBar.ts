// Status bar styling on React Native's StatusBar. Apps on this React Native draw edge to edge:
// the system bar has no background of its own (the setter is gone), so the adapter keeps the
// colour for the app to draw under the top inset (StatusBarBackdrop) and sets only the content
// style on the bar itself.
import { StatusBar } from 'react-native';

import { Colors } from '../Utils/Colors';

type Listener = () => void;

// Nothing is drawn until a screen sets a colour.
let current = Colors.transparent;
const listeners = new Set<Listener>();

export function setStatusBarColor(color: string): void {
  // Dark icons and text on every colour: the screens use light bar colours.
  StatusBar.setBarStyle('dark-content');
  if (color === current) return;
  current = color;
  for (const listener of [...listeners]) listener();
}

/** The colour the screens last asked for. */
export function statusBarColor(): string {
  return current;
}

export function subscribeStatusBarColor(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
