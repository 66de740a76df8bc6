// The category news list's state and its one load. Also what the search and category screens
// share with it: the small store their controllers keep state in, and the opening of a
// plugin-format row in the detail screen.
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { Post } from '../Model/BlogModel';
import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText } from '../Network/NetworkUtils';
import { getBlogList, getPost } from '../Network/rest_apis';
import { log } from '../Platform/log';
import { showToast } from '../Platform/toast';
import { noRecordFound } from './useDashboard';

type Listener = () => void;

/**
 * A screen's state, drawn through useSyncExternalStore. Each start opens a session; replies of
 * a closed one (the screen has gone) are dropped by checking `isLive`.
 */
export class ScreenStore<S extends object> {
  #state: S;
  #session = 0;
  #open = false;
  readonly #listeners = new Set<Listener>();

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
    return ++this.#session;
  }

  close(): void {
    this.#open = false;
    this.#session += 1;
  }

  get session(): number {
    return this.#session;
  }

  isLive(session: number): boolean {
    return this.#open && session === this.#session;
  }

  protected set(change: Partial<S>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}

/** One controller for the screen's life, started when it mounts and closed when it unmounts. */
export function useScreenStore<C extends ScreenStore<object>>(
  make: () => C,
): [C, ReturnType<C['getSnapshot']>] {
  const [controller] = useState(make);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  return [controller, state as ReturnType<C['getSnapshot']>];
}

// ---------------------------------------------------------------------------------------------
// The category news list

export type NewsListScreenState = {
  posts: readonly Post[];
  busy: boolean;
};

export class NewsListController extends ScreenStore<NewsListScreenState> {
  readonly categoryId: number;

  constructor(categoryId: number) {
    super({ posts: [], busy: false });
    this.categoryId = categoryId;
  }

  /** The screen was created: its one load. */
  override start(): number {
    const session = super.start();
    void this.#load(session);
    return session;
  }

  async #load(session: number): Promise<void> {
    this.set({ busy: true });
    let posts: Post[];
    try {
      const text = await getBlogList({
        category: this.categoryId,
        filter: 'by_category',
        paged: 0,
      });
      posts = Post.listFromReply(text);
    } catch (e) {
      if (!this.isLive(session)) return;
      this.set({ busy: false });
      showToast(failureText(e));
      return;
    }
    if (!this.isLive(session)) return;
    log(`Category ${this.categoryId}: ${posts.length} posts`);
    this.set({ posts, busy: false });
    if (posts.length === 0) showToast(noRecordFound);
  }
}

export function useNewsList(categoryId: number): NewsListScreenState {
  const [, state] = useScreenStore(() => new NewsListController(categoryId));
  return state;
}

// ---------------------------------------------------------------------------------------------
// Opening a row

export type ShowPost = (post: NewsCatModel) => void;

/**
 * A row holds the plugin's flat record, which the detail screen does not take: the post is
 * fetched again from the core interface by its ID and handed on. One at a time; a tap while
 * one is on its way is ignored.
 */
export class PostOpenerController extends ScreenStore<{ opening: boolean }> {
  constructor() {
    super({ opening: false });
  }

  open(post: Post, show: ShowPost): void {
    const id = post.ID;
    if (id === null || this.state.opening) return;
    void this.#open(id, show, this.session);
  }

  async #open(id: number, show: ShowPost, session: number): Promise<void> {
    this.set({ opening: true });
    let record: NewsCatModel;
    try {
      record = NewsCatModel.fromJson(JSON.parse(await getPost(id)) as unknown);
    } catch (e) {
      this.set({ opening: false });
      if (this.isLive(session)) showToast(failureText(e));
      return;
    }
    this.set({ opening: false });
    if (this.isLive(session)) show(record);
  }
}

export type PostOpener = {
  /** A post is being fetched for the detail screen. */
  opening: boolean;
  open: (post: Post) => void;
};

export function usePostOpener(show: ShowPost): PostOpener {
  const [controller, { opening }] = useScreenStore(() => new PostOpenerController());
  const open = useCallback((post: Post) => controller.open(post, show), [controller, show]);
  return { opening, open };
}
