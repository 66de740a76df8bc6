// The full latest list's state and paging. It shows the home screen's own feed and goes on
// appending to it: the list and the page counter are shared, so neither screen asks for a page
// the other has already asked for.
import { useStatusBar } from '../../Components/useStatusBar';
import { NewsCatModel } from '../../Model/NewsCatModel';
import { failureText, isBadRequest } from '../../Network/NetworkUtils';
import { getDashboardApi } from '../../Network/rest_apis';
import { showToast } from '../../Platform/toast';
import { BottomWatcher, type ScrollMetrics } from '../../State/BottomWatcher';
import type { PostFeed } from '../../State/PostFeed';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { noRecordFound } from '../../State/texts';
import { Colors } from '../../Utils/Colors';

export type LatestNewsListState = {
  posts: readonly NewsCatModel[];
  /** This screen's own: false each time it opens, whatever the feed knew. */
  isLastPage: boolean;
  busy: boolean;
};

/** It asks for nothing when it opens, only when the reader scrolls to the bottom. */
export class LatestNewsListController extends ScreenStore<LatestNewsListState> {
  readonly feed: PostFeed;
  readonly #bottom = new BottomWatcher();

  constructor(feed: PostFeed) {
    super({ posts: [], isLastPage: false, busy: false });
    this.feed = feed;
    this.follow(feed, () => ({ posts: feed.posts }));
  }

  /** The paging rule, run on every scroll event of the list. */
  onScroll = (metrics: ScrollMetrics): void => {
    if (!this.isLive(this.session)) return;
    const { categoryId, loading, page } = this.feed;
    // Category 0 (or none) switches paging off.
    if (!categoryId) return;
    if (!this.#bottom.reachedBottom(metrics) || this.state.isLastPage || this.state.busy || loading)
      return;
    this.#load(categoryId, page + 1);
  };

  #load(categoryId: number, page: number): void {
    const session = this.session;
    const generation = this.feed.startPage(page);
    this.set({ busy: true });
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
      if (!this.isLive(session)) return;
      this.set({ busy: false, isLastPage: this.state.isLastPage || lastPage });
      showToast(lastPage ? noRecordFound : failureText(e));
      return;
    }
    // Appended even after the reader has left: the home screen shows them, and their page
    // number has been used up.
    const current = this.feed.finishPage(generation, posts);
    if (!this.isLive(session)) return;
    const ended = current && posts.length === 0;
    this.set({ busy: false, isLastPage: this.state.isLastPage || ended });
  }
}

export type LatestNewsList = LatestNewsListState & {
  onScroll: (metrics: ScrollMetrics) => void;
};

export function useLatestNewsList(feed: PostFeed): LatestNewsList {
  useStatusBar({ color: Colors.transparent, closeColor: Colors.white });
  const [controller, state] = useScreenStore(() => new LatestNewsListController(feed));
  return { ...state, onScroll: controller.onScroll };
}
