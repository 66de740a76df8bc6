// The language chooser: the shown language with its flag, and a menu of all of them.
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import type { Language } from '../../Model/LanguageModel';
import { text } from '../../Texts';
import { assetSource, isAssetPath } from '../../Utils/assets';
import { argbToCss, Colors } from '../../Utils/Colors';
import { softShadow } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';

function flagSource(language: Language) {
  return isAssetPath(language.flag) ? assetSource(language.flag) : undefined;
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
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={text('settings.language')}
        accessibilityValue={{ text: current.name }}
        style={styles.chooser}
        testID="language-chooser"
      >
        <Image source={flagSource(current)} style={styles.flag} testID="language-flag" />
        <Text style={styles.languageName}>{current.name}</Text>
        <Icon name="arrow-drop-down" size={24} color={Colors.labelTextColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.menuBarrier}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={text('common.close')}
          />
          <ScrollView style={styles.menu} contentContainerStyle={styles.menuContent}>
            {languages.map((language, index) => (
              <Pressable
                key={`${language.name}-${index}`}
                onPress={() => {
                  setOpen(false);
                  onChoose(language.name);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={language.name}
                accessibilityState={{ selected: index === selected }}
                style={styles.menuItem}
              >
                <Image source={flagSource(language)} style={styles.flag} />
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
