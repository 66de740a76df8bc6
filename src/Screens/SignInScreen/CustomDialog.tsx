// The forgotten-password dialog; its checks live in useForgotPassword, its request in useSignIn.
import { useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { NewsButton } from '../../Components/NewsButton';
import { heading } from '../../Components/readerRoles';
import { text } from '../../Texts';
import { makeStyles } from '../../Theme';
import { boxDecoration, decorationStyle } from '../../Utils/decoration';
import { Fonts } from '../../Utils/Theme';
import { EditText } from '../../Utils/Widgets';
import { useForgotPassword } from './useSignIn';

// The web's aria-modal is allowed only on a dialog, named here by its title, and taking focus
// from code only; phones take the modal view as it is.
const dialogRole =
  Platform.OS === 'web'
    ? ({ role: 'dialog', 'aria-label': text('reset.title'), tabIndex: -1 } as const)
    : {};

// In a browser, keyboard focus moves into the dialog when it opens and back to where it was
// (the "Forgot?" button) when it closes; Escape closes it, as Back does on phones.
function useWebKeyboard(dialog: RefObject<ComponentRef<typeof View> | null>, onClose: () => void) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const before = document.activeElement;
    dialog.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Caught on the way down: the browser's text field stops its keys on their way back up.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      if (before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, [dialog, onClose]);
}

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
  const styles = useStyles();
  const dialog = useRef<ComponentRef<typeof View>>(null);
  useWebKeyboard(dialog, onClose);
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
        ref={dialog}
        style={styles.dialog}
        {...dialogRole}
        accessibilityViewIsModal
        aria-modal
        testID="forgot-dialog"
      >
        {/* Large text can make the dialog taller than the screen: it scrolls within it. */}
        <ScrollView
          contentContainerStyle={styles.dialogContent}
          keyboardShouldPersistTaps="handled"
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
        </ScrollView>
      </View>
    </View>
  );
}

const useStyles = makeStyles((t) => ({
  barrier: {
    ...StyleSheet.absoluteFill,
    backgroundColor: t.colors.scrim,
    justifyContent: 'center',
    padding: 16,
  },
  dialog: {
    ...decorationStyle(boxDecoration({ bgColor: t.colors.surface, radius: 10, borderWidth: 0 })),
    alignSelf: 'stretch',
    maxHeight: '100%',
    overflow: 'hidden',
  },
  dialogContent: { padding: 16 },
  dialogTitle: { ...Fonts.bold, fontSize: t.font(18), color: t.colors.text },
  label: {
    ...Fonts.regular,
    fontSize: t.font(14),
    color: t.colors.mutedText,
    marginTop: 16,
  },
  dialogButton: { marginTop: 24 },
}));
