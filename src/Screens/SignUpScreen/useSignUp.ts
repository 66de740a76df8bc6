// The registration form: its checks (e-mail before user name), the request, and the way back.
// Registering does not sign anybody in: the user store is not touched.
import { useCallback } from 'react';
import { Keyboard } from 'react-native';

import { accentPageBar, useStatusBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import { createUser, type CreateUserBody } from '../../Network/rest_apis';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useScreenState } from '../../State/ScreenStore';
import { useTextHolder } from '../../Utils/Widgets';

export const registeredText = 'Register Successfully';

export type SignUpNavigation = Pick<RootScreenProps<'SignUp'>['navigation'], 'push' | 'goBack'>;

export function useSignUp(navigation: SignUpNavigation) {
  const firstName = useTextHolder();
  const lastName = useTextHolder();
  const userName = useTextHolder();
  const email = useTextHolder();
  const password = useTextHolder();
  const [store, { agreed, busy }] = useScreenState({ agreed: false, busy: false });
  useStatusBar(accentPageBar);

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
    const stillOpen = store.stillOpen();
    store.set({ busy: true });
    return createUser(body).then(
      () => {
        if (!stillOpen()) return;
        showToast(registeredText);
        store.set({ busy: false });
        navigation.goBack();
      },
      (error: unknown) => {
        if (!stillOpen()) return;
        store.set({ busy: false });
        showToast(failureText(error));
      },
    );
  }, [firstName, lastName, userName, email, password, navigation, store]);

  // While a registration is under way, further taps on "Sign Up" are ignored.
  const onSignUp = useCallback(
    () =>
      store.startSend('signUp', () => {
        // Not the order on screen: the e-mail address is tested before the user name.
        const filled = checkRequired([
          [firstName, 'First Name'],
          [lastName, 'Last Name'],
          [email, 'Email Address'],
          [userName, 'UserName'],
          [password, 'Password'],
        ]);
        return filled ? register() : undefined;
      }),
    [firstName, lastName, email, userName, password, register, store],
  );

  const toggleAgreed = useCallback(() => store.set({ agreed: !store.state.agreed }), [store]);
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
