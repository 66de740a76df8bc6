// Phones have no document to follow the theme.
import type { Theme } from './index';

export function applyThemeToDocument(_theme: Theme): void {}
