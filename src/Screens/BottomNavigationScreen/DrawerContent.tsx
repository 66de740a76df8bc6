// The shell's drawer: the account header (sign-in or the profile), where the site offers
// accounts, and the entries.
import { Image } from 'expo-image';
import { type ComponentRef, useRef } from 'react';
import { Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { pictureA11y } from '../../Components/pictureA11y';
import { landmark } from '../../Components/readerRoles';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { assetSource } from '../../Utils/assets';
import { Fonts } from '../../Utils/Theme';
import type { ShareAnchor } from '../../Utils/Widgets';
import type { DrawerEntry, ShellAccount, useShell } from './useShell';

const profilePlaceholder = assetSource('Images/News/User_profile.png');

type AccountHeaderProps = { account: ShellAccount; onPress: () => void };

function AccountHeader({ account, onPress }: AccountHeaderProps) {
  const styles = useStyles();
  const { width, height } = useWindowDimensions();
  // The least height: larger text makes the header taller.
  const headerHeight = Math.max(height * 0.15, touchTarget);
  const diameter = width * 0.11 * 2;

  if (!account.isLoggedIn) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text('drawer.login')}
        onPress={onPress}
        style={[styles.header, styles.headerSignedOut, { minHeight: headerHeight }]}
        testID="drawer-account-header"
      >
        <Text style={styles.loginText}>{text('drawer.login')}</Text>
        <View style={styles.headerDivider} />
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={account.name || account.email || text('drawer.profile')}
      onPress={onPress}
      style={[styles.header, styles.headerSignedIn, { minHeight: headerHeight }]}
      testID="drawer-account-header"
    >
      <Image
        source={account.profileImage ? { uri: account.profileImage } : profilePlaceholder}
        style={[styles.avatar, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        contentFit="cover"
        testID="drawer-avatar"
        // The button says whose account it is.
        {...pictureA11y(null)}
      />
      <View style={styles.accountLines}>
        <Text style={styles.accountText}>{account.name}</Text>
        <Text style={styles.accountText} numberOfLines={2}>
          {account.email}
        </Text>
      </View>
    </Pressable>
  );
}

type DrawerRowProps = { entry: DrawerEntry; onPress: (anchor: ShareAnchor) => void };

function DrawerRow({ entry, onPress }: DrawerRowProps) {
  const { colors } = useTheme();
  const styles = useStyles();
  const row = useRef<ComponentRef<typeof View>>(null);
  return (
    <Pressable
      ref={row}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => onPress(row)}
      style={styles.row}
    >
      <Image
        source={entry.icon}
        style={styles.rowIcon}
        tintColor={colors.text}
        {...pictureA11y(null)}
      />
      <Text style={styles.rowLabel}>{entry.label}</Text>
    </Pressable>
  );
}

type ShellDrawerContentProps = {
  shell: ReturnType<typeof useShell>;
  closeDrawer: () => void;
};

export function ShellDrawerContent({ shell, closeDrawer }: ShellDrawerContentProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <ScrollView
        contentContainerStyle={styles.drawerContent}
        testID="drawer-content"
        {...landmark('navigation')}
        accessibilityLabel={text('drawer.menu')}
      >
        {shell.accounts ? (
          <>
            <AccountHeader
              account={shell.account}
              onPress={() => shell.runAccountHeader(closeDrawer)}
            />
            <View style={styles.drawerDivider} />
          </>
        ) : (
          <View style={styles.noHeader} />
        )}
        {shell.entries.map((entry) => (
          <DrawerRow
            key={entry.key}
            entry={entry}
            onPress={(anchor) => shell.runEntry(entry.key, closeDrawer, anchor)}
          />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const useStyles = makeStyles((t) => ({
  drawer: { flex: 1, backgroundColor: t.colors.surface },
  drawerContent: { paddingHorizontal: 16 },
  header: { width: '100%' },
  headerSignedOut: { justifyContent: 'flex-end' },
  headerSignedIn: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  loginText: { ...Fonts.regular, fontSize: t.font(18), color: t.colors.text },
  headerDivider: { height: 1, marginTop: 8, backgroundColor: t.colors.divider },
  avatar: { backgroundColor: t.colors.surfaceVariant },
  accountLines: { flex: 1, marginLeft: 16 },
  accountText: { ...Fonts.regular, fontSize: t.font(16), color: t.colors.text },
  drawerDivider: { height: 1, backgroundColor: t.colors.divider, marginBottom: 8 },
  noHeader: { height: 16 },
  // The vertical padding stands in for the invisible divider under each entry; a row is at
  // least a touch target high.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, minHeight: touchTarget },
  rowIcon: { width: 20, height: 20 },
  rowLabel: {
    ...Fonts.regular,
    flexShrink: 1,
    fontSize: t.font(16),
    color: t.colors.text,
    marginLeft: 12,
  },
}));
