// The appearance choice: System, Light or Dark, as a group of radio buttons, the one in effect
// checked.
import { Pressable, Text, View } from 'react-native';

import { text, type TextKey } from '../../Texts';
import { makeStyles, touchTarget } from '../../Theme';
import { appearanceChoices, type AppearanceChoice } from '../../Theme/appearance';
import { Fonts } from '../../Utils/Theme';

/**
 * Typed as a Record over AppearanceChoice, so a choice added to the type without a name here fails
 * to compile. The values are keys, not words: text() looks them up at each draw.
 */
const names: Record<AppearanceChoice, TextKey> = {
  system: 'settings.appearanceSystem',
  light: 'settings.appearanceLight',
  dark: 'settings.appearanceDark',
};

/**
 * The chooser holds no state of its own. A press only reports the option, and the mark moves once
 * the parent passes a new choice back in.
 */
type AppearanceChooserProps = {
  choice: AppearanceChoice;
  /**
   * Also called when the option already in effect is pressed, so the receiver has to cope with an
   * unchanged choice.
   */
  onChoose: (choice: AppearanceChoice) => void;
};

export function AppearanceChooser({ choice, onChoose }: AppearanceChooserProps) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.label}>{text('settings.appearance')}</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={text('settings.appearance')}
        testID="appearance-choices"
      >
        {appearanceChoices.map((option) => {
          // One boolean drives both the spoken state and the drawn ring and dot, so the two cannot
          // disagree. With choice 'dark' the passes for system, light and dark give false, false
          // and true.
          const checked = option === choice;
          return (
            <Pressable
              key={option}
              onPress={() => onChoose(option)}
              accessibilityRole="radio"
              accessibilityLabel={text(names[option])}
              aria-checked={checked}
              style={styles.option}
              testID={`appearance-${option}`}
            >
              <View style={[styles.radio, checked && styles.radioChecked]}>
                {checked ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.optionName}>{text(names[option])}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The radio is drawn from two plain views. A 20 wide ring with a border of 2 leaves 16 inside, and
 * the centred dot of 10 has 3 free on each side; each radius is half its width, which makes
 * circles. Change these numbers together.
 */
const useStyles = makeStyles((t) => ({
  section: { marginTop: 16 },
  label: { ...Fonts.bold, fontSize: t.font(16), color: t.colors.text, marginBottom: 4 },
  option: { flexDirection: 'row', alignItems: 'center', minHeight: touchTarget },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: t.colors.mutedText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioChecked: { borderColor: t.colors.accentText },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: t.colors.accentText },
  optionName: {
    ...Fonts.regular,
    flex: 1,
    fontSize: t.font(16),
    color: t.colors.text,
    marginLeft: 12,
    paddingVertical: 8,
  },
}));
