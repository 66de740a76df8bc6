// The appearance choice on the settings page: it takes effect at once, is kept on the device,
// and holds for the run (with one toast) when it cannot be kept.
// The stored choice is looked at below the adapter, on the device's store.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Appearance, StyleSheet } from 'react-native';

import { toasts } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import type { RootStackParamList } from '../../../Navigation/types';
import { queryClient } from '../../../State/queryClient';
import { siteOfferKey } from '../../../State/siteOffer';
import { currentTheme } from '../../../Theme';
import { setAppearanceChoice } from '../../../Theme/appearance';
import { darkPalette, lightPalette } from '../../../Theme/palette';
import { SettingScreen } from '../index';

jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

/**
 * Has to match the key the app really writes. With a wrong key the first test would fail on
 * reading 'dark', but the null check in the second would pass without proving anything.
 */
const storedKey = '@newsreader-device:appearance';
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The screen is mounted through a real navigator because it takes its navigation prop from there.
 * Setting is the sole route, so these tests cannot follow the way to another page.
 */
async function renderSettings() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Setting" component={SettingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: QueryWrapper },
  );
}

/**
 * Gives null when the group is absent; the tests that use it assert its presence with the
 * exclamation mark.
 */
const group = () => screen.queryByTestId('appearance-choices');
/**
 * Collects every checked radio in the group, so comparing with a list of one name also proves that
 * no other option is checked. Searching within the group keeps the language menu's radios out.
 */
const checked = () =>
  within(group()!)
    .getAllByRole('radio', { checked: true })
    .map((radio) => radio.props.accessibilityLabel);
/**
 * The style can be nested arrays, so it is flattened first; the later entry wins, as on screen.
 * This shows the palette the page was really drawn with, not just the stored choice.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('setting-screen').props.style).backgroundColor;
// The choice is saved after the tap; the test waits for the store.
const saved = () => act(() => new Promise((done) => setTimeout(done, 0)));

// Calls recorded by an earlier test are cleared so that toasts() starts empty. The system scheme
// is fixed to light, which gives the System choice a known palette.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
  // What the site offers is known: nothing is asked of it.
  queryClient.setQueryData(siteOfferKey, { plugin: true, tokenRoute: true });
});

// The choice lives in module state and would carry over into the next test, so it is set back to
// system. The key is removed last, because setting a choice can itself write to the store.
afterEach(async () => {
  jest.restoreAllMocks();
  await setAppearanceChoice('system');
  await AsyncStorage.removeItem(storedKey);
});

describe('appearance', () => {
  it('offers System, Light and Dark with System checked; Dark darkens the page and is kept', async () => {
    await renderSettings();
    expect(group()!.props).toMatchObject({
      accessibilityRole: 'radiogroup',
      accessibilityLabel: 'Appearance',
    });
    // The comparison is ordered, so it pins the sequence of the options as well as their names.
    expect(
      within(group()!)
        .getAllByRole('radio')
        .map((r) => r.props.accessibilityLabel),
    ).toEqual(['System', 'Light', 'Dark']);
    expect(checked()).toEqual(['System']);
    expect(background()).toBe(lightPalette.surface);

    // Three results of one press are checked separately: the mark, the theme in use with the
    // page's colour, and the stored value. The store is read after saved(), since the write ends
    // later than the press.
    await fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    await saved();
    expect(checked()).toEqual(['Dark']);
    expect(currentTheme().scheme).toBe('dark');
    expect(background()).toBe(darkPalette.surface);
    expect(await AsyncStorage.getItem(storedKey)).toBe('dark');
    expect(toasts()).toEqual([]);

    // System again: the system's own scheme, here dark.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    // The page is dark before and after this press, once by choice and once by the system. The
    // mark and the stored 'system' are what tell the two apart.
    await fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    await saved();
    expect(checked()).toEqual(['System']);
    expect(background()).toBe(darkPalette.surface);
    expect(await AsyncStorage.getItem(storedKey)).toBe('system');
  });

  it('a choice that cannot be saved still holds, with one toast', async () => {
    // The system is dark here so that Light has to change the page: had the choice been dropped,
    // the background would have stayed dark.
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await renderSettings();
    expect(background()).toBe(darkPalette.surface);
    // Only the next write is rejected; later ones reach the store again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));

    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    await saved();
    expect(checked()).toEqual(['Light']);
    expect(background()).toBe(lightPalette.surface);
    expect(toasts()).toEqual(['Could not keep this choice for the next start.']);
    expect(await AsyncStorage.getItem(storedKey)).toBeNull();

    // Choosing what is already chosen saves nothing and says nothing.
    await fireEvent.press(screen.getByRole('radio', { name: 'Light' }));
    // The one toast counted is still that of the failed save, as nothing clears the mocks in the
    // middle of a test.
    await saved();
    expect(toasts()).toHaveLength(1);
  });

  it('the open language menu hides the rest of the page from screen readers', async () => {
    await renderSettings();
    await fireEvent.press(screen.getByRole('button', { name: 'Language' }));
    // The nine are the languages alone: role queries skip what is hidden from screen readers, so
    // the three appearance options are not counted. The next line relies on this too, since it
    // would throw on a second checked radio, System.
    expect(screen.getAllByRole('radio')).toHaveLength(9);
    expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toBe('English');
    expect(screen.queryByRole('radio', { name: 'Dark' })).toBeNull();
    await fireEvent.press(screen.getByRole('radio', { name: 'French' }));
    // With the menu closed its nine radios are gone and the three appearance options can be found
    // again.
    expect(screen.getAllByRole('radio')).toHaveLength(3);
  });
});
