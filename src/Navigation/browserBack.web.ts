// The browser's Back button acts as the system Back: each page pushed on the root stack adds a
// history entry, and going back in the browser pops the page. Pages the app closes itself
// take their entries back out of the history.
import { useCallback, useEffect, useRef } from 'react';

import type { UseBrowserBack } from './browserBack.types';

/** Call the returned function with the root stack's index whenever the navigation state changes. */
export const useBrowserBack: UseBrowserBack = (goBack) => {
  // History entries this page has added, one per page above the first.
  const entries = useRef(0);
  // popstate events caused by our own history.go, not by the reader.
  const ownPops = useRef(0);

  useEffect(() => {
    const onPop = () => {
      if (ownPops.current > 0) {
        ownPops.current -= 1;
        return;
      }
      if (entries.current > 0) entries.current -= 1;
      goBack();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [goBack]);

  return useCallback((depth: number) => {
    while (entries.current < depth) {
      window.history.pushState({ page: entries.current + 1 }, '');
      entries.current += 1;
    }
    if (entries.current > depth) {
      ownPops.current += 1;
      window.history.go(depth - entries.current);
      entries.current = depth;
    }
  }, []);
};
