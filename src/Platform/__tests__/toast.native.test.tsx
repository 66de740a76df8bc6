import { act, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Appearance,
  Dimensions,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { darkPalette, lightPalette } from '../../Theme/palette';
import { showToast, ToastHost } from '../toast';

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

const flat = (style: unknown) => StyleSheet.flatten(style as ViewStyle) ?? {};

describe('toast on a phone', () => {
  it('announces each toast once, queued behind what is being spoken', async () => {
    const announce = jest.mocked(AccessibilityInfo.announceForAccessibilityWithOptions);
    await render(<ToastHost />);
    await act(async () => showToast('Could not reach the site. Please try again later.'));
    expect(screen.getByText('Could not reach the site. Please try again later.')).toBeTruthy();
    expect(announce.mock.calls).toEqual([
      ['Could not reach the site. Please try again later.', { queue: true }],
    ]);

    // The same text again is a new toast and is spoken again; an empty one is neither.
    await act(async () => showToast('Could not reach the site. Please try again later.'));
    await act(async () => showToast(''));
    expect(announce).toHaveBeenCalledTimes(2);
    expect(AccessibilityInfo.announceForAccessibility).not.toHaveBeenCalled();
  });
});

describe('the toast', () => {
  const long =
    'The site said: this comment could not be posted, since comments on this post are closed.';

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)(
    'at text scale 2 in the %s theme, grows with its three lines on the surface',
    async (scheme, palette) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      jest.spyOn(Dimensions, 'get').mockReturnValue({ ...Dimensions.get('window'), fontScale: 2 });
      await render(<ToastHost />);
      await act(async () => showToast(long));
      const box = flat(screen.getByTestId('toastTouchableContainer').props.style);
      // No height of its own: the library's 60 is a least height, doubled with the text.
      expect(box.height).toBeUndefined();
      expect(box.minHeight).toBe(120);
      expect(box.backgroundColor).toBe(palette.surface);
      const text = screen.getByText(long);
      expect(text.props.numberOfLines).toBe(3);
      expect(flat(text.props.style)).toMatchObject({ color: palette.text, fontSize: 14 });
    },
  );
});
