// A screen whose code is fetched the first time it opens (a separate file of the web build), or
// in the background once the first screen has settled. Until the code is there the screen shows
// a spinner on its background. A failed fetch is a drawing error of the screen, for its page's
// error boundary; the next opening fetches again.
import { createElement, Suspense, use, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../Utils/Colors';

export const screenLoadingTestID = 'screen-loading';

// Long enough for the first screen's own loads to have gone out before the background fetches.
export const preloadDelayMs = 3000;

// Every lazy screen's fetch, for the background fetches.
const fetchers: (() => Promise<unknown>)[] = [];
let preloading = false;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof globalThis.requestIdleCallback === 'function') {
      globalThis.requestIdleCallback(() => resolve());
    } else {
      setTimeout(resolve, 0);
    }
  });
}

/**
 * Once, a while after it is called: fetches every lazy screen not fetched yet, one at a time
 * while the page is idle, so that the screens open at once later, and still open when the
 * network has gone meanwhile. A failure is left to the screen's next opening.
 */
export function preloadLazyScreens(): void {
  if (preloading) return;
  preloading = true;
  setTimeout(async () => {
    for (const fetchScreen of fetchers) {
      await whenIdle();
      await fetchScreen().catch(() => {});
    }
  }, preloadDelayMs);
}

export function ScreenLoading() {
  return (
    <View style={styles.page} testID={screenLoadingTestID}>
      <ActivityIndicator size="large" color={Colors.appAccentColor} accessibilityLabel="Loading" />
    </View>
  );
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;

  // One fetch at a time; a failed one is forgotten, so that the next opening tries again.
  function fetchScreen(): Promise<ComponentType<P>> {
    if (pending) return pending;
    const attempt = new Promise<ComponentType<P>>((resolve) => resolve(load())).then(
      (screen) => {
        loaded = screen;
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
  fetchers.push(fetchScreen);

  // Each opening keeps to its own fetch: a failure reaches its boundary instead of starting a
  // new fetch as the screen is drawn again.
  function Loaded({ attempt, props }: { attempt: Promise<ComponentType<P>>; props: P }) {
    // The screen's own component, the same one every time: nothing is made during the draw.
    return createElement(loaded ?? use(attempt), props);
  }

  // The same tree before and after the code arrives, so that the screen is never mounted twice.
  return function LazyScreen(props: P) {
    const [attempt] = useState(fetchScreen);
    return (
      <Suspense fallback={<ScreenLoading />}>
        <Loaded attempt={attempt} props={props} />
      </Suspense>
    );
  };
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: Colors.screenBgColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
