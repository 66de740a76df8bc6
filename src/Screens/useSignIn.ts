// The sign-in form and the forgotten-password dialog: their checks, the sign-in that fills the
// user store, and the reset request. Also the small form helpers the account screens share.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { RootScreenProps } from '../Navigation/types';
import { failureText } from '../Network/NetworkUtils';
import { forgotPassword, login, type LoginBody } from '../Network/rest_apis';
import { showToast } from '../Platform/toast';
import { recordSignIn } from '../UserStore';
import { useTextHolder, type TextHolder } from '../Utils/Widgets';

export const signInSuccessText = 'Successfully logging';
export const resetSentText = 'Successfully Send Email';

export function fieldRequiredText(name: string): string {
  return `${name} Field Required`;
}

/**
 * Tests the fields in the given order; the first empty one gets its toast. Only emptiness
 * counts: a field of spaces is filled. True when every field has text.
 */
export function checkRequired(fields: readonly (readonly [TextHolder, string])[]): boolean {
  const empty = fields.find(([holder]) => holder.text === '');
  if (empty) {
    showToast(fieldRequiredText(empty[1]));
    return false;
  }
  return true;
}

/** Whether the screen is still shown: replies that arrive after it was left change nothing. */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

export type SignInNavigation = Pick<RootScreenProps<'SignIn'>['navigation'], 'push'>;

export function useSignIn(navigation: SignInNavigation) {
  const userName = useTextHolder();
  const password = useTextHolder();
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [resetOpen, setResetOpen] = useState(false);
  const isOpen = useStillOpen();

  const signIn = useCallback(
    (body: LoginBody) => {
      setBusy(true);
      login(body)
        .then((text) => {
          const reply: unknown = JSON.parse(text);
          if (!isOpen()) return;
          // The writes are issued without waiting; the new shell's first read sees them.
          recordSignIn(reply);
          setBusy(false);
          showToast(signInSuccessText);
          navigation.push('Shell');
        })
        .catch((error: unknown) => {
          if (!isOpen()) return;
          setBusy(false);
          showToast(failureText(error));
        });
    },
    [navigation, isOpen],
  );

  const onSignIn = useCallback(() => {
    Keyboard.dismiss();
    // Sent exactly as typed, no trimming.
    const body: LoginBody = { username: userName.text, password: password.text };
    const filled = checkRequired([
      [userName, 'Email Address'],
      [password, 'Password'],
    ]);
    if (filled) signIn(body);
  }, [userName, password, signIn]);

  const toggleAgreed = useCallback(() => setAgreed((value) => !value), []);
  const onSignUp = useCallback(() => navigation.push('SignUp'), [navigation]);
  const openReset = useCallback(() => setResetOpen(true), []);
  const closeReset = useCallback(() => setResetOpen(false), []);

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
  };
}

/** The dialog's field; a new one (empty) each time the dialog opens. */
export function useForgotPassword(onClose: () => void) {
  const email = useTextHolder();
  const isOpen = useStillOpen();

  const onSend = useCallback(() => {
    if (!checkRequired([[email, 'Email']])) return;
    Keyboard.dismiss();
    // No busy state: every tap sends another request.
    forgotPassword({ email: email.text }).then(
      () => {
        if (!isOpen()) return;
        showToast(resetSentText);
        onClose();
      },
      (error: unknown) => {
        if (isOpen()) showToast(failureText(error));
      },
    );
  }, [email, onClose, isOpen]);

  return { email, onSend };
}
