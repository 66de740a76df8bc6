import type { NewsCatModel } from '../Model/NewsCatModel';

type Listener = () => void;

/**
 * The loaded pages of one category, as one object that several screens can hold: the home
 * screen fills it, and a full list opened from it may go on appending to it.
 */
export class PostFeed {
  posts: readonly NewsCatModel[] = [];
  categoryId: number | null = null;
  /**
   * The last page of `categoryId` that the site settled: it arrived, or the site said it does
   * not exist. 0 until page 1 has. A page that failed otherwise leaves it, so the next scroll to
   * the bottom asks for that page again.
   */
  page = 0;
  /** The page under way, when one is. */
  requestedPage: number | null = null;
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
    this.page = 0;
    this.requestedPage = 1;
    this.isLastPage = false;
    this.loading = true;
    this.generation += 1;
    this.#changed();
    return this.generation;
  }

  /** Records that `page` of the current category is being requested; returns its generation. */
  startPage(page: number): number {
    this.requestedPage = page;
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
    this.#settled();
    // The site answers [] for a category without posts: nothing more to ask for.
    if (posts.length === 0) this.isLastPage = true;
    else this.posts = [...this.posts, ...posts];
    this.#changed();
    return true;
  }

  /** A page of `generation` failed; `lastPage` when the site said it does not exist. */
  failPage(generation: number, lastPage: boolean): boolean {
    if (!this.isCurrent(generation)) return false;
    if (lastPage) {
      this.#settled();
      this.isLastPage = true;
    } else {
      this.requestedPage = null;
      this.loading = false;
    }
    this.#changed();
    return true;
  }

  isCurrent(generation: number): boolean {
    return generation === this.generation;
  }

  // The page under way has its answer: the counter moves on to it.
  #settled(): void {
    if (this.requestedPage !== null) this.page = this.requestedPage;
    this.requestedPage = null;
    this.loading = false;
  }

  #changed(): void {
    this.version += 1;
    for (const listener of [...this.#listeners]) listener();
  }
}
