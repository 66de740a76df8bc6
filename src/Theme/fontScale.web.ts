// How much the reader's text setting enlarges text. react-native-web reports a font scale of 1
// whatever the browser's text size, and writes sizes in px, which that setting does not reach:
// the scale is the root element's font size (the browser's default, 16 px unless the reader
// changed it) over 16, and the theme scales sizes itself.

export const systemScalesText = false;

const minScale = 0.75;
const maxScale = 3;

export function readFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(size) || size <= 0) return 1;
  return Math.min(maxScale, Math.max(minScale, size / 16));
}

// Browsers send no event when their text size changes; a resize or a return to the tab is when
// a reader who changed it comes back.
export function subscribeFontScale(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('resize', listener);
  window.addEventListener('focus', listener);
  return () => {
    window.removeEventListener('resize', listener);
    window.removeEventListener('focus', listener);
  };
}
