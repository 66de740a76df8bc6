// The change-password form: three checks in order, then the two new entries must agree. The
// request carries the signed-in user's token headers; the new token of the reply is stored.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useStatusBar, whitePageBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import { changePassword, type ChangePasswordBody } from '../../Network/rest_apis';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { readProfileField, recordNewToken } from '../../UserStore';
import { useTextHolder } from '../../Utils/Widgets';

export const passwordChangedText = 'SuccessFully Change Your Password';
export const passwordsDifferText = 'New Password and Confirm Password do not match';

// The change took place whatever the body says: one that is not JSON only brings no token.
function replyObject(text: string): unknown {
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

type PasswordChange = { password: string; next: string };

export function useChangePassword(navigation: ChangePasswordNavigation) {
  const oldPassword = useTextHolder();
  const newPassword = useTextHolder();
  const confirmPassword = useTextHolder();
  useStatusBar(whitePageBar);
  // The stored user name ("" while nobody is signed in), read once when the screen opens.
  const userName = useRef<Promise<string> | null>(null);

  useEffect(() => {
    userName.current = readProfileField('USERNAME').catch(() => '');
  }, []);

  const { mutate: change, isPending: busy } = useMutation({
    mutationFn: async ({ password, next }: PasswordChange) => {
      // A tap before the read has finished waits for it.
      const username = await (userName.current ?? Promise.resolve(''));
      const body: ChangePasswordBody = { password, new_password: next, username };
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
      [oldPassword, 'Old Password'],
      [newPassword, 'New Password'],
      [confirmPassword, 'Confirm Password'],
    ]);
    if (!filled) return;
    if (newPassword.text !== confirmPassword.text) {
      showToast(passwordsDifferText);
      return;
    }
    const password = oldPassword.text;
    const next = newPassword.text;
    Keyboard.dismiss();
    // Only while the screen is open: a reply after it closed shows nothing.
    change(
      { password, next },
      {
        onSuccess: () => {
          showToast(passwordChangedText);
          navigation.goBack();
        },
        onError: (error) => showToast(failureText(error)),
      },
    );
  }, [busy, oldPassword, newPassword, confirmPassword, change, navigation]);

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  return { oldPassword, newPassword, confirmPassword, busy, onSave, onBack };
}
