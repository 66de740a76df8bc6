// The first screen: the logo on white for three seconds; its flow lives in useSplash.
import { Image, StyleSheet } from 'react-native';

import { Screen } from '../../Components/Screen';
import { text } from '../../Texts';
import { logoSource } from '../../Utils/assets';
import { Colors } from '../../Utils/Colors';
import { useSplash, type SplashNavigation } from './useSplash';

export function SplashScreen({ navigation }: { navigation: SplashNavigation }) {
  useSplash(navigation);
  return (
    <Screen style={styles.screen} testID="splash">
      <Image
        source={logoSource}
        style={styles.logo}
        resizeMode="cover"
        testID="splash-logo"
        accessible
        accessibilityRole="image"
        accessibilityLabel={text('app.brand')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: {
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 150, height: 150 },
});
