// The sign-in picture over an accent band with an oval bottom.
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { pictureA11y } from '../../Components/pictureA11y';
import { text } from '../../Texts';
import { useTheme } from '../../Theme';
import { assetSource } from '../../Utils/assets';

const signInLogo = assetSource('Images/News/SignInLogo.png');

/** The oval-bottomed accent band under the sign-in picture. */
export function OvalHeader() {
  const { width, height } = useWindowDimensions();
  const { colors } = useTheme();
  const bandHeight = height * 0.28;
  const pictureHeight = height * 0.3;
  // The straight sides end at 70 % of the band; the curve reaches the band's full height.
  const side = bandHeight * 0.7;
  const dip = bandHeight * 1.3 - side;
  return (
    <View style={{ height: pictureHeight }} testID="sign-in-header">
      {/* An array: the web typings of react-native-svg take only iterable styles. */}
      <Svg width={width} height={bandHeight} style={[StyleSheet.absoluteFill]}>
        <Path
          d={`M0 0 H${width} V${side} Q${width / 2} ${side + dip} 0 ${side} Z`}
          fill={colors.accent}
        />
      </Svg>
      <Image
        source={signInLogo}
        style={{ width, height: pictureHeight }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
        {...pictureA11y(text('app.brand'))}
      />
    </View>
  );
}
