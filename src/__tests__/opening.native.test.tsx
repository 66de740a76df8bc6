// A tap on a notification, and a link, as a phone delivers them: at a cold start (the message or
// link that launched the app) and while the app runs. The start-up order and the splash come
// first; the post opens on top of the home shell. Runs under the android and the ios preset.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';

import firebaseJson from '../../firebase.json';

// As in entry.native.test.tsx: the bundle runs as on a phone, drawn by the test renderer.
let mockRendered: Promise<unknown> = Promise.resolve();
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  renderElement: ({ element }: { element: ReactElement }) => {
    mockRendered = require('@testing-library/react-native/pure').render(element);
  },
}));
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

type MockNavigation = { canGoBack(): boolean };

// Stand-ins that tell which page is shown and whether a page lies below it.
jest.mock(
  '../Screens/BottomNavigationScreen',
  () => {
    const { createElement } = require('react');
    const { Text } = require('react-native');
    return {
      BottomNavigationScreen: ({ navigation }: { navigation: MockNavigation }) =>
        createElement(Text, null, `shell, back: ${navigation.canGoBack()}`),
    };
  },
  { virtual: true },
);
jest.mock('../pages', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    ...jest.requireActual('../pages'),
    NewsDetailScreen: ({ route }: { route: { params: { postId: number } } }) =>
      createElement(Text, null, `post ${route.params.postId}`),
  };
});

type Testing = typeof import('@testing-library/react-native/pure');
type Message = import('../Platform/push').PushMessage;

let testing: Testing | null = null;
let logged: string[];

const screen = () => testing!.screen;
// Pages below the top one are hidden from screen readers, and from the default queries.
const below = { includeHiddenElements: true };

async function waitMs(ms: number) {
  await testing!.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// A fresh bundle, run as a phone runs it. `launch` is what started the app, if anything did.
async function startApp(launch: { message?: Message; notifeeData?: object; url?: string } = {}) {
  jest.resetModules();
  testing = require('@testing-library/react-native/pure') as Testing;
  const messaging = require('@react-native-firebase/messaging');
  const notifee = require('@notifee/react-native').default;
  const { Linking } = require('react-native') as typeof import('react-native');
  (require('@react-native-firebase/app').jsonGetAll as jest.Mock).mockResolvedValue(
    firebaseJson['react-native'],
  );
  (messaging.getInitialNotification as jest.Mock).mockResolvedValue(launch.message ?? null);
  (notifee.getInitialNotification as jest.Mock).mockResolvedValue(
    launch.notifeeData ? { notification: { data: launch.notifeeData } } : null,
  );
  (Linking.getInitialURL as jest.Mock).mockResolvedValue(launch.url ?? null);
  logged = [];
  require('../Platform/log').setLogSink((line: string) => logged.push(line));

  require('../../index');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  AppRegistry.runApplication('main', { rootTag: 1, initialProps: {} } as unknown as Parameters<
    typeof AppRegistry.runApplication
  >[1]);
  await mockRendered;
  await waitMs(100);
  return {
    // The service's warm open: the app was in the background.
    openedFromBackground: (message: Message) =>
      testing!.act(async () => {
        (messaging.onNotificationOpenedApp as jest.Mock).mock.calls[0][1](message);
      }),
    // A tap on a notification the app showed itself while in the foreground.
    tappedLocal: (data: object) =>
      testing!.act(async () => {
        const listener = (notifee.onForegroundEvent as jest.Mock).mock.calls[0][0];
        listener({ type: 1 /* EventType.PRESS */, detail: { notification: { data } } });
      }),
    linked: (url: string) =>
      testing!.act(async () => {
        const calls = (Linking.addEventListener as jest.Mock).mock.calls;
        calls
          .filter(([type]) => type === 'url')
          .at(-1)![1]({ url });
      }),
  };
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Transform the app once, outside the tests' time limit.
  jest.isolateModules(() => {
    require('../main');
    require('expo');
    require('@testing-library/react-native/pure');
  });
}, 180000);

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await testing?.cleanup();
  testing = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const withPost = (postId: unknown): Message => ({
  notification: { title: 'Breaking', body: 'News', android: {} },
  data: { post_id: postId },
});

describe('opening a post from outside the app', () => {
  it.each([
    ['the notification that launched the app', { message: withPost('5') }],
    ['a notification the app showed, which launched it', { notifeeData: { post_id: '5' } }],
    ['the link that launched the app', { url: 'newsreader://post/5' }],
  ])('%s: the splash first, then the post on top of the shell', async (_, launch) => {
    await startApp(launch);
    expect(screen().getByTestId('splash')).toBeTruthy();
    expect(screen().queryByText('post 5')).toBeNull();
    await waitMs(2800);
    expect(screen().queryByText('post 5')).toBeNull();

    await waitMs(300);
    expect(screen().getByText('post 5')).toBeTruthy();
    // Back from the post leads to the shell, and Back from the shell leaves the app.
    expect(screen().getByText('shell, back: false', below)).toBeTruthy();
    expect(screen().queryByTestId('splash', below)).toBeNull();
  });

  it('from the background: the tapped notification opens its post over the page shown', async () => {
    const app = await startApp();
    await waitMs(3100);
    await app.openedFromBackground(withPost('8'));
    expect(screen().getByText('post 8')).toBeTruthy();
    await app.openedFromBackground(withPost(9));
    expect(screen().getByText('post 9')).toBeTruthy();
    expect(screen().getByText('post 8', below)).toBeTruthy();
    expect(logged.filter((line) => line === 'CLICKED')).toHaveLength(2);
  });

  it('a tap during the splash waits for the shell', async () => {
    const app = await startApp();
    await app.openedFromBackground(withPost('4'));
    await app.tappedLocal({ post_id: '6' });
    expect(screen().queryByText('post 6')).toBeNull();
    await waitMs(3100);
    // The last one wins; the shell is the page below it.
    expect(screen().getByText('post 6')).toBeTruthy();
    expect(screen().queryByText('post 4', below)).toBeNull();
    expect(screen().getByText('shell, back: false', below)).toBeTruthy();
  });

  it('a link or a foreground notification while running opens its post', async () => {
    const app = await startApp();
    await waitMs(3100);
    await app.linked('newsreader://post/11');
    expect(screen().getByText('post 11')).toBeTruthy();
    await app.tappedLocal({ post_id: '12' });
    expect(screen().getByText('post 12')).toBeTruthy();
  });

  it('a message without a post id logs CLICKED and opens nothing', async () => {
    const app = await startApp({ message: withPost(undefined) });
    await waitMs(3100);
    await app.openedFromBackground({ notification: { android: {} }, data: { post_id: 'x' } });
    await app.tappedLocal({});
    expect(screen().getByText('shell, back: false')).toBeTruthy();
    expect(screen().queryByText(/^post /)).toBeNull();
    expect(logged.filter((line) => line === 'CLICKED')).toHaveLength(2);
  });
});
