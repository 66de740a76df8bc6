// The list screens' busy layer: the theme's scrim with a spinner, taking every tap meant for
// what it covers.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { makeStyles, useTheme } from '../Theme';
import type { BusyProps } from './BusyOverlay';

export function BusyLayer({ busy, testID }: BusyProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  if (!busy) return null;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} testID={testID}>
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
