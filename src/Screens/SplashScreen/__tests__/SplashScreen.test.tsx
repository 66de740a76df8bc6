// The splash on its own: the logo, the status bar and the one timer.
import { act, render, screen } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { SplashScreen } from '..';
import type { RootScreenProps } from '../../../Navigation/types';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { darkPalette, lightPalette } from '../../../Theme/palette';

jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../../../State/home', () => ({ prefetchHome: jest.fn() }));
jest.mock('../../../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

function props() {
  const navigation = { reset: jest.fn() };
  return {
    navigation,
    splash: {
      navigation,
      route: { key: 'splash', name: 'Splash' },
    } as unknown as RootScreenProps<'Splash'>,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('SplashScreen', () => {
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)(
    'in %s, shows the 150 by 150 logo on the surface and sets the status bar to it',
    async (scheme, palette) => {
      jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
      const { splash } = props();
      await render(<SplashScreen {...splash} />);
      expect(StyleSheet.flatten(screen.getByTestId('splash-logo').props.style)).toMatchObject({
        width: 150,
        height: 150,
      });
      expect(screen.getByTestId('splash-logo').props.resizeMode).toBe('cover');
      expect(StyleSheet.flatten(screen.getByTestId('splash').props.style).backgroundColor).toBe(
        palette.surface,
      );
      expect(setStatusBarColor).toHaveBeenLastCalledWith(palette.surface);
    },
  );

  it('replaces itself with the shell once, three seconds after it was first shown', async () => {
    const { splash, navigation } = props();
    const { rerender } = await render(<SplashScreen {...splash} />);
    await act(() => jest.advanceTimersByTime(1500));
    await rerender(<SplashScreen {...splash} />);
    await rerender(<SplashScreen {...splash} navigation={{ ...splash.navigation }} />);
    await act(() => jest.advanceTimersByTime(1499));
    expect(navigation.reset).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTime(1));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Shell' }] });

    await rerender(<SplashScreen {...splash} />);
    await act(() => jest.advanceTimersByTime(10000));
    expect(navigation.reset).toHaveBeenCalledTimes(1);
  });

  it('sets the status bar to the surface again when destroyed', async () => {
    const { splash } = props();
    const { unmount } = await render(<SplashScreen {...splash} />);
    (setStatusBarColor as jest.Mock).mockClear();
    await unmount();
    expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
  });
});
