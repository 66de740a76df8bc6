// Keyboard focus across the root stack's pages in a browser, where a page pushed or gone back to
// is only shown or hidden and focus would fall to the document's body: see focusReturn.web.ts.
import { useEffect, useRef, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { trackPageFocus } from './focusReturn';
import type { PageFocusProps } from './pageFocus.types';

// The first page of a document leaves focus where the browser starts it; pages shown after a
// navigation take it.
let navigated = false;

export function PageFocus({ navigation, children }: PageFocusProps) {
  const ref = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    // react-native-web's views are their DOM elements.
    const page = ref.current as unknown as HTMLElement | null;
    if (!page) return undefined;
    const tracker = trackPageFocus(page);
    const offBlur = navigation.addListener('blur', () => {
      navigated = true;
      tracker.leave();
    });
    const offFocus = navigation.addListener('focus', () => {
      if (navigated) tracker.arrive();
    });
    return () => {
      offBlur();
      offFocus();
      tracker.stop();
    };
  }, [navigation]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
