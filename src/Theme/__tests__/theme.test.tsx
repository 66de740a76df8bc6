/* eslint-disable @typescript-eslint/no-require-imports */
// The stored choice is looked at below the adapter, on the device's store.
// eslint-disable-next-line no-restricted-imports
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import { Appearance, Dimensions, Text } from 'react-native';

import { preferences } from '../../Platform/preferences';
import {
  appearanceChoice,
  appearanceLoaded,
  setAppearanceChoice,
  subscribeAppearance,
} from '../appearance';
import { currentTheme, makeStyles, themeFor, useTheme } from '../index';
import { darkPalette, lightPalette } from '../palette';

/**
 * The key as AsyncStorage holds it, prefix included; appearance.ts passes just 'appearance' to
 * deviceSettings.
 */
const storedKey = '@newsreader-device:appearance';

// The choice lives in module state shared by these tests, so it is put back after each one, once
// the spies are gone.
afterEach(async () => {
  jest.restoreAllMocks();
  await setAppearanceChoice('system');
});

describe('the scheme in effect', () => {
  // The explicit choices are paired with the opposite system scheme to show that they override it.
  // A null system scheme is not 'dark', so it falls to light.
  it.each([
    ['system', 'light', 'light'],
    ['system', 'dark', 'dark'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('choice %s with the system %s draws %s', async (choice, system, scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    await setAppearanceChoice(choice);
    expect(currentTheme().scheme).toBe(scheme);
    expect(currentTheme().colors).toBe(scheme === 'dark' ? darkPalette : lightPalette);
  });

  it('redraws the views that read it when the reader chooses', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    function Probe() {
      return <Text>{useTheme().scheme}</Text>;
    }
    const screen = await render(<Probe />);
    expect(screen.getByText('light')).toBeTruthy();
    // The listeners run inside setAppearanceChoice(), so act() has to wrap the call for the redraw
    // to be flushed before the next query; it also waits for the save.
    await act(() => setAppearanceChoice('dark'));
    expect(screen.getByText('dark')).toBeTruthy();
  });
});

describe('the stored choice', () => {
  it('is kept on the device, and signing out (which clears the preferences) leaves it', async () => {
    const heard = jest.fn();
    const stop = subscribeAppearance(heard);
    await setAppearanceChoice('dark');
    stop();
    // Going from 'system' to 'dark' is one change and so one call; choosing the value already in
    // effect would notify nobody.
    expect(heard).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(storedKey)).toBe('dark');
    await preferences.clear();
    expect(await AsyncStorage.getItem(storedKey)).toBe('dark');
  });

  it('holds for the run when it cannot be saved, and says so to the caller', async () => {
    // The choice is assigned before the save starts, and a rejected save does not roll it back.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(setAppearanceChoice('light')).rejects.toThrow();
    expect(appearanceChoice()).toBe('light');
  });

  it.each([
    ['dark', 'dark'],
    ['purple', 'system'],
    [null, 'system'],
  ])('a start with %p stored begins with %s', async (stored, expected) => {
    // appearance.ts starts reading the store as it is loaded, so the stored value must be in place
    // before require(), and each case needs its own module registry.
    await jest.isolateModulesAsync(async () => {
      if (stored !== null) await AsyncStorage.setItem(storedKey, stored);
      else await AsyncStorage.removeItem(storedKey);
      const fresh = require('../appearance') as typeof import('../appearance');
      await fresh.appearanceLoaded;
      expect(fresh.appearanceChoice()).toBe(expected);
    });
  });

  it('a choice made before the stored one arrives wins', async () => {
    await jest.isolateModulesAsync(async () => {
      await AsyncStorage.setItem(storedKey, 'dark');
      const fresh = require('../appearance') as typeof import('../appearance');
      // Left unawaited so that the saved 'dark' is still on its way. The call marks the run as
      // changed synchronously, and the load then skips the stored value.
      void fresh.setAppearanceChoice('light');
      await fresh.appearanceLoaded;
      expect(fresh.appearanceChoice()).toBe('light');
    });
  });

  it('a store that cannot be read starts on System', async () => {
    // Lets the read begun by the outer import finish, so the single rejection below is left for
    // the fresh module's read.
    await appearanceLoaded;
    await jest.isolateModulesAsync(async () => {
      jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
      const fresh = require('../appearance') as typeof import('../appearance');
      await fresh.appearanceLoaded;
      expect(fresh.appearanceChoice()).toBe('system');
    });
  });
});

describe('text scale', () => {
  it('follows the system on phones: sizes as written, boxes around text grown', () => {
    jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 400, height: 800, scale: 2, fontScale: 2 });
    const theme = currentTheme();
    expect(theme.fontScale).toBe(2);
    expect(theme.font(14)).toBe(14);
    expect(theme.grow(21)).toBe(42);
    // 10.2 * 2 is 20.4, and grow() rounds up so that a box is not smaller than its text: 21.
    expect(theme.grow(10.2)).toBe(21);
  });

  it('gives one theme, and one built style sheet, per scheme and scale', async () => {
    // Identity matters, not just equal content: makeStyles() keys its sheets by the theme object,
    // and useSyncExternalStore needs the same snapshot back while nothing has changed.
    expect(themeFor('dark', 1.5)).toBe(themeFor('dark', 1.5));
    expect(themeFor('dark', 1.5)).not.toBe(themeFor('light', 1.5));
    const build = jest.fn((t: ReturnType<typeof themeFor>) => ({ box: { minHeight: t.grow(10) } }));
    const useStyles = makeStyles(build);
    const seen: object[] = [];
    function Probe() {
      seen.push(useStyles());
      return null;
    }
    const screen = await render(<Probe />);
    await screen.rerender(<Probe />);
    expect(seen[0]).toBe(seen[1]);
    expect(build).toHaveBeenCalledTimes(1);
  });
});
