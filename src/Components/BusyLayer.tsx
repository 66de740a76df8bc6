// The list screens' busy layer: black at 50 % with a spinner, taking every tap meant for what
// it covers.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argbToCss, Colors } from '../Utils/Colors';
import type { BusyProps } from './BusyOverlay';

export function BusyLayer({ busy, testID }: BusyProps) {
  if (!busy) return null;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID={testID}>
      <ActivityIndicator size="large" color={Colors.appAccentColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(0x80000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
