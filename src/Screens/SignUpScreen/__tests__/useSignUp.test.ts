// Registration: its check order, the request, and the way back; nobody is signed in by it.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as api from '../../../Network/rest_apis';
import * as UserStore from '../../../UserStore';
import { useSignUp } from '../useSignUp';

jest.mock('../../../Network/rest_apis', () => ({ createUser: jest.fn() }));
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
  calls = recordCalls(api.createUser);
});

type Fields = { first: string; last: string; user: string; email: string; password: string };
const full: Fields = {
  first: 'Ann',
  last: 'Lee',
  user: 'annlee',
  email: 'ann@example.com',
  password: 'pw',
};

async function renderSignUp(fields: Partial<Fields> = {}) {
  const navigation = { push: jest.fn(), goBack: jest.fn() };
  const hook = await renderHook(() => useSignUp(navigation), { wrapper: QueryWrapper });
  const f = { ...full, ...fields };
  await act(() => {
    const form = hook.result.current;
    form.firstName.setText(f.first);
    form.lastName.setText(f.last);
    form.userName.setText(f.user);
    form.email.setText(f.email);
    form.password.setText(f.password);
  });
  return { ...hook, navigation };
}

it.each<[string, Partial<Fields>, string]>([
  ['everything empty', { first: '', last: '', user: '', email: '', password: '' }, 'First Name'],
  ['the last name empty', { last: '' }, 'Last Name'],
  ['user name and e-mail address empty', { user: '', email: '' }, 'Email Address'],
  ['the user name empty', { user: '' }, 'UserName'],
  ['only the password empty', { password: '' }, 'Password'],
])('with %s: only the toast for "%s", nothing sent', async (_, fields, name) => {
  const { result } = await renderSignUp(fields);
  await settle(() => result.current.onSignUp());
  expect(toasts()).toEqual([`${name} Field Required`]);
  expect(api.createUser).not.toHaveBeenCalled();
});

it('sends the five texts as typed, then says so and goes back still signed out', async () => {
  const { result, navigation } = await renderSignUp({ first: ' Ann ' });
  await settle(() => result.current.onSignUp());
  // A second tap while the registration is under way is ignored.
  await settle(() => result.current.onSignUp());
  expect(api.createUser).toHaveBeenCalledTimes(1);
  expect(result.current.busy).toBe(true);
  expect(JSON.stringify((api.createUser as jest.Mock).mock.calls[0][0])).toBe(
    '{"first_name":" Ann ","last_name":"Lee","username":"annlee","email":"ann@example.com","password":"pw"}',
  );
  await answer(() => calls[0].resolve('{"status":"success"}'));
  expect(toasts()).toEqual(['Register Successfully']);
  expect(result.current.busy).toBe(false);
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  expect(await UserStore.readFlag('IS_LOGGED_IN')).toBe(false);
});

it('a failure shows its text and keeps the form; a late reply changes nothing', async () => {
  const { result, navigation, unmount } = await renderSignUp();
  await settle(() => result.current.onSignUp());
  await answer(() => calls[0].reject(new ApiFailure('badRequest')));
  expect(toasts()).toEqual(['400']);
  expect(result.current.busy).toBe(false);
  expect(result.current.userName.text).toBe('annlee');
  expect(navigation.goBack).not.toHaveBeenCalled();

  await settle(() => result.current.onSignUp());
  await unmount();
  await answer(() => calls[1].resolve('{}'));
  expect(toasts()).toEqual(['400']);
  expect(navigation.goBack).not.toHaveBeenCalled();
});

it('"Sign In" pushes another sign-in screen; the back arrow closes the form', async () => {
  const { result, navigation } = await renderSignUp();
  await act(() => result.current.onSignIn());
  expect(navigation.push).toHaveBeenCalledWith('SignIn');
  await act(() => result.current.onBack());
  expect(navigation.goBack).toHaveBeenCalled();
});
