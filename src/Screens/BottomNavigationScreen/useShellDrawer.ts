// Whether a shell's drawer is open. It is kept in the shell's own route, as a drawer navigator
// keeps it in the navigation state: each shell has its own, a page pushed above leaves it as it
// was, and closing it is a change of the navigation state that the browser's history follows.
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';

import type { RootScreenProps } from '../../Navigation/types';

type ShellProps = RootScreenProps<'Shell'>;

export function useShellDrawer(navigation: ShellProps['navigation'], route: ShellProps['route']) {
  const open = route.params?.drawerOpen === true;
  const openDrawer = useCallback(() => navigation.setParams({ drawerOpen: true }), [navigation]);
  const closeDrawer = useCallback(() => navigation.setParams({ drawerOpen: false }), [navigation]);

  // Back closes an open drawer before it leaves the shell.
  useEffect(() => {
    if (!open) return undefined;
    // Added as the drawer opens, so it runs before the navigator's own handler; a page pushed
    // above the shell keeps its Back.
    const hardwareBack = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!navigation.isFocused()) return false;
      closeDrawer();
      return true;
    });
    // A Back handed to the stack (the browser's Back, the app's own goBack) would remove the
    // shell; a page's removal for any other reason (sign-out's reset) goes ahead.
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type !== 'GO_BACK') return;
      event.preventDefault();
      closeDrawer();
    });
    return () => {
      hardwareBack.remove();
      offRemove();
    };
  }, [open, navigation, closeDrawer]);

  return { open, openDrawer, closeDrawer };
}
