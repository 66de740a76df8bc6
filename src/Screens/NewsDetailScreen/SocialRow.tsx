// The five buttons that hand the post's link to a social network.
import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { pictureA11y } from '../../Components/pictureA11y';
import { text, type TextKey } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { assetSource } from '../../Utils/assets';
import { type SocialNetwork, socialNetworks } from './useNewsDetail';

const socialButtons: Record<
  SocialNetwork,
  { label: TextKey; icon: ReturnType<typeof assetSource> }
> = {
  facebook: {
    label: 'detail.shareOnFacebook',
    icon: assetSource('Images/News/svgIcon/facebook.svg'),
  },
  twitter: { label: 'detail.shareOnTwitter', icon: assetSource('Images/News/svgIcon/twitter.svg') },
  pinterest: {
    label: 'detail.shareOnPinterest',
    icon: assetSource('Images/News/svgIcon/pinterest.svg'),
  },
  linkedin: {
    label: 'detail.shareOnLinkedIn',
    icon: assetSource('Images/News/svgIcon/linkedin.svg'),
  },
  google_plus: {
    label: 'detail.shareOnGooglePlus',
    icon: assetSource('Images/News/svgIcon/google_plus.svg'),
  },
};

export function SocialRow({ onShare }: { onShare: (network: SocialNetwork) => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      {socialNetworks.map((network) => (
        <Pressable
          key={network}
          accessibilityRole="button"
          accessibilityLabel={text(socialButtons[network].label)}
          onPress={() => onShare(network)}
          style={styles.button}
        >
          <Image
            source={socialButtons[network].icon}
            style={styles.icon}
            contentFit="contain"
            // The icons are drawn in black; the scheme's text colour keeps them seen in dark.
            tintColor={colors.text}
            testID="social-icon"
            {...pictureA11y(null)}
          />
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
    marginTop: 15,
  },
  button: {
    borderWidth: 2,
    borderColor: t.colors.text,
    borderRadius: 999,
    padding: 10,
    // 24 + 2 × 10 + 2 × 2 = 48 already; kept so on every platform.
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
}));
