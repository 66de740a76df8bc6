/* eslint-disable @typescript-eslint/no-require-imports */
// The account screens on a real root stack with the real shell and user store; the site calls,
// the launcher, the toast and the status bar are fakes. What the site offers is in the query
// cache, as the splash's read of its index leaves it.
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';

import { settle, toasts } from '../../../jest/calls';
import { QueryWrapper } from '../../../jest/query';
import type { RootStackParamList } from '../../Navigation/types';
import { ApiFailure } from '../../Network/failure';
import * as api from '../../Network/rest_apis';
import { openUrl } from '../../Platform/launcher';
import { setLogSink } from '../../Platform/log';
import { setStatusBarColor } from '../../Platform/statusBar';
import { queryClient } from '../../State/queryClient';
import { setSignInPrompt, signInPromptClosed } from '../../State/signInExpiry';
import { siteOfferKey, type SiteOffer } from '../../State/siteOffer';
import { touchTarget } from '../../Theme';
import { setAppearanceChoice } from '../../Theme/appearance';
import { darkPalette, lightPalette, type Palette } from '../../Theme/palette';
import * as UserStore from '../../UserStore';
import { assetSource } from '../../Utils/assets';
import { BottomNavigationScreen } from '../BottomNavigationScreen';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { ProfileRoute } from '../ProfileScreen';
import { SettingScreen } from '../SettingScreen';
import { SignInScreen } from '../SignInScreen';
import { SignUpScreen } from '../SignUpScreen';

jest.mock('../../Network/rest_apis', () => ({
  login: jest.fn(),
  forgotPassword: jest.fn(),
  createUser: jest.fn(),
  updateUser: jest.fn(),
  saveProfileImage: jest.fn(),
  changePassword: jest.fn(),
  // Until a test says otherwise the index has not answered yet.
  getSiteNamespaces: jest.fn(() => new Promise(() => {})),
  siteAccountPage: (action: string) => `https://site.test/wp-login.php?action=${action}`,
}));
jest.mock('../../Platform/launcher', () => ({
  openUrl: jest.fn(async () => {}),
  openStorePage: jest.fn(async () => {}),
}));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
jest.mock('../../Platform/imagePicker', () => ({
  pickGalleryImage: jest.fn(async () => null),
  readImageSize: jest.fn(async () => null),
  readImageBase64: jest.fn(),
}));
// The home tab loads from the site; here it only carries the menu button.
jest.mock('../DashboardScreen', () => {
  const { Pressable, Text } = require('react-native');
  const { useOpenDrawer } = require('../../Navigation/shellContext');
  return {
    DashboardScreen: () => (
      <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={useOpenDrawer()}>
        <Text>home</Text>
      </Pressable>
    ),
  };
});
jest.mock('../CategoryScreen', () => ({ CategoryTab: () => null }));
jest.mock('../SearchScreen', () => ({ SearchTab: () => null }));

const Stack = createNativeStackNavigator<RootStackParamList>();
type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

async function renderApp(initial: 'Shell' | 'SignIn' | 'SignUp' | 'ChangePassword' | 'Profile') {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={BottomNavigationScreen} />
        <Stack.Screen name="SignIn" component={SignInScreen} />
        <Stack.Screen name="SignUp" component={SignUpScreen} />
        <Stack.Screen name="Profile" component={ProfileRoute} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        <Stack.Screen name="Setting" component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  return nav;
}

const routeNames = (nav: Nav) => (nav.getRootState()?.routes ?? []).map((r) => r.name);
const currentRoute = (nav: Nav) => nav.getCurrentRoute()?.name;
const hidden = { includeHiddenElements: true };
const imageSource = (element: { props: Record<string, unknown> }) =>
  [element.props.source].flat()[0];

async function openDrawer() {
  await fireEvent.press(await screen.findByRole('button', { name: 'Menu' }));
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.clear();
  setLogSink(() => {});
});

afterEach(async () => {
  setLogSink(null);
  await setAppearanceChoice('system');
});

const signInReply = {
  user_id: 42,
  token: 'tok',
  first_name: 'Ann',
  last_name: 'Lee',
  user_email: 'ann@example.com',
  user_nicename: 'annlee',
  avatar: '',
  user_display_name: 'Ann Lee',
  profile_image: null,
};

describe('from the drawer', () => {
  it('signed out: "Login" opens sign-in; a sign-in opens a new, signed-in shell above it', async () => {
    (api.login as jest.Mock).mockResolvedValue(JSON.stringify(signInReply));
    const nav = await renderApp('Shell');
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('Login', hidden));
    await settle();
    expect(currentRoute(nav)).toBe('SignIn');

    await fireEvent.changeText(screen.getByLabelText('UserName or Email'), 'annlee');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(toasts()).toEqual(['Signed in.']);
    expect(routeNames(nav)).toEqual(['Shell', 'SignIn', 'Shell']);

    await openDrawer();
    // Both shells show who is signed in: the one below follows the store too.
    expect(screen.getAllByText('Ann Lee', hidden)).toHaveLength(2);
    expect(screen.getAllByText('ann@example.com', hidden)).toHaveLength(2);
    // Signed in, the header leads to the profile's page form (the top shell's is the last).
    await fireEvent.press(screen.getAllByLabelText('Ann Lee', hidden).at(-1)!);
    await settle();
    expect(currentRoute(nav)).toBe('Profile');
    expect(nav.getCurrentRoute()?.params).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

    // Back closes the profile, then the drawer it left open, then the signed-in shell.
    await act(() => nav.goBack());
    await settle();
    expect(routeNames(nav)).toEqual(['Shell', 'SignIn', 'Shell']);
    await act(() => nav.goBack());
    await act(() => nav.goBack());
    await settle();
    expect(currentRoute(nav)).toBe('SignIn');
  });

  it('a sign-in that answers after the reader went back records and shows nothing', async () => {
    let answer: (body: string) => void = () => {};
    (api.login as jest.Mock).mockImplementation(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    const nav = await renderApp('Shell');
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('Login', hidden));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('UserName or Email'), 'annlee');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(screen.getByTestId('sign-in-busy')).toBeTruthy();
    await act(() => nav.goBack());
    await settle();

    await settle(() => answer(JSON.stringify(signInReply)));
    await settle();
    expect(toasts()).toEqual([]);
    expect(routeNames(nav)).toEqual(['Shell']);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it('"Settings" opens settings; "Change Password" opens the form while signed out', async () => {
    const nav = await renderApp('Shell');
    await openDrawer();
    await fireEvent.press(screen.getByLabelText('Settings', hidden));
    await settle();
    expect(currentRoute(nav)).toBe('Setting');
    await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    await settle();
    expect(currentRoute(nav)).toBe('ChangePassword');
  });

  it('the shell has the profile as its fourth tab, with a menu button and no back arrow', async () => {
    UserStore.recordSignIn(signInReply);
    await renderApp('Shell');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^Profile, tab/ }));
    await settle();
    // The tab's label and the screen's own title.
    expect(screen.getAllByText('Profile')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeTruthy();
    expect(screen.getByLabelText('First Name').props.value).toBe('Ann');
  });

  it('signed out, the profile tab offers only "Login", which opens sign-in', async () => {
    // Stale values of an earlier user change nothing.
    await UserStore.writeText('FIRST_NAME', 'Stale');
    const nav = await renderApp('Shell');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^Profile, tab/ }));
    await settle();
    for (const control of ['Save', 'Change picture', 'Profile picture']) {
      expect(screen.queryByRole('button', { name: control })).toBeNull();
    }
    expect(screen.queryByLabelText('First Name')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await settle();
    expect(currentRoute(nav)).toBe('SignIn');
  });
});

describe('sign-in screen', () => {
  it('draws its texts on the accent status bar; the terms box only changes its look', async () => {
    await renderApp('SignIn');
    await settle();
    expect(screen.getByText(" Let's Sign You In")).toBeTruthy();
    expect(screen.getByText("Welcome Back, you've been missed")).toBeTruthy();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(lightPalette.accent);

    const box = screen.getByRole('checkbox');
    expect(box.props.accessibilityState).toEqual({ checked: false });
    expect(screen.getByTestId('icon-check-box-outline-blank', hidden)).toBeTruthy();
    await fireEvent.press(box);
    expect(screen.getByRole('checkbox').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('icon-check-box', hidden)).toBeTruthy();
    // The terms text is not a control.
    expect(screen.queryByRole('button', { name: 'Terms and Conditions' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'Terms and Conditions' })).toBeNull();
  });

  it('the reset dialog closes on a tap outside and opens again with an empty field', async () => {
    await renderApp('SignIn');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    expect(screen.getByText('Forgot Password')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Reset UserName or Email'), 'ann');
    // Outside the dialog: hidden from the accessibility tree while the dialog is modal.
    await fireEvent.press(screen.getByTestId('forgot-barrier', hidden));
    expect(screen.queryByText('Forgot Password')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    expect(screen.getByLabelText('Reset UserName or Email').props.value).toBe('');
  });

  it('the system back action closes the reset dialog, not the screen', async () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    const handlers: BackPress[] = [];
    const remove = jest.fn();
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove };
    });
    try {
      const nav = await renderApp('SignIn');
      await settle();
      await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
      let handled: boolean | null | undefined;
      await act(() => {
        handled = handlers.at(-1)!({ type: 'hardwareBackPress', timeStamp: Date.now() });
      });
      expect(handled).toBe(true);
      expect(screen.queryByText('Forgot Password')).toBeNull();
      expect(remove).toHaveBeenCalled();
      expect(currentRoute(nav)).toBe('SignIn');
    } finally {
      spy.mockRestore();
    }
  });

  it('a success in the dialog closes it', async () => {
    (api.forgotPassword as jest.Mock).mockResolvedValue('{}');
    await renderApp('SignIn');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    await fireEvent.changeText(screen.getByLabelText('Reset UserName or Email'), 'ann');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await settle();
    expect(toasts()).toEqual(['Successfully Send Email']);
    expect(screen.queryByText('Forgot Password')).toBeNull();
  });

  it('takes user names, e-mail addresses and passwords exactly as typed', async () => {
    const literal = (label: string) => {
      const { autoCapitalize, autoCorrect } = screen.getAllByLabelText(label).at(-1)!.props;
      return autoCapitalize === 'none' && autoCorrect === false;
    };
    await renderApp('SignIn');
    await settle();
    expect(literal('UserName or Email')).toBe(true);
    expect(literal('Password')).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    expect(literal('Reset UserName or Email')).toBe(true);
    await fireEvent.press(screen.getByTestId('forgot-barrier', hidden));

    await fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await settle();
    for (const label of ['UserName', 'Email Address', 'Password'])
      expect(literal(label)).toBe(true);
    for (const label of ['First Name', 'Last Name']) expect(literal(label)).toBe(false);
  });

  it('a reply that arrives after the dialog closed still shows its toast, and closes no new dialog', async () => {
    let answer: (body: string) => void = () => {};
    (api.forgotPassword as jest.Mock).mockImplementation(
      () => new Promise<string>((resolve) => (answer = resolve)),
    );
    await renderApp('SignIn');
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    await fireEvent.changeText(screen.getByLabelText('Reset UserName or Email'), 'ann');
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    await fireEvent.press(screen.getByTestId('forgot-barrier', hidden));
    expect(screen.queryByText('Forgot Password')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));

    answer('{}');
    await settle();
    expect(toasts()).toEqual(['Successfully Send Email']);
    expect(screen.getByText('Forgot Password')).toBeTruthy();
  });

  it('"Sign Up" and the form\'s "Sign In" stack the screens; a registration returns', async () => {
    (api.createUser as jest.Mock).mockResolvedValue('{}');
    const nav = await renderApp('SignIn');
    await settle();
    await fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await settle();
    expect(currentRoute(nav)).toBe('SignUp');
    expect(screen.getByText('Getting Started')).toBeTruthy();
    expect(screen.getByText('Have an account?')).toBeTruthy();

    for (const label of ['First Name', 'Last Name', 'UserName', 'Email Address', 'Password']) {
      await fireEvent.changeText(screen.getAllByLabelText(label).at(-1)!, `x-${label}`);
    }
    await fireEvent.press(screen.getByRole('link', { name: 'Sign In' }));
    await settle();
    expect(routeNames(nav)).toEqual(['SignIn', 'SignUp', 'SignIn']);
    await act(() => nav.goBack());
    await settle();
    // The form kept its text.
    expect(screen.getAllByLabelText('UserName').at(-1)!.props.value).toBe('x-UserName');

    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    await settle();
    expect(toasts()).toEqual(['Register Successfully']);
    expect(routeNames(nav)).toEqual(['SignIn']);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });
});

describe('settings', () => {
  it('starts on English; a choice shows only until the screen is opened again', async () => {
    const nav = await renderApp('Shell');
    await settle();
    await act(() => nav.dispatch(StackActions.push('Setting')));
    await settle();
    const chooser = () => screen.getByRole('button', { name: 'Language' });
    expect(within(chooser()).getByText('English')).toBeTruthy();
    // The shown language is the chooser's value; its flag beside the name is decoration.
    expect(chooser().props.accessibilityValue).toEqual({ text: 'English' });
    expect(screen.getByTestId('language-flag').props.accessible).toBe(false);
    expect(imageSource(screen.getByTestId('language-flag'))).toEqual(
      assetSource('Images/News/flags/ic_us.png'),
    );

    await fireEvent.press(chooser());
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('English');
    const items = screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel);
    expect(items).toEqual([
      'English',
      'Hindi',
      'Spanish',
      'Afrikaans',
      'French',
      'German',
      'Indonesian',
      'Portuguese',
      'Turkish',
    ]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Turkish' }));
    expect(within(chooser()).getByText('Turkish')).toBeTruthy();
    expect(chooser().props.accessibilityValue).toEqual({ text: 'Turkish' });
    expect(imageSource(screen.getByTestId('language-flag'))).toEqual(
      assetSource('Images/News/flags/ic_turkey.png'),
    );
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);

    await act(() => nav.goBack());
    await settle();
    await act(() => nav.dispatch(StackActions.push('Setting')));
    await settle();
    expect(routeNames(nav)).toEqual(['Shell', 'Setting']);
    expect(within(chooser()).getByText('English')).toBeTruthy();
  });
});

describe('change password', () => {
  it('starts with three masked fields; each eye unmasks only its own', async () => {
    await renderApp('ChangePassword');
    await settle();
    const field = (label: string) => screen.getByLabelText(label);
    const labels = ['Old Password', 'New Password', 'Confirm Password'];
    expect(labels.map((l) => field(l).props.secureTextEntry)).toEqual([true, true, true]);
    await fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(labels.map((l) => field(l).props.secureTextEntry)).toEqual([true, false, true]);
    expect(setStatusBarColor).toHaveBeenLastCalledWith(lightPalette.surface);
  });
});

describe('autofill', () => {
  // What password managers and the platform's autofill read off each field.
  it.each<['SignIn' | 'SignUp' | 'ChangePassword' | 'Profile', [string, string][]]>([
    [
      'SignUp',
      [
        ['First Name', 'given-name'],
        ['Last Name', 'family-name'],
        ['UserName', 'username'],
        ['Email Address', 'email'],
        ['Password', 'new-password'],
      ],
    ],
    [
      'SignIn',
      [
        ['UserName or Email', 'username'],
        ['Password', 'current-password'],
      ],
    ],
    [
      'ChangePassword',
      [
        ['Old Password', 'current-password'],
        ['New Password', 'new-password'],
        ['Confirm Password', 'new-password'],
      ],
    ],
    [
      'Profile',
      [
        ['First Name', 'given-name'],
        ['Last Name', 'family-name'],
        ['UserName', 'username'],
        ['Email', 'email'],
      ],
    ],
  ])('%s: each field says what it holds', async (page, fields) => {
    UserStore.recordSignIn(signInReply);
    await renderApp(page);
    await settle();
    const purposes = fields.map(([label]) => [
      label,
      screen.getByLabelText(label).props.autoComplete,
    ]);
    expect(purposes).toEqual(fields);
  });
});

describe('profile page', () => {
  it('shows the placeholder, the hints and a user name that cannot be edited', async () => {
    UserStore.recordSignIn(signInReply);
    await renderApp('Profile');
    await settle();
    expect(imageSource(screen.getByTestId('profile-placeholder'))).toEqual(
      assetSource('Images/News/User_profile.png'),
    );
    expect(screen.getByLabelText('First Name').props.placeholder).toBe('First Name');
    expect(screen.getByLabelText('UserName').props.editable).toBe(false);
    expect(screen.getByLabelText('Email').props.editable).toBe(true);
  });

  it('shows the stored picture with a progress placeholder while it loads', async () => {
    UserStore.recordSignIn({ ...signInReply, profile_image: 'https://site.test/ann.png' });
    await renderApp('Profile');
    await settle();
    expect(imageSource(screen.getByTestId('profile-picture'))).toEqual({
      uri: 'https://site.test/ann.png',
    });
    expect(screen.getByTestId('loading-progress')).toBeTruthy();
  });
});

describe('look', () => {
  type Style = Record<string, unknown>;
  const styleOf = (testID: string): Style =>
    StyleSheet.flatten(screen.getByTestId(testID, hidden).props.style);
  const colorOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
  const iconColor = (name: string) => screen.getByTestId(`icon-${name}`, hidden).props.color;

  // Every control of the page that is under a touch target in either direction.
  function smallControls() {
    const controls = ['button', 'checkbox', 'link'].flatMap((role) =>
      screen.queryAllByRole(role as 'button'),
    );
    return controls
      .map((control) => {
        const style: Style = StyleSheet.flatten(control.props.style) ?? {};
        const high = Math.max(Number(style.height ?? 0), Number(style.minHeight ?? 0));
        // A button that stretches across its row is wide enough.
        const wide =
          style.alignSelf === 'stretch'
            ? Infinity
            : Math.max(Number(style.width ?? 0), Number(style.minWidth ?? 0));
        return { label: control.props.accessibilityLabel as string, high, wide };
      })
      .filter(({ high, wide }) => high < touchTarget || wide < touchTarget);
  }

  const pages: [string, () => Promise<unknown>][] = [
    ['sign-in', () => renderApp('SignIn')],
    [
      'the reset dialog',
      async () => {
        await renderApp('SignIn');
        await settle();
        await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
      },
    ],
    ['sign-up', () => renderApp('SignUp')],
    ['change password', () => renderApp('ChangePassword')],
    [
      'profile, with the picture change',
      () => {
        UserStore.recordSignIn(signInReply);
        return renderApp('Profile');
      },
    ],
  ];

  it.each(pages)('%s: every control is at least a touch target', async (_, open) => {
    await open();
    await settle();
    expect(smallControls()).toEqual([]);
  });

  const schemes: ['light' | 'dark', Palette][] = [
    ['light', lightPalette],
    ['dark', darkPalette],
  ];

  it.each(schemes)('sign-in and its dialog in %s', async (scheme, colors) => {
    await act(() => setAppearanceChoice(scheme));
    await renderApp('SignIn');
    await settle();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(colors.accent);
    expect(colorOf(" Let's Sign You In")).toBe(colors.text);
    expect(colorOf("Welcome Back, you've been missed")).toBe(colors.mutedText);
    expect(colorOf('Forgot?')).toBe(colors.accentText);
    expect(colorOf('Terms and Conditions')).toBe(colors.accentText);
    expect(iconColor('check-box-outline-blank')).toBe(colors.mutedText);
    await fireEvent.press(screen.getByRole('checkbox'));
    expect(iconColor('check-box')).toBe(colors.accentText);

    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    expect(styleOf('forgot-overlay').backgroundColor).toBe(colors.scrim);
    expect(styleOf('forgot-dialog').backgroundColor).toBe(colors.surface);
    expect(colorOf('Forgot Password')).toBe(colors.text);
  });

  it.each(schemes)('sign-up, the profile and the password change in %s', async (scheme, colors) => {
    await act(() => setAppearanceChoice(scheme));
    const nav = await renderApp('SignUp');
    await settle();
    // The brand's orange page, with dark marks on it.
    expect(colorOf('KESTRIN')).toBe(colors.onAccent);
    expect(iconColor('arrow-left')).toBe(colors.onAccent);
    expect(colorOf('Getting Started')).toBe(colors.text);
    expect(colorOf('First Name')).toBe(colors.mutedText);

    UserStore.recordSignIn(signInReply);
    await act(() => nav.dispatch(StackActions.replace('Profile')));
    await settle();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(colors.surface);
    expect(iconColor('camera-alt')).toBe(colors.accentText);
    // Inside the ring, the card's own surface (no white disc in the dark).
    const ring = screen.getByRole('button', { name: 'Profile picture' });
    expect(StyleSheet.flatten(ring.props.style).backgroundColor).toBe(colors.surface);
    expect(colorOf('Email')).toBe(colors.mutedText);

    await act(() => nav.dispatch(StackActions.replace('ChangePassword')));
    await settle();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(colors.surface);
    expect(colorOf('Old Password')).toBe(colors.mutedText);
  });
});

describe('an expired sign-in', () => {
  it('opens the sign-in over the profile and, signed in again, goes back to it as it was', async () => {
    UserStore.recordSignIn(signInReply);
    (api.updateUser as jest.Mock).mockRejectedValueOnce(new ApiFailure('signInExpired'));
    const nav = await renderApp('Shell');
    // As the root stack wires it, on this stack.
    signInPromptClosed();
    setSignInPrompt({
      show: jest.requireMock('../../Platform/toast').showToast,
      open: () => {
        nav.dispatch(StackActions.push('SignIn', { expired: true }));
        return true;
      },
    });
    await act(() => nav.dispatch(StackActions.push('Profile')));
    await settle();
    await fireEvent.changeText(screen.getByLabelText('Last Name'), 'Typed');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    await settle();
    expect(toasts()).toEqual(['Your sign-in has expired. Please sign in again.']);
    expect(routeNames(nav)).toEqual(['Shell', 'Profile', 'SignIn']);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);

    (api.login as jest.Mock).mockResolvedValue(JSON.stringify(signInReply));
    await fireEvent.changeText(screen.getByLabelText('UserName or Email'), 'annlee');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    await settle();
    expect(routeNames(nav)).toEqual(['Shell', 'Profile']);
    expect(screen.getByLabelText('Last Name').props.value).toBe('Typed');

    (api.updateUser as jest.Mock).mockResolvedValueOnce('{"last_name":"Typed"}');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    await settle();
    expect(toasts()).toEqual([
      'Your sign-in has expired. Please sign in again.',
      'Signed in.',
      'Profile Saved',
    ]);
    expect((api.updateUser as jest.Mock).mock.calls[1][1]).toMatchObject({ last_name: 'Typed' });
  });
});

describe('what the site offers', () => {
  type Offer = Omit<SiteOffer, 'known'>;
  const withPlugin: Offer = { plugin: true, tokenRoute: true };
  const tokenOnly: Offer = { plugin: false, tokenRoute: true };
  const noToken: Offer = { plugin: false, tokenRoute: false };

  // How the offer is known: seeded as a read index leaves it, not yet, or an index that failed.
  type Known = Offer | 'pending' | 'unreadable';
  function offer(known: Known) {
    if (known === 'unreadable') {
      (api.getSiteNamespaces as jest.Mock).mockRejectedValueOnce(new Error('Failed to fetch'));
    } else if (known !== 'pending') {
      queryClient.setQueryData(siteOfferKey, known);
    }
  }

  type Offered = { accounts: boolean; pictures: boolean; inAppForms: boolean };
  const full: Offered = { accounts: true, pictures: true, inAppForms: true };
  const table: [string, Known, Offered][] = [
    ['the plugin', withPlugin, full],
    ['a token route only', tokenOnly, { accounts: true, pictures: false, inAppForms: false }],
    ['no token route', noToken, { accounts: false, pictures: false, inAppForms: false }],
    ['an index not read yet', 'pending', full],
    ['an index that could not be read', 'unreadable', full],
  ];

  const noticeShown = () => screen.queryByText('This site does not offer accounts.') !== null;

  it.each(table)('%s: drawer, settings and the profile tab, signed out', async (_, known, is) => {
    offer(known);
    const nav = await renderApp('Shell');
    await openDrawer();
    expect(screen.queryByLabelText('Login', hidden) !== null).toBe(is.accounts);
    expect(screen.queryByLabelText('Logout', hidden) !== null).toBe(is.accounts);

    await fireEvent.press(screen.getByLabelText('Settings', hidden));
    await settle();
    expect(currentRoute(nav)).toBe('Setting');
    expect(screen.queryByRole('button', { name: 'Change Password' }) !== null).toBe(is.accounts);
    // Back to the drawer the settings left open, closed by a tap beside it.
    await act(() => nav.goBack());
    await settle();
    await fireEvent.press(screen.getByTestId('drawer-backdrop', hidden));
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: /^Profile, tab/ }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Login' }) !== null).toBe(is.accounts);
    expect(noticeShown()).toBe(!is.accounts);
    if (!is.accounts) expect(screen.getByRole('header', { name: 'Accounts' })).toBeTruthy();
  });

  it.each(table)('%s: the profile page, signed in', async (_, known, is) => {
    offer(known);
    UserStore.recordSignIn(signInReply);
    await renderApp('Profile');
    await settle();
    expect(screen.queryByLabelText('First Name') !== null).toBe(is.accounts);
    expect(noticeShown()).toBe(!is.accounts);
    for (const control of ['Change picture', 'Profile picture']) {
      expect(screen.queryByRole('button', { name: control }) !== null).toBe(is.pictures);
    }
    // The back arrow stays in every form.
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
    if (is.accounts && !is.pictures) expect(screen.getByTestId('profile-placeholder')).toBeTruthy();
  });

  it.each(table)('%s: the sign-in page, its reset and its registration', async (_, known, is) => {
    offer(known);
    const nav = await renderApp('SignIn');
    await settle();
    expect(noticeShown()).toBe(!is.accounts);
    if (!is.accounts) {
      expect(screen.queryByLabelText('UserName or Email')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Forgot?' }));
    expect(screen.queryByText('Forgot Password') !== null).toBe(is.inAppForms);
    if (is.inAppForms) await fireEvent.press(screen.getByTestId('forgot-barrier', hidden));
    await fireEvent.press(screen.getByRole('link', { name: 'Sign Up' }));
    await settle();
    expect(currentRoute(nav)).toBe(is.inAppForms ? 'SignUp' : 'SignIn');
    expect(jest.mocked(openUrl).mock.calls).toEqual(
      is.inAppForms
        ? []
        : [
            ['https://site.test/wp-login.php?action=lostpassword'],
            ['https://site.test/wp-login.php?action=register'],
          ],
    );
  });

  it.each(table)('%s: the password change opened by its address', async (_, known, is) => {
    offer(known);
    await renderApp('ChangePassword');
    await settle();
    expect(screen.queryByLabelText('Old Password') !== null).toBe(is.accounts);
    expect(noticeShown()).toBe(!is.accounts);
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });

  it('a token route only: the sign-in works through it', async () => {
    offer(tokenOnly);
    (api.login as jest.Mock).mockResolvedValue(JSON.stringify(signInReply));
    const nav = await renderApp('SignIn');
    await settle();
    await fireEvent.changeText(screen.getByLabelText('UserName or Email'), 'annlee');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    await settle();
    expect(api.login).toHaveBeenCalledWith({ username: 'annlee', password: 'pw' });
    expect(routeNames(nav)).toEqual(['SignIn', 'Shell']);
  });

  it("a token route only: the sign-up page sends to the site's own page, with no fields", async () => {
    offer(tokenOnly);
    const nav = await renderApp('SignIn');
    await act(() => nav.dispatch(StackActions.push('SignUp')));
    await settle();
    expect(screen.queryByLabelText('First Name')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(openUrl).toHaveBeenCalledWith('https://site.test/wp-login.php?action=register');
    expect(api.createUser).not.toHaveBeenCalled();
  });

  it("no token route: the sign-in page's back arrow leads back", async () => {
    offer(noToken);
    const nav = await renderApp('Shell');
    await settle();
    await act(() => nav.dispatch(StackActions.push('SignIn')));
    await settle();
    expect(noticeShown()).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(routeNames(nav)).toEqual(['Shell']);
  });
});
