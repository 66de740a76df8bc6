// The title bar of the pages, on the surface: a centred bold title raised with a shadow, a back
// arrow or the shell's menu button at its start and, where a page has one, a search button at
// its end. It grows with the reader's text size; its buttons stay at least a touch target.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useOpenDrawer } from '../Navigation/shellContext';
import { text } from '../Texts';
import { makeStyles, touchTarget, useTheme } from '../Theme';
import { softShadowFor } from '../Utils/decoration';
import { Fonts } from '../Utils/Theme';
import { Icon } from './Icon';
import { heading } from './readerRoles';

/** The bar's height at the default text size. */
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
  const styles = useStyles();
  const { colors } = useTheme();
  return (
    <View style={styles.bar} testID="screen-bar">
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
            <Icon name="arrow-back" size={30} color={colors.text} />
          ) : (
            <Icon name="menu" size={28} color={colors.text} />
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
          <Icon name="search" size={30} color={colors.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

// A button's box: the icon and its padding, never under a touch target either way.
const buttonWidth = Math.max(touchTarget, 30 + 2 * 12);

const useStyles = makeStyles((t) => ({
  bar: {
    minHeight: t.grow(barHeight),
    backgroundColor: t.colors.surface,
    justifyContent: 'center',
    zIndex: 1,
    elevation: 5,
    ...softShadowFor(t.colors),
  },
  // Centred on the bar, clear of the buttons at either end; one line, shown whole at any size.
  barTitle: {
    ...Fonts.bold,
    fontSize: t.font(18),
    lineHeight: t.font(24),
    paddingVertical: 4,
    color: t.colors.text,
    textAlign: 'center',
    marginHorizontal: buttonWidth + 2,
  },
  // As tall as the bar, which is never under a touch target.
  barButton: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    minWidth: buttonWidth,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  barStart: { left: 0 },
  barEnd: { right: 0 },
}));
