// A phone has the whole app in one bundle: the root stack starts on the splash, which hands
// over to the shell; after a restart it starts on a home shell.
import type { RootPagesProps } from './rootPages.types';
import { RootNavigator } from './rootStack';

export { ToastHost } from './Platform/toast';

export function RootPages({ restarted, ...navigator }: RootPagesProps) {
  return (
    <RootNavigator firstPage={restarted ? 'Shell' : 'Splash'} atHome={restarted} {...navigator} />
  );
}
