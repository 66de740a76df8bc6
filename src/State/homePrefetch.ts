// The home screen's first loads, started while the splash is still shown. The first home screen
// adopts these promises instead of sending its own requests; it still applies the replies in
// its own order (busy until the categories arrive, page 1 after the category reply).
import { CategoriesModel } from '../Model/CategoryModel';
import { getBannerImage, getCategories, getDashboardApi } from '../Network/rest_apis';

export type HomePrefetch = {
  featured: Promise<string>;
  categories: Promise<string>;
  /**
   * Page 1 of `categoryId`, when the prefetch started it for that category; null otherwise.
   * Handed out once.
   */
  takeFirstPage(categoryId: number): Promise<string> | null;
};

let held: HomePrefetch | null = null;

// A held promise may never be adopted: its failure must not surface as an unhandled rejection.
// The promise itself still rejects for whoever adopts it.
function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

function firstCategoryId(body: string): number | null {
  try {
    return CategoriesModel.listFromJson(body)[0]?.id ?? null;
  } catch {
    // The home screen meets the same body and reports it.
    return null;
  }
}

/** Starts the featured load, the categories and then page 1 of the first category. */
export function prefetchHome(): void {
  if (held) return;
  let firstPage: { categoryId: number; body: Promise<string> } | null = null;
  const featured = quiet(getBannerImage());
  const categories = quiet(getCategories());
  // Registered before any adopter's handler, so page 1 is under way when the screen looks.
  categories.then(
    (body) => {
      const categoryId = firstCategoryId(body);
      if (categoryId !== null) {
        firstPage = { categoryId, body: quiet(getDashboardApi(categoryId, 1)) };
      }
    },
    () => {},
  );
  held = {
    featured,
    categories,
    takeFirstPage(categoryId) {
      const page = firstPage;
      firstPage = null;
      return page && page.categoryId === categoryId ? page.body : null;
    },
  };
}

/** The prefetch, for the first home screen only: later calls get null until the next one. */
export function takePrefetch(): HomePrefetch | null {
  const prefetch = held;
  held = null;
  return prefetch;
}
