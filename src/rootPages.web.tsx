// In a browser the splash draws on its own, before the root stack's code has run. That code
// (React Navigation, the shell, the home screen, the toasts' host) is fetched while the splash
// shows and run shortly before the splash ends; should it not be there by the end, the splash
// stays drawn until it is, for as long as a page waits for its code, and then the app's error
// page leads to a restart. The start runs only what the splash needs. After a restart there is
// no splash: a spinner stands in while the code comes, with the same limit.
import {
  createElement,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';

import { PageErrorBoundary, type PageNavigation } from './Components/ErrorBoundary';
import { ScreenLoading, withinLimit } from './Components/screenLoading';
import type { RootPagesProps } from './rootPages.types';
import { loadRootStack, prefetchRootStack, type RootStackCode } from './rootStackFile';
import { SplashScreen } from './Screens/SplashScreen';
import { splashDelayMs } from './Screens/SplashScreen/useSplash';

// How long before the splash's end the stack's code runs: it took 70 to 140 ms here, a slow
// phone's browser takes several times that.
export const runAheadMs = 500;

// Once run, the root stack's code is at hand for every restart; the pages and the toasts' host
// draw from it.
let loaded: RootStackCode | undefined;
const listeners = new Set<() => void>();

function loadStack(): Promise<void> {
  return loadRootStack().then((code) => {
    if (loaded) return;
    loaded = code;
    listeners.forEach((listener) => listener());
  });
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const loadedCode = () => loaded;

function useStackCode(): RootStackCode | undefined {
  return useSyncExternalStore(subscribe, loadedCode, loadedCode);
}

// The toasts' host, drawn once the stack's code (which holds it) has run: nothing shows a toast
// before that.
export function ToastHost() {
  const code = useStackCode();
  // The stack file's own component, the same one every time: nothing is made during the draw.
  return code ? createElement(code.ToastHost) : null;
}

// The splash's stand-in for the stack: its end, and its error page's "Home", go to the shell
// (with the page of the browser's address on top of it).
function SplashPage({ onEnd }: { onEnd: () => void }) {
  const navigation = useMemo<PageNavigation>(
    () => ({ canGoBack: () => false, goBack: () => {}, reset: onEnd }),
    [onEnd],
  );
  return (
    <PageErrorBoundary navigation={navigation} where="Splash">
      <SplashScreen navigation={navigation} />
    </PageErrorBoundary>
  );
}

export function RootPages({ restarted, ...props }: RootPagesProps) {
  const code = useStackCode();
  const [splashOver, setSplashOver] = useState(restarted);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const endSplash = useCallback(() => setSplashOver(true), []);

  // The file is fetched at once and run a little before the splash ends, so that the shell
  // still comes at the splash's time. A failure there is left to the splash's end, which tries
  // again.
  useEffect(() => {
    if (restarted || loaded) return;
    prefetchRootStack();
    const timer = setTimeout(() => {
      loadStack().catch(() => {});
    }, splashDelayMs - runAheadMs);
    return () => clearTimeout(timer);
  }, [restarted]);

  useEffect(() => {
    if (!splashOver || code) return;
    let live = true;
    // Past the limit the load goes on: a late arrival is there for the restart.
    withinLimit(loadStack(), "The root stack's code").catch((error: unknown) => {
      if (live) setFailure({ error });
    });
    return () => {
      live = false;
    };
  }, [splashOver, code]);

  // A fetch that failed (the network went) is a failure of the app's drawing: its error page
  // starts again, which fetches again.
  if (failure) throw failure.error;
  if (code && splashOver)
    return createElement(code.RootNavigator, { firstPage: 'Shell', atHome: restarted, ...props });
  return restarted ? <ScreenLoading /> : <SplashPage onEnd={endSplash} />;
}
