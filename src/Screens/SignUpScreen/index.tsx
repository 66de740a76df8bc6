// Registration: five fields in a white card on the accent background, the terms box (only a
// look), "Sign Up" and the link to sign in; on a site without the plugin, a way to the site's own
// registration page instead of the fields. Flows live in useSignUp.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountFormFooter } from '../../Components/AccountFormFooter';
import { Icon } from '../../Components/Icon';
import { NewsButton } from '../../Components/NewsButton';
import { allEdges, Screen } from '../../Components/Screen';
import type { RootScreenProps } from '../../Navigation/types';
import { brandTitle } from '../../State/texts';
import { Colors } from '../../Utils/Colors';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText } from '../../Utils/Widgets';
import { useSignUp } from './useSignUp';

export const sitePageSentence = "New accounts are made on the site's own page.";

const card = decorationStyle(boxDecoration({ bgColor: Colors.white, radius: 10 }));

export function SignUpScreen({ navigation }: RootScreenProps<'SignUp'>) {
  const form = useSignUp(navigation);

  return (
    <Screen style={styles.screen} edges={allEdges} busy={form.busy} busyTestID="sign-up-busy">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="sign-up-scroll"
      >
        <Pressable
          onPress={form.onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-left" size={30} color={Colors.white} />
        </Pressable>
        <View style={styles.brandRow}>
          <Icon name="laptop" size={30} color={Colors.white} />
          <Text style={styles.brand}>{brandTitle}</Text>
        </View>

        {form.inApp ? (
          <RegistrationForm form={form} />
        ) : (
          <View style={[styles.card, card]}>
            <Text style={styles.heading} accessibilityRole="header">
              Getting Started
            </Text>
            <Text style={styles.subheading}>{sitePageSentence}</Text>
            <View style={styles.sitePageButton}>
              <NewsButton text="Sign Up" onTap={form.onSitePage} height={45} />
            </View>
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

function RegistrationForm({ form }: { form: ReturnType<typeof useSignUp> }) {
  return (
    <View style={[styles.card, card]}>
      <Text style={styles.heading}>Getting Started</Text>
      <Text style={styles.subheading}>Create an account continue !</Text>

      <Text style={styles.label}>First Name</Text>
      <EditText controller={form.firstName} icon="account-circle" accessibilityLabel="First Name" />
      <Text style={styles.label}>Last Name</Text>
      <EditText controller={form.lastName} icon="account-circle" accessibilityLabel="Last Name" />
      <Text style={styles.label}>UserName</Text>
      <EditText
        controller={form.userName}
        icon="account-circle"
        literal
        accessibilityLabel="UserName"
      />
      <Text style={styles.label}>Email Address</Text>
      <EditText controller={form.email} icon="email" literal accessibilityLabel="Email Address" />
      <Text style={styles.label}>Password</Text>
      <EditText
        controller={form.password}
        icon="lock"
        hideText
        showToggle
        accessibilityLabel="Password"
      />

      <AccountFormFooter
        agreed={form.agreed}
        onToggleAgreed={form.toggleAgreed}
        action="Sign Up"
        onAction={form.onSignUp}
        question="Have an Account"
        link="Sign In"
        onLink={form.onSignIn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.appAccentColor },
  content: { padding: 16 },
  back: { alignSelf: 'flex-start' },
  brandRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  brand: { ...Fonts.bold, fontSize: 24, color: Colors.white, marginLeft: 8 },
  card: { alignSelf: 'stretch', padding: 16 },
  heading: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  subheading: { ...Fonts.regular, fontSize: 16, color: Colors.labelTextColor, marginTop: 6 },
  label: { ...Fonts.regular, fontSize: 14, color: Colors.labelTextColor, marginTop: 16 },
  sitePageButton: { marginTop: 24 },
});
