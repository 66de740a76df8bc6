// The browser's start when the stack code cannot be fetched at the splash's end.
// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { waitMs } from '../../jest/calls';
import { MyApp, startup } from '../main';
import { setLogSink } from '../Platform/log';

jest.mock('../rootPages', () => jest.requireActual('../rootPages.web'));
jest.mock('../Platform/push', () => ({
  push: { requestNotificationPermission: async () => 'denied' },
}));
// The splash's prefetch then fails at once instead of reaching for a site.
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

// Each run of the stack's module, and a way to make the next runs fail as a lost fetch does.
let mockStackRuns = 0;
// Both the run ahead of the splash's end and the one at its end.
let mockStackFailures = 2;
jest.mock('../rootStack', () => {
  mockStackRuns += 1;
  if (mockStackFailures > 0) {
    mockStackFailures -= 1;
    throw new Error('Loading chunk failed');
  }
  return jest.requireActual('../rootStack');
});
const mockPrefetch = () => {};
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
let consoleError: jest.SpyInstance;
beforeEach(() => {
  // React reports every caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.useFakeTimers();
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => {
  consoleError.mockRestore();
  jest.useRealTimers();
  setLogSink(null);
});

describe('the web start', () => {
  it('tries again when the splash ends, then ends on the error page, whose Home fetches again and opens the shell', async () => {
    await render(<MyApp />);
    await waitMs(2900);
    // The failure ahead of the end shows nothing.
    expect(mockStackRuns).toBe(1);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitMs(200);
    expect(mockStackRuns).toBe(2);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(lines).toEqual([expect.stringMatching(/^Drawing failed in the app: /)]);

    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitMs(100);
    expect(mockStackRuns).toBe(3);
    expect(screen.getByText('shell')).toBeTruthy();
    // No second splash after a restart.
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
