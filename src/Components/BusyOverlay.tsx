// A spinner over the middle of what it covers, letting every tap through.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from '../Theme';

export type BusyProps = { busy: boolean; testID?: string };

export function BusyOverlay({ busy, testID }: BusyProps) {
  const { colors } = useTheme();
  if (!busy) return null;
  return (
    <View style={styles.overlay} testID={testID}>
      <ActivityIndicator size="large" color={colors.accentText} />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
});
