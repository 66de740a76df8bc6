// The category list's state: the site's categories, loaded at the start and again on every
// pull-to-refresh; the cached list shows meanwhile, and a failed load keeps the tiles.
import { useCallback, useRef, useState } from 'react';

import { useStatusBar } from '../../Components/useStatusBar';
import type { CategoriesModel } from '../../Model/CategoryModel';
import { useCategoryList } from '../../State/categories';
import { useTheme } from '../../Theme';

export type Categories = {
  categories: readonly CategoriesModel[];
  /** From creation until the first load ends, and again during every reload. */
  busy: boolean;
  /** A pull-to-refresh is waiting for its load. */
  refreshing: boolean;
  /** Completes once the reply or the failure has been applied. */
  refresh: () => Promise<void>;
};

const noCategories: readonly CategoriesModel[] = [];

export function useCategories(): Categories {
  // Every draw sets the status bar, the first one before the load starts.
  useStatusBar({ color: useTheme().colors.surface, everyDraw: true });
  const { data, isFetching, refetch } = useCategoryList({ loadOnOpen: true });
  const [refreshing, setRefreshing] = useState(false);
  const pulling = useRef(false);

  const refresh = useCallback(async () => {
    if (pulling.current) return;
    pulling.current = true;
    setRefreshing(true);
    try {
      await refetch();
    } finally {
      pulling.current = false;
      setRefreshing(false);
    }
  }, [refetch]);

  return { categories: data ?? noCategories, busy: isFetching, refreshing, refresh };
}
