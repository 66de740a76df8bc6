// The first screen: the logo on the surface for three seconds; its flow lives in useSplash.
import { Image } from 'react-native';

import { Screen } from '../../Components/Screen';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { logoSource } from '../../Utils/assets';
import { useSplash, type SplashNavigation } from './useSplash';

export function SplashScreen({ navigation }: { navigation: SplashNavigation }) {
  useSplash(navigation);
  const styles = useStyles();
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

const useStyles = makeStyles((t) => ({
  screen: {
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The logo is drawn on white: a tile with round corners on a dark surface, unseen on a light one.
  logo: { width: 150, height: 150, borderRadius: 24 },
}));
