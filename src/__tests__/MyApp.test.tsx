// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type * as ExpoFont from 'expo-font';

import { waitMs } from '../../jest/calls';
import { MyApp, startup } from '../main';
import { setLogSink } from '../Platform/log';
import { push } from '../Platform/push';
import { queryClient } from '../State/queryClient';

jest.mock('../Platform/push', () => ({
  push: { requestNotificationPermission: jest.fn(async () => 'denied') },
}));
// The splash's prefetch then fails at once instead of reaching for a site.
// A plain copy of the module, so that a test can hold its fonts back.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font') }));
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });
type MockNavigation = {
  canGoBack(): boolean;
  push(name: string): void;
  reset(state: object): void;
};

// A stand-in shell with the two ways the app leaves the stack: sign-in pushes a second shell,
// sign-out opens one shell as the only page.
jest.mock(
  '../Screens/BottomNavigationScreen',
  () => {
    const { createElement, Fragment } = require('react');
    const { Text } = require('react-native');
    return {
      BottomNavigationScreen: ({ navigation }: { navigation: MockNavigation }) =>
        createElement(
          Fragment,
          null,
          createElement(Text, null, `shell, back: ${navigation.canGoBack()}`),
          createElement(Text, { onPress: () => navigation.push('Shell') }, 'sign in'),
          createElement(
            Text,
            { onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Shell' }] }) },
            'sign out',
          ),
        ),
    };
  },
  { virtual: true },
);
jest.mock('../Screens/NewsDetailScreen', () => ({ NewsDetailScreen: () => null }), {
  virtual: true,
});

let lines: string[];
beforeAll(() => startup.ready());
beforeEach(() => {
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
  queryClient.clear();
});

// The splash's prefetch has asked for the home screen's first reads.
const prefetchStarted = () =>
  queryClient.getQueryCache().find({ queryKey: ['categories'] }) !== undefined;

describe('MyApp', () => {
  it('hands over from the splash to the shell as the only page, then asks for notifications once', async () => {
    await render(<MyApp />);
    await waitMs(100);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitMs(2800);
    expect(push.requestNotificationPermission).not.toHaveBeenCalled();

    await waitMs(300);
    // Back from the shell leaves the app: nothing is below it.
    expect(screen.getByText('shell, back: false')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(1);

    // A refusal changes nothing, and the next lone shell does not ask again.
    await fireEvent.press(screen.getByText('sign in'));
    await waitMs(100);
    expect(screen.getByText('shell, back: true')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('sign out').at(-1)!);
    await waitMs(100);
    expect(screen.getByText('shell, back: false')).toBeTruthy();
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['Notification permission refused']);
  });

  it('shows the splash and starts its loads and its wait while the fonts are still loading', async () => {
    // The module as Theme sees it, not an import's copy of it.
    const expoFont = require('expo-font') as typeof ExpoFont;
    const pending = jest.spyOn(expoFont, 'useFonts').mockReturnValue([false, null]);
    await render(<MyApp />);
    await waitMs(100);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(prefetchStarted()).toBe(true);

    // Three seconds from the start, however long the fonts take.
    await waitMs(3000);
    expect(screen.getByText('shell, back: false')).toBeTruthy();
    pending.mockRestore();
  });
});
