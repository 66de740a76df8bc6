// The one store every screen keeps its state in: its sessions, the sources it follows, its
// request rule and the busy rule of the forms' buttons.
import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts } from '../../../jest/calls';
import { ApiFailure } from '../../Network/failure';
import { ScreenStore, useScreenStore, type Source } from '../ScreenStore';

jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));

type Listener = () => void;

/** A shared object several screens may show, like the home feed. */
class Counter implements Source {
  value = 0;
  readonly #listeners = new Set<Listener>();
  subscribe(listener: Listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  bump() {
    this.value += 1;
    for (const listener of this.#listeners) listener();
  }
}

const load = jest.fn<Promise<string>, []>();

class Probe extends ScreenStore<{ shown: number; text: string; busy: boolean }> {
  constructor(counter: Counter) {
    super({ shown: 0, text: '', busy: false });
    this.follow(counter, () => ({ shown: counter.value }));
  }

  fetch = async (): Promise<void> => {
    this.set({ busy: true });
    const text = await this.request(load, () => ({ busy: false }));
    if (text !== undefined) this.set({ text, busy: false });
  };
}

beforeEach(() => jest.clearAllMocks());

it('follows its source only while the screen is open', async () => {
  const counter = new Counter();
  counter.bump();
  const { result, unmount } = await renderHook(() => useScreenStore(() => new Probe(counter)));
  const [store] = result.current;
  expect(result.current[1].shown).toBe(1);
  await act(() => counter.bump());
  expect(result.current[1].shown).toBe(2);
  await unmount();
  counter.bump();
  expect(store.state.shown).toBe(2);
});

it('applies a reply while open and drops one that comes after the screen closed', async () => {
  const calls = recordCalls(load);
  const { result, unmount } = await renderHook(() =>
    useScreenStore(() => new Probe(new Counter())),
  );
  await settle(() => void result.current[0].fetch());
  await settle(() => calls[0].resolve('first'));
  expect(result.current[1]).toMatchObject({ text: 'first', busy: false });

  const [store] = result.current;
  await settle(() => void store.fetch());
  await unmount();
  await settle(() => calls[1].resolve('late'));
  expect(store.state.text).toBe('first');
});

it('on a failure makes the screen change and shows one toast; after closing, neither', async () => {
  const calls = recordCalls(load);
  const { result, unmount } = await renderHook(() =>
    useScreenStore(() => new Probe(new Counter())),
  );
  await settle(() => void result.current[0].fetch());
  await settle(() => calls[0].reject(new ApiFailure('offline')));
  expect(result.current[1].busy).toBe(false);
  expect(toasts()).toEqual(['You are not connected to Internet']);

  await settle(() => void result.current[0].fetch());
  await unmount();
  await settle(() => calls[1].reject(new ApiFailure('offline')));
  expect(toasts()).toHaveLength(1);
});

it('a new session after a restart drops the replies of the one before', async () => {
  const store = new Probe(new Counter());
  store.start();
  const stillOpen = store.stillOpen();
  store.close();
  store.start();
  expect(stillOpen()).toBe(false);
  expect(store.stillOpen()()).toBe(true);
});

// The busy rule: a control that started a send ignores taps until that send has settled.
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((done) => setTimeout(done, 0));

describe('startSend', () => {
  it.each([
    ['succeeds', (send: ReturnType<typeof deferred>) => send.resolve()],
    ['fails', (send: ReturnType<typeof deferred>) => send.reject(new Error('offline'))],
  ])('ignores taps on the control until its send %s', async (_, settle) => {
    const store = new ScreenStore({});
    store.start();
    const send = deferred();
    const tap = jest.fn(() => send.promise);
    store.startSend('save', tap);
    store.startSend('save', tap);
    expect(tap).toHaveBeenCalledTimes(1);
    settle(send);
    await flush();
    store.startSend('save', tap);
    expect(tap).toHaveBeenCalledTimes(2);
  });

  it('keeps other controls free, and a tap its checks stopped holds nothing', () => {
    const store = new ScreenStore({});
    store.start();
    store.startSend('save', () => undefined);
    const save = jest.fn(() => new Promise<void>(() => {}));
    const upload = jest.fn(() => new Promise<void>(() => {}));
    store.startSend('save', save);
    store.startSend('upload', upload);
    store.startSend('save', save);
    expect([save.mock.calls.length, upload.mock.calls.length]).toEqual([1, 1]);
  });

  it('frees the control when the send settles after the screen closed', async () => {
    const store = new ScreenStore({});
    store.start();
    const send = deferred();
    const tap = jest.fn(() => send.promise);
    store.startSend('send', tap);
    store.close();
    send.resolve();
    await flush();
    // Opened again (a remount keeps the store), the button works.
    store.start();
    store.startSend('send', tap);
    expect(tap).toHaveBeenCalledTimes(2);
  });
});
