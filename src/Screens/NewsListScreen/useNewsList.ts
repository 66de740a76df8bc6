// The category news list's state: its first page when the screen opens, the next ones as the
// reader scrolls to the bottom.
import type { Post } from '../../Model/BlogModel';
import { getBlogList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { BlogPagesController, type BlogListState } from '../../State/BlogPages';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { useScreenStore } from '../../State/ScreenStore';

export type NewsListScreenState = BlogListState;

export class NewsListController extends BlogPagesController<number, NewsListScreenState> {
  readonly categoryId: number;

  constructor(categoryId: number) {
    super({ posts: [], busy: false });
    this.categoryId = categoryId;
  }

  /** The screen was created: its first page. */
  override start(): number {
    const session = super.start();
    void this.loadFirstPage(this.categoryId);
    return session;
  }

  protected fetchPage(categoryId: number, paged: number): Promise<string> {
    return getBlogList({ category: categoryId, filter: 'by_category', paged });
  }

  protected logFirstPage(categoryId: number, posts: readonly Post[]): void {
    log(`Category ${categoryId}: ${posts.length} posts`);
  }
}

export type NewsList = NewsListScreenState & { onScroll: (metrics: ScrollMetrics) => void };

export function useNewsList(categoryId: number): NewsList {
  const [controller, state] = useScreenStore(() => new NewsListController(categoryId));
  return { posts: state.posts, busy: state.busy, onScroll: controller.onScroll };
}
