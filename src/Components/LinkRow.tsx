// A line of text with an underlined link after it, such as "Don't have an account? Sign Up".
import { Pressable, Text, View } from 'react-native';

import { makeStyles, touchTarget } from '../Theme';
import { Fonts } from '../Utils/Theme';

type LinkRowProps = { text: string; link: string; onPress: () => void };

export function LinkRow({ text, link, onPress }: LinkRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="link"
        accessibilityLabel={link}
        style={styles.target}
      >
        <Text style={styles.link}>{link}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // Large text moves the link under the sentence rather than past the screen's edge.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  text: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.text, marginRight: 4 },
  target: { minWidth: touchTarget, minHeight: touchTarget, justifyContent: 'center' },
  link: {
    ...Fonts.regular,
    fontSize: t.font(16),
    color: t.colors.accentText,
    textDecorationLine: 'underline',
  },
}));
