// Sign-in: the oval header, the two fields, the terms box (only a look), "Sign In", the link to
// registration and the forgotten-password dialog. Flows live in useSignIn.
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { LinkRow } from '../Components/LinkRow';
import { Screen } from '../Components/Screen';
import { TermsRow } from '../Components/TermsRow';
import type { RootScreenProps } from '../Navigation/types';
import { assetSource } from '../Utils/assets';
import { argbToCss, Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { boxDecoration, decorationStyle, EditText, NewsButton } from '../Utils/Widgets';
import { useForgotPassword, useSignIn } from './useSignIn';

const signInLogo = assetSource('Images/News/SignInLogo.png');

/** The oval-bottomed accent band under the sign-in picture. */
function OvalHeader() {
  const { width, height } = useWindowDimensions();
  const bandHeight = height * 0.28;
  const pictureHeight = height * 0.3;
  // The straight sides end at 70 % of the band; the curve reaches the band's full height.
  const side = bandHeight * 0.7;
  const dip = bandHeight * 1.3 - side;
  return (
    <View style={{ height: pictureHeight }} testID="sign-in-header">
      <Svg width={width} height={bandHeight} style={StyleSheet.absoluteFill}>
        <Path
          d={`M0 0 H${width} V${side} Q${width / 2} ${side + dip} 0 ${side} Z`}
          fill={Colors.appAccentColor}
        />
      </Svg>
      <Image
        source={signInLogo}
        style={{ width, height: pictureHeight }}
        contentFit="contain"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

export function SignInScreen({ navigation }: RootScreenProps<'SignIn'>) {
  const form = useSignIn(navigation);

  return (
    <Screen
      style={styles.screen}
      busy={form.busy}
      busyTestID="sign-in-busy"
      // Mounted only while open, so its field starts empty every time.
      above={form.resetOpen ? <CustomDialog onClose={form.closeReset} /> : null}
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="sign-in-scroll">
        <OvalHeader />
        <View style={styles.body}>
          <Text style={styles.title}>{" Let's Sign You In"}</Text>
          <Text style={styles.subtitle}>{"Welcome Back, you've been missed"}</Text>

          <Text style={styles.label}>UserName or Email</Text>
          <EditText
            controller={form.userName}
            icon="email"
            accessibilityLabel="UserName or Email"
          />
          <Text style={[styles.label, styles.labelGap]}>Password</Text>
          <EditText
            controller={form.password}
            icon="lock"
            hideText
            showToggle
            accessibilityLabel="Password"
          />

          <Pressable
            onPress={form.openReset}
            accessibilityRole="button"
            accessibilityLabel="Forgot?"
            style={styles.forgot}
            hitSlop={8}
          >
            <Text style={styles.forgotText}>Forgot?</Text>
          </Pressable>

          <TermsRow agreed={form.agreed} onToggle={form.toggleAgreed} />

          <View style={styles.button}>
            <NewsButton text="Sign In" onTap={form.onSignIn} height={45} />
          </View>

          <LinkRow text="Don't have an account?" link="Sign Up" onPress={form.onSignUp} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const dialogBox = decorationStyle(boxDecoration({ radius: 10, borderWidth: 0 }));

/**
 * The forgotten-password dialog: a tap outside it, or Back, closes it. Drawn over the screen
 * rather than in a separate modal window, so that the app's toasts still show above it.
 */
export function CustomDialog({ onClose }: { onClose: () => void }) {
  const { email, onSend } = useForgotPassword(onClose);
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [onClose]);
  return (
    <View style={styles.barrier} testID="forgot-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="forgot-barrier"
      />
      <View
        style={[styles.dialog, dialogBox]}
        accessibilityViewIsModal
        aria-modal
        testID="forgot-dialog"
      >
        <Text style={styles.dialogTitle}>Forgot Password</Text>
        <Text style={[styles.label, styles.labelGap]}>UserName or Email</Text>
        <EditText controller={email} icon="email" accessibilityLabel="Reset UserName or Email" />
        <View style={styles.dialogButton}>
          <NewsButton text="Send" onTap={onSend} height={50} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.white },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { ...Fonts.bold, fontSize: 24, color: Colors.headingTextColor, marginTop: 8 },
  subtitle: { ...Fonts.regular, fontSize: 16, color: Colors.labelTextColor, marginTop: 8 },
  label: { ...Fonts.regular, fontSize: 14, color: Colors.labelTextColor, marginTop: 24 },
  labelGap: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 12 },
  forgotText: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor },
  button: { marginTop: 24 },
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(0x8a000000),
    justifyContent: 'center',
    padding: 16,
  },
  dialog: { alignSelf: 'stretch', padding: 16 },
  dialogTitle: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  dialogButton: { marginTop: 24 },
});
