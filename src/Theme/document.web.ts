// The page around the app follows the theme: the browser's own controls and scroll bars, the
// colour behind the app, and the focus ring the page's style sheet draws (public/index.html).
import type { Theme } from './index';

export function applyThemeToDocument(theme: Theme): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = theme.scheme;
  root.style.setProperty('--focus-ring', theme.colors.focusRing);
  root.style.backgroundColor = theme.colors.background;
  root.dataset.scheme = theme.scheme;
}
