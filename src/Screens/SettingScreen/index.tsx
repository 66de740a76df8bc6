// Settings: a language chooser that only changes what it shows (nothing is stored, no text of
// the app changes), the reader's appearance (System, Light or Dark, kept on the device), and the
// way to the change-password form where the site offers accounts.
import { useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { allEdges, Screen } from '../../Components/Screen';
import { ScreenBar } from '../../Components/ScreenBar';
import type { RootScreenProps } from '../../Navigation/types';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
import { AppearanceChooser } from './AppearanceChooser';
import { LanguageChooser } from './LanguageChooser';
import { useSetting } from './useSetting';

export function SettingScreen({ navigation }: RootScreenProps<'Setting'>) {
  const { languages, selected, onChoose, accounts, appearance, chooseAppearance } = useSetting();
  const { colors } = useTheme();
  const styles = useStyles();
  // While the language menu is open, what it covers is not read out beside it.
  const [menuOpen, setMenuOpen] = useState(false);

  return (
    <Screen
      style={styles.screen}
      edges={allEdges}
      testID="setting-screen"
      bar={
        <ScreenBar
          title={text('pages.settings')}
          start={{ kind: 'back', onPress: () => navigation.goBack() }}
        />
      }
    >
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.row}>
          <Text style={styles.rowLabel} aria-hidden={menuOpen}>
            {text('settings.language')}
          </Text>
          <LanguageChooser
            languages={languages}
            selected={selected}
            onChoose={onChoose}
            open={menuOpen}
            setOpen={setMenuOpen}
          />
        </View>
        <View aria-hidden={menuOpen}>
          {accounts ? (
            <>
              <Pressable
                onPress={() => navigation.push('ChangePassword')}
                accessibilityRole="button"
                accessibilityLabel={text('settings.changePassword')}
                style={[styles.row, styles.passwordRow]}
              >
                <Text style={styles.rowLabel}>{text('settings.changePassword')}</Text>
                <Icon name="keyboard-arrow-right" size={30} color={colors.mutedText} />
              </Pressable>
              <View style={styles.divider} />
            </>
          ) : null}
          <AppearanceChooser choice={appearance} onChoose={chooseAppearance} />
        </View>
      </ScrollView>
    </Screen>
  );
}

const useStyles = makeStyles((t) => ({
  screen: { backgroundColor: t.colors.surface },
  content: { paddingHorizontal: 16, paddingTop: 16 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  passwordRow: { marginTop: 16, paddingVertical: 4, minHeight: touchTarget, flexWrap: 'nowrap' },
  rowLabel: { ...Fonts.bold, flexShrink: 1, fontSize: t.font(16), color: t.colors.text },
  divider: { height: 1, backgroundColor: t.colors.divider, marginTop: 4 },
}));
