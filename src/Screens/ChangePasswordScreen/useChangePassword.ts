// The change-password form: three checks in order, then the two new entries must agree. The
// request carries the signed-in user's token headers; the new token of the reply is stored.
import { useCallback, useEffect, useRef } from 'react';
import { Keyboard } from 'react-native';

import { useStatusBar, whitePageBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import { changePassword, type ChangePasswordBody } from '../../Network/rest_apis';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useScreenState } from '../../State/ScreenStore';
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

export function useChangePassword(navigation: ChangePasswordNavigation) {
  const oldPassword = useTextHolder();
  const newPassword = useTextHolder();
  const confirmPassword = useTextHolder();
  const [store, { busy }] = useScreenState({ busy: false });
  useStatusBar(whitePageBar);
  // The stored user name ("" while nobody is signed in), read once when the screen opens.
  const userName = useRef<Promise<string> | null>(null);

  useEffect(() => {
    userName.current = readProfileField('USERNAME').catch(() => '');
  }, []);

  // While a change is under way, further taps on "Save" are ignored.
  const onSave = useCallback(
    () =>
      store.startSend('save', () => {
        const filled = checkRequired([
          [oldPassword, 'Old Password'],
          [newPassword, 'New Password'],
          [confirmPassword, 'Confirm Password'],
        ]);
        if (!filled) return undefined;
        if (newPassword.text !== confirmPassword.text) {
          showToast(passwordsDifferText);
          return undefined;
        }
        const stillOpen = store.stillOpen();
        store.set({ busy: true });
        const password = oldPassword.text;
        const next = newPassword.text;
        Keyboard.dismiss();
        // A tap before the read has finished waits for it.
        return (userName.current ?? Promise.resolve(''))
          .then((username) => {
            const body: ChangePasswordBody = { password, new_password: next, username };
            return changePassword(body);
          })
          .then(
            (text) => {
              // The site no longer takes the old token: the new one is kept even after the
              // screen closed, or the reader would be signed out without knowing it.
              recordNewToken(replyObject(text));
              if (!stillOpen()) return;
              store.set({ busy: false });
              showToast(passwordChangedText);
              navigation.goBack();
            },
            (error: unknown) => {
              if (!stillOpen()) return;
              store.set({ busy: false });
              showToast(failureText(error));
            },
          );
      }),
    [oldPassword, newPassword, confirmPassword, navigation, store],
  );

  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  return { oldPassword, newPassword, confirmPassword, busy, onSave, onBack };
}
