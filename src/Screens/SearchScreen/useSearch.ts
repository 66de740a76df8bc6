// The search screen's state and its searches: one first page per submit of the field, the text
// sent exactly as typed, then the next pages as the reader scrolls. Only the latest submit
// decides what is listed: a slow reply to an earlier text, first page or next, never mixes in.
import { useStatusBar } from '../../Components/useStatusBar';
import type { Post } from '../../Model/BlogModel';
import { getSearchBlogList } from '../../Network/rest_apis';
import { log } from '../../Platform/log';
import { BlogPagesController, type BlogListState } from '../../State/BlogPages';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { useScreenStore } from '../../State/ScreenStore';
import { Colors } from '../../Utils/Colors';

export type SearchScreenState = BlogListState & { text: string };

export class SearchController extends BlogPagesController<string, SearchScreenState> {
  constructor() {
    super({ text: '', posts: [], busy: false });
  }

  setText = (text: string): void => {
    if (text !== this.state.text) this.set({ text });
  };

  /** The keyboard's done action: the text exactly as typed, not trimmed, possibly empty. */
  submit = (): void => {
    void this.loadFirstPage(this.state.text);
  };

  protected fetchPage(text: string, page: number): Promise<string> {
    return getSearchBlogList({ text, page });
  }

  protected logFirstPage(_text: string, posts: readonly Post[]): void {
    log(`Search: ${posts.length} posts [${posts.map((p) => p.ID).join(', ')}]`);
  }
}

export type Search = {
  text: string;
  posts: readonly Post[];
  busy: boolean;
  setText: (text: string) => void;
  submit: () => void;
  onScroll: (metrics: ScrollMetrics) => void;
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
    onScroll: controller.onScroll,
  };
}
