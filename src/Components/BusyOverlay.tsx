// A spinner over the middle of what it covers, letting every tap through.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Colors } from '../Utils/Colors';

export type BusyProps = { busy: boolean; testID?: string };

export function BusyOverlay({ busy, testID }: BusyProps) {
  if (!busy) return null;
  return (
    <View style={styles.overlay} testID={testID}>
      <ActivityIndicator size="large" color={Colors.appAccentColor} />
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
