// The app's colours by role, in a light and a dark variant. The brand's orange stays the fill
// of what it marks (buttons, the selected chip, badges) with dark text on it; where orange is
// text or an icon on a surface, a deeper (light) or paler (dark) shade of it passes AA.

export type Palette = {
  /** Behind every screen's content. */
  background: string;
  /** Cards, bars, sheets, fields. */
  surface: string;
  /** A quieter surface: idle fields' boxes, picture placeholders, comment bubbles. */
  surfaceVariant: string;
  /** Headings and body text. */
  text: string;
  /** Post titles in lists. */
  titleText: string;
  /** Labels, dates, hints, placeholders, secondary icons. */
  mutedText: string;
  /** Excerpts under a post's title. */
  excerptText: string;
  /** The brand's orange, as a fill. */
  accent: string;
  /** Text and icons on `accent`. */
  onAccent: string;
  /** An idle chip's fill (the orange, faded). */
  accentSoft: string;
  /** Text on `accentSoft`. */
  onAccentSoft: string;
  /** The orange as text or an icon on `surface` or `background`: links, the active tab. */
  accentText: string;
  /** Comment authors' names (the blue they always had, in a shade that passes). */
  authorText: string;
  divider: string;
  /** Behind a modal sheet or the open drawer. */
  scrim: string;
  /** Over a picture, under text drawn on it. */
  pictureScrim: string;
  /** Text and icons drawn over a picture's scrim. */
  onPicture: string;
  /** The keyboard focus ring on the web. */
  focusRing: string;
  /** The status bar's icons over `surface`. */
  statusBarContent: 'dark-content' | 'light-content';
  /** The dots beside comments, by position. */
  markers: readonly string[];
};

export const lightPalette: Palette = Object.freeze({
  background: '#F3F5F9',
  surface: '#FFFFFF',
  surfaceVariant: '#E8EBF0',
  text: '#212121',
  titleText: '#323642',
  mutedText: '#5F6368',
  excerptText: '#546E7A',
  accent: '#F49423',
  onAccent: '#1A1A1A',
  accentSoft: '#FAC991',
  onAccentSoft: '#1A1A1A',
  accentText: '#A35200',
  authorText: '#1A5FB4',
  divider: '#D3D3D3',
  scrim: '#00000080',
  pictureScrim: '#00000099',
  onPicture: '#FFFFFF',
  focusRing: '#1A5FB4',
  statusBarContent: 'dark-content',
  markers: Object.freeze(['#4481C5', '#E36057', '#EAC065', '#4FB6B0', '#8286E5']),
});

export const darkPalette: Palette = Object.freeze({
  background: '#121212',
  surface: '#1E1F22',
  surfaceVariant: '#2A2C30',
  text: '#ECEDEF',
  titleText: '#E4E6EB',
  mutedText: '#A8ADB5',
  excerptText: '#9FB3BD',
  accent: '#F49423',
  onAccent: '#1A1A1A',
  accentSoft: '#5C3B12',
  onAccentSoft: '#ECEDEF',
  accentText: '#FFB366',
  authorText: '#8AB4F8',
  divider: '#3A3C41',
  scrim: '#000000A6',
  pictureScrim: '#00000099',
  onPicture: '#FFFFFF',
  focusRing: '#8AB4F8',
  statusBarContent: 'light-content',
  markers: Object.freeze(['#4481C5', '#E36057', '#EAC065', '#4FB6B0', '#8286E5']),
});

/** The tint of shown notifications (their small icon and app name): the system draws them. */
export const notificationTint = '#2196F3';

export type ColorRole = Exclude<keyof Palette, 'statusBarContent' | 'markers'>;

/** The marker colour of list row `position`; the five repeat. */
export function markerAt(palette: Palette, position: number): string {
  const n = palette.markers.length;
  return palette.markers[((position % n) + n) % n];
}

// WCAG 2 relative luminance and contrast, for "#RRGGBB" (alpha, if any, is laid over `under`).
function channels(color: string, under?: readonly number[]): number[] {
  const match = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${color}`);
  const rgb = [0, 2, 4].map((i) => parseInt(match[1].slice(i, i + 2), 16));
  const alpha = match[2] === undefined ? 1 : parseInt(match[2], 16) / 255;
  if (alpha === 1 || under === undefined) return rgb;
  return rgb.map((c, i) => c * alpha + under[i] * (1 - alpha));
}

/** `over` laid on the opaque `under`, as "#RRGGBB". */
export function composite(over: string, under: string): string {
  const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0').toUpperCase();
  return `#${channels(over, channels(under)).map(hex).join('')}`;
}

function luminance(color: string): number {
  const [r, g, b] = channels(color).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
