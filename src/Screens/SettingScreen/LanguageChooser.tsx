// The language chooser: the shown language with its flag, and a menu of all of them.
import { Image } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { pictureA11y } from '../../Components/pictureA11y';
import type { Language } from '../../Model/LanguageModel';
import { text } from '../../Texts';
import { assetSource, isAssetPath } from '../../Utils/assets';
import { argbToCss, Colors } from '../../Utils/Colors';
import { softShadow } from '../../Utils/decoration';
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
};

export function LanguageChooser({ languages, selected, onChoose }: LanguageChooserProps) {
  const [open, setOpen] = useState(false);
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
          <Icon name="arrow-drop-down" size={24} color={Colors.labelTextColor} />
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

const styles = StyleSheet.create({
  chooser: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  flag: { width: 24, height: 24 },
  languageName: {
    ...Fonts.regular,
    fontSize: 16,
    color: Colors.headingTextColor,
    marginLeft: 10,
  },
  menuBarrier: {
    flex: 1,
    backgroundColor: argbToCss(0x33000000),
    justifyContent: 'center',
    padding: 40,
  },
  menu: { flexGrow: 0, backgroundColor: Colors.white, borderRadius: 4, ...softShadow },
  menuContent: { paddingVertical: 8 },
  menuItem: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
});
