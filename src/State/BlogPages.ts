// The site plugin's post lists (a category's posts, a search), paged as the reader scrolls: the
// first request sends page 0, the next ones 2, 3, ... until a page comes back empty or shorter
// than a full page. Only the latest first load decides the list: a late page of an earlier one
// is dropped.
import { Post } from '../Model/BlogModel';
import { failureText } from '../Network/NetworkUtils';
import { blogPageSize } from '../Network/rest_apis';
import { showToast } from '../Platform/toast';
import { BottomWatcher, type ScrollMetrics } from './BottomWatcher';
import { ScreenStore } from './ScreenStore';
import { noRecordFound } from './texts';

export type BlogListState = {
  posts: readonly Post[];
  /** A page is under way. */
  busy: boolean;
};

/** The page number the first request sends; the site reads it as page 1. */
export const firstBlogPage = 0;

// The list on screen: what it was asked for, and the page that comes next.
type Shown<Q> = { query: Q; next: number; ended: boolean };

export abstract class BlogPagesController<Q, S extends BlogListState> extends ScreenStore<S> {
  readonly #bottom = new BottomWatcher();
  /** Goes up with every first load; a reply counts only while it is the one it was asked in. */
  #latest = 0;
  #shown: Shown<Q> | null = null;
  /** A next page of the list on screen is under way. */
  #paging = false;

  /** Asks for one page of `query`; completes with the reply body text. */
  protected abstract fetchPage(query: Q, page: number): Promise<string>;

  /** A first page arrived and is on screen. */
  protected abstract logFirstPage(query: Q, posts: readonly Post[]): void;

  /**
   * Loads the first page of `query`. Its rows replace the list when they arrive; a failure
   * keeps the list (and its paging) as it was. A later first load overtakes this one.
   */
  protected async loadFirstPage(query: Q): Promise<void> {
    const session = this.session;
    if (!this.isLive(session)) return;
    const run = ++this.#latest;
    // A next page of the list on screen would be dropped now: it may be asked for again.
    this.#paging = false;
    const stale = () => !this.isLive(session) || run !== this.#latest;
    this.#setList({ busy: true });
    let posts: Post[];
    try {
      posts = Post.listFromReply(await this.fetchPage(query, firstBlogPage));
    } catch (e) {
      if (stale()) return;
      this.#setList({ busy: false });
      showToast(failureText(e));
      return;
    }
    if (stale()) return;
    this.#shown = { query, next: 2, ended: posts.length < blogPageSize };
    this.logFirstPage(query, posts);
    this.#setList({ posts, busy: false });
    if (posts.length === 0) showToast(noRecordFound);
  }

  /** The paging rule, run on every scroll event of the list. */
  onScroll = (metrics: ScrollMetrics): void => {
    if (!this.#bottom.reachedBottom(metrics) || !this.isLive(this.session)) return;
    const shown = this.#shown;
    if (shown === null || shown.ended || this.#paging || this.state.busy) return;
    void this.#loadNextPage(shown);
  };

  async #loadNextPage(shown: Shown<Q>): Promise<void> {
    const session = this.session;
    const run = this.#latest;
    const page = shown.next;
    // A first load started since: its list takes the place of this one.
    const stale = () => !this.isLive(session) || run !== this.#latest;
    this.#paging = true;
    this.#setList({ busy: true });
    let posts: Post[];
    try {
      posts = Post.listFromReply(await this.fetchPage(shown.query, page));
    } catch (e) {
      if (stale()) return;
      // The rows stay; the next scroll to the bottom asks for this page again.
      this.#paging = false;
      this.#setList({ busy: false });
      showToast(failureText(e));
      return;
    }
    if (stale()) return;
    this.#paging = false;
    shown.next = page + 1;
    shown.ended = posts.length < blogPageSize;
    this.#setList({ posts: [...this.state.posts, ...posts], busy: false });
  }

  // The list's own fields, which every state of such a screen has.
  #setList(change: Partial<BlogListState>): void {
    this.set(change as Partial<S>);
  }
}
