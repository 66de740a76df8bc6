// The pages' bar as a reader with large text or a dark scheme sees it: it grows so that its
// one-line title shows whole, its buttons stay a full target, its colours follow the scheme.
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ScaledSize } from 'react-native';

import { touchTarget } from '../../Theme';
import { setAppearanceChoice } from '../../Theme/appearance';
import { darkPalette, lightPalette } from '../../Theme/palette';
import { ScreenBar } from '../ScreenBar';

/**
 * Whichever dimension is asked for, the answer is this window. No change event is sent, so call it
 * before rendering.
 */
function atFontScale(fontScale: number): void {
  const window: ScaledSize = { width: 390, height: 844, scale: 3, fontScale };
  jest.spyOn(Dimensions, 'get').mockReturnValue(window);
}

afterEach(() => jest.restoreAllMocks());

const bar = (title = 'Settings') => (
  <ScreenBar title={title} start={{ kind: 'back', onPress: jest.fn() }} onSearch={jest.fn()} />
);

describe.each([1, 2])('at font scale %d', (fontScale) => {
  it('is tall enough for its title line, scaled by the system, and its buttons are targets', async () => {
    atFontScale(fontScale);
    await render(bar());
    const title = StyleSheet.flatten(screen.getByRole('header', { name: 'Settings' }).props.style);
    const box = StyleSheet.flatten(screen.getByTestId('screen-bar').props.style);
    // A fixed height would cut off enlarged text; with only a minimum the bar can still grow.
    expect(box.height).toBeUndefined();
    // The style holds sizes before the system's text scaling, so the test applies the scale
    // itself. With a line height of 24 and padding of 4, scale 2 asks for (24 + 8) * 2 = 64.
    // Scaling the padding too makes the bound slightly stricter than the text alone needs.
    const titleHeight = (title.lineHeight + 2 * title.paddingVertical) * fontScale;
    expect(box.minHeight).toBeGreaterThanOrEqual(titleHeight);
    expect(screen.getByRole('header').props.numberOfLines).toBe(1);

    // The style's own box is measured, so the buttons' hitSlop does not count towards the target.
    for (const name of ['Back', 'Open search']) {
      const button = StyleSheet.flatten(screen.getByRole('button', { name }).props.style);
      expect(button.minWidth).toBeGreaterThanOrEqual(touchTarget);
      expect(button.minHeight).toBeGreaterThanOrEqual(touchTarget);
    }
  });
});

it.each([
  ['light', lightPalette],
  ['dark', darkPalette],
] as const)('draws in the %s scheme by role', async (scheme, palette) => {
  atFontScale(1);
  // The choice is held outside the rendered tree, so it can be made before the bar mounts.
  await act(() => setAppearanceChoice(scheme));
  try {
    await render(bar());
    const title = StyleSheet.flatten(screen.getByRole('header').props.style);
    const box = StyleSheet.flatten(screen.getByTestId('screen-bar').props.style);
    expect(title.color).toBe(palette.text);
    expect(box.backgroundColor).toBe(palette.surface);
    for (const icon of ['icon-arrow-back', 'icon-search']) {
      // Icons are hidden from screen readers, so the query has to ask for hidden elements to find
      // them.
      expect(screen.getByTestId(icon, { includeHiddenElements: true }).props.color).toBe(
        palette.text,
      );
    }
  } finally {
    // The choice outlives this render. Restoring it in finally keeps a failed expectation from
    // passing the scheme on to the next test.
    await act(() => setAppearanceChoice('system'));
  }
});
