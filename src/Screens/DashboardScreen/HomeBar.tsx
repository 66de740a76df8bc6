// The home screen's bar: the shell's menu button and the site's name.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../../Components/Icon';
import { heading } from '../../Components/readerRoles';
import { text } from '../../Texts';
import { Colors } from '../../Utils/Colors';
import { softShadow } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';

export function HomeBar({ onMenu }: { onMenu: () => void }) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={onMenu}
        accessibilityRole="button"
        accessibilityLabel={text('common.openMenu')}
        hitSlop={8}
        style={styles.menuButton}
      >
        <Icon name="menu" size={28} color={Colors.headingTextColor} />
      </Pressable>
      <Text style={styles.brand} {...heading(1)}>
        {text('app.brand')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 60,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 10,
    zIndex: 1,
    ...softShadow,
  },
  menuButton: { position: 'absolute', left: 12, top: 0, bottom: 0, justifyContent: 'center' },
  brand: { ...Fonts.bold, fontSize: 24, color: Colors.headingTextColor },
});
