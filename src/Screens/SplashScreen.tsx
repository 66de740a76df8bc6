// The first screen: the logo on white for three seconds, then the navigation shell as the
// only page, so Back leaves the app instead of returning here.
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '../Navigation/types';
import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';
import { prefetchHome } from './homePrefetch';

export const splashDelayMs = 3000;

const logo = require('../../assets/Images/News/logo.jpg');

export function SplashScreen({ navigation }: RootScreenProps<'Splash'>) {
  const navigationRef = useRef(navigation);

  // Every draw sets the status bar first.
  useEffect(() => {
    navigationRef.current = navigation;
    changeStatusColor(Colors.white);
  });

  // Started once, when first shown; redraws neither restart nor shorten it.
  useEffect(() => {
    prefetchHome();
    const timer = setTimeout(() => {
      navigationRef.current.reset({ index: 0, routes: [{ name: 'Shell' }] });
    }, splashDelayMs);
    return () => {
      clearTimeout(timer);
      changeStatusColor(Colors.white);
    };
  }, []);

  return (
    <View style={styles.screen} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="cover" testID="splash-logo" />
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
