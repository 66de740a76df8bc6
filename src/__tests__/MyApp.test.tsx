// The app root from its first page: the splash, then the shell.
// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from '../main';

jest.mock('../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../State/homePrefetch', () => ({ prefetchHome: jest.fn() }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });
jest.mock(
  '../Screens/BottomNavigationScreen',
  () => {
    const { createElement } = require('react');
    const { Text: MockText } = require('react-native');
    return {
      BottomNavigationScreen: ({ navigation }: { navigation: { canGoBack(): boolean } }) =>
        createElement(MockText, null, `shell, back: ${navigation.canGoBack()}`),
    };
  },
  { virtual: true },
);
jest.mock('../Screens/NewsDetailScreen', () => ({ NewsDetailScreen: () => null }), {
  virtual: true,
});

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('MyApp', () => {
  it('starts on the splash and leaves the shell as the only page', async () => {
    render(<MyApp />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });
    expect(screen.getByTestId('splash')).toBeTruthy();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
    // Back from the shell leaves the app: nothing is below it.
    expect(screen.getByText('shell, back: false')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
