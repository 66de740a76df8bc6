// Settings: a language chooser that only changes what it shows (nothing is stored, no text of
// the app changes), and the way to the change-password form where the site offers accounts.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';
import { Fonts } from '../../Utils/Theme';
import { LanguageChooser } from './LanguageChooser';
import { useSetting } from './useSetting';

export function SettingScreen({ navigation }: RootScreenProps<'Setting'>) {
  const { languages, selected, onChoose, accounts } = useSetting();

  return (
    <Screen
      style={styles.screen}
      edges={allEdges}
      bar={
        <ScreenBar
          title={text('pages.settings')}
          start={{ kind: 'back', onPress: () => navigation.goBack() }}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={styles.rowLabel}>{text('settings.language')}</Text>
          <LanguageChooser languages={languages} selected={selected} onChoose={onChoose} />
        </View>
        {accounts ? (
          <>
            <Pressable
              onPress={() => navigation.push('ChangePassword')}
              accessibilityRole="button"
              accessibilityLabel={text('settings.changePassword')}
              style={[styles.row, styles.passwordRow]}
            >
              <Text style={styles.rowLabel}>{text('settings.changePassword')}</Text>
              <Icon name="keyboard-arrow-right" size={30} color={Colors.labelTextColor} />
            </Pressable>
            <View style={styles.divider} />
          </>
        ) : null}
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
});
