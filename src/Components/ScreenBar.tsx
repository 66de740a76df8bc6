// The white title bar of the pages: a centred bold title raised with a shadow, a back arrow or
// the shell's menu button at its start and, where a page has one, a search button at its end.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenDrawer } from '../Navigation/shellContext';
import { text } from '../Texts';
import { Colors } from '../Utils/Colors';
import { softShadow } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';
import { Icon } from './Icon';
import { heading } from './readerRoles';

export const barHeight = 56;

export type BarStart = { kind: 'back' | 'menu'; onPress: () => void };

export type ScreenBarProps = {
  title: string;
  /** A back arrow (pushed screens), the shell's menu button (tab screens) or nothing. */
  start: BarStart | null;
  onSearch?: () => void;
};

/** The start of the bar of a screen that is a shell tab in tab mode and a pushed page without. */
export function useBarStart(tabMode: boolean): BarStart {
  const navigation = useNavigation();
  const openDrawer = useOpenDrawer();
  return useMemo(
    () =>
      tabMode
        ? { kind: 'menu', onPress: openDrawer }
        : { kind: 'back', onPress: () => navigation.goBack() },
    [tabMode, openDrawer, navigation],
  );
}

export function ScreenBar({ title, start, onSearch }: ScreenBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.barTitle} numberOfLines={1} {...(title ? heading(1) : null)}>
        {title}
      </Text>
      {start ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={start.kind === 'back' ? text('common.back') : text('common.openMenu')}
          onPress={start.onPress}
          hitSlop={8}
          style={[styles.barButton, styles.barStart]}
        >
          {start.kind === 'back' ? (
            <Icon name="arrow-back" size={30} color={Colors.black} />
          ) : (
            <Icon name="menu" size={28} color={Colors.headingTextColor} />
          )}
        </Pressable>
      ) : null}
      {onSearch ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text('common.openSearch')}
          onPress={onSearch}
          hitSlop={8}
          style={[styles.barButton, styles.barEnd]}
        >
          <Icon name="search" size={30} color={Colors.black} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: barHeight,
    backgroundColor: Colors.white,
    justifyContent: 'center',
    zIndex: 1,
    elevation: 5,
    ...softShadow,
  },
  // Centred on the bar, clear of the buttons at either end.
  barTitle: {
    ...Fonts.bold,
    fontSize: 18,
    color: Colors.headingTextColor,
    textAlign: 'center',
    marginHorizontal: 56,
  },
  barButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  barStart: { left: 0 },
  barEnd: { right: 0 },
});
