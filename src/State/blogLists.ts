// The site plugin's post lists (a category's posts, a search), paged as the reader scrolls: the
// first request sends page 0, the next ones 2, 3, ... until a page comes back shorter than a full
// page. Each list is one infinite query; the paging rule below serves both kinds.
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { Post } from '../Model/BlogModel';
import { blogPageSize, getBlogList, getSearchBlogList } from '../Network/rest_apis';
import { log } from '../Platform/log';
import { BottomWatcher, type ScrollMetrics } from './BottomWatcher';
import { queryClient } from './queryClient';
import { noRecordFound } from './texts';

/** The page number the first request sends; the site reads it as page 1. */
export const firstBlogPage = 0;

export type BlogList = { kind: 'category'; categoryId: number } | { kind: 'search'; text: string };

export const blogListKeys = {
  all: ['blog'] as const,
  category: (categoryId: number) => ['blog', 'category', categoryId] as const,
  search: (text: string) => ['blog', 'search', text] as const,
};

export function blogListKey(list: BlogList): QueryKey {
  return list.kind === 'category'
    ? blogListKeys.category(list.categoryId)
    : blogListKeys.search(list.text);
}

async function fetchPage(list: BlogList, page: number): Promise<Post[]> {
  if (list.kind === 'category') {
    const { categoryId } = list;
    const posts = Post.listFromReply(
      await getBlogList({ category: categoryId, filter: 'by_category', paged: page }),
    );
    if (page === firstBlogPage) log(`Category ${categoryId}: ${posts.length} posts`);
    return posts;
  }
  const posts = Post.listFromReply(await getSearchBlogList({ text: list.text, page }));
  if (page === firstBlogPage) {
    log(`Search: ${posts.length} posts [${posts.map((p) => p.ID).join(', ')}]`);
  }
  return posts;
}

/** After page 0 comes 2 (the site's page 1 was page 0); a short page is the last one. */
function nextPage(last: Post[], _all: Post[][], lastPage: number): number | undefined {
  if (last.length < blogPageSize) return undefined;
  return lastPage === firstBlogPage ? 2 : lastPage + 1;
}

// Only a first page that holds nothing says so; an empty later page just ends the list.
function emptyFirstPage(data: unknown): string | null {
  const { pages } = data as InfiniteData<Post[], number>;
  return pages.length === 1 && pages[0].length === 0 ? noRecordFound : null;
}

export function blogListOptions(list: BlogList) {
  return infiniteQueryOptions({
    queryKey: blogListKey(list),
    queryFn: ({ pageParam }) => fetchPage(list, pageParam),
    initialPageParam: firstBlogPage,
    getNextPageParam: nextPage,
    meta: { successToast: emptyFirstPage },
  });
}

/**
 * Asks for the first page of `list` again, whether or not it is cached, and keeps only that page
 * once it arrives; a failure leaves the cached pages as they were. What is under way for `list`
 * and for the lists it replaces (`replacing`) is dropped: the latest ask decides.
 */
export function fetchFirstBlogPage(list: BlogList, replacing: readonly BlogList[] = []): void {
  // Cancelling is done at once; the fetch below then starts anew instead of joining the old one.
  for (const dropped of [list, ...replacing]) {
    void queryClient.cancelQueries({ queryKey: blogListKey(dropped), exact: true });
  }
  void queryClient
    .infiniteQuery({ ...blogListOptions(list), pages: 1, staleTime: 0 })
    // The client shows the failure's toast.
    .catch(() => {});
}

export type BlogListView = {
  posts: readonly Post[];
  /** A page of the list is under way. */
  busy: boolean;
  /** Some page of it has arrived (an empty first page too). */
  loaded: boolean;
  /** The paging rule, run on every scroll event of the list. */
  onScroll: (metrics: ScrollMetrics) => void;
};

export type BlogListUse = {
  /** False: only reads what the cache holds (another observer asks for the first page). */
  enabled?: boolean;
  /** No next page is asked for meanwhile (another list is on its way to take this one's place). */
  holdPaging?: boolean;
};

const allPosts = (data: InfiniteData<Post[], number>): readonly Post[] => data.pages.flat();
const noPosts: readonly Post[] = [];

/** One list on screen, and its next pages as the reader scrolls to the bottom. */
export function useBlogList(
  list: BlogList,
  { enabled = true, holdPaging = false }: BlogListUse = {},
): BlogListView {
  const { data, isFetching, hasNextPage, fetchNextPage } = useInfiniteQuery({
    ...blogListOptions(list),
    enabled,
    select: allPosts,
  });
  const [bottom] = useState(() => new BottomWatcher());
  const onScroll = useCallback(
    (metrics: ScrollMetrics) => {
      if (!bottom.reachedBottom(metrics)) return;
      // No page twice: not while one is under way, nor before the first one.
      if (!hasNextPage || isFetching || holdPaging) return;
      // A failed page is simply asked again here.
      void fetchNextPage({ cancelRefetch: false });
    },
    [bottom, hasNextPage, isFetching, holdPaging, fetchNextPage],
  );
  return { posts: data ?? noPosts, busy: isFetching, loaded: data !== undefined, onScroll };
}
