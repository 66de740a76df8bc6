// The profile form: filled once from the user store, saved to the store's customer record, and
// the picture change (gallery, confirm, Base64 upload). Save and upload may run side by side.
import { StackActions } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { Keyboard } from 'react-native';

import { useStatusBar, whitePageBar } from '../../Components/useStatusBar';
import { failureText } from '../../Network/NetworkUtils';
import { refusalTexts } from '../../Network/refusals';
import {
  profileImageLimitBytes,
  saveProfileImage,
  updateUser,
  type UpdateUserBody,
} from '../../Network/rest_apis';
import {
  pickGalleryImage,
  readImageBase64,
  readImageSize,
  type PickedImage,
} from '../../Platform/imagePicker';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useScreenState } from '../../State/ScreenStore';
import {
  readFlag,
  readInt,
  readProfileField,
  readText,
  recordNewPicture,
  recordProfileSave,
} from '../../UserStore';
import { ConfirmAction, showConfirmDialogs, useTextHolder } from '../../Utils/Widgets';

export const profileSavedText = 'Profile Saved';

/** The part of any navigation object the profile uses; pushes reach the root stack. */
export type ProfileNavigation = {
  dispatch: (action: ReturnType<typeof StackActions.push>) => void;
};

type ProfileState = {
  /** Whether somebody is signed in, once the store has said so. */
  signedIn: boolean | null;
  /** The stored picture's address; "" shows the placeholder. */
  pictureAddress: string;
  /** A picture picked in this visit, shown in place of the stored one. */
  picked: PickedImage | null;
  busy: boolean;
};

function replyMessage(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const message = (reply as Record<string, unknown>).message;
  return typeof message === 'string' ? message : '';
}

export function useProfile(navigation: ProfileNavigation) {
  const firstName = useTextHolder();
  const lastName = useTextHolder();
  const email = useTextHolder();
  const userName = useTextHolder();
  const [store, { signedIn, pictureAddress, picked, busy }] = useScreenState<ProfileState>({
    signedIn: null,
    pictureAddress: '',
    picked: null,
    busy: false,
  });
  useStatusBar(whitePageBar);

  // Once, when the screen is created; each name is read only while somebody is signed in.
  useEffect(() => {
    const stillOpen = store.stillOpen();
    const fill = async () => {
      // Signed out, the screen offers the sign-in instead of a form nobody could save.
      const loggedIn = await readFlag('IS_LOGGED_IN');
      if (stillOpen()) store.set({ signedIn: loggedIn });
      const picture = await readText('PROFILE_IMAGE');
      if (stillOpen()) store.set({ pictureAddress: picture });
      const fields = [
        [firstName, 'FIRST_NAME'],
        [lastName, 'LAST_NAME'],
        [email, 'USER_EMAIL'],
        [userName, 'USERNAME'],
      ] as const;
      for (const [holder, key] of fields) {
        const value = await readProfileField(key);
        if (stillOpen()) holder.setText(value);
      }
    };
    fill().catch(() => {
      log('Profile: the user store could not be read');
      if (stillOpen() && store.state.signedIn === null) store.set({ signedIn: false });
    });
  }, [firstName, lastName, email, userName, store]);

  // While a save is under way, further taps on "Save" are ignored.
  const onSave = useCallback(
    () =>
      store.startSend('save', () => {
        const filled = checkRequired([
          [firstName, 'First Name'],
          [lastName, 'Last Name'],
          [email, 'Email'],
          [userName, 'UserName'],
        ]);
        if (!filled) return undefined;
        const stillOpen = store.stillOpen();
        store.set({ busy: true });
        Keyboard.dismiss();
        const body: UpdateUserBody = {
          email: email.text,
          first_name: firstName.text,
          last_name: lastName.text,
          user_name: userName.text,
        };
        return readInt('USER_ID')
          .then((userId) => updateUser(userId, body))
          .then((text) => {
            // The site has the change: the store takes it even after the screen closed, or a
            // later save would write the old values back. Only the toast and the shell wait
            // on the screen.
            recordProfileSave(JSON.parse(text));
            if (!stillOpen()) return;
            store.set({ busy: false });
            showToast(profileSavedText);
            // A new shell on top reads the store afresh; this screen stays underneath.
            navigation.dispatch(StackActions.push('Shell'));
          })
          .catch((error: unknown) => {
            if (!stillOpen()) return;
            showToast(failureText(error));
            store.set({ busy: false });
          });
      }),
    [firstName, lastName, email, userName, navigation, store],
  );

  const changePicture = useCallback(async () => {
    const stillOpen = store.stillOpen();
    let image: PickedImage | null;
    try {
      image = await pickGalleryImage();
    } catch (error) {
      log(`Profile: the gallery failed: ${failureText(error)}`);
      return;
    }
    if (image === null || !stillOpen()) return;
    // The site takes no more than this: a bigger file is refused here, before it is read.
    const size = await readImageSize(image).catch(() => null);
    if (!stillOpen()) return;
    if (size !== null && size > profileImageLimitBytes) {
      showToast(refusalTexts.pictureTooLarge);
      return;
    }
    // Shown at once, and for the rest of the visit even when it is not uploaded.
    store.set({ picked: image });
    if ((await showConfirmDialogs()) !== ConfirmAction.ACCEPT) return;
    let base64: string;
    try {
      base64 = await readImageBase64(image);
    } catch (error) {
      // Nothing is sent and nothing is shown.
      log(`Profile: the picture could not be read: ${failureText(error)}`);
      return;
    }
    if (!stillOpen()) return;
    store.set({ busy: true });
    try {
      const text = await saveProfileImage({ base64_img: base64 });
      // As with a save: the site has the picture, so the store records it in any case.
      const reply: unknown = JSON.parse(text);
      recordNewPicture(reply);
      if (!stillOpen()) return;
      store.set({ busy: false });
      // The picked file stays on screen; this visit's picture address is not changed.
      const message = replyMessage(reply);
      if (message) showToast(message);
    } catch (error) {
      if (!stillOpen()) return;
      store.set({ busy: false });
      showToast(failureText(error));
    }
  }, [store]);

  const onChangePicture = useCallback(() => void changePicture(), [changePicture]);
  const onLogin = useCallback(() => navigation.dispatch(StackActions.push('SignIn')), [navigation]);

  return {
    firstName,
    lastName,
    email,
    userName,
    signedIn,
    pictureAddress,
    picked,
    busy,
    onSave,
    onChangePicture,
    onLogin,
  };
}
