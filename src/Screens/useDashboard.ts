// The home screen's state and its loads: categories, the featured strip and the latest posts of
// the selected category, paged as the reader scrolls to the bottom. The view only draws it.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { CategoriesModel } from '../Model/CategoryModel';
import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText, isBadRequest } from '../Network/NetworkUtils';
import { getBannerImage, getCategories, getDashboardApi } from '../Network/rest_apis';
import { log } from '../Platform/log';
import { showToast } from '../Platform/toast';
import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';
import { takePrefetch, type HomePrefetch } from './homePrefetch';

export const noRecordFound = 'No Record Found';

type Listener = () => void;

/**
 * The loaded pages of one category, as one object that several screens can hold: the home
 * screen fills it, and a full list opened from it may go on appending to it.
 */
export class PostFeed {
  posts: readonly NewsCatModel[] = [];
  categoryId: number | null = null;
  /** The last page requested for `categoryId`. */
  page = 1;
  isLastPage = false;
  /**
   * A page of the current generation is under way. Both screens that page this list look at
   * it, so that neither asks for the next page before the one in flight has been appended.
   */
  loading = false;
  /** Goes up whenever the list is emptied for a fresh page 1; older replies are then stale. */
  generation = 0;
  /** Goes up on every change. */
  version = 0;

  readonly #listeners = new Set<Listener>();

  // A method, not an own property: the feed travels in route params, which must hold no
  // functions of their own.
  subscribe(listener: Listener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Empties the list for page 1 of `categoryId`; returns the generation of that load. */
  restart(categoryId: number): number {
    this.posts = [];
    this.categoryId = categoryId;
    this.page = 1;
    this.isLastPage = false;
    this.loading = true;
    this.generation += 1;
    this.#changed();
    return this.generation;
  }

  /** Records that `page` of the current category is being requested; returns its generation. */
  startPage(page: number): number {
    this.page = page;
    this.loading = true;
    this.#changed();
    return this.generation;
  }

  /**
   * A page of `generation` arrived: appended, or, when empty, the end of the list. Returns
   * false (and changes nothing) when the list has since been restarted.
   */
  finishPage(generation: number, posts: readonly NewsCatModel[]): boolean {
    if (!this.isCurrent(generation)) return false;
    this.loading = false;
    // The site answers [] for a category without posts: nothing more to ask for.
    if (posts.length === 0) this.isLastPage = true;
    else this.posts = [...this.posts, ...posts];
    this.#changed();
    return true;
  }

  /** A page of `generation` failed; `lastPage` when the site said it does not exist. */
  failPage(generation: number, lastPage: boolean): boolean {
    if (!this.isCurrent(generation)) return false;
    this.loading = false;
    if (lastPage) this.isLastPage = true;
    this.#changed();
    return true;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  #changed(): void {
    this.version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}

export type DashboardScreenState = {
  categories: readonly CategoriesModel[];
  categoriesArrived: boolean;
  featuredPosts: readonly NewsCatModel[];
  latestPosts: readonly NewsCatModel[];
  selectedCategoryId: number | null;
  page: number;
  isLastPage: boolean;
  busy: boolean;
};

type OwnState = Pick<
  DashboardScreenState,
  'categories' | 'categoriesArrived' | 'featuredPosts' | 'busy'
>;

export type ScrollMetrics = {
  /** Scroll offset from the top. */
  offset: number;
  /** Height of the visible part. */
  viewport: number;
  contentHeight: number;
};

/**
 * Scrolled to the very bottom, allowing for layout rounding. Content that fits on the screen
 * cannot be scrolled, so it is never at the bottom.
 */
export function isAtBottom({ offset, viewport, contentHeight }: ScrollMetrics): boolean {
  return contentHeight > viewport && offset + viewport >= contentHeight - 1;
}

/**
 * The paging rule's trigger: the reader scrolled down into the very bottom. Scroll events that
 * come from the content changing size under a resting list (the featured strip hiding and
 * coming back around a load) do not move it down, so they never ask for a page.
 */
export class BottomWatcher {
  #lastOffset = 0;

  reachedBottom(metrics: ScrollMetrics): boolean {
    const movedDown = metrics.offset > this.#lastOffset;
    this.#lastOffset = metrics.offset;
    return movedDown && isAtBottom(metrics);
  }
}

export class DashboardController {
  readonly feed: PostFeed;
  readonly #bottom = new BottomWatcher();

  #state: OwnState = {
    categories: [],
    categoriesArrived: false,
    featuredPosts: [],
    busy: false,
  };
  #snapshot: DashboardScreenState;
  #snapshotOf: { state: OwnState; feedVersion: number };
  readonly #listeners = new Set<Listener>();
  // Each start opens a session; replies of a closed one are dropped.
  #session = 0;
  #open = false;
  #prefetch: HomePrefetch | null = null;

  constructor(feed: PostFeed = new PostFeed()) {
    this.feed = feed;
    this.#snapshot = this.#build();
    this.#snapshotOf = { state: this.#state, feedVersion: feed.version };
  }

  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    const offFeed = this.feed.subscribe(listener);
    return () => {
      this.#listeners.delete(listener);
      offFeed();
    };
  };

  getSnapshot = (): DashboardScreenState => {
    const of = this.#snapshotOf;
    if (of.state !== this.#state || of.feedVersion !== this.feed.version) {
      this.#snapshot = this.#build();
      this.#snapshotOf = { state: this.#state, feedVersion: this.feed.version };
    }
    return this.#snapshot;
  };

  /** The screen was created: status bar, then the featured and category loads. */
  start(): void {
    const session = ++this.#session;
    this.#open = true;
    changeStatusColor(Colors.white);
    this.#prefetch = takePrefetch();
    this.#set({ busy: true });
    const featured = this.#prefetch?.featured ?? getBannerImage();
    const categories = this.#prefetch?.categories ?? getCategories();
    void this.#applyFeatured(featured, session);
    void this.#applyCategories(categories, session);
  }

  /** The screen closed: replies still under way change nothing. */
  close(): void {
    this.#session += 1;
    this.#open = false;
    this.#prefetch = null;
    changeStatusColor(Colors.appAccentColor);
  }

  selectCategory = (categoryId: number): void => {
    if (!this.#open) return;
    this.#loadLatest(categoryId, 1);
  };

  /** The paging rule, run on every scroll event of the home content. */
  onScroll = (metrics: ScrollMetrics): void => {
    if (!this.#bottom.reachedBottom(metrics) || !this.#open) return;
    const { categoryId, isLastPage, loading, page } = this.feed;
    if (categoryId === null || isLastPage || loading || this.#state.busy) return;
    this.#loadLatest(categoryId, page + 1);
  };

  async #applyFeatured(request: Promise<string>, session: number): Promise<void> {
    let posts: NewsCatModel[];
    try {
      posts = NewsCatModel.listFromJson(await request);
    } catch (e) {
      if (session !== this.#session) return;
      const text = failureText(e);
      this.#set({ busy: false });
      showToast(text);
      log(text);
      return;
    }
    if (session !== this.#session) return;
    this.#set({ featuredPosts: [...this.#state.featuredPosts, ...posts] });
  }

  async #applyCategories(request: Promise<string>, session: number): Promise<void> {
    let categories: CategoriesModel[];
    try {
      categories = CategoriesModel.listFromJson(await request);
    } catch (e) {
      if (session !== this.#session) return;
      this.#set({ busy: false });
      showToast(failureText(e));
      return;
    }
    if (session !== this.#session) return;
    this.#set({
      busy: false,
      categories: [...this.#state.categories, ...categories],
      categoriesArrived: true,
    });
    // An empty reply leaves nothing to select and nothing to load.
    const firstId = categories[0]?.id;
    if (firstId != null) this.#loadLatest(firstId, 1);
  }

  #loadLatest(categoryId: number, page: number): void {
    const session = this.#session;
    const feed = this.feed;
    const generation = page === 1 ? feed.restart(categoryId) : feed.startPage(page);
    this.#set({ busy: true });
    const request =
      (page === 1 ? this.#prefetch?.takeFirstPage(categoryId) : null) ??
      getDashboardApi(categoryId, page);
    void this.#applyPage(request, session, generation);
  }

  async #applyPage(request: Promise<string>, session: number, generation: number): Promise<void> {
    const feed = this.feed;
    // A reply of a closed screen, or of a category the reader has since left, is dropped
    // without touching the load now under way.
    const stale = () => session !== this.#session || !feed.isCurrent(generation);
    let posts: NewsCatModel[];
    try {
      posts = NewsCatModel.listFromJson(await request);
    } catch (e) {
      if (stale()) return;
      const lastPage = isBadRequest(e);
      feed.failPage(generation, lastPage);
      this.#set({ busy: false });
      showToast(lastPage ? noRecordFound : failureText(e));
      return;
    }
    if (stale()) return;
    feed.finishPage(generation, posts);
    this.#set({ busy: false });
  }

  #set(change: Partial<OwnState>): void {
    this.#state = { ...this.#state, ...change };
    for (const listener of [...this.#listeners]) listener();
  }

  #build(): DashboardScreenState {
    return {
      ...this.#state,
      latestPosts: this.feed.posts,
      selectedCategoryId: this.feed.categoryId,
      page: this.feed.page,
      isLastPage: this.feed.isLastPage,
    };
  }
}

export type Dashboard = DashboardScreenState & {
  feed: PostFeed;
  selectCategory: (categoryId: number) => void;
  onScroll: (metrics: ScrollMetrics) => void;
};

export function useDashboard(): Dashboard {
  const [controller] = useState(() => new DashboardController());
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => {
    controller.start();
    return () => controller.close();
  }, [controller]);
  return {
    ...state,
    feed: controller.feed,
    selectCategory: controller.selectCategory,
    onScroll: controller.onScroll,
  };
}
