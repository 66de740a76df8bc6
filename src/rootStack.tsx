// The root stack: every page of the app at its address, each in its own error boundary, and the
// dialogs drawn above them, all inside the one query client.
import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  StackActions,
  type DocumentTitleOptions,
  type InitialState,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useMemo, type ReactElement } from 'react';

import { DrawFault } from './Components/DrawFault';
import { PageErrorBoundary, type PageNavigation } from './Components/ErrorBoundary';
import { shellReached as openWaitingLinks } from './Navigation/linkGate';
import { linking } from './Navigation/linking';
import { PageFocus } from './Navigation/pageFocus';
import type { FocusEventSource } from './Navigation/pageFocus.types';
import type { RootStackParamList } from './Navigation/types';
import {
  CategoryRoute,
  ChangePasswordScreen,
  LatestNewsListScreen,
  NewsDetailScreen,
  NewsListScreen,
  ProfileRoute,
  SearchRoute,
  SettingScreen,
  SignInScreen,
  SignUpScreen,
  ViewCommentScreen,
  WriteCommentScreen,
} from './pages';
import { showToast } from './Platform/toast';
import { requestNotificationPermissionOnce } from './Push/permission';
import { BottomNavigationScreen } from './Screens/BottomNavigationScreen';
import { NotFoundScreen } from './Screens/NotFoundScreen';
import { SplashScreen } from './Screens/SplashScreen';
import { queryClient, setQueryToasts } from './State/queryClient';
import { setSignInPrompt } from './State/signInExpiry';
import { text } from './Texts';
import { useTheme, type Theme as AppTheme } from './Theme';
import { parseHtmlString } from './Utils/Common';
import { fontFamilies } from './Utils/Theme';
import { DialogHost } from './Utils/Widgets';

// In a browser the toasts come with the stack's code: nothing before it shows one.
export { ToastHost } from './Platform/toast';

// A failed read shows its toast from here on: the host that draws it comes with this file.
setQueryToasts(showToast);

const Stack = createNativeStackNavigator<RootStackParamList>();

// A list's page is titled with its list's name, as its bar is.
const listTitle = ({ route }: { route: { params: { title: string } } }) => ({
  title: parseHtmlString(route.params.title) || undefined,
});

// Bold faces use their own family with a normal weight, so nothing is drawn faux-bold.
const fonts: Theme['fonts'] = {
  regular: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
  medium: { fontFamily: fontFamilies.regular, fontWeight: 'normal' },
  bold: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
  heavy: { fontFamily: fontFamilies.bold, fontWeight: 'normal' },
};

/** The navigators' colours: the app's theme by role, in its scheme. */
export function navigationTheme(theme: AppTheme): Theme {
  const base = theme.scheme === 'dark' ? DarkTheme : DefaultTheme;
  const { colors } = theme;
  return {
    dark: theme.scheme === 'dark',
    colors: {
      ...base.colors,
      primary: colors.accentText,
      background: colors.background,
      card: colors.surface,
      text: colors.text,
      border: colors.divider,
    },
    fonts,
  };
}

const navigationRef = createNavigationContainerRef<RootStackParamList>();

// An expired sign-in: its toast, and the sign-in page over whatever page is shown, which it
// goes back to once the reader has signed in again.
setSignInPrompt({
  show: showToast,
  open: () => {
    if (!navigationRef.isReady()) return false;
    navigationRef.dispatch(StackActions.push('SignIn', { expired: true }));
    return true;
  },
});

// The browser tab shows the page's title; the home screen, and a page without one, the brand.
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    route?.name === 'Home' || !options?.title ? text('app.brand') : options.title,
};

// After a failure outside every page the app comes back on a home shell, whatever the address.
const homeShell: InitialState = { routes: [{ name: 'Shell' }] };

// The splash has handed over once the shell is the only page.
function isShellOnly(state: NavigationState | undefined): boolean {
  return state?.routes.length === 1 && state.routes[0].name === 'Shell';
}

// Once the home shell is up: the one notification question, and the links that waited for the
// splash to hand over.
function shellReached(): void {
  requestNotificationPermissionOnce();
  openWaitingLinks();
}

type PageLayoutProps = {
  children: ReactElement;
  navigation: PageNavigation & FocusEventSource;
  route: { name: keyof RootStackParamList; params?: object };
};

// Each page of the root stack fails on its own: its error page leads back, the other pages stay.
function pageLayout({ children, navigation, route }: PageLayoutProps, fontsReady = true) {
  return (
    <PageFocus navigation={navigation}>
      <PageErrorBoundary navigation={navigation} where={route.name}>
        <DrawFault params={route.params} />
        {fontsReady || route.name === 'Splash' ? children : null}
      </PageErrorBoundary>
    </PageFocus>
  );
}

// Until the fonts are in, pages wait for them but the splash, which draws no text: its loads
// and its wait start at once.
const pageLayoutBeforeFonts = (props: PageLayoutProps) => pageLayout(props, false);

export type RootNavigatorProps = {
  /**
   * The splash at a phone's start; else a home shell, with the page of the browser's address
   * on top of it.
   */
  firstPage: 'Splash' | 'Shell';
  /** A home shell as the only page, whatever the address (a restart after a failure). */
  atHome: boolean;
  fontsReady: boolean;
};

function onStateChange(state: NavigationState | undefined): void {
  if (isShellOnly(state)) shellReached();
}

// A navigator that starts on the shell reports no change of state for it. One that starts on a
// page above the shell (an address) has its shell up too.
function onReady(): void {
  const state = navigationRef.getRootState();
  if (state?.routes[0]?.name === 'Shell') shellReached();
}

export function RootNavigator({ firstPage, atHome, fontsReady }: RootNavigatorProps) {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <QueryClientProvider client={queryClient}>
      <NavigationContainer
        ref={navigationRef}
        theme={navTheme}
        linking={linking}
        documentTitle={documentTitle}
        initialState={atHome ? homeShell : undefined}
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
          {/* The detail page sets the post's own title once it has it. */}
          <Stack.Screen name="NewsDetail" component={NewsDetailScreen} />
          <Stack.Screen name="NewsList" component={NewsListScreen} options={listTitle} />
          <Stack.Screen
            name="Category"
            component={CategoryRoute}
            options={{ title: text('pages.categories') }}
          />
          <Stack.Screen
            name="Search"
            component={SearchRoute}
            options={{ title: text('pages.search') }}
          />
          <Stack.Screen
            name="LatestNewsList"
            component={LatestNewsListScreen}
            options={listTitle}
          />
          <Stack.Screen
            name="ViewComment"
            component={ViewCommentScreen}
            options={{ title: text('pages.comments') }}
          />
          <Stack.Screen
            name="WriteComment"
            component={WriteCommentScreen}
            options={{ title: text('pages.writeComment') }}
          />
          <Stack.Screen
            name="SignIn"
            component={SignInScreen}
            options={{ title: text('pages.signIn') }}
          />
          <Stack.Screen
            name="SignUp"
            component={SignUpScreen}
            options={{ title: text('pages.signUp') }}
          />
          <Stack.Screen
            name="Profile"
            component={ProfileRoute}
            options={{ title: text('pages.profile') }}
          />
          <Stack.Screen
            name="ChangePassword"
            component={ChangePasswordScreen}
            options={{ title: text('pages.changePassword') }}
          />
          <Stack.Screen
            name="Setting"
            component={SettingScreen}
            options={{ title: text('pages.settings') }}
          />
          <Stack.Screen
            name="NotFound"
            component={NotFoundScreen}
            options={{ title: text('pages.notFound') }}
          />
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </QueryClientProvider>
  );
}
