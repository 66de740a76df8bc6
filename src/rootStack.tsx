// The root stack: every page of the app, each in its own error boundary, and the dialogs drawn
// above them.
import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, type ReactElement } from 'react';

import { DrawFault } from './Components/DrawFault';
import { PageErrorBoundary, type PageNavigation } from './Components/ErrorBoundary';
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
import { requestNotificationPermissionOnce } from './Push/permission';
import { BottomNavigationScreen } from './Screens/BottomNavigationScreen';
import { SplashScreen } from './Screens/SplashScreen';
import { appTheme, fontFamilies } from './Utils/Theme';
import { DialogHost } from './Utils/Widgets';

// In a browser the toasts come with the stack's code: nothing before it shows one.
export { ToastHost } from './Platform/toast';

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

function noBack(): void {}

function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

// The splash has handed over once the shell is the only page.
function isShellOnly(state: NavigationState | undefined): boolean {
  return state?.routes.length === 1 && state.routes[0].name === 'Shell';
}

// Once the home shell is up: the one notification question, and the other pages' code.
function shellReached(): void {
  requestNotificationPermissionOnce();
  preloadPages();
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

export type RootNavigatorProps = {
  /** The splash at a start; a new home shell as the only page after a restart or a splash. */
  firstPage: 'Splash' | 'Shell';
  fontsReady: boolean;
  /** Told the stack's index whenever the navigation state changes (the browser's history). */
  onStackDepth?: (depth: number) => void;
  /** Given the stack's Back while the navigator is mounted (the browser's Back button). */
  backRef: { current: () => void };
};

export function RootNavigator({
  firstPage,
  fontsReady,
  onStackDepth,
  backRef,
}: RootNavigatorProps) {
  useEffect(() => {
    backRef.current = goBack;
    return () => {
      backRef.current = noBack;
    };
  }, [backRef]);
  const onStateChange = useCallback(
    (state: NavigationState | undefined) => {
      onStackDepth?.(state?.index ?? 0);
      if (isShellOnly(state)) shellReached();
    },
    [onStackDepth],
  );
  // A navigator that starts on the shell reports no change of state for it.
  const onReady = useCallback(() => {
    if (isShellOnly(navigationRef.getRootState())) shellReached();
  }, []);
  return (
    <>
      {/* No application title: the browser tab keeps the page's own title. */}
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onStateChange={onStateChange}
        onReady={onReady}
      >
        <Stack.Navigator
          initialRouteName={firstPage}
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
    </>
  );
}
