// The page the app lives on after the splash: a drawer (opened from the tab screens' menu
// buttons, never by a swipe) around a bar of tab screens. Each shell on the root stack is its
// own instance, with its own drawer, tabs and sign-in state.
import { createDrawerNavigator, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useCallback } from 'react';

import type { RootScreenProps } from '../../Navigation/types';
import { ShellDrawerContent } from './DrawerContent';
import { ShellTabs, type ShellDrawerParamList } from './ShellTabs';
import { useShell } from './useShell';

export { shellTabs, type ShellTab, type ShellTabName } from './ShellTabs';

const Drawer = createDrawerNavigator<ShellDrawerParamList>();

export function BottomNavigationScreen({ navigation }: RootScreenProps<'Shell'>) {
  const shell = useShell(navigation);

  const renderDrawerContent = useCallback(
    (props: DrawerContentComponentProps) => <ShellDrawerContent {...props} shell={shell} />,
    [shell],
  );

  return (
    <Drawer.Navigator
      drawerContent={renderDrawerContent}
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="Tabs" component={ShellTabs} />
    </Drawer.Navigator>
  );
}
