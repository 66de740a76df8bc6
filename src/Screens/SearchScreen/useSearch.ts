// The search screen's state and its searches: one request per submit of the field, the text
// sent exactly as typed; the reply that arrives last decides what is listed.
import { useStatusBar } from '../../Components/useStatusBar';
import { Post } from '../../Model/BlogModel';
import { getSearchBlogList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { ScreenStore, useScreenStore } from '../../State/ScreenStore';
import { noRecordFound } from '../../State/texts';
import { Colors } from '../../Utils/Colors';

export type SearchScreenState = {
  text: string;
  posts: readonly Post[];
  /** Searches under way: a second submit may go out before the first one's reply. */
  pending: number;
};

export class SearchController extends ScreenStore<SearchScreenState> {
  constructor() {
    super({ text: '', posts: [], pending: 0 });
  }

  setText = (text: string): void => {
    if (text !== this.state.text) this.set({ text });
  };

  /** The keyboard's done action. */
  submit = (): void => {
    void this.#search(this.state.text);
  };

  async #search(text: string): Promise<void> {
    if (!this.isLive(this.session)) return;
    this.set({ pending: this.state.pending + 1 });
    const found = await this.request(
      async () => Post.listFromReply(await getSearchBlogList({ text, page: 0 })),
      // The earlier results stay.
      () => ({ pending: this.state.pending - 1 }),
    );
    if (found === undefined) return;
    log(`Search: ${found.length} posts [${found.map((p) => p.ID).join(', ')}]`);
    this.set({ posts: found, pending: this.state.pending - 1 });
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
    busy: state.pending > 0,
    setText: controller.setText,
    submit: controller.submit,
  };
}
