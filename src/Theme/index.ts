// The theme every view draws with: the colours of the scheme in effect (the reader's choice,
// or the system's) and the text scale. One store, read with useTheme(); style sheets that
// depend on it are made with makeStyles() and built once per theme.
import { useSyncExternalStore } from 'react';
import { Appearance, Platform, StyleSheet } from 'react-native';

import { appearanceChoice, subscribeAppearance } from './appearance';
import { applyThemeToDocument } from './document';
import { readFontScale, subscribeFontScale, systemScalesText } from './fontScale';
import { darkPalette, lightPalette, type Palette } from './palette';

export type Scheme = 'light' | 'dark';

/** The least width and height of anything a reader presses: 48 on Android, 44 elsewhere. */
export const touchTarget: number = Platform.OS === 'android' ? 48 : 44;

export type Theme = {
  readonly scheme: Scheme;
  readonly colors: Palette;
  /** The reader's text scale (1 is the platform's default size). */
  readonly fontScale: number;
  /** A font size (or line height) to put in a style: the platform or the theme scales it. */
  font(size: number): number;
  /** A length that holds text (a row's height, a box's minimum height): grows with the scale. */
  grow(length: number): number;
};

const themes = new Map<string, Theme>();

/** The one theme object for a scheme and scale, so that style sheets built for it are kept. */
export function themeFor(scheme: Scheme, fontScale: number): Theme {
  const key = `${scheme}:${fontScale}`;
  let theme = themes.get(key);
  if (theme === undefined) {
    theme = Object.freeze({
      scheme,
      colors: scheme === 'dark' ? darkPalette : lightPalette,
      fontScale,
      font: (size: number) => (systemScalesText ? size : size * fontScale),
      grow: (length: number) => Math.ceil(length * fontScale),
    });
    themes.set(key, theme);
  }
  return theme;
}

function currentScheme(): Scheme {
  const choice = appearanceChoice();
  if (choice !== 'system') return choice;
  return Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The theme in effect now. */
export function currentTheme(): Theme {
  return themeFor(currentScheme(), readFontScale());
}

function subscribe(listener: () => void): () => void {
  const stops = [
    subscribeAppearance(listener),
    subscribeFontScale(listener),
    (() => {
      const subscription = Appearance.addChangeListener(listener);
      return () => subscription.remove();
    })(),
  ];
  return () => stops.forEach((stop) => stop());
}

export function subscribeTheme(listener: () => void): () => void {
  return subscribe(listener);
}

export function useTheme(): Theme {
  return useSyncExternalStore(subscribe, currentTheme, currentTheme);
}

/** Keeps the page around the app (the web's document) in the theme's scheme. */
export function followThemeOnDocument(): () => void {
  let applied: Theme | null = null;
  const apply = () => {
    const theme = currentTheme();
    if (theme === applied) return;
    applied = theme;
    applyThemeToDocument(theme);
  };
  apply();
  return subscribe(apply);
}

type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * A style sheet hook from a function of the theme; each theme's sheet is built once.
 * `const useStyles = makeStyles((t) => ({ title: { color: t.colors.text } }))`.
 */
export function makeStyles<T extends Styles>(build: (theme: Theme) => T): () => Readonly<T> {
  const sheets = new WeakMap<Theme, Readonly<T>>();
  const sheetFor = (theme: Theme): Readonly<T> => {
    let sheet = sheets.get(theme);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(theme));
      sheets.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles(): Readonly<T> {
    return sheetFor(useTheme());
  };
}

export { type Palette } from './palette';
