// The change-password form: three checks, equal new entries, and a request whose reply's new
// token replaces the stored one; without the site plugin, the old password checked by a token
// request, the new one set on WordPress's route, and a sign-in with it for the new token.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as api from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { showToast } from '../../../Platform/toast';
import { queryClient } from '../../../State/queryClient';
import { setSignInPrompt, signInPromptClosed } from '../../../State/signInExpiry';
import { siteOfferKey } from '../../../State/siteOffer';
import { texts } from '../../../Texts';
import * as UserStore from '../../../UserStore';
import { useChangePassword } from '../useChangePassword';

jest.mock('../../../Network/rest_apis', () => ({
  changePassword: jest.fn(),
  login: jest.fn(),
  setOwnPassword: jest.fn(),
  getSiteNamespaces: jest.fn(() => new Promise(() => {})),
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

let calls: PendingCall[];
let logins: PendingCall[];
let sets: PendingCall[];

// A reply, then the redraw the query client schedules for it (on a timer of its own).
async function answer(run: () => void) {
  await settle(run);
  await settle();
}

beforeEach(async () => {
  jest.clearAllMocks();
  await UserStore.clear();
  setLogSink(() => {});
  calls = recordCalls(api.changePassword);
  logins = recordCalls(api.login);
  sets = recordCalls(api.setOwnPassword);
});

afterEach(() => setLogSink(null));

async function renderForm(old: string, next: string, confirm: string) {
  const navigation = { goBack: jest.fn() };
  const hook = await renderHook(() => useChangePassword(navigation), { wrapper: QueryWrapper });
  await settle();
  await act(() => {
    hook.result.current.oldPassword.setText(old);
    hook.result.current.newPassword.setText(next);
    hook.result.current.confirmPassword.setText(confirm);
  });
  return { ...hook, navigation };
}

it.each([
  ['', '', '', 'Old Password Field Required'],
  ['old', '', 'new', 'New Password Field Required'],
  ['old', 'new', '', 'Confirm Password Field Required'],
  ['old', 'new', 'New', texts.changePassword.differ],
])('old "%s", new "%s", confirm "%s": only "%s", nothing sent', async (o, n, c, toast) => {
  const { result } = await renderForm(o, n, c);
  await settle(() => result.current.onSave());
  expect(toasts()).toEqual([toast]);
  expect(api.changePassword).not.toHaveBeenCalled();
});

it('sends the old and new password with the stored user name, then closes; the store stays', async () => {
  UserStore.recordSignIn({ user_id: 7, token: 'tok', user_nicename: 'ann' });
  const { result, navigation } = await renderForm('old', ' ', ' ');
  await settle(() => result.current.onSave());
  // A second tap while the change is under way is ignored.
  await settle(() => result.current.onSave());
  expect(result.current.busy).toBe(true);
  await settle();
  expect(api.changePassword).toHaveBeenCalledTimes(1);
  expect(JSON.stringify((api.changePassword as jest.Mock).mock.calls[0][0])).toBe(
    '{"password":"old","new_password":" ","username":"ann"}',
  );
  await answer(() => calls[0].resolve('{"status":"success"}'));
  expect(toasts()).toEqual(['Your password has been changed.']);
  expect(result.current.busy).toBe(false);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(await UserStore.readText('TOKEN')).toBe('tok');
  expect(await UserStore.readInt('USER_ID')).toBe(7);
});

it.each([
  ['a new token', '{"status":"success","token":"tok-2"}', 'tok-2'],
  ['an empty token', '{"status":"success","token":""}', 'tok'],
  ['a token that is no text', '{"status":"success","token":5}', 'tok'],
  ['no token', '{"status":"success"}', 'tok'],
  ['a body that is not JSON', 'OK', 'tok'],
  ['a JSON list', '["tok-2"]', 'tok'],
])('a reply with %s: the change succeeds and TOKEN reads as expected', async (_n, reply, token) => {
  UserStore.recordSignIn({ user_id: 7, token: 'tok', user_nicename: 'ann' });
  const { result, navigation } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await answer(() => calls[0].resolve(reply));
  expect(toasts()).toEqual(['Your password has been changed.']);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(await UserStore.readText('TOKEN')).toBe(token);
  expect(await UserStore.readInt('USER_ID')).toBe(7);
  expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(true);
});

it('the new token is kept even when the screen was left before the reply', async () => {
  UserStore.recordSignIn({ user_id: 7, token: 'tok', user_nicename: 'ann' });
  const { result, unmount } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await unmount();
  await answer(() => calls[0].resolve('{"token":"tok-2"}'));
  expect(await UserStore.readText('TOKEN')).toBe('tok-2');
  expect(showToast).not.toHaveBeenCalled();
});

it('a refused change leaves the token as it was', async () => {
  UserStore.recordSignIn({ user_id: 7, token: 'tok', user_nicename: 'ann' });
  const { result } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await answer(() => calls[0].reject(new ApiFailure('refused', 'The old password is not right.')));
  expect(toasts()).toEqual(['The old password is not right.']);
  expect(await UserStore.readText('TOKEN')).toBe('tok');
});

it('signed out, a stale user name is not sent; the refusal shows as a toast', async () => {
  await UserStore.writeText('USERNAME', 'stale');
  const { result, navigation } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  expect((api.changePassword as jest.Mock).mock.calls[0][0].username).toBe('');
  await answer(() => calls[0].reject(new ApiFailure('tryLater')));
  expect(toasts()).toEqual(['Please try again later.']);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect(result.current.oldPassword.text).toBe('old');
});

it('an expired sign-in: one toast, signed out, the form kept; signed in again, it sends for that user', async () => {
  const openSignIn = jest.fn(() => true);
  signInPromptClosed();
  setSignInPrompt({ show: showToast, open: openSignIn });
  UserStore.recordSignIn({ user_id: 7, token: 'tok', user_nicename: 'ann' });
  const { result, navigation } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await answer(() => calls[0].reject(new ApiFailure('signInExpired')));
  expect(toasts()).toEqual(['Your sign-in has expired. Please sign in again.']);
  expect(openSignIn).toHaveBeenCalledTimes(1);
  expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
  expect(navigation.goBack).not.toHaveBeenCalled();
  expect([result.current.oldPassword.text, result.current.newPassword.text]).toEqual([
    'old',
    'new',
  ]);

  await settle(() => UserStore.recordSignIn({ user_id: 8, token: 'tok-2', user_nicename: 'bo' }));
  await settle(() => result.current.onSave());
  await settle();
  expect((api.changePassword as jest.Mock).mock.calls[1][0].username).toBe('bo');
});

it('a reply after the screen was left shows nothing', async () => {
  const { result, navigation, unmount } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await unmount();
  await answer(() => calls[0].resolve('{}'));
  expect(showToast).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});

describe('a site with a token route but without the plugin', () => {
  // The stored user name is the login name's slug, which the token route does not take.
  const signedIn = { user_id: 7, token: 'tok', user_nicename: 'ann-lee', user_email: 'a@x.test' };

  beforeEach(() => {
    queryClient.setQueryData(siteOfferKey, { plugin: false, tokenRoute: true });
    UserStore.recordSignIn(signedIn);
  });

  async function save() {
    const form = await renderForm('old', 'new', 'new');
    await settle(() => form.result.current.onSave());
    await settle();
    return form;
  }

  it('checks the old password, sets the new one, then keeps the token of a sign-in with it', async () => {
    const { result, navigation } = await save();
    expect(logins.map((c) => c.args[0])).toEqual([{ username: 'a@x.test', password: 'old' }]);
    expect(api.setOwnPassword).not.toHaveBeenCalled();
    await answer(() => logins[0].resolve('{"token":"checked"}'));
    expect(sets.map((c) => c.args)).toEqual([['new']]);
    expect(result.current.busy).toBe(true);
    await answer(() => sets[0].resolve('{"id":7}'));
    expect(logins[1].args[0]).toEqual({ username: 'a@x.test', password: 'new' });
    await answer(() => logins[1].resolve('{"token":"tok-2"}'));
    expect(toasts()).toEqual(['Your password has been changed.']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await UserStore.readText('TOKEN')).toBe('tok-2');
    expect(await UserStore.readInt('USER_ID')).toBe(7);
    expect(api.changePassword).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong old password',
      new ApiFailure('refused', texts.refusal.signInWrong, { status: 403, code: 'x' }),
      texts.refusal.oldPasswordWrong,
    ],
    [
      'throttled sign-ins',
      new ApiFailure('refused', texts.refusal.tooManyAttempts),
      texts.refusal.tooManyAttempts,
    ],
    ['an unreachable site', new ApiFailure('offline'), 'You are not connected to Internet'],
  ])('%s stops before the new password is sent', async (_n, failure, toast) => {
    const { result, navigation } = await save();
    await answer(() => logins[0].reject(failure));
    expect(toasts()).toEqual([toast]);
    expect(api.setOwnPassword).not.toHaveBeenCalled();
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
    expect(await UserStore.readText('TOKEN')).toBe('tok');
  });

  it('a refused new password shows its refusal and asks for no new token', async () => {
    const { navigation } = await save();
    await answer(() => logins[0].resolve('{}'));
    await answer(() => sets[0].reject(new ApiFailure('refused', texts.refusal.signInExpired)));
    expect(toasts()).toEqual([texts.refusal.signInExpired]);
    expect(api.login).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('a failed sign-in after the change still reports the change, with the token as it was', async () => {
    const { navigation } = await save();
    await answer(() => logins[0].resolve('{}'));
    await answer(() => sets[0].resolve('{}'));
    await answer(() => logins[1].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual(['Your password has been changed.']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(await UserStore.readText('TOKEN')).toBe('tok');
  });

  it('the new token is kept even when the screen was left before the last reply', async () => {
    const { unmount } = await save();
    await answer(() => logins[0].resolve('{}'));
    await answer(() => sets[0].resolve('{}'));
    await unmount();
    await answer(() => logins[1].resolve('{"token":"tok-2"}'));
    expect(await UserStore.readText('TOKEN')).toBe('tok-2');
    expect(showToast).not.toHaveBeenCalled();
  });

  it('without a stored e-mail address, the user name is the one asked with', async () => {
    UserStore.recordSignIn({ ...signedIn, user_email: '' });
    await save();
    expect(logins[0].args[0]).toEqual({ username: 'ann-lee', password: 'old' });
  });
});
