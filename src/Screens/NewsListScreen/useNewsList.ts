// The category news list's state and its one load.
import { Post } from '../../Model/BlogModel';
import { getBlogList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { noRecordFound } from '../../State/texts';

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
    void this.#load();
    return session;
  }

  async #load(): Promise<void> {
    this.set({ busy: true });
    const posts = await this.request(
      async () =>
        Post.listFromReply(
          await getBlogList({ category: this.categoryId, filter: 'by_category', paged: 0 }),
        ),
      () => ({ busy: false }),
    );
    if (posts === undefined) return;
    log(`Category ${this.categoryId}: ${posts.length} posts`);
    this.set({ posts, busy: false });
    if (posts.length === 0) showToast(noRecordFound);
  }
}

export function useNewsList(categoryId: number): NewsListScreenState {
  const [, state] = useScreenStore(() => new NewsListController(categoryId));
  return state;
}
