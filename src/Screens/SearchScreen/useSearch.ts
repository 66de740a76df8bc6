// The search screen's state and its searches: one request per submit of the field, the text
// sent exactly as typed. Only the reply to the latest submit decides what is listed: a slow reply
// to an earlier text must not replace the results of a later one.
import { useStatusBar } from '../../Components/useStatusBar';
import { Post } from '../../Model/BlogModel';
import { failureText } from '../../Network/NetworkUtils';
import { getSearchBlogList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { noRecordFound } from '../../State/texts';
import { Colors } from '../../Utils/Colors';

export type SearchScreenState = {
  text: string;
  posts: readonly Post[];
  /** The latest search is under way. */
  busy: boolean;
};

export class SearchController extends ScreenStore<SearchScreenState> {
  /** Numbers the submits; a reply counts only while its number is the latest. */
  #latest = 0;

  constructor() {
    super({ text: '', posts: [], busy: false });
  }

  setText = (text: string): void => {
    if (text !== this.state.text) this.set({ text });
  };

  /** The keyboard's done action. */
  submit = (): void => {
    void this.#search(this.state.text, this.session);
  };

  async #search(text: string, session: number): Promise<void> {
    if (!this.isLive(session)) return;
    const search = ++this.#latest;
    // An earlier search overtaken, or a closed screen: its reply is dropped.
    const stale = () => !this.isLive(session) || search !== this.#latest;
    this.set({ busy: true });
    let found: Post[];
    try {
      found = Post.listFromReply(await getSearchBlogList({ text, page: 0 }));
    } catch (e) {
      if (stale()) return;
      // The earlier results stay.
      this.set({ busy: false });
      showToast(failureText(e));
      return;
    }
    if (stale()) return;
    log(`Search: ${found.length} posts [${found.map((p) => p.ID).join(', ')}]`);
    this.set({ posts: found, busy: false });
    if (found.length === 0) showToast(noRecordFound);
  }
}

export type Search = {
  text: string;
  posts: readonly Post[];
  busy: boolean;
  setText: (text: string) => void;
  submit: () => void;
};

export function useSearch(): Search {
  // Every draw sets the status bar.
  useStatusBar({ color: Colors.white, everyDraw: true });
  const [controller, state] = useScreenStore(() => new SearchController());
  return {
    text: state.text,
    posts: state.posts,
    busy: state.busy,
    setText: controller.setText,
    submit: controller.submit,
  };
}
