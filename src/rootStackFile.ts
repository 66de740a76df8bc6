// The web build's file of the root stack (only the browser's root pages use this): fetched
// while the splash shows, and run shortly before it ends.
import type { RootNavigator, ToastHost } from './rootStack';

export type RootStackCode = { RootNavigator: typeof RootNavigator; ToastHost: typeof ToastHost };

// Metro's import without running: the file is fetched and its modules are defined.
declare function __prefetchImport(path: string): void;

export function prefetchRootStack(): void {
  __prefetchImport('./rootStack');
}

export function loadRootStack(): Promise<RootStackCode> {
  return import('./rootStack');
}
