// The category news list's state: its first page when the screen opens, the next ones as the
// reader scrolls to the bottom; the pages live in the query cache.
import { useBlogList, type BlogListView } from '../../State/blogLists';

export type NewsList = BlogListView;

export function useNewsList(categoryId: number): NewsList {
  return useBlogList({ kind: 'category', categoryId });
}
