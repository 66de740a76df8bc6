// The app's filled accent button with one line of text.
import { Pressable, Text } from 'react-native';

import { makeStyles, touchTarget, useTheme } from '../Theme';
import { boxDecoration, decorationStyle } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';

// The app's standard size for primary text.
export const primaryTextSize = 14;

export type NewsButtonProps = {
  text: string;
  onTap: () => void;
  /** Its height at the default text size: it grows with larger text, and is never below a target. */
  height: number;
  textSize?: number;
  testID?: string;
};

export function NewsButton({ text, onTap, height, textSize, testID }: NewsButtonProps) {
  const t = useTheme();
  const styles = useStyles();
  const size = textSize ?? primaryTextSize;
  return (
    <Pressable
      onPress={onTap}
      style={[styles.button, { minHeight: Math.max(touchTarget, t.grow(height)) }]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Text style={[styles.buttonText, { fontSize: t.font(size) }]}>{text}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles((t) => ({
  button: {
    ...decorationStyle(boxDecoration({ bgColor: t.colors.accent, radius: 4 })),
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  buttonText: { ...Fonts.regular, color: t.colors.onAccent, textAlign: 'center' },
}));
