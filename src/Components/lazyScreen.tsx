// A screen whose code is a file of its own in the web build: asked for under the splash, run the
// first time the screen opens. Until the code is there the screen shows a spinner on its
// background, with a Back on a page that can go back (a tab keeps its bar). A fetch that fails,
// or that has not arrived within the limit, is a drawing error of the screen, for its page's error
// boundary; the next opening asks again.
import { createElement, Suspense, use, useState, type ComponentType } from 'react';
import { Pressable, View } from 'react-native';

import { text } from '../Texts';
import { makeStyles, touchTarget, useTheme } from '../Theme';
import { Icon } from './Icon';
import { allEdges, Screen } from './Screen';
import { ScreenLoading, withinLimit } from './screenLoading';

export { screenLoadingTestID } from './screenLoading';

/**
 * Runs `prefetch` (Metro's `__prefetchImport` of screens) with the script elements that Metro's
 * loader adds meanwhile asked for at a high priority. The loader has no option for it, and a
 * script it adds is asked for at a low one, below the pictures on screen: over HTTP/1.1, with six
 * connections to a host, the pictures would go first. The loader adds its elements within the
 * call; any it adds later keep the browser's priority.
 */
export function withScriptsFirst(prefetch: () => void): void {
  const head = typeof document === 'undefined' ? undefined : document.head;
  if (!head) {
    prefetch();
    return;
  }
  const own = Object.getOwnPropertyDescriptor(head, 'appendChild');
  const append = head.appendChild;
  head.appendChild = function appendFirst<T extends Node>(node: T): T {
    if (node.nodeName === 'SCRIPT') (node as unknown as HTMLScriptElement).fetchPriority = 'high';
    return append.call(head, node) as T;
  };
  try {
    prefetch();
  } finally {
    if (own) Object.defineProperty(head, 'appendChild', own);
    else Reflect.deleteProperty(head, 'appendChild');
  }
}

type ScreenNavigation = {
  canGoBack(): boolean;
  goBack(): void;
  getState(): { type: string };
};

// A page of a stack that has a page under it goes back; a tab's own bar leads on instead.
function backOf(props: object): (() => void) | undefined {
  const navigation = (props as { navigation?: Partial<ScreenNavigation> }).navigation;
  if (typeof navigation?.canGoBack !== 'function' || typeof navigation.goBack !== 'function') {
    return undefined;
  }
  if (navigation.getState?.().type === 'tab' || !navigation.canGoBack()) return undefined;
  return () => navigation.goBack?.();
}

function PageLoading({ onBack }: { onBack: (() => void) | undefined }) {
  const { colors } = useTheme();
  const styles = useStyles();
  if (!onBack) return <ScreenLoading />;
  return (
    <Screen style={styles.page} edges={allEdges}>
      <View style={styles.body}>
        <ScreenLoading />
        {/* Where the page's own bar has its back arrow. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('common.back')}
          onPress={onBack}
          style={styles.back}
        >
          <Icon name="arrow-back" size={30} color={colors.text} />
        </Pressable>
      </View>
    </Screen>
  );
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  // Whichever load arrives first, however late, serves every opening still waiting.
  let arrive: (screen: ComponentType<P>) => void = () => {};
  const arrival = new Promise<ComponentType<P>>((resolve) => {
    arrive = resolve;
  });

  // One load at a time; a failed one is forgotten, so that the next opening asks again.
  function fetchScreen(): Promise<ComponentType<P>> {
    if (pending) return pending;
    const attempt = new Promise<ComponentType<P>>((resolve) => resolve(load())).then(
      (screen) => {
        loaded = screen;
        arrive(screen);
        return screen;
      },
      (error: unknown) => {
        if (pending === attempt) pending = undefined;
        throw error;
      },
    );
    pending = attempt;
    return attempt;
  }

  // An opening waits for the code up to the limit. Past it the load is forgotten too, so that the
  // next opening asks again; Metro's loader then waits on the file still on its way rather than
  // asking the browser a second time.
  function openScreen(): Promise<ComponentType<P>> {
    if (loaded) return Promise.resolve(loaded);
    const attempt = fetchScreen();
    const opening = withinLimit(Promise.race([attempt, arrival]), "The screen's code");
    opening.catch(() => {
      if (pending === attempt) pending = undefined;
    });
    return opening;
  }

  // Each opening keeps to its own fetch: a failure reaches its boundary instead of starting a
  // new fetch as the screen is drawn again.
  function Loaded({ attempt, props }: { attempt: Promise<ComponentType<P>>; props: P }) {
    // The screen's own component, the same one every time: nothing is made during the draw.
    return createElement(loaded ?? use(attempt), props);
  }

  // The same tree before and after the code arrives, so that the screen is never mounted twice.
  return function LazyScreen(props: P) {
    const [attempt] = useState(openScreen);
    return (
      <Suspense fallback={<PageLoading onBack={backOf(props)} />}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  };
}

const useStyles = makeStyles((t) => ({
  page: { backgroundColor: t.colors.background },
  body: { flex: 1 },
  back: {
    position: 'absolute',
    top: 0,
    left: 0,
    minWidth: touchTarget,
    height: 56,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
}));
