// The page the app lives on after the splash: a drawer (opened from the tab screens' menu
// buttons, never by a swipe) around a bar of tab screens. Each shell on the root stack is its
// own instance, with its own drawer, tabs and sign-in state.
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerScreenProps,
} from '@react-navigation/drawer';
import { Image } from 'expo-image';
import {
  type ComponentProps,
  type ComponentType,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
} from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  type Edge,
  SafeAreaInsetsContext,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { ShellContext } from '../Navigation/shellContext';
import type { RootScreenProps } from '../Navigation/types';
import { assetSource } from '../Utils/assets';
import { Colors } from '../Utils/Colors';
import { Fonts } from '../Utils/Theme';
import type { ShareAnchor } from '../Utils/Widgets';
import { CategoryTab } from './CategoryScreen';
import { DashboardScreen } from './DashboardScreen';
import { ProfileTab } from './ProfileScreen';
import { SearchTab } from './SearchScreen';
import { drawerEntries, type DrawerEntry, type ShellAccount, useShell } from './useShell';

// The tab screens, in bar order. A screen joins the bar by adding its name and one entry here.
export type ShellTabName = 'Home' | 'Categories' | 'Search' | 'Profile';
type ShellTabParamList = Record<ShellTabName, undefined>;

export type ShellTab = {
  name: ShellTabName;
  title: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  component: ComponentType;
};

export const shellTabs: readonly ShellTab[] = [
  { name: 'Home', title: 'Home', icon: 'home', component: DashboardScreen },
  { name: 'Categories', title: 'Categories', icon: 'grid', component: CategoryTab },
  { name: 'Search', title: 'Search', icon: 'search', component: SearchTab },
  { name: 'Profile', title: 'Profile', icon: 'person', component: ProfileTab },
];

type ShellDrawerParamList = { Tabs: undefined };

const Drawer = createDrawerNavigator<ShellDrawerParamList>();
const Tab = createBottomTabNavigator<ShellTabParamList>();

const profilePlaceholder = assetSource('Images/News/User_profile.png');

// A lone tab needs no bar; the body then also keeps clear of the bottom inset itself.
const showTabBar = shellTabs.length > 1;
const bodyEdges: Edge[] = showTabBar
  ? ['top', 'left', 'right']
  : ['top', 'left', 'right', 'bottom'];

// The body sits inside the safe area. The screens in it are told the insets are already taken,
// so that a tab screen with a safe area of its own does not pad twice (the web variant of
// SafeAreaView reads the insets from context).
function ShellSafeArea({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const left = useMemo(
    () => ({ top: 0, left: 0, right: 0, bottom: showTabBar ? insets.bottom : 0 }),
    [insets.bottom],
  );
  return (
    <SafeAreaView style={styles.body} edges={bodyEdges}>
      <SafeAreaInsetsContext.Provider value={left}>{children}</SafeAreaInsetsContext.Provider>
    </SafeAreaView>
  );
}

function ShellTabs({ navigation }: DrawerScreenProps<ShellDrawerParamList, 'Tabs'>) {
  const shell = useMemo(() => ({ openDrawer: () => navigation.openDrawer() }), [navigation]);
  return (
    <ShellContext.Provider value={shell}>
      <ShellSafeArea>
        <Tab.Navigator
          initialRouteName={shellTabs[0].name}
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: Colors.appAccentColor,
            tabBarInactiveTintColor: Colors.labelTextColor,
            ...(!showTabBar && { tabBarStyle: styles.hiddenTabBar }),
          }}
        >
          {shellTabs.map((tab) => (
            <Tab.Screen
              key={tab.name}
              name={tab.name}
              component={tab.component}
              options={{
                title: tab.title,
                tabBarIcon: ({ color, size }) => (
                  <Ionicons name={tab.icon} color={color} size={size} />
                ),
              }}
            />
          ))}
        </Tab.Navigator>
      </ShellSafeArea>
    </ShellContext.Provider>
  );
}

type AccountHeaderProps = { account: ShellAccount; onPress: () => void };

function AccountHeader({ account, onPress }: AccountHeaderProps) {
  const { width, height } = useWindowDimensions();
  const headerHeight = height * 0.15;
  const diameter = width * 0.11 * 2;

  if (!account.isLoggedIn) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Login"
        onPress={onPress}
        style={[styles.header, styles.headerSignedOut, { height: headerHeight }]}
        testID="drawer-account-header"
      >
        <Text style={styles.loginText}>Login</Text>
        <View style={styles.headerDivider} />
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={account.name || account.email || 'Profile'}
      onPress={onPress}
      style={[styles.header, styles.headerSignedIn, { height: headerHeight }]}
      testID="drawer-account-header"
    >
      <Image
        source={account.profileImage ? { uri: account.profileImage } : profilePlaceholder}
        style={[styles.avatar, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        contentFit="cover"
        testID="drawer-avatar"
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
  const row = useRef<View>(null);
  return (
    <Pressable
      ref={row}
      accessibilityRole="button"
      accessibilityLabel={entry.label}
      onPress={() => onPress(row)}
      style={styles.row}
    >
      <Image source={entry.icon} style={styles.rowIcon} tintColor={Colors.darkBgColor} />
      <Text style={styles.rowLabel}>{entry.label}</Text>
    </Pressable>
  );
}

type ShellDrawerContentProps = DrawerContentComponentProps & {
  shell: ReturnType<typeof useShell>;
};

function ShellDrawerContent({ navigation: drawer, shell }: ShellDrawerContentProps) {
  const closeDrawer = useCallback(() => drawer.closeDrawer(), [drawer]);
  return (
    <SafeAreaView style={styles.drawer} edges={['top', 'bottom', 'left']}>
      <ScrollView contentContainerStyle={styles.drawerContent} testID="drawer-content">
        <AccountHeader
          account={shell.account}
          onPress={() => shell.runAccountHeader(closeDrawer)}
        />
        <View style={styles.drawerDivider} />
        {drawerEntries.map((entry) => (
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

export function BottomNavigationScreen({ navigation }: RootScreenProps<'Shell'>) {
  const shell = useShell(navigation);

  const renderDrawerContent = useCallback(
    (props: DrawerContentComponentProps) => <ShellDrawerContent {...props} shell={shell} />,
    [shell],
  );

  return (
    <Drawer.Navigator
      drawerContent={renderDrawerContent}
      screenOptions={{ headerShown: false, swipeEnabled: false, drawerType: 'front' }}
    >
      <Drawer.Screen name="Tabs" component={ShellTabs} />
    </Drawer.Navigator>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.screenBgColor },
  hiddenTabBar: { display: 'none' },
  drawer: { flex: 1, backgroundColor: Colors.white },
  drawerContent: { paddingHorizontal: 16 },
  header: { width: '100%' },
  headerSignedOut: { justifyContent: 'flex-end' },
  headerSignedIn: { flexDirection: 'row', alignItems: 'center' },
  loginText: { ...Fonts.regular, fontSize: 18, color: Colors.headingTextColor },
  headerDivider: { height: 1, marginTop: 8, backgroundColor: Colors.black12 },
  avatar: { backgroundColor: Colors.screenBgColor },
  accountLines: { flex: 1, marginLeft: 16 },
  accountText: { ...Fonts.regular, fontSize: 16, color: Colors.headingTextColor },
  drawerDivider: { height: 1, backgroundColor: Colors.drawerDividerColor, marginBottom: 8 },
  // The vertical padding stands in for the invisible divider under each entry.
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowIcon: { width: 20, height: 20 },
  rowLabel: { ...Fonts.regular, fontSize: 16, color: Colors.headingTextColor, marginLeft: 12 },
});
