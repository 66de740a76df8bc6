// Links and notification taps on a phone. What comes before the splash has handed over waits
// for the home shell and then opens on top of it (the last one, if several came). Light on
// purpose: the start-up code and the push handlers reach it before any navigation code runs.
import { Linking } from 'react-native';

import { urlScheme } from '../config';

let shellUp = false;
let waiting: string | null = null;
let deliver: ((url: string) => void) | null = null;

function flush(): void {
  if (!shellUp || !deliver || waiting === null) return;
  const url = waiting;
  waiting = null;
  deliver(url);
}

/** Opens an address of the app: a path such as "/post/5", or a link with the app's scheme. */
export function openAddress(address: string): void {
  waiting = address.startsWith('/') ? `${urlScheme}://${address.slice(1)}` : address;
  flush();
}

/** The home shell is up: what waited for it opens now. */
export function shellReached(): void {
  shellUp = true;
  flush();
}

// The link that launched the app is read once per process: a restart of the navigator after a
// failure comes back home, not to that page again.
let launchLinkRead = false;

/** React Navigation's link subscription: the links of the platform and of openAddress. */
export function subscribeToLinks(listener: (url: string) => void): () => void {
  deliver = listener;
  const subscription = Linking.addEventListener('url', ({ url }: { url: string }) =>
    openAddress(url),
  );
  if (!launchLinkRead) {
    launchLinkRead = true;
    Linking.getInitialURL().then(
      (url) => {
        if (url) openAddress(url);
      },
      () => {
        // No launch link is the same as none.
      },
    );
  }
  flush();
  return () => {
    if (deliver === listener) deliver = null;
    subscription.remove();
  };
}
