// A screen's state and its lifetime, the one way every screen keeps them. The state is drawn
// through useSyncExternalStore. Each start opens a session; a reply that arrives after its
// session ended (the screen closed) is dropped: that is the "still open" rule. A form's button
// that started a send ignores taps until that send is through: that is the busy rule.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { failureText } from '../Network/NetworkUtils';
import { showToast } from '../Platform/toast';

type Listener = () => void;

/** Anything that tells its listeners it changed, such as a feed shared by several screens. */
export type Source = { subscribe(listener: Listener): () => void };

export class ScreenStore<S extends object> {
  #state: S;
  #session = 0;
  #open = false;
  readonly #listeners = new Set<Listener>();
  readonly #followed: { source: Source; pick: () => Partial<S> }[] = [];
  #unfollow: (() => void)[] = [];
  readonly #sending = new Set<string>();

  constructor(initial: S) {
    this.#state = initial;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  getSnapshot = (): S => this.#state;

  get state(): S {
    return this.#state;
  }

  /** The screen was created; returns the session its replies belong to. */
  start(): number {
    this.#open = true;
    this.#unfollow = this.#followed.map(({ source, pick }) =>
      source.subscribe(() => this.set(pick())),
    );
    // What the sources did before the screen was shown.
    for (const { pick } of this.#followed) this.set(pick());
    return ++this.#session;
  }

  close(): void {
    this.#open = false;
    this.#session += 1;
    for (const unfollow of this.#unfollow) unfollow();
    this.#unfollow = [];
  }

  get session(): number {
    return this.#session;
  }

  isLive(session: number): boolean {
    return this.#open && session === this.#session;
  }

  /** A check that holds while the session now open lasts. */
  stillOpen(): () => boolean {
    const session = this.#session;
    return () => this.isLive(session);
  }

  /**
   * Runs `load` for the session now open and gives its result; nothing when the screen closed
   * before it ended, or when it failed: then `failed`'s change is made and the failure's text is
   * shown as a toast.
   */
  protected async request<T>(
    load: () => Promise<T>,
    failed: () => Partial<S>,
  ): Promise<T | undefined> {
    const stillOpen = this.stillOpen();
    try {
      const value = await load();
      return stillOpen() ? value : undefined;
    } catch (e) {
      if (stillOpen()) {
        this.set(failed());
        showToast(failureText(e));
      }
      return undefined;
    }
  }

  /**
   * A tap on the form button `control`: runs `tap` unless the send that this control started
   * is still under way, in which case the tap is ignored (no checks, no toast, no request).
   * `tap` returns the send it started, or nothing when its checks stopped it; the control takes
   * taps again once that send has settled.
   */
  startSend(control: string, tap: () => Promise<unknown> | void): void {
    if (this.#sending.has(control)) return;
    const send = tap();
    if (send === undefined) return;
    this.#sending.add(control);
    const done = () => {
      this.#sending.delete(control);
    };
    send.then(done, done);
  }

  set(change: Partial<S>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  /** Keeps the fields `pick` reads from `source` in this state while the screen is open. */
  protected follow(source: Source, pick: () => Partial<S>): void {
    this.#followed.push({ source, pick });
    this.#state = { ...this.#state, ...pick() };
  }
}

/** One store for the screen's life, started when it mounts and closed when it unmounts. */
export function useScreenStore<C extends ScreenStore<object>>(
  make: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [store] = useState(make);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);
  useEffect(() => {
    store.start();
    return () => store.close();
  }, [store]);
  return [store, state as ReturnType<C['getSnapshot']>];
}

/** A plain store of `initial`'s shape, for a screen whose flows live in its hook. */
export function useScreenState<S extends object>(initial: S | (() => S)) {
  return useScreenStore(
    () => new ScreenStore<S>(typeof initial === 'function' ? (initial as () => S)() : initial),
  );
}
