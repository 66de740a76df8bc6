// Opening a row of the plugin format in the detail screen, for the lists that show such rows.
import { useCallback } from 'react';

import type { Post } from '../Model/BlogModel';
import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText } from '../Network/NetworkUtils';
import { getPost } from '../Network/rest_apis';
import { showToast } from '../Platform/toast';
import { ScreenStore, useScreenStore } from './ScreenStore';

export type ShowPost = (post: NewsCatModel) => void;

/**
 * A row holds the plugin's flat record, which the detail screen does not take: the post is
 * fetched again from the core interface by its ID and handed on. One at a time; a tap while
 * one is on its way is ignored.
 */
export class PostOpenerController extends ScreenStore<{ opening: boolean }> {
  constructor() {
    super({ opening: false });
  }

  open(post: Post, show: ShowPost): void {
    const id = post.ID;
    if (id === null || this.state.opening) return;
    void this.#open(id, show, this.session);
  }

  async #open(id: number, show: ShowPost, session: number): Promise<void> {
    this.set({ opening: true });
    let record: NewsCatModel;
    try {
      record = NewsCatModel.fromJson(JSON.parse(await getPost(id)) as unknown);
    } catch (e) {
      this.set({ opening: false });
      if (this.isLive(session)) showToast(failureText(e));
      return;
    }
    this.set({ opening: false });
    if (this.isLive(session)) show(record);
  }
}

export type PostOpener = {
  /** A post is being fetched for the detail screen. */
  opening: boolean;
  open: (post: Post) => void;
};

export function usePostOpener(show: ShowPost): PostOpener {
  const [controller, { opening }] = useScreenStore(() => new PostOpenerController());
  const open = useCallback((post: Post) => controller.open(post, show), [controller, show]);
  return { opening, open };
}
