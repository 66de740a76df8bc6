// The terms box of the sign-in and registration forms: it flips its own look and nothing reads
// it. The two lines do not react to taps.
import { Pressable, Text, View } from 'react-native';

import { text } from '../Texts';
import { makeStyles, touchTarget, useTheme } from '../Theme';
import { Fonts } from '../Utils/Theme';
import { Icon } from './Icon';

type TermsRowProps = { agreed: boolean; onToggle: () => void };

const boxSize = 30;
// The pressable box is a touch target; the drawn box and the row keep their place and size.
const boxInset = (touchTarget - boxSize) / 2;

export function TermsRow({ agreed, onToggle }: TermsRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={text('terms.agree')}
        // The ARIA form reaches the web as aria-checked and phones as the checked state.
        aria-checked={agreed}
        style={styles.box}
      >
        <Icon
          name={agreed ? 'check-box' : 'check-box-outline-blank'}
          size={boxSize}
          color={agreed ? colors.accentText : colors.mutedText}
        />
      </Pressable>
      <View style={styles.lines}>
        <Text style={styles.text}>{text('terms.sentence')}</Text>
        <Text style={[styles.text, styles.accent]}>{text('terms.link')}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  box: {
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    margin: -boxInset,
  },
  lines: { marginLeft: 8, flex: 1 },
  text: { ...Fonts.regular, fontSize: t.font(14), color: t.colors.text },
  accent: { color: t.colors.accentText },
}));
