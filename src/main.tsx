// Start-up: brings up the platform services in a fixed order, then starts the app root.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useState, useSyncExternalStore, type ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DrawFault } from './Components/DrawFault';
import {
  ErrorBoundary,
  PageErrorBoundary,
  type ErrorAction,
  type PageNavigation,
} from './Components/ErrorBoundary';
import { StatusBarBackdrop } from './Components/StatusBarBackdrop';
import { useBrowserBack } from './Navigation/browserBack';
import type { RootStackParamList } from './Navigation/types';
import {
  CategoryRoute,
  ChangePasswordScreen,
  LatestNewsListScreen,
  NewsDetailScreen,
  NewsListScreen,
  preloadPages,
  ProfileRoute,
  SearchRoute,
  SettingScreen,
  SignInScreen,
  SignUpScreen,
  ViewCommentScreen,
  WriteCommentScreen,
} from './pages';
import { initializeAds } from './Platform/ads';
import { localNotifications, type LocalNotifications } from './Platform/localNotifications';
import { push, type PushService } from './Platform/push';
import { ToastHost } from './Platform/toast';
import {
  _firebaseMessagingBackgroundHandler,
  highImportanceChannel,
  initializeNotification,
} from './Push/notifications';
import { requestNotificationPermissionOnce } from './Push/permission';
import { BottomNavigationScreen } from './Screens/BottomNavigationScreen';
import { SplashScreen } from './Screens/SplashScreen';
import { appTheme, fontFamilies, useAppFonts } from './Utils/Theme';
import { DialogHost } from './Utils/Widgets';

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
export async function main(services: StartupServices = defaultServices): Promise<void> {
  fireAndForget(services.initializeAds);
  await services.push.initializeFirebase();
  services.push.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  const android = services.localNotifications().androidImplementation();
  if (android) await android.createChannel(highImportanceChannel);
  await services.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  fireAndForget(services.initializeNotification);
  services.startRoot();
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Bold faces use their own family with a normal weight, so nothing is drawn faux-bold.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.primaryColor,
    background: appTheme.screenBackgroundColor,
    card: appTheme.backgroundColor,
  },
  fonts: {
    regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    medium: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
    bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
    heavy: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
  },
};

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// The splash has handed over once the shell is the only page.
function isShellOnly(state: NavigationState | undefined): boolean {
  return state?.routes.length === 1 && state.routes[0].name === 'Shell';
}

type PageLayoutProps = {
  children: ReactElement;
  navigation: PageNavigation;
  route: { name: keyof RootStackParamList; params?: object };
};

// Each page of the root stack fails on its own: its error page leads back, the other pages stay.
function pageLayout({ children, navigation, route }: PageLayoutProps, fontsReady = true) {
  return (
    <PageErrorBoundary navigation={navigation} where={route.name}>
      <DrawFault params={route.params} />
      {fontsReady || route.name === 'Splash' ? children : null}
    </PageErrorBoundary>
  );
}

// Until the fonts are in, pages wait for them but the splash, which draws no text: its loads
// and its wait start at once.
const pageLayoutBeforeFonts = (props: PageLayoutProps) => pageLayout(props, false);

// After a failure outside every page, the navigator starts again on a new home shell.
const shellOnly = { routes: [{ name: 'Shell' as const }] };

export function MyApp() {
  const onStackDepth = useBrowserBack(goBack);
  // Counts the restarts of the navigator after a failure outside the pages.
  const [restarts, setRestarts] = useState(0);
  const restart = useCallback(
    (): ErrorAction => ({
      label: 'Home',
      onPress: () => {
        setRestarts((n) => n + 1);
        // The browser's history follows the stack, one page again.
        onStackDepth?.(0);
      },
    }),
    [onStackDepth],
  );
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      onStackDepth?.(state?.index ?? 0);
      if (isShellOnly(state)) {
        requestNotificationPermissionOnce();
        preloadPages();
      }
    },
    [onStackDepth],
  );
  const started = useStartupState() === 'ready';
  // The fonts load during start-up; pages with text wait (briefly) for them.
  const fontsReady = useAppFonts();
  // Nothing is drawn before start-up is through, and nothing ever after it failed.
  if (!started) return null;
  return (
    <SafeAreaProvider>
      <ErrorBoundary key={restarts} where="the app" action={restart}>
        {/* No application title: the browser tab keeps the page's own title. */}
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={{ enabled: false }}
          onStateChange={onStateChange}
          initialState={restarts > 0 ? shellOnly : undefined}
        >
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false }}
            screenLayout={fontsReady ? pageLayout : pageLayoutBeforeFonts}
          >
            <Stack.Screen name="Splash" component={SplashScreen} />
            <Stack.Screen name="Shell" component={BottomNavigationScreen} />
            <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
            <Stack.Screen name="NewsList" component={NewsListScreen} />
            <Stack.Screen name="Category" component={CategoryRoute} />
            <Stack.Screen name="Search" component={SearchRoute} />
            <Stack.Screen name="LatestNewsList" component={LatestNewsListScreen} />
            <Stack.Screen name="ViewComment" component={ViewCommentScreen} />
            <Stack.Screen name="WriteComment" component={WriteCommentScreen} />
            <Stack.Screen name="SignIn" component={SignInScreen} />
            <Stack.Screen name="SignUp" component={SignUpScreen} />
            <Stack.Screen name="Profile" component={ProfileRoute} />
            <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
            <Stack.Screen name="Setting" component={SettingScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <DialogHost />
      </ErrorBoundary>
      <StatusBarBackdrop />
      <ToastHost />
    </SafeAreaProvider>
  );
}
