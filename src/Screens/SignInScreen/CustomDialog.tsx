// The forgotten-password dialog; its checks live in useForgotPassword, its request in useSignIn.
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';

import { NewsButton } from '../../Components/NewsButton';
import { heading } from '../../Components/readerRoles';
import { text } from '../../Texts';
import { argbToCss, Colors } from '../../Utils/Colors';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText } from '../../Utils/Widgets';
import { useForgotPassword } from './useSignIn';

const dialogBox = decorationStyle(boxDecoration({ radius: 10, borderWidth: 0 }));

/**
 * The forgotten-password dialog: a tap outside it, or Back, closes it. Drawn over the screen
 * rather than in a separate modal window, so that the app's toasts still show above it.
 */
export function CustomDialog({
  onClose,
  send,
}: {
  onClose: () => void;
  /** The sign-in screen's reset request: its result is the screen's to show. */
  send: (email: string) => void;
}) {
  const { email, onSend } = useForgotPassword(send);
  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => back.remove();
  }, [onClose]);
  return (
    <View style={styles.barrier} testID="forgot-overlay">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={text('common.close')}
        testID="forgot-barrier"
      />
      <View
        style={[styles.dialog, dialogBox]}
        accessibilityViewIsModal
        aria-modal
        testID="forgot-dialog"
      >
        <Text style={styles.dialogTitle} {...heading(2)}>
          {text('reset.title')}
        </Text>
        <Text style={styles.label}>{text('reset.label')}</Text>
        <EditText
          controller={email}
          icon="email"
          literal
          autoComplete="username"
          accessibilityLabel={text('reset.field')}
        />
        <View style={styles.dialogButton}>
          <NewsButton text={text('reset.send')} onTap={onSend} height={50} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(0x8a000000),
    justifyContent: 'center',
    padding: 16,
  },
  dialog: { alignSelf: 'stretch', padding: 16 },
  dialogTitle: { ...Fonts.bold, fontSize: 18, color: Colors.headingTextColor },
  label: { ...Fonts.regular, fontSize: 14, color: Colors.labelTextColor, marginTop: 16 },
  dialogButton: { marginTop: 24 },
});
