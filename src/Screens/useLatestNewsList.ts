// The full latest list's state and paging. It shows the home screen's own feed and goes on
// appending to it: the list and the page counter are shared, so neither screen asks for a page
// the other has already asked for.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText, isBadRequest } from '../Network/NetworkUtils';
import { getDashboardApi } from '../Network/rest_apis';
import { showToast } from '../Platform/toast';
import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';
import { BottomWatcher, noRecordFound, type PostFeed, type ScrollMetrics } from './useDashboard';

export type LatestNewsListState = {
  posts: readonly NewsCatModel[];
  /** This screen's own: false each time it opens, whatever the feed knew. */
  isLastPage: boolean;
  busy: boolean;
};

type OwnState = Pick<LatestNewsListState, 'isLastPage' | 'busy'>;
type Listener = () => void;

export class LatestNewsListController {
  readonly feed: PostFeed;
  readonly #bottom = new BottomWatcher();

  #state: OwnState = { isLastPage: false, busy: false };
  #snapshot: LatestNewsListState;
  readonly #listeners = new Set<Listener>();
  // Each start opens a session; a closed one shows nothing more.
  #session = 0;
  #open = false;

  constructor(feed: PostFeed) {
    this.feed = feed;
    this.#snapshot = this.#build();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    const offFeed = this.feed.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      offFeed();
    };
  };

  getSnapshot = (): LatestNewsListState => {
    const s = this.#snapshot;
    if (
      s.posts !== this.feed.posts ||
      s.isLastPage !== this.#state.isLastPage ||
      s.busy !== this.#state.busy
    ) {
      this.#snapshot = this.#build();
    }
    return this.#snapshot;
  };

  /** The screen was created: it asks for nothing until the reader scrolls to the bottom. */
  start(): void {
    this.#session += 1;
    this.#open = true;
    changeStatusColor(Colors.transparent);
  }

  close(): void {
    this.#session += 1;
    this.#open = false;
    changeStatusColor(Colors.white);
  }

  /** The paging rule, run on every scroll event of the list. */
  onScroll = (metrics: ScrollMetrics): void => {
    if (!this.#open) return;
    const { categoryId, loading, page } = this.feed;
    // Category 0 (or none) switches paging off.
    if (!categoryId) return;
    if (
      !this.#bottom.reachedBottom(metrics) ||
      this.#state.isLastPage ||
      this.#state.busy ||
      loading
    )
      return;
    this.#load(categoryId, page + 1);
  };

  #load(categoryId: number, page: number): void {
    const session = this.#session;
    const generation = this.feed.startPage(page);
    this.#set({ busy: true });
    void this.#apply(getDashboardApi(categoryId, page), session, generation);
  }

  async #apply(request: Promise<string>, session: number, generation: number): Promise<void> {
    let posts: NewsCatModel[];
    try {
      posts = NewsCatModel.listFromJson(await request);
    } catch (e) {
      const lastPage = isBadRequest(e);
      // The feed is the home screen's and outlives this one: it learns of the end even when
      // the reader has left, so that the home screen does not ask again.
      this.feed.failPage(generation, lastPage);
      if (session !== this.#session) return;
      this.#set({ busy: false, isLastPage: this.#state.isLastPage || lastPage });
      showToast(lastPage ? noRecordFound : failureText(e));
      return;
    }
    // Appended even after the reader has left: the home screen shows them, and their page
    // number has been used up.
    const current = this.feed.finishPage(generation, posts);
    if (session !== this.#session) return;
    const ended = current && posts.length === 0;
    this.#set({ busy: false, isLastPage: this.#state.isLastPage || ended });
  }

  #set(change: Partial<OwnState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  #build(): LatestNewsListState {
    return { ...this.#state, posts: this.feed.posts };
  }
}

export type LatestNewsList = LatestNewsListState & {
  onScroll: (metrics: ScrollMetrics) => void;
};

export function useLatestNewsList(feed: PostFeed): LatestNewsList {
  const [controller] = useState(() => new LatestNewsListController(feed));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  return { ...state, onScroll: controller.onScroll };
}
