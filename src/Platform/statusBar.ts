// Status bar styling on React Native's StatusBar. Apps on this React Native draw edge to edge:
// the system bar has no background of its own (the setter is gone), so the adapter keeps the
// colour for the app to draw under the top inset (StatusBarBackdrop) and sets only the content
// style on the bar itself: dark icons on a light colour, light ones on a dark colour.
import { StatusBar } from 'react-native';

import { currentTheme, subscribeTheme, type Theme } from '../Theme';
import { composite, contrastRatio, darkPalette, lightPalette } from '../Theme/palette';

type Listener = () => void;
export type BarContent = 'dark-content' | 'light-content';

// Nothing is drawn until a screen sets a colour.
let current = 'transparent';
const listeners = new Set<Listener>();

const opaque = /^#[0-9a-f]{6}$/i;
const translucent = /^#[0-9a-f]{8}$/i;

/** Whether a bar colour lets the page show through entirely. */
export function isInvisibleColor(color: string): boolean {
  return color === 'transparent' || /^#[0-9a-f]{6}00$/i.test(color);
}

/**
 * The icons that stand out on a bar of `color`: dark (as the light theme's text) or light (as
 * the dark theme's). Where the bar lets the page through, the theme's own choice for its page.
 */
export function barContentFor(color: string, theme: Theme = currentTheme()): BarContent {
  if (isInvisibleColor(color)) return theme.colors.statusBarContent;
  let bar: string;
  if (opaque.test(color)) bar = color;
  else if (translucent.test(color)) bar = composite(color, theme.colors.background);
  else return theme.colors.statusBarContent;
  return contrastRatio(bar, lightPalette.text) >= contrastRatio(bar, darkPalette.text)
    ? 'dark-content'
    : 'light-content';
}

function applyContent(): void {
  StatusBar.setBarStyle(barContentFor(current));
}

// A see-through bar shows the page: when the scheme changes, so does the content it needs.
let followingTheme = false;

export function setStatusBarColor(color: string): void {
  if (!followingTheme) {
    followingTheme = true;
    subscribeTheme(applyContent);
  }
  const changed = color !== current;
  current = color;
  applyContent();
  if (!changed) return;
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
