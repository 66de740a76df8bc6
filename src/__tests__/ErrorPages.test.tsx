// Jest module factories cannot use imports.
/* eslint-disable @typescript-eslint/no-require-imports */
// Drawing errors in the app root: a page that fails shows the error page in its place and the
// rest of the app goes on; a failure outside the pages starts the navigator again on a shell.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { waitMs } from '../../jest/calls';
import { MyApp, startup } from '../main';
import { setLogSink } from '../Platform/log';

jest.mock('../Platform/push', () => ({
  push: { requestNotificationPermission: jest.fn(async () => 'denied') },
}));
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

// What fails to draw, for as long as its flag is set (React tries a failed draw twice).
const mockFailing = { shell: false, detail: false, dialogHost: false };

function mockFail(what: keyof typeof mockFailing, message: string) {
  if (mockFailing[what]) throw new Error(message);
}

type MockNavigation = { canGoBack(): boolean; push(name: string, params?: object): void };

jest.mock(
  '../Screens/BottomNavigationScreen',
  () => {
    const { createElement, Fragment } = require('react');
    const { Text } = require('react-native');
    return {
      BottomNavigationScreen: ({ navigation }: { navigation: MockNavigation }) => {
        mockFail('shell', 'the shell broke');
        return createElement(
          Fragment,
          null,
          createElement(Text, null, `shell, back: ${navigation.canGoBack()}`),
          createElement(
            Text,
            { onPress: () => navigation.push('NewsDetail', { postId: 1 }) },
            'open post',
          ),
        );
      },
    };
  },
  { virtual: true },
);
jest.mock(
  '../Screens/NewsDetailScreen',
  () => {
    const { createElement } = require('react');
    const { Text } = require('react-native');
    return {
      NewsDetailScreen: () => {
        mockFail('detail', 'cannot draw this post\nsecond line');
        return createElement(Text, null, 'post');
      },
    };
  },
  { virtual: true },
);
jest.mock('../Utils/Widgets', () => {
  const { createElement } = require('react');
  const actual = jest.requireActual('../Utils/Widgets');
  return {
    ...actual,
    DialogHost: () => {
      mockFail('dialogHost', 'the dialog host broke');
      return createElement(actual.DialogHost);
    },
  };
});

async function startApp() {
  await render(<MyApp />);
  await waitMs(100);
  // Through the splash.
  await waitMs(3200);
}

let lines: string[];
let consoleError: jest.SpyInstance;
beforeAll(() => startup.ready());
beforeEach(() => {
  jest.useFakeTimers();
  Object.assign(mockFailing, { shell: false, detail: false, dialogHost: false });
  lines = [];
  setLogSink((line) => lines.push(line));
  // React reports every caught error on the console as well.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  setLogSink(null);
  consoleError.mockRestore();
});

const failures = () => lines.filter((line) => line.startsWith('Drawing failed'));
const errorPage = () => screen.queryByText('Something went wrong');

describe('a page that fails to draw', () => {
  it('shows the error page in its place; "Back" returns to the page below, which still works', async () => {
    await startApp();
    mockFailing.detail = true;
    await fireEvent.press(screen.getByText('open post'));
    await waitMs(100);
    expect(errorPage()).toBeTruthy();
    expect(failures()).toEqual(['Drawing failed in NewsDetail: Error: cannot draw this post']);

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitMs(100);
    expect(errorPage()).toBeNull();
    expect(screen.getByText('shell, back: false')).toBeTruthy();
    mockFailing.detail = false;
    await fireEvent.press(screen.getByText('open post'));
    await waitMs(100);
    expect(screen.getByText('post')).toBeTruthy();
  });

  it('with no page below, "Home" opens a new shell as the only page', async () => {
    mockFailing.shell = true;
    await startApp();
    expect(errorPage()).toBeTruthy();
    expect(failures()).toEqual(['Drawing failed in Shell: Error: the shell broke']);
    mockFailing.shell = false;

    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitMs(100);
    expect(errorPage()).toBeNull();
    expect(screen.getByText('shell, back: false')).toBeTruthy();
  });
});

describe('a failure outside the pages', () => {
  it('shows the error page; "Home" starts the navigator again on a shell, past the splash', async () => {
    mockFailing.dialogHost = true;
    await render(<MyApp />);
    await waitMs(100);
    expect(errorPage()).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(failures()).toEqual(['Drawing failed in the app: Error: the dialog host broke']);
    mockFailing.dialogHost = false;

    await fireEvent.press(screen.getByRole('button', { name: 'Home' }));
    await waitMs(100);
    expect(errorPage()).toBeNull();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('shell, back: false')).toBeTruthy();
  });
});
