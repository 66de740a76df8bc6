// What a phone does with the bundle: it runs the entry module, then at once runs the
// application registered as "main". Runs under the android and the ios preset.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ReactElement } from 'react';

import firebaseJson from '../../firebase.json';

// Only the native renderer is replaced (by the test renderer): React Native's registry and
// renderApplication run as they do on a phone.
// The library's render is asynchronous; the last one is kept for the test to wait on.
let mockRendered: Promise<unknown> = Promise.resolve();
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  renderElement: ({ element }: { element: ReactElement }) => {
    mockRendered = require('@testing-library/react-native/pure').render(element);
  },
}));
// The splash's prefetch then fails at once instead of reaching for a site.
jest.mock('../Platform/connectivity', () => ({ isOnline: async () => false }));
jest.mock('../../assets/Images/News/logo.jpg', () => 1, { virtual: true });

type Testing = typeof import('@testing-library/react-native/pure');

let testing: Testing | null = null;
let logged: string[];

// A fresh bundle, as a phone loads it. The awaited native step of each platform (the channel
// on Android, the presentation options on iOS) waits until `settle` is called.
function loadBundle(options: { noFirebaseApp?: boolean } = {}) {
  jest.resetModules();
  // @testing-library's automatic cleanup would register hooks inside a test: clean up by hand.
  testing = require('@testing-library/react-native/pure') as Testing;
  const notifee = require('@notifee/react-native').default;
  const firebaseApp = require('@react-native-firebase/app');
  let settle!: (error?: Error) => void;
  const held = new Promise<void>((resolve, reject) => {
    settle = (error) => (error ? reject(error) : resolve());
  });
  // Nobody awaits it when an earlier step fails.
  held.catch(() => {});
  (notifee.createChannel as jest.Mock).mockImplementation(() => held.then(() => 'channel'));
  (firebaseApp.jsonGetAll as jest.Mock).mockImplementation(() =>
    held.then(() => firebaseJson['react-native']),
  );
  if (options.noFirebaseApp) {
    (firebaseApp.getApp as jest.Mock).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
  }
  logged = [];
  require('../Platform/log').setLogSink((line: string) => logged.push(line));

  require('../../index');
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { MyApp } = require('../main') as typeof import('../main');
  return { AppRegistry, MyApp, settle };
}

// Read at each use: the library swaps in a new screen with every render.
const screen = () => testing!.screen;

const drawnTree = () => JSON.stringify(screen().toJSON());

// What the platform does once the bundle has run; it passes its root view's number as the tag.
async function runApp(AppRegistry: typeof import('react-native').AppRegistry, key: string) {
  const parameters = { rootTag: 1, initialProps: {} };
  AppRegistry.runApplication(
    key,
    parameters as unknown as Parameters<typeof AppRegistry.runApplication>[1],
  );
  await mockRendered;
}

// The framework's own root views around an app that draws nothing: what the screen holds
// while MyApp draws nothing.
async function emptyTree(AppRegistry: typeof import('react-native').AppRegistry) {
  AppRegistry.registerComponent('empty', () => () => null);
  await runApp(AppRegistry, 'empty');
  const tree = drawnTree();
  await testing!.cleanup();
  return tree;
}

async function runMain(AppRegistry: typeof import('react-native').AppRegistry) {
  const empty = await emptyTree(AppRegistry);
  await runApp(AppRegistry, 'main');
  return { drawsNothing: () => drawnTree() === empty };
}

async function waitMs(ms: number) {
  await testing!.act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // On a cold cache, transforming the whole app for this platform takes longer than one test
  // may: do it once here, outside the tests' time limit.
  jest.isolateModules(() => {
    require('../main');
    require('expo');
    require('@testing-library/react-native/pure');
  });
}, 180000);

beforeEach(() => {
  jest.useFakeTimers();
  // runApplication announces itself on the console.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  await testing?.cleanup();
  testing = null;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the entry module', () => {
  it('registers MyApp as "main" in the tick in which it is loaded', async () => {
    const { AppRegistry } = loadBundle();
    // Same tick: no awaited start-up step can have finished yet.
    expect(AppRegistry.getAppKeys()).toContain('main');
    const app = await runMain(AppRegistry);
    expect(app.drawsNothing()).toBe(true);
    await waitMs(0);
  });

  it('shows the splash once start-up is through, and nothing before', async () => {
    const { AppRegistry, settle } = loadBundle();
    const app = await runMain(AppRegistry);
    await waitMs(2000);
    expect(app.drawsNothing()).toBe(true);

    settle();
    await waitMs(100);
    expect(screen().getByTestId('splash')).toBeTruthy();
    expect(app.drawsNothing()).toBe(false);
    expect(logged).toEqual([]);
  });

  it.each([
    ['Firebase cannot be brought up', true],
    ["the platform's awaited step fails", false],
  ])('never draws anything when %s', async (_, noFirebaseApp) => {
    const { AppRegistry, settle } = loadBundle({ noFirebaseApp });
    const app = await runMain(AppRegistry);
    settle(new Error('native step failed'));
    await waitMs(10000);
    expect(app.drawsNothing()).toBe(true);
    expect(logged).toEqual([expect.stringMatching(/^Start-up failed: /)]);
  });
});
