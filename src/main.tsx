// Start-up: brings up the platform services in a fixed order, then starts the app root.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, type ErrorAction } from './Components/ErrorBoundary';
import { StatusBarBackdrop } from './Components/StatusBarBackdrop';
import { initializeAds } from './Platform/ads';
import { localNotifications, type LocalNotifications } from './Platform/localNotifications';
import { push, type PushService } from './Platform/push';
import {
  _firebaseMessagingBackgroundHandler,
  highImportanceChannel,
  initializeNotification,
} from './Push/notifications';
import { RootPages, ToastHost } from './rootPages';
import { text } from './Texts';
import { followThemeOnDocument } from './Theme';
import { useAppFonts } from './Utils/Theme';

export type StartupState = 'pending' | 'ready' | 'failed';

// The root is registered before start-up has run (a phone runs it as soon as the bundle has
// loaded), so MyApp waits on this. It leaves 'pending' once and never changes again.
function createStartup() {
  let state: StartupState = 'pending';
  const listeners = new Set<() => void>();
  const settle = (next: StartupState) => {
    if (state !== 'pending') return;
    state = next;
    listeners.forEach((listener) => listener());
  };
  return {
    get state() {
      return state;
    },
    ready: () => settle('ready'),
    fail: () => settle('failed'),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const startup = createStartup();

const startupState = () => startup.state;

function useStartupState(): StartupState {
  return useSyncExternalStore(startup.subscribe, startupState, startupState);
}

export type StartupServices = {
  initializeAds: () => unknown;
  push: Pick<
    PushService,
    'initializeFirebase' | 'setBackgroundMessageHandler' | 'setForegroundPresentationOptions'
  >;
  localNotifications: () => Pick<LocalNotifications, 'androidImplementation'>;
  initializeNotification: () => unknown;
  startRoot: () => void;
};

export const defaultServices: StartupServices = {
  initializeAds,
  push,
  localNotifications,
  initializeNotification,
  startRoot: startup.ready,
};

// Starts work whose outcome nobody looks at: neither a throw nor a rejection stops start-up.
function fireAndForget(start: () => unknown): void {
  try {
    Promise.resolve(start()).catch(() => {});
  } catch {
    // Not observed.
  }
}

// Resolves once the root is started (MyApp may draw); rejects with the error of a failed
// Firebase, channel or presentation step, in which case no screen of the app is started.
// (React Native's binding to the platform exists before any of this code runs.)
let followingTheme = false;

export async function main(services: StartupServices = defaultServices): Promise<void> {
  // The page around the app (a browser's) takes the reader's scheme before anything is drawn.
  if (!followingTheme) {
    followingTheme = true;
    followThemeOnDocument();
  }
  fireAndForget(services.initializeAds);
  await services.push.initializeFirebase();
  services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  const android = services.localNotifications().androidImplementation();
  if (android) await android.createChannel(highImportanceChannel);
  await services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  fireAndForget(services.initializeNotification);
  services.startRoot();
}

export function MyApp() {
  // Counts the restarts of the navigator after a failure outside the pages: each comes back on
  // a home shell (at "/" in a browser).
  const [restarts, setRestarts] = useState(0);
  const restart = useCallback(
    (): ErrorAction => ({ label: text('common.home'), onPress: () => setRestarts((n) => n + 1) }),
    [],
  );
  const started = useStartupState() === 'ready';
  // The fonts load during start-up; pages with text wait (briefly) for them.
  const fontsReady = useAppFonts();
  // Nothing is drawn before start-up is through, and nothing ever after it failed.
  if (!started) return null;
  return (
    <SafeAreaProvider>
      <ErrorBoundary key={restarts} where="the app" action={restart}>
        <RootPages restarted={restarts > 0} fontsReady={fontsReady} />
      </ErrorBoundary>
      <StatusBarBackdrop />
      <ToastHost />
    </SafeAreaProvider>
  );
}
