// Registration: five fields in a white card on the accent background, the terms box (only a
// look), "Sign Up" and the link to sign in; on a site without the plugin, a way to the site's own
// registration page instead of the fields. Flows live in useSignUp.
import { Fragment } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AccountFormFooter } from '../../Components/AccountFormFooter';
import { Icon } from '../../Components/Icon';
import { NewsButton } from '../../Components/NewsButton';
import { heading } from '../../Components/readerRoles';
import { allEdges, Screen } from '../../Components/Screen';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText, type EditTextProps } from '../../Utils/Widgets';
import { useSignUp } from './useSignUp';

const iconSize = 30;
// The back arrow's pressable box is a touch target; the arrow keeps its place.
const iconInset = (touchTarget - iconSize) / 2;

export function SignUpScreen({ navigation }: RootScreenProps<'SignUp'>) {
  const form = useSignUp(navigation);
  const { colors } = useTheme();
  const styles = useStyles();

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
          style={styles.back}
        >
          <Icon name="arrow-left" size={iconSize} color={colors.onAccent} />
        </Pressable>
        <View style={styles.brandRow}>
          <Icon name="laptop" size={iconSize} color={colors.onAccent} />
          <Text style={styles.brand}>{text('app.brand')}</Text>
        </View>

        {form.inApp ? (
          <RegistrationForm form={form} />
        ) : (
          <View style={styles.card}>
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
  const styles = useStyles();
  return (
    <View style={styles.card}>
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

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.accent },
  content: { padding: 16 },
  back: {
    alignSelf: 'flex-start',
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -iconInset,
  },
  brandRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 8,
    marginBottom: 24,
  },
  brand: { ...Fonts.bold, fontSize: t.font(24), color: t.colors.onAccent, marginLeft: 8 },
  card: {
    ...decorationStyle(boxDecoration({ bgColor: t.colors.surface, radius: 10 })),
    alignSelf: 'stretch',
    padding: 16,
  },
  heading: { ...Fonts.bold, fontSize: t.font(18), color: t.colors.text },
  subheading: {
    ...Fonts.regular,
    fontSize: t.font(16),
    color: t.colors.mutedText,
    marginTop: 6,
  },
  label: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.mutedText, marginTop: 16 },
  sitePageButton: { marginTop: 24 },
}));
