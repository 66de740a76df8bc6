// The home screen's first loads, started while the splash is still shown: what the site offers,
// the featured posts, the categories and then page 1 of the first category, into the query
// cache, where the first home screen finds them. Kept light: on the web this is part of the
// start bundle.
import type { QueryKey } from '@tanstack/react-query';

import { categoriesQuery, fetchCategories } from './categories';
import { featuredQuery, fetchFeatured } from './featured';
import { feedQuery, fetchFeedPage } from './feed';
import { queryClient } from './queryClient';
import { siteOfferQuery } from './siteOffer';

/** Settles once some screen watches `queryKey` (at once when one already does). */
function watched(queryKey: QueryKey): Promise<void> {
  const cache = queryClient.getQueryCache();
  const query = cache.find({ queryKey, exact: true });
  if (!query || query.getObserversCount() > 0) return Promise.resolve();
  return new Promise((done) => {
    const stop = cache.subscribe((event) => {
      if (event.query !== query) return;
      if (event.type === 'observerAdded' || event.type === 'removed') {
        stop();
        done();
      }
    });
  });
}

/**
 * A prefetch's failure (and a page the site refused) would come while nobody looks, and its
 * toast would never be shown. It is held until the home screen watches the query, as if the
 * screen had asked itself.
 */
function heldUntilWatched<T>(
  queryKey: QueryKey,
  load: () => Promise<T>,
  mustBeSeen: (data: T) => boolean = () => false,
): () => Promise<T> {
  return async () => {
    let data: T;
    try {
      data = await load();
    } catch (e) {
      await watched(queryKey);
      throw e;
    }
    if (mustBeSeen(data)) await watched(queryKey);
    return data;
  };
}

async function loadHome(): Promise<void> {
  // What the site offers decides which routes the lists read; it never fails.
  void queryClient.prefetchQuery(siteOfferQuery());
  const featured = featuredQuery();
  void queryClient.prefetchQuery({
    ...featured,
    queryFn: heldUntilWatched(featured.queryKey, fetchFeatured),
  });
  const categories = categoriesQuery();
  const list = await queryClient.fetchQuery({
    ...categories,
    queryFn: heldUntilWatched(categories.queryKey, fetchCategories),
  });
  const firstId = list[0]?.id;
  if (firstId == null) return;
  const feed = feedQuery(firstId);
  // Only page 1 is prefetched.
  await queryClient.prefetchInfiniteQuery({
    ...feed,
    queryFn: heldUntilWatched(
      feed.queryKey,
      () => fetchFeedPage(firstId, 1),
      (page) => page.refused,
    ),
  });
}

/**
 * Starts the home screen's loads. Fresh replies in the cache are not asked again, and a load
 * under way is joined, so calling it more than once sends nothing twice.
 */
export function prefetchHome(): void {
  // The home screen meets the same failures and shows them.
  loadHome().catch(() => {});
}
