// The change-password form: the old password and the new one twice, each masked with its own
// eye toggle, and "Save". Flows live in useChangePassword.
import { ScrollView, Text, View } from 'react-native';

import { NewsButton } from '../../Components/NewsButton';
import { NoAccountsPage } from '../../Components/NoAccounts';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
import { EditText } from '../../Utils/Widgets';
import { useChangePassword } from './useChangePassword';

export function ChangePasswordScreen({ navigation }: RootScreenProps<'ChangePassword'>) {
  const form = useChangePassword(navigation);
  const styles = useStyles();
  if (!form.accounts) return <NoAccountsPage onBack={form.onBack} />;

  const fields = [
    [text('changePassword.oldPassword'), form.oldPassword, 'current-password'],
    [text('changePassword.newPassword'), form.newPassword, 'new-password'],
    [text('changePassword.confirmPassword'), form.confirmPassword, 'new-password'],
  ] as const;

  return (
    // The busy spinner is centred on the whole page, bar included.
    <Screen
      style={styles.screen}
      edges={allEdges}
      busy={form.busy}
      busyTestID="change-password-busy"
    >
      <ScreenBar
        title={text('pages.changePassword')}
        start={{ kind: 'back', onPress: form.onBack }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {fields.map(([label, holder, autoComplete], index) => (
          <View key={label} style={index > 0 ? styles.fieldGap : undefined}>
            <Text style={styles.label}>{label}</Text>
            <EditText
              controller={holder}
              icon="lock"
              hideText
              showToggle
              autoComplete={autoComplete}
              accessibilityLabel={label}
            />
          </View>
        ))}
        <View style={styles.button}>
          <NewsButton text={text('changePassword.save')} onTap={form.onSave} height={50} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  content: { padding: 16 },
  fieldGap: { marginTop: 16 },
  label: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.mutedText },
  button: { marginTop: 24 },
}));
