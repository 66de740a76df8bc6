// The app's filled accent button with one line of text.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors } from '../Utils/Colors';
import { boxDecoration, decorationStyle } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';

// The app's standard size for primary text.
export const primaryTextSize = 14;

export type NewsButtonProps = {
  text: string;
  onTap: () => void;
  height: number;
  textSize?: number;
  testID?: string;
};

const buttonDecoration = decorationStyle(
  boxDecoration({ bgColor: Colors.appAccentColor, radius: 4 }),
);

export function NewsButton({ text, onTap, height, textSize, testID }: NewsButtonProps) {
  return (
    <Pressable
      onPress={onTap}
      style={[styles.button, buttonDecoration, { height }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={[styles.buttonText, { fontSize: textSize ?? primaryTextSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  buttonText: { ...Fonts.regular, color: Colors.white, textAlign: 'center' },
});
