// Registration: five fields in a white card on the accent background, the terms box (only a
// look), "Sign Up" and the link to sign in; on a site without the plugin, a way to the site's own
// registration page instead of the fields. Flows live in useSignUp.
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountFormFooter } from '../../Components/AccountFormFooter';
import { Icon } from '../../Components/Icon';
import { NewsButton } from '../../Components/NewsButton';
import { heading } from '../../Components/readerRoles';
import { allEdges, Screen } from '../../Components/Screen';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText, type EditTextProps } from '../../Utils/Widgets';
import { useSignUp } from './useSignUp';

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
          accessibilityLabel={text('common.back')}
          hitSlop={8}
          style={styles.back}
        >
          <Icon name="arrow-left" size={30} color={Colors.white} />
        </Pressable>
        <View style={styles.brandRow}>
          <Icon name="laptop" size={30} color={Colors.white} />
          <Text style={styles.brand}>{text('app.brand')}</Text>
        </View>

        {form.inApp ? (
          <RegistrationForm form={form} />
        ) : (
          <View style={[styles.card, card]}>
            <Text style={styles.heading} {...heading(1)}>
              {text('signUp.heading')}
            </Text>
            <Text style={styles.subheading}>{text('signUp.sitePage')}</Text>
            <View style={styles.sitePageButton}>
              <NewsButton text={text('signUp.action')} onTap={form.onSitePage} height={45} />
            </View>
          </View>
        )}
      </ScrollView>
    </Screen>
  );
}

// The form's fields, each under its label: what it holds, and how it is typed.
function registrationFields(
  form: ReturnType<typeof useSignUp>,
): (Omit<EditTextProps, 'accessibilityLabel'> & { label: string })[] {
  return [
    {
      label: text('signUp.firstName'),
      controller: form.firstName,
      icon: 'account-circle',
      autoComplete: 'given-name',
    },
    {
      label: text('signUp.lastName'),
      controller: form.lastName,
      icon: 'account-circle',
      autoComplete: 'family-name',
    },
    {
      label: text('signUp.userName'),
      controller: form.userName,
      icon: 'account-circle',
      literal: true,
      autoComplete: 'username',
    },
    {
      label: text('signUp.email'),
      controller: form.email,
      icon: 'email',
      literal: true,
      autoComplete: 'email',
    },
    {
      label: text('signUp.password'),
      controller: form.password,
      icon: 'lock',
      hideText: true,
      showToggle: true,
      autoComplete: 'new-password',
    },
  ];
}

function RegistrationForm({ form }: { form: ReturnType<typeof useSignUp> }) {
  return (
    <View style={[styles.card, card]}>
      <Text style={styles.heading} {...heading(1)}>
        {text('signUp.heading')}
      </Text>
      <Text style={styles.subheading}>{text('signUp.subheading')}</Text>

      {registrationFields(form).map(({ label, ...field }) => (
        <Fragment key={label}>
          <Text style={styles.label}>{label}</Text>
          <EditText {...field} accessibilityLabel={label} />
        </Fragment>
      ))}

      <AccountFormFooter
        agreed={form.agreed}
        onToggleAgreed={form.toggleAgreed}
        action={text('signUp.action')}
        onAction={form.onSignUp}
        question={text('signUp.question')}
        link={text('signUp.link')}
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
