/* eslint-disable @typescript-eslint/no-require-imports */
// The shell on a real root stack, with the real user store over the mocked AsyncStorage and
// fakes of the launcher and share adapters.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Appearance, BackHandler, Dimensions, Keyboard, StyleSheet } from 'react-native';

import { BottomNavigationScreen } from '..';
import { settle } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { contactEmail, storeAppId } from '../../../config';
import type { RootStackParamList } from '../../../Navigation/types';
import { openStorePage, openUrl } from '../../../Platform/launcher';
import { shareText } from '../../../Platform/share';
import { queryClient } from '../../../State/queryClient';
import { siteOfferKey } from '../../../State/siteOffer';
import { touchTarget } from '../../../Theme';
import { darkPalette, lightPalette } from '../../../Theme/palette';
import * as UserStore from '../../../UserStore';
import { accountName } from '../useShell';

jest.mock('../../../Platform/launcher', () => ({
  openUrl: jest.fn(async () => {}),
  openStorePage: jest.fn(async () => {}),
}));
jest.mock('../../../Platform/share', () => ({
  ...jest.requireActual('../../../Platform/share'),
  shareText: jest.fn(async () => {}),
}));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));
// The home screen loads from the site; here it is only the tab that carries the menu button.
jest.mock('../../DashboardScreen', () => {
  const { Pressable, Text } = require('react-native');
  const { useOpenDrawer } = require('../../../Navigation/shellContext');
  return {
    DashboardScreen: () => {
      const openDrawer = useOpenDrawer();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={openDrawer}>
          <Text>home</Text>
        </Pressable>
      );
    },
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// The pages the drawer pushes, as stand-ins: only which one opened, and with what, matters here.
const pushedRoutes = ['NewsList', 'Category', 'Setting', 'SignIn', 'Profile'] as const;
function Pushed() {
  return null;
}

async function renderShell() {
  const nav = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell" component={BottomNavigationScreen} />
        {pushedRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={Pushed} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
  return nav;
}

type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

function routesOf(nav: Nav) {
  return nav.getRootState()?.routes ?? [];
}

// A shell's drawer state, as its route keeps it.
function drawerOpen(shell: { params?: object } | undefined): boolean {
  return (shell?.params as { drawerOpen?: boolean } | undefined)?.drawerOpen === true;
}

const hidden = { includeHiddenElements: true };

function drawerButtons(): string[] {
  const drawer = screen.getByTestId('drawer-content', hidden);
  return within(drawer)
    .getAllByRole('button', hidden)
    .map((button) => button.props.accessibilityLabel as string);
}

async function openDrawer(nav: Nav) {
  expect(drawerOpen(routesOf(nav)[0])).toBe(false);
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await waitFor(() => expect(drawerOpen(routesOf(nav)[0])).toBe(true));
}

// Entries are found by their label, whether the drawer is open or not.
async function tapEntry(label: string) {
  await fireEvent.press(screen.getByLabelText(label, hidden));
}

async function signIn() {
  UserStore.recordSignIn({
    user_id: 7,
    token: 'test-token',
    first_name: 'Ann',
    last_name: 'Lee',
    user_email: 'ann.lee@example.com',
    user_nicename: 'annlee',
    avatar: '',
    user_display_name: 'Ann Lee',
  });
  await waitFor(async () => expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(true));
}

const entryLabels = [
  'Home',
  'Latest',
  'Categories',
  'Contact Us',
  'Settings',
  'Rate us',
  'Share',
  'Logout',
];

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.signOut();
});

describe('drawer header', () => {
  it('shows "Login" and all eight entries in order when nobody is signed in', async () => {
    await renderShell();
    await screen.findByText('Login', hidden);
    expect(drawerButtons()).toEqual(['Login', ...entryLabels]);
  });

  it("shows the signed-in user's name and e-mail with the placeholder picture", async () => {
    await signIn();
    await renderShell();
    await screen.findByText('Ann Lee', hidden);
    expect(screen.getByText('ann.lee@example.com', hidden)).toBeTruthy();
    expect(screen.queryByText('Login', hidden)).toBeNull();
    expect(drawerButtons().slice(1)).toEqual(entryLabels);
    const avatar = screen.getByTestId('drawer-avatar', hidden);
    expect(avatar.props.source).not.toHaveProperty('uri');
  });

  it.each([
    ['signed out', false],
    ['signed in', true],
  ])('a site without a token route: %s, no account header and no "Logout"', async (_, who) => {
    queryClient.setQueryData(siteOfferKey, { plugin: false, tokenRoute: false });
    if (who) await signIn();
    await renderShell();
    await screen.findByTestId('drawer-content', hidden);
    await settle();
    expect(drawerButtons()).toEqual(entryLabels.filter((label) => label !== 'Logout'));
    expect(screen.queryByTestId('drawer-account-header', hidden)).toBeNull();
  });

  it.each([
    ['Ann', 'Lee', 'annlee', 'Ann Lee'],
    ['Ann', '', 'annlee', 'Ann'],
    ['', ' Lee', 'annlee', 'Lee'],
    ['', '', 'annlee', 'annlee'],
    ['Ana &amp; Co', 'O&#8217;Neil', 'ana', 'Ana & Co O\u2019Neil'],
  ])('names %j %j (user %j) as %j', (first, last, user, name) => {
    expect(accountName(first, last, user)).toBe(name);
  });
});

describe('drawer entries', () => {
  it('keeps the drawer from opening by a swipe', async () => {
    const nav = await renderShell();
    const body = screen.getByTestId('drawer-body');
    const at = (pageX: number) => ({
      nativeEvent: { pageX, pageY: 300, locationX: pageX, locationY: 300, touches: [] },
      touchHistory: { touchBank: [] },
    });
    // A drag from the left edge to the middle, as any responder on the way would see it.
    for (const [event, x] of [
      ['touchStart', 2],
      ['moveShouldSetResponder', 60],
      ['responderGrant', 2],
      ['responderMove', 200],
      ['responderRelease', 200],
      ['touchEnd', 200],
    ] as const) {
      await fireEvent(body, event, at(x));
    }
    // The account header's read ends within the test.
    await settle();
    expect(drawerOpen(routesOf(nav)[0])).toBe(false);
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
  });

  it('"Logout" empties the store and leaves one fresh shell as the only page', async () => {
    await signIn();
    const nav = await renderShell();
    await screen.findByText('Ann Lee', hidden);
    const oldKey = routesOf(nav)[0].key;
    await openDrawer(nav);

    await tapEntry('Logout');

    await screen.findByText('Login', hidden);
    const routes = routesOf(nav);
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe('Shell');
    expect(routes[0].key).not.toBe(oldKey);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
    expect(await UserStore.readText('USER_EMAIL')).toBe('');
    expect(await UserStore.readText('TOKEN')).toBe('');
    expect(drawerOpen(routes[0])).toBe(false);
  });

  it('"Logout" leaves the shell as it was when the store cannot be emptied', async () => {
    await signIn();
    const nav = await renderShell();
    await screen.findByText('Ann Lee', hidden);
    const before = routesOf(nav).map((route) => route.key);
    await openDrawer(nav);
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('disk failure'));

    await tapEntry('Logout');

    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routesOf(nav).map((route) => route.key)).toEqual(before);
    expect(screen.getByText('Ann Lee', hidden)).toBeTruthy();
    expect(drawerOpen(routesOf(nav)[0])).toBe(true);
  });

  it('"Home" pushes a second shell and leaves the first one\'s drawer open', async () => {
    const nav = await renderShell();
    await openDrawer(nav);

    await tapEntry('Home');

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    const [below, top] = routesOf(nav);
    expect([below.name, top.name]).toEqual(['Shell', 'Shell']);
    expect(drawerOpen(below)).toBe(true);
  });

  it('"Share" closes the drawer before the share sheet opens', async () => {
    const nav = await renderShell();
    await openDrawer(nav);
    let openWhenShared: boolean | undefined;
    jest.mocked(shareText).mockImplementation(async () => {
      openWhenShared = drawerOpen(routesOf(nav)[0]);
    });

    await tapEntry('Share');

    await waitFor(() => expect(drawerOpen(routesOf(nav)[0])).toBe(false));
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(shareText).toHaveBeenCalledWith(
      'My App Name',
      expect.objectContaining({ subject: 'Share KESTRIN App' }),
    );
    expect(openWhenShared).toBe(false);
  });

  it.each<[string, () => void]>([
    ['Contact Us', () => expect(openUrl).toHaveBeenCalledWith(`mailto:${contactEmail}`)],
    ['Rate us', () => expect(openStorePage).toHaveBeenCalledWith(storeAppId)],
  ])('"%s" hands off to the launcher and keeps the drawer open', async (label, check) => {
    const nav = await renderShell();
    await openDrawer(nav);

    await tapEntry(label);

    check();
    expect(routesOf(nav)).toHaveLength(1);
    expect(drawerOpen(routesOf(nav)[0])).toBe(true);
  });

  it.each([
    ['Latest', 'NewsList', { title: 'Latest', categoryId: 0 }],
    ['Categories', 'Category', undefined],
    ['Settings', 'Setting', undefined],
    ['Login', 'SignIn', undefined],
  ])('"%s" pushes its page and leaves the drawer open below it', async (label, name, params) => {
    const nav = await renderShell();
    await openDrawer(nav);

    await tapEntry(label);

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    expect(routesOf(nav)[1]).toMatchObject({ name, params });
    expect(drawerOpen(routesOf(nav)[0])).toBe(true);
  });

  it('"Login" becomes the profile page (tab mode off) once a user is signed in', async () => {
    await signIn();
    const nav = await renderShell();
    await openDrawer(nav);
    await screen.findByText('Ann Lee', hidden);

    await fireEvent.press(screen.getByLabelText(/Ann Lee/, hidden));

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    expect(routesOf(nav)[1]).toMatchObject({ name: 'Profile', params: undefined });
  });
});

describe('the account header follows the store', () => {
  it('turns to "Login" when another page signs out, and to the new user after a sign-in', async () => {
    await signIn();
    const nav = await renderShell();
    await openDrawer(nav);
    await screen.findByText('Ann Lee', hidden);

    // An expired sign-in signs out from the query client, not from this shell.
    await act(async () => {
      await UserStore.signOut();
    });
    await screen.findByText('Login', hidden);
    expect(screen.queryByText('Ann Lee', hidden)).toBeNull();
    expect(screen.queryByText('ann.lee@example.com', hidden)).toBeNull();

    await act(async () => {
      UserStore.recordSignIn({ user_id: 8, token: 'tok-2', first_name: 'Bo', last_name: 'Ek' });
    });
    await screen.findByText('Bo Ek', hidden);
    expect(screen.queryByText('Login', hidden)).toBeNull();
    // Still the same shell, the drawer as the reader left it.
    expect(routesOf(nav)).toHaveLength(1);
    expect(drawerOpen(routesOf(nav)[0])).toBe(true);
  });
});

describe('the drawer itself', () => {
  const panel = () => screen.getByTestId('drawer-panel', hidden);
  const layoutOf = (element: ReturnType<typeof panel>) =>
    StyleSheet.flatten(element.props.style).display;

  it('is out of reach of screen readers and out of the layout while closed', async () => {
    const nav = await renderShell();
    await settle();
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close drawer' })).toBeNull();
    expect(layoutOf(panel())).toBe('none');
    expect(layoutOf(screen.getByTestId('drawer-backdrop', hidden).parent!)).toBe('none');

    // Open, the panel is a modal region and the body behind it is hidden from readers.
    await openDrawer(nav);
    expect(screen.getByTestId('drawer-panel')).toHaveProp('aria-modal', true);
    expect(layoutOf(panel())).not.toBe('none');
    expect(screen.getByRole('button', { name: 'Logout' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByTestId('drawer-body', hidden)).toHaveProp('aria-hidden', true);

    // Closed again: hidden at once, and out of the layout once it has slid out.
    await fireEvent.press(screen.getByTestId('drawer-backdrop', hidden));
    expect(screen.queryByRole('button', { name: 'Logout' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    await waitFor(() => expect(layoutOf(panel())).toBe('none'));
  });

  it('closes on a tap on the dimmed backdrop and stays on the same page', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const nav = await renderShell();
    await openDrawer(nav);

    await fireEvent.press(screen.getByTestId('drawer-backdrop', hidden));

    expect(drawerOpen(routesOf(nav)[0])).toBe(false);
    expect(routesOf(nav)).toHaveLength(1);
    // The keyboard goes away as the panel slides in and out.
    expect(dismiss).toHaveBeenCalledTimes(2);
    dismiss.mockRestore();
  });

  describe('the system Back', () => {
    type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
    let handlers: BackPress[];
    let spy: jest.SpyInstance;
    beforeEach(() => {
      handlers = [];
      // As on Android: the latest handler first, until one takes the press.
      spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
        handlers.push(handler);
        return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
      });
    });
    afterEach(() => spy.mockRestore());

    async function pressBack(): Promise<boolean> {
      let handled = false;
      await act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        handled = [...handlers].reverse().some((handler) => handler(event) === true);
      });
      await settle();
      return handled;
    }

    it('closes an open drawer first; then Back leaves the app from the only shell', async () => {
      const nav = await renderShell();
      await openDrawer(nav);

      expect(await pressBack()).toBe(true);
      expect(drawerOpen(routesOf(nav)[0])).toBe(false);
      expect(routesOf(nav)).toHaveLength(1);

      expect(await pressBack()).toBe(false);
    });

    it('closes the page an entry pushed, then the drawer left open below it', async () => {
      const nav = await renderShell();
      await openDrawer(nav);
      await tapEntry('Settings');
      await waitFor(() => expect(routesOf(nav)).toHaveLength(2));

      expect(await pressBack()).toBe(true);
      expect(routesOf(nav)).toHaveLength(1);
      expect(drawerOpen(routesOf(nav)[0])).toBe(true);

      expect(await pressBack()).toBe(true);
      expect(drawerOpen(routesOf(nav)[0])).toBe(false);
    });
  });

  it("a Back given to the stack (the browser's) closes the top shell's drawer, then the shell", async () => {
    const nav = await renderShell();
    await openDrawer(nav);
    await tapEntry('Home');
    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Menu' }).at(-1)!);
    await waitFor(() => expect(drawerOpen(routesOf(nav)[1])).toBe(true));

    await act(() => nav.goBack());
    expect(routesOf(nav)).toHaveLength(2);
    expect(drawerOpen(routesOf(nav)[1])).toBe(false);

    await act(() => nav.goBack());
    expect(routesOf(nav)).toHaveLength(1);
    expect(drawerOpen(routesOf(nav)[0])).toBe(true);
  });
});

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) ?? {};

describe('the look', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('in %s: the drawer, its rows and the tab bar by role', async (scheme, palette) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    const nav = await renderShell();
    // The active tab in the orange that reads on the surface, the others muted.
    expect(styleOf(screen.getByText('Home')).color).toBe(palette.accentText);
    expect(styleOf(screen.getByText('Search')).color).toBe(palette.mutedText);
    await openDrawer(nav);
    expect(styleOf(screen.getByTestId('drawer-panel')).backgroundColor).toBe(palette.surface);
    expect(styleOf(screen.getByTestId('drawer-backdrop', hidden).parent!).backgroundColor).toBe(
      palette.scrim,
    );
    expect(styleOf(screen.getByText('Settings')).color).toBe(palette.text);
  });

  it('gives every drawer row and the account header a touch target', async () => {
    const nav = await renderShell();
    await openDrawer(nav);
    const rows = within(screen.getByTestId('drawer-content')).getAllByRole('button');
    expect(rows).toHaveLength(entryLabels.length + 1);
    for (const row of rows) {
      expect(styleOf(row).minHeight).toBeGreaterThanOrEqual(touchTarget);
      expect(styleOf(row)).not.toHaveProperty('height');
    }
  });

  it('at twice the text size the tab labels grow to their cap, on up to two lines, in a bar that grows', async () => {
    const window = Dimensions.get('window');
    jest.spyOn(Dimensions, 'get').mockReturnValue({ ...window, fontScale: 2 });
    await renderShell();
    const label = screen.getByText('Categories');
    expect(label.props.numberOfLines).toBe(2);
    // Four labels under their icons share a phone's width: "Categories" fits up to 1.5 times.
    expect(label.props.maxFontSizeMultiplier).toBe(1.5);
    for (let node = label.parent; node; node = node.parent) {
      const { height } = styleOf(node);
      expect(typeof height === 'number' ? height : 'not fixed').toBe('not fixed');
    }
  });
});
