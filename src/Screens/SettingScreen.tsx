// Settings: a language chooser that only changes what it shows (nothing is stored, no text of
// the app changes), and the way to the change-password form.
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { allEdges, Screen } from '../Components/Screen';
import { ScreenBar } from '../Components/ScreenBar';
import type { Language } from '../Model/LanguageModel';
import type { RootScreenProps } from '../Navigation/types';
import { assetSource, isAssetPath } from '../Utils/assets';
import { argbToCss, Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import { softShadow } from '../Utils/Widgets';
import { useSetting } from './useSetting';

function flagSource(language: Language) {
  return isAssetPath(language.flag) ? assetSource(language.flag) : undefined;
}

type LanguageChooserProps = {
  languages: readonly Language[];
  selected: number;
  onChoose: (name: string) => void;
};

function LanguageChooser({ languages, selected, onChoose }: LanguageChooserProps) {
  const [open, setOpen] = useState(false);
  const current = languages[selected];
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel="Language"
        accessibilityValue={{ text: current.name }}
        style={styles.chooser}
        testID="language-chooser"
      >
        <Image source={flagSource(current)} style={styles.flag} testID="language-flag" />
        <Text style={styles.languageName}>{current.name}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={Colors.labelTextColor} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)}>
        <View style={styles.menuBarrier}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel="Close"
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

export function SettingScreen({ navigation }: RootScreenProps<'Setting'>) {
  const { languages, selected, onChoose } = useSetting();

  return (
    <Screen
      style={styles.screen}
      edges={allEdges}
      bar={
        <ScreenBar title="Settings" start={{ kind: 'back', onPress: () => navigation.goBack() }} />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>Language</Text>
          <LanguageChooser languages={languages} selected={selected} onChoose={onChoose} />
        </View>
        <Pressable
          onPress={() => navigation.push('ChangePassword')}
          accessibilityRole="button"
          accessibilityLabel="Change Password"
          style={[styles.row, styles.passwordRow]}
        >
          <Text style={styles.rowLabel}>Change Password</Text>
          <MaterialIcons name="keyboard-arrow-right" size={30} color={Colors.labelTextColor} />
        </Pressable>
        <View style={styles.divider} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: Colors.white },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  passwordRow: { marginTop: 16, paddingVertical: 4 },
  rowLabel: { ...Fonts.bold, fontSize: 16, color: Colors.headingTextColor },
  divider: { height: 1, backgroundColor: Colors.drawerDividerColor, marginTop: 4 },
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
