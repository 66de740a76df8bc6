// The language chooser: the shown language with its flag, and a menu of all of them.
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { pictureA11y } from '../../Components/pictureA11y';
import type { Language } from '../../Model/LanguageModel';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { assetSource, isAssetPath } from '../../Utils/assets';
import { softShadowFor } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';

function flagSource(language: Language) {
  return isAssetPath(language.flag) ? assetSource(language.flag) : undefined;
}

// Phones read the chooser as "Language" with the shown language as its value. The web has no
// value for a button: there it is a group named "Language" around a button named by the language
// it shows, as a reader sees it.
const chooserLabel = (name: string) =>
  Platform.OS === 'web'
    ? null
    : { accessibilityLabel: text('settings.language'), accessibilityValue: { text: name } };

function WebGroup({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return (
    <View role="group" accessibilityLabel={text('settings.language')}>
      {children}
    </View>
  );
}

type LanguageChooserProps = {
  languages: readonly Language[];
  selected: number;
  onChoose: (name: string) => void;
  /** The menu is open; the screen hides what it covers from screen readers meanwhile. */
  open: boolean;
  setOpen: (open: boolean) => void;
};

export function LanguageChooser(props: LanguageChooserProps) {
  const { languages, selected, onChoose, open, setOpen } = props;
  const { colors } = useTheme();
  const styles = useStyles();
  const current = languages[selected];
  return (
    <>
      <WebGroup>
        <Pressable
          onPress={() => setOpen(true)}
          accessibilityRole="button"
          {...chooserLabel(current.name)}
          style={styles.chooser}
          testID="language-chooser"
        >
          <Image
            source={flagSource(current)}
            style={styles.flag}
            testID="language-flag"
            {...pictureA11y(null)}
          />
          <Text style={styles.languageName}>{current.name}</Text>
          <Icon name="arrow-drop-down" size={24} color={colors.mutedText} />
        </Pressable>
      </WebGroup>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.menuBarrier}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={text('common.close')}
          />
          <ScrollView
            style={styles.menu}
            contentContainerStyle={styles.menuContent}
            accessibilityRole="radiogroup"
            accessibilityLabel={text('settings.language')}
          >
            {languages.map((language, index) => (
              <Pressable
                key={`${language.name}-${index}`}
                onPress={() => {
                  setOpen(false);
                  onChoose(language.name);
                }}
                accessibilityRole="radio"
                accessibilityLabel={language.name}
                aria-checked={index === selected}
                style={styles.menuItem}
              >
                <Image source={flagSource(language)} style={styles.flag} {...pictureA11y(null)} />
                <Text style={styles.languageName}>{language.name}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

const useStyles = makeStyles((t) => ({
  chooser: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touchTarget,
    minWidth: touchTarget,
    paddingVertical: 8,
  },
  flag: { width: 24, height: 24 },
  languageName: {
    ...Fonts.regular,
    flexShrink: 1,
    fontSize: t.font(16),
    color: t.colors.text,
    marginLeft: 10,
  },
  menuBarrier: {
    flex: 1,
    backgroundColor: t.colors.scrim,
    justifyContent: 'center',
    padding: 40,
  },
  menu: {
    flexGrow: 0,
    backgroundColor: t.colors.surface,
    borderRadius: 4,
    ...softShadowFor(t.colors),
  },
  menuContent: { paddingVertical: 8 },
  // 48 high at the default text size, taller with larger text.
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
    minHeight: Math.max(touchTarget, t.grow(48)),
  },
}));
