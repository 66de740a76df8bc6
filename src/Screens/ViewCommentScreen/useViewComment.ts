// The comment list's load: every page of the post's published comments, one after another, in
// the order the site lists them (newest first). The first page ends the loading state; later
// pages are appended as they arrive.
import { useStatusBar } from '../../Components/useStatusBar';
import { ViewCommentModel } from '../../Model/ViewCommentModel';
import { failureText, isBadRequest } from '../../Network/NetworkUtils';
import { commentsPerPage, getCommentList, type CommentPage } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { Colors } from '../../Utils/Colors';

export type ViewCommentState = {
  loading: boolean;
  comments: readonly ViewCommentModel[];
  /** Further pages are still being asked for. */
  loadingMore: boolean;
};

/** A site that claims more pages than this is not followed further. */
export const commentPageLimit = 50;

/** Whether a page after `page` is worth asking for, by the site's count or a full page. */
function hasMore(page: number, reply: CommentPage, received: number): boolean {
  if (received === 0 || page >= commentPageLimit) return false;
  return reply.totalPages === null ? received >= commentsPerPage : page < reply.totalPages;
}

export class ViewCommentController extends ScreenStore<ViewCommentState> {
  readonly postId: number;

  constructor(postId: number) {
    super({ loading: true, comments: [], loadingMore: false });
    this.postId = postId;
  }

  override start(): number {
    const session = super.start();
    log(`Comments of post ${this.postId}`);
    void this.#load(1, session);
    return session;
  }

  async #load(page: number, session: number): Promise<void> {
    let reply: CommentPage;
    let received: ViewCommentModel[];
    try {
      reply = await getCommentList(this.postId, page);
      received = ViewCommentModel.listFromJson(reply.body);
    } catch (e) {
      if (!this.isLive(session)) return;
      // A later page the site says does not exist ends the list like an empty one.
      const quiet = page > 1 && isBadRequest(e);
      this.set({ loading: false, loadingMore: false });
      if (!quiet) showToast(failureText(e));
      return;
    }
    if (!this.isLive(session)) return;
    // A comment written while the pages load moves the older ones down a place: one may come
    // again on the next page.
    const shown = new Set(this.state.comments.map((c) => c.id).filter((id) => id !== null));
    const fresh = received.filter((c) => c.id === null || !shown.has(c.id));
    const more = hasMore(page, reply, received.length);
    this.set({
      loading: false,
      loadingMore: more,
      comments: fresh.length > 0 ? [...this.state.comments, ...fresh] : this.state.comments,
    });
    if (more) void this.#load(page + 1, session);
  }
}

export function useViewComment(postId: number): ViewCommentState {
  const [, state] = useScreenStore(() => new ViewCommentController(postId));
  // White from the start; every draw of the loaded list sets it again.
  useStatusBar({ color: Colors.white, everyDraw: !state.loading, closeColor: Colors.transparent });
  return state;
}
