// The home screen's state and its loads: categories, the featured strip and the latest posts of
// the selected category, paged as the reader scrolls to the bottom. The view only draws it.
import { useStatusBar } from '../../Components/useStatusBar';
import { CategoriesModel } from '../../Model/CategoryModel';
import { NewsCatModel } from '../../Model/NewsCatModel';
import { failureText, isBadRequest } from '../../Network/NetworkUtils';
import { getBannerImage, getCategories, getDashboardApi } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { BottomWatcher, type ScrollMetrics } from '../../State/BottomWatcher';
import { takePrefetch, type HomePrefetch } from '../../State/homePrefetch';
import { PostFeed } from '../../State/PostFeed';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { noRecordFound } from '../../State/texts';
import { Colors } from '../../Utils/Colors';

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

export class DashboardController extends ScreenStore<DashboardScreenState> {
  readonly feed: PostFeed;
  readonly #bottom = new BottomWatcher();
  #prefetch: HomePrefetch | null = null;

  constructor(feed: PostFeed = new PostFeed()) {
    super({
      categories: [],
      categoriesArrived: false,
      featuredPosts: [],
      latestPosts: [],
      selectedCategoryId: null,
      page: 1,
      isLastPage: false,
      busy: false,
    });
    this.feed = feed;
    this.follow(feed, () => ({
      latestPosts: feed.posts,
      selectedCategoryId: feed.categoryId,
      page: feed.page,
      isLastPage: feed.isLastPage,
    }));
  }

  /** The screen was created: the featured and category loads. */
  override start(): number {
    const session = super.start();
    this.#prefetch = takePrefetch();
    this.set({ busy: true });
    const featured = this.#prefetch?.featured ?? getBannerImage();
    const categories = this.#prefetch?.categories ?? getCategories();
    void this.#applyFeatured(featured, session);
    void this.#applyCategories(categories);
    return session;
  }

  /** The screen closed: replies still under way change nothing. */
  override close(): void {
    super.close();
    this.#prefetch = null;
  }

  selectCategory = (categoryId: number): void => {
    if (!this.isLive(this.session)) return;
    this.#loadLatest(categoryId, 1);
  };

  /** The paging rule, run on every scroll event of the home content. */
  onScroll = (metrics: ScrollMetrics): void => {
    if (!this.#bottom.reachedBottom(metrics) || !this.isLive(this.session)) return;
    const { categoryId, isLastPage, loading, page } = this.feed;
    if (categoryId === null || isLastPage || loading || this.state.busy) return;
    this.#loadLatest(categoryId, page + 1);
  };

  async #applyFeatured(request: Promise<string>, session: number): Promise<void> {
    let posts: NewsCatModel[];
    try {
      posts = NewsCatModel.listFromJson(await request);
    } catch (e) {
      if (!this.isLive(session)) return;
      const text = failureText(e);
      this.set({ busy: false });
      showToast(text);
      log(text);
      return;
    }
    if (!this.isLive(session)) return;
    this.set({ featuredPosts: [...this.state.featuredPosts, ...posts] });
  }

  async #applyCategories(reply: Promise<string>): Promise<void> {
    const categories = await this.request(
      async () => CategoriesModel.listFromJson(await reply),
      () => ({ busy: false }),
    );
    if (categories === undefined) return;
    this.set({
      busy: false,
      categories: [...this.state.categories, ...categories],
      categoriesArrived: true,
    });
    // An empty reply leaves nothing to select and nothing to load.
    const firstId = categories[0]?.id;
    if (firstId != null) this.#loadLatest(firstId, 1);
  }

  #loadLatest(categoryId: number, page: number): void {
    const session = this.session;
    const feed = this.feed;
    const generation = page === 1 ? feed.restart(categoryId) : feed.startPage(page);
    this.set({ busy: true });
    const request =
      (page === 1 ? this.#prefetch?.takeFirstPage(categoryId) : null) ??
      getDashboardApi(categoryId, page);
    void this.#applyPage(request, session, generation);
  }

  async #applyPage(request: Promise<string>, session: number, generation: number): Promise<void> {
    const feed = this.feed;
    // A reply of a closed screen, or of a category the reader has since left, is dropped
    // without touching the load now under way.
    const stale = () => !this.isLive(session) || !feed.isCurrent(generation);
    let posts: NewsCatModel[];
    try {
      posts = NewsCatModel.listFromJson(await request);
    } catch (e) {
      if (stale()) return;
      const lastPage = isBadRequest(e);
      feed.failPage(generation, lastPage);
      this.set({ busy: false });
      showToast(lastPage ? noRecordFound : failureText(e));
      return;
    }
    if (stale()) return;
    feed.finishPage(generation, posts);
    this.set({ busy: false });
  }
}

export type Dashboard = DashboardScreenState & {
  feed: PostFeed;
  selectCategory: (categoryId: number) => void;
  onScroll: (metrics: ScrollMetrics) => void;
};

export function useDashboard(): Dashboard {
  useStatusBar({ color: Colors.white, closeColor: Colors.appAccentColor });
  const [controller, state] = useScreenStore(() => new DashboardController());
  return {
    ...state,
    feed: controller.feed,
    selectCategory: controller.selectCategory,
    onScroll: controller.onScroll,
  };
}
