// The sign-in and reset flows over the real user store (mocked AsyncStorage), with the site
// calls answered by hand.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { ApiFailure } from '../../../Network/failure';
import * as api from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { showToast } from '../../../Platform/toast';
import * as UserStore from '../../../UserStore';
import { useForgotPassword, useSignIn } from '../useSignIn';

jest.mock('../../../Network/rest_apis', () => ({ login: jest.fn(), forgotPassword: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

const reply = {
  token: 'tok-secret-1',
  user_email: 'ann@example.com',
  user_nicename: 'ann',
  user_display_name: 'Ann Lee',
  user_id: 42,
  first_name: 'Ann',
  last_name: 'Lee',
  avatar: 'https://site.test/a.png',
  profile_image: null,
};

let logLines: string[];
let logins: PendingCall[];
let resets: PendingCall[];

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.clear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  logins = recordCalls(api.login);
  resets = recordCalls(api.forgotPassword);
});

afterEach(() => setLogSink(null));

async function renderSignIn() {
  const navigation = { push: jest.fn() };
  const hook = await renderHook(() => useSignIn(navigation));
  const fill = (userName: string, password: string) =>
    act(() => {
      hook.result.current.userName.setText(userName);
      hook.result.current.password.setText(password);
    });
  return { ...hook, navigation, fill };
}

describe('sign-in checks', () => {
  it.each([
    ['', '', 'Email Address Field Required'],
    ['', 'pw', 'Email Address Field Required'],
    ['ann', '', 'Password Field Required'],
  ])('user "%s", password "%s": only "%s", nothing sent', async (user, password, toast) => {
    const { result, fill } = await renderSignIn();
    await fill(user, password);
    await act(() => result.current.onSignIn());
    expect(toasts()).toEqual([toast]);
    expect(api.login).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('counts spaces as filled and sends the texts untrimmed; the terms box is not needed', async () => {
    const { result, fill } = await renderSignIn();
    await fill(' ann ', '  ');
    await act(() => result.current.onSignIn());
    expect(api.login).toHaveBeenCalledWith({ username: ' ann ', password: '  ' });
    expect(result.current.agreed).toBe(false);
    expect(result.current.busy).toBe(true);
  });
});

describe('sign-in', () => {
  it('records the user, says so and pushes a new shell that sees the sign-in', async () => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw-secret-1');
    await act(() => result.current.onSignIn());
    await settle(() => logins[0].resolve(JSON.stringify(reply)));

    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Successfully logging']);
    expect(navigation.push).toHaveBeenCalledWith('Shell');
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(true);
    expect(await UserStore.readInt('USER_ID')).toBe(42);
    expect(await UserStore.readText('TOKEN')).toBe('tok-secret-1');
    expect(await UserStore.readText('USERNAME')).toBe('ann');
    // Neither the password nor the token reaches the log.
    expect(logLines.join('\n')).not.toMatch(/pw-secret-1|tok-secret-1/);
  });

  it.each([
    ['a 400', new ApiFailure('badRequest'), '400'],
    ['a 403', new ApiFailure('tryLater'), 'Please try again later.'],
    ['no link', new ApiFailure('offline'), 'You are not connected to Internet'],
    ['a client error', new TypeError('Network request failed'), 'Network request failed'],
  ])('%s: its text as the only toast, busy ends, nothing recorded', async (_, error, toast) => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'wrong');
    await act(() => result.current.onSignIn());
    await settle(() => logins[0].reject(error));
    expect(toasts()).toEqual([toast]);
    expect(result.current.busy).toBe(false);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
    // What the reader typed is kept.
    expect(result.current.password.text).toBe('wrong');
  });

  it.each([
    ['not JSON', '<html>', /^Please try again later\.$/],
    ['a list', '[]', /^Please try again later\.$/],
  ])('a reply that is %s fails with its toast and records nothing', async (_, body, toast) => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    await settle(() => logins[0].resolve(body));
    expect(toasts()).toEqual([expect.stringMatching(toast)]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it('refuses a reply with a member of the wrong kind: the store stays as it was', async () => {
    await UserStore.writeText('LAST_NAME', 'Old');
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    await settle(() => logins[0].resolve(JSON.stringify({ ...reply, first_name: 5 })));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await UserStore.readInt('USER_ID')).toBe(0);
    expect(await UserStore.readText('LAST_NAME')).toBe('Old');
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it("signing in over an earlier user keeps none of that user's values", async () => {
    UserStore.recordSignIn({ ...reply, user_id: 7, first_name: 'Bo', profile_image: 'bo.png' });
    const { result, fill } = await renderSignIn();
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    await settle(() => logins[0].resolve(JSON.stringify({ ...reply, first_name: null })));
    expect(await UserStore.readInt('USER_ID')).toBe(42);
    expect(await UserStore.readText('FIRST_NAME')).toBe('');
    expect(await UserStore.readText('PROFILE_IMAGE')).toBe('');
  });

  it('ignores taps on "Sign In" while a sign-in is under way: one request, one new shell', async () => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    await act(() => result.current.onSignIn());
    expect(logins).toHaveLength(1);
    await settle(() => logins[0].resolve(JSON.stringify(reply)));
    expect(toasts()).toEqual(['Successfully logging']);
    expect(navigation.push).toHaveBeenCalledTimes(1);

    // Once it is through, "Sign In" takes taps again; so it does after a failure, or after a
    // tap that stopped at the checks.
    await act(() => result.current.onSignIn());
    await settle(() => logins[1].reject(new ApiFailure('tryLater')));
    await fill('', 'pw');
    await act(() => result.current.onSignIn());
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    expect(logins).toHaveLength(3);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    const { result, fill, navigation, unmount } = await renderSignIn();
    await fill('ann', 'pw');
    await act(() => result.current.onSignIn());
    await unmount();
    await settle(() => logins[0].resolve(JSON.stringify(reply)));
    expect(showToast).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it('flips the terms box and opens the registration form and the reset dialog', async () => {
    const { result, navigation } = await renderSignIn();
    await act(() => result.current.toggleAgreed());
    expect(result.current.agreed).toBe(true);
    await act(() => result.current.onSignUp());
    expect(navigation.push).toHaveBeenCalledWith('SignUp');
    await act(() => result.current.openReset());
    expect(result.current.resetOpen).toBe(true);
    await act(() => result.current.closeReset());
    expect(result.current.resetOpen).toBe(false);
  });
});

describe('password reset', () => {
  async function renderReset() {
    const onClose = jest.fn();
    const screen = { open: true };
    const screenStillOpen = () => () => screen.open;
    return {
      ...(await renderHook(() => useForgotPassword(onClose, screenStillOpen))),
      onClose,
      screen,
    };
  }

  it('asks for the field when it is empty and sends nothing', async () => {
    const { result, onClose } = await renderReset();
    await act(() => result.current.onSend());
    expect(toasts()).toEqual(['Email Field Required']);
    expect(api.forgotPassword).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('sends what was typed; a success says so and closes the dialog', async () => {
    const { result, onClose } = await renderReset();
    await act(() => result.current.email.setText('ann'));
    await act(() => result.current.onSend());
    expect(api.forgotPassword).toHaveBeenCalledWith({ email: 'ann' });
    await settle(() => resets[0].resolve('{"status":"success"}'));
    expect(toasts()).toEqual(['Successfully Send Email']);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a failure shows its text and leaves the dialog open with its text; each tap sends', async () => {
    const { result, onClose } = await renderReset();
    await act(() => result.current.email.setText('nobody'));
    await act(() => result.current.onSend());
    await act(() => result.current.onSend());
    expect(api.forgotPassword).toHaveBeenCalledTimes(2);
    await settle(() => resets[0].reject(new ApiFailure('badRequest')));
    expect(toasts()).toEqual(['400']);
    expect(onClose).not.toHaveBeenCalled();
    expect(result.current.email.text).toBe('nobody');
  });

  it.each([
    ['a success', () => resets[0].resolve('{}'), 'Successfully Send Email'],
    ['a failure', () => resets[0].reject(new ApiFailure('tryLater')), 'Please try again later.'],
  ])(
    'shows %s that arrives after the dialog closed, but not after the screen closed',
    async (_, answer, text) => {
      const { result, onClose, unmount, screen } = await renderReset();
      await act(() => result.current.email.setText('ann'));
      await act(() => result.current.onSend());
      await act(() => result.current.onSend());
      // The reader closed the dialog; the sign-in screen is still open.
      await unmount();
      await settle(answer);
      expect(toasts()).toEqual([text]);
      // Closed already: not closed again (a dialog opened since would be).
      expect(onClose).not.toHaveBeenCalled();

      screen.open = false;
      await settle(() => resets[1].resolve('{}'));
      expect(toasts()).toEqual([text]);
    },
  );
});
