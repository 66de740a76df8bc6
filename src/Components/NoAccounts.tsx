// What the account pages show on a site that offers no accounts (no token route): a heading and
// a sentence, instead of a form that could never succeed.
import { StyleSheet, Text, View } from 'react-native';

import { text } from '../Texts';
import { Colors } from '../Utils/Colors';
import { boxDecoration, decorationStyle } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';
import { allEdges, Screen } from './Screen';
import { ScreenBar } from './ScreenBar';

const card = decorationStyle(boxDecoration({ bgColor: Colors.white, showShadow: true }));

/** The notice itself, for a page that draws its own frame (the profile tab). */
export function NoAccounts() {
  return (
    <View style={styles.content}>
      <View style={[styles.card, card]} testID="no-accounts">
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
  return (
    <Screen style={styles.screen} edges={allEdges}>
      <ScreenBar title="" start={{ kind: 'back', onPress: onBack }} />
      <NoAccounts />
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.screenBgColor },
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  card: { alignSelf: 'stretch', padding: 16, gap: 8 },
  title: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  sentence: { ...Fonts.regular, fontSize: 16, color: Colors.headingTextColor },
});
