// The page the app lives on after the splash: a drawer (opened from the tab screens' menu
// buttons, never by a swipe) over a bar of tab screens. Each shell on the root stack is its
// own instance, with its own drawer, tabs and sign-in state.
import type { RootScreenProps } from '../../Navigation/types';
import { ShellDrawerContent } from './DrawerContent';
import { ShellTabs } from './ShellTabs';
import { SideDrawer } from './SideDrawer';
import { useShell } from './useShell';
import { useShellDrawer } from './useShellDrawer';

export { shellTabs, type ShellTab, type ShellTabName } from './ShellTabs';

export function BottomNavigationScreen({ navigation, route }: RootScreenProps<'Shell'>) {
  const shell = useShell(navigation);
  const { open, openDrawer, closeDrawer } = useShellDrawer(navigation, route);

  return (
    <SideDrawer
      open={open}
      onClose={closeDrawer}
      panel={<ShellDrawerContent shell={shell} closeDrawer={closeDrawer} />}
    >
      <ShellTabs openDrawer={openDrawer} />
    </SideDrawer>
  );
}
