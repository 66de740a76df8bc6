// The first screen: the logo on white for three seconds; its flow lives in useSplash.
import { Image, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../Navigation/types';
import { logoSource } from '../Utils/assets';
import { Colors } from '../Utils/Colors';
import { useSplash } from './useSplash';

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  useSplash(navigation);
  return (
    <View style={styles.screen} testID="splash">
      <Image source={logoSource} style={styles.logo} resizeMode="cover" testID="splash-logo" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 150, height: 150 },
});
