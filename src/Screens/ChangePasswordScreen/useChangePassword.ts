// The change-password form: three checks in order, then the two new entries must agree. With
// the site plugin, one request carries the signed-in user's token headers and its reply brings
// the new token. Without it, the old password is checked by asking for a token with it, the new
// one is set on WordPress's own route, and a sign-in with the new one brings the new token.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { surfacePageBar, useStatusBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { ApiFailure, failureText, isApiFailure } from '../../Network/failure';
import {
  changePassword,
  login,
  setOwnPassword,
  type ChangePasswordBody,
} from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import { onUserChange, readProfileField, recordNewToken } from '../../UserStore';
import { useTextHolder } from '../../Utils/Widgets';

// The change took place whatever the body says: one that is not JSON only brings no token.
function replyObject(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export type ChangePasswordNavigation = Pick<
  RootScreenProps<'ChangePassword'>['navigation'],
  'goBack'
>;

type PasswordChange = { password: string; next: string; plugin: boolean };

// Who signed in, as the token route takes it: the e-mail address, since the stored user name is
// the site's slug of the login name ("anna-berg" for "anna.berg"), which it does not take.
type Account = { userName: string; signInName: string };

async function readAccount(): Promise<Account> {
  const [userName, email] = await Promise.all([
    readProfileField('USERNAME'),
    readProfileField('USER_EMAIL'),
  ]);
  return { userName, signInName: email || userName };
}

const nobody: Account = { userName: '', signInName: '' };

// A token refused for the old password: the old password is what is wrong.
function asOldPasswordCheck(error: unknown): unknown {
  if (isApiFailure(error, 'refused') && error.message === text('refusal.signInWrong')) {
    return new ApiFailure('refused', text('refusal.oldPasswordWrong'), error.refusal);
  }
  return error;
}

/** Without the site plugin: check, set, then sign in again. Completes with the new token's reply. */
async function changeOnCoreRoutes(
  signInName: string,
  password: string,
  next: string,
): Promise<string | null> {
  try {
    await login({ username: signInName, password });
  } catch (error) {
    throw asOldPasswordCheck(error);
  }
  await setOwnPassword(next);
  try {
    return await login({ username: signInName, password: next });
  } catch (error) {
    // The password has changed all the same; only the new token is missing.
    log(`Change password: no new token (${failureText(error)})`);
    return null;
  }
}

export function useChangePassword(navigation: ChangePasswordNavigation) {
  const oldPassword = useTextHolder();
  const newPassword = useTextHolder();
  const confirmPassword = useTextHolder();
  const { plugin, tokenRoute } = useSiteOffer();
  useStatusBar(surfacePageBar);
  // The stored names ("" while nobody is signed in), read when the screen opens.
  const account = useRef<Promise<Account> | null>(null);

  useEffect(() => {
    const read = () => {
      account.current = readAccount().catch(() => nobody);
    };
    read();
    // Signed in again over this page (after an expiry): the change is for whoever signed in.
    return onUserChange((change) => {
      if (change === 'signIn') read();
    });
  }, []);

  const { mutate: change, isPending: busy } = useMutation({
    mutationFn: async ({ password, next, plugin: withPlugin }: PasswordChange) => {
      // A tap before the read has finished waits for it.
      const { userName, signInName } = await (account.current ?? Promise.resolve(nobody));
      if (!withPlugin) return changeOnCoreRoutes(signInName, password, next);
      const body: ChangePasswordBody = { password, new_password: next, username: userName };
      return changePassword(body);
    },
    // The site no longer takes the old token: the new one is kept even after the screen
    // closed, or the reader would be signed out without knowing it.
    onSuccess: (text) => recordNewToken(replyObject(text)),
  });

  const onSave = useCallback(() => {
    // While a change is under way, further taps on "Save" are ignored.
    if (busy) return;
    const filled = checkRequired([
      [oldPassword, text('changePassword.oldPassword')],
      [newPassword, text('changePassword.newPassword')],
      [confirmPassword, text('changePassword.confirmPassword')],
    ]);
    if (!filled) return;
    if (newPassword.text !== confirmPassword.text) {
      showToast(text('changePassword.differ'));
      return;
    }
    const password = oldPassword.text;
    const next = newPassword.text;
    Keyboard.dismiss();
    // Only while the screen is open: a reply after it closed shows nothing.
    change(
      { password, next, plugin },
      {
        onSuccess: () => {
          showToast(text('changePassword.done'));
          navigation.goBack();
        },
        // An expired sign-in has its own toast and page, from the query client.
        onError: (error) => {
          if (!isApiFailure(error, 'signInExpired')) showToast(failureText(error));
        },
      },
    );
  }, [busy, oldPassword, newPassword, confirmPassword, change, navigation, plugin]);

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  // Without any token route there is no account, so no password to change.
  return { accounts: tokenRoute, oldPassword, newPassword, confirmPassword, busy, onSave, onBack };
}
