// The site's categories, in the order of the reply: the home screen's chips and the tiles. All
// of them: the route gives at most a hundred a page, and the pages after the first are read
// while the site says there are more.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { CategoriesModel } from '../Model/CategoryModel';
import { getCategories } from '../Network/rest_apis';
import { log } from '../Platform/log';

export const categoriesKey = () => ['categories'] as const;

/** A site with more categories than this many pages shows the first ones. */
export const categoryPageCap = 10;

export async function fetchCategories(): Promise<CategoriesModel[]> {
  const first = await getCategories(1);
  const pages = Math.min(first.totalPages ?? 1, categoryPageCap);
  if ((first.totalPages ?? 1) > categoryPageCap) {
    log(`Categories: ${first.totalPages} pages, the first ${categoryPageCap} read`);
  }
  // The further pages together, their order kept.
  const rest = await Promise.all(
    Array.from({ length: Math.max(0, pages - 1) }, (_, i) => getCategories(i + 2)),
  );
  return [first, ...rest].flatMap((page) => CategoriesModel.listFromJson(page.body));
}

export function categoriesQuery() {
  return queryOptions({
    queryKey: categoriesKey(),
    queryFn: fetchCategories,
  });
}

export type CategoryListOptions = {
  /** Asked anew each time the screen opens, the cached list shown meanwhile. */
  loadOnOpen?: boolean;
};

export function useCategoryList({ loadOnOpen = false }: CategoryListOptions = {}) {
  return useQuery({ ...categoriesQuery(), ...(loadOnOpen && { refetchOnMount: 'always' }) });
}

/**
 * The ids of `categoryId` and of every category below it, from the cached list's parent links,
 * as WordPress's own "cat" query takes them (its posts route lists a category's own posts only).
 */
export function withChildCategories(
  categoryId: number,
  categories: readonly CategoriesModel[] = [],
): number[] {
  const ids = [categoryId];
  // Each id once, however the parent links loop.
  const seen = new Set(ids);
  for (let i = 0; i < ids.length; i++) {
    for (const c of categories) {
      if (c.parent === ids[i] && c.id !== null && !seen.has(c.id)) {
        seen.add(c.id);
        ids.push(c.id);
      }
    }
  }
  return ids;
}
