// The one store every screen keeps its state in: its sessions, the sources it follows and its
// request rule.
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
