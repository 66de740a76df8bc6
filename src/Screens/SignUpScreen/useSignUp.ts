// The registration form: its checks (e-mail before user name), the request, and the way back.
// Registering does not sign anybody in: the user store is not touched. A site without the plugin
// registers on its own page, opened in the browser.
import { useMutation } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { accentPageBar, useStatusBar } from '../../Components/useStatusBar';
import type { RootScreenProps } from '../../Navigation/types';
import { failureText } from '../../Network/NetworkUtils';
import { createUser, siteAccountPage, type CreateUserBody } from '../../Network/rest_apis';
import { openUrl } from '../../Platform/launcher';
import { showToast } from '../../Platform/toast';
import { checkRequired } from '../../State/formChecks';
import { useSiteOffer } from '../../State/siteOffer';
import { text } from '../../Texts';
import { useTextHolder } from '../../Utils/Widgets';

export type SignUpNavigation = Pick<RootScreenProps<'SignUp'>['navigation'], 'push' | 'goBack'>;

export function useSignUp(navigation: SignUpNavigation) {
  const firstName = useTextHolder();
  const lastName = useTextHolder();
  const userName = useTextHolder();
  const email = useTextHolder();
  const password = useTextHolder();
  const [agreed, setAgreed] = useState(false);
  const { plugin } = useSiteOffer();
  useStatusBar(accentPageBar);

  // Its reply's callbacks run only while this screen is open.
  const { mutate: register, isPending: busy } = useMutation({
    mutationFn: (body: CreateUserBody) => createUser(body),
  });

  const onSignUp = useCallback(() => {
    // While a registration is under way, further taps on "Sign Up" are ignored.
    if (busy) return;
    // Not the order on screen: the e-mail address is tested before the user name.
    const filled = checkRequired([
      [firstName, text('signUp.firstName')],
      [lastName, text('signUp.lastName')],
      [email, text('signUp.email')],
      [userName, text('signUp.userName')],
      [password, text('signUp.password')],
    ]);
    if (!filled) return;
    Keyboard.dismiss();
    // Sent exactly as typed, no trimming.
    const body: CreateUserBody = {
      first_name: firstName.text,
      last_name: lastName.text,
      username: userName.text,
      email: email.text,
      password: password.text,
    };
    register(body, {
      onSuccess: () => {
        showToast(text('signUp.done'));
        navigation.goBack();
      },
      onError: (error) => showToast(failureText(error)),
    });
  }, [busy, firstName, lastName, email, userName, password, register, navigation]);

  const toggleAgreed = useCallback(() => setAgreed((was) => !was), []);
  const onSignIn = useCallback(() => navigation.push('SignIn'), [navigation]);
  const onBack = useCallback(() => navigation.goBack(), [navigation]);
  const onSitePage = useCallback(() => void openUrl(siteAccountPage('register')), []);

  return {
    // Only the site plugin registers from the app; without it the form gives way to the site's page.
    inApp: plugin,
    onSitePage,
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
