// The full latest list's state and paging. It reads the home screen's cached pages of the same
// category and asks for the pages after them; opened by its address alone, it loads page 1.
import { useCallback, useRef } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import { BottomWatcher, type ScrollMetrics } from '../../State/BottomWatcher';
import { useFeed } from '../../State/feed';
import { Colors } from '../../Utils/Colors';

export type LatestNewsList = {
  posts: readonly NewsCatModel[];
  /** The list has ended, here or on the home screen: nothing more is asked. */
  isLastPage: boolean;
  busy: boolean;
  onScroll: (metrics: ScrollMetrics) => void;
};

export function useLatestNewsList(categoryId: number): LatestNewsList {
  useStatusBar({ color: Colors.transparent, closeColor: Colors.white });
  const { posts, isLastPage, isFetching, loadMore } = useFeed(categoryId);
  const bottom = useRef(new BottomWatcher());

  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      // Category 0 switches paging off.
      if (!bottom.current.reachedBottom(metrics) || categoryId === 0) return;
      if (!isLastPage && !isFetching) loadMore();
    },
    [categoryId, isLastPage, isFetching, loadMore],
  );

  return { posts, isLastPage, busy: isFetching, onScroll };
}
