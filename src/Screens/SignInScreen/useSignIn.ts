// The sign-in form and the forgotten-password dialog: their checks, the sign-in that fills the
// user store, and the reset request. A site without the plugin registers and resets on its own
// pages, opened in the browser.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { accentPageBar, useStatusBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import {
  forgotPassword,
  login,
  siteAccountPage,
  type ForgotPasswordBody,
  type LoginBody,
} from '../../Network/rest_apis';
import { openUrl } from '../../Platform/launcher';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { signInPromptClosed } from '../../State/signInExpiry';
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import { recordSignIn } from '../../UserStore';
import { useTextHolder } from '../../Utils/Widgets';

export type SignInNavigation = Pick<RootScreenProps<'SignIn'>['navigation'], 'push' | 'goBack'>;

// Decoded with the reply: a body that is not JSON fails like the request itself.
async function signInReply(body: LoginBody): Promise<unknown> {
  return JSON.parse(await login(body)) as unknown;
}

/**
 * `expired`: opened over the page whose send found the sign-in expired; a sign-in goes back to
 * that page, as the reader left it, instead of opening a new shell.
 */
export function useSignIn(navigation: SignInNavigation, expired = false) {
  const userName = useTextHolder();
  const password = useTextHolder();
  const [agreed, setAgreed] = useState(false);
  // The reset dialog now open, or null. Each opening is a new dialog, with an empty field.
  const [resetDialog, setResetDialog] = useState<number | null>(null);
  const dialogsOpened = useRef(0);
  const offer = useSiteOffer();
  useStatusBar(accentPageBar);

  // Once this page has gone, a later expiry asks again.
  useEffect(() => (expired ? signInPromptClosed : undefined), [expired]);

  // The replies' callbacks below run only while this screen is open: a reply after it closed
  // records nothing and shows nothing.
  const { mutate: signIn, isPending: busy } = useMutation({ mutationFn: signInReply });
  const { mutate: reset } = useMutation({
    mutationFn: (body: ForgotPasswordBody) => forgotPassword(body),
  });

  const onSignIn = useCallback(() => {
    // While a sign-in is under way, further taps on "Sign In" are ignored.
    if (busy) return;
    Keyboard.dismiss();
    // Sent exactly as typed, no trimming.
    const body: LoginBody = { username: userName.text, password: password.text };
    const filled = checkRequired([
      [userName, text('signIn.userNameField')],
      [password, text('signIn.passwordField')],
    ]);
    if (!filled) return;
    signIn(body, {
      onSuccess: (reply) => {
        try {
          // The writes are issued without waiting; the new shell's first read sees them.
          recordSignIn(reply);
        } catch (error) {
          showToast(failureText(error));
          return;
        }
        showToast(text('signIn.done'));
        // The pages below hear of the sign-in from the user store.
        if (expired) navigation.goBack();
        else navigation.push('Shell');
      },
      onError: (error) => showToast(failureText(error)),
    });
  }, [busy, userName, password, signIn, navigation, expired]);

  // The result's toast belongs to this screen, so it shows even when the reader closed the
  // dialog meanwhile; a success closes the dialog that sent it, not one opened since.
  const sendReset = useCallback(
    (email: string) => {
      const dialog = resetDialog;
      reset(
        { email },
        {
          onSuccess: () => {
            showToast(text('reset.sent'));
            setResetDialog((open) => (open === dialog ? null : open));
          },
          onError: (error) => showToast(failureText(error)),
        },
      );
    },
    [reset, resetDialog],
  );

  const toggleAgreed = useCallback(() => setAgreed((was) => !was), []);
  const { plugin } = offer;
  const onSignUp = useCallback(() => {
    if (plugin) navigation.push('SignUp');
    else void openUrl(siteAccountPage('register'));
  }, [plugin, navigation]);
  const openReset = useCallback(() => {
    if (plugin) setResetDialog(++dialogsOpened.current);
    else void openUrl(siteAccountPage('lostpassword'));
  }, [plugin]);
  const closeReset = useCallback(() => setResetDialog(null), []);

  return {
    // Without a token route nobody can sign in: the screen says so instead of the form.
    accounts: offer.tokenRoute,
    userName,
    password,
    agreed,
    busy,
    resetDialog,
    onSignIn,
    toggleAgreed,
    onSignUp,
    openReset,
    closeReset,
    sendReset,
  };
}

/** The dialog's field (a new one, empty, each time the dialog opens) and its "Send". */
export function useForgotPassword(send: (email: string) => void) {
  const email = useTextHolder();

  // No busy state: every tap sends another request.
  const onSend = useCallback(() => {
    if (!checkRequired([[email, text('reset.fieldName')]])) return;
    Keyboard.dismiss();
    send(email.text);
  }, [email, send]);

  return { email, onSend };
}
