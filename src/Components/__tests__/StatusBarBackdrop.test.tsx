// The status bar's colour under edge-to-edge: the system bar has no background, so the colour a
// screen sets is drawn as a strip under the top inset, with dark icons on the bar.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '../../Utils/Colors';
import { changeStatusColor } from '../../Utils/Extensions';
import { StatusBarBackdrop } from '../StatusBarBackdrop';
import { useStatusBar } from '../useStatusBar';

function metrics(top: number) {
  return {
    frame: { x: 0, y: 0, width: 360, height: 720 },
    insets: { top, bottom: 0, left: 0, right: 0 },
  };
}

// A page that opens over the first one: accent while it is open, white again when it closes.
function Overlay() {
  useStatusBar({ color: Colors.appAccentColor, closeColor: Colors.white });
  return <Text>over</Text>;
}

function App() {
  const [open, setOpen] = useState(false);
  useStatusBar({ color: Colors.white });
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
  await act(() => changeStatusColor(Colors.transparent));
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
      backgroundColor: Colors.white,
      pointerEvents: 'none',
    });
  });

  it('follows the screens as they open and close', async () => {
    await renderApp(24);
    const toggle = () => fireEvent.press(screen.getByRole('button', { name: 'Toggle' }));
    await toggle();
    expect(screen.getByText('over')).toBeTruthy();
    expect(backdrop().backgroundColor).toBe(Colors.appAccentColor);
    await toggle();
    expect(backdrop().backgroundColor).toBe(Colors.white);
  });

  it('sets dark icons for every colour the screens use', async () => {
    await renderApp(24);
    for (const color of [Colors.white, Colors.appAccentColor, Colors.transparent]) {
      barStyle.mockClear();
      await act(() => changeStatusColor(color));
      expect(barStyle).toHaveBeenCalledWith('dark-content');
    }
  });

  it.each([
    ['a transparent bar', 24, Colors.transparent],
    ['no top inset (a browser tab)', 0, Colors.white],
  ])('draws nothing for %s', async (_, top, color) => {
    await renderApp(top);
    await act(() => changeStatusColor(color));
    expect(screen.queryByTestId('status-bar-backdrop')).toBeNull();
  });
});
