// The full latest list's state and paging. It reads the home screen's cached pages of the same
// category and asks for the pages after them; opened by its address alone, it loads page 1.
import { useStatusBar } from '../../Components/useStatusBar';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { useFeed } from '../../State/feed';
import { useTheme } from '../../Theme';

export type LatestNewsList = {
  posts: readonly NewsCatModel[];
  /** The list has ended, here or on the home screen: nothing more is asked. */
  isLastPage: boolean;
  busy: boolean;
  onScroll: (metrics: ScrollMetrics) => void;
};

const noPaging = () => {};

export function useLatestNewsList(categoryId: number): LatestNewsList {
  useStatusBar({ color: 'transparent', closeColor: useTheme().colors.surface });
  const feed = useFeed(categoryId);
  const { posts, isLastPage, isFetching } = feed;
  // Category 0 switches paging off.
  const onScroll = categoryId === 0 ? noPaging : feed.onScroll;

  return { posts, isLastPage, busy: isFetching, onScroll };
}
