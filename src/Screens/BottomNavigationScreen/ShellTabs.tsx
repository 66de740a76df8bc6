// The shell's body: its tab screens in a bar, inside the safe area, with the menu button of
// each tab screen wired to this shell's drawer.
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type ComponentType, memo, type ReactNode, useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import {
  type Edge,
  SafeAreaInsetsContext,
  SafeAreaView,
  useSafeAreaInsets,
} from 'react-native-safe-area-context';

import { Icon, type IconName } from '../../Components/Icon';
import { landmark } from '../../Components/readerRoles';
import { ShellContext } from '../../Navigation/shellContext';
import type { ShellTabParamList } from '../../Navigation/types';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';
import { CategoryTab, DashboardScreen, ProfileTab, SearchTab } from './tabScreens';

// The tab screens, in bar order. A screen joins the bar by adding its name to ShellTabParamList
// (with its address in src/Navigation/linking.ts) and one entry here.
export type ShellTabName = keyof ShellTabParamList;

export type ShellTab = {
  name: ShellTabName;
  title: string;
  icon: IconName;
  component: ComponentType;
};

export const shellTabs: readonly ShellTab[] = [
  { name: 'Home', title: text('tabs.home'), icon: 'home', component: DashboardScreen },
  { name: 'Categories', title: text('tabs.categories'), icon: 'grid', component: CategoryTab },
  { name: 'Search', title: text('tabs.search'), icon: 'search', component: SearchTab },
  { name: 'Profile', title: text('tabs.profile'), icon: 'person', component: ProfileTab },
];

const Tab = createBottomTabNavigator<ShellTabParamList>();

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

// On the web the tab bar is the page's navigation landmark; phones draw the library's bar as is.
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View {...landmark('navigation')}>
      <BottomTabBar {...props} />
    </View>
  );
}
const tabBar = Platform.OS === 'web' ? NavigationTabBar : undefined;

// Drawn again only when the drawer's opener changes, not each time the drawer opens or closes.
export const ShellTabs = memo(function ShellTabs({ openDrawer }: { openDrawer: () => void }) {
  const shell = useMemo(() => ({ openDrawer }), [openDrawer]);
  return (
    <ShellContext.Provider value={shell}>
      <ShellSafeArea>
        <Tab.Navigator
          initialRouteName={shellTabs[0].name}
          tabBar={tabBar}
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
                tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
              }}
            />
          ))}
        </Tab.Navigator>
      </ShellSafeArea>
    </ShellContext.Provider>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Colors.screenBgColor },
  hiddenTabBar: { display: 'none' },
});
