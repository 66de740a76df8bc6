// The category news list's state: its first page when the screen opens, the next ones as the
// reader scrolls to the bottom; the pages live in the query cache. The site plugin lists them,
// or WordPress's own posts route on a site without it; until the app knows which, the screen
// waits.
import { useBlogList, type BlogListView } from '../../State/blogLists';
import { useSiteOffer } from '../../State/siteOffer';

export type NewsList = BlogListView;

export function useNewsList(categoryId: number): NewsList {
  const offer = useSiteOffer();
  const list = useBlogList(
    { kind: 'category', categoryId, core: !offer.plugin },
    { enabled: offer.known },
  );
  return offer.known ? list : { ...list, busy: true };
}
