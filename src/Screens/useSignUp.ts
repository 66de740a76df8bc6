// The registration form: its checks (e-mail before user name), the request, and the way back.
// Registering does not sign anybody in: the user store is not touched.
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import type { RootScreenProps } from '../Navigation/types';
import { failureText } from '../Network/NetworkUtils';
import { createUser, type CreateUserBody } from '../Network/rest_apis';
import { showToast } from '../Platform/toast';
import { useTextHolder } from '../Utils/Widgets';
import { checkRequired, useStillOpen } from './useSignIn';

export const registeredText = 'Register Successfully';

export type SignUpNavigation = Pick<RootScreenProps<'SignUp'>['navigation'], 'push' | 'goBack'>;

export function useSignUp(navigation: SignUpNavigation) {
  const firstName = useTextHolder();
  const lastName = useTextHolder();
  const userName = useTextHolder();
  const email = useTextHolder();
  const password = useTextHolder();
  const [agreed, setAgreed] = useState(false);
  const [busy, setBusy] = useState(false);
  const isOpen = useStillOpen();

  const register = useCallback(() => {
    Keyboard.dismiss();
    // Sent exactly as typed, no trimming.
    const body: CreateUserBody = {
      first_name: firstName.text,
      last_name: lastName.text,
      username: userName.text,
      email: email.text,
      password: password.text,
    };
    setBusy(true);
    createUser(body).then(
      () => {
        if (!isOpen()) return;
        showToast(registeredText);
        setBusy(false);
        navigation.goBack();
      },
      (error: unknown) => {
        if (!isOpen()) return;
        setBusy(false);
        showToast(failureText(error));
      },
    );
  }, [firstName, lastName, userName, email, password, navigation, isOpen]);

  const onSignUp = useCallback(() => {
    // Not the order on screen: the e-mail address is tested before the user name.
    const filled = checkRequired([
      [firstName, 'First Name'],
      [lastName, 'Last Name'],
      [email, 'Email Address'],
      [userName, 'UserName'],
      [password, 'Password'],
    ]);
    if (filled) register();
  }, [firstName, lastName, email, userName, password, register]);

  const toggleAgreed = useCallback(() => setAgreed((value) => !value), []);
  const onSignIn = useCallback(() => navigation.push('SignIn'), [navigation]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);

  return {
    firstName,
    lastName,
    userName,
    email,
    password,
    agreed,
    busy,
    onSignUp,
    toggleAgreed,
    onSignIn,
    onBack,
  };
}
