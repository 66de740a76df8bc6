// A line of text with an underlined link after it, such as "Don't have an account? Sign Up".
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';

type LinkRowProps = { text: string; link: string; onPress: () => void };

export function LinkRow({ text, link, onPress }: LinkRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={link} hitSlop={8}>
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  text: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor, marginRight: 4 },
  link: {
    ...Fonts.regular,
    fontSize: 16,
    color: Colors.appAccentColor,
    textDecorationLine: 'underline',
  },
});
