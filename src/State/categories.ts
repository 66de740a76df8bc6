// The site's categories, in the order of the reply: the home screen's chips and the tiles.
import { queryOptions, useQuery } from '@tanstack/react-query';

import { CategoriesModel } from '../Model/CategoryModel';
import { getCategories } from '../Network/rest_apis';

export const categoriesKey = () => ['categories'] as const;

export async function fetchCategories(): Promise<CategoriesModel[]> {
  return CategoriesModel.listFromJson(await getCategories());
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
