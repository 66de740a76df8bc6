// The home screen's state: categories, the featured strip and the latest posts of the selected
// category, paged as the reader scrolls to the bottom. The replies live in the query cache
// (filled by the splash's prefetch when it ran); the view only draws them.
import { useCallback, useRef, useState } from 'react';

import { type StatusBarRule, useStatusBar } from '../../Components/useStatusBar';
import type { CategoriesModel } from '../../Model/CategoryModel';
import type { NewsCatModel } from '../../Model/NewsCatModel';
import type { ScrollMetrics } from '../../State/BottomWatcher';
import { useCategoryList } from '../../State/categories';
import { useFeatured } from '../../State/featured';
import { useFeed } from '../../State/feed';

export type DashboardScreenState = {
  categories: readonly CategoriesModel[];
  categoriesArrived: boolean;
  featuredPosts: readonly NewsCatModel[];
  latestPosts: readonly NewsCatModel[];
  selectedCategoryId: number | null;
  isLastPage: boolean;
  busy: boolean;
  /** A pull to refresh is waiting for its loads. */
  refreshing: boolean;
};

export type Dashboard = DashboardScreenState & {
  selectCategory: (categoryId: number) => void;
  /** The paging rule, run on every scroll event of the home content. */
  onScroll: (metrics: ScrollMetrics) => void;
  /** The featured posts, the categories and page 1 of the selected category again. */
  refresh: () => Promise<void>;
};

const noCategories: readonly CategoriesModel[] = [];
const noPosts: readonly NewsCatModel[] = [];

/**
 * One busy flag for every load: set when a load starts, cleared when it ends, and also by a
 * failure of the featured posts, which clears it until the next load starts. `load` names the
 * load under way (null: none).
 */
function useBusy(load: string | null, featuredFailures: number): boolean {
  const [span, setSpan] = useState({ load, featuredFailures });
  if (span.load !== load) {
    setSpan({ load, featuredFailures });
    return load !== null;
  }
  return load !== null && featuredFailures === span.featuredFailures;
}

// The home bar's surface while shown; the accent when it closes.
const homeBar: StatusBarRule = { color: { role: 'surface' }, closeColor: { role: 'accent' } };

export function useDashboard(): Dashboard {
  useStatusBar(homeBar);
  const featured = useFeatured();
  const categoryList = useCategoryList();
  const categories = categoryList.data ?? noCategories;
  // Until the reader taps a chip, the first category is the selected one.
  const [chosenId, setChosenId] = useState<number | null>(null);
  const selectedCategoryId = chosenId ?? categories[0]?.id ?? null;
  const feed = useFeed(selectedCategoryId, { renewStale: true });
  const [refreshing, setRefreshing] = useState(false);

  const load = categoryList.isLoading
    ? 'categories'
    : feed.isFetching && !refreshing
      ? `page ${selectedCategoryId} ${feed.posts.length}`
      : null;
  const busy = useBusy(load, featured.errorUpdateCount);

  const { isLastPage, onScroll } = feed;

  const selectCategory = useCallback((categoryId: number) => setChosenId(categoryId), []);

  const pulling = useRef(false);
  const { refetch: refetchFeatured } = featured;
  const { refetch: refetchCategories } = categoryList;
  const { refresh: refreshFeed } = feed;
  const refresh = useCallback(async () => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    try {
      await Promise.all([refetchFeatured(), refetchCategories(), refreshFeed()]);
    } finally {
      pulling.current = false;
      setRefreshing(false);
    }
  }, [refetchFeatured, refetchCategories, refreshFeed]);

  return {
    categories,
    categoriesArrived: categoryList.data !== undefined,
    featuredPosts: featured.data ?? noPosts,
    latestPosts: feed.posts,
    selectedCategoryId,
    isLastPage,
    busy,
    refreshing,
    selectCategory,
    onScroll,
    refresh,
  };
}
