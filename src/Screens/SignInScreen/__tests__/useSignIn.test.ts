// The sign-in and reset flows over the real user store (mocked AsyncStorage), with the site
// calls answered by hand.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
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

// A reply, then the redraw the query client schedules for it (on a timer of its own).
async function answer(run: () => void) {
  await settle(run);
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.clear();
  logLines = [];
  setLogSink((line) => logLines.push(line));
  logins = recordCalls(api.login);
  resets = recordCalls(api.forgotPassword);
});

afterEach(() => setLogSink(null));

async function renderSignIn(expired?: boolean) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const hook = await renderHook(() => useSignIn(navigation, expired), { wrapper: QueryWrapper });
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
    await settle(() => result.current.onSignIn());
    expect(toasts()).toEqual([toast]);
    expect(api.login).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('counts spaces as filled and sends the texts untrimmed; the terms box is not needed', async () => {
    const { result, fill } = await renderSignIn();
    await fill(' ann ', '  ');
    await settle(() => result.current.onSignIn());
    expect(api.login).toHaveBeenCalledWith({ username: ' ann ', password: '  ' });
    expect(result.current.agreed).toBe(false);
    expect(result.current.busy).toBe(true);
  });
});

describe('sign-in', () => {
  it('records the user, says so and pushes a new shell that sees the sign-in', async () => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw-secret-1');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(JSON.stringify(reply)));

    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Signed in.']);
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
    ['a client error', new TypeError('Network request failed'), 'Please try again later.'],
  ])('%s: its text as the only toast, busy ends, nothing recorded', async (_, error, toast) => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'wrong');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].reject(error));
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
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(body));
    expect(toasts()).toEqual([expect.stringMatching(toast)]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it('refuses a reply with a member of the wrong kind: the store stays as it was', async () => {
    await UserStore.writeText('LAST_NAME', 'Old');
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(JSON.stringify({ ...reply, first_name: 5 })));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await UserStore.readInt('USER_ID')).toBe(0);
    expect(await UserStore.readText('LAST_NAME')).toBe('Old');
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  });

  it.each([
    ['a line break', 'tok\r\nX-Other: 1'],
    ['a non-Latin-1 character', 'tok\u0416'],
    ['4 MB', 'a'.repeat(4 * 1024 * 1024)],
    ['nothing', ''],
  ])('refuses a token with %s: the earlier user stays signed in', async (_, token) => {
    UserStore.recordSignIn({ ...reply, user_id: 7, token: 'old-token' });
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(JSON.stringify({ ...reply, token })));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    expect(await UserStore.readInt('USER_ID')).toBe(7);
    expect(await UserStore.readText('TOKEN')).toBe('old-token');
  });

  it('opened for an expired sign-in: goes back to the page below instead of a new shell', async () => {
    const { result, fill, navigation } = await renderSignIn(true);
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(JSON.stringify(reply)));
    expect(toasts()).toEqual(['Signed in.']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(true);

    // A failure leaves it open, as on the plain sign-in page.
    await settle(() => result.current.onSignIn());
    await answer(() => logins[1].reject(new ApiFailure('badRequest')));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it("signing in over an earlier user keeps none of that user's values", async () => {
    UserStore.recordSignIn({ ...reply, user_id: 7, first_name: 'Bo', profile_image: 'bo.png' });
    const { result, fill } = await renderSignIn();
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await answer(() => logins[0].resolve(JSON.stringify({ ...reply, first_name: null })));
    expect(await UserStore.readInt('USER_ID')).toBe(42);
    expect(await UserStore.readText('FIRST_NAME')).toBe('');
    expect(await UserStore.readText('PROFILE_IMAGE')).toBe('');
  });

  it('ignores taps on "Sign In" while a sign-in is under way: one request, one new shell', async () => {
    const { result, fill, navigation } = await renderSignIn();
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await settle(() => result.current.onSignIn());
    expect(logins).toHaveLength(1);
    await answer(() => logins[0].resolve(JSON.stringify(reply)));
    expect(toasts()).toEqual(['Signed in.']);
    expect(navigation.push).toHaveBeenCalledTimes(1);

    // Once it is through, "Sign In" takes taps again; so it does after a failure, or after a
    // tap that stopped at the checks.
    await settle(() => result.current.onSignIn());
    await answer(() => logins[1].reject(new ApiFailure('tryLater')));
    await fill('', 'pw');
    await settle(() => result.current.onSignIn());
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    expect(logins).toHaveLength(3);
  });

  it('drops a reply that arrives after the screen was left', async () => {
    const { result, fill, navigation, unmount } = await renderSignIn();
    await fill('ann', 'pw');
    await settle(() => result.current.onSignIn());
    await unmount();
    await answer(() => logins[0].resolve(JSON.stringify(reply)));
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
    expect(result.current.resetDialog).not.toBeNull();
    await act(() => result.current.closeReset());
    expect(result.current.resetDialog).toBeNull();
  });
});

describe('password reset', () => {
  it('the dialog asks for its field when it is empty and sends nothing', async () => {
    const send = jest.fn();
    const { result } = await renderHook(() => useForgotPassword(send));
    await act(() => result.current.onSend());
    expect(toasts()).toEqual(['Email Field Required']);
    expect(send).not.toHaveBeenCalled();
    await act(() => result.current.email.setText(' ann '));
    await act(() => result.current.onSend());
    expect(send).toHaveBeenCalledWith(' ann ');
  });

  async function renderWithDialog() {
    const hook = await renderSignIn();
    await act(() => hook.result.current.openReset());
    const send = (email: string) => act(() => hook.result.current.sendReset(email));
    return { ...hook, send };
  }

  it('sends what was typed; a success says so and closes the dialog', async () => {
    const { result, send } = await renderWithDialog();
    await send('ann');
    expect(api.forgotPassword).toHaveBeenCalledWith({ email: 'ann' });
    await answer(() => resets[0].resolve('{"status":"success"}'));
    expect(toasts()).toEqual(['Successfully Send Email']);
    expect(result.current.resetDialog).toBeNull();
  });

  it('a failure shows its text and leaves the dialog open; each tap sends', async () => {
    const { result, send } = await renderWithDialog();
    await send('nobody');
    await send('nobody');
    expect(api.forgotPassword).toHaveBeenCalledTimes(2);
    // The latest tap's reply is the one the screen shows.
    await answer(() => resets[0].reject(new ApiFailure('badRequest')));
    await answer(() => resets[1].reject(new ApiFailure('badRequest')));
    expect(toasts()).toEqual(['400']);
    expect(result.current.resetDialog).not.toBeNull();
  });

  it.each([
    ['a success', () => resets[0].resolve('{}'), 'Successfully Send Email'],
    ['a failure', () => resets[0].reject(new ApiFailure('tryLater')), 'Please try again later.'],
  ])('shows %s that arrives after the dialog closed', async (_, settleReset, text) => {
    const { result, send } = await renderWithDialog();
    await send('ann');
    await act(() => result.current.closeReset());
    // A dialog opened since is not closed by the older dialog's success.
    await act(() => result.current.openReset());
    const reopened = result.current.resetDialog;
    await answer(settleReset);
    expect(toasts()).toEqual([text]);
    expect(result.current.resetDialog).toBe(reopened);
  });

  it('shows nothing when the sign-in screen closed before the reply', async () => {
    const { send, unmount } = await renderWithDialog();
    await send('ann');
    await unmount();
    await answer(() => resets[0].resolve('{}'));
    expect(showToast).not.toHaveBeenCalled();
  });
});
