// The change-password form: three checks, equal new entries, and a request whose reply's new
// token replaces the stored one.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as api from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { showToast } from '../../../Platform/toast';
import * as UserStore from '../../../UserStore';
import { passwordsDifferText, useChangePassword } from '../useChangePassword';

jest.mock('../../../Network/rest_apis', () => ({ changePassword: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

let calls: PendingCall[];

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
  ['old', 'new', 'New', passwordsDifferText],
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
  expect(toasts()).toEqual(['SuccessFully Change Your Password']);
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
  expect(toasts()).toEqual(['SuccessFully Change Your Password']);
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

it('a reply after the screen was left shows nothing', async () => {
  const { result, navigation, unmount } = await renderForm('old', 'new', 'new');
  await settle(() => result.current.onSave());
  await settle();
  await unmount();
  await answer(() => calls[0].resolve('{}'));
  expect(showToast).not.toHaveBeenCalled();
  expect(navigation.goBack).not.toHaveBeenCalled();
});
