// The comment list's state: every page of the post's comments (read through the query cache),
// and the status bar's rule.
import { useStatusBar } from '../../Components/useStatusBar';
import { useComments, type CommentsView } from '../../State/comments';
import { Colors } from '../../Utils/Colors';

export type ViewCommentState = CommentsView;

export function useViewComment(postId: number): ViewCommentState {
  const state = useComments(postId);
  // White from the start; every draw of the loaded list sets it again.
  useStatusBar({ color: Colors.white, everyDraw: !state.loading, closeColor: Colors.transparent });
  return state;
}
