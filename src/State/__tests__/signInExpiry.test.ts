// An expired sign-in, from any send of the query client: signed out, told once, asked to sign in
// again; over the real user store (mocked AsyncStorage).
import { MutationObserver } from '@tanstack/react-query';

import { ApiFailure } from '../../Network/failure';
import { setLogSink } from '../../Platform/log';
import * as UserStore from '../../UserStore';
import { createQueryClient } from '../queryClient';
import { setSignInPrompt, signInPromptClosed } from '../signInExpiry';

const expiredText = 'Your sign-in has expired. Please sign in again.';

const show = jest.fn();
/**
 * Answers true by default, as when a sign-in page did open; the last-but-one test overrides one
 * answer with false.
 */
const open = jest.fn(() => true);
let client: ReturnType<typeof createQueryClient>;

const signInReply = { user_id: 42, token: 'tok-1', first_name: 'Ann', user_nicename: 'ann' };

type Pending = { fail: (error: unknown) => Promise<void>; sent: Promise<void> };

// A send that fails when the test says so; `onError` is the sender's own callback.
function send(onError: (error: unknown) => void = () => {}): Pending {
  // Stays undefined until the mutation function runs, so it also tells whether the send has
  // started.
  let reject: ((error: unknown) => void) | undefined;
  const observer = new MutationObserver(client, {
    mutationFn: () => new Promise((_, no) => (reject = no)),
  });
  // As a screen that is open: only then do the sender's callbacks run.
  observer.subscribe(() => {});
  // The catch makes `done` resolve after a failure too, so awaiting it never throws in a test and
  // no rejection is left unhandled.
  const done = observer.mutate(undefined, { onError }).catch(() => undefined);
  // The send has started once its function has run.
  const sent = new Promise<void>((ready) => {
    const check = () => (reject ? ready() : setTimeout(check, 0));
    check();
  });
  return {
    sent,
    // Waits for the start first, since there is nothing to reject before it, then for the mutation
    // to settle, so a test can check the outcome right after the await.
    fail: async (error) => {
      await sent;
      reject!(error);
      await done;
    },
  };
}

async function signedIn(): Promise<boolean> {
  return UserStore.readFlag('IS_LOGGED_IN');
}

beforeEach(async () => {
  // Clears the recorded calls only; the implementation of `open` that returns true stays.
  jest.clearAllMocks();
  setLogSink(() => {});
  await UserStore.clear();
  // The prompt's state belongs to the module, not to the client: one left open by the test before
  // would keep this test's expiry silent.
  signInPromptClosed();
  client = createQueryClient();
  setSignInPrompt({ show, open });
  UserStore.recordSignIn(signInReply);
});

afterEach(() => setLogSink(null));

it('signs out, says so once and opens the sign-in page, before the sender hears of it', async () => {
  // Each entry pairs the failure's kind with whether the toast had already been shown when the
  // sender's callback ran, so `true` proves the order.
  const heard: [string, boolean][] = [];
  const profileSave = send((error) => {
    heard.push([(error as ApiFailure).kind, show.mock.calls.length === 1]);
  });
  await profileSave.fail(new ApiFailure('signInExpired'));
  expect(await signedIn()).toBe(false);
  expect(await UserStore.readText('TOKEN')).toBe('');
  expect(show.mock.calls).toEqual([[expiredText]]);
  expect(open).toHaveBeenCalledTimes(1);
  expect(heard).toEqual([['signInExpired', true]]);
});

it('two sends expiring together give one toast and one sign-in page; a later one asks again', async () => {
  // Both sends are created before either fails, so both belong to the same sign-in.
  const save = send();
  const upload = send();
  await Promise.all([
    save.fail(new ApiFailure('signInExpired')),
    upload.fail(new ApiFailure('signInExpired')),
  ]);
  expect(show).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledTimes(1);

  // The reader left the sign-in page without signing in, and saves again.
  signInPromptClosed();
  await send().fail(new ApiFailure('signInExpired'));
  expect(show).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenCalledTimes(2);
});

it('a send of an earlier sign-in cannot sign out the reader who signed in again since', async () => {
  // Must have started under tok-1 before the sign-in changes below; otherwise it would count as a
  // send of the new one.
  const slow = send();
  await slow.sent;
  await send().fail(new ApiFailure('signInExpired'));
  UserStore.recordSignIn({ ...signInReply, token: 'tok-2' });
  signInPromptClosed();

  // Fails only now, with tok-2 stored: the one toast counted below came from the other send.
  await slow.fail(new ApiFailure('signInExpired'));
  expect(await signedIn()).toBe(true);
  expect(await UserStore.readText('TOKEN')).toBe('tok-2');
  expect(show).toHaveBeenCalledTimes(1);

  // A send made after that sign-in still counts.
  await send().fail(new ApiFailure('signInExpired'));
  expect(await signedIn()).toBe(false);
  expect(show).toHaveBeenCalledTimes(2);
});

it('with no page to open, the next expiry asks again', async () => {
  // No page opened, so no prompt is pending: the second expiry calls `open` again although
  // `signInPromptClosed` was not called in between.
  open.mockReturnValueOnce(false);
  await send().fail(new ApiFailure('signInExpired'));
  await send().fail(new ApiFailure('signInExpired'));
  expect(open).toHaveBeenCalledTimes(2);
});

// Only the kind signInExpired signs out. The cases cover other kinds of ApiFailure, a 403 among
// them, and an error that is no ApiFailure at all.
it.each([
  [
    'a refusal that keeps the sign-in',
    new ApiFailure('refused', 'Not allowed.', { status: 403, code: 'rest_forbidden' }),
  ],
  ['a reply to try later', new ApiFailure('tryLater')],
  ['no link', new ApiFailure('offline')],
  ['a decoding error', new SyntaxError('Unexpected token')],
])('%s leaves the reader signed in and asks nothing', async (_, error) => {
  await send().fail(error);
  expect(await signedIn()).toBe(true);
  expect(show).not.toHaveBeenCalled();
  expect(open).not.toHaveBeenCalled();
});
