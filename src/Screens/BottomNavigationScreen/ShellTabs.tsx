// The shell's body: its tab screens in a bar, inside the safe area, with the menu button of
// each tab screen wired to this shell's drawer.
import {
  BottomTabBar,
  type BottomTabBarProps,
  createBottomTabNavigator,
} from '@react-navigation/bottom-tabs';
import { type ComponentType, memo, type ReactNode, useMemo } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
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
import { makeStyles, type Theme, useTheme } from '../../Theme';
import { Fonts } from '../../Utils/Theme';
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
  const styles = useTabStyles();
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

type LabelProps = { color: string; position: 'beside-icon' | 'below-icon'; children: string };

// The library's label is one line of 10-px text in a bar of fixed height, cut even at the
// default size; this one grows with the text, and the bar with it. Under the icons, four
// labels share a phone's width: "Categories" fits there up to about 1.5 times the size, so
// that is their cap (phones by maxFontSizeMultiplier, the web in the size itself). Beside the
// icons (a wide bar) nothing caps them. A longer name in another language takes two lines.
const belowIconCap = 1.5;

function TabLabel({ color, position, children }: LabelProps) {
  const styles = useTabStyles();
  const below = position === 'below-icon';
  return (
    <Text
      style={[below ? styles.labelBelow : styles.labelBeside, { color }]}
      numberOfLines={2}
      maxFontSizeMultiplier={below ? belowIconCap : undefined}
    >
      {children}
    </Text>
  );
}
const tabLabel = (props: LabelProps) => <TabLabel {...props} />;

// Drawn again only when the drawer's opener changes, not each time the drawer opens or closes.
export const ShellTabs = memo(function ShellTabs({ openDrawer }: { openDrawer: () => void }) {
  const shell = useMemo(() => ({ openDrawer }), [openDrawer]);
  const { colors } = useTheme();
  const styles = useTabStyles();
  return (
    <ShellContext.Provider value={shell}>
      <ShellSafeArea>
        <Tab.Navigator
          initialRouteName={shellTabs[0].name}
          tabBar={tabBar}
          screenOptions={{
            headerShown: false,
            tabBarActiveTintColor: colors.accentText,
            tabBarInactiveTintColor: colors.mutedText,
            tabBarLabel: tabLabel,
            tabBarStyle: showTabBar ? styles.tabBar : staticStyles.hiddenTabBar,
          }}
        >
          {shellTabs.map((tab, index) => (
            <Tab.Screen
              key={tab.name}
              name={tab.name}
              component={tab.component}
              options={{
                title: tab.title,
                // What the tab bar says on iOS for a text label; a drawn label gets no name.
                tabBarAccessibilityLabel:
                  Platform.OS === 'ios'
                    ? text('tabs.position', {
                        title: tab.title,
                        position: String(index + 1),
                        count: String(shellTabs.length),
                      })
                    : undefined,
                tabBarIcon: ({ color, size }) => <Icon name={tab.icon} color={color} size={size} />,
              }}
            />
          ))}
        </Tab.Navigator>
      </ShellSafeArea>
    </ShellContext.Provider>
  );
});

const staticStyles = StyleSheet.create({
  hiddenTabBar: { display: 'none' },
});

// A size under the icons: the theme's, no more than the cap allows on the web (phones cap it
// on the Text).
const capped = (t: Theme, size: number) =>
  Platform.OS === 'web' ? size * Math.min(t.fontScale, belowIconCap) : t.font(size);

const useTabStyles = makeStyles((t) => ({
  body: { flex: 1, backgroundColor: t.colors.background },
  // As high as its tabs: 5 around a 28-high icon and the label (the library's 49 at the
  // default size).
  tabBar: {
    height: 'auto',
    backgroundColor: t.colors.surface,
    borderTopColor: t.colors.divider,
  },
  labelBelow: {
    ...Fonts.regular,
    alignSelf: 'stretch',
    textAlign: 'center',
    fontSize: capped(t, 10),
    lineHeight: capped(t, 12),
  },
  labelBeside: {
    ...Fonts.regular,
    flexShrink: 1,
    marginStart: 5,
    marginEnd: 12,
    fontSize: t.font(13),
    lineHeight: t.font(24),
  },
}));
