// The sign-in form and the forgotten-password dialog: their checks, the sign-in that fills the
// user store, and the reset request.
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { accentPageBar, useStatusBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import { forgotPassword, login, type LoginBody } from '../../Network/rest_apis';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useScreenState } from '../../State/ScreenStore';
import { recordSignIn } from '../../UserStore';
import { useTextHolder } from '../../Utils/Widgets';

export const signInSuccessText = 'Successfully logging';
export const resetSentText = 'Successfully Send Email';

export type SignInNavigation = Pick<RootScreenProps<'SignIn'>['navigation'], 'push'>;

export function useSignIn(navigation: SignInNavigation) {
  const userName = useTextHolder();
  const password = useTextHolder();
  const [store, { agreed, busy, resetOpen }] = useScreenState({
    agreed: false,
    busy: false,
    resetOpen: false,
  });
  useStatusBar(accentPageBar);

  const signIn = useCallback(
    (body: LoginBody) => {
      const stillOpen = store.stillOpen();
      store.set({ busy: true });
      return login(body)
        .then((text) => {
          const reply: unknown = JSON.parse(text);
          if (!stillOpen()) return;
          // The writes are issued without waiting; the new shell's first read sees them.
          recordSignIn(reply);
          store.set({ busy: false });
          showToast(signInSuccessText);
          navigation.push('Shell');
        })
        .catch((error: unknown) => {
          if (!stillOpen()) return;
          store.set({ busy: false });
          showToast(failureText(error));
        });
    },
    [navigation, store],
  );

  // While a sign-in is under way, further taps on "Sign In" are ignored.
  const onSignIn = useCallback(
    () =>
      store.startSend('signIn', () => {
        Keyboard.dismiss();
        // Sent exactly as typed, no trimming.
        const body: LoginBody = { username: userName.text, password: password.text };
        const filled = checkRequired([
          [userName, 'Email Address'],
          [password, 'Password'],
        ]);
        return filled ? signIn(body) : undefined;
      }),
    [userName, password, signIn, store],
  );

  const toggleAgreed = useCallback(() => store.set({ agreed: !store.state.agreed }), [store]);
  const onSignUp = useCallback(() => navigation.push('SignUp'), [navigation]);
  const openReset = useCallback(() => store.set({ resetOpen: true }), [store]);
  const closeReset = useCallback(() => store.set({ resetOpen: false }), [store]);
  const stillOpen = useCallback(() => store.stillOpen(), [store]);

  return {
    userName,
    password,
    agreed,
    busy,
    resetOpen,
    onSignIn,
    toggleAgreed,
    onSignUp,
    openReset,
    closeReset,
    stillOpen,
  };
}

/**
 * The dialog's field; a new one (empty) each time the dialog opens. `screenStillOpen` is the
 * sign-in screen's rule: the result's toast belongs to the screen, so it shows even when the
 * reader closed the dialog while the request was under way.
 */
export function useForgotPassword(onClose: () => void, screenStillOpen: () => () => boolean) {
  const email = useTextHolder();
  const [dialog] = useScreenState({});

  const onSend = useCallback(() => {
    if (!checkRequired([[email, 'Email']])) return;
    Keyboard.dismiss();
    const screenOpen = screenStillOpen();
    const dialogOpen = dialog.stillOpen();
    // No busy state: every tap sends another request.
    forgotPassword({ email: email.text }).then(
      () => {
        if (!screenOpen()) return;
        showToast(resetSentText);
        // Not a dialog opened anew since.
        if (dialogOpen()) onClose();
      },
      (error: unknown) => {
        if (screenOpen()) showToast(failureText(error));
      },
    );
  }, [email, onClose, dialog, screenStillOpen]);

  return { email, onSend };
}
