// Sign-in: the oval header, the two fields, the terms box (only a look), "Sign In", the link to
// registration and the forgotten-password dialog. Flows live in useSignIn.
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { RootScreenProps } from '../Navigation/types';
import { assetSource } from '../Utils/assets';
import { argbToCss, Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { boxDecoration, decorationStyle, EditText, NewsButton } from '../Utils/Widgets';
import { useForgotPassword, useSignIn } from './useSignIn';

const signInLogo = assetSource('Images/News/SignInLogo.png');

/** A spinner over the middle of the screen that lets every tap through. */
export function BusyOverlay({ busy, testID }: { busy: boolean; testID: string }) {
  if (!busy) return null;
  return (
    <View style={styles.busy} pointerEvents="none" testID={testID}>
      <ActivityIndicator size="large" color={Colors.appAccentColor} />
    </View>
  );
}

type TermsRowProps = { agreed: boolean; onToggle: () => void };

/** The terms box flips its own look; nothing reads it. The two lines do not react to taps. */
export function TermsRow({ agreed, onToggle }: TermsRowProps) {
  return (
    <View style={styles.termsRow}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel="Agree to the Terms and Conditions"
        accessibilityState={{ checked: agreed }}
        hitSlop={6}
      >
        <MaterialIcons
          name={agreed ? 'check-box' : 'check-box-outline-blank'}
          size={30}
          color={agreed ? Colors.appAccentColor : Colors.labelTextColor}
        />
      </Pressable>
      <View style={styles.termsLines}>
        <Text style={styles.termsText}>By Creating an account, you agree to our</Text>
        <Text style={[styles.termsText, styles.accentText]}>Terms and Conditions</Text>
      </View>
    </View>
  );
}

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
    <View style={styles.screen}>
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

          <View style={styles.switchRow}>
            <Text style={styles.switchText}>{"Don't have an account?"}</Text>
            <Pressable
              onPress={form.onSignUp}
              accessibilityRole="link"
              accessibilityLabel="Sign Up"
              hitSlop={8}
            >
              <Text style={styles.switchLink}>Sign Up</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
      <BusyOverlay busy={form.busy} testID="sign-in-busy" />
      {/* Mounted only while open, so its field starts empty every time. */}
      {form.resetOpen ? <CustomDialog onClose={form.closeReset} /> : null}
    </View>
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
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { ...Fonts.bold, fontSize: 24, color: Colors.headingTextColor, marginTop: 8 },
  subtitle: { ...Fonts.regular, fontSize: 16, color: Colors.labelTextColor, marginTop: 8 },
  label: { ...Fonts.regular, fontSize: 14, color: Colors.labelTextColor, marginTop: 24 },
  labelGap: { marginTop: 16 },
  forgot: { alignSelf: 'flex-end', marginTop: 12 },
  forgotText: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  termsLines: { marginLeft: 8, flex: 1 },
  termsText: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor },
  accentText: { color: Colors.appAccentColor },
  button: { marginTop: 24 },
  switchRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  switchText: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor, marginRight: 4 },
  switchLink: {
    ...Fonts.regular,
    fontSize: 16,
    color: Colors.appAccentColor,
    textDecorationLine: 'underline',
  },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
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
