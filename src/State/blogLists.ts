// The post lists of a category and of a search, paged as the reader scrolls; each list is one
// infinite query, and the paging rule below serves every kind. The site plugin's route lists
// them when the site has it: its first request sends page 0, the next ones 2, 3, ... until a
// page comes back shorter than a full page. Without it, WordPress's own posts route does, in the
// site format, from page 1 on, until a short page or its refusal (400) of a page past the last.
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { Post } from '../Model/BlogModel';
import type { CategoriesModel } from '../Model/CategoryModel';
import type { RecordPage } from '../Model/json';
import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText, isBadRequest } from '../Network/failure';
import {
  blogPageSize,
  getBlogList,
  getCorePostsPage,
  getCoreSearchPage,
  getSearchBlogList,
} from '../Network/rest_apis';
import { log } from '../Platform/log';
import { text } from '../Texts';
import { BottomWatcher, type ScrollMetrics } from './BottomWatcher';
import { categoriesQuery, withChildCategories } from './categories';
import { queryClient } from './queryClient';

/** The page number the plugin's first request sends; the site reads it as page 1. */
export const firstBlogPage = 0;
/** The first page of WordPress's own route. */
export const firstCorePage = 1;

export type BlogList = (
  { kind: 'category'; categoryId: number } | { kind: 'search'; text: string }
) & {
  /** Read from WordPress's own posts route: the site has no plugin. */
  core?: boolean;
};

/** A row of a list: plugin format, or the site format of WordPress's own route. */
export type ListPost = Post | NewsCatModel;

/** One page of a list; `sent` counts the posts the site sent, those left out too. */
export type BlogPage = { posts: ListPost[]; sent: number };

export const blogListKeys = {
  all: ['blog'] as const,
  category: (categoryId: number) => ['blog', 'category', categoryId] as const,
  search: (text: string) => ['blog', 'search', text] as const,
  coreCategory: (categoryId: number) => ['blog', 'core', 'category', categoryId] as const,
  coreSearch: (text: string) => ['blog', 'core', 'search', text] as const,
};

export function blogListKey(list: BlogList): QueryKey {
  if (list.core) {
    return list.kind === 'category'
      ? blogListKeys.coreCategory(list.categoryId)
      : blogListKeys.coreSearch(list.text);
  }
  return list.kind === 'category'
    ? blogListKeys.category(list.categoryId)
    : blogListKeys.search(list.text);
}

async function fetchPluginPage(list: BlogList, page: number): Promise<RecordPage<Post>> {
  if (list.kind === 'category') {
    const { categoryId } = list;
    return Post.pageFromReply(
      await getBlogList({ category: categoryId, filter: 'by_category', paged: page }),
    );
  }
  return Post.pageFromReply(await getSearchBlogList({ text: list.text, page }));
}

// Category 0 (the drawer's Latest) is every post. The list of categories is most often cached
// (the home screen reads it at start); without it the category's own posts are listed.
async function categoryIds(categoryId: number): Promise<number[]> {
  if (categoryId === 0) return [];
  let categories: readonly CategoriesModel[] = [];
  try {
    categories = await queryClient.ensureQueryData(categoriesQuery());
  } catch (e) {
    log(`Categories not read (${failureText(e)}): category ${categoryId} without its children`);
  }
  return withChildCategories(categoryId, categories);
}

async function fetchCorePage(list: BlogList, page: number): Promise<RecordPage<NewsCatModel>> {
  let body: string;
  try {
    body =
      list.kind === 'category'
        ? await getCorePostsPage(await categoryIds(list.categoryId), page)
        : await getCoreSearchPage(list.text, page);
  } catch (e) {
    // WordPress's answer to a page past the last one: the end, not a failure.
    if (page > firstCorePage && isBadRequest(e)) return { records: [], sent: 0 };
    throw e;
  }
  return NewsCatModel.pageFromJson(body);
}

async function fetchPage(list: BlogList, page: number): Promise<BlogPage> {
  const { records: posts, sent } = list.core
    ? await fetchCorePage(list, page)
    : await fetchPluginPage(list, page);
  if (page === (list.core ? firstCorePage : firstBlogPage)) {
    log(
      list.kind === 'category'
        ? `Category ${list.categoryId}: ${posts.length} posts`
        : `Search: ${posts.length} posts [${posts.map(postId).join(', ')}]`,
    );
  }
  return { posts, sent };
}

export function postId(post: ListPost): number | null {
  return post instanceof Post ? post.ID : post.id;
}

/**
 * A short page is the last one, by what the site sent. The plugin's page 0 is followed by 2 (its
 * page 1 was page 0); WordPress's pages simply count on.
 */
function nextPage(last: BlogPage, _all: BlogPage[], lastPage: number): number | undefined {
  if (last.sent < blogPageSize) return undefined;
  return lastPage === firstBlogPage ? 2 : lastPage + 1;
}

// Only a first page that holds nothing says so; an empty later page just ends the list.
function emptyFirstPage(data: unknown): string | null {
  const { pages } = data as InfiniteData<BlogPage, number>;
  return pages.length === 1 && pages[0].posts.length === 0 ? text('common.noRecordFound') : null;
}

export function blogListOptions(list: BlogList) {
  return infiniteQueryOptions({
    queryKey: blogListKey(list),
    queryFn: ({ pageParam }) => fetchPage(list, pageParam),
    initialPageParam: list.core ? firstCorePage : firstBlogPage,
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
  posts: readonly ListPost[];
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

const allPosts = (data: InfiniteData<BlogPage, number>): readonly ListPost[] =>
  data.pages.flatMap((page) => page.posts);
const noPosts: readonly ListPost[] = [];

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
