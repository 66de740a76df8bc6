// The comment list's one load: asked for once when the screen opens, never again.
import { useStatusBar } from '../../Components/useStatusBar';
import { ViewCommentModel } from '../../Model/ViewCommentModel';
import { getCommentList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { Colors } from '../../Utils/Colors';

export type ViewCommentState = {
  loading: boolean;
  comments: readonly ViewCommentModel[];
};

export class ViewCommentController extends ScreenStore<ViewCommentState> {
  readonly postId: number;

  constructor(postId: number) {
    super({ loading: true, comments: [] });
    this.postId = postId;
  }

  override start(): number {
    const session = super.start();
    log(`Comments of post ${this.postId}`);
    void this.#load();
    return session;
  }

  async #load(): Promise<void> {
    const comments = await this.request(
      async () => ViewCommentModel.listFromJson(await getCommentList(this.postId)),
      () => ({ loading: false, comments: [] }),
    );
    if (comments !== undefined) this.set({ loading: false, comments });
  }
}

export function useViewComment(postId: number): ViewCommentState {
  const [, state] = useScreenStore(() => new ViewCommentController(postId));
  // White from the start; every draw of the loaded list sets it again.
  useStatusBar({ color: Colors.white, everyDraw: !state.loading, closeColor: Colors.transparent });
  return state;
}
