/* eslint-disable @typescript-eslint/no-require-imports */
// The shell on a real root stack, with the real user store over the mocked AsyncStorage and
// fakes of the launcher and share adapters.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { BottomNavigationScreen } from '..';
import { settle } from '../../../../jest/calls';
import { contactEmail, storeAppId } from '../../../config';
import type { RootStackParamList } from '../../../Navigation/types';
import { openStorePage, openUrl } from '../../../Platform/launcher';
import { shareText } from '../../../Platform/share';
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
// The drawer as the navigator draws it: its props, seen from outside.
const mockDrawerProps: { swipeEnabled?: boolean }[] = [];
jest.mock('react-native-drawer-layout', () => {
  const actual = jest.requireActual('react-native-drawer-layout');
  const { createElement } = require('react');
  return {
    ...actual,
    Drawer: (props: { swipeEnabled?: boolean }) => {
      mockDrawerProps.push(props);
      return createElement(actual.Drawer, props);
    },
  };
});

// The home screen loads from the site; here it is only the tab that carries the menu button.
jest.mock('../../DashboardScreen', () => {
  const { Pressable, Text } = require('react-native');
  const { useDrawerStatus } = require('@react-navigation/drawer');
  const { useOpenDrawer } = require('../../../Navigation/shellContext');
  return {
    DashboardScreen: () => {
      const openDrawer = useOpenDrawer();
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={openDrawer}>
          <Text>drawer {useDrawerStatus()}</Text>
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
  );
  return nav;
}

type Nav = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;

function routesOf(nav: Nav) {
  return nav.getRootState()?.routes ?? [];
}

type AnyState = NavigationState | PartialState<NavigationState> | undefined;

function drawerOpen(shellState: AnyState): boolean {
  const history = (shellState?.history ?? []) as { type?: string; status?: string }[];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

const hidden = { includeHiddenElements: true };

function drawerButtons(): string[] {
  const drawer = screen.getByTestId('drawer-content', hidden);
  return within(drawer)
    .getAllByRole('button', hidden)
    .map((button) => button.props.accessibilityLabel as string);
}

async function openDrawer() {
  await screen.findByText('drawer closed');
  await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  await screen.findByText('drawer open');
}

// The drawer panel stays hidden to the role query's name matching while its animation has not
// run, so entries are found by their label.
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
  'Ratting',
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
    await renderShell();
    expect(mockDrawerProps.at(-1)?.swipeEnabled).toBe(false);
    // The account header's read ends within the test.
    await settle();
  });

  it('"Logout" empties the store and leaves one fresh shell as the only page', async () => {
    await signIn();
    const nav = await renderShell();
    await screen.findByText('Ann Lee', hidden);
    const oldKey = routesOf(nav)[0].key;
    await openDrawer();

    await tapEntry('Logout');

    await screen.findByText('Login', hidden);
    const routes = routesOf(nav);
    expect(routes).toHaveLength(1);
    expect(routes[0].name).toBe('Shell');
    expect(routes[0].key).not.toBe(oldKey);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
    expect(await UserStore.readText('USER_EMAIL')).toBe('');
    expect(await UserStore.readText('TOKEN')).toBe('');
    expect(screen.getByText('drawer closed')).toBeTruthy();
  });

  it('"Logout" leaves the shell as it was when the store cannot be emptied', async () => {
    await signIn();
    const nav = await renderShell();
    await screen.findByText('Ann Lee', hidden);
    const before = routesOf(nav).map((route) => route.key);
    await openDrawer();
    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('disk failure'));

    await tapEntry('Logout');

    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(routesOf(nav).map((route) => route.key)).toEqual(before);
    expect(screen.getByText('Ann Lee', hidden)).toBeTruthy();
    expect(screen.getByText('drawer open')).toBeTruthy();
  });

  it('"Home" pushes a second shell and leaves the first one\'s drawer open', async () => {
    const nav = await renderShell();
    await openDrawer();

    await tapEntry('Home');

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    const [below, top] = routesOf(nav);
    expect([below.name, top.name]).toEqual(['Shell', 'Shell']);
    expect(drawerOpen(below.state)).toBe(true);
  });

  it('"Share" closes the drawer before the share sheet opens', async () => {
    const nav = await renderShell();
    await openDrawer();
    let openWhenShared: boolean | undefined;
    jest.mocked(shareText).mockImplementation(async () => {
      openWhenShared = drawerOpen(routesOf(nav)[0].state);
    });

    await tapEntry('Share');

    await screen.findByText('drawer closed');
    expect(shareText).toHaveBeenCalledTimes(1);
    expect(shareText).toHaveBeenCalledWith(
      'My App Name',
      expect.objectContaining({ subject: 'Share KESTRIN App' }),
    );
    expect(openWhenShared).toBe(false);
  });

  it.each<[string, () => void]>([
    ['Contact Us', () => expect(openUrl).toHaveBeenCalledWith(`mailto:${contactEmail}`)],
    ['Ratting', () => expect(openStorePage).toHaveBeenCalledWith(storeAppId)],
  ])('"%s" hands off to the launcher and keeps the drawer open', async (label, check) => {
    const nav = await renderShell();
    await openDrawer();

    await tapEntry(label);

    check();
    expect(routesOf(nav)).toHaveLength(1);
    expect(screen.getByText('drawer open')).toBeTruthy();
  });

  it.each([
    ['Latest', 'NewsList', { title: 'Latest', categoryId: 0 }],
    ['Categories', 'Category', { tabMode: false }],
    ['Settings', 'Setting', undefined],
    ['Login', 'SignIn', undefined],
  ])('"%s" pushes its page and leaves the drawer open below it', async (label, name, params) => {
    const nav = await renderShell();
    await openDrawer();

    await tapEntry(label);

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    expect(routesOf(nav)[1]).toMatchObject({ name, params });
    expect(drawerOpen(routesOf(nav)[0].state)).toBe(true);
  });

  it('"Login" becomes the profile page (tab mode off) once a user is signed in', async () => {
    await signIn();
    const nav = await renderShell();
    await openDrawer();
    await screen.findByText('Ann Lee', hidden);

    await fireEvent.press(screen.getByLabelText(/Ann Lee/, hidden));

    await waitFor(() => expect(routesOf(nav)).toHaveLength(2));
    expect(routesOf(nav)[1]).toMatchObject({ name: 'Profile', params: { tabMode: false } });
  });
});
