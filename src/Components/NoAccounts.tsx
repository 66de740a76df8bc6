// What the account pages show on a site that offers no accounts (no token route): a heading and
// a sentence, instead of a form that could never succeed.
import { Text, View } from 'react-native';

import { text } from '../Texts';
import { makeStyles } from '../Theme';
import { boxDecoration, boxShadowColor, decorationStyle } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';
import { allEdges, Screen } from './Screen';
import { ScreenBar } from './ScreenBar';

/** The notice itself, for a page that draws its own frame (the profile tab). */
export function NoAccounts() {
  const styles = useStyles();
  return (
    <View style={styles.content}>
      <View style={styles.card} testID="no-accounts">
        <Text style={styles.title} accessibilityRole="header">
          {text('accounts.title')}
        </Text>
        <Text style={styles.sentence}>{text('accounts.none')}</Text>
      </View>
    </View>
  );
}

/** A page of its own: the notice under a back arrow (sign-in, the password change). */
export function NoAccountsPage({ onBack }: { onBack: () => void }) {
  const styles = useStyles();
  return (
    <Screen style={styles.screen} edges={allEdges}>
      <ScreenBar title="" start={{ kind: 'back', onPress: onBack }} />
      <NoAccounts />
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.background },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  card: {
    ...decorationStyle(
      boxDecoration({
        bgColor: t.colors.surface,
        showShadow: true,
        shadowColor: boxShadowColor(t.colors),
      }),
    ),
    alignSelf: 'stretch',
    padding: 16,
    gap: 8,
  },
  title: { ...Fonts.bold, fontSize: t.font(18), color: t.colors.text },
  sentence: { ...Fonts.regular, fontSize: t.font(16), color: t.colors.text },
}));
