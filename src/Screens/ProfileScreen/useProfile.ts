// The profile form: filled once from the user store, saved to the store's customer record, and
// the picture change (gallery, confirm, Base64 upload). Save and upload may run side by side.
import { StackActions } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { surfacePageBar, useStatusBar } from '../../Components/useStatusBar';
import { failureText, isApiFailure } from '../../Network/NetworkUtils';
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
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import {
  readFlag,
  readInt,
  readProfileField,
  readText,
  recordNewPicture,
  recordProfileSave,
} from '../../UserStore';
import { ConfirmAction, showConfirmDialogs, useTextHolder } from '../../Utils/Widgets';

/** The part of any navigation object the profile uses; pushes reach the root stack. */
export type ProfileNavigation = {
  dispatch: (action: ReturnType<typeof StackActions.push>) => void;
};

// An expired sign-in has its own toast and page, from the query client.
function showFailure(error: unknown): void {
  if (!isApiFailure(error, 'signInExpired')) showToast(failureText(error));
}

function replyMessage(reply: unknown): string {
  if (typeof reply !== 'object' || reply === null) return '';
  const message = (reply as Record<string, unknown>).message;
  return typeof message === 'string' ? message : '';
}

// Each send's reply is decoded with it: a body that is not JSON fails like the request.
async function saveProfile(body: UpdateUserBody): Promise<unknown> {
  const userId = await readInt('USER_ID');
  return JSON.parse(await updateUser(userId, body)) as unknown;
}

async function uploadPicture(base64: string): Promise<unknown> {
  return JSON.parse(await saveProfileImage({ base64_img: base64 })) as unknown;
}

export function useProfile(navigation: ProfileNavigation) {
  const firstName = useTextHolder();
  const lastName = useTextHolder();
  const email = useTextHolder();
  const userName = useTextHolder();
  // Whether somebody is signed in, once the store has said so.
  const [signedIn, setSignedIn] = useState<boolean | null>(null);
  // The stored picture's address; "" shows the placeholder.
  const [pictureAddress, setPictureAddress] = useState('');
  // A picture picked in this visit, shown in place of the stored one.
  const [picked, setPicked] = useState<PickedImage | null>(null);
  const offer = useSiteOffer();
  useStatusBar(surfacePageBar);

  // Once, when the screen is created; each name is read only while somebody is signed in.
  useEffect(() => {
    const fill = async () => {
      // Signed out, the screen offers the sign-in instead of a form nobody could save.
      setSignedIn(await readFlag('IS_LOGGED_IN'));
      setPictureAddress(await readText('PROFILE_IMAGE'));
      const fields = [
        [firstName, 'FIRST_NAME'],
        [lastName, 'LAST_NAME'],
        [email, 'USER_EMAIL'],
        [userName, 'USERNAME'],
      ] as const;
      for (const [holder, key] of fields) holder.setText(await readProfileField(key));
    };
    fill().catch(() => {
      log('Profile: the user store could not be read');
      setSignedIn((known) => known ?? false);
    });
  }, [firstName, lastName, email, userName]);

  // The site has the change: the store takes it even after the screen closed, or a later save
  // would write the old values back. Only the toasts and the shell wait on the screen.
  const { mutate: saveBody, isPending: saving } = useMutation({
    mutationFn: saveProfile,
    onSuccess: recordProfileSave,
  });
  const { mutate: uploadBase64, isPending: uploading } = useMutation({
    mutationFn: uploadPicture,
    onSuccess: recordNewPicture,
  });

  const onSave = useCallback(() => {
    // While a save is under way, further taps on "Save" are ignored.
    if (saving) return;
    const filled = checkRequired([
      [firstName, text('profile.firstName')],
      [lastName, text('profile.lastName')],
      [email, text('profile.email')],
      [userName, text('profile.userName')],
    ]);
    if (!filled) return;
    Keyboard.dismiss();
    const body: UpdateUserBody = {
      email: email.text,
      first_name: firstName.text,
      last_name: lastName.text,
      user_name: userName.text,
    };
    saveBody(body, {
      // Only while the screen is open.
      onSuccess: () => {
        showToast(text('profile.saved'));
        // A new shell on top reads the store afresh; this screen stays underneath.
        navigation.dispatch(StackActions.push('Shell'));
      },
      onError: showFailure,
    });
  }, [saving, firstName, lastName, email, userName, saveBody, navigation]);

  const changePicture = useCallback(async () => {
    let image: PickedImage | null;
    try {
      image = await pickGalleryImage();
    } catch (error) {
      log(`Profile: the gallery failed: ${failureText(error)}`);
      return;
    }
    if (image === null) return;
    // The site takes no more than this: a bigger file is refused here, before it is read.
    const size = await readImageSize(image).catch(() => null);
    if (size !== null && size > profileImageLimitBytes) {
      showToast(text('refusal.pictureTooLarge'));
      return;
    }
    // Shown at once, and for the rest of the visit even when it is not uploaded.
    setPicked(image);
    if ((await showConfirmDialogs()) !== ConfirmAction.ACCEPT) return;
    let base64: string;
    try {
      base64 = await readImageBase64(image);
    } catch (error) {
      // Nothing is sent and nothing is shown.
      log(`Profile: the picture could not be read: ${failureText(error)}`);
      return;
    }
    uploadBase64(base64, {
      // The picked file stays on screen; this visit's picture address is not changed.
      onSuccess: (reply) => {
        const message = replyMessage(reply);
        if (message) showToast(message);
      },
      onError: showFailure,
    });
  }, [uploadBase64]);

  const onChangePicture = useCallback(() => void changePicture(), [changePicture]);
  const onLogin = useCallback(() => navigation.dispatch(StackActions.push('SignIn')), [navigation]);

  return {
    // Without a token route nobody can sign in: the screen says so instead of the form.
    accounts: offer.tokenRoute,
    // Pictures go to the site plugin's route; WordPress itself takes none.
    canChangePicture: offer.plugin,
    firstName,
    lastName,
    email,
    userName,
    signedIn,
    pictureAddress,
    picked,
    // Save and upload may run side by side; the spinner shows while either is under way.
    busy: saving || uploading,
    onSave,
    onChangePicture,
    onLogin,
  };
}
