// The browser's start: the app with the web build's root pages, whose stack code comes later.
// (A failed fetch of that code: rootPagesFailure.web.test.tsx, with a module registry of its own.)
// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, render, screen } from '@testing-library/react-native';

import { waitMs } from '../../jest/calls';
import { MyApp, startup } from '../main';
import { setLogSink } from '../Platform/log';
import { push } from '../Platform/push';
import { showToast } from '../Platform/toast';

jest.mock('../rootPages', () => jest.requireActual('../rootPages.web'));
jest.mock('../Platform/push', () => ({
  push: { requestNotificationPermission: jest.fn(async () => 'denied') },
}));
// The splash's prefetch then fails at once instead of reaching for a site.
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

// Each run of the stack's module.
let mockStackRuns = 0;
jest.mock('../rootStack', () => {
  mockStackRuns += 1;
  return jest.requireActual('../rootStack');
});
const mockPrefetch = jest.fn();
// Jest runs no import(): the web build's file of the stack, as a module required on demand.
jest.mock('../rootStackFile', () => ({
  prefetchRootStack: () => mockPrefetch(),
  loadRootStack: () => Promise.resolve().then(() => require('../rootStack')),
}));
jest.mock(
  '../Screens/BottomNavigationScreen',
  () => {
    const { createElement } = require('react');
    const { Text } = require('react-native');
    return { BottomNavigationScreen: () => createElement(Text, null, 'shell') };
  },
  { virtual: true },
);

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
});

describe('the web start', () => {
  it('draws the splash alone, fetches the stack code at once, runs it shortly before the splash ends, and shows the shell at the end', async () => {
    await render(<MyApp />);
    await waitMs(100);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(mockPrefetch).toHaveBeenCalledTimes(1);
    // The toasts' host comes with the stack's code.
    await act(async () => showToast('Early toast'));
    expect(screen.queryByText('Early toast')).toBeNull();
    await waitMs(2300);
    expect(mockStackRuns).toBe(0);

    // Run ahead, drawn at the splash's time.
    await waitMs(200);
    expect(mockStackRuns).toBe(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('shell')).toBeNull();
    await waitMs(300);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitMs(200);
    expect(mockStackRuns).toBe(1);
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // A stack that starts on the shell still counts as the shell reached.
    expect(push.requestNotificationPermission).toHaveBeenCalledTimes(1);
    await act(async () => showToast('Late toast'));
    expect(screen.getByText('Late toast')).toBeTruthy();
  });
});
