// The browser's start when the stack code is on its way for good (its request never answered).
// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { waitMs } from '../../jest/calls';
import { codeLimitMs } from '../Components/screenLoading';
import { MyApp, startup } from '../main';
import { setLogSink } from '../Platform/log';
import type { RootStackCode } from '../rootStackFile';

jest.mock('../rootPages', () => jest.requireActual('../rootPages.web'));
jest.mock('../Platform/push', () => ({
  push: { requestNotificationPermission: async () => 'denied' },
}));
// The splash's prefetch then fails at once instead of reaching for a site.
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

// One load of the file for the whole page, as Metro's loader keeps it: every import waits on it.
let mockArrive: () => void = () => {};
const mockStackFile = new Promise<RootStackCode>((resolve) => {
  mockArrive = () => resolve(require('../rootStack'));
});
jest.mock('../rootStackFile', () => ({
  prefetchRootStack: () => {},
  loadRootStack: () => mockStackFile,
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

const late =
  "Drawing failed in the app: CodeLateError: The root stack's code did not arrive within 15 s";

describe('the web start', () => {
  it('keeps the splash up to the limit past its end, then the error page; a restart waits as long; the late code opens the shell', async () => {
    await render(<MyApp />);
    // The splash ends at 3 s.
    await waitMs(3100);
    await waitMs(codeLimitMs - 200);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitMs(200);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(lines).toEqual([late]);

    // A restart: a spinner with the same limit.
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await waitMs(codeLimitMs);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(lines).toEqual([late, late]);

    // The file comes at last: the next restart has it at once.
    await act(async () => mockArrive());
    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    expect(screen.getByText('shell')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});
