// The home screen's bar: the shell's menu button and the site's name.
import { Pressable, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { heading } from '../../Components/readerRoles';
import { text } from '../../Texts';
import { makeStyles, touchTarget, useTheme } from '../../Theme';
import { softShadowFor } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';

const iconSize = 28;
// The icon stays where it was (12 from the edge) inside its larger pressable box.
const menuLeft = 12 - (touchTarget - iconSize) / 2;

export function HomeBar({ onMenu }: { onMenu: () => void }) {
  const { colors } = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel={text('common.openMenu')}
        style={styles.menuButton}
      >
        <Icon name="menu" size={iconSize} color={colors.text} />
      </Pressable>
      <Text style={styles.brand} {...heading(1)}>
        {text('app.brand')}
      </Text>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  // 60 high at the default size; a larger brand makes it taller.
  bar: {
    minHeight: 60,
    backgroundColor: t.colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    // The brand never runs under the menu button.
    paddingHorizontal: menuLeft + touchTarget + 4,
    zIndex: 1,
    ...softShadowFor(t.colors),
  },
  menuButton: {
    position: 'absolute',
    left: menuLeft,
    top: 0,
    bottom: 0,
    minWidth: touchTarget,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { ...Fonts.bold, fontSize: t.font(24), color: t.colors.text, textAlign: 'center' },
}));
