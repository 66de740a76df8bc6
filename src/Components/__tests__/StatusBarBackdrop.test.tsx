// The status bar's colour under edge-to-edge: the system bar has no background, so the colour a
// screen sets is drawn as a strip under the top inset, with icons that stand out on it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Appearance, Pressable, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setAppearanceChoice } from '../../Theme/appearance';
import { darkPalette, lightPalette } from '../../Theme/palette';
import { changeStatusColor } from '../../Utils/Extensions';
import { StatusBarBackdrop } from '../StatusBarBackdrop';
import { useStatusBar } from '../useStatusBar';

function metrics(top: number) {
  return {
    frame: { x: 0, y: 0, width: 360, height: 720 },
    insets: { top, bottom: 0, left: 0, right: 0 },
  };
}

// A page that opens over the first one: accent while it is open, its surface again when it
// closes; the roles are the theme's in effect.
function Overlay() {
  useStatusBar({ color: { role: 'accent' }, closeColor: { role: 'surface' } });
  return <Text>over</Text>;
}

function App() {
  const [open, setOpen] = useState(false);
  useStatusBar({ color: { role: 'surface' } });
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Toggle"
        onPress={() => setOpen(!open)}
      >
        <Text>home</Text>
      </Pressable>
      {open ? <Overlay /> : null}
    </>
  );
}

function renderApp(top: number) {
  return render(
    <SafeAreaProvider initialMetrics={metrics(top)}>
      <App />
      <StatusBarBackdrop />
    </SafeAreaProvider>,
  );
}

const backdrop = () => StyleSheet.flatten(screen.getByTestId('status-bar-backdrop').props.style);

let barStyle: jest.SpyInstance;
beforeEach(() => {
  barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
});
afterEach(async () => {
  barStyle.mockRestore();
  await act(() => changeStatusColor('transparent'));
  jest.restoreAllMocks();
});

describe('status bar backdrop', () => {
  it('draws the colour of the screen under the top inset, letting taps through', async () => {
    await renderApp(24);
    expect(backdrop()).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 24,
      backgroundColor: lightPalette.surface,
      pointerEvents: 'none',
    });
  });

  it('follows the screens as they open and close', async () => {
    await renderApp(24);
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'Toggle' }));
    await toggle();
    expect(screen.getByText('over')).toBeTruthy();
    expect(backdrop().backgroundColor).toBe(lightPalette.accent);
    await toggle();
    expect(backdrop().backgroundColor).toBe(lightPalette.surface);
  });

  it('draws the dark surface when the system is dark', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await renderApp(24);
    expect(backdrop().backgroundColor).toBe(darkPalette.surface);
  });

  it.each([
    ['the light surface', 'light', lightPalette.surface, 'dark-content'],
    ['the dark surface', 'dark', darkPalette.surface, 'light-content'],
    ['the orange', 'light', lightPalette.accent, 'dark-content'],
    ['the orange in the dark', 'dark', darkPalette.accent, 'dark-content'],
    ['a black at 60 % over the light page', 'light', '#00000099', 'light-content'],
    ['a white at 10 % over the dark page', 'dark', '#FFFFFF1A', 'light-content'],
    ['a see-through bar over the light page', 'light', 'transparent', 'dark-content'],
    ['a see-through bar over the dark page', 'dark', '#00000000', 'light-content'],
  ] as const)('sets the icons on %s by its lightness', async (_, scheme, color, content) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(scheme);
    await act(() => changeStatusColor(color));
    expect(barStyle).toHaveBeenLastCalledWith(content);
  });

  it('sets the icons of a see-through bar again when the scheme changes', async () => {
    const scheme = jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('light');
    await act(() => changeStatusColor('transparent'));
    expect(barStyle).toHaveBeenLastCalledWith('dark-content');
    scheme.mockReturnValue('dark');
    await act(() => setAppearanceChoice('dark'));
    expect(barStyle).toHaveBeenLastCalledWith('light-content');
    await act(() => setAppearanceChoice('system'));
  });

  it.each([
    ['a transparent bar', 24, 'transparent'],
    ['a bar with no alpha', 24, '#FFFFFF00'],
    ['no top inset (a browser tab)', 0, lightPalette.surface],
  ])('draws nothing for %s', async (_, top, color) => {
    await renderApp(top);
    await act(() => changeStatusColor(color));
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
  });
});
