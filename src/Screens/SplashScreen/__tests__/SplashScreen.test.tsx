// The splash on its own: the logo, the status bar and the one timer.
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SplashScreen } from '..';
import type { RootScreenProps } from '../../../Navigation/types';
import { setStatusBarColor } from '../../../Platform/statusBar';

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
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the 150 by 150 logo on white and sets the status bar white', async () => {
    const { splash } = props();
    await render(<SplashScreen {...splash} />);
    expect(StyleSheet.flatten(screen.getByTestId('splash-logo').props.style)).toMatchObject({
      width: 150,
      height: 150,
    });
    expect(screen.getByTestId('splash-logo').props.resizeMode).toBe('cover');
    expect(setStatusBarColor).toHaveBeenLastCalledWith('#FFFFFF');
  });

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

  it('sets the status bar white again when destroyed', async () => {
    const { splash } = props();
    const { unmount } = await render(<SplashScreen {...splash} />);
    (setStatusBarColor as jest.Mock).mockClear();
    await unmount();
    expect(setStatusBarColor).toHaveBeenCalledWith('#FFFFFF');
  });
});
