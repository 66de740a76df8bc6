// The status-bar rule: set when a screen starts, on every draw where asked, again on a return
// to the screen, and once more when it closes.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { settle } from '../../../jest/calls';
import { setStatusBarColor } from '../../Platform/statusBar';
import { useStatusBar } from '../useStatusBar';

jest.mock('../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

type Routes = { Below: undefined; Above: undefined };
const Stack = createNativeStackNavigator<Routes>();

function Below() {
  useStatusBar({ color: 'below', everyDraw: true, onFocus: true });
  return null;
}

function Above() {
  useStatusBar({ color: 'above', closeColor: 'left above' });
  return null;
}

const calls = () => (setStatusBarColor as jest.Mock).mock.calls.map(([color]) => color);

it('sets each screen its colour, again on the return to one, and the closing colour', async () => {
  const nav = createNavigationContainerRef<Routes>();
  await render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Below" component={Below} />
        <Stack.Screen name="Above" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
  expect(calls().at(-1)).toBe('below');

  await settle(() => nav.navigate('Above'));
  // Started once: no redraw sets it again.
  expect(calls().filter((color) => color === 'above')).toEqual(['above']);
  expect(calls().at(-1)).toBe('above');

  (setStatusBarColor as jest.Mock).mockClear();
  await act(() => nav.goBack());
  await settle();
  expect(calls()).toContain('left above');
  expect(calls()).toContain('below');
});
