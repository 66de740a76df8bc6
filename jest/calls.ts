// What the screen tests share: mocked requests that answer only when the test settles them, and
// a step that lets the replies and the redraws they cause happen.
import { act } from '@testing-library/react-native';

import { showToast } from '../src/Platform/toast';

export type PendingCall<T = string> = {
  args: unknown[];
  resolve: (body: T) => void;
  reject: (failure: unknown) => void;
};

/** Makes the mocked `fn` answer with a promise the test settles; the list fills as it is called. */
export function recordCalls<T = string>(fn: unknown): PendingCall<T>[] {
  const calls: PendingCall<T>[] = [];
  (fn as jest.Mock).mockImplementation(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return calls;
}

/**
 * As `recordCalls`, for a mocked call that answers one page of a paged list: the test settles
 * it with a body, which arrives as the only page there is.
 */
export function onePageCalls(fn: unknown): PendingCall[] {
  const calls: PendingCall[] = [];
  (fn as jest.Mock).mockImplementation(
    (...args: unknown[]) =>
      new Promise((resolve, reject) =>
        calls.push({ args, resolve: (body) => resolve({ body, totalPages: 1 }), reject }),
      ),
  );
  return calls;
}

/** Under fake timers: lets `ms` pass, with every timer, reply and redraw due in that time. */
export async function waitMs(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Runs `run`, then lets every reply and redraw it caused happen. */
export async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    await new Promise((done) => setTimeout(done, 0));
  });
}

/** The texts shown so far, in a test that mocks the toast adapter. */
export function toasts(): unknown[] {
  return (showToast as jest.Mock).mock.calls.map(([text]) => text);
}
