// One post of the core interface, by its id. A post opened from a list of the core interface is
// seeded into the cache and costs no request; one opened by id (a plugin-format row, an address,
// a notification) is read here.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { isJsonObject } from '../Model/json';
import { NewsCatModel } from '../Model/NewsCatModel';
import { failureText, isApiFailure } from '../Network/NetworkUtils';
import { getPost } from '../Network/rest_apis';
import { queryClient } from './queryClient';

export const postKey = (postId: number) => ['post', postId] as const;

/** The site has no post of that id (or will not show it): a page of its own, not a toast. */
export class NoSuchPost extends Error {
  constructor(postId: number) {
    super(`No post ${postId}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoSuchPost';
  }
}

// The statuses with which WordPress refuses one post: a bad id, not signed in, not allowed, gone.
const refusedStatuses = new Set([400, 401, 403, 404, 410]);

function refusesPost(e: unknown): boolean {
  if (isApiFailure(e, 'badRequest')) return true;
  return isApiFailure(e) && e.refusal !== null && refusedStatuses.has(e.refusal.status);
}

async function fetchPost(postId: number): Promise<NewsCatModel> {
  let text: string;
  try {
    text = await getPost(postId);
  } catch (e) {
    throw refusesPost(e) ? new NoSuchPost(postId) : e;
  }
  // Text that is no JSON is a reply the app could not read, which may read next time.
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json) || json['id'] !== postId) throw new NoSuchPost(postId);
  return NewsCatModel.fromJson(json);
}

export function postOptions(postId: number) {
  return queryOptions({
    queryKey: postKey(postId),
    queryFn: () => fetchPost(postId),
    meta: { failureToast: (e: unknown) => (e instanceof NoSuchPost ? null : failureText(e)) },
  });
}

/** Puts a post the reader is about to open into the cache: the detail page asks nothing. */
export function seedPost(post: NewsCatModel): void {
  queryClient.setQueryData(postKey(post.id), post);
}

export type PostView = {
  post: NewsCatModel | undefined;
  /** The first answer is still under way. */
  loading: boolean;
  /** The site has no such post. */
  notFound: boolean;
  /** It could not be read (no network, a server fault): it can be asked for again. */
  failed: boolean;
  retry: () => void;
};

export function usePost(postId: number): PostView {
  const { data, isPending, isFetching, error, refetch } = useQuery(postOptions(postId));
  const notFound = data === undefined && error instanceof NoSuchPost;
  return {
    post: data,
    loading: isPending && isFetching,
    notFound,
    failed: data === undefined && error !== null && !notFound,
    retry: () => void refetch(),
  };
}
