// The comment list's state: every page of the post's comments (read through the query cache),
// and the status bar's rule.
import { useStatusBar } from '../../Components/useStatusBar';
import { useComments, type CommentsView } from '../../State/comments';
import { useTheme } from '../../Theme';

export type ViewCommentState = CommentsView;

export function useViewComment(postId: number): ViewCommentState {
  const state = useComments(postId);
  const { colors } = useTheme();
  // The surface from the start; every draw of the loaded list sets it again.
  useStatusBar({ color: colors.surface, everyDraw: !state.loading, closeColor: 'transparent' });
  return state;
}
