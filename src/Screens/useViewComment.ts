// The comment list's one load: asked for once when the screen opens, never again.
import { useEffect, useState } from 'react';

import { ViewCommentModel } from '../Model/ViewCommentModel';
import { failureText } from '../Network/NetworkUtils';
import { getCommentList } from '../Network/rest_apis';
import { log } from '../Platform/log';
import { showToast } from '../Platform/toast';
import { Colors } from '../Utils/Colors';
import { changeStatusColor } from '../Utils/Extensions';

export type ViewCommentState = {
  loading: boolean;
  comments: readonly ViewCommentModel[];
};

const loadingState: ViewCommentState = { loading: true, comments: [] };

export function useViewComment(postId: number): ViewCommentState {
  const [state, setState] = useState<ViewCommentState>(loadingState);

  useEffect(() => {
    let open = true;
    changeStatusColor(Colors.white);
    log(`Comments of post ${postId}`);
    getCommentList(postId)
      .then((body) => ViewCommentModel.listFromJson(body))
      .then(
        (comments) => {
          if (open) setState({ loading: false, comments });
        },
        (e: unknown) => {
          if (!open) return;
          setState({ loading: false, comments: [] });
          showToast(failureText(e));
        },
      );
    return () => {
      open = false;
      changeStatusColor(Colors.transparent);
    };
  }, [postId]);

  return state;
}
