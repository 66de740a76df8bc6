// What the navigation shell offers the tab screens it holds: their bars carry the menu button.
import { createContext, useContext } from 'react';

export type ShellContextValue = {
  openDrawer: () => void;
};

// Outside a shell (a screen shown on its own, in a test) the menu button does nothing.
export const ShellContext = createContext<ShellContextValue>({ openDrawer: () => {} });

export function useOpenDrawer(): () => void {
  return useContext(ShellContext).openDrawer;
}
