// Pull-to-refresh in the browser, where RefreshControl draws nothing and never fires: a touch
// drag down from the top of a list refreshes it. Elsewhere the list's RefreshControl does it.
import { useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
} from 'react-native';

import { useTheme } from '../Theme';

// How far the finger must travel down from the top before letting go refreshes.
export const pullDistance = 64;

/** The list's own pull to refresh on phones, in the accent colour; the browser pulls through WebPull. */
export function accentRefreshControl(refreshing: boolean, onRefresh: () => void) {
  return <AccentRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
}

// Android's list hands its control the list itself (children) and a style: both go through.
function AccentRefreshControl(props: RefreshControlProps) {
  const { colors } = useTheme();
  return (
    <RefreshControl
      {...props}
      colors={[colors.accentText]}
      progressBackgroundColor={colors.surface}
      tintColor={colors.accentText}
    />
  );
}

type WebPullProps = {
  refreshing: boolean;
  onRefresh: () => void;
  isAtTop: () => boolean;
  /** Of the indicator shown while pulling and refreshing. */
  testID: string;
  children: ReactNode;
};

export function WebPull({ refreshing, onRefresh, isAtTop, testID, children }: WebPullProps) {
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const { colors } = useTheme();

  if (Platform.OS !== 'web') return <>{children}</>;

  const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? null;

  return (
    <View
      style={styles.pullArea}
      onTouchStart={(event) => {
        startY.current = isAtTop() ? touchY(event) : null;
      }}
      onTouchMove={(event) => {
        const y = touchY(event);
        if (startY.current === null || y === null) return;
        setPulled(Math.max(0, y - startY.current));
      }}
      onTouchEnd={() => {
        const refresh = startY.current !== null && pulled >= pullDistance;
        startY.current = null;
        setPulled(0);
        if (refresh && !refreshing) onRefresh();
      }}
      onTouchCancel={() => {
        startY.current = null;
        setPulled(0);
      }}
    >
      {pulled > 0 || refreshing ? (
        <View
          style={[styles.pullIndicator, { top: Math.min(pulled, pullDistance) / 2 }]}
          pointerEvents="none"
          testID={testID}
        >
          <ActivityIndicator
            color={colors.accentText}
            animating={refreshing || pulled >= pullDistance}
          />
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  pullArea: { flex: 1 },
  pullIndicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    zIndex: 1,
    alignItems: 'center',
    paddingTop: 8,
  },
});
