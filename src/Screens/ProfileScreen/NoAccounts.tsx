// What the profile shows on a site that offers no accounts (no token route): a heading and a
// sentence, instead of a form that could never be saved.
import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../Utils/Colors';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';

export const noAccountsTitle = 'Accounts';
export const noAccountsSentence = 'This site does not offer accounts.';

const card = decorationStyle(boxDecoration({ bgColor: Colors.white, showShadow: true }));

export function NoAccounts() {
  return (
    <View style={styles.content}>
      <View style={[styles.card, card]} testID="no-accounts">
        <Text style={styles.title} accessibilityRole="header">
          {noAccountsTitle}
        </Text>
        <Text style={styles.sentence}>{noAccountsSentence}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  card: { alignSelf: 'stretch', padding: 16, gap: 8 },
  title: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  sentence: { ...Fonts.regular, fontSize: 16, color: Colors.headingTextColor },
});
