// The latest posts of one category, thirty a page from page 1 on. The home screen's list and
// the full latest list read the same cached pages, so neither asks for a page twice.
import { infiniteQueryOptions, useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { NewsCatModel } from '../Model/NewsCatModel';
import { isBadRequest } from '../Network/NetworkUtils';
import { getDashboardApi } from '../Network/rest_apis';
import { text } from '../Texts';
import { BottomWatcher, type ScrollMetrics } from './BottomWatcher';
import { freshForMs, queryClient, refreshFirstPage } from './queryClient';

export type FeedPage = {
  posts: readonly NewsCatModel[];
  /** The site answered 400: there is no such page, and the list ends before it. */
  refused: boolean;
};

export type FeedData = InfiniteData<FeedPage, number>;

export const feedKey = (categoryId: number) => ['feed', categoryId] as const;

function lastPageRefused(data: unknown): boolean {
  return (data as FeedData | undefined)?.pages.at(-1)?.refused === true;
}

export async function fetchFeedPage(categoryId: number, page: number): Promise<FeedPage> {
  let body: string;
  try {
    body = await getDashboardApi(categoryId, page);
  } catch (e) {
    // The site's answer to a page past the last one: an end, not a failure.
    if (isBadRequest(e)) return { posts: [], refused: true };
    throw e;
  }
  return { posts: NewsCatModel.listFromJson(body), refused: false };
}

export function feedQuery(categoryId: number) {
  return infiniteQueryOptions({
    queryKey: feedKey(categoryId),
    queryFn: ({ pageParam }) => fetchFeedPage(categoryId, pageParam),
    initialPageParam: 1,
    // An empty page ends the list too (the site answers [] for a category without posts).
    getNextPageParam: (last, _pages, lastParam) =>
      last.refused || last.posts.length === 0 ? undefined : lastParam + 1,
    meta: { successToast: (data) => (lastPageRefused(data) ? text('common.noRecordFound') : null) },
  });
}

const allPosts = (data: FeedData): readonly NewsCatModel[] =>
  data.pages.flatMap((page) => page.posts);

const noPosts: readonly NewsCatModel[] = [];

export type Feed = {
  posts: readonly NewsCatModel[];
  /** The list has ended: the site refused a page, or sent an empty one. */
  isLastPage: boolean;
  /** A page (or a refresh of page 1) is under way. */
  isFetching: boolean;
  /** The next page; page 1 again when it failed. Nothing while a page is under way or at the end. */
  loadMore: () => void;
  /** The paging rule, run on every scroll event of the list: `loadMore` at the very bottom. */
  onScroll: (metrics: ScrollMetrics) => void;
  /** Page 1 again, replacing the list. */
  refresh: () => Promise<void>;
};

export type FeedOptions = {
  /** Cached pages older than `freshForMs` are replaced by page 1 anew when the screen shows them. */
  renewStale?: boolean;
};

/** The cached pages of `categoryId` (null: none yet). Opening on cached pages asks nothing. */
export function useFeed(categoryId: number | null, { renewStale = false }: FeedOptions = {}): Feed {
  const query = useInfiniteQuery({
    ...feedQuery(categoryId ?? 0),
    enabled: categoryId !== null,
    // Cached pages are shown as they are, however old: asked anew, every page would be asked
    // again. A screen that wants them anew starts over at page 1 (renewStale, refresh).
    staleTime: Infinity,
    select: allPosts,
  });
  const { data, hasNextPage, isFetching, isError, fetchNextPage, refetch } = query;
  const loaded = data !== undefined;

  const loadMore = useCallback(() => {
    if (categoryId === null || isFetching) return;
    if (!loaded) {
      // Page 1 failed: the next scroll asks for it again.
      if (isError) void refetch();
      return;
    }
    if (hasNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [categoryId, isFetching, loaded, isError, hasNextPage, refetch, fetchNextPage]);

  const [bottom] = useState(() => new BottomWatcher());
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      if (bottom.reachedBottom(metrics)) loadMore();
    },
    [bottom, loadMore],
  );

  useEffect(() => {
    if (!renewStale || categoryId === null) return;
    const cached = queryClient.getQueryCache().find<FeedData>({
      queryKey: feedKey(categoryId),
      exact: true,
    });
    // Every page again would be one request a page: the list starts over at page 1 instead.
    if (cached?.state.data && cached.isStaleByTime(freshForMs)) {
      void refreshFirstPage(feedKey(categoryId));
    }
  }, [renewStale, categoryId]);

  const refresh = useCallback(
    () => (categoryId === null ? Promise.resolve() : refreshFirstPage(feedKey(categoryId))),
    [categoryId],
  );

  return {
    posts: data ?? noPosts,
    isLastPage: loaded && !hasNextPage,
    isFetching,
    loadMore,
    onScroll,
    refresh,
  };
}
