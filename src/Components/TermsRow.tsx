// The terms box of the sign-in and registration forms: it flips its own look and nothing reads
// it. The two lines do not react to taps.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text } from '../Texts';
import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { Icon } from './Icon';

type TermsRowProps = { agreed: boolean; onToggle: () => void };

export function TermsRow({ agreed, onToggle }: TermsRowProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        accessibilityRole="checkbox"
        accessibilityLabel={text('terms.agree')}
        // The ARIA form reaches the web as aria-checked and phones as the checked state.
        aria-checked={agreed}
        hitSlop={6}
      >
        <Icon
          name={agreed ? 'check-box' : 'check-box-outline-blank'}
          size={30}
          color={agreed ? Colors.appAccentColor : Colors.labelTextColor}
        />
      </Pressable>
      <View style={styles.lines}>
        <Text style={styles.text}>{text('terms.sentence')}</Text>
        <Text style={[styles.text, styles.accent]}>{text('terms.link')}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  lines: { marginLeft: 8, flex: 1 },
  text: { ...Fonts.regular, fontSize: 14, color: Colors.headingTextColor },
  accent: { color: Colors.appAccentColor },
});
