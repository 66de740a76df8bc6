// Every pair of colours the theme draws together, in both schemes, against WCAG AA: 4.5:1 for
// text, 3:1 for the focus ring (a non-text indicator). Text over a picture is judged on the
// scrim laid over white, the lightest picture there can be.
import { composite, contrastRatio, darkPalette, lightPalette, type Palette } from '../palette';

/**
 * Leaves out the two members that are not a single colour, so palette[fg] can go straight to
 * contrastRatio().
 */
type Role = keyof Omit<Palette, 'statusBarContent' | 'markers'>;
type Pair = { fg: Role; bg: Role | 'pictureScrim over white'; least: number };

const textRoles: Role[] = ['text', 'titleText', 'mutedText', 'excerptText', 'accentText'];
const textGrounds: Role[] = ['background', 'surface', 'surfaceVariant'];

/**
 * Five text roles crossed with three grounds give 15 pairs; the five below make 20, run once per
 * scheme.
 */
const pairs: Pair[] = [
  ...textRoles.flatMap((fg) => textGrounds.map((bg) => ({ fg, bg, least: 4.5 }))),
  { fg: 'onAccent', bg: 'accent', least: 4.5 },
  { fg: 'onAccentSoft', bg: 'accentSoft', least: 4.5 },
  { fg: 'onPicture', bg: 'pictureScrim over white', least: 4.5 },
  { fg: 'focusRing', bg: 'background', least: 3 },
  { fg: 'focusRing', bg: 'surface', least: 3 },
];

const schemes = [
  ['light', lightPalette],
  ['dark', darkPalette],
] as const;

/**
 * contrastRatio() ignores alpha, so the scrim has to be flattened first: alpha 99 is 153/255 =
 * 0.6, which over white leaves 255 * 0.4 = 102, or 66 in hex.
 */
const ground = (palette: Palette, bg: Pair['bg']) =>
  bg === 'pictureScrim over white' ? composite(palette.pictureScrim, '#FFFFFF') : palette[bg];

describe.each(schemes)('the %s palette', (_, palette) => {
  it.each(pairs)('$fg on $bg reaches $least:1', ({ fg, bg, least }) => {
    const ratio = contrastRatio(palette[fg], ground(palette, bg));
    expect(ratio).toBeGreaterThanOrEqual(least);
  });

  it('sets the status bar icons against its surface', () => {
    const onWhite = contrastRatio(palette.surface, '#FFFFFF');
    const onBlack = contrastRatio(palette.surface, '#000000');
    // 'dark-content' means dark icons, wanted where black stands out more: a white surface gives
    // 21 against black and 1 against white.
    expect(palette.statusBarContent).toBe(onBlack > onWhite ? 'dark-content' : 'light-content');
  });
});

describe('the contrast helpers', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#F49423', '#FFFFFF', 2.31],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the arguments must not matter, because contrastRatio() sorts the two luminances
    // before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over an opaque one', () => {
    expect(composite('#00000099', '#FFFFFF')).toBe('#666666');
    expect(composite('#123456', '#FFFFFF')).toBe('#123456');
  });
});
