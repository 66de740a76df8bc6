// Every page of a post's published comments, one after another, in the order the site lists them
// (newest first). The first page ends the loading state; later pages are appended as they come.
import { infiniteQueryOptions, useInfiniteQuery, type InfiniteData } from '@tanstack/react-query';
import { useEffect } from 'react';

import { ViewCommentModel } from '../Model/ViewCommentModel';
import { isBadRequest } from '../Network/NetworkUtils';
import { commentsPerPage, getCommentList } from '../Network/rest_apis';
import { log } from '../Platform/log';

export const commentsKey = (postId: number) => ['comments', postId] as const;

/** A site that claims more pages than this is not followed further. */
export const commentPageLimit = 50;

type CommentsPage = {
  comments: ViewCommentModel[];
  /** A page after this one is worth asking for. */
  more: boolean;
};

async function fetchPage(postId: number, page: number): Promise<CommentsPage> {
  let reply;
  try {
    reply = await getCommentList(postId, page);
  } catch (e) {
    // A later page the site says does not exist ends the list like an empty one.
    if (page > 1 && isBadRequest(e)) return { comments: [], more: false };
    throw e;
  }
  const { records: comments, sent: received } = ViewCommentModel.pageFromJson(reply.body);
  // By the site's count, else by a full page (as sent: a comment left out still counts).
  const more =
    received > 0 &&
    page < commentPageLimit &&
    (reply.totalPages === null ? received >= commentsPerPage : page < reply.totalPages);
  return { comments, more };
}

// A comment written while the pages load moves the older ones down a place: one may come again
// on the next page.
function allComments(data: InfiniteData<CommentsPage, number>): readonly ViewCommentModel[] {
  const seen = new Set<number>();
  const list: ViewCommentModel[] = [];
  for (const { comments } of data.pages) {
    for (const comment of comments) {
      if (comment.id !== null) {
        if (seen.has(comment.id)) continue;
        seen.add(comment.id);
      }
      list.push(comment);
    }
  }
  return list;
}

export function commentsOptions(postId: number) {
  return infiniteQueryOptions({
    queryKey: commentsKey(postId),
    queryFn: ({ pageParam }) => fetchPage(postId, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: CommentsPage, _all, lastPage: number) =>
      last.more ? lastPage + 1 : undefined,
  });
}

export type CommentsView = {
  /** Until the first page's reply or failure. */
  loading: boolean;
  comments: readonly ViewCommentModel[];
  /** Further pages are still being asked for. */
  loadingMore: boolean;
};

const none: readonly ViewCommentModel[] = [];

export function useComments(postId: number): CommentsView {
  const { data, isFetching, isError, hasNextPage, fetchNextPage } = useInfiniteQuery({
    ...commentsOptions(postId),
    select: allComments,
  });

  useEffect(() => {
    log(`Comments of post ${postId}`);
  }, [postId]);

  // The next page as soon as the one before arrived; a failed page ends the list.
  const askNext = hasNextPage && !isFetching && !isError;
  useEffect(() => {
    if (askNext) void fetchNextPage({ cancelRefetch: false });
  }, [askNext, fetchNextPage]);

  return {
    loading: data === undefined && isFetching,
    comments: data ?? none,
    loadingMore: data !== undefined && hasNextPage && !isError,
  };
}
