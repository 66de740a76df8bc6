// The one cache of what the site said. Every read of the site is a query of this client and
// every send a mutation; the screens watch them through the hooks of the modules beside this
// one. A reply that comes after its screen closed lands in the cache but shows nothing: the
// toasts below are shown only while a screen watches the query, and a mutation's per-call
// callbacks run only while the screen that sent it is open. A send whose sign-in the site no
// longer takes signs the reader out from here, whichever screen sent it and even if it closed.
import {
  MutationCache,
  QueryCache,
  QueryClient,
  type InfiniteData,
  type Mutation,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';

import { failureText, isApiFailure } from '../Network/NetworkUtils';
import { currentSignIn, signInExpired } from './signInExpiry';

export type AppQueryMeta = {
  /** The toast for a failed fetch, or null for none. Without it: the failure's own text. */
  failureToast?: (error: unknown) => string | null;
  /** A toast for a fetch that succeeded (an empty first page, the end of a list). */
  successToast?: (data: unknown) => string | null;
};

declare module '@tanstack/react-query' {
  interface Register {
    queryMeta: AppQueryMeta;
  }
}

// Shown only to a reader who is looking at the query's screen.
function watched(query: Query<unknown, unknown, unknown, QueryKey>): boolean {
  return query.getObserversCount() > 0;
}

// The toasts' adapter comes with the root stack, which wires it in: on the web the stack is not
// part of the start, and until it runs no screen is there to watch a query.
let showText: (text: string) => void = () => {};

export function setQueryToasts(show: (text: string) => void): void {
  showText = show;
}

function toast(text: string | null | undefined): void {
  if (text) showText(text);
}

/** How long a reply counts as fresh: a reader coming back within it sees it without a request. */
export const freshForMs = 5 * 60_000;

export function createQueryClient(): QueryClient {
  // The sign-in each send started under.
  const sentUnder = new WeakMap<Mutation<unknown, unknown, unknown>, number>();
  return new QueryClient({
    mutationCache: new MutationCache({
      onMutate: (_variables, mutation) => {
        sentUnder.set(mutation, currentSignIn());
      },
      // Runs before the sender's own callbacks, which leave this failure's toast to it.
      onError: (error, _variables, _context, mutation) => {
        if (isApiFailure(error, 'signInExpired')) signInExpired(sentUnder.get(mutation));
      },
    }),
    queryCache: new QueryCache({
      onError: (error, query) => {
        if (!watched(query)) return;
        const text = query.meta?.failureToast;
        toast(text ? text(error) : failureText(error));
      },
      onSuccess: (data, query) => {
        if (watched(query)) toast(query.meta?.successToast?.(data));
      },
    }),
    defaultOptions: {
      queries: {
        // Nothing is retried by itself: a failed page is asked again on the next scroll.
        retry: false,
        staleTime: freshForMs,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // The request layer tells an offline device apart itself ("You are not connected to
        // Internet"); the library's own online check would hold the request instead.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

export const queryClient = createQueryClient();

/**
 * A pull to refresh of a paged list: its first page is asked again and replaces the list; the
 * pages after it are dropped, not each asked again.
 */
export async function refreshFirstPage(queryKey: QueryKey): Promise<void> {
  await queryClient.cancelQueries({ queryKey, exact: true });
  queryClient.setQueryData<InfiniteData<unknown, unknown>>(queryKey, (data) =>
    data ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data,
  );
  await queryClient.refetchQueries({ queryKey, exact: true });
}
