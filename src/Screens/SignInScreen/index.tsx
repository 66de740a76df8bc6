// Sign-in: the oval header, the two fields, the terms box (only a look), "Sign In", the link to
// registration and the forgotten-password dialog; on a site without accounts, only a sentence
// that says so. Flows live in useSignIn.
import { Pressable, ScrollView, Text, View } from 'react-native';

import { AccountFormFooter } from '../../Components/AccountFormFooter';
import { NoAccountsPage } from '../../Components/NoAccounts';
import { heading } from '../../Components/readerRoles';
import { Screen } from '../../Components/Screen';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles, touchTarget } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
import { EditText } from '../../Utils/Widgets';
import { CustomDialog } from './CustomDialog';
import { OvalHeader } from './OvalHeader';
import { useSignIn } from './useSignIn';

export function SignInScreen({ navigation, route }: RootScreenProps<'SignIn'>) {
  const form = useSignIn(navigation, route.params?.expired === true);
  const styles = useStyles();
  if (!form.accounts) return <NoAccountsPage onBack={() => navigation.goBack()} />;

  return (
    <Screen
      style={styles.screen}
      busy={form.busy}
      busyTestID="sign-in-busy"
      // Mounted only while open, so its field starts empty every time.
      above={
        form.resetDialog === null ? null : (
          <CustomDialog key={form.resetDialog} onClose={form.closeReset} send={form.sendReset} />
        )
      }
    >
      <ScrollView keyboardShouldPersistTaps="handled" testID="sign-in-scroll">
        <OvalHeader />
        <View style={styles.body}>
          <Text style={styles.title} {...heading(1)}>
            {text('signIn.title')}
          </Text>
          <Text style={styles.subtitle}>{text('signIn.subtitle')}</Text>

          <Text style={styles.label}>{text('signIn.userNameOrEmail')}</Text>
          <EditText
            controller={form.userName}
            icon="email"
            literal
            autoComplete="username"
            accessibilityLabel={text('signIn.userNameOrEmail')}
          />
          <Text style={[styles.label, styles.labelGap]}>{text('signIn.password')}</Text>
          <EditText
            controller={form.password}
            icon="lock"
            hideText
            showToggle
            autoComplete="current-password"
            accessibilityLabel={text('signIn.password')}
          />

          <Pressable
            onPress={form.openReset}
            accessibilityRole="button"
            accessibilityLabel={text('signIn.forgot')}
            style={styles.forgot}
          >
            <Text style={styles.forgotText}>{text('signIn.forgot')}</Text>
          </Pressable>

          <AccountFormFooter
            agreed={form.agreed}
            onToggleAgreed={form.toggleAgreed}
            action={text('signIn.action')}
            onAction={form.onSignIn}
            question={text('signIn.question')}
            link={text('signIn.link')}
            onLink={form.onSignUp}
          />
        </View>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.surface },
  body: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { ...Fonts.bold, fontSize: t.font(24), color: t.colors.text, marginTop: 8 },
  subtitle: { ...Fonts.regular, fontSize: t.font(16), color: t.colors.mutedText, marginTop: 8 },
  label: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.mutedText, marginTop: 24 },
  labelGap: { marginTop: 16 },
  // A touch target around the short word; its text stays where it was, at the field's end.
  forgot: {
    alignSelf: 'flex-end',
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  // A link, in the orange that reads on the surface.
  forgotText: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.accentText },
}));
